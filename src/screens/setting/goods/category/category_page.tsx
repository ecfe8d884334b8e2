/*
 * Lists the categories of one level and lets them be searched, dragged, renamed, deleted and
 * opened. GoodsCategoryController holds the list and decides what each action does, while the page
 * gives it requests, dialogs and navigation as callbacks and draws the filtered rows in `shown`.
 * Opening a row pushes this same page with that row as the parent, so each level has its own route
 * and controller. A level pops the text 'true' on its way back and the add page pops the boolean
 * true; the waiting controller reloads on exactly those values.
 */
import { SwipeAction } from 'antd-mobile';
import type { GoodsCategoryEntity } from '../../../../api/modules/model/goods_category_entity';
import { ProductApi } from '../../../../api/modules/product_api';
import { SettingGoodsApi } from '../../../../api/modules/setting/setting_goods_api';
import { useListenable } from '../../../../extension/use_listenable';
import { useOwnedController } from '../../../../extension/use_owned_controller';
import { AppRoute, useNavigator, useRoute, type AppNavigator } from '../../../../navigation';
import { DataStorageUtil } from '../../../../storage/data_storage_util';
import { toast } from '../../../../utils/feedback';
import { showConfirmDialog } from '../../../../widget/confirm_dialog/confirm_dialog';
import { showDialog } from '../../../../widget/overlay';
import { CategoryRenameDialog } from '../../../archive/product/add_product/category/category_edit';
import { ReorderList } from '../../../../widget/reorder_list/reorder_list';
import { assetUrl } from '../../../../widget/widget_env';
import { BarIcon, SearchablePickerBar } from '../../../archive/product/add_product/category/category_widgets';
import { GoodsCategoryController } from './category_page_controller';
import { GoodsCategoryEditPage } from './category_edit_page';
import '../goods_settings.css';

/**
 * The promise resolves to the value the pushed page is popped with, which the controller's open
 * and add steps wait for.
 */
const push = <R,>(navigator: AppNavigator, page: () => React.ReactNode) =>
  navigator.push<R>(new AppRoute<R>({}, page));

/** "商品分类设置": the categories of one level, the first when no parent is given. */
export function GoodsCategoryPage({ parent }: { parent?: GoodsCategoryEntity }) {
  const navigator = useNavigator();
  const route = useRoute();
  const c = useListenable(
    useOwnedController(
      () =>
        new GoodsCategoryController(parent ?? null, {
          corpId: () => DataStorageUtil.instance.getCorpId(),
          // The first level has no parent id and is requested as '0'.
          load: (corpId, parentId) => SettingGoodsApi.getProductCategoryList(corpId, parentId ?? '0'),
          reorder: (corpId, id, target) => SettingGoodsApi.reOrderProductCategory(corpId, id, target),
          remove: (corpId, id) => SettingGoodsApi.deleteProductCategory(corpId, id),
          rename: (body) => ProductApi.updateProductCategory(body),
          // Compared with true, so a dialog closed with any other result counts as a no and
          // nothing is deleted.
          confirmDelete: async (name) =>
            (await showConfirmDialog(navigator, {
              title: '提示',
              content: `确认删除${name}这个分类吗？`,
              cancelText: '取消',
              confirmText: '确定',
            })) === true,
          // The level below gets the whole entity, since its header needs the name and its
          // requests the category and company ids.
          openLevel: (p) => push(navigator, () => <GoodsCategoryPage parent={p} />),
          // The controller marks the first level with null, the page's prop with undefined.
          openAdd: (p) => push(navigator, () => <GoodsCategoryEditPage parent={p ?? undefined} />),
          toast: (t) => void toast(t),
          // The result has to be passed on: back() sends 'true', and without it the level above
          // would not reload.
          pop: (result) => void navigator.removeRoute(route, result),
          log: (t) => console.error(t),
        }),
      (controller) => void controller.load(),
    ),
  );
  // canAddChildren holds below level 3, so a row of level 1 or 2 gets three swipe actions and a
  // row of level 3 only edit and delete. Tapping the name of a level 3 row does nothing, because
  // open() makes the same check. The child count is drawn only when it is above zero.
  const row = (entry: GoodsCategoryEntity, _i: number, handle: React.ReactNode) => (
    <SwipeAction
      closeOnAction
      rightActions={[
        ...(c.canAddChildren(entry)
          ? [
              {
                key: 'children',
                text: '添加子类',
                color: 'warning',
                // After a save below this entry the current level is loaded again, and the row's
                // child count is drawn from the new entity.
                onClick: () => void c.addChildren(entry),
              },
            ]
          : []),
        { key: 'edit', text: '编辑', color: 'primary', onClick: () => void openRename(navigator, c, entry) },
        { key: 'delete', text: '删除', color: 'danger', onClick: () => void c.remove(entry) },
      ]}
    >
      <div className="goods-list-row goods-category-row" data-testid="goods-category-row">
        <button
          type="button"
          className="goods-list-row goods-list-row-name"
          style={{ padding: 0 }}
          onClick={() => void c.open(entry)}
        >
          {entry.categoryName}
          {entry.childrenCount > 0 && <span className="goods-muted">({entry.childrenCount})</span>}
        </button>
        {handle}
      </div>
    </SwipeAction>
  );
  // The bar gets the controller itself as its search: typing narrows `shown` while `all` keeps the
  // full level. The reorder list is drawn from `shown` too, and drop() looks its indexes up there,
  // so both must keep using the same array.
  return (
    <div className="goods-page">
      <SearchablePickerBar
        search={c}
        title="商品分类设置"
        onBack={() => c.back()}
        actions={<BarIcon label="添加" icon="assets/icon/added.svg" onClick={() => void c.addHere()} />}
      />
      <div className="category-header">{c.header}</div>
      <div className="goods-body">
        <div className="goods-card">
          <ReorderList
            items={c.shown}
            itemKey={(e) => e.categoryId}
            longPress
            handle={<img src={assetUrl('assets/icon/drag_list.svg')} width={20} height={20} alt="" />}
            handleTestId="goods-category-handle"
            onReorder={(from, to) => {
              // Takes the focus away from an input before the rows move. The optional calls cover
              // a document with no active element and an element without a blur method.
              (document.activeElement as HTMLElement | null)?.blur?.();
              void c.drop(from, to);
            }}
            row={row}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * Passes on the dialog's promise, which the swipe action discards: the reload after a rename is
 * started by the controller, not by the closing of the dialog.
 */
function openRename(navigator: AppNavigator, c: GoodsCategoryController, entry: GoodsCategoryEntity) {
  return showDialog(navigator, () => <RenameDialog c={c} entry={entry} />);
}

function RenameDialog({ c, entry }: { c: GoodsCategoryController; entry: GoodsCategoryEntity }) {
  // The entry only provides the starting text and is not changed here; the new name appears with
  // the reload. A false from rename(), as for an empty name, keeps the dialog open.
  return <CategoryRenameDialog initial={entry.categoryName} onConfirm={(name) => c.rename(entry, name)} />;
}
