import { useRef, type ReactNode } from 'react';
import { useL10n } from '../../../extension/use_l10n';
import { textOf } from '../../../utils/coerce';
import './party_row.css';
import { formatCompanyTime } from '../../../utils/company_date';

/** The last trade as the row shows it: "无" for never, else the company's "MM-dd HH:mm". */
export function lastSaleText(value: unknown): string {
  const t = textOf(value);
  if (t === '' || t === '0' || !/^\d+$/.test(t)) return '无';
  return formatCompanyTime(Number(t), 'MM-DD HH:mm');
}

/** The circular check mark of the list's multi-select mode. */
export function CustomRadio({ selected }: { selected: boolean }) {
  return (
    <span className={`customer-radio ${selected ? 'ticked' : ''}`} aria-checked={selected} role="checkbox">
      {selected ? '✓' : ''}
    </span>
  );
}

/** "开单" at the end of a row: it starts an order without opening the row. */
export function RowOrderButton({ onPress }: { onPress: () => void }) {
  return (
    <button
      type="button"
      className="customer-sale-button"
      onClick={(e) => {
        e.stopPropagation();
        onPress();
      }}
    >
      开单
    </button>
  );
}

export function RowStoppedLabel() {
  return <span className="customer-disabled-label">已停用</span>;
}

export interface PartyRowProps {
  id: string;
  testId: string;
  multiSelect: boolean;
  selected: boolean;
  /** A tap in multi-select mode. */
  onTick: () => void;
  /** A tap otherwise: the party's detail. */
  onOpen: () => void;
  avatar?: ReactNode;
  title: string;
  phone: string;
  /** "开单", "已停用" or nothing. */
  action: ReactNode;
  lastTime: unknown;
  /** The trade count; a missing one reads 0. */
  count: unknown;
  staff: string;
}

/** One party of a list: names and phone, its action, then the last trade, the count and the staff member. */
export function PartyRow(p: PartyRowProps) {
  const l10n = useL10n();
  const downX = useRef(0);
  const onTap = (e: React.MouseEvent) => {
    // The end of a swipe is not a tap on the row.
    if (Math.abs(e.clientX - downX.current) > 10) return;
    if (p.multiSelect) p.onTick();
    else p.onOpen();
  };
  return (
    <div
      className="customer-item"
      data-testid={p.testId}
      data-id={p.id}
      onPointerDown={(e) => (downX.current = e.clientX)}
      onClick={onTap}
    >
      <div className="customer-item-top">
        {p.multiSelect ? <CustomRadio selected={p.selected} /> : null}
        {p.avatar}
        <div className="customer-item-names">
          <div className="customer-item-name">{p.title}</div>
          <div className="customer-item-phone">{p.phone}</div>
        </div>
        {p.action}
      </div>
      <div className="customer-item-dots" />
      <div className="customer-item-facts">
        <span className="customer-fact-wide">{`${l10n.recent_order}: ${lastSaleText(p.lastTime)}`}</span>
        <span>{`累计: ${p.count == null ? '0' : textOf(p.count)}次`}</span>
        <span className="customer-fact-end">{p.staff}</span>
      </div>
    </div>
  );
}
