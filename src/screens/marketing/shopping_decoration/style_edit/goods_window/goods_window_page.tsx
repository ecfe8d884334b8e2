import { useNavigator } from '../../../../../navigation';
import { bannerBox, commonBoxItem, commonInputBoxItem, showChoiceBottomSheet } from '../../widget/common';
import { ModuleEditorFrame, useModuleEditor, useSampleSlider } from '../module_editor_page';
import { GoodsWindowController } from './goods_window_controller';

/** "/goods/window": picked products, or a tag, category or activity, in one to three columns. */
export function GoodsWindowPage() {
  const navigator = useNavigator();
  const c = useModuleEditor((deps) => new GoodsWindowController(deps));
  const m = c.model;
  const slider = useSampleSlider(m.styleIndex);
  return (
    <ModuleEditorFrame title="商品橱窗" onSave={c.isSaveButtonEnabled ? () => void c.saveData() : undefined}>
      {bannerBox({
        samples: m.styleList,
        swiperRef: slider,
        currentIndex: m.styleIndex,
        onPageChanged: (i) => c.setStyleIndex(i),
        height: 225,
      })}
      {commonBoxItem(
        () =>
          showChoiceBottomSheet(
            navigator,
            m.styleIndex,
            (i) => c.setStyleIndex(i),
            m.styleList,
            '选择模块样式',
          ),
        m.styleList[m.styleIndex]?.name ?? '',
        '模块样式',
      )}
      {commonInputBoxItem(c.moduleTitle, (t) => c.setModuleTitle(t), 12)}
      {commonBoxItem(() => void c.selectContent(), m.contentSource, '内容来源')}
      {commonBoxItem(
        () =>
          showChoiceBottomSheet(
            navigator,
            m.sortTypeIndex,
            (i) => c.setSortTypeIndex(i),
            m.sortTypeList,
            '选择排序方式',
          ),
        m.sortTypeList[m.sortTypeIndex]?.name ?? '',
        '排序方式',
      )}
    </ModuleEditorFrame>
  );
}
