import { SpinLoading } from 'antd-mobile';
import { RightOutline, UnorderedListOutline } from 'antd-mobile-icons';
import { AccountApi } from '../../../api/modules/account_api';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { AppRoute, useNavigator } from '../../../navigation';
import { AppBar, AppBarIconButton } from '../../../widget/app_bar';
import { showNavDrawer } from '../../../widget/nav_drawer/nav_drawer';
import { assetUrl } from '../../../widget/widget_env';
import { accountListIcon } from '../finance_codes';
import { ACCOUNT_MANAGE, FLOW_VIEW } from '../funds_tabs';
import { AccountController, type AccountEntry } from './account_controller';
import { openFinanceFlow } from './finance/finance_flow_page';
import { openFundsOther } from '../other/funds_other_page';
import { AccountSettingPage } from './setting/account_setting_page';
import './account.css';

function AccountRow({
  entry,
  canOpen,
  onOpen,
}: {
  entry: AccountEntry;
  canOpen: boolean;
  onOpen: () => void;
}) {
  return (
    <div
      className="funds-account-row"
      role={canOpen ? 'button' : undefined}
      onClick={canOpen ? onOpen : undefined}
    >
      <img src={assetUrl(accountListIcon(entry.type))} alt="" width={24} height={24} />
      <span className="funds-account-name">{entry.name}</span>
      <span className={entry.balance < 0 ? 'funds-account-balance funds-negative' : 'funds-account-balance'}>
        {entry.balanceString}
      </span>
      {canOpen && <RightOutline className="funds-account-chevron" />}
    </div>
  );
}

/** The accounts tab of the funds home: totals, the accounts and the online accounts apart. */
export function FundsAccountPage() {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const c = useOwnedController(
    () =>
      new AccountController({
        corpId: () => state.corpId,
        queryFinanceAccountHome: (body) => AccountApi.queryFinanceAccountHome(body),
      }),
    (controller) => void controller.init(),
  );
  useListenable(c);
  const m = c.model;
  const canOpen = state.hasPermission(FLOW_VIEW);
  const canManage = state.hasPermission(ACCOUNT_MANAGE);
  const reload = () => void c.queryFinanceAccountHome();

  const open = async (e: AccountEntry) => {
    await openFinanceFlow(navigator, { financeAccountId: e.financeAccountId, name: e.name, type: e.type });
    reload();
  };
  const row = (e: AccountEntry) => (
    <AccountRow key={e.financeAccountId} entry={e} canOpen={canOpen} onOpen={() => void open(e)} />
  );

  return (
    <div className="funds-account-page">
      <AppBar
        title="资金账户"
        className="funds-bar"
        left={
          <AppBarIconButton label="菜单" onClick={() => void showNavDrawer(navigator, 'funds')}>
            <UnorderedListOutline />
          </AppBarIconButton>
        }
        right={
          // Other income and expense are booked, and the accounts kept, by the same right the server checks.
          canManage && (
            <>
              <AppBarIconButton label="其他收支" onClick={() => void openFundsOther(navigator).then(reload)}>
                <img className="funds-bar-icon" src={assetUrl('assets/icon/funds_currency.svg')} alt="" />
              </AppBarIconButton>
              <AppBarIconButton
                label="账户设置"
                onClick={() =>
                  void navigator.push(new AppRoute({}, () => <AccountSettingPage />)).then(reload)
                }
              >
                <img className="funds-bar-icon" src={assetUrl('assets/icon/funds_setting.svg')} alt="" />
              </AppBarIconButton>
            </>
          )
        }
      />
      <div className="funds-account-totals">
        <div>
          <b data-testid="funds-total-accounts">{m.totalAccounts}</b>
          <span>总账户</span>
        </div>
        <div>
          <b data-testid="funds-total-amount">{m.totalAmount}</b>
          <span>总余额</span>
        </div>
      </div>
      {m.loading ? (
        <div className="funds-center">
          <SpinLoading color="primary" />
        </div>
      ) : (
        <div className="funds-account-scroll">
          <div className="funds-card" data-testid="funds-accounts">
            {m.accounts.map(row)}
          </div>
          {m.onlineAccounts.length > 0 && (
            <>
              <div className="funds-heading">线上账户</div>
              <div className="funds-card" data-testid="funds-online-accounts">
                {m.onlineAccounts.map(row)}
              </div>
            </>
          )}
        </div>
      )}
    </div>
  );
}
