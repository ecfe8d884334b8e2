import { SupplierApi } from '../../../../../api/modules/supplier_api';
import { useGlobalStateOnce } from '../../../../../extension/global_state_context';
import { useListenable } from '../../../../../extension/use_listenable';
import { useOwnedController } from '../../../../../extension/use_owned_controller';
import { useRouteArgs } from '../../../../../navigation';
import { mapOf, textOf } from '../../../../../utils/coerce';
import {
  PeriodHeaderBar,
  RecordListView,
  RecordPage,
  usePeriodSheet,
} from '../../../../../widget/record_kit/record_views';
import { BALANCE_SHEET_TOP } from '../../../../../widget/record_kit/time_filter_sheet';
import { BalanceRow } from '../supplier_record_rows';
import {
  BalanceRecordController,
  SUPPLIER_MODULE_KEY,
  SUPPLIER_PICTURE,
  type SupplierRecordDeps,
} from '../supplier_records';

export function BalanceRecordView({ controller }: { controller: BalanceRecordController }) {
  useListenable(controller);
  const [, openSheet] = usePeriodSheet(controller, {
    top: BALANCE_SHEET_TOP,
    moduleKey: SUPPLIER_MODULE_KEY,
  });
  return (
    <RecordPage title="余额明细" moduleKey={SUPPLIER_MODULE_KEY} picture={SUPPLIER_PICTURE}>
      <PeriodHeaderBar label={controller.timeFilter} onOpen={openSheet} columns={['增加', '减少']} />
      <RecordListView controller={controller} row={(item) => <BalanceRow item={item} />} />
    </RecordPage>
  );
}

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
  return <BalanceRecordView controller={controller} />;
}
