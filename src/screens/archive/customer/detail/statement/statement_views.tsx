/*
 * Draws the parts the statement tabs share: amounts, the sort button and its popup, the row list
 * with its error state, and the totals strip. The tab controller holds the state; the list and the
 * popup subscribe to it and redraw when it notifies. Taps go back as controller calls, whose
 * outcome returns through `errorMessage`, `isAsc` and the list rather than through state kept
 * here.
 */
import { ExclamationCircleOutline } from 'antd-mobile-icons';
import type { ReactNode, RefObject } from 'react';
import { useListenable } from '../../../../../extension/use_listenable';
import type { AppNavigator } from '../../../../../navigation';
import { amountText } from '../../../../../widget/party_kit/records/record_rows';
import { PagedListView } from '../../../../../widget/paged_list/paged_list_view';
import { useCloseOverlay } from '../../../../../widget/overlay';
import { assetUrl } from '../../../../../widget/widget_env';
import { isNegativeAmount } from './statement_items';
import type { StatementTabController } from './statement_tab_controller';
import './statement.css';

/** An amount with two decimals ("0.00" when it is no number); red below zero where the column says so. */
export function Amount({
  value,
  redWhenNegative = true,
}: {
  value: string | null | undefined;
  redWhenNegative?: boolean;
}) {
  // A missing value leaves the cell blank, unlike a text that is no number, which prints as
  // "0.00".
  if (value == null) return <span className="statement-amount" />;
  const text = amountText(value);
  // The sign is judged on the formatted text, so the colour goes by the figure the user sees.
  const red = redWhenNegative && isNegativeAmount(text);
  return <span className={`statement-amount${red ? ' statement-negative' : ''}`}>{text}</span>;
}

/**
 * The SVG serves as a mask, so its own colours do not show; the stylesheet colours the shape, and
 * `statement-sort-on` marks the current direction.
 */
function Icon({ src, on }: { src: string; on: boolean }) {
  return (
    <span
      className={`statement-sort-icon${on ? ' statement-sort-on' : ''}`}
      style={{ maskImage: `url(${assetUrl(src)})`, WebkitMaskImage: `url(${assetUrl(src)})` }}
    />
  );
}

function SortPopup({ tab, top }: { tab: StatementTabController<unknown, unknown>; top: number }) {
  // `setAscending` flips `isAsc` and notifies before the reload ends, so the mark moves at once
  // while the popup is still open.
  useListenable(tab);
  const close = useCloseOverlay();
  // Closes after the reload whether or not it worked: a failed load resolves false instead of
  // rejecting, and its text then shows in the list area. Choosing the current direction closes
  // without a request.
  const choose = async (asc: boolean) => {
    await tab.setAscending(asc);
    close();
  };
  return (
    <div className="time-filter-sheet-host">
      <div style={{ height: top, flex: 'none' }} onClick={() => close()} />
      <div className="statement-sort-popup">
        <span>按时间排序</span>
        <span className="account-period-fill" />
        <button
          type="button"
          aria-label="升序"
          className="statement-sort-button"
          onClick={() => void choose(true)}
        >
          <Icon src="assets/icon/sort_asc.svg" on={tab.isAsc} />
        </button>
        <button
          type="button"
          aria-label="降序"
          className="statement-sort-button"
          onClick={() => void choose(false)}
        >
          <Icon src="assets/icon/sort_desc.svg" on={!tab.isAsc} />
        </button>
      </div>
    </div>
  );
}

/** The sort popup slides down under the period bar; nothing opens before the bar is laid out. */
export function showSortPopup(
  navigator: AppNavigator,
  tab: StatementTabController<unknown, unknown>,
  bar: HTMLElement | null,
): void {
  if (!bar) return;
  const box = bar.getBoundingClientRect();
  if (box.width === 0 && box.height === 0) return;
  // Both boxes are measured from the viewport, so the stack's top is subtracted to get an offset
  // inside the stack. A bar ending at 140 in a stack starting at 20 gives a spacer 120 high.
  const stackTop = bar.closest('.nav-stack')?.getBoundingClientRect().top ?? 0;
  void navigator.showOverlay(() => <SortPopup tab={tab} top={box.bottom - stackTop} />, {
    placement: 'top',
    barrierDismissible: true,
  });
}

export function SortButton({ onOpen }: { onOpen: () => void }) {
  return (
    <button type="button" className="statement-sort-open" aria-label="排序" onClick={onOpen}>
      <img src={assetUrl('assets/icon/sort.svg')} alt="" width={24} height={24} />
    </button>
  );
}

/** The list area of a tab: the failure with "重试" while there is one, else the pull-to-refresh rows. */
export function StatementList<T>({
  tab,
  row,
}: {
  tab: StatementTabController<T, unknown>;
  row: (item: T, index: number) => ReactNode;
}) {
  useListenable(tab);
  // An expired session sets no text in `initData`, so that failure leaves the rows on screen.
  if (tab.errorMessage != null)
    return (
      <div className="statement-error" role="alert">
        <ExclamationCircleOutline fontSize={48} className="statement-error-icon" />
        <div className="statement-error-text">{tab.errorMessage}</div>
        <button type="button" className="statement-retry" onClick={() => tab.retry()}>
          重试
        </button>
      </div>
    );
  // The tab swaps its list for a new period or order, so `tab.list` has to be read at each render.
  // Keys are positions, so a row component must not keep state of its own that belongs to an item.
  // Without a customer no request can leave, hence `waiting` is forced to false.
  return (
    <PagedListView
      list={tab.list}
      row={row}
      rowKey={(_, i) => i}
      waiting={tab.customerId === '' ? false : undefined}
      onRefresh={() => tab.onRefresh()}
      onLoadMore={() => tab.loadMore()}
      className="statement-list"
    />
  );
}

/** The totals strip at the bottom of a tab. */
export function StatementFooter({ children }: { children: ReactNode }) {
  return (
    <div className="statement-footer">
      <span className="statement-footer-title">合计：</span>
      <span className="account-period-fill" />
      {children}
    </div>
  );
}

/**
 * `current` is null until the div is mounted; `showSortPopup` then opens nothing.
 */
export type BarRef = RefObject<HTMLDivElement>;
