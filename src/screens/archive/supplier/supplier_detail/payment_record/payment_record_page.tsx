/*
 * Lists the payments made to one supplier by joining a PaymentRecordController to the shared
 * PaymentRecordsView. The first function given to useOwnedController builds the controller and the
 * second opens it with the route's supplier id. The total is passed as a function, so the view
 * reads the controller's current figure.
 */
import { SupplierApi } from '../../../../../api/modules/supplier_api';
import { useGlobalStateOnce } from '../../../../../extension/global_state_context';
import { useOwnedController } from '../../../../../extension/use_owned_controller';
import { useRouteArgs } from '../../../../../navigation';
import { mapOf, textOf } from '../../../../../utils/coerce';
import { PaymentRecordsView } from '../../../../../widget/party_kit/records/record_row_views';
import { SUPPLIER_RECORDS } from '../../supplier_kind';
import { PaymentRecordController, type SupplierRecordDeps } from '../supplier_records';
import '../supplier_records.css';

/** "/supplier/payment-record": the pay flows to the supplier; they come without a flow id, so rows open nothing. */
export function SupplierPaymentRecordPage({ deps }: { deps?: Partial<SupplierRecordDeps> }) {
  const state = useGlobalStateOnce();
  const args = useRouteArgs<'/supplier/payment-record'>();
  const controller = useOwnedController(
    () =>
      new PaymentRecordController({
        corpId: () => state.corpId,
        operation: (body) => SupplierApi.getPaymentRecords(body),
        ...deps,
      }),
    (c) => {
      // When mapOf gives null for the arguments, open is not called. A map that lacks supplierId
      // still opens, with whatever textOf makes of the missing value.
      const map = mapOf(args);
      if (map) void c.open(textOf(map.supplierId));
    },
  );
  return (
    <PaymentRecordsView
      kind={SUPPLIER_RECORDS}
      controller={controller}
      verb="付款"
      amount={() => controller.totalAmount}
    />
  );
}
