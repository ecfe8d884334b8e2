/*
 * Lists the categories of one level under one parent, and lets the user search, rename, delete,
 * add and go deeper. The page keeps no category state of its own: rows come from the controller's
 * `shown`, and a notification from the controller is what redraws them. Requests, dialogs and
 * navigation are handed to the controller as functions, so its logic never touches React. A deeper
 * level is another instance of this same page pushed on top, and both the back arrow and "保存"
 * leave with a result that asks the opener to reload.
 */
import { SwipeAction } from 'antd-mobile';
import { useState } from 'react';
import { ProductApi } from '../../../../../api/modules/product_api';
import { useGlobalStateOnce } from '../../../../../extension/global_state_context';
import { useListenable } from '../../../../../extension/use_listenable';
import { useOwnedController } from '../../../../../extension/use_owned_controller';
import { AppRoute, useNavigator, useRoute, type AppNavigator } from '../../../../../navigation';
import { toast } from '../../../../../utils/feedback';
import type { JsonMap } from '../../../../../utils/coerce';
import { ConfirmDialog, showConfirmDialog } from '../../../../../widget/confirm_dialog/confirm_dialog';
import { PrimaryTextButton } from '../../../../../widget/form/form_rows';
import { showDialog, useCloseOverlay } from '../../../../../widget/overlay';
import { assetUrl } from '../../../../../widget/widget_env';
import { ModuleTheme } from '../../../../../widget/theme/module_theme';
import { CategoryAddPage } from './category_add';
import { CategoryEditController, type CategoryEditArgs } from './category_edit_controller';
import type { CategoryEntry } from './category_entry';
import type { CategoryLevel } from './category_tree';
import { BarIcon, ParentHeader, SearchablePickerBar } from './category_widgets';

/** "分类设置": the categories of one level under one parent. */
export function CategoryEditPage(props: {
  /**
   * Only the starting rows: the constructor turns them into entries, and a reload after an add
   * replaces them with the server's answer.
   */
  categories: readonly JsonMap[];
  /**
   * Empty on the first level, where the header then reads "一级分类" instead.
   */
  parentName: string;
  level: CategoryLevel;
  /**
   * An empty map stands for the root, so a reload asks for parent "0"; otherwise the reload uses
   * this map's `id`.
   */
  parentCategory: JsonMap;
}) {
  const navigator = useNavigator();
  const route = useRoute();
  const state = useGlobalStateOnce();
  const c = useOwnedController(
    () =>
      new CategoryEditController(props, {
        // A function rather than a value, so each request reads the company id held at the moment
        // it is sent.
        corpId: () => state.corpId,
        loadCategories: (body) => ProductApi.getProductCategoryList(body),
        updateCategory: (body) => ProductApi.updateProductCategory(body),
        deleteCategory: (body) => ProductApi.deleteProductCategory(body),
        // Comparing with `true` turns every other dialog result, `undefined` included, into a
        // refusal, and `remove` then sends no request.
        confirmDelete: async (name) =>
          (await showConfirmDialog(navigator, {
            moduleKey: 'archive',
            title: '提示',
            content: `确认删除${name}这个分类吗？`,
            cancelText: '取消',
          })) === true,
        // The promise must be returned: `addHere` and `addChildren` wait for it and reload only
        // when the add page pops with `refresh: true`.
        openAdd: (parent, parentName) =>
          navigator.push(new AppRoute({}, () => <CategoryAddPage parent={parent} parentName={parentName} />)),
        // Tapping 酒水饮料 on level 1 opens level 2 with the parent name "酒水饮料"; tapping 饮料 there
        // opens level 3 with "酒水饮料 > 饮料". Nothing waits for the pushed page, so coming back from
        // it does not reload this list.
        openLevel: (args: CategoryEditArgs) =>
          void navigator.push(new AppRoute({}, () => <CategoryEditPage {...args} />)),
        toast: (t) => void toast(t),
        // Names this page's own route, so the result belongs to this page and not to whatever else
        // is on the stack.
        pop: (result) => void navigator.removeRoute(route, result),
      }),
  );
  // The controller changes plain fields such as `shown` and `searching`, which React cannot
  // notice; without this subscription a search or delete would leave the old rows on screen.
  useListenable(c);
  return (
    <ModuleTheme moduleKey="archive" className="picker-plain-page" style={{ height: '100%' }}>
      <SearchablePickerBar
        search={c}
        title="分类设置"
        onBack={() => c.leave()}
        actions={<BarIcon label="新增分类" icon="assets/icon/add.svg" onClick={() => void c.addHere()} />}
      />
      <ParentHeader name={c.headerName} />
      <div className="category-card" style={{ margin: '10px 0', borderRadius: 0 }}>
        {c.shown.map((entry, i) => (
          <SwipeAction
            key={`${entry.id}-${i}`}
            rightActions={[
              ...(c.canAddChildren(entry)
                ? [
                    {
                      key: 'children',
                      text: '添加子类',
                      color: 'warning',
                      // Offered by the entry's own `categoryLevel`, not the page's level.
                      // `addChildren` repeats the test before it opens the add page with this
                      // entry as the parent.
                      onClick: () => void c.addChildren(entry),
                    },
                  ]
                : []),
              {
                key: 'edit',
                text: '编辑',
                color: 'primary',
                // Nothing is read from the dialog's result: a successful rename writes the new
                // name into the entry and notifies, so the row updates without a reload.
                onClick: () => void openRename(navigator, c, entry),
              },
              { key: 'delete', text: '删除', color: 'danger', onClick: () => void c.remove(entry) },
            ]}
          >
            <div className="category-edit-row" data-testid="category-edit-row">
              <button
                type="button"
                className="category-icon-button"
                aria-label={`删除${entry.name}`}
                onClick={() => void c.remove(entry)}
              >
                <img src={assetUrl('assets/icon/minus.svg')} width={20} height={20} alt="" />
              </button>
              <button
                type="button"
                className="category-row"
                style={{ height: 52, borderBottom: 'none', padding: 0 }}
                onClick={() => void c.openNext(entry)}
              >
                <span className="category-row-name">{entry.name}</span>
                <span className="picker-hint">«</span>
              </button>
            </div>
          </SwipeAction>
        ))}
      </div>
      <div className="category-footer">
        <PrimaryTextButton label="保存" onPressed={() => c.leave()} />
      </div>
    </ModuleTheme>
  );
}

/**
 * A plain function that cannot call hooks itself, so everything that needs them sits in the
 * component it hands to `showDialog`.
 */
function openRename(navigator: AppNavigator, c: CategoryEditController, entry: CategoryEntry) {
  return showDialog(navigator, () => <RenameDialog c={c} entry={entry} />, { moduleKey: 'archive' });
}

/**
 * Ties the general dialog to one entry. `rename` answers false after a failed request, which keeps
 * the dialog open with the typed text for another try; it answers true after success, or when the
 * controller was disposed while the request ran.
 */
function RenameDialog({ c, entry }: { c: CategoryEditController; entry: CategoryEntry }) {
  return <CategoryRenameDialog initial={entry.name} onConfirm={(name) => c.rename(entry, name)} />;
}

/** "编辑分类名称": the name field with its clear icon; `onConfirm` answers whether the dialog may close. */
export function CategoryRenameDialog({
  initial,
  onConfirm,
}: {
  initial: string;
  onConfirm: (name: string) => Promise<boolean>;
}) {
  const close = useCloseOverlay();
  // `initial` only seeds the field on the first render; a later change of the entry's name does
  // not overwrite what the user is typing.
  const [name, setName] = useState(initial);
  return (
    <ConfirmDialog
      title="编辑分类名称"
      contentWidget={
        <div className="category-rename-field">
          <input
            value={name}
            placeholder="请输入分类名称"
            aria-label="分类名称"
            onChange={(e) => setName(e.target.value)}
          />
          {name !== '' ? (
            <button
              type="button"
              className="picker-text-button"
              aria-label="清除"
              onClick={() => setName('')}
            >
              ×
            </button>
          ) : null}
        </div>
      }
      cancelText="取消"
      confirmText="确定"
      onCancel={() => close()}
      onConfirm={() => void onConfirm(name).then((done) => done && close())}
    />
  );
}
