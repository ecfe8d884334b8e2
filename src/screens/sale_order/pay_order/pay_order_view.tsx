import { Switch } from 'antd-mobile';
import { DownOutline, FileOutline } from 'antd-mobile-icons';
import { useRef } from 'react';
import { getModuleColorScheme } from '../../../config/theme';
import { useListenable } from '../../../extension/use_listenable';
import { useNavigator } from '../../../navigation';
import { AppBar } from '../../../widget/app_bar';
import { BottomBarProvider } from '../../../widget/number_keypad/bottom_bar_provider';
import { NextKeyKeypadTextField } from '../../../widget/number_keypad/number_keypad_v2';
import { SelectFinanceDrawer, showSelectSheet } from '../../../widget/select_drawer/select_drawers';
import { ModuleTheme } from '../../../widget/theme/module_theme';
import { RemarkSection, SALE_BAR_STYLE, SubmitBar } from '../collection/collection_widgets';
import type { PayOrderController } from './pay_order_controller';

/** "收款" on one order: the order, the amount with its account and balance, the remark. */
export function PayOrderView({ c }: { c: PayOrderController }) {
  useListenable(c);
  const navigator = useNavigator();
  const barRef = useRef<HTMLDivElement>(null);
  const m = c.model;
  const scheme = getModuleColorScheme('sale_order');
  const showFinanceAccountSelector = () =>
    void showSelectSheet(
      navigator,
      () => (
        <SelectFinanceDrawer selectedId={m.financeAccountId} onSelect={(a) => c.updateFinanceAccount(a)} />
      ),
      'sale_order',
    );
  return (
    <ModuleTheme moduleKey="sale_order" className="collect-page">
      <BottomBarProvider bottomBarKey={barRef}>
        <AppBar title="收款" style={SALE_BAR_STYLE} />
        <div className="collect-body">
          <section className="collect-card">
            <div>{m.customerName}</div>
            {m.customerPhone !== '' && <div className="collect-grey">{m.customerPhone}</div>}
            <div className="collect-line" />
            <div className="collect-row">
              <span>
                订单编号: <span className="collect-grey">{m.orderNum}</span>
                <button
                  type="button"
                  className="collect-plain-button"
                  aria-label="复制"
                  onClick={() => c.copyOrderNum()}
                >
                  <FileOutline className="collect-icon" />
                </button>
              </span>
            </div>
            <div className="collect-row">
              <span>
                本单欠款:<span className="collect-red">{c.fmt(m.debt)}</span>
              </span>
            </div>
          </section>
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
              <button type="button" className="collect-account" onClick={showFinanceAccountSelector}>
                {m.financeAccountName} <DownOutline />
              </button>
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
        </div>
        <SubmitBar busy={false} barRef={barRef} onSubmit={() => void c.onSubmit()} />
      </BottomBarProvider>
    </ModuleTheme>
  );
}
