import dayjs from 'dayjs';
import { Tabs } from 'antd-mobile';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { getModuleColorScheme } from '../../../config/theme';
import { mapOf, textOf, type JsonMap } from '../../../utils/coerce';
import { AppBar } from '../../app_bar';
import { PagedListView } from '../../paged_list/paged_list_view';
import { ModuleTheme } from '../../theme/module_theme';
import type { RecordTab, RecordTimelinesController } from './record_timelines_controller';
import './record_timelines.css';

/** A record's time as epoch milliseconds; 0 when missing or not a number. */
export function recordTime(record: JsonMap): number {
  const n = Number.parseInt(textOf(record.createTime), 10);
  return Number.isFinite(n) ? n : 0;
}

/**
 * A money flow's card: its amount line, who handled it and, when it has one, its number, tagged "已作废"
 * once voided.
 */
export function FlowRecordCard({ record, title }: { record: JsonMap; title: ReactNode }) {
  const flowNo = textOf(record.flowNo);
  return (
    <>
      <div className="record-title">{title}</div>
      <div className="collect-grey">经手人: {textOf(record.operatorName)}</div>
      {flowNo !== '' && (
        <div className="collect-grey">
          单号: {flowNo}
          {Number(record.cancelStatus) === 1 && <span className="record-void">已作废</span>}
        </div>
      )}
    </>
  );
}

/** One row of the timeline: the time, the line through the dots, the dot, the card. */
function TimelineRow({
  moduleKey,
  at,
  first,
  last,
  children,
}: {
  moduleKey: string;
  at: number;
  first: boolean;
  last: boolean;
  children: ReactNode;
}) {
  const scheme = getModuleColorScheme(moduleKey);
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

/**
 * An order's records page: its two timelines under tabs in the app bar, each a paged list of cards that the
 * kind draws. The records are read after the first frame, from the route's `orderId`.
 */
export function RecordTimelinesPage({
  controller: c,
  args,
  moduleKey,
  barStyle,
  titles,
  card,
}: {
  controller: RecordTimelinesController;
  /** The route's arguments. */
  args: unknown;
  moduleKey: string;
  barStyle: CSSProperties;
  titles: Record<RecordTab, string>;
  card(tab: RecordTab, record: JsonMap): ReactNode;
}) {
  const [tab, setTab] = useState<RecordTab>('payment');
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
          <TimelineRow
            moduleKey={moduleKey}
            at={recordTime(r)}
            first={i === 0}
            last={i === list.items.length - 1}
          >
            {card(which, r)}
          </TimelineRow>
        )}
      />
    );
  };
  return (
    <ModuleTheme moduleKey={moduleKey} className="collect-page">
      <AppBar
        title={
          <Tabs activeKey={tab} onChange={(k) => setTab(k as RecordTab)} className="record-tabs">
            <Tabs.Tab key="payment" title={titles.payment} />
            <Tabs.Tab key="operation" title={titles.operation} />
          </Tabs>
        }
        style={barStyle}
      />
      <div className="record-body">{timeline(tab)}</div>
    </ModuleTheme>
  );
}
