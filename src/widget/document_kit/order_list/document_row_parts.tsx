import { useRef, type ReactNode } from 'react';
import { intOf, textOf, type JsonMap } from '../../../utils/coerce';
import { toast } from '../../../utils/feedback';
import { listTime, money, printChip, staffAvatar } from './document_list_logic';
import './document_list.css';

/** A press held this long is a long press, and the tap that ends it is dropped. */
const LONG_PRESS_MS = 500;

/** How far a finger may drift and still tap: a swipe that opens the row's actions is not a tap. */
const TAP_SLOP_PX = 10;

/** Tap and long-press handlers for one element; moving the finger cancels both. */
export function usePress(onTap: () => void, onLongPress?: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  const start = useRef<{ x: number; y: number } | null>(null);
  const moved = useRef(false);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    onPointerDown: (e: { clientX: number; clientY: number }) => {
      fired.current = false;
      moved.current = false;
      start.current = { x: e.clientX, y: e.clientY };
      if (!onLongPress) return;
      cancel();
      timer.current = setTimeout(() => {
        fired.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (e: { clientX: number; clientY: number }) => {
      const from = start.current;
      if (!from || Math.hypot(e.clientX - from.x, e.clientY - from.y) <= TAP_SLOP_PX) return;
      moved.current = true;
      cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: () => {
      moved.current = true;
      cancel();
    },
    onContextMenu: (e: { preventDefault: () => void }) => e.preventDefault(),
    onClick: () => {
      if (fired.current || moved.current) return;
      onTap();
    },
  };
}

/** The small round tick of multi-select mode. */
export function CheckMark({ checked }: { checked: boolean }) {
  return (
    <span className={`order-check ${checked ? 'order-check-on' : ''}`} aria-checked={checked} role="checkbox">
      {checked ? '✓' : ''}
    </span>
  );
}

/** Multi-select's "全选" button with its tick; `count` (what is selected) after the word when given. */
export function SelectAllButton({
  checked,
  label = '全选',
  count,
  onToggle,
}: {
  checked: boolean;
  label?: string;
  count?: string;
  onToggle(): void;
}) {
  return (
    <button type="button" className="order-select-all" onClick={onToggle}>
      <CheckMark checked={checked} />
      {label}
      {count != null && <span className="order-selected-count">{count}</span>}
    </button>
  );
}

/** A multi-select bar button the selection may switch off: greyed then, still tapped (its action says why). */
export function BatchButton({
  className,
  offClass,
  on,
  label,
  onTap,
}: {
  className: string;
  offClass: string;
  on: boolean;
  label: string;
  onTap(): void;
}) {
  return (
    <button type="button" className={`${className} ${on ? '' : offClass}`} onClick={onTap}>
      {label}
    </button>
  );
}

/** Multi-select's print button: with nothing selected it says so; else the kind's dialog, then the print. */
export function BatchPrintButton<T>({
  className,
  selected,
  label = '批量打印',
  ask,
  print,
}: {
  className: string;
  selected: number;
  label?: string;
  /** The copies (and template) to print; undefined when the dialog is dismissed. */
  ask(): Promise<T | undefined>;
  print(choice: T): Promise<unknown>;
}) {
  return (
    <button
      type="button"
      className={className}
      onClick={async () => {
        if (selected === 0) return void toast('请先选择订单');
        const choice = await ask();
        if (choice !== undefined) await print(choice);
      }}
    >
      {label}
    </button>
  );
}

/** The salesperson's picture on a row, or the default one. */
export function StaffAvatar({ url }: { url: string }) {
  // The default picture is the style's: an image element costs a row more to mount than the rest of it.
  if (!url) return <span className="order-avatar order-avatar-default" />;
  return <img className="order-avatar" src={url} alt="" />;
}

/**
 * The card of one order row: the tick in multi-select mode, the source and the party, the kind's figures,
 * the print chip, then the number, time, salesperson and avatar, and the kind's status mark at the top right.
 */
export function DocumentRowCard({
  order,
  orderNo,
  partyName,
  amount,
  afterCount,
  badges,
  mark,
  staffList,
  multiSelect,
  checked,
  grey,
  onTap,
  onLongPress,
}: {
  order: JsonMap;
  orderNo: string;
  partyName: string;
  /** The amount the row shows, as a money figure ("金额："). */
  amount: unknown;
  /** What follows the product count (a sale's returned goods). */
  afterCount?: ReactNode;
  /** The badges after the amount. */
  badges: ReactNode;
  mark: ReactNode;
  staffList: readonly JsonMap[];
  multiSelect: boolean;
  checked: boolean;
  /** Shown greyed: not selectable in multi-select mode. */
  grey: boolean;
  onTap: () => void;
  onLongPress: () => void;
}) {
  const press = usePress(onTap, onLongPress);
  return (
    <div
      className={`order-item ${grey ? 'order-item-grey' : ''}`}
      data-testid="order-item"
      data-order-id={textOf(order.orderId)}
      {...press}
    >
      {multiSelect && <CheckMark checked={checked} />}
      <div className="order-item-main">
        <div className="order-item-line">
          <span
            className={`order-source ${intOf(order.source) === 2 ? 'order-source-cloud' : 'order-source-shop'}`}
          />
          <span className="order-customer">{partyName}</span>
        </div>
        <div className="order-item-line order-figures">
          <span>
            商品：<b>{textOf(order.productCount) || '0'}</b>
          </span>
          {afterCount}
          <span>
            金额：<b>{money(amount).toFixed(2)}</b>
          </span>
          {badges}
        </div>
        <div className="order-item-line">
          <span className="order-print-chip">
            <span className="order-print-icon" />
            {printChip(order)}
          </span>
        </div>
        <div className="order-divider" />
        <div className="order-item-line order-item-foot">
          <span className="order-no">{orderNo}</span>
          <span className="order-foot-right">
            <span>{listTime(order.completeStatusTime)}</span>
            <span className="order-staff">{textOf(order.followName)}</span>
            <StaffAvatar url={staffAvatar(staffList, order.followId)} />
          </span>
        </div>
      </div>
      {mark != null && <div className="order-mark-host">{mark}</div>}
    </div>
  );
}
