/*
 * Shows the company's staff accounts in a paged list and opens the edit page to add or change one.
 * One list object lives as long as the page: it is refreshed on mount, handed to the paged view
 * for its rows, refreshed again when an edit page closes with a result, and disposed on unmount.
 * The band above the disabled accounts is placed by looking at that list's current items, so it
 * moves with the data.
 */
import { RightOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import type { AccountEntity } from '../../../api/modules/model/account_entity';
import { SettingAccountApi } from '../../../api/modules/setting/setting_account_api';
import { AppRoute, useNavigator } from '../../../navigation';
import { DataStorageUtil } from '../../../storage/data_storage_util';
import { toast } from '../../../utils/feedback';
import { AppBar, AppBarIconButton } from '../../../widget/app_bar';
import { NetWorkImageWidget } from '../../../widget/cached_image/cached_image';
import { PagedListView } from '../../../widget/paged_list/paged_list_view';
import { assetUrl } from '../../../widget/widget_env';
import { AccountEditPage } from './account_edit_page';
import { accountList, startsDisabledSection } from './account_list';
import './account_permission.css';

/** "账号权限": every staff account of the company, active ones first, and the way to add or edit one. */
export function AccountPermissionPage() {
  const navigator = useNavigator();
  // Built through the initializer function so that later renders keep the same list object. A list
  // made directly in the render body would be new each time, and its changed identity would also
  // rerun the effect below.
  const [list] = useState(() =>
    accountList(
      () => DataStorageUtil.instance.getCorpId(),
      (corpId) => SettingAccountApi.getUserList(corpId),
    ),
  );
  useEffect(() => {
    void list.refresh();
    return () => list.dispose();
  }, [list]);

  const edit = async (account?: AccountEntity) => {
    // The creator's account stops here, before a route is pushed. Adding passes no account, so the
    // optional chaining yields undefined and the edit page opens empty-handed.
    if (account?.isAdmin) {
      void toast('创建者账号不可以更改权限');
      return;
    }
    const saved = await navigator.push(
      new AppRoute<boolean>({}, () => <AccountEditPage account={account} />),
    );
    // Tests for a result, not for its value: null or undefined leaves the list as it is, while
    // `false` would refresh it just as `true` does.
    if (saved != null) void list.refresh();
  };

  return (
    <div className="account-permission-page">
      <AppBar
        title="账号权限"
        right={
          <AppBarIconButton label="添加账号" onClick={() => void edit()}>
            <img src={assetUrl('assets/icon/added.svg')} width={24} height={24} alt="" />
          </AppBarIconButton>
        }
      />
      <PagedListView
        list={list}
        className="account-permission-list"
        emptyText=""
        rowKey={(a, i) => a.staffId || `new-${i}`}
        row={(a, i) => (
          <>
            {startsDisabledSection(list.items, i) && <div className="account-section-band">已停用账号</div>}
            <AccountCard account={a} onTap={() => void edit(a)} />
          </>
        )}
      />
    </div>
  );
}

function AccountCard({ account, onTap }: { account: AccountEntity; onTap: () => void }) {
  // The creator check comes first, so an account that is both admin and disabled gets the
  // `creator` badge. Its name still takes the disabled style, because that class looks at
  // `disable` alone.
  const badge = account.isAdmin ? 'creator' : account.disable ? 'disabled' : 'member';
  return (
    <div className="account-card-row" role="button" onClick={onTap} data-testid="account-row">
      <div className="account-card-main">
        <div className="account-card-title">
          <span className={account.disable ? 'account-name account-name-disabled' : 'account-name'}>
            {account.staffName}
          </span>
          <span className={`account-role-badge account-role-${badge}`}>{account.roleName}</span>
        </div>
        <div className="account-card-phone">{account.staffPhone}</div>
      </div>
      <span className="account-avatar-circle">
        <NetWorkImageWidget
          imageUrl={account.staffAvatar}
          width={40}
          height={40}
          placeholder="assets/img/default_avatar.png"
        />
      </span>
      <RightOutline className="account-chevron" />
    </div>
  );
}
