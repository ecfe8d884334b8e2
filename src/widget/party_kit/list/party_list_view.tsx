import { Button, SpinLoading, SwipeAction, type SwipeActionRef } from 'antd-mobile';
import { useCallback, useRef, type ReactNode } from 'react';
import { tokens } from '../../../config/theme';
import { useListenable } from '../../../extension/use_listenable';
import { useNavigator } from '../../../navigation';
import { textOf, type JsonMap } from '../../../utils/coerce';
import { toast } from '../../../utils/feedback';
import { showConfirmDialog } from '../../confirm_dialog/confirm_dialog';
import { PagedRows } from '../../paged_list/paged_list_view';
import type { AnyPartyList } from './party_list_controller';
import { batchLabel } from './party_list_logic';
import { CustomRadio } from './party_row';
import './party_list_page.css';

/** A row with its avatar, two lines and the facts line; each row is measured once drawn. */
const PARTY_ROW_HEIGHT = 130;

export interface PartyListViewProps {
  c: AnyPartyList;
  /** The list's test id ("customer-list"). */
  testId: string;
  /** Above the scrolling rows: the customer tab's count and the sales cart's customer. */
  head?: ReactNode;
  /** First inside the pull-to-refresh: the supplier tab's count scrolls with its rows. */
  scrollHead?: ReactNode;
  /**
   * One party's row. Kept between renders (`useCallback`): a new one draws every row again. The rows' tick
   * and multi-select mode are redrawn by the list itself.
   */
  row: (row: JsonMap) => ReactNode;
  /** Edit, status and the batch actions. */
  canManage: boolean;
  /** The multi-select bar shown in multi-select mode. */
  multiBar: ReactNode;
}

/** A party tab's list: the rows with one swipe group, the loading, failed and empty states, and paging. */
export function PartyListView({ c, testId, head, scrollHead, row, canManage, multiBar }: PartyListViewProps) {
  useListenable(c);
  const m = c.model;
  const rowRefs = useRef(new Map<string, SwipeActionRef>());
  const idKey = c.idKey;
  const { multiSelect, selectedIds } = m;
  const statusWord = c.statusWord;

  // Made anew only when what a row shows besides its party changes: a further page draws only its rows.
  const drawRow = useCallback(
    (r: JsonMap, i: number) => {
      const id = textOf(r[idKey]);
      const item = row(r);
      return (
        <div className="customer-row">
          {multiSelect || !canManage ? (
            item
          ) : (
            <SwipeAction
              rightActions={[
                { key: 'edit', text: '编辑', color: tokens.swipeEdit, onClick: () => void c.toEdit(id) },
                {
                  key: 'multi',
                  text: '多选',
                  color: tokens.swipeMultiSelect,
                  onClick: () => c.openMultiSelect(),
                },
                {
                  key: 'switch',
                  text: statusWord,
                  color: tokens.swipeSwitch,
                  onClick: () => void c.setStatus(id),
                },
              ]}
              closeOnAction
              ref={(ref) => {
                // Only rows on screen have one: a row scrolled away lets go of its own.
                const key = `${id}-${i}`;
                if (ref) rowRefs.current.set(key, ref);
                else rowRefs.current.delete(key);
              }}
              onActionsReveal={() => {
                // One open row at a time, as in a swipe group.
                for (const [other, ref] of rowRefs.current) if (other !== `${id}-${i}`) ref.close();
              }}
            >
              {item}
            </SwipeAction>
          )}
        </div>
      );
    },
    // selectedIds: each row's tick reads it from the model, so a new selection must draw the rows again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [c, idKey, row, canManage, multiSelect, selectedIds, statusWord],
  );
  const rowKey = useCallback((r: JsonMap, i: number) => `${textOf(r[idKey])}-${i}`, [idKey]);

  let state;
  if (m.loading) {
    state = (
      <div className="customer-list-state" role="progressbar">
        <SpinLoading color="primary" />
      </div>
    );
  } else if (m.failed) {
    state = (
      <div className="customer-list-state" role="alert">
        <span>加载失败</span>
        <Button size="small" onClick={() => void c.initData()}>
          重试
        </Button>
      </div>
    );
  } else {
    state = <div className="customer-list-state customer-list-empty">暂无数据</div>;
  }

  return (
    <div className="customer-list" data-testid={testId}>
      {head}
      <PagedRows
        items={m.rows}
        row={drawRow}
        rowKey={rowKey}
        hasMore={m.hasMore}
        onRefresh={() => c.refresh()}
        onLoadMore={() => c.loadMore()}
        header={scrollHead}
        state={state}
        estimateRowHeight={PARTY_ROW_HEIGHT}
        className="customer-list-scroll"
      />
      {multiSelect ? multiBar : null}
    </div>
  );
}

/**
 * The multi-select bar: select-all, cancel, the kind's own buttons and the batch status action, which asks
 * first. Without a ticked row every action only says so.
 */
export function PartyMultiSelectBar({
  c,
  testId,
  moduleKey,
  extra,
}: {
  c: AnyPartyList;
  testId: string;
  /** The theme of the confirm dialog. */
  moduleKey: string;
  /** Buttons between cancel and the status action, each given the check for a selection. */
  extra?: (needsSelection: (run: () => void) => () => void) => ReactNode;
}) {
  const navigator = useNavigator();
  const m = c.model;
  const n = m.selectedIds.length;
  const word = c.statusWord;
  const needsSelection = (run: () => void) => () => {
    if (n === 0) void toast(`请选择${c.partyWord}`);
    else run();
  };
  return (
    <div className="customer-multi-bar" data-testid={testId}>
      <button type="button" className="customer-select-all" onClick={() => c.toggleAllSelect()}>
        <CustomRadio selected={m.allSelected} />
        {m.allSelected ? '取消全选' : '全选'}
      </button>
      <span className="customer-bar-spacer" />
      <button type="button" className="customer-bar-cancel" onClick={() => c.closeMultiSelect()}>
        取消
      </button>
      {extra?.(needsSelection)}
      <button
        type="button"
        className="customer-bar-switch"
        onClick={needsSelection(async () => {
          const ok = await showConfirmDialog(navigator, {
            title: `确认批量${word}${n}个${c.partyWord}？`,
            moduleKey,
          });
          if (ok === true) await c.batchEditStatus();
        })}
      >
        {batchLabel(word, m)}
      </button>
    </div>
  );
}
