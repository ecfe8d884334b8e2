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
import { PaymentRow } from '../supplier_record_rows';
import {
  PaymentRecordController,
  SUPPLIER_MODULE_KEY,
  SUPPLIER_PICTURE,
  type SupplierRecordDeps,
} from '../supplier_records';

export function PaymentRecordView({ controller }: { controller: PaymentRecordController }) {
  useListenable(controller);
  const [bar, openSheet] = usePeriodSheet(controller, { moduleKey: SUPPLIER_MODULE_KEY });
  return (
    <RecordPage title="付款记录" moduleKey={SUPPLIER_MODULE_KEY} picture={SUPPLIER_PICTURE}>
      <PeriodHeaderBar barRef={bar} label={controller.timeFilter} onOpen={openSheet} labelWidth={300} />
      <div className="supplier-record-summary">
        <span>累计付款笔数: {controller.total}</span>
        <span>累计付款金额: {controller.totalAmount}</span>
      </div>
      <RecordListView controller={controller} row={(item) => <PaymentRow item={item} />} />
    </RecordPage>
  );
}

/** "/supplier/payment-record": the pay flows to the supplier. */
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
      const map = mapOf(args);
      if (map) void c.open(textOf(map.supplierId));
    },
  );
  return <PaymentRecordView controller={controller} />;
}
