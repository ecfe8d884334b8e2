import { CustomerApi } from '../../../../../api/modules/customer_api';
import { useGlobalStateOnce } from '../../../../../extension/global_state_context';
import { useOwnedController } from '../../../../../extension/use_owned_controller';
import { useNavigator, useRouteArgs } from '../../../../../navigation';
import { mapOf, textOf } from '../../../../../utils/coerce';
import { PaymentRecordsView } from '../../../../../widget/party_kit/records/record_row_views';
import { CUSTOMER } from '../../customer_kind';
import { PaymentRecordController, type PaymentRecordDeps } from './payment_record_controller';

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
  return (
    <PaymentRecordsView
      kind={CUSTOMER}
      controller={controller}
      verb="收款"
      amount={() => controller.amount}
      onTap={(item) => void controller.onFlowTapped(item)}
    />
  );
}
