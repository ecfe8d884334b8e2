import { RightOutline } from 'antd-mobile-icons';
import { SupplierApi } from '../../../../api/modules/supplier_api';
import { useNavigator } from '../../../../navigation';
import { mapOf, textOf } from '../../../../utils/coerce';
import { balanceText } from '../../../../utils/utils';
import { usePartyPayment } from '../../../../widget/party_kit/payment/payment_hooks';
import { AmountRow, PaymentPage, RemarkSection } from '../../../../widget/party_kit/payment/payment_widgets';
import { keptPostingAsker } from '../../../../widget/form/kept_posting_dialog';
import { assetUrl } from '../../../../widget/widget_env';
import { openFlowDetail } from '../../../funds/flow/detail/flow_detail_page';
import { SUPPLIER } from '../supplier_kind';
import { collectionArgsOf, CollectionController } from './collection_controller';
import { CollectionModel } from './collection_model';

/** "/supplier/collection" ("付款/退款"): money paid into a supplier's balance, or refunded out of it. */
export function SupplierCollectionScreen() {
  const navigator = useNavigator();
  const c = usePartyPayment(CollectionModel, CollectionController, collectionArgsOf, {
    getSupplierDetail: (b) => SupplierApi.getSupplierDetail(b),
    openSuccess: (args) => void navigator.pushReplacementNamed('/supplier/collection-success', args),
    askKept: keptPostingAsker(navigator, SUPPLIER.moduleKey, (kept) =>
      openFlowDetail(navigator, textOf(kept.answer.flowId)),
    ),
  });
  const m = c.model;
  const pickSupplier = async () => {
    const picked = await navigator.pushNamed('/supplier/select', { isSelect: true });
    await c.updateSupplier(mapOf(picked));
  };
  return (
    <PaymentPage
      moduleKey={SUPPLIER.moduleKey}
      picture={SUPPLIER.picture}
      title="付款/退款"
      busy={m.isSubmitting}
      onSubmit={() => void c.onSubmit()}
      typed={c}
    >
      <section className="collect-card collect-row" role="button" onClick={() => void pickSupplier()}>
        <img className="collect-avatar" alt="" src={assetUrl('assets/img/default_avatar.png')} />
        <span className="collect-ellipsis" style={{ maxWidth: 180 }}>
          {m.supplierId === '' ? '请先选择供应商' : m.supplierName}
        </span>
        {m.sourceType === 1 ? (
          <span className="collect-grey">余额: {balanceText(m.supplierBalance)}</span>
        ) : (
          <RightOutline />
        )}
      </section>
      <section className="collect-card">
        <div className="collect-note">付款/退款（退款填写负数）会直接存入供应商余额</div>
        <AmountRow
          label="付款"
          c={c}
          moduleKey={SUPPLIER.moduleKey}
          onChanged={(t) => c.onPayAmountChanged(t)}
        />
      </section>
      <RemarkSection controller={c.remarkController} onChanged={(t) => c.onRemarkChanged(t)} />
    </PaymentPage>
  );
}
