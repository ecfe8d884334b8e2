/*
 * Draws one level of the category picker: the chips chosen so far, the rows of this level and the
 * confirm button. The controller loads the rows and holds the working tree; a tap on a leaf
 * changes that tree, while a tap on a branch goes through `openNext` to the level below.
 * Confirming, or the back arrow, first hands the tree to the caller's `onSelected` and then closes
 * the page.
 */
import { SpinLoading } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { ProductApi } from '../../../../../api/modules/product_api';
import { useGlobalStateOnce } from '../../../../../extension/global_state_context';
import { useListenable } from '../../../../../extension/use_listenable';
import { useOwnedController } from '../../../../../extension/use_owned_controller';
import { AppRoute, useNavigator, useRoute } from '../../../../../navigation';
import { eventBus } from '../../../../../utils/event_bus';
import { ProductCategoryEvent } from '../../../../../utils/events';
import { textOf } from '../../../../../utils/coerce';
import { buildBottomBar, ModuleTheme } from '../../../../../widget/theme/module_theme';
import { CategoryEditPage } from './category_edit';
import {
  CategorySelectController,
  type CategorySelectArgs,
  type NextLevelArgs,
} from './category_select_controller';
import type { CategoryNode } from './category_tree';
import { BarIcon, SearchablePickerBar } from './category_widgets';

/**
 * Permission key that decides whether the edit icon, the way into category maintenance, is shown.
 */
export const MANAGE_ATTRIBUTES = 'product:attribute:manage';

/** The one layout of the three picker levels; `openNext` is how a level opens the one below it. */
export function CategorySelectView({
  args,
  openNext,
}: {
  args: CategorySelectArgs;
  /**
   * May be left out; a tap on a branch row then opens nothing and causes no reload.
   */
  openNext?: (args: NextLevelArgs) => Promise<unknown>;
}) {
  const navigator = useNavigator();
  const route = useRoute();
  const state = useGlobalStateOnce();
  const c = useOwnedController(
    () =>
      new CategorySelectController(args, {
        corpId: () => state.corpId,
        // Asked again on each render through `canManage`, so the icon follows the permissions held
        // at that time.
        canManage: () => state.hasPermission(MANAGE_ATTRIBUTES),
        // Level 1 sends no `parentId` at all; deeper levels send the id of their parent row.
        loadCategories: (body) => ProductApi.getProductCategoryList(body),
        // The level number is dropped because whoever supplies `openNext` already decides which
        // page comes next. The fallback keeps the result a promise, and `undefined` does not count
        // as a request to refresh.
        openNext: (_level, next) => openNext?.(next) ?? Promise.resolve(undefined),
        // The maintenance page pops with `refresh: true`, and the controller waits for that to
        // reload the rows and fire the category event.
        openMaintenance: (m) => navigator.push(new AppRoute({}, () => <CategoryEditPage {...m} />)),
        fireCategoryEvent: () => eventBus.fire(new ProductCategoryEvent()),
        // Level 1 closes with no result; levels 2 and 3 close with `refresh: true`, which makes
        // the level above reload its rows. The chosen tree does not travel here but through
        // `onSelected`.
        pop: (result) => void navigator.removeRoute(route, result),
      }),
    (controller) => void controller.init(),
  );
  // Ticks, chips and the loading indicator all follow from controller fields, so they redraw only
  // through this subscription.
  useListenable(c);
  return (
    <ModuleTheme moduleKey="archive" className="picker-plain-page" style={{ height: '100%' }}>
      <SearchablePickerBar
        search={c}
        title="选择分类"
        onBack={() => c.confirm()}
        actions={
          c.canManage ? (
            <BarIcon label="编辑" icon="assets/icon/edit.svg" onClick={() => void c.openMaintenance()} />
          ) : null
        }
      />
      <div className="category-header">
        <div>已选：</div>
        {c.tree.length > 0 ? (
          <div className="category-chips" data-testid="category-chips">
            {c.chips.map((node, i) => (
              <Chip key={`${textOf(node.id)}-${i}`} node={node} onRemove={() => c.removeChip(node)} />
            ))}
          </div>
        ) : null}
        {c.level !== 1 ? <div className="category-parent-line">上级分类：{c.parentName}</div> : null}
      </div>
      <div className="category-card">
        {c.loading ? (
          <div className="picker-loading">
            <SpinLoading />
          </div>
        ) : (
          c.shownRows.map((row, i) => (
            <button
              type="button"
              key={`${textOf(row.id)}-${i}`}
              className="category-row"
              data-testid="category-row"
              onClick={() => void c.tapRow(row)}
            >
              <span className={`category-check ${c.isTicked(row) ? 'ticked' : ''}`} aria-hidden>
                {c.isTicked(row) ? '✓' : ''}
              </span>
              <span className="category-row-name">{textOf(row.name)}</span>
              {c.showsCount(row) ? (
                <>
                  <span className="category-row-count">{textOf(row.count)}</span>
                  <RightOutline />
                </>
              ) : null}
            </button>
          ))
        )}
      </div>
      {buildBottomBar('archive', '确认', () => c.confirm())}
    </ModuleTheme>
  );
}

/**
 * Keeps no state: the cross calls `removeChip`, which edits the tree and notifies, and the chip
 * goes away because the next render no longer lists it.
 */
function Chip({ node, onRemove }: { node: CategoryNode; onRemove: () => void }) {
  const name = textOf(node.name);
  return (
    <span className="category-chip">
      {name}
      <button type="button" aria-label={`移除${name}`} onClick={onRemove}>
        ×
      </button>
    </span>
  );
}
