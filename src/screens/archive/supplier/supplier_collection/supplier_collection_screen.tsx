import { RightOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import { FinanceApi } from '../../../../api/modules/finance_api';
import { SupplierApi } from '../../../../api/modules/supplier_api';
import { useGlobalStateOnce } from '../../../../extension/global_state_context';
import { useListenable } from '../../../../extension/use_listenable';
import { useOwnedController } from '../../../../extension/use_owned_controller';
import { useNavigator, useRoute } from '../../../../navigation';
import { getFinanceAccountList } from '../../../../storage/global_data';
import { mapOf } from '../../../../utils/coerce';
import { toast } from '../../../../utils/feedback';
import { balanceText } from '../../../../utils/utils';
import {
  AmountRow,
  PaymentPage,
  RemarkSection,
  useShownRef,
} from '../../../../widget/party_kit/payment/payment_widgets';
import { assetUrl } from '../../../../widget/widget_env';
import { SUPPLIER } from '../supplier_kind';
import { collectionArgsOf, CollectionController } from './collection_controller';
import { CollectionModel } from './collection_model';

/** "/supplier/collection" ("付款/退款"): money paid into a supplier's balance, or refunded out of it. */
export function SupplierCollectionScreen() {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const route = useRoute();
  const shown = useShownRef();
  const [model] = useState(() => new CollectionModel());
  const c = useOwnedController(
    () =>
      new CollectionController(model, {
        getSupplierDetail: (b) => SupplierApi.getSupplierDetail(b),
        pay: (b) => FinanceApi.pay(b),
        getFinanceAccountList,
        corpId: () => state.corpId,
        toast: (t) => void toast(t),
        isShown: () => shown.current,
        openSuccess: (args) => void navigator.pushReplacementNamed('/supplier/collection-success', args),
      }),
  );
  useEffect(() => {
    const a = collectionArgsOf(route.settings.arguments);
    if (a == null) return;
    const t = setTimeout(() => void c.init(a), 0);
    return () => clearTimeout(t);
  }, [c, route]);
  useListenable(c);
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
