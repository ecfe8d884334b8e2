import { useNavigator } from '../../../navigation';
import { PaymentSuccessPage, useFilledSuccess } from '../../../widget/party_kit/payment/payment_success';
import { openFlowDetail } from '../../funds/flow/detail/flow_detail_page';
import { CollectionSuccessModel } from './collection_success_model';

/** "/sale-order/collection-success": the recorded collection and the ways on from it. */
export function CollectionSuccessScreen() {
  const navigator = useNavigator();
  const m = useFilledSuccess(() => new CollectionSuccessModel());
  const toCustomer = () => void navigator.pushReplacementNamed('/customer/detail', { id: m.customerId });
  return (
    <PaymentSuccessPage
      moduleKey="sale_order"
      picture="assets/img/bg_saleorder.png"
      verb="收款"
      m={m}
      onBack={toCustomer}
      onDone={() =>
        m.doneRoute === '/customer/detail' ? toCustomer() : void navigator.pushReplacementNamed('/sale-order')
      }
      onRecord={() => void openFlowDetail(navigator, m.flowId)}
      onNext={() => void navigator.pushReplacementNamed('/sale-order/collection', m.nextCollectionArgs)}
    />
  );
}
