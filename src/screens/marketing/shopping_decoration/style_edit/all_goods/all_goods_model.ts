/*
 * Holds the layout and sort choices with the chosen position in each; the order of entries
 * matters, because the controller sends position plus one as the code.
 */
import { ModuleEditorModel } from '../module_editor';

export class AllGoodsModel extends ModuleEditorModel {
  displayTypes = [
    { name: '商城', icon: 'assets/icon/marketing/all_goods_1.svg' },
    { name: '商城单图列表', icon: 'assets/icon/marketing/all_goods_2.svg' },
    { name: '商城大图', icon: 'assets/icon/marketing/all_goods_3.svg' },
    { name: '瀑布流', icon: 'assets/icon/marketing/all_goods_4.svg' },
  ];
  displayIndex = 0;
  sortTypes = [
    { key: 1, name: '按编辑时间排序' },
    { key: 2, name: '按上架时间排序' },
    { key: 3, name: '按排序权重排序' },
  ];
  sortIndex = 0;
}
