/*
 * Collects the names of new categories for one level and leaves the rows, the bulk entry and the
 * submit to the shared CategoryAddController. The page supplies that controller with its
 * surroundings as callbacks: the company id, the add request, toasts, the clock and the closing of
 * this route. Inputs and buttons call the controller, and the page draws its rows. Cancelling
 * closes the route without a result, so a caller that waits for true can tell it from a save.
 */
import { AddOutline } from 'antd-mobile-icons';
import type { GoodsCategoryEntity } from '../../../../api/modules/model/goods_category_entity';
import { ProductApi } from '../../../../api/modules/product_api';
import { useListenable } from '../../../../extension/use_listenable';
import { useOwnedController } from '../../../../extension/use_owned_controller';
import { useNavigator, useRoute } from '../../../../navigation';
import { DataStorageUtil } from '../../../../storage/data_storage_util';
import { toast } from '../../../../utils/feedback';
import { CategoryAddController } from '../../../archive/product/add_product/category/category_add_controller';
import { PickerAppBar } from '../../../archive/product/add_product/category/category_widgets';
import { openCategoryBulk } from '../../../archive/product/add_product/category/category_add';
import { InputRowDeleteWidget } from '../../widget/input_row_delete_widget';
import { SettingSaveButton } from '../../widget/setting_save_button';
import '../goods_settings.css';

/** The add page's parent as the shared add controller reads it. */
export function addParentOf(parent: GoodsCategoryEntity | undefined): Record<string, unknown> {
  // The id moves from `categoryId` to `id`: a parent with categoryId '7' at level 1 becomes { id:
  // '7', categoryLevel: 1 }. Without a parent the object stays empty.
  return parent ? { id: parent.categoryId, categoryLevel: parent.categoryLevel } : {};
}

/** Adds categories under one parent (the first level without one); pops true once saved. */
export function GoodsCategoryEditPage({ parent }: { parent?: GoodsCategoryEntity }) {
  const navigator = useNavigator();
  const route = useRoute();
  const c = useListenable(
    useOwnedController(
      () =>
        new CategoryAddController(
          addParentOf(parent),
          parent?.categoryName ?? '',
          {
            // Looked up on each call, not once when the controller is built.
            corpId: () => DataStorageUtil.instance.getCorpId(),
            addCategory: (body) => ProductApi.addProductCategory(body),
            openBulk: () => openCategoryBulk(navigator),
            toast: (t) => void toast(t),
            // Names this page's own route, so closing does not depend on which route is on top,
            // and hands the result to whoever pushed the page.
            pop: (result) => void navigator.removeRoute(route, result),
            now: () => Date.now(),
          },
          { trimBulk: true, requireName: false, savedToast: '更新成功', savedResult: true },
        ),
    ),
  );
  // Rows are keyed by their id, so removing one leaves the other inputs tied to their own text.
  // The delete action is passed only from two rows upwards, so the last row cannot be removed from
  // here.
  return (
    <div className="goods-page">
      <PickerAppBar title="商品分类设置" />
      <div className="category-header">{parent ? `上级分类：${parent.categoryName}` : '一级分类'}</div>
      <div className="goods-body">
        <div className="goods-card">
          {c.rows.map((row) => (
            <InputRowDeleteWidget
              key={row.id}
              hintText="请输入分类名称"
              value={row.name}
              onChanged={(t) => c.setName(row.id, t)}
              onDelete={c.rows.length >= 2 ? () => c.removeRow(row.id) : undefined}
            />
          ))}
        </div>
        <div className="category-links picker-link-buttons">
          <button type="button" onClick={() => c.addRow()}>
            <AddOutline /> 选项
          </button>
          <button type="button" onClick={() => void c.bulkAdd()}>
            批量添加
          </button>
        </div>
      </div>
      <SettingSaveButton
        text="保存"
        cancelText="取消"
        isActive
        onSave={() => void c.submit()}
        onCancel={() => navigator.removeRoute(route)}
      />
    </div>
  );
}
