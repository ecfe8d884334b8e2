import { RightOutline, UnorderedListOutline } from 'antd-mobile-icons';
import { useEffect, type ReactNode } from 'react';
import { ReportApi } from '../../../api/modules/report_api';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { AppRoute, useNavigator, type AppNavigator } from '../../../navigation';
import { toast } from '../../../utils/feedback';
import { assetUrl } from '../../../widget/widget_env';
import { ReportPage } from '../kit/report_views';
import { EarlyWarningController, type EarlyWarningDeps } from './early_warning_controller';
import { ExpiredGoodReportScreen } from './expired_good/expired_good_screen';
import { OutOfStockReportScreen } from './out_of_stock/out_of_stock_screen';
import { RepayReminderScreen } from './repay_reminder/repay_reminder_screen';
import { SlowMovingReportScreen } from './stale_goods/stale_goods_screen';
import { UnpickGoodsReminderScreen } from './unpick_goods_reminder/unpick_goods_reminder_screen';
import { NO_PERMISSION_TEXT, VIEW_ALL } from './warning_rules';
import './warning.css';

const open = (navigator: AppNavigator, page: () => ReactNode) => void navigator.push(new AppRoute({}, page));

function Entry({ title, count, onOpen }: { title: string; count?: string; onOpen: () => void }) {
  return (
    <div className="warning-hub-entry" role="button" onClick={onOpen} data-testid="warning-entry">
      <img src={assetUrl('assets/icon/out_of_stock.svg')} alt="" />
      <span>{title}</span>
      {count != null && <span className="warning-hub-count">{count}</span>}
      <RightOutline className="warning-row-arrow" />
    </div>
  );
}

function EarlyWarningBody({ onMenu, deps }: { onMenu?: () => void; deps?: Partial<EarlyWarningDeps> }) {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const c = useOwnedController(
    () =>
      new EarlyWarningController({
        corpId: () => state.corpId,
        getEarlyWarningCount: (b) => ReportApi.getEarlyWarningCount(b),
        getExpiredGoodCount: (b) => ReportApi.getExpiredGoodCount(b),
        getStaleGoodsCount: (b) => ReportApi.getStaleGoodsCount(b),
        getRepayReminderCount: (b) => ReportApi.getRepayReminderCount(b),
        ...deps,
      }),
    (controller) => void controller.init(),
  );
  useListenable(c);
  const n = c.counts;
  return (
    <ReportPage
      title="预警"
      left={
        <button type="button" className="report-time-button" aria-label="菜单" onClick={() => onMenu?.()}>
          <UnorderedListOutline fontSize={22} />
        </button>
      }
    >
      <div className="report-body">
        <Entry
          title="缺货商品"
          count={n.outOfStock}
          onOpen={() => open(navigator, () => <OutOfStockReportScreen />)}
        />
        <Entry
          title="临期/过期商品"
          count={n.expiry}
          onOpen={() => open(navigator, () => <ExpiredGoodReportScreen />)}
        />
        <Entry
          title="滞销商品"
          count={n.slowMoving}
          onOpen={() => open(navigator, () => <SlowMovingReportScreen />)}
        />
        <Entry title="客户未拿货提醒" onOpen={() => open(navigator, () => <UnpickGoodsReminderScreen />)} />
        <Entry
          title="还款提醒"
          count={n.repayReminder}
          onOpen={() => open(navigator, () => <RepayReminderScreen />)}
        />
      </div>
    </ReportPage>
  );
}

/**
 * The warning reports with four of their counts: the hub's fourth tab (its menu opens the hub's drawer) and
 * "/report/early-warning". Without the right to see every report it says so and goes back, asking nothing.
 */
export function EarlyWarningScreen({
  onMenu,
  deps,
}: {
  onMenu?: () => void;
  deps?: Partial<EarlyWarningDeps>;
}) {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const allowed = state.hasPermission(VIEW_ALL);
  useEffect(() => {
    if (allowed) return;
    void toast(NO_PERMISSION_TEXT);
    void navigator.pop();
  }, [allowed, navigator]);
  return allowed ? <EarlyWarningBody onMenu={onMenu} deps={deps} /> : null;
}
