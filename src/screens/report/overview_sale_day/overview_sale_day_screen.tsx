/*
 * Shows one day's sales as a card of figures above a paged list of orders. The route's year, month
 * and day go to a controller owned by the screen, which then holds the day, the figures and the
 * list; the screen reads them on render and sends refreshes and further pages back to it. A tap on
 * an order goes to its detail page or, where the row carries a refusal, shows that text instead.
 */
import { RightOutline } from 'antd-mobile-icons';
import { useCallback } from 'react';
import { ReportApi } from '../../../api/modules/report_api';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { useNavigator, useRouteArgs } from '../../../navigation';
import { intOf } from '../../../utils/coerce';
import { toast } from '../../../utils/feedback';
import { PagedListView } from '../../../widget/paged_list/paged_list_view';
import { ReportPage, SaleFiguresCard } from '../kit/report_views';
import { OverviewSaleDayController, type OverviewSaleDayDeps } from './overview_sale_day_controller';
import type { DayOrderRow } from './overview_sale_day_rows';
import './overview_sale_day.css';

/**
 * The texts arrive formatted and are shown as they are. The row looks the same whether or not the
 * order opens; that choice is left to `onOpen`.
 */
function OrderRow({ row, onOpen }: { row: DayOrderRow; onOpen: () => void }) {
  // The row's flags decide the colour, not the sign in the text. Profit and margin share one flag
  // because the margin takes the profit's sign: a profit of -5 on an amount of -20 gives
  // "-25.00%", and both are red.
  const red = (on: boolean) => (on ? 'day-order-negative' : '');
  return (
    <div className="day-order-row" role="button" onClick={onOpen} data-testid="day-order">
      <div className="day-order-main">
        <span className="day-order-customer">{row.customerName}</span>
        <small>{row.orderNum}</small>
        <small>{row.time}</small>
      </div>
      <div className="day-order-figure">
        <strong className={red(row.amountNegative)}>{row.amount}</strong>
        <small className={red(row.quantityNegative)}>{row.quantity}</small>
      </div>
      <div className="day-order-figure">
        <strong className={red(row.profitNegative)}>{row.profit}</strong>
        <small className={red(row.profitNegative)}>{row.margin}</small>
      </div>
      <RightOutline className="day-order-arrow" />
    </div>
  );
}

/** "/report/overview-sale-day": one day's figures and its confirmed and completed orders. */
export function OverviewSaleDayScreen({ deps }: { deps?: Partial<OverviewSaleDayDeps> }) {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const args = useRouteArgs<'/report/overview-sale-day'>();
  // `start` runs only with route arguments; without them the controller is made but never asked
  // for a day, which is why `waiting` is set to false below.
  const c = useOwnedController(
    () =>
      new OverviewSaleDayController({
        // Read from the state at each call, not copied here. `deps` is spread last, so a function
        // passed in replaces the default of the same name.
        corpId: () => state.corpId,
        getSaleTopData: (body) => ReportApi.getSaleTopData(body),
        getSaleDayOrderPage: (body) => ReportApi.getSaleDayOrderPage(body),
        ...deps,
      }),
    (controller) => args && void controller.start(intOf(args.year), intOf(args.month), intOf(args.day)),
  );
  useListenable(c);
  // Everything that varies by order comes in through `r`, so the function stays the same between
  // renders until the navigator changes.
  const row = useCallback(
    (r: DayOrderRow) => (
      <OrderRow
        row={r}
        // An order the reader may not open says why, as opening it would be refused, and stays on the list.
        onOpen={() =>
          r.openRefusal !== ''
            ? void toast(r.openRefusal)
            : void navigator.pushNamed('/sale-order/detail', { orderId: r.orderId })
        }
      />
    ),
    [navigator],
  );
  // An order the reader may not open has '' as its id, so the key falls back to the index;
  // otherwise several such orders would share one key. Both list handlers turn the result into a
  // boolean, false just for 'failed'.
  return (
    <ReportPage title={`${c.month}月${c.day}日销售数据`}>
      <SaleFiguresCard figures={c.figures} />
      <div className="day-order-row day-order-head">
        <span className="day-order-main">客户/单号/时间</span>
        <span className="day-order-figure">金额/数量</span>
        <span className="day-order-figure">毛利/毛利率</span>
        <span className="day-order-arrow" />
      </div>
      <PagedListView
        list={c.list!}
        row={row}
        rowKey={(r, i) => r.orderId || i}
        // Without arguments the page asks nothing: the empty state at once.
        waiting={args ? undefined : false}
        onRefresh={async () => (await c.handleRefresh()).status !== 'failed'}
        onLoadMore={async () => (await c.handleLoadMore()).status !== 'failed'}
        className="day-order-list"
      />
    </ReportPage>
  );
}
