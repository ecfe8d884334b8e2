import { DownOutline, RightOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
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
import { AppBar } from '../../../../widget/app_bar';
import { NumberKeypadTextField, PurposeEnum } from '../../../../widget/number_keypad/number_keypad';
import { SelectFinanceDrawer, showSelectSheet } from '../../../../widget/select_drawer/select_drawers';
import { ModuleTheme } from '../../../../widget/theme/module_theme';
import { assetUrl } from '../../../../widget/widget_env';
import { RemarkSection, SubmitBar } from '../../../sale_order/collection/collection_widgets';
import { collectionArgsOf, CollectionController } from './collection_controller';
import { CollectionModel } from './collection_model';

export const PURCHASE_BAR_STYLE = {
  backgroundImage: `url(${assetUrl('assets/img/bg_purchase_order.png')})`,
  backgroundSize: '100% auto',
  backgroundPosition: 'top',
} as const;

/** "/supplier/collection" ("付款/退款"): money paid into a supplier's balance, or refunded out of it. */
export function SupplierCollectionScreen() {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const route = useRoute();
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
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
    <ModuleTheme moduleKey="purchase_order" className="collect-page">
      <AppBar title="付款/退款" style={PURCHASE_BAR_STYLE} />
      <div className="collect-body">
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
          <div className="collect-amount">
            <span>付款</span>
            <NumberKeypadTextField
              controller={c.amountController}
              purpose={PurposeEnum.price}
              textAlign="center"
              hintText="请输入金额"
              allowDecimal
              allowNegative
              keypadId={c.keypadId}
              onChanged={(t) => c.onPayAmountChanged(t)}
            />
            <button
              type="button"
              className="collect-account"
              onClick={() =>
                void showSelectSheet(
                  navigator,
                  () => (
                    <SelectFinanceDrawer
                      selectedId={m.financeAccountId}
                      onSelect={(a) => c.updateFinanceAccount(a)}
                    />
                  ),
                  'purchase_order',
                )
              }
            >
              {m.financeAccountName === '' ? '现金' : m.financeAccountName} <DownOutline />
            </button>
          </div>
        </section>
        <RemarkSection controller={c.remarkController} onChanged={(t) => c.onRemarkChanged(t)} />
      </div>
      <SubmitBar busy={m.isSubmitting} moduleKey="purchase_order" onSubmit={() => void c.onSubmit()} />
    </ModuleTheme>
  );
}
