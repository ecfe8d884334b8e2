import { DownOutline, RightOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { CustomerApi } from '../../../api/modules/customer_api';
import { FinanceApi } from '../../../api/modules/finance_api';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { useNavigator, useRoute } from '../../../navigation';
import { getFinanceAccountList } from '../../../storage/global_data';
import { mapOf } from '../../../utils/coerce';
import { hideLoading, showLoading, toast } from '../../../utils/feedback';
import { balanceText } from '../../../utils/utils';
import { AppBar } from '../../../widget/app_bar';
import { NumberKeypadTextField, PurposeEnum } from '../../../widget/number_keypad/number_keypad';
import { SelectFinanceDrawer, showSelectSheet } from '../../../widget/select_drawer/select_drawers';
import { ModuleTheme } from '../../../widget/theme/module_theme';
import { assetUrl } from '../../../widget/widget_env';
import { collectionArgsOf, CollectionController } from './collection_controller';
import { CollectionModel } from './collection_model';
import { RemarkSection, SALE_BAR_STYLE, SubmitBar } from './collection_widgets';

/** "/sale-order/collection" ("收款/退款"): money straight into, or back out of, a customer's balance. */
export function SaleOrderCollectionScreen() {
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
        getCustomerDetail: (b) => CustomerApi.getCustomerDetail(b),
        pay: (b) => FinanceApi.pay(b),
        getFinanceAccountList,
        corpId: () => state.corpId,
        toast: (t) => void toast(t),
        showLoading: () => void showLoading(),
        hideLoading: () => hideLoading(),
        closePage: () => void navigator.pop(),
        isShown: () => shown.current,
        openSuccess: (args) => void navigator.pushReplacementNamed('/sale-order/collection-success', args),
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
    <ModuleTheme moduleKey="sale_order" className="collect-page">
      <AppBar title="收款/退款" style={SALE_BAR_STYLE} />
      <div className="collect-body">
        <section className="collect-card collect-row" role="button" onClick={() => void pickCustomer()}>
          <img
            className="collect-avatar"
            alt=""
            src={m.customerAvatar !== '' ? m.customerAvatar : assetUrl('assets/img/default_avatar.png')}
          />
          <span className="collect-ellipsis">
            <div className="collect-ellipsis">{customerText}</div>
            {m.customerId !== '' && (
              <div className="collect-grey">余额: {balanceText(m.customerBalance)}</div>
            )}
          </span>
          {m.sourceType !== 1 && <RightOutline />}
        </section>
        <section className="collect-card">
          <div className="collect-note">收款/退款（退款填写负数）会直接存入客户余额</div>
          <div className="collect-amount">
            <span>收款</span>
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
                  'sale_order',
                )
              }
            >
              {m.financeAccountName === '' ? '现金' : m.financeAccountName} <DownOutline />
            </button>
          </div>
        </section>
        <RemarkSection controller={c.remarkController} onChanged={(t) => c.onRemarkChanged(t)} />
      </div>
      <SubmitBar busy={m.submitting} onSubmit={() => void c.onSubmit()} />
    </ModuleTheme>
  );
}
