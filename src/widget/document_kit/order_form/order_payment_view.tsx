/*
 * Draws the payment page from the controller's model and keeps no figures of its own. What the
 * user types, picks or switches goes to a controller method, which may write back: with a party
 * and a debt of 100, typing 120 toasts, sets the pay amount to 100 and rewrites the field through
 * `amountController`. Nothing is then left to deduct, so a balance switch that was on goes off.
 * The balance row needs a party; the deduction line needs the switch on as well.
 */
import { Switch } from 'antd-mobile';
import { useRef } from 'react';
import { getModuleColorScheme } from '../../../config/theme';
import { useListenable } from '../../../extension/use_listenable';
import { useNavigator } from '../../../navigation';
import { NextKeyKeypadTextField } from '../../number_keypad/number_keypad_v2';
import { RemarkSection, SubmitBar } from '../../party_kit/payment/payment_widgets';
import type { DocumentKind } from '../document_kind';
import type { OrderPaymentController, OrderPaymentModel } from './order_payment_controller';
import { AccountButton, OrderFormPage, type OrderFormHeadProps } from './order_form_views';

/** A payment on one order: the order and its debt, the amount with its account and balance, the remark. */
export function OrderPaymentView<M extends OrderPaymentModel>({
  c,
  kind,
  title,
  head,
}: {
  /**
   * This view calls neither `init` nor `dispose`, so whoever builds the controller has to do both.
   */
  c: OrderPaymentController<M>;
  /**
   * Only the module key and bar style are read here; the payment's rules come from the kind the
   * controller was built with.
   */
  kind: DocumentKind;
  /** The page's title, which also labels the amount ("收款", "付款"). */
  title: string;
  /** The party's card, read at every redraw. */
  head(m: M): Omit<OrderFormHeadProps, 'onCopy' | 'numberLabel' | 'children'>;
}) {
  // The model is changed in place, so React sees no new prop; without this subscription the
  // figures would stay as first drawn.
  useListenable(c);
  const navigator = useNavigator();
  const barRef = useRef<HTMLDivElement>(null);
  const m = c.model;
  const { moduleKey } = kind;
  const scheme = getModuleColorScheme(moduleKey);
  return (
    <OrderFormPage
      form={c.opened}
      moduleKey={moduleKey}
      title={title}
      barStyle={kind.barStyle}
      barRef={barRef}
      head={{
        ...head(m),
        numberLabel: '订单编号: ',
        // Set after the `head(m)` spread, so it wins over an `onCopy` the card might carry.
        onCopy: () => c.copyOrderNum(),
        children: (
          <div className="collect-row">
            <span>
              本单欠款:<span className="collect-red">{c.fmt(m.debtAmount)}</span>
            </span>
          </div>
        ),
      }}
      footer={
        <SubmitBar busy={false} barRef={barRef} moduleKey={moduleKey} onSubmit={() => void c.onSubmit()} />
      }
    >
      <section className="collect-card">
        <div className="collect-amount">
          <span>{title}</span>
          <NextKeyKeypadTextField
            controller={c.amountController}
            allowDecimal
            allowNegative
            keypadId="pay_order_amount"
            moduleKey={moduleKey}
            textAlign="center"
            bottomBarKey={barRef}
            style={{ color: scheme.primary, fontWeight: 600 }}
            onChanged={(t) => c.onPayAmountChanged(t)}
            onBlur={() => c.onPayAmountBlur()}
          />
          <AccountButton
            navigator={navigator}
            moduleKey={moduleKey}
            selectedId={m.financeAccountId}
            name={m.financeAccountName}
            onSelect={(a) => c.updateFinanceAccount(a)}
          />
        </div>
        {c.hasParty && (
          <div className="collect-row" style={{ marginTop: 8 }}>
            <span>使用余额（余额：{c.fmt(c.partyBalance)}）</span>
            <Switch
              checked={m.useBalance}
              onChange={(v) => c.onUseBalanceSwitched(v)}
              aria-label="使用余额"
            />
          </div>
        )}
        {c.hasParty && m.useBalance && (
          <div style={{ color: scheme.primary }}>余额抵扣：{c.fmt(m.deductionAmount)}</div>
        )}
      </section>
      <RemarkSection controller={c.remarkController} onChanged={(t) => c.onRemarkChanged(t)} />
    </OrderFormPage>
  );
}
