import {
  Button,
  InfiniteScroll,
  PullToRefresh,
  SpinLoading,
  SwipeAction,
  type SwipeActionRef,
} from 'antd-mobile';
import { useRef, type ReactNode } from 'react';
import { tokens } from '../../../config/theme';
import { useListenable } from '../../../extension/use_listenable';
import { useNavigator } from '../../../navigation';
import { textOf, type JsonMap } from '../../../utils/coerce';
import { toast } from '../../../utils/feedback';
import { showConfirmDialog } from '../../confirm_dialog/confirm_dialog';
import { CustomRefreshFooter, customRefreshHeaderProps } from '../../refresh/custom_refresh';
import { FOOTER_INFINITE_OFFSET } from '../../refresh/refresh_texts';
import type { AnyPartyList } from './party_list_controller';
import { batchLabel } from './party_list_logic';
import { CustomRadio } from './party_row';
import './party_list_page.css';

export interface PartyListViewProps {
  c: AnyPartyList;
  /** The list's test id ("customer-list"). */
  testId: string;
  /** Above the scrolling rows: the customer tab's count and the sales cart's customer. */
  head?: ReactNode;
  /** First inside the pull-to-refresh: the supplier tab's count scrolls with its rows. */
  scrollHead?: ReactNode;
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
  const rowRefs = useRef(new Map<string, SwipeActionRef | null>());
  const idKey = c.idKey;

  const actions = (id: string) => [
    { key: 'edit', text: '编辑', color: tokens.swipeEdit, onClick: () => void c.toEdit(id) },
    { key: 'multi', text: '多选', color: tokens.swipeMultiSelect, onClick: () => c.openMultiSelect() },
    { key: 'switch', text: c.statusWord, color: tokens.swipeSwitch, onClick: () => void c.setStatus(id) },
  ];

  let body;
  if (m.rows.length > 0) {
    body = m.rows.map((r, i) => {
      const id = textOf(r[idKey]);
      const item = row(r);
      return (
        <div key={`${id}-${i}`} className="customer-row">
          {m.multiSelect || !canManage ? (
            item
          ) : (
            <SwipeAction
              rightActions={actions(id)}
              closeOnAction
              ref={(ref) => {
                rowRefs.current.set(id, ref);
              }}
              onActionsReveal={() => {
                // One open row at a time, as in a swipe group.
                for (const [other, ref] of rowRefs.current) if (other !== id) ref?.close();
              }}
            >
              {item}
            </SwipeAction>
          )}
        </div>
      );
    });
  } else if (m.loading) {
    body = (
      <div className="customer-list-state" role="progressbar">
        <SpinLoading color="primary" />
      </div>
    );
  } else if (m.failed) {
    body = (
      <div className="customer-list-state" role="alert">
        <span>加载失败</span>
        <Button size="small" onClick={() => void c.initData()}>
          重试
        </Button>
      </div>
    );
  } else {
    body = <div className="customer-list-state customer-list-empty">暂无数据</div>;
  }

  return (
    <div className="customer-list" data-testid={testId}>
      {head}
      <div className="customer-list-scroll">
        <PullToRefresh
          {...customRefreshHeaderProps(null)}
          onRefresh={() => c.refresh().then(() => undefined)}
        >
          {scrollHead}
          {body}
          {m.rows.length > 0 ? (
            <InfiniteScroll
              threshold={FOOTER_INFINITE_OFFSET}
              hasMore={m.hasMore}
              loadMore={async () => {
                if (!(await c.loadMore())) throw new Error('load failed');
              }}
            >
              {(more, failed, retry) => (
                <CustomRefreshFooter hasMore={more} failed={failed} retry={retry} at={null} />
              )}
            </InfiniteScroll>
          ) : null}
        </PullToRefresh>
      </div>
      {m.multiSelect ? multiBar : null}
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
