import { Switch } from 'antd-mobile';
import { useRef } from 'react';
import { getModuleColorScheme } from '../../../config/theme';
import { useListenable } from '../../../extension/use_listenable';
import { useNavigator } from '../../../navigation';
import { AccountButton, OrderFormPage } from '../../../widget/document_kit/order_form/order_form_views';
import { NextKeyKeypadTextField } from '../../../widget/number_keypad/number_keypad_v2';
import { RemarkSection, SubmitBar } from '../collection/collection_widgets';
import { customerHead, SALE_ORDER } from '../sale_order_kind';
import type { PayOrderController } from './pay_order_controller';

/** "收款" on one order: the order, the amount with its account and balance, the remark. */
export function PayOrderView({ c }: { c: PayOrderController }) {
  useListenable(c);
  const navigator = useNavigator();
  const barRef = useRef<HTMLDivElement>(null);
  const m = c.model;
  const scheme = getModuleColorScheme('sale_order');
  return (
    <OrderFormPage
      moduleKey="sale_order"
      title="收款"
      barStyle={SALE_ORDER.barStyle}
      barRef={barRef}
      head={{
        ...customerHead(m, () => c.copyOrderNum(), '订单编号: '),
        children: (
          <div className="collect-row">
            <span>
              本单欠款:<span className="collect-red">{c.fmt(m.debt)}</span>
            </span>
          </div>
        ),
      }}
      footer={<SubmitBar busy={false} barRef={barRef} onSubmit={() => void c.onSubmit()} />}
    >
      <section className="collect-card">
        <div className="collect-amount">
          <span>收款</span>
          <NextKeyKeypadTextField
            controller={c.amountController}
            allowDecimal
            allowNegative
            keypadId="pay_order_amount"
            moduleKey="sale_order"
            textAlign="center"
            bottomBarKey={barRef}
            style={{ color: scheme.primary, fontWeight: 600 }}
            onChanged={(t) => c.onPayAmountChanged(t)}
            onBlur={() => c.onPayAmountBlur()}
          />
          <AccountButton
            navigator={navigator}
            moduleKey="sale_order"
            selectedId={m.financeAccountId}
            name={m.financeAccountName}
            onSelect={(a) => c.updateFinanceAccount(a)}
          />
        </div>
        {!m.isWalkIn && (
          <div className="collect-row" style={{ marginTop: 8 }}>
            <span>使用余额（余额：{c.fmt(m.customerBalance)}）</span>
            <Switch
              checked={m.useBalance}
              onChange={(v) => c.onUseBalanceSwitched(v)}
              aria-label="使用余额"
            />
          </div>
        )}
        {!m.isWalkIn && m.useBalance && (
          <div style={{ color: scheme.primary }}>余额抵扣：{c.fmt(m.balanceAmount)}</div>
        )}
      </section>
      <RemarkSection controller={c.remarkController} onChanged={(t) => c.onRemarkChanged(t)} />
    </OrderFormPage>
  );
}
