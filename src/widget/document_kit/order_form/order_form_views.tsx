import { DownOutline, FileOutline } from 'antd-mobile-icons';
import { useEffect, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { getModuleColorScheme } from '../../../config/theme';
import type { AppNavigator } from '../../../navigation';
import { mapOf, textOf, type JsonMap } from '../../../utils/coerce';
import { AppBar } from '../../app_bar';
import { useLeaveGuard } from '../../leave_guard/leave_guard';
import type { FormChanges } from '../../leave_guard/opened_with';
import { BottomBarProvider } from '../../number_keypad/bottom_bar_provider';
import { SelectFinanceDrawer, showSelectSheet } from '../../select_drawer/select_drawers';
import { ModuleTheme } from '../../theme/module_theme';
import './order_form.css';

// The order form pages are drawn with the money forms' classes (`collect-*`), whose style sheet the page's
// submit bar brings; these pieces add no look of their own.

export interface OrderFormHeadProps {
  /** The party's name; an order without a party (a stock document) leaves out both. */
  name?: string;
  phone?: string;
  orderNum: string;
  /** The label before the number, as each page writes it. */
  numberLabel?: string;
  onCopy(): void;
  children?: ReactNode;
}

/**
 * The card at the top of an order form: the party's name and phone, then the order number with its copy
 * button, then what the page adds (the debt, the amounts).
 */
export function OrderFormHead({
  name,
  phone,
  orderNum,
  numberLabel = '订单编号：',
  onCopy,
  children,
}: OrderFormHeadProps) {
  return (
    <section className="collect-card">
      {name != null && (
        <>
          <div>{name}</div>
          {phone != null && phone !== '' && <div className="collect-grey">{phone}</div>}
          <div className="collect-line" />
        </>
      )}
      <div className="collect-row">
        <span>
          {numberLabel}
          <span className="collect-grey">{orderNum}</span>
          <button type="button" className="collect-plain-button" aria-label="复制" onClick={onCopy}>
            <FileOutline className="collect-icon" />
          </button>
        </span>
      </div>
      {children}
    </section>
  );
}

/** The account a form pays from or into, opening the account sheet in the module's theme. */
export function AccountButton({
  navigator,
  moduleKey,
  selectedId,
  name,
  onSelect,
}: {
  navigator: AppNavigator;
  moduleKey: string;
  selectedId: string;
  name: string;
  onSelect(account: JsonMap): void;
}) {
  const open = () =>
    void showSelectSheet(
      navigator,
      () => <SelectFinanceDrawer selectedId={selectedId} onSelect={onSelect} />,
      moduleKey,
    );
  return (
    <button type="button" className="collect-account" onClick={open}>
      {name} <DownOutline />
    </button>
  );
}

/**
 * The card of money going back: the sign hint, "退款" with the amount field and its account, and under it the
 * kind's notice, if any, on the module's surface colour.
 */
export function RefundAmountCard({
  navigator,
  moduleKey,
  field,
  account,
  notice,
  noticeColor,
}: {
  navigator: AppNavigator;
  moduleKey: string;
  field: ReactNode;
  account: { selectedId: string; name: string; onSelect(account: JsonMap): void };
  notice?: string;
  /** The notice's text colour; it inherits the card's without one. */
  noticeColor?: string;
}) {
  const scheme = getModuleColorScheme(moduleKey);
  return (
    <section className="collect-card">
      <div className="collect-note">销售单退款请输负数（退货单退款请输正数）</div>
      <div className="after-refund-row">
        <span>退款</span>
        {field}
        <AccountButton navigator={navigator} moduleKey={moduleKey} {...account} />
      </div>
      {notice != null && (
        <div className="after-notice" style={{ background: scheme.surface, color: noticeColor }}>
          {notice}
        </div>
      )}
    </section>
  );
}

/**
 * The frame of a page that acts on one stored order: the module's theme, the app bar on its picture, the order's
 * card and the page's own sections, then its bottom bar. With `barRef` the page's keypads open above the bar.
 */
export function OrderFormPage({
  moduleKey,
  title,
  barStyle,
  head,
  barRef,
  footer,
  form,
  children,
}: {
  moduleKey: string;
  title: ReactNode;
  barStyle: CSSProperties;
  head: OrderFormHeadProps;
  barRef?: RefObject<HTMLDivElement>;
  footer: ReactNode;
  /** What the page's fields opened with: back asks first once they hold something else. */
  form: FormChanges;
  children: ReactNode;
}) {
  useLeaveGuard({ opened: form, moduleKey });
  const page = (
    <>
      <AppBar title={title} style={barStyle} />
      <div className="collect-body">
        <OrderFormHead {...head} />
        {children}
      </div>
      {footer}
    </>
  );
  return (
    <ModuleTheme moduleKey={moduleKey} className="collect-page">
      {barRef ? <BottomBarProvider bottomBarKey={barRef}>{page}</BottomBarProvider> : page}
    </ModuleTheme>
  );
}

/** Starts the page on its route's `orderId` after its first frame, as every page reads its arguments. */
export function useStartOnOrderId(args: unknown, start: (orderId: string) => unknown): void {
  const latest = useRef(start);
  latest.current = start;
  useEffect(() => {
    const orderId = mapOf(args)?.orderId;
    if (orderId == null) return;
    const t = setTimeout(() => void latest.current(textOf(orderId)), 0);
    return () => clearTimeout(t);
  }, [args]);
}
