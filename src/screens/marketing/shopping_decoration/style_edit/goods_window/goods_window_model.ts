import type { SelectedProducts } from '../../../widget/category/category_model';
import type { PickedRecords } from '../content_pick';
import { ModuleEditorModel } from '../module_editor';

export class GoodsWindowModel extends ModuleEditorModel {
  styleList = [
    { name: '单列', imgUrl: 'assets/img/marketing/goods_window_1.png' },
    { name: '双列', imgUrl: 'assets/img/marketing/goods_window_2.png' },
    { name: '三列', imgUrl: 'assets/img/marketing/goods_window_3.png' },
  ];
  /** Also the number of columns minus 1. */
  styleIndex = 0;
  sortTypeList = [
    { key: 1, name: '按商品选择顺序排序' },
    { key: 2, name: '按编辑时间排序' },
    { key: 3, name: '按排序权重排序' },
  ];
  sortTypeIndex = 0;
  contentSource = '';
  /** The kind of content, as the picker's tabs: 0 products, 1 a tag, 2 a category, 3 an activity. */
  currentTabIndex = 0;
  pickedProducts: SelectedProducts = new Map();
  pickedTags: PickedRecords = new Map();
  pickedCategories: PickedRecords = new Map();
  pickedActivities: PickedRecords = new Map();
}
