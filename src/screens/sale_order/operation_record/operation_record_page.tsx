import Decimal from 'decimal.js';
import dayjs from 'dayjs';
import { Tabs } from 'antd-mobile';
import { useEffect, useState, type ReactNode } from 'react';
import { FinanceApi } from '../../../api/modules/finance_api';
import { SaleOrderApi } from '../../../api/modules/sale_order_api';
import { getModuleColorScheme } from '../../../config/theme';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { useRouteArgs } from '../../../navigation';
import { mapOf, textOf, type JsonMap } from '../../../utils/coerce';
import { toast } from '../../../utils/feedback';
import { AppBar } from '../../../widget/app_bar';
import { PagedListView } from '../../../widget/paged_list/paged_list_view';
import { ModuleTheme } from '../../../widget/theme/module_theme';
import { SALE_BAR_STYLE } from '../collection/collection_widgets';
import {
  flowSuffix,
  getOperationType,
  OperationRecordController,
  type RecordTab,
} from './operation_record_controller';
import './operation_record.css';

const amountText = (v: unknown) => {
  try {
    return new Decimal(v == null || v === '' ? 0 : String(v)).toFixed(2);
  } catch {
    return '0.00';
  }
};

/** A record's time as epoch milliseconds; 0 when missing or not a number. */
export function recordTime(record: JsonMap): number {
  const n = Number.parseInt(textOf(record.createTime), 10);
  return Number.isFinite(n) ? n : 0;
}

function PaymentCard({ r }: { r: JsonMap }) {
  const flowNo = textOf(r.flowNo);
  return (
    <>
      <div className="record-title">
        金额: {amountText(r.amount)} {flowSuffix(r)}
      </div>
      <div className="collect-grey">经手人: {textOf(r.operatorName)}</div>
      {flowNo !== '' && (
        <div className="collect-grey">
          单号: {flowNo}
          {Number(r.cancelStatus) === 1 && <span className="record-void">已作废</span>}
        </div>
      )}
    </>
  );
}

function OperationCard({ r }: { r: JsonMap }) {
  return (
    <>
      <div className="record-title">{getOperationType(r)}</div>
      <div className="collect-grey">{textOf(r.operatorName)}</div>
      <div className="collect-grey">{textOf(r.content)}</div>
    </>
  );
}

/** One row of the timeline: the time, the line through the dots, the dot, the card. */
function TimelineRow({
  at,
  first,
  last,
  children,
}: {
  at: number;
  first: boolean;
  last: boolean;
  children: ReactNode;
}) {
  const scheme = getModuleColorScheme('sale_order');
  const time = dayjs(at);
  return (
    <div className="record-row">
      <div className="record-time">
        <div>{time.format('YYYY-MM-DD')}</div>
        <div>{time.format('HH:mm:ss')}</div>
      </div>
      <div className={`record-rail${first ? ' first' : ''}${last ? ' last' : ''}`}>
        <span className="record-dot" style={{ borderColor: scheme.primary }} />
      </div>
      <div className="record-card">{children}</div>
    </div>
  );
}

/** "/sale-order/operation-record": the order's collection records and operation log, as two timelines. */
export function OperationRecordScreen() {
  const args = useRouteArgs<'/sale-order/operation-record'>();
  const state = useGlobalStateOnce();
  const [tab, setTab] = useState<RecordTab>('payment');
  const c = useOwnedController(
    () =>
      new OperationRecordController({
        getSaleOrderFlow: (b) => FinanceApi.getSaleOrderFlow(b),
        getOperationLogList: (b) => SaleOrderApi.getOperationLogList(b),
        corpId: () => state.corpId,
        toast: (t) => void toast(t),
      }),
  );
  const [started, setStarted] = useState(false);
  useEffect(() => {
    const map = mapOf(args);
    if (map == null) return;
    const t = setTimeout(() => {
      setStarted(true);
      void c.initData(textOf(map.orderId));
    }, 0);
    return () => clearTimeout(t);
  }, [c, args]);
  const timeline = (which: RecordTab) => {
    const list = c.lists[which];
    return (
      <PagedListView
        list={list}
        waiting={started && list.pageNum === 0 && list.loading}
        emptyText="暂无记录"
        onRefresh={() => c.refresh(which)}
        onLoadMore={() => c.loadMore(which)}
        rowKey={(r, i) => textOf(r.flowId ?? r.id) || i}
        row={(r, i) => (
          <TimelineRow at={recordTime(r)} first={i === 0} last={i === list.items.length - 1}>
            {which === 'payment' ? <PaymentCard r={r} /> : <OperationCard r={r} />}
          </TimelineRow>
        )}
      />
    );
  };
  return (
    <ModuleTheme moduleKey="sale_order" className="collect-page">
      <AppBar
        title={
          <Tabs activeKey={tab} onChange={(k) => setTab(k as RecordTab)} className="record-tabs">
            <Tabs.Tab key="payment" title="收款记录" />
            <Tabs.Tab key="operation" title="操作记录" />
          </Tabs>
        }
        style={SALE_BAR_STYLE}
      />
      <div className="record-body">{timeline(tab)}</div>
    </ModuleTheme>
  );
}
