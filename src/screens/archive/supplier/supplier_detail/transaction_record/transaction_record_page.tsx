import { SupplierApi } from '../../../../../api/modules/supplier_api';
import { useGlobalStateOnce } from '../../../../../extension/global_state_context';
import { useOwnedController } from '../../../../../extension/use_owned_controller';
import { useNavigator, useRouteArgs } from '../../../../../navigation';
import { mapOf, textOf } from '../../../../../utils/coerce';
import { TradeRow, TransactionRecordsView } from '../../../../../widget/party_kit/records/record_row_views';
import {
  supplierOrderNoteOf,
  supplierOrderStateText,
} from '../../../../../widget/party_kit/records/record_rows';
import { SUPPLIER_RECORDS } from '../../supplier_kind';
import { TransactionRecordController, type SupplierRecordDeps } from '../supplier_records';
import '../supplier_records.css';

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
  return (
    <TransactionRecordsView
      kind={SUPPLIER_RECORDS}
      controller={controller}
      row={(item) => (
        <TradeRow
          kind={SUPPLIER_RECORDS}
          orderId={item.orderId}
          orderNum={item.orderNum}
          state={supplierOrderStateText(item)}
          productCount={item.productCount}
          amount={item.payableAmount}
          note={supplierOrderNoteOf(item)}
          onTap={() => controller.onOrderTapped(item)}
        />
      )}
    />
  );
}
