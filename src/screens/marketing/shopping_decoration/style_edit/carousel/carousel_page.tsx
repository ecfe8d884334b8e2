import { useNavigator } from '../../../../../navigation';
import { bannerBox, commonBoxItem, commonInputBoxItem, showChoiceBottomSheet } from '../../widget/common';
import { choiceLabel } from '../../../../../widget/choice_bottom_sheet/choice_bottom_sheet';
import { ContentListBox, ModuleEditorFrame, useModuleEditor, useSampleSlider } from '../module_editor_page';
import { CarouselModuleController } from './carousel_controller';

/** "/carousel": up to 8 pictures taking turns in one banner. */
export function CarouselModulePage() {
  const navigator = useNavigator();
  const c = useModuleEditor((deps) => new CarouselModuleController(deps));
  const m = c.model;
  const slider = useSampleSlider(m.styleIndex);
  const current = m.styleList[m.styleIndex];
  return (
    <ModuleEditorFrame title="轮播图" onSave={c.isSaveButtonEnabled ? () => void c.saveData() : undefined}>
      {bannerBox({
        samples: m.styleList,
        swiperRef: slider,
        currentIndex: m.styleIndex,
        onPageChanged: (i) => c.setDisplayIndex(i),
        height: 220,
      })}
      {commonBoxItem(
        () =>
          showChoiceBottomSheet(
            navigator,
            m.styleIndex,
            (i) => c.setDisplayIndex(i),
            m.styleList,
            '选择模块样式',
            {
              substringIndex: 2,
            },
          ),
        current ? choiceLabel(current, 2) : '',
        '模块样式',
      )}
      {commonInputBoxItem(c.moduleTitle, (t) => c.setModuleTitle(t), 12)}
      <ContentListBox c={c} />
    </ModuleEditorFrame>
  );
}
