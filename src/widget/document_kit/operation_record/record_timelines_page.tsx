import { Tabs } from 'antd-mobile';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { getModuleColorScheme } from '../../../config/theme';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { useRoute } from '../../../navigation';
import { mapOf, textOf, type JsonMap } from '../../../utils/coerce';
import { toast } from '../../../utils/feedback';
import { AppBar } from '../../app_bar';
import { PagedListView } from '../../paged_list/paged_list_view';
import { ModuleTheme } from '../../theme/module_theme';
import type { DocumentKind } from '../document_kind';
import type { RecordTab, RecordTimelinesController } from './record_timelines_controller';
import './record_timelines.css';
import { formatCompanyTime } from '../../../utils/company_date';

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

/** An operation log entry's card: what was done, who did it, then its lines (what changed), one a line. */
export function OperationLogCard({
  type,
  record,
  lines,
}: {
  type: string;
  record: JsonMap;
  lines: readonly string[];
}) {
  return (
    <>
      <div className="record-title">{type}</div>
      <div className="collect-grey">{textOf(record.operatorName)}</div>
      {lines.map((line) => (
        <div key={line} className="collect-grey">
          {line}
        </div>
      ))}
    </>
  );
}

/** One row of the timeline: the time, the line through the dots, the dot, the card. */
function TimelineRow({
  moduleKey,
  at,
  timeFormats,
  first,
  last,
  children,
}: {
  moduleKey: string;
  at: number;
  timeFormats: readonly [string, string];
  first: boolean;
  last: boolean;
  children: ReactNode;
}) {
  const scheme = getModuleColorScheme(moduleKey);
  return (
    <div className="record-row">
      <div className="record-time">
        <div>{formatCompanyTime(at, timeFormats[0])}</div>
        <div>{formatCompanyTime(at, timeFormats[1])}</div>
      </div>
      <div className={`record-rail${first ? ' first' : ''}${last ? ' last' : ''}`}>
        <span className="record-dot" style={{ borderColor: scheme.primary }} />
      </div>
      <div className="record-card">{children}</div>
    </div>
  );
}

const DAY_OVER_TIME = ['YYYY-MM-DD', 'HH:mm:ss'] as const;

type TimelinesProps<T extends RecordTab> = {
  controller: RecordTimelinesController<T>;
  /** The route's arguments. */
  args: unknown;
  moduleKey: string;
  barStyle: CSSProperties;
  titles: Record<T, string>;
  /** The two lines of a record's time, upper first (dayjs patterns). */
  timeFormats?: readonly [string, string];
  card(tab: T, record: JsonMap): ReactNode;
};

/** What every records route hands its controller; a kind adds its own requests. */
export interface RecordPageDeps {
  corpId(): string;
  toast(text: string): void;
}

/** A records route: the kind's controller built on the app's company and toasts and the route's arguments. */
export function RecordTimelinesRoute<T extends RecordTab>({
  kind,
  create,
  ...page
}: Omit<TimelinesProps<T>, 'controller' | 'args' | 'moduleKey' | 'barStyle'> & {
  kind: DocumentKind;
  create(deps: RecordPageDeps, args: unknown): RecordTimelinesController<T>;
}) {
  const args = useRoute().args;
  const state = useGlobalStateOnce();
  const c = useOwnedController(() =>
    create({ corpId: () => state.corpId, toast: (t) => void toast(t) }, args),
  );
  return (
    <RecordTimelinesPage
      {...page}
      controller={c}
      args={args}
      moduleKey={kind.moduleKey}
      barStyle={kind.barStyle}
    />
  );
}

/**
 * An order's records page: its timelines (the controller's) under tabs in the app bar, in the order of
 * `titles`, each a paged list of cards that the kind draws. The records are read after the first frame, from
 * the route's `orderId`.
 */
export function RecordTimelinesPage<T extends RecordTab>({
  controller: c,
  args,
  moduleKey,
  barStyle,
  titles,
  timeFormats = DAY_OVER_TIME,
  card,
}: TimelinesProps<T>) {
  const order = Object.keys(titles) as T[];
  const [tab, setTab] = useState<T>(order[0]);
  useListenable(c);
  useEffect(() => {
    const map = mapOf(args);
    if (map == null) return;
    const t = setTimeout(() => void c.initData(textOf(map.orderId)), 0);
    return () => clearTimeout(t);
  }, [c, args]);
  const timeline = (which: T) => {
    const list = c.lists[which];
    return (
      <PagedListView
        list={list}
        // The circle is the list's own (until its first page), read where the list is listened to: a value
        // read here from the list would stay as it was when the page last drew.
        waiting={c.started ? undefined : false}
        emptyText="暂无记录"
        onRefresh={() => c.refresh(which)}
        onLoadMore={() => c.loadMore(which)}
        rowKey={(r, i) => textOf(r.flowId ?? r.id) || i}
        row={(r, i) => (
          <TimelineRow
            moduleKey={moduleKey}
            at={recordTime(r)}
            timeFormats={timeFormats}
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
          <Tabs activeKey={tab} onChange={(k) => setTab(k as T)} className="record-tabs">
            {order.map((t) => (
              <Tabs.Tab key={t} title={titles[t]} />
            ))}
          </Tabs>
        }
        style={barStyle}
      />
      <div className="record-body">{timeline(tab)}</div>
    </ModuleTheme>
  );
}
