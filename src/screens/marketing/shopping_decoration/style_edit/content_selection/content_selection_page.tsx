/*
 * Draws the full-screen picker in which products, tags, categories, activities or links are
 * chosen, and gives the choice back through a promise. openContentSelection pushes a route, and
 * the page on it builds a ContentSelectionController, hands it API calls, dialogs and navigation
 * as callbacks, and starts it on the initial tab. The list tabs keep no selection of their own:
 * they draw rows from c.model and report taps by index, and useListenable redraws them when the
 * controller notifies. Confirming goes through c.confirm to the pop callback, which removes the
 * route with the result and so settles the caller's promise.
 */
import { Button, SwipeAction } from 'antd-mobile';
import { CheckOutline, DownOutline, MinusOutline, SearchOutline, UpOutline } from 'antd-mobile-icons';
import { useRef, type ReactNode } from 'react';
import { ProductApi } from '../../../../../api/modules/product_api';
import { ShoppingDecorationAPI } from '../../../../../api/modules/shopping_decoration/shopping_decoration_api';
import { getModuleColorScheme } from '../../../../../config/theme';
import { isProductionEnv } from '../../../../../env_file';
import { useListenable } from '../../../../../extension/use_listenable';
import { useOwnedController } from '../../../../../extension/use_owned_controller';
import { AppRoute, useNavigator, useRoute, type AppNavigator } from '../../../../../navigation';
import { platform } from '../../../../../platform/registry';
import { PrefKeys } from '../../../../../storage/pref_keys';
import { DataStorageUtil } from '../../../../../storage/data_storage_util';
import { hideLoading, showLoading, toast } from '../../../../../utils/feedback';
import { AppBar } from '../../../../../widget/app_bar';
import { ConfirmDialog } from '../../../../../widget/confirm_dialog/confirm_dialog';
import { showDialog, useCloseOverlay } from '../../../../../widget/overlay';
import { borderButton, bottomBar } from '../../widget/common';
import type { CategoryNode, Mark } from './category_tree';
import {
  activityKindText,
  activityRulesText,
  activityStateText,
  ContentSelectionController,
} from './content_selection_controller';
import type { ContentSelectionArgs, ContentSelectionResult, ListKind } from './content_selection_model';
import { ContentProductTab } from './content_product_tab';
import './content_selection.css';

/** The accent of the picker's tab marks and check boxes: the blue of the sale-order scheme. */
const useMarkAccent = () => getModuleColorScheme('sale_order').primary;

/**
 * The mark has three states: true shows a tick, false an empty box, and null a minus for a partly
 * chosen branch, announced as "mixed". Null therefore counts as filled, which is why the test is
 * against false and not for truthiness. Without onTap the box has no click handler, and the tap
 * bubbles to the row around it.
 */
function RightCheckbox({ mark, onTap }: { mark: Mark; onTap?: () => void }) {
  const accent = useMarkAccent();
  const filled = mark !== false;
  return (
    <span
      className={`content-mark${filled ? ' is-filled' : ''}`}
      role="checkbox"
      aria-checked={mark === null ? 'mixed' : mark}
      style={filled ? { background: accent, borderColor: accent } : undefined}
      onClick={
        onTap
          ? (e) => {
              // A category row expands or collapses on click, so without this a tap on its box
              // would also toggle the branch.
              e.stopPropagation();
              onTap();
            }
          : undefined
      }
    >
      {mark === true ? <CheckOutline /> : mark === null ? <MinusOutline /> : null}
    </span>
  );
}

/** A failed load shows its message and a retry instead of an empty list. */
function ListState({
  c,
  kind,
  empty,
  retry,
}: {
  c: ContentSelectionController;
  kind: ListKind;
  empty: boolean;
  retry: () => void;
}) {
  const error = c.model.loadErrors[kind];
  // Rows already in the list win over a stored error: the message and its retry appear just when
  // there is nothing else to show.
  if (!empty) return null;
  if (error) {
    return (
      <div className="content-state" role="alert">
        <span>{error}</span>
        <Button size="small" color="primary" fill="outline" onClick={retry}>
          重试
        </Button>
      </div>
    );
  }
  return <div className="content-state">暂无数据</div>;
}

/**
 * Taps are reported by position, so the rows must be drawn in the order of labelList and without
 * filtering here; otherwise c.tapTag(i) would hit another tag. The box gets no onTap because the
 * whole row does the selecting.
 */
function TagTab({ c }: { c: ContentSelectionController }) {
  const rows = c.model.labelList;
  return (
    <div className="content-list">
      {rows.map((r, i) => (
        <div key={r.tagId} className="content-row" role="button" onClick={() => c.tapTag(i)}>
          <RightCheckbox mark={r.isSelect} />
          <span className="content-name">{String(r.tagName ?? '')}</span>
        </div>
      ))}
      <ListState c={c} kind="tag" empty={rows.length === 0} retry={() => void c.getLabelList()} />
    </div>
  );
}

/**
 * The box and the rest of the row do different things here: the box selects the node, while the
 * row opens or closes it. A row without children has no click action outside its box.
 */
function CategoryRow(p: { node: CategoryNode; depth: number; onMark: () => void; onToggle?: () => void }) {
  const { node } = p;
  // A missing count becomes NaN, and NaN > 0 is false, so the label is left out just as it is for
  // zero.
  const count = Number(node.productCount);
  // The arrow depends on the node's childrenCount, not on the length of its children array, so a
  // node whose array is still empty can be opened. Depth runs 0, 1, 2, and a node at depth 2 gets
  // no arrow whatever its count says.
  const hasChildren = p.depth < 2 && Number(node.childrenCount) > 0;
  return (
    <div
      className="content-row"
      style={{ paddingLeft: 20 + p.depth * 16 }}
      role={hasChildren ? 'button' : undefined}
      aria-expanded={hasChildren ? node.isExpanded : undefined}
      onClick={hasChildren ? p.onToggle : undefined}
    >
      <RightCheckbox mark={node.isSelect} onTap={p.onMark} />
      <span className="content-name">{String(node.categoryName ?? '')}</span>
      {count > 0 ? <span className="content-count">{`${node.productCount}件商品`}</span> : null}
      {hasChildren ? node.isExpanded ? <UpOutline /> : <DownOutline /> : null}
    </div>
  );
}

/**
 * Flattens the tree into one list of rows, parent before children, with depth turned into
 * indentation: 20, 36 and 52 pixels for the three levels. The indexes p, s and t are positions in
 * the model's arrays, and the controller finds the node by them, so the loops must walk the arrays
 * unfiltered.
 */
function CategoryTab({ c }: { c: ContentSelectionController }) {
  const tree = c.model.categoryList;
  const rows: ReactNode[] = [];
  tree.forEach((first, p) => {
    rows.push(
      <CategoryRow
        key={first.categoryId}
        node={first}
        depth={0}
        onMark={() => c.selectFirstCategory(p)}
        onToggle={() => c.toggleCategory(p)}
      />,
    );
    // Returning from the callback skips the children of this node alone; the loop goes on with the
    // next first-level category, and p keeps matching the model.
    if (!first.isExpanded) return;
    // Keys below the first level join the ids along the path, so the same id under two parents
    // still gives distinct keys.
    first.children.forEach((second, s) => {
      rows.push(
        <CategoryRow
          key={`${first.categoryId}/${second.categoryId}`}
          node={second}
          depth={1}
          onMark={() => c.selectSecondCategory(p, s)}
          onToggle={() => c.toggleCategory(p, s)}
        />,
      );
      // The second level follows the same rule: third-level rows exist while both of their
      // ancestors are expanded.
      if (!second.isExpanded) return;
      second.children.forEach((third, t) =>
        rows.push(
          <CategoryRow
            key={`${first.categoryId}/${second.categoryId}/${third.categoryId}`}
            node={third}
            depth={2}
            onMark={() => c.selectThirdCategory(p, s, t)}
          />,
        ),
      );
    });
  });
  return (
    <div className="content-list">
      {rows}
      <ListState
        c={c}
        kind="category"
        empty={tree.length === 0}
        retry={() => void c.getCategoryList(0, 1, null, 0)}
      />
    </div>
  );
}

/**
 * Status, type and rules arrive as raw values and are put into words by the helpers from the
 * controller's module. The rules text needs the type as well, since it is passed together with the
 * rules.
 */
function ActivityTab({ c }: { c: ContentSelectionController }) {
  const accent = useMarkAccent();
  const rows = c.model.activityList;
  return (
    <div className="content-list">
      {rows.map((r, i) => (
        <div key={r.id} className="content-row is-activity" role="button" onClick={() => c.tapActivity(i)}>
          <RightCheckbox mark={r.isSelect} />
          <div className="content-activity">
            <div className="content-line">
              <span className="content-name">{r.activityName}</span>
              <span className="content-muted">{activityStateText(r.status)}</span>
            </div>
            <div className="content-line">
              <span className="content-kind" style={{ color: accent, borderColor: accent }}>
                {activityKindText(r.type)}
              </span>
              <span className="content-rules">{activityRulesText(r.type, r.activityRules)}</span>
            </div>
            <div className="content-muted">{r.activityDate}</div>
          </div>
        </div>
      ))}
      <ListState
        c={c}
        kind="activity"
        empty={rows.length === 0}
        retry={() => void c.getCouponActivityList()}
      />
    </div>
  );
}

/**
 * Each row can be tapped to choose it or swiped to reveal edit and delete, which name the link by
 * its index in linkList. The row key is the link id, so after a deletion the swipe state stays
 * with the remaining links instead of sliding to a neighbour.
 */
function LinkTab({ c }: { c: ContentSelectionController }) {
  const rows = c.model.linkList;
  // Custom links are added only outside production; existing ones stay editable everywhere.
  const mayAdd = !isProductionEnv(platform().preferences.getString(PrefKeys.env));
  return (
    <div className="content-list is-links">
      {rows.map((r, i) => (
        <SwipeAction
          key={r.linkId}
          style={{ '--adm-swipe-action-duration': '200ms' } as React.CSSProperties}
          rightActions={[
            { key: 'edit', text: '编辑', color: 'warning', onClick: () => c.editLink(i) },
            { key: 'delete', text: '删除', color: 'danger', onClick: () => void c.delLink(i) },
          ]}
        >
          <div className="content-row" role="button" onClick={() => c.tapLink(i)}>
            <RightCheckbox mark={r.isSelect} />
            <span className="content-name">{String(r.linkName ?? '')}</span>
          </div>
        </SwipeAction>
      ))}
      <ListState c={c} kind="link" empty={rows.length === 0} retry={() => void c.getLinkList()} />
      {mayAdd ? borderButton('16px 0', () => c.newLink(), '添加链接') : null}
    </div>
  );
}

/**
 * The dialog is shown as a route of its own, outside the page's tree, so it subscribes to the
 * controller itself; without that, typing would not redraw the inputs. The typed text lives in the
 * controller. setLinkInput takes name and link together, so each input passes the other's current
 * value along unchanged.
 */
function LinkDialog({ c }: { c: ContentSelectionController }) {
  useListenable(c);
  return (
    <div className="content-link-dialog">
      <div className="content-link-title">添加链接</div>
      <label className="content-link-field">
        <span>链接名称: </span>
        <input
          value={c.linkName}
          placeholder="请输入(0-6个字符)"
          onChange={(e) => c.setLinkInput(e.target.value, c.link)}
        />
      </label>
      <label className="content-link-field">
        <span>链接: </span>
        <input
          value={c.link}
          placeholder="请输入链接"
          onChange={(e) => c.setLinkInput(c.linkName, e.target.value)}
        />
      </label>
      <div className="content-link-buttons">
        <button type="button" className="app-btn-outlined" onClick={() => c.resetLinkInput()}>
          重置
        </button>
        <button type="button" className="app-btn-filled content-link-save" onClick={() => void c.saveLink()}>
          确定
        </button>
      </div>
    </div>
  );
}

/**
 * The action reports whether the deletion succeeded. On true the dialog closes; on false it stays
 * open and the button works again, so the user can retry or cancel.
 */
function DeleteLinkDialog({ action }: { action: () => Promise<boolean> }) {
  const close = useCloseOverlay();
  // A second "确定" while the first delete runs sends nothing.
  const running = useRef(false);
  return (
    <ConfirmDialog
      title="删除链接确认"
      content="确定要删除此链接吗？"
      cancelText="取消"
      confirmText="确定"
      onConfirm={() => {
        // A ref is used because it changes at once. State would be seen only after the next
        // render, and a quick second tap could get through before that.
        if (running.current) return;
        running.current = true;
        void action().then((done) => {
          running.current = false;
          if (done) close();
        });
      }}
    />
  );
}

/**
 * The props are the caller's arguments unchanged, which lets openContentSelection spread them
 * straight into the page.
 */
export type ContentSelectionPageProps<P = unknown> = ContentSelectionArgs<P>;

/** "内容选择" / "选择商品": products, tags, categories, activities and links under the caller's rule. */
export function ContentSelectionPage<P = unknown>(props: ContentSelectionPageProps<P>) {
  const navigator = useNavigator();
  // Keeps hold of the page's own route, so that pop can remove exactly this one even when another
  // route lies on top.
  const route = useRoute();
  const c = useListenable(
    useOwnedController(
      () => {
        // Remembers the route of the open link dialog between openLinkDialog and closeLinkDialog;
        // null means there is none to close.
        let dialog: AppRoute | null = null;
        // The explicit type is needed because the callbacks below refer to controller inside its
        // own initializer. They may do so as long as they run after construction, when the
        // constant has its value.
        const controller: ContentSelectionController<P> = new ContentSelectionController<P>(props, {
          // Passed as a function, so the id is read when a request needs it and not fixed at
          // construction.
          corpId: () => DataStorageUtil.instance.getCorpId(),
          getProductTagList: (body) => ProductApi.getProductTagList(body),
          queryCategoryList: (body) => ShoppingDecorationAPI.queryCategoryList(body),
          queryCouponActivityList: (body) => ShoppingDecorationAPI.queryCouponActivityList(body),
          getLinkList: (body) => ShoppingDecorationAPI.getLinkList(body),
          addOrUpdateLink: (body) => ShoppingDecorationAPI.addOrUpdateLink(body),
          delLink: (body) => ShoppingDecorationAPI.delLink(body),
          toast: (t) => void toast(t),
          showLoading: () => void showLoading(),
          hideLoading,
          // Awaiting showDialog ties the controller's promise to it, so code after confirmDelete
          // resumes once the dialog's promise has settled.
          confirmDelete: async (action) => {
            await showDialog(navigator, () => <DeleteLinkDialog action={action} />);
          },
          openLinkDialog: () => {
            void showDialog(navigator, () => <LinkDialog c={controller as ContentSelectionController} />);
            // The dialog's route is taken from the top of the stack straight after showDialog is
            // called, so this relies on showDialog pushing synchronously. Awaiting it first would
            // pick up whatever lies below, since the dialog would be gone by then.
            dialog = navigator.current ?? null;
          },
          closeLinkDialog: () => {
            // Removes the remembered route instead of whatever is on top. Clearing the variable
            // afterwards makes a second call do nothing.
            if (dialog) navigator.removeRoute(dialog);
            dialog = null;
          },
          pop: (result) => {
            // If the page has already left the stack, for example through the back arrow, a late
            // confirmation is ignored. Otherwise the result passed here is what the caller's push
            // promise resolves to.
            if (navigator.routes.includes(route)) navigator.removeRoute(route, result);
          },
        });
        return controller;
      },
      (controller) => controller.start(props.initialTabIndex),
    ),
  );
  // The model is one object changed in place by the controller, so redraws come from the
  // controller's notification and not from a new reference.
  const m = c.model;
  const accent = useMarkAccent();
  // This is a fixed tab number from 0 to 4, not the place of the tab in the header. The body below
  // mounts the current tab alone, so a choice survives a tab change because it is kept in the
  // model. The search box is drawn for tabs 1 to 3.
  const tab = m.currentTabIndex;
  return (
    <div
      className="content-page"
      onClick={(e) =>
        e.target === e.currentTarget && (document.activeElement as HTMLElement | null)?.blur?.()
      }
    >
      <AppBar title={c.title} />
      <div className="content-tabs" role="tablist">
        {c.tabPositions.map((position, i) => {
          // Titles are looked up by header place, while selection compares tab numbers, so
          // tabTitles and tabPositions must stay in step. With positions 0, 1, 2, 4 the link tab
          // has i = 3: its title is tabTitles[3], but a tap calls changeTab(4).
          const title = m.tabTitles[i];
          // The bar under the current title is 16 pixels wide per character, so "商品" gets 32.
          const current = position === tab;
          return (
            <button
              key={position}
              type="button"
              role="tab"
              aria-selected={current}
              className={current ? 'is-current' : undefined}
              style={current ? { color: accent } : undefined}
              onClick={() => c.changeTab(position)}
            >
              {title}
              {current ? (
                <span className="content-tab-bar" style={{ background: accent, width: 16 * title.length }} />
              ) : null}
            </button>
          );
        })}
      </div>
      {tab >= 1 && tab <= 3 ? (
        <div className="content-search">
          <SearchOutline />
          <input value={m.searchText} placeholder={m.searchHint} onChange={(e) => c.search(e.target.value)} />
        </div>
      ) : null}
      <div className="content-body">
        {tab === 0 ? (
          <ContentProductTab
            layoutType={m.pickerLayout}
            selectedProducts={m.productMap}
            singleSelect={c.productSingleSelect}
          />
        ) : null}
        {tab === 1 ? <TagTab c={c as ContentSelectionController} /> : null}
        {tab === 2 ? <CategoryTab c={c as ContentSelectionController} /> : null}
        {tab === 3 ? <ActivityTab c={c as ContentSelectionController} /> : null}
        {tab === 4 ? <LinkTab c={c as ContentSelectionController} /> : null}
      </div>
      {bottomBar(() => c.confirm(), c.confirmText)}
    </div>
  );
}

/**
 * Opens the content picker and resolves to its result, or undefined when it was left with the back arrow.
 * The product map given is the picker's live selection, changed in place either way.
 */
export function openContentSelection<P>(
  navigator: AppNavigator,
  args: ContentSelectionArgs<P>,
): Promise<ContentSelectionResult<P> | undefined> {
  // Spreading the arguments keeps productMap the same Map object, which is what lets the caller
  // see the product tab's edits without reading the result.
  return navigator.push(
    new AppRoute<ContentSelectionResult<P>>({}, () => <ContentSelectionPage<P> {...args} />),
  );
}
