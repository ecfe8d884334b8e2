import { useNavigator } from '../../../../../navigation';
import { assetUrl } from '../../../../../widget/widget_env';
import { commonBoxItem, showChoiceBottomSheet } from '../../widget/common';
import { ModuleEditorFrame, useModuleEditor } from '../module_editor_page';
import { AllGoodsController } from './all_goods_controller';

/** "/all/goods": the shop's whole list, its order and its default layout. */
export function AllGoodsPage() {
  const navigator = useNavigator();
  const c = useModuleEditor((deps) => new AllGoodsController(deps));
  const m = c.model;
  return (
    <ModuleEditorFrame title="全部商品" onSave={() => void c.saveData()}>
      <img className="module-editor-sample" src={assetUrl('assets/img/marketing/all_goods.png')} alt="" />
      <div className="module-editor-caption">列表式</div>
      {commonBoxItem(
        () =>
          showChoiceBottomSheet(
            navigator,
            m.sortIndex,
            (i) => c.setSortIndex(i),
            m.sortTypes,
            '选择排序方式',
          ),
        m.sortTypes[m.sortIndex]?.name ?? '',
        '排序方式',
      )}
      {commonBoxItem(
        () =>
          showChoiceBottomSheet(
            navigator,
            m.displayIndex,
            (i) => c.setDisplayIndex(i),
            m.displayTypes,
            '选择展示方式',
            {
              showIcon: true,
            },
          ),
        m.displayTypes[m.displayIndex]?.name ?? '',
        '默认展示方式',
      )}
    </ModuleEditorFrame>
  );
}
