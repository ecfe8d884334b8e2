import { CustomerApi } from '../../../../../api/modules/customer_api';
import { useGlobalStateOnce } from '../../../../../extension/global_state_context';
import { useListenable } from '../../../../../extension/use_listenable';
import { useOwnedController } from '../../../../../extension/use_owned_controller';
import { useNavigator, useRouteArgs } from '../../../../../navigation';
import { mapOf, textOf } from '../../../../../utils/coerce';
import {
  amountText,
  orderNoteOf,
  orderStateText,
  type OrderNote,
  type OrderItem,
} from '../../../../../widget/record_kit/record_rows';
import {
  PeriodHeaderBar,
  RecordListView,
  RecordPage,
  usePeriodSheet,
} from '../../../../../widget/record_kit/record_views';
import { TransactionRecordController, type TransactionRecordDeps } from './transaction_record_controller';
import '../record_rows.css';

/** The owed amount in red, "已付款" in green, nothing otherwise. */
export function OrderNoteText({ note }: { note: OrderNote }) {
  if (note == null) return null;
  return <span className={note.kind === 'owed' ? 'account-row-owed' : 'account-row-paid'}>{note.text}</span>;
}

/** A document row of the trade lists: number and state, then the count, the amount and what is owed. */
export function TradeRow({
  orderNum,
  state,
  productCount,
  amount,
  note,
  onTap,
}: {
  orderNum: string;
  state: string;
  productCount: number;
  amount: string;
  note: OrderNote;
  onTap: () => void;
}) {
  return (
    <div className="account-row" role="button" onClick={onTap}>
      <div className="account-row-main">
        <span className="account-row-no">{orderNum}</span>
        <span className="account-row-state">{state}</span>
      </div>
      <div className="account-row-sub">
        <span>商品: {productCount}</span>
        <span>
          金额: {amountText(amount)}
          <OrderNoteText note={note} />
        </span>
      </div>
    </div>
  );
}

function OrderRow({ item, onTap }: { item: OrderItem; onTap: () => void }) {
  return (
    <TradeRow
      orderNum={item.orderNum}
      state={orderStateText(item)}
      productCount={item.productCount}
      amount={item.receivable}
      note={orderNoteOf(item)}
      onTap={onTap}
    />
  );
}

export function TransactionRecordView({ controller }: { controller: TransactionRecordController }) {
  useListenable(controller);
  const [bar, openSheet] = usePeriodSheet(controller, { moduleKey: 'archive' });
  return (
    <RecordPage title="交易记录" moduleKey="archive" picture="assets/img/bg_saleorder.png">
      <PeriodHeaderBar barRef={bar} label={controller.timeFilter} onOpen={openSheet} labelWidth={300} />
      <div className="account-summary">
        <span>累计订单数量: {controller.total}</span>
      </div>
      <RecordListView
        controller={controller}
        row={(item) => <OrderRow item={item} onTap={() => controller.onOrderTapped(item)} />}
      />
    </RecordPage>
  );
}

/** "/customer/detail/transaction-record/page": the customer's sale orders. */
export function CustomerTransactionRecordPage({ deps }: { deps?: Partial<TransactionRecordDeps> }) {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const args = useRouteArgs<'/customer/detail/transaction-record/page'>();
  const controller = useOwnedController(
    () =>
      new TransactionRecordController({
        corpId: () => state.corpId,
        getTransactionRecords: (body) => CustomerApi.getTransactionRecords(body),
        openOrder: (orderId) => void navigator.pushNamed('/sale-order/detail', { orderId }),
        ...deps,
      }),
    (c) => {
      const map = mapOf(args);
      if (map) void c.open(textOf(map.customerId));
    },
  );
  return <TransactionRecordView controller={controller} />;
}
