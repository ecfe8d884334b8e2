import {
  HistogramOutline,
  PayCircleOutline,
  RightOutline,
  UnorderedListOutline,
  UserCircleOutline,
} from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { ReportApi } from '../../../api/modules/report_api';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { useNavigator } from '../../../navigation';
import { AppBarIconButton } from '../../../widget/app_bar';
import { ReportPage, SaleFigures, StatItem } from '../kit/report_views';
import { PaymentTotals } from '../payment_statistics/payment_totals';
import { OVERVIEW_PERIODS, OverviewController, type OverviewDeps } from './overview_controller';
import './overview.css';

function Card({
  icon,
  title,
  onOpen,
  children,
}: {
  icon: ReactNode;
  title: string;
  onOpen: () => void;
  children: ReactNode;
}) {
  return (
    <section className="report-card overview-card">
      <div className="overview-card-header" role="button" onClick={onOpen}>
        <span className="report-primary overview-card-icon">{icon}</span>
        <strong className="overview-card-title">{title}</strong>
        <span className="overview-card-all">全部</span>
        <RightOutline className="overview-card-all" />
      </div>
      <div className="overview-card-body">{children}</div>
    </section>
  );
}

function PeriodBar({ c }: { c: OverviewController }) {
  return (
    <div className="overview-periods" role="tablist">
      {OVERVIEW_PERIODS.map(([key, label]) => (
        <button
          key={key}
          type="button"
          role="tab"
          aria-selected={c.timeKey === key}
          className="overview-period"
          onClick={() => c.selectPeriod(key)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/**
 * "/report/overview" and the hub's first tab: three cards of the chosen period's figures, each opening its
 * report for the same period. As a hub tab its menu button opens the hub's drawer (`onMenu`); opened by the
 * route it goes back instead.
 */
export function OverviewScreen({ onMenu, deps }: { onMenu?: () => void; deps?: Partial<OverviewDeps> }) {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const c = useOwnedController(
    () =>
      new OverviewController({
        corpId: () => state.corpId,
        getHomeData: (body) => ReportApi.getHomeData(body),
        ...deps,
      }),
    (controller) => void controller.init(),
  );
  useListenable(c);
  const f = c.figures;
  const open = (
    route: '/report/payment-statistics' | '/report/customer-debt-statistics' | '/report/overview-sale',
  ) => void navigator.pushNamed(route, { timeKey: c.timeKey });
  return (
    <ReportPage
      title="总览"
      left={
        onMenu ? (
          <AppBarIconButton label="菜单" onClick={onMenu}>
            <UnorderedListOutline />
          </AppBarIconButton>
        ) : undefined
      }
      bottom={<PeriodBar c={c} />}
    >
      <div className="report-body">
        <Card
          icon={<PayCircleOutline />}
          title="收付款统计"
          onOpen={() => open('/report/payment-statistics')}
        >
          <PaymentTotals
            receiveCount={f.receiveCount}
            receiveAmount={f.receiveAmount}
            payCount={f.payCount}
            payAmount={f.payAmount}
          />
        </Card>
        <Card
          icon={<UserCircleOutline />}
          title="客户账款统计"
          onOpen={() => open('/report/customer-debt-statistics')}
        >
          <div className="report-stat-row">
            <StatItem label="总余额（元）" value={f.balance} />
            <StatItem label="单据总欠款（元）" value={f.orderDebt} />
          </div>
        </Card>
        <Card icon={<HistogramOutline />} title="销售统计" onOpen={() => open('/report/overview-sale')}>
          <SaleFigures
            amountLabel="销售额（元）"
            figures={{
              amount: f.receivable,
              profit: f.profit,
              profitRate: f.profitRate,
              totalQuantity: f.totalQuantity,
              orderCount: f.orderCount,
            }}
          />
        </Card>
      </div>
    </ReportPage>
  );
}
