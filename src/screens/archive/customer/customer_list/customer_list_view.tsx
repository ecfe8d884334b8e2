import {
  Button,
  InfiniteScroll,
  PullToRefresh,
  SpinLoading,
  SwipeAction,
  type SwipeActionRef,
} from 'antd-mobile';
import { useRef } from 'react';
import { tokens } from '../../../../config/theme';
import { useL10n } from '../../../../extension/use_l10n';
import { useListenable } from '../../../../extension/use_listenable';
import { useNavigator } from '../../../../navigation';
import { textOf } from '../../../../utils/coerce';
import { toast } from '../../../../utils/feedback';
import { showConfirmDialog } from '../../../../widget/confirm_dialog/confirm_dialog';
import { CustomRefreshFooter, customRefreshHeaderProps } from '../../../../widget/refresh/custom_refresh';
import { FOOTER_INFINITE_OFFSET } from '../../../../widget/refresh/refresh_texts';
import { CustomerItem, CustomRadio } from '../widget/customer_item';
import type { CustomerListController } from './customer_list_controller';
import { batchSwitchLabel, switchTarget } from './customer_list_logic';

export interface CustomerListPermissions {
  /** Edit, status and the batch actions. */
  manage: boolean;
  /** "修改报价" also needs the price type permission. */
  setPriceType: boolean;
}

/** The customer tab's list: count, the sales cart's customer, the rows and the multi-select bar. */
export function CustomerListView({ c, can }: { c: CustomerListController; can: CustomerListPermissions }) {
  useListenable(c);
  const l10n = useL10n();
  const m = c.model;
  const rowRefs = useRef(new Map<string, SwipeActionRef | null>());
  const { word } = switchTarget(m);

  const actions = (id: string) => [
    { key: 'edit', text: '编辑', color: tokens.swipeEdit, onClick: () => void c.toEdit(id) },
    { key: 'multi', text: '多选', color: tokens.swipeMultiSelect, onClick: () => c.openMultiSelect() },
    { key: 'switch', text: word, color: tokens.swipeSwitch, onClick: () => void c.disableCustomer(id) },
  ];

  let body;
  if (m.rows.length > 0) {
    body = m.rows.map((row, i) => {
      const id = textOf(row.customerId);
      const item = <CustomerItem customer={row} c={c} />;
      return (
        <div key={`${id}-${i}`} className="customer-row">
          {m.multiSelect || !can.manage ? (
            item
          ) : (
            <SwipeAction
              rightActions={actions(id)}
              closeOnAction
              ref={(r) => {
                rowRefs.current.set(id, r);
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
    <div className="customer-list" data-testid="customer-list">
      <div className="customer-list-count" data-testid="customer-count">
        {`${l10n.info_customer_count}: ${m.total}`}
      </div>
      {m.currentCustomerId !== '' ? (
        <div className="customer-current" data-testid="current-customer">
          <span className="customer-current-name">{`当前客户: ${m.currentCustomerName}`}</span>
          <button
            type="button"
            className="customer-current-clear"
            onClick={() => void c.clearCurrentCustomer()}
          >
            取消选择
          </button>
        </div>
      ) : null}
      <div className="customer-list-scroll">
        <PullToRefresh
          {...customRefreshHeaderProps(null)}
          onRefresh={() => c.refresh().then(() => undefined)}
        >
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
      {m.multiSelect ? <MultiSelectBar c={c} can={can} /> : null}
    </div>
  );
}

function MultiSelectBar({ c, can }: { c: CustomerListController; can: CustomerListPermissions }) {
  const navigator = useNavigator();
  const m = c.model;
  const n = m.selectedIds.length;
  const { word } = switchTarget(m);
  const needsSelection = (run: () => void) => () => {
    if (n === 0) void toast('请选择客户');
    else run();
  };
  return (
    <div className="customer-multi-bar" data-testid="customer-multi-bar">
      <button type="button" className="customer-select-all" onClick={() => c.toggleAllSelect()}>
        <CustomRadio selected={m.allSelected} />
        {m.allSelected ? '取消全选' : '全选'}
      </button>
      <span className="customer-bar-spacer" />
      <button type="button" className="customer-bar-cancel" onClick={() => c.closeMultiSelect()}>
        取消
      </button>
      {can.setPriceType ? (
        <button
          type="button"
          className="customer-bar-price"
          onClick={needsSelection(() => void c.showBatchEditPriceDialog())}
        >
          修改报价
        </button>
      ) : null}
      <button
        type="button"
        className="customer-bar-switch"
        onClick={needsSelection(async () => {
          const ok = await showConfirmDialog(navigator, {
            title: `确认批量${word}${n}个客户？`,
            moduleKey: 'archive',
          });
          if (ok === true) await c.batchEditCustomerStatus();
        })}
      >
        {batchSwitchLabel(m)}
      </button>
    </div>
  );
}
