import { SupplierApi } from '../../../../../api/modules/supplier_api';
import { useGlobalStateOnce } from '../../../../../extension/global_state_context';
import { useListenable } from '../../../../../extension/use_listenable';
import { useOwnedController } from '../../../../../extension/use_owned_controller';
import { useNavigator, useRouteArgs } from '../../../../../navigation';
import { mapOf } from '../../../../../utils/coerce';
import {
  PeriodHeaderBar,
  RecordListView,
  RecordPage,
  usePeriodSheet,
} from '../../../../../widget/record_kit/record_views';
import { DebtRow } from '../supplier_record_rows';
import {
  DebtRecordController,
  SUPPLIER_MODULE_KEY,
  SUPPLIER_PICTURE,
  type SupplierRecordDeps,
} from '../supplier_records';

export function DebtRecordView({ controller }: { controller: DebtRecordController }) {
  useListenable(controller);
  const [bar, openSheet] = usePeriodSheet(controller, { moduleKey: SUPPLIER_MODULE_KEY });
  return (
    <RecordPage title="欠款明细" moduleKey={SUPPLIER_MODULE_KEY} picture={SUPPLIER_PICTURE}>
      <div className="supplier-record-balance">供应商余额: {controller.supplierBalance}</div>
      {/* The whole bar opens the sheet here, its column titles too. */}
      <div onClick={openSheet}>
        <PeriodHeaderBar
          barRef={bar}
          label={controller.timeFilter}
          onOpen={() => undefined}
          columns={['应付', '欠款']}
        />
      </div>
      <RecordListView
        controller={controller}
        row={(item) => <DebtRow item={item} onTap={() => controller.onDebtTapped(item)} />}
      />
    </RecordPage>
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
