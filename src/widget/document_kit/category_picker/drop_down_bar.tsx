import { CheckOutline, DownOutline, UpOutline } from 'antd-mobile-icons';
import { useRef, useState, type ReactNode } from 'react';
import { cutLabel } from './category_filter_logic';

/** One row of a drop-down's panel. */
export interface DropDownRow {
  key: string;
  label: string;
  selected: boolean;
  /** A panel's heading: drawn larger, its tap does nothing. */
  heading?: boolean;
  /** What ends the selected row; a check mark unless given. */
  mark?: ReactNode;
  onTap(): void;
}

/** One drop-down of a filter bar: its label, cut after `max` characters, and the rows of its panel. */
export interface DropDown {
  label: string;
  max: number;
  /** Asked before the panel opens; false keeps it shut. */
  allowed?(): boolean;
  rows(): readonly DropDownRow[];
}

/** The direction mark of the chosen sort. */
export const sortMark = (isAsc: boolean) => (
  <img
    src={isAsc ? 'assets/icon/sort_asc.svg' : 'assets/icon/sort_desc.svg'}
    alt={isAsc ? '升序' : '降序'}
    width={16}
    height={16}
  />
);

/**
 * A filter bar of drop-downs whose panels open beneath it, over a shade that closes them; `children` follow
 * the drop-downs (the 筛选 button). A row's tap closes the panel before it reports, unless `keepOpen` (a
 * panel of several choices) leaves it open for the next tap.
 */
export function DropDownBar({
  dropDowns,
  testId,
  children,
  keepOpen = false,
  className = '',
}: {
  dropDowns: readonly DropDown[];
  testId: string;
  children?: ReactNode;
  keepOpen?: boolean;
  className?: string;
}) {
  const [open, setOpen] = useState<{ index: number; top: number } | null>(null);
  const bar = useRef<HTMLDivElement>(null);
  const close = () => setOpen(null);
  const openPanel = (index: number) => {
    if (dropDowns[index].allowed?.() === false) return;
    const rect = bar.current?.getBoundingClientRect();
    if (rect) setOpen({ index, top: rect.bottom });
  };
  const panel = open ? dropDowns[open.index] : null;
  return (
    <div className={`picker-filter ${className}`} ref={bar} data-testid={testId}>
      <div className="picker-filter-items">
        {dropDowns.map((d, index) => (
          <button key={index} type="button" className="picker-filter-item" onClick={() => openPanel(index)}>
            <span>{cutLabel(d.label, d.max)}</span>
            {open?.index === index ? <UpOutline /> : <DownOutline />}
          </button>
        ))}
        {children}
      </div>
      {open && panel ? (
        <div
          className="picker-filter-shade"
          style={{ top: open.top }}
          onClick={close}
          data-testid="picker-filter-shade"
        >
          <div className="picker-filter-panel" onClick={(e) => e.stopPropagation()}>
            {panel.rows().map((r) => (
              <button
                type="button"
                key={r.key}
                className={`picker-filter-row ${r.selected ? 'selected' : ''} ${r.heading ? 'heading' : ''}`}
                onClick={() => {
                  if (r.heading) return;
                  if (!keepOpen) close();
                  r.onTap();
                }}
              >
                <span>{r.label}</span>
                {r.selected ? (r.mark ?? <CheckOutline />) : null}
              </button>
            ))}
          </div>
        </div>
      ) : null}
    </div>
  );
}

/** The bar's 筛选 button, after its drop-downs. */
export function FilterBarButton({ onTap }: { onTap(): void }) {
  return (
    <button type="button" className="picker-filter-item" onClick={onTap}>
      <span>筛选</span>
      <img src="assets/icon/filter.svg" alt="" width={14} height={14} />
    </button>
  );
}
