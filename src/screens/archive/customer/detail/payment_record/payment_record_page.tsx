import { CustomerApi } from '../../../../../api/modules/customer_api';
import { useGlobalStateOnce } from '../../../../../extension/global_state_context';
import { useListenable } from '../../../../../extension/use_listenable';
import { useOwnedController } from '../../../../../extension/use_owned_controller';
import { useNavigator, useRouteArgs } from '../../../../../navigation';
import { mapOf, textOf } from '../../../../../utils/coerce';
import {
  paymentAmountText,
  paymentVoided,
  payTypeIcon,
  VOIDED_TEXT,
  type PaymentItem,
} from '../../../../../widget/record_kit/record_rows';
import {
  PeriodHeaderBar,
  RecordListView,
  RecordPage,
  usePeriodSheet,
} from '../../../../../widget/record_kit/record_views';
import { assetUrl } from '../../../../../widget/widget_env';
import { PaymentRecordController, type PaymentRecordDeps } from './payment_record_controller';
import '../record_rows.css';

/** One flow: its time (and "已作废" when voided), the pay type's icon, its number and amount. */
export function PaymentRow({ item, onTap }: { item: PaymentItem; onTap?: () => void }) {
  return (
    <div className="account-row" role={onTap ? 'button' : undefined} onClick={onTap}>
      <div className="account-row-time">
        {item.createTime}
        {paymentVoided(item) && <span className="account-row-tag">{VOIDED_TEXT}</span>}
      </div>
      <div className="account-row-main">
        <img className="account-row-icon" src={assetUrl(payTypeIcon(item.payType))} alt="" />
        <span className="account-row-no">{item.flowNo}</span>
        <span className="account-row-amount">{paymentAmountText(item)}</span>
      </div>
    </div>
  );
}

/** The period's count and amount of the flows. */
export function PaymentSummary({ total, amount }: { total: number | string; amount: string }) {
  return (
    <div className="account-summary">
      <span>累计收款笔数: {total}</span>
      <span>累计收款金额: {amount}</span>
    </div>
  );
}

export function PaymentRecordView({ controller }: { controller: PaymentRecordController }) {
  useListenable(controller);
  const [bar, openSheet] = usePeriodSheet(controller, { moduleKey: 'archive' });
  return (
    <RecordPage title="收款记录" moduleKey="archive" picture="assets/img/bg_saleorder.png">
      <PeriodHeaderBar barRef={bar} label={controller.timeFilter} onOpen={openSheet} labelWidth={300} />
      <PaymentSummary total={controller.total} amount={controller.amount} />
      <RecordListView
        controller={controller}
        row={(item) => <PaymentRow item={item} onTap={() => void controller.onFlowTapped(item)} />}
      />
    </RecordPage>
  );
}

/** "/customer/detail/payment-record/payment-record": the customer's collections. */
export function CustomerPaymentRecordPage({ deps }: { deps?: Partial<PaymentRecordDeps> }) {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const args = useRouteArgs<'/customer/detail/payment-record/payment-record'>();
  const controller = useOwnedController(
    () =>
      new PaymentRecordController({
        corpId: () => state.corpId,
        getPaymentRecords: (body) => CustomerApi.getPaymentRecords(body),
        openFlowDetail: (flowId) =>
          import('../../../../funds/flow/detail/flow_detail_page').then((m) =>
            m.openFlowDetail(navigator, flowId),
          ),
        ...deps,
      }),
    (c) => {
      const map = mapOf(args);
      if (map) void c.open(textOf(map.customerId));
    },
  );
  return <PaymentRecordView controller={controller} />;
}
