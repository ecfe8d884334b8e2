import { useNavigator } from '../../../../../navigation';
import { bannerBox, commonBoxItem, commonInputBoxItem, showChoiceBottomSheet } from '../../widget/common';
import { ContentListBox, ModuleEditorFrame, useModuleEditor, useSampleSlider } from '../module_editor_page';
import { NavigationController } from './navigation_controller';

/** "/navigationRoute": entries of four or five a row, up to 40 or 50. */
export function NavigationPage() {
  const navigator = useNavigator();
  const c = useModuleEditor((deps) => new NavigationController(deps));
  const m = c.model;
  const slider = useSampleSlider(m.displayIndex);
  return (
    <ModuleEditorFrame title="导航" onSave={c.isSaveButtonEnabled ? () => void c.saveData() : undefined}>
      {bannerBox({
        samples: m.displayTypes,
        swiperRef: slider,
        currentIndex: m.displayIndex,
        onPageChanged: (i) => c.setDisplayIndex(i),
        height: 180,
      })}
      {commonBoxItem(
        () =>
          showChoiceBottomSheet(
            navigator,
            m.displayIndex,
            (i) => c.setDisplayIndex(i),
            m.displayTypes,
            '选择模块样式',
          ),
        m.displayTypes[m.displayIndex]?.name ?? '',
        '模块样式',
      )}
      {commonInputBoxItem(c.moduleTitle, (t) => c.setModuleTitle(t), 12)}
      <ContentListBox c={c} />
    </ModuleEditorFrame>
  );
}
