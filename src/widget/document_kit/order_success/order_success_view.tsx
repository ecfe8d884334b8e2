import { CheckCircleFill, CheckCircleOutline } from 'antd-mobile-icons';
import type { CSSProperties, ReactNode } from 'react';
import { getModuleColorScheme } from '../../../config/theme';
import { AppBar } from '../../app_bar';
import { ModuleTheme } from '../../theme/module_theme';
import './order_success.css';

/**
 * The page a saved document opens: "完成" in the app bar, the tick, "订单提交成功", the document's number and
 * figures, the link to its detail, and the bottom buttons. The kind gives the words and what each tap does.
 */
export function OrderSuccessFrame({
  moduleKey,
  barStyle,
  title,
  tick,
  orderNum,
  onDone,
  onOpenOrder,
  children,
  buttons,
}: {
  moduleKey: string;
  barStyle: CSSProperties;
  title: string;
  tick: 'filled' | 'outlined';
  orderNum: string;
  onDone(): void;
  onOpenOrder(): void;
  /** The figures under the number. */
  children?: ReactNode;
  buttons: ReactNode;
}) {
  const scheme = getModuleColorScheme(moduleKey);
  const Tick = tick === 'filled' ? CheckCircleFill : CheckCircleOutline;
  return (
    <ModuleTheme moduleKey={moduleKey} className="order-success-page">
      <AppBar
        title={title}
        style={barStyle}
        right={
          <button type="button" className="order-success-bar-button tap-target" onClick={onDone}>
            完成
          </button>
        }
      />
      <div className="order-success-body">
        <Tick className="order-success-tick" />
        <div className="order-success-title">订单提交成功</div>
        <div className="order-success-grey">{orderNum}</div>
        {children}
        <button
          type="button"
          className="order-success-link"
          style={{ color: scheme.primary }}
          onClick={onOpenOrder}
        >
          点击查看订单
        </button>
      </div>
      <div className="order-success-bottom">{buttons}</div>
    </ModuleTheme>
  );
}

/** A bottom button of the page in the module's colour; the buttons share the width. */
export function OrderSuccessButton({
  moduleKey,
  filled,
  onTap,
  children,
}: {
  moduleKey: string;
  filled: boolean;
  onTap(): void;
  children: ReactNode;
}) {
  const scheme = getModuleColorScheme(moduleKey);
  return (
    <button
      type="button"
      className={`order-success-button ${filled ? '' : 'order-success-outlined'}`}
      style={
        filled
          ? { background: scheme.primary, color: scheme.onPrimary }
          : { borderColor: scheme.primary, color: scheme.primary }
      }
      onClick={onTap}
    >
      {children}
    </button>
  );
}
