import { RightOutline } from 'antd-mobile-icons';
import Decimal from 'decimal.js';
import { useCallback, useState, type ReactNode } from 'react';
import { MarketingApi } from '../../../api/modules/marketing_api';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { AppRoute, useNavigator, type AppNavigator } from '../../../navigation';
import { PagedListView } from '../../../widget/paged_list/paged_list_view';
import { MarketingFrame } from '../marketing_frame';
import {
  CustomerInteractionDetailController,
  type InteractionDetailDeps,
} from './customer_interaction_detail_controller';
import type { CustomerItem } from './customer_item';
import { CustomerTransactionAnalysisPage } from './customer_transaction_analysis_page';
import {
  formattedHourMinute,
  formattedTime,
  orderLines,
  type ContactRecord,
  type CustomerActivity,
} from './interaction_records';
import { ContactOptionsBottomSheet } from './widget/contact_options_sheet';
import { CustomerInfoCard } from './widget/customer_info_card';
import './customer.css';

function pushAnalysis(navigator: AppNavigator, customer: CustomerItem, from: 0 | 1) {
  return navigator.push(
    new AppRoute({}, () => <CustomerTransactionAnalysisPage customer={customer} type={from} />),
  );
}

function TimelineRow({
  dot,
  time,
  label,
  children,
}: {
  dot: string;
  time: number;
  label: string;
  children: ReactNode;
}) {
  return (
    <div className="timeline-row">
      <div className="timeline-head">
        <span className={`timeline-dot ${dot}`} />
        <div className="timeline-time">
          <span className="timeline-hm">{formattedHourMinute(time)}</span>
          <span className="timeline-date">{formattedTime(time)}</span>
        </div>
        <span className="timeline-label">{label}</span>
      </div>
      <div className="timeline-card">{children}</div>
    </div>
  );
}

function Lines({ lines }: { lines: readonly string[] }) {
  return (
    <>
      {lines.map((l) => (
        <div key={l}>{l}</div>
      ))}
    </>
  );
}

/** A picture of a record: from the network when it is an address, else an app picture; a broken one says so. */
function RecordImage({ src }: { src: string }) {
  const [broken, setBroken] = useState(false);
  if (broken) return <span className="timeline-image timeline-image-broken" aria-label="图片加载失败" />;
  return <img className="timeline-image" src={src} alt="" onError={() => setBroken(true)} />;
}

function contactContent(r: ContactRecord, customer: CustomerItem): ReactNode {
  switch (r.contactType) {
    case 1:
      return <Lines lines={orderLines(r)} />;
    case 2:
      return <Lines lines={[`客户：${customer.customerName}`, `手机号：${customer.customerPhone}`]} />;
    case 3:
      return (
        <>
          {r.followUpTypeName !== '' ? <div>{`【${r.followUpTypeName}】`}</div> : null}
          <div className="timeline-remark">{r.followUpRemark}</div>
        </>
      );
    case 4:
      return <div>{`商品：${r.followUpRemark !== '' ? r.followUpRemark : '未知商品'}`}</div>;
    default:
      return null;
  }
}

const ACTIVITY_DOTS: Readonly<Record<number, string>> = { 1: 'dot-blue', 2: 'dot-marketing', 3: 'dot-green' };

/** "客户互动详情": the customer's card, two totals opening the trade analysis, and the two timelines. */
export function CustomerInteractionDetailPage({
  customer,
  deps,
}: {
  customer: CustomerItem;
  deps?: Partial<InteractionDetailDeps>;
}) {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const c = useOwnedController(
    () =>
      new CustomerInteractionDetailController(customer, {
        corpId: () => state.corpId,
        queryContactRecord: (body) => MarketingApi.queryContactRecord(body),
        queryDynamicRecord: (body) => MarketingApi.queryDynamicRecord(body),
        ...deps,
      }),
    (controller) => void controller.initData(),
  );
  useListenable(c);
  const contact = () => void ContactOptionsBottomSheet.show(navigator, customer, () => void c.initData());

  const contactRow = useCallback(
    (r: ContactRecord) => (
      <TimelineRow dot="dot-marketing" time={r.createTime} label={r.contactTypeName}>
        {contactContent(r, customer)}
        {r.followUpImages.length > 0 ? (
          <div className="timeline-images">
            {r.followUpImages.map((src, i) => (
              <RecordImage key={`${i}-${src}`} src={src} />
            ))}
          </div>
        ) : null}
      </TimelineRow>
    ),
    [customer],
  );
  const activityRow = useCallback(
    (a: CustomerActivity) => (
      <TimelineRow
        dot={ACTIVITY_DOTS[a.dynamicType] ?? 'dot-grey'}
        time={a.createTime}
        label={a.dynamicTypeName}
      >
        {a.dynamicType === 2 ? (
          <Lines lines={orderLines(a)} />
        ) : (
          <div>{`通过【${a.followName}】分享的链接进入`}</div>
        )}
      </TimelineRow>
    ),
    [],
  );

  return (
    <MarketingFrame title="客户互动详情" className="interaction-detail">
      <div className="interaction-detail-top">
        <CustomerInfoCard customer={customer} onContact={contact} />
        <div className="interaction-metrics">
          <button type="button" onClick={() => void pushAnalysis(navigator, customer, 0)}>
            <strong>{new Decimal(customer.saleAmount).toFixed(2)}</strong>
            <span>
              累计交易额
              <RightOutline />
            </span>
          </button>
          <button type="button" onClick={() => void pushAnalysis(navigator, customer, 1)}>
            <strong>{customer.orderNum}</strong>
            <span>
              累计订单数
              <RightOutline />
            </span>
          </button>
        </div>
        <div className="interaction-tabs" role="tablist">
          {['联络记录', '客户动态'].map((label, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={c.currentTab === i}
              className="interaction-tab"
              onClick={() => c.selectTab(i)}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
      {c.currentTab === 0 ? (
        <PagedListView
          key="contacts"
          list={c.contacts}
          row={contactRow}
          rowKey={(_, i) => i}
          emptyText="暂无联络记录"
          className="timeline-list"
        />
      ) : (
        <PagedListView
          key="activities"
          list={c.activities}
          row={activityRow}
          rowKey={(_, i) => i}
          emptyText="暂无客户动态"
          className="timeline-list"
        />
      )}
    </MarketingFrame>
  );
}
