import { FinanceApi } from '../../../../api/modules/finance_api';
import { useGlobalStateOnce } from '../../../../extension/global_state_context';
import { useOwnedController } from '../../../../extension/use_owned_controller';
import { useListenable } from '../../../../extension/use_listenable';
import { AppRoute, useNavigator, type AppNavigator } from '../../../../navigation';
import { formatNumber } from '../../../../utils/utils';
import { AppBarIconButton } from '../../../../widget/app_bar';
import {
  PeriodHeaderBar,
  RecordListView,
  RecordPage,
  usePeriodSheet,
} from '../../../../widget/party_kit/records/record_views';
import { assetUrl } from '../../../../widget/widget_env';
import { isOnlineAccount } from '../../finance_codes';
import { ACCOUNT_MANAGE } from '../../funds_tabs';
import { openFlowDetail } from '../../flow/detail/flow_detail_page';
import { openFundsOther } from '../../other/funds_other_page';
import { FinanceFlowController, type FinanceFlowRange } from './finance_flow_controller';
import { flowRowTitles, type FinanceFlowRow } from './finance_flow_rows';
// The bar's white icons; the page is also opened from the reports, without the funds screen.
import '../../funds.css';
import './finance_flow.css';

export interface FinanceFlowPageProps extends FinanceFlowRange {
  financeAccountId: string;
  name: string;
  type: number;
}

function FlowRow({ row, onTap }: { row: FinanceFlowRow; onTap: () => void }) {
  const { title, subtitle } = flowRowTitles(row);
  const negative = row.amount < 0;
  return (
    <div className="finance-flow-row" role="button" onClick={onTap}>
      <div className="finance-flow-time">
        {row.createTime}
        {Number(row.cancelStatus) === 1 && <span className="finance-flow-void">已作废</span>}
      </div>
      <div className="finance-flow-main">
        <div className="finance-flow-texts">
          <div className="finance-flow-title">{title}</div>
          <div className="finance-flow-subtitle">{subtitle}</div>
        </div>
        <span className={negative ? 'finance-flow-amount finance-flow-negative' : 'finance-flow-amount'}>
          {negative ? formatNumber(row.amountString) : `+${formatNumber(row.amountString)}`}
        </span>
      </div>
    </div>
  );
}

/** One account's flows over a period; the payment statistics report hands over its own range. */
export function FinanceFlowPage({ financeAccountId, name, type, ...range }: FinanceFlowPageProps) {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const c = useOwnedController(
    () => {
      const controller = new FinanceFlowController({
        corpId: () => state.corpId,
        queryFinanceFlowList: (body) => FinanceApi.queryFinanceFlowList(body),
      });
      controller.applyRange(range);
      return controller;
    },
    (controller) => void controller.open(financeAccountId),
  );
  useListenable(c);
  const [bar, openSheet] = usePeriodSheet(c, { moduleKey: 'funds' });

  const openRow = async (row: FinanceFlowRow) => {
    // A void there changes this row: the list starts over.
    if (await openFlowDetail(navigator, row.id)) void c.onRefresh();
  };

  return (
    <RecordPage
      title={`${name}-账户流水`}
      moduleKey="funds"
      picture="assets/img/bg_funds.png"
      right={
        // Booked only by a role that may manage the accounts, as the server allows.
        isOnlineAccount(type) || !state.hasPermission(ACCOUNT_MANAGE) ? undefined : (
          <AppBarIconButton
            label="其他收支"
            onClick={() => void openFundsOther(navigator, financeAccountId).then(() => c.onRefresh())}
          >
            <img className="funds-bar-icon" src={assetUrl('assets/icon/add.svg')} alt="" />
          </AppBarIconButton>
        )
      }
    >
      <PeriodHeaderBar barRef={bar} label={c.timeFilter} onOpen={openSheet} columns={['金额']} />
      <RecordListView
        controller={c}
        rowKey={(r, i) => r.id || i}
        row={(r) => <FlowRow row={r} onTap={() => void openRow(r)} />}
      />
    </RecordPage>
  );
}

/** Opens an account's flows; resolves when the page closes. */
export async function openFinanceFlow(navigator: AppNavigator, props: FinanceFlowPageProps): Promise<void> {
  await navigator.push(new AppRoute({}, () => <FinanceFlowPage {...props} />));
}
