/*
 * Lets the user pick the sort order and default layout of the whole product list. Both rows read
 * their items and index from the model and report the chosen position to the controller, while the
 * frame's save action calls saveData.
 */
import { assetUrl } from '../../../../../widget/widget_env';
import { ChoiceRow, ModuleEditorFrame, useModuleEditor } from '../module_editor_page';
import { AllGoodsController } from './all_goods_controller';

/** "/all/goods": the shop's whole list, its order and its default layout. */
export function AllGoodsPage() {
  // The hook supplies the dependencies, and the page only says which controller to build.
  const c = useModuleEditor((deps) => new AllGoodsController(deps));
  const m = c.model;
  return (
    <ModuleEditorFrame title="全部商品" onSave={() => void c.saveData()}>
      <img className="module-editor-sample" src={assetUrl('assets/img/marketing/all_goods.png')} alt="" />
      <div className="module-editor-caption">列表式</div>
      <ChoiceRow
        title="排序方式"
        sheetTitle="选择排序方式"
        items={m.sortTypes}
        index={m.sortIndex}
        onChoose={(i) => c.setSortIndex(i)}
      />
      <ChoiceRow
        title="默认展示方式"
        sheetTitle="选择展示方式"
        items={m.displayTypes}
        index={m.displayIndex}
        onChoose={(i) => c.setDisplayIndex(i)}
        showIcon
      />
    </ModuleEditorFrame>
  );
}
