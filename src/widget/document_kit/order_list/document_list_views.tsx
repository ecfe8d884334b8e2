import { Checkbox, SpinLoading } from 'antd-mobile';
import type { SwipeActionProps, SwipeActionRef } from 'antd-mobile';
import { DownOutline } from 'antd-mobile-icons';
import {
  useCallback,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type MutableRefObject,
  type ReactNode,
} from 'react';
import { textOf, type JsonMap } from '../../../utils/coerce';
import { useLatest } from '../../../extension/use_latest';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { useNavigator, type AppNavigator } from '../../../navigation';
import { toast } from '../../../utils/feedback';
import { eventBus, type EventClass } from '../../../utils/event_bus';
import { UpdateUnReadCountEvent } from '../../../utils/events';
import { LazySwipeAction } from '../../lazy_swipe/lazy_swipe_action';
import { showRightPanel } from '../../overlay';
import { PagedRows } from '../../paged_list/paged_list_view';
import type { DocumentListController } from './document_list_controller';
import { hintText, swipePanelWidth } from './document_list_logic';
import type { DocumentListModel, TabItem } from './document_list_model';
import './document_list.css';

/** The status tabs, each underlined by its own length, and the filter button at the end. */
export function StatusTabs({
  tabs,
  selected,
  onSelect,
  onFilter,
}: {
  tabs: readonly TabItem[];
  selected: string;
  onSelect(key: string): void;
  onFilter(): void;
}) {
  return (
    <div className="order-tabs">
      <div className="order-tabs-scroll" role="tablist">
        {tabs.map((tab) => {
          const on = tab.key === selected;
          return (
            <button
              key={tab.key}
              type="button"
              role="tab"
              aria-selected={on}
              className={`order-tab ${on ? 'order-tab-on' : ''}`}
              onClick={() => onSelect(tab.key)}
            >
              <span>{tab.title}</span>
              <span className="order-tab-line" style={{ width: tab.title.length * 16 }} />
            </button>
          );
        })}
      </div>
      <button type="button" className="order-filter-button" aria-label="筛选" onClick={onFilter}>
        <img src="assets/icon/filter.svg" alt="" width={20} height={20} />
      </button>
    </div>
  );
}

type SwipeActions = NonNullable<SwipeActionProps['rightActions']>;

/** A document row's height with its gap, before it is measured. */
const ORDER_ROW_HEIGHT = 120;

/**
 * The rows of a document list in their scroll container under pull-to-refresh, with further pages on pull-up
 * (only the rows near the viewport are drawn once the list is long). Outside multi-select each row swipes open
 * its actions, one row open at a time. A failed further page is shown with a retry by the footer, and
 * `onLoadMore` answering false is that failure. `item` and `actions` are made anew only when what the rows show
 * besides their order changes (`useCallback`): a further page then draws only its own rows.
 */
export function DocumentRows({
  orders,
  loading,
  hasMore,
  multiSelect,
  header,
  item,
  actions,
  rowClassName,
  onRefresh,
  onLoadMore,
  className,
  testId,
}: {
  orders: readonly JsonMap[];
  /** The first page is on its way: a spinner stands in for the rows. */
  loading: boolean;
  hasMore: boolean;
  multiSelect: boolean;
  header?: ReactNode;
  item(order: JsonMap, index: number): ReactNode;
  /** The row's swipe actions. */
  actions(order: JsonMap, index: number): SwipeActions;
  /** With a class, each swiping row is wrapped in it and names its panel's width. */
  rowClassName?: string;
  onRefresh(): Promise<unknown>;
  onLoadMore(): Promise<boolean>;
  /** The scroll container's classes and test id. */
  className?: string;
  testId?: string;
}) {
  const rowRefs = useRef(new Map<string, SwipeActionRef | null>());
  const row = useCallback(
    (order: JsonMap, i: number) => {
      const id = textOf(order.orderId);
      if (multiSelect) return <div>{item(order, i)}</div>;
      const rightActions = actions(order, i);
      const swipe = (
        <LazySwipeAction
          ref={(r) => {
            if (r) rowRefs.current.set(id, r);
            else rowRefs.current.delete(id);
          }}
          closeOnAction
          onActionsReveal={() => {
            // One open row at a time: the rows form one swipe group.
            for (const [other, ref] of rowRefs.current) if (other !== id) ref?.close();
          }}
          rightActions={rightActions}
        >
          {item(order, i)}
        </LazySwipeAction>
      );
      if (!rowClassName) return swipe;
      return (
        <div className={rowClassName} data-swipe-width={swipePanelWidth(rightActions.length)}>
          {swipe}
        </div>
      );
    },
    [actions, item, multiSelect, rowClassName],
  );
  return (
    <PagedRows
      items={orders}
      row={row}
      rowKey={orderKey}
      hasMore={hasMore}
      onRefresh={onRefresh}
      onLoadMore={onLoadMore}
      header={header}
      state={
        loading ? (
          <div className="order-list-state" role="progressbar">
            <SpinLoading color="primary" />
          </div>
        ) : null
      }
      estimateRowHeight={ORDER_ROW_HEIGHT}
      className={className}
      testId={testId}
    />
  );
}

const orderKey = (order: JsonMap, i: number) => `${textOf(order.orderId)}-${i}`;

/** A list controller's totals panel with the kind's lines. */
export function DocumentStatsPanel<M extends DocumentListModel>({
  c,
  lines,
}: {
  c: DocumentListController<M>;
  lines: readonly StatsLine[];
}) {
  return <StatsPanel expanded={c.model.isStatsExpanded} lines={lines} onToggle={() => c.toggleStats()} />;
}

/** What a list kind shows as its totals, in the panel's order. */
export interface OrderTotals {
  due: string;
  debt: string;
  paid: string;
  kinds: string;
  total: string;
  quantity: string;
  discount: string;
}

/** An order list's totals panel: what was due (in red with the debt), paid, the kinds, total and discount. */
export function OrderTotalsPanel<M extends DocumentListModel>({
  c,
  words,
  totals: t,
}: {
  c: DocumentListController<M>;
  /** The words of the due and the paid amount ("应收", "实收"). */
  words: { due: string; paid: string };
  totals: OrderTotals;
}) {
  return (
    <DocumentStatsPanel
      c={c}
      lines={[
        [`${words.due}: ${t.due}`, `欠款: ${t.debt}`, true],
        [`${words.paid}: ${t.paid}`, `商品种类: ${t.kinds}`],
        [`合计: ${t.total}`, `总量: ${t.quantity}`],
        [`优惠: ${t.discount}`],
      ]}
    />
  );
}

/** A tap on a row in multi-select: toggles an order the kind lets be selected, and says why not for another. */
export function selectOnTap<M extends DocumentListModel>(c: DocumentListController<M>, order: JsonMap): void {
  if (!c.trySelect(order)) void toast('无权限或该订单不可选择');
}

/** How a swipe action looks. */
export interface SwipeLook {
  text: string;
  color: string;
}

export interface RowHandlers<K extends string> {
  tap(order: JsonMap): void;
  longPress?(order: JsonMap): void;
  swipe(key: K, order: JsonMap): void;
}

/** What a row takes from its list besides its order: multi-select, whether it is selected, its handlers. */
export interface RowPress {
  multiSelect: boolean;
  checked: boolean;
  onTap(): void;
  onLongPress(): void;
}

/**
 * A list's row handlers, each calling the one of the latest render: what holds them (a memoised row, its swipe
 * actions) is made anew only for what the rows show (multi-select and the selection among it), never for new
 * handlers.
 */
export function useRowHandlers<M extends DocumentListModel, K extends string>(
  c: DocumentListController<M>,
  handlers: RowHandlers<K>,
) {
  const latest = useLatest(handlers);
  const { isMultiSelect, orderIds } = c.model;
  return useMemo(
    () => ({
      row: (order: JsonMap): RowPress => ({
        multiSelect: isMultiSelect,
        checked: orderIds.includes(textOf(order.orderId)),
        onTap: () => latest.current.tap(order),
        onLongPress: () => latest.current.longPress?.(order),
      }),
      /** A row's swipe actions: its keys, in order, as the kind's table draws them. */
      actions: (table: Readonly<Record<K, SwipeLook>>, keys: readonly K[], order: JsonMap): SwipeActions =>
        keys.map((key) => ({
          key,
          text: table[key].text,
          color: table[key].color,
          onClick: () => latest.current.swipe(key, order),
        })),
    }),
    [latest, isMultiSelect, orderIds],
  );
}

/** A list controller's search bar: its text, its chosen fields and their hint; Enter searches. */
export function DocumentListSearchBar<M extends DocumentListModel>({ c }: { c: DocumentListController<M> }) {
  const m = c.model;
  return (
    <DocumentSearchBar
      text={c.searchText}
      hint={hintText(m)}
      options={m.searchFieldOptions}
      fields={m.searchFields}
      onText={(text) => (c.searchText = text)}
      onFields={(codes) => c.updateSearchFields(codes)}
      onSubmit={() => void c.handleSearchSubmit()}
    />
  );
}

/** A list controller's status tabs; the filter button opens the kind's own panel. */
export function DocumentListTabs<M extends DocumentListModel>({
  c,
  onFilter,
}: {
  c: DocumentListController<M>;
  onFilter(): void;
}) {
  return (
    <StatusTabs
      tabs={c.model.tabs}
      selected={c.model.selectedTab}
      onSelect={(key) => void c.updateSelectedTab(key)}
      onFilter={onFilter}
    />
  );
}

/**
 * Under a list's app bar: the status tabs with the filter button, the rows, the multi-select bar while
 * selecting and the totals when the kind shows them; all drawn again at each change of the list.
 */
export function DocumentListBody<M extends DocumentListModel>({
  c,
  className,
  filter,
  rows,
  multiBarClass,
  multiBar,
  totals,
}: {
  c: DocumentListController<M>;
  className: string;
  /** The panel the filter button slides in, on the filters at the tap; its choice comes through its submit. */
  filter(m: M): ReactNode;
  rows(): ReactNode;
  multiBarClass: string;
  /** The multi-select bar's buttons. */
  multiBar(navigator: AppNavigator, m: M): ReactNode;
  totals?(m: M): ReactNode;
}) {
  useListenable(c);
  const navigator = useNavigator();
  const m = c.model;
  return (
    <div className={className}>
      <DocumentListTabs
        c={c}
        onFilter={() => {
          const panel = filter(m);
          void showRightPanel(navigator, () => panel);
        }}
      />
      {rows()}
      {m.isMultiSelect && (
        <div className={multiBarClass} data-testid="order-multi-bar">
          {multiBar(navigator, m)}
        </div>
      )}
      {totals?.(m)}
    </div>
  );
}

/**
 * A list page's controller for the page's life: made with the page's mounted test, page 1 and the staff list
 * asked for on mount, reloaded on the kind's order event (see `useListEvents`).
 */
export function useDocumentList<M extends DocumentListModel, C extends DocumentListController<M>, E>(
  create: (isMounted: () => boolean) => C,
  orderEvent: EventClass<E>,
): C {
  const mounted = useRef(true);
  const c = useOwnedController(
    () => {
      mounted.current = true;
      return create(() => mounted.current);
    },
    (controller) => {
      void controller.initData();
      void controller.getStaffList();
    },
  );
  useListEvents(orderEvent, () => void c.initData(), mounted);
  return c;
}

/** A list controller's rows under the count of the orders its query matches. */
export function DocumentListRows<M extends DocumentListModel>({
  c,
  item,
  actions,
}: {
  c: DocumentListController<M>;
  item(order: JsonMap, index: number): ReactNode;
  actions(order: JsonMap, index: number): SwipeActions;
}) {
  const m = c.model;
  return (
    <DocumentRows
      className="order-list-scroll"
      testId="order-list"
      orders={m.orderList}
      loading={m.orderList.length === 0 && m.isLoading}
      hasMore={m.hasMore}
      multiSelect={m.isMultiSelect}
      header={
        <div className="order-count" data-testid="order-count">
          订单数: {Math.max(0, m.total)}
        </div>
      }
      rowClassName="order-row"
      item={item}
      actions={actions}
      onRefresh={() => c.handleRefresh()}
      onLoadMore={() => c.handleLoadMore()}
    />
  );
}

/** The app bar's search icon, which opens the search bar. */
export function SearchOpenButton({ onOpen }: { onOpen(): void }) {
  return (
    <button type="button" className="order-search-button" aria-label="搜索" onClick={onOpen}>
      <img src="assets/icon/search.svg" alt="" width={20} height={20} />
    </button>
  );
}

/** The search bar's "取消". */
export function SearchCancelButton({ onCancel }: { onCancel(): void }) {
  return (
    <button type="button" className="order-search-cancel" onClick={onCancel}>
      取消
    </button>
  );
}

/** One line of the totals panel: a figure on the left, optionally one on the right (red for a debt). */
export type StatsLine = readonly [left: string, right?: string, red?: boolean];

/** The totals panel at the foot of a list: "查看统计" until it is opened, then its lines. */
export function StatsPanel({
  expanded,
  lines,
  onToggle,
}: {
  expanded: boolean;
  lines: readonly StatsLine[];
  onToggle(): void;
}) {
  return (
    <div
      className={`order-stats ${expanded ? 'order-stats-open' : ''}`}
      role="button"
      data-testid="order-stats"
      onClick={onToggle}
    >
      <div className="order-stats-body">
        {expanded ? (
          lines.map(([left, right, red], i) => (
            <div key={i} className="order-stats-row">
              <span className="order-stats-left">{left}</span>
              {right !== undefined && <span className={red ? 'order-stats-red' : ''}>{right}</span>}
            </div>
          ))
        ) : (
          <span>查看统计</span>
        )}
      </div>
      <span className="order-stats-arrow" style={{ transform: `rotate(${expanded ? 90 : -90}deg)` }}>
        ›
      </span>
    </div>
  );
}

/**
 * The app bar's search: the field with the chosen fields' hint, and the field codes to tick in a popup. The
 * text is the caller's, read and written through `text`/`onText`; Enter searches.
 */
export function DocumentSearchBar({
  text: initial,
  hint,
  options,
  fields,
  onText,
  onFields,
  onSubmit,
}: {
  text: string;
  hint: string;
  options: ReadonlyMap<string, string>;
  fields: ReadonlySet<string>;
  onText(text: string): void;
  onFields(codes: Set<string>): void;
  onSubmit(): void;
}) {
  const [text, setText] = useState(initial);
  const [picking, setPicking] = useState(false);
  const toggle = (code: string) => {
    const next = new Set(fields);
    if (next.has(code)) next.delete(code);
    else next.add(code);
    onFields(next);
  };
  return (
    <div className="order-search">
      <div className="order-search-box">
        <button
          type="button"
          className="order-search-fields"
          aria-label="搜索范围"
          onClick={() => setPicking((p) => !p)}
        >
          <DownOutline />
        </button>
        <input
          className="order-search-input"
          value={text}
          placeholder={hint}
          enterKeyHint="search"
          onChange={(e) => {
            setText(e.target.value);
            onText(e.target.value);
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') onSubmit();
          }}
        />
      </div>
      {picking && (
        <div className="order-search-popup-host" onClick={() => setPicking(false)}>
          <div
            className="order-search-popup"
            data-testid="search-fields"
            onClick={(e) => e.stopPropagation()}
          >
            {[...options].map(([code, label]) => (
              <label key={code} className="order-search-field">
                <Checkbox checked={fields.has(code)} onChange={() => toggle(code)} />
                <span>{label}</span>
              </label>
            ))}
            <div className="order-search-safe" />
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * A list page's subscriptions while it is shown: its kind's order event reloads it, and a change of the unread
 * count of order messages (type 3) redraws it for the badge. `mounted` follows the page.
 */
export function useListEvents<E>(
  orderEvent: EventClass<E>,
  reload: () => void,
  mounted: MutableRefObject<boolean>,
): void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const latest = useRef(reload);
  latest.current = reload;
  useEffect(() => {
    mounted.current = true;
    const orders = eventBus.on(orderEvent, () => latest.current());
    const unread = eventBus.on(UpdateUnReadCountEvent, (e) => {
      if (e.type === 3) rebuild();
    });
    return () => {
      mounted.current = false;
      orders.cancel();
      unread.cancel();
    };
  }, [orderEvent, mounted]);
}
