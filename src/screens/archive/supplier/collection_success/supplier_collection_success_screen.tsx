import { useNavigator } from '../../../../navigation';
import { PaymentSuccessPage, useFilledSuccess } from '../../../../widget/party_kit/payment/payment_success';
import { openFlowDetail } from '../../../funds/flow/detail/flow_detail_page';
import { SUPPLIER } from '../supplier_kind';
import { CollectionSuccessModel } from './collection_success_model';

/** "/supplier/collection-success": the recorded payment and its four ways on. */
export function SupplierCollectionSuccessScreen() {
  const navigator = useNavigator();
  const m = useFilledSuccess(() => new CollectionSuccessModel());
  const toSupplier = () => void navigator.pushReplacementNamed('/supplier/detail', { id: m.supplierId });
  return (
    <PaymentSuccessPage
      moduleKey={SUPPLIER.moduleKey}
      picture={SUPPLIER.picture}
      verb="付款"
      m={m}
      onBack={toSupplier}
      onDone={() =>
        m.doneRoute === '/supplier/detail'
          ? toSupplier()
          : void navigator.pushReplacementNamed('/purchase-order')
      }
      onRecord={() => void openFlowDetail(navigator, m.flowId)}
      onNext={() => void navigator.pushReplacementNamed('/supplier/collection', m.nextPaymentArgs)}
    />
  );
}
