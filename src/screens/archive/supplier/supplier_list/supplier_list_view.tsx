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
import { useListenable } from '../../../../extension/use_listenable';
import { useNavigator } from '../../../../navigation';
import { textOf } from '../../../../utils/coerce';
import { toast } from '../../../../utils/feedback';
import { showConfirmDialog } from '../../../../widget/confirm_dialog/confirm_dialog';
import { CustomRefreshFooter, customRefreshHeaderProps } from '../../../../widget/refresh/custom_refresh';
import { FOOTER_INFINITE_OFFSET } from '../../../../widget/refresh/refresh_texts';
import { CustomRadio } from '../../customer/widget/customer_item';
import type { SupplierListController } from './supplier_list_controller';
import { batchStatusLabel, statusVerb } from './supplier_list_logic';
import { SupplierItem } from './supplier_item';
import '../../customer/customer_page.css';

export interface SupplierListPermissions {
  /** Edit, status and the batch actions ("supplier:manage"). */
  manage: boolean;
  /** "开单" ("purchase:order:create"). */
  order: boolean;
}

/** The supplier tab's list: count, rows with one swipe group, and the multi-select bar. */
export function SupplierListView({ c, can }: { c: SupplierListController; can: SupplierListPermissions }) {
  useListenable(c);
  const m = c.model;
  const rowRefs = useRef(new Map<string, SwipeActionRef | null>());
  const { word } = statusVerb(m.stopStatus);

  const actions = (id: string) => [
    { key: 'edit', text: '编辑', color: tokens.swipeEdit, onClick: () => void c.toEdit(id) },
    { key: 'multi', text: '多选', color: tokens.swipeMultiSelect, onClick: () => c.openMultiSelect() },
    { key: 'status', text: word, color: tokens.swipeSwitch, onClick: () => void c.disableSupplier(id) },
  ];

  let body;
  if (m.rows.length > 0) {
    body = m.rows.map((row, i) => {
      const id = textOf(row.supplierId);
      const item = <SupplierItem supplier={row} c={c} canOrder={can.order} />;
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
    <div className="customer-list" data-testid="supplier-list">
      <div className="customer-list-scroll">
        <PullToRefresh
          {...customRefreshHeaderProps(null)}
          onRefresh={() => c.refresh().then(() => undefined)}
        >
          <div className="customer-list-count" data-testid="supplier-count">{`供应商数: ${m.total}`}</div>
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
      {m.multiSelect ? <MultiSelectBar c={c} /> : null}
    </div>
  );
}

function MultiSelectBar({ c }: { c: SupplierListController }) {
  const navigator = useNavigator();
  const m = c.model;
  const n = m.selectedIds.length;
  const { word } = statusVerb(m.stopStatus);
  const batch = async () => {
    if (n === 0) {
      void toast('请选择供应商');
      return;
    }
    const ok = await showConfirmDialog(navigator, {
      title: `确认批量${word}${n}个供应商？`,
      moduleKey: 'purchase_order',
    });
    if (ok === true) await c.batchEditSupplierStatus();
  };
  return (
    <div className="customer-multi-bar" data-testid="supplier-multi-bar">
      <button type="button" className="customer-select-all" onClick={() => c.toggleAllSelect()}>
        <CustomRadio selected={m.allSelected} />
        {m.allSelected ? '取消全选' : '全选'}
      </button>
      <span className="customer-bar-spacer" />
      <button type="button" className="customer-bar-cancel" onClick={() => c.closeMultiSelect()}>
        取消
      </button>
      <button type="button" className="customer-bar-switch" onClick={() => void batch()}>
        {batchStatusLabel(m)}
      </button>
    </div>
  );
}
