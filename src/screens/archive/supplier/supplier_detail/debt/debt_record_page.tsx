import { SupplierApi } from '../../../../../api/modules/supplier_api';
import { useGlobalStateOnce } from '../../../../../extension/global_state_context';
import { useListenable } from '../../../../../extension/use_listenable';
import { useOwnedController } from '../../../../../extension/use_owned_controller';
import { useNavigator, useRouteArgs } from '../../../../../navigation';
import { mapOf } from '../../../../../utils/coerce';
import { DebtRecordsView } from '../../../../../widget/party_kit/records/record_row_views';
import { SUPPLIER_RECORDS } from '../../supplier_kind';
import { DebtRecordController, type SupplierRecordDeps } from '../supplier_records';
import '../supplier_records.css';

export function DebtRecordView({ controller }: { controller: DebtRecordController }) {
  useListenable(controller);
  return (
    <DebtRecordsView
      kind={SUPPLIER_RECORDS}
      controller={controller}
      balance={`供应商余额: ${controller.supplierBalance}`}
      columns={['应付', '欠款']}
      barOpens
      onTap={(item) => controller.onDebtTapped(item)}
    />
  );
}

type DebtDeps = SupplierRecordDeps & { openOrder(orderId: string): void };

/** "/supplier/debt": the purchase documents on which the company owes or owed the supplier. */
export function SupplierDebtRecordPage({ deps }: { deps?: Partial<DebtDeps> }) {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const args = useRouteArgs<'/supplier/debt'>();
  const controller = useOwnedController(
    () =>
      new DebtRecordController({
        corpId: () => state.corpId,
        operation: (body) => SupplierApi.getSupplierDebtRecords(body),
        openOrder: (orderId) => void navigator.pushNamed('/purchase/order/detail', { orderId }),
        ...deps,
      }),
    (c) => {
      const map = mapOf(args);
      if (map) void c.start(map);
    },
  );
  return <DebtRecordView controller={controller} />;
}
