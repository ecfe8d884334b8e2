import { SupplierApi } from '../../../../../api/modules/supplier_api';
import { useGlobalStateOnce } from '../../../../../extension/global_state_context';
import { useOwnedController } from '../../../../../extension/use_owned_controller';
import { useRouteArgs } from '../../../../../navigation';
import { mapOf, textOf } from '../../../../../utils/coerce';
import { BalanceRecordsView } from '../../../../../widget/party_kit/records/record_row_views';
import { SUPPLIER_RECORDS } from '../../supplier_kind';
import { BalanceRecordController, type SupplierRecordDeps } from '../supplier_records';
import '../supplier_records.css';

/** "/supplier/balance": the movements of the balance prepaid with the supplier. */
export function SupplierBalanceRecordPage({ deps }: { deps?: Partial<SupplierRecordDeps> }) {
  const state = useGlobalStateOnce();
  const args = useRouteArgs<'/supplier/balance'>();
  const controller = useOwnedController(
    () =>
      new BalanceRecordController({
        corpId: () => state.corpId,
        operation: (body) => SupplierApi.getSupplierBalanceRecords(body),
        ...deps,
      }),
    (c) => {
      const map = mapOf(args);
      if (map) void c.open(textOf(map.supplierId));
    },
  );
  return <BalanceRecordsView kind={SUPPLIER_RECORDS} controller={controller} />;
}
