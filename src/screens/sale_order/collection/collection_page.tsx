import { RightOutline } from 'antd-mobile-icons';
import { CustomerApi } from '../../../api/modules/customer_api';
import { useNavigator } from '../../../navigation';
import { mapOf, textOf } from '../../../utils/coerce';
import { hideLoading, showLoading } from '../../../utils/feedback';
import { balanceText } from '../../../utils/utils';
import { usePartyPayment } from '../../../widget/party_kit/payment/payment_hooks';
import { AmountRow, PaymentPage, RemarkSection } from '../../../widget/party_kit/payment/payment_widgets';
import { keptPostingAsker } from '../../../widget/form/kept_posting_dialog';
import { assetUrl } from '../../../widget/widget_env';
import { openFlowDetail } from '../../funds/flow/detail/flow_detail_page';
import { collectionArgsOf, CollectionController } from './collection_controller';
import { CollectionModel } from './collection_model';

/** "/sale-order/collection" ("收款/退款"): money straight into, or back out of, a customer's balance. */
export function SaleOrderCollectionScreen() {
  const navigator = useNavigator();
  const c = usePartyPayment(CollectionModel, CollectionController, collectionArgsOf, {
    getCustomerDetail: (b) => CustomerApi.getCustomerDetail(b),
    showLoading: () => void showLoading(),
    hideLoading: () => hideLoading(),
    closePage: () => void navigator.pop(),
    openSuccess: (args) => void navigator.pushReplacementNamed('/sale-order/collection-success', args),
    askKept: keptPostingAsker(navigator, 'sale_order', (kept) =>
      openFlowDetail(navigator, textOf(kept.answer.flowId)),
    ),
  });
  const m = c.model;
  const pickCustomer = async () => {
    const picked = await navigator.pushNamed('/sale-order/customer-select');
    c.updateCustomer(mapOf(picked));
  };
  const customerText =
    m.customerId === ''
      ? '请先选择客户'
      : m.companyName !== ''
        ? `${m.customerName} - ${m.companyName}`
        : m.customerName;
  return (
    <PaymentPage
      moduleKey="sale_order"
      picture="assets/img/bg_saleorder.png"
      title="收款/退款"
      busy={m.submitting}
      onSubmit={() => void c.onSubmit()}
      typed={c}
    >
      <section className="collect-card collect-row" role="button" onClick={() => void pickCustomer()}>
        <img
          className="collect-avatar"
          alt=""
          src={m.customerAvatar !== '' ? m.customerAvatar : assetUrl('assets/img/default_avatar.png')}
        />
        <span className="collect-ellipsis">
          <div className="collect-ellipsis">{customerText}</div>
          {m.customerId !== '' && <div className="collect-grey">余额: {balanceText(m.customerBalance)}</div>}
        </span>
        {m.sourceType !== 1 && <RightOutline />}
      </section>
      <section className="collect-card">
        <div className="collect-note">收款/退款（退款填写负数）会直接存入客户余额</div>
        <AmountRow label="收款" c={c} moduleKey="sale_order" onChanged={(t) => c.onPayAmountChanged(t)} />
      </section>
      <RemarkSection controller={c.remarkController} onChanged={(t) => c.onRemarkChanged(t)} />
    </PaymentPage>
  );
}
