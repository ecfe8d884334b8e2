import { SupplierApi } from '../../../../../api/modules/supplier_api';
import { useGlobalStateOnce } from '../../../../../extension/global_state_context';
import { useListenable } from '../../../../../extension/use_listenable';
import { useOwnedController } from '../../../../../extension/use_owned_controller';
import { useNavigator, useRouteArgs } from '../../../../../navigation';
import { mapOf, textOf } from '../../../../../utils/coerce';
import {
  PeriodHeaderBar,
  RecordListView,
  RecordPage,
  usePeriodSheet,
} from '../../../../../widget/record_kit/record_views';
import { OrderRow } from '../supplier_record_rows';
import {
  SUPPLIER_MODULE_KEY,
  SUPPLIER_PICTURE,
  TransactionRecordController,
  type SupplierRecordDeps,
} from '../supplier_records';

export function TransactionRecordView({ controller }: { controller: TransactionRecordController }) {
  useListenable(controller);
  const [bar, openSheet] = usePeriodSheet(controller, { moduleKey: SUPPLIER_MODULE_KEY });
  return (
    <RecordPage title="交易记录" moduleKey={SUPPLIER_MODULE_KEY} picture={SUPPLIER_PICTURE}>
      <PeriodHeaderBar barRef={bar} label={controller.timeFilter} onOpen={openSheet} labelWidth={300} />
      <div className="supplier-record-summary">
        <span>累计订单数量: {controller.total}</span>
      </div>
      <RecordListView
        controller={controller}
        row={(item) => <OrderRow item={item} onTap={() => controller.onOrderTapped(item)} />}
      />
    </RecordPage>
  );
}

type TransactionDeps = SupplierRecordDeps & { openOrder(orderId: string): void };

/** "/supplier/transaction-record": the purchase orders placed with the supplier. */
export function SupplierTransactionRecordPage({ deps }: { deps?: Partial<TransactionDeps> }) {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const args = useRouteArgs<'/supplier/transaction-record'>();
  const controller = useOwnedController(
    () =>
      new TransactionRecordController({
        corpId: () => state.corpId,
        operation: (body) => SupplierApi.getTrasactionRecords(body),
        openOrder: (orderId) => void navigator.pushNamed('/purchase/order/detail', { orderId }),
        ...deps,
      }),
    (c) => {
      const map = mapOf(args);
      if (map) void c.open(textOf(map.supplierId));
    },
  );
  return <TransactionRecordView controller={controller} />;
}
