/*
 * Connects the transaction record controller to the app: the company id from global state, the
 * customer API for the rows and the navigator for opening an order. The controller is created once
 * for the page and opened with the customer id from the route arguments; the shared view then
 * draws its rows and reports taps back to it.
 */
import { CustomerApi } from '../../../../../api/modules/customer_api';
import { useGlobalStateOnce } from '../../../../../extension/global_state_context';
import { useOwnedController } from '../../../../../extension/use_owned_controller';
import { useNavigator, useRouteArgs } from '../../../../../navigation';
import { mapOf, textOf } from '../../../../../utils/coerce';
import { TradeRow, TransactionRecordsView } from '../../../../../widget/party_kit/records/record_row_views';
import { orderNoteOf, orderStateText } from '../../../../../widget/party_kit/records/record_rows';
import { CUSTOMER } from '../../customer_kind';
import { TransactionRecordController, type TransactionRecordDeps } from './transaction_record_controller';

/** "/customer/detail/transaction-record/page": the customer's sale orders. */
export function CustomerTransactionRecordPage({ deps }: { deps?: Partial<TransactionRecordDeps> }) {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const args = useRouteArgs<'/customer/detail/transaction-record/page'>();
  const controller = useOwnedController(
    () =>
      new TransactionRecordController({
        // Read through a closure, so each call sees the id the state holds at that moment.
        corpId: () => state.corpId,
        getTransactionRecords: (body) => CustomerApi.getTransactionRecords(body),
        // Spread last, `deps` replaces the defaults above key by key, so a test can swap one
        // operation and keep the others.
        openOrder: (orderId) => void navigator.pushNamed('/sale-order/detail', { orderId }),
        ...deps,
      }),
    (c) => {
      // Without a readable argument map the controller is not opened from here, so no customer is
      // set and no load is started.
      const map = mapOf(args);
      if (map) void c.open(textOf(map.customerId));
    },
  );
  return (
    <TransactionRecordsView
      kind={CUSTOMER}
      controller={controller}
      row={(item) => (
        <TradeRow
          kind={CUSTOMER}
          orderId={item.orderId}
          orderNum={item.orderNum}
          state={orderStateText(item)}
          productCount={item.productCount}
          amount={item.receivable}
          note={orderNoteOf(item)}
          onTap={() => controller.onOrderTapped(item)}
        />
      )}
    />
  );
}
