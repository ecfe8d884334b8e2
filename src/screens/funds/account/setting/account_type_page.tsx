/*
 * Draws one row for each account type option and, on a tap, closes the page with that option's
 * code and name as the result. The current choice comes in as a prop and only decides which row
 * carries the check mark. The page holds no selection state of its own, so the caller has to apply
 * the popped value.
 */
import { CheckOutline } from 'antd-mobile-icons';
import { getModuleColorScheme } from '../../../../config/theme';
import { useNavigator } from '../../../../navigation';
import { AppBar } from '../../../../widget/app_bar';
import { ModuleTheme } from '../../../../widget/theme/module_theme';
import { assetUrl } from '../../../../widget/widget_env';
import { accountTypeOptions } from '../../finance_codes';
import type { AccountType } from './account_add_controller';

/** The account type chooser: pops the picked type; back pops nothing. */
export function AccountTypePage({ selected }: { selected: AccountType | null }) {
  const navigator = useNavigator();
  const primary = getModuleColorScheme('funds').primary;
  return (
    <ModuleTheme moduleKey="funds" className="account-form-page">
      <AppBar title="选择账户类型" className="funds-bar" />
      <div className="account-type-card">
        {accountTypeOptions.map((t) => {
          // The options hold numeric codes but the chosen type holds text, and the check mark
          // below compares with `===`: 2 has to become '2' or no row would be marked.
          const code = String(t.code);
          return (
            <div
              key={code}
              className="account-type-row"
              role="button"
              onClick={() => navigator.pop<AccountType>({ code, label: t.name })}
            >
              <img src={assetUrl(t.icon)} alt="" width={20} height={20} />
              <span className="account-type-label">{t.name}</span>
              {selected?.code === code && <CheckOutline style={{ color: primary }} aria-label="已选" />}
            </div>
          );
        })}
      </div>
    </ModuleTheme>
  );
}
