/*
 * Draws the batch collection page and connects its controller to the app. The screen creates one
 * model and one controller, passes the route's arguments to `init` once, and renders again
 * whenever the controller notifies. Input goes the other way: fields and the switch call the
 * controller's handlers, which change the model and may rewrite the field texts. The balance field
 * appears only while the balance is in use, and the switch only when a single customer owns the
 * orders.
 */
import { keptPostingAsker } from '../../../widget/form/kept_posting_dialog';
import { appHeldKeys } from '../../../widget/form/app_held_keys';
import { Switch } from 'antd-mobile';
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
import {
  AmountField,
  AmountRow,
  PaymentPage,
  RemarkSection,
  useShownRef,
} from '../../../widget/party_kit/payment/payment_widgets';
import { BatchCollectionController } from './batch_collection_controller';
import { BatchCollectionModel } from './batch_collection_model';

/**
 * Two fixed decimals for display, so 0.8 is shown as 0.80.
 */
const two = (x: number) => toDecimal(x).toFixed(2);

/** "/sale-order/batch-collection" ("批量收款"): one collection over several orders; pops true after it. */
export function BatchCollectionScreen() {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const route = useRoute();
  const shown = useShownRef();
  // The initializer function makes the model once per mounted screen; a model built on each render
  // would lose what was typed.
  const [model] = useState(() => new BatchCollectionModel());
  const c = useOwnedController(
    () =>
      new BatchCollectionController(model, {
        getCustomerDetail: (b) => CustomerApi.getCustomerDetail(b),
        batchReceipt: (b) => SaleOrderApi.batchReceipt(b),
        getFinanceAccountList,
        // Read when a request body is built, not when the controller is created.
        corpId: () => state.corpId,
        toast: (t) => void toast(t),
        // Reads the ref at the moment of the call, so a reply that arrives late sees the current
        // state rather than the one at creation.
        isShown: () => shown.current,
        // Hands the result to the opener of the page: true after a collection, undefined when
        // there was nothing to collect.
        closePage: (r) => void navigator.pop(r),
        askKept: keptPostingAsker(navigator, 'sale_order'),
        heldKeys: appHeldKeys(),
      }),
  );
  // The effect can run again, when `route` changes or under React's strict mode in development.
  // The ref makes sure `init` runs once, as another run would load everything again and recompute
  // the totals.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    // Set before the call, because `init` is asynchronous and a second run could come before it
    // finishes.
    started.current = true;
    void c.init(route.settings.arguments);
  }, [c, route]);
  // The model is a plain object that React doesn't watch, so its changes reach the screen through
  // the controller's `notify`.
  useListenable(c);
  const m = c.model;
  return (
    <PaymentPage
      moduleKey="sale_order"
      picture="assets/img/bg_saleorder.png"
      title="批量收款"
      busy={m.submitting}
      onSubmit={() => void c.onSubmit()}
      typed={c}
    >
      <section className="collect-card collect-row">
        <span>已选单据: {m.orderCount}张</span>
        <span>
          已选欠款: <b>{two(m.totalReceivable)}</b>
        </span>
      </section>
      <section className="collect-card">
        <div className="collect-note">批量收款后会分配记账</div>
        <AmountRow
          label="收款"
          c={c}
          moduleKey="sale_order"
          hint="0"
          onChanged={(t) => c.onPayAmountChanged(t)}
        />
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
            <AmountField
              controller={c.balanceController}
              keypadId={c.balanceKeypadId}
              hint="0"
              onChanged={(t) => c.onBalanceAmountChanged(t)}
            />
          </div>
        )}
      </section>
      <RemarkSection controller={c.remarkController} onChanged={(t) => c.onRemarkChanged(t)} />
    </PaymentPage>
  );
}
