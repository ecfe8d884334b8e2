import { Switch } from 'antd-mobile';
import { DownOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { CustomerApi } from '../../../api/modules/customer_api';
import { SaleOrderApi } from '../../../api/modules/sale_order_api';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { useNavigator, useRoute } from '../../../navigation';
import { getFinanceAccountList } from '../../../storage/global_data';
import { toast } from '../../../utils/feedback';
import { toDecimal } from '../../../utils/utils';
import { AppBar } from '../../../widget/app_bar';
import { NumberKeypadTextField, PurposeEnum } from '../../../widget/number_keypad/number_keypad';
import { SelectFinanceDrawer, showSelectSheet } from '../../../widget/select_drawer/select_drawers';
import { ModuleTheme } from '../../../widget/theme/module_theme';
import { RemarkSection, SALE_BAR_STYLE, SubmitBar } from '../collection/collection_widgets';
import { BatchCollectionController } from './batch_collection_controller';
import { BatchCollectionModel } from './batch_collection_model';

const two = (x: number) => toDecimal(x).toFixed(2);

/** "/sale-order/batch-collection" ("批量收款"): one collection over several orders; pops true after it. */
export function BatchCollectionScreen() {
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
  const [model] = useState(() => new BatchCollectionModel());
  const c = useOwnedController(
    () =>
      new BatchCollectionController(model, {
        getCustomerDetail: (b) => CustomerApi.getCustomerDetail(b),
        batchReceipt: (b) => SaleOrderApi.batchReceipt(b),
        getFinanceAccountList,
        corpId: () => state.corpId,
        toast: (t) => void toast(t),
        isShown: () => shown.current,
        closePage: (r) => void navigator.pop(r),
      }),
  );
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void c.init(route.settings.arguments);
  }, [c, route]);
  useListenable(c);
  const m = c.model;
  return (
    <ModuleTheme moduleKey="sale_order" className="collect-page">
      <AppBar title="批量收款" style={SALE_BAR_STYLE} />
      <div className="collect-body">
        <section className="collect-card collect-row">
          <span>已选单据: {m.orderCount}张</span>
          <span>
            已选欠款: <b>{two(m.totalReceivable)}</b>
          </span>
        </section>
        <section className="collect-card">
          <div className="collect-note">批量收款后会分配记账</div>
          <div className="collect-amount">
            <span>收款</span>
            <NumberKeypadTextField
              controller={c.amountController}
              purpose={PurposeEnum.price}
              textAlign="center"
              hintText="0"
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
          <div className="collect-row" style={{ marginTop: 8 }}>
            <span>
              <div className={m.singleCustomer ? undefined : 'collect-dim'}>余额</div>
              {m.singleCustomer && <div className="collect-grey">客户余额: {two(m.customerBalance)}</div>}
            </span>
            {m.singleCustomer ? (
              <span>
                使用余额{' '}
                <Switch checked={m.useBalance} onChange={() => c.toggleUseBalance()} aria-label="使用余额" />
              </span>
            ) : (
              <span className="collect-dim">不同客户不可用余额</span>
            )}
          </div>
          {m.useBalance && (
            <div className="collect-amount">
              <span>余额金额</span>
              <NumberKeypadTextField
                controller={c.balanceController}
                purpose={PurposeEnum.price}
                textAlign="center"
                hintText="0"
                allowDecimal
                allowNegative
                keypadId={c.balanceKeypadId}
                onChanged={(t) => c.onBalanceAmountChanged(t)}
              />
            </div>
          )}
        </section>
        <RemarkSection controller={c.remarkController} onChanged={(t) => c.onRemarkChanged(t)} />
      </div>
      <SubmitBar busy={m.submitting} onSubmit={() => void c.onSubmit()} />
    </ModuleTheme>
  );
}
