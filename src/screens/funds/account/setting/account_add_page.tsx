/*
 * Draws the finance account form and connects it to AccountAddController, which holds the field
 * values, checks them and sends the request. Edits go from an input to a controller setter, which
 * notifies, and the page then renders again from the controller's fields and model. The account
 * type comes back from a pushed chooser page. A successful save pops true, which tells the opener
 * that its list is out of date.
 */
import { Input, SpinLoading, Switch } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { AccountApi } from '../../../../api/modules/account_api';
import { getModuleColorScheme, withAlpha } from '../../../../config/theme';
import { useGlobalStateOnce } from '../../../../extension/global_state_context';
import { useListenable } from '../../../../extension/use_listenable';
import { useOwnedController } from '../../../../extension/use_owned_controller';
import { AppRoute, useNavigator } from '../../../../navigation';
import { clearFinanceAccountList } from '../../../../storage/global_data';
import type { JsonMap } from '../../../../utils/coerce';
import { toast } from '../../../../utils/feedback';
import { AppBar } from '../../../../widget/app_bar';
import { TextMust } from '../../../../widget/form/form_rows';
import { useLeaveGuard } from '../../../../widget/leave_guard/leave_guard';
import { BottomBarShell, ModuleTheme } from '../../../../widget/theme/module_theme';
import { AccountAddController, type AccountType } from './account_add_controller';
import { AccountTypePage } from './account_type_page';
import './account_setting.css';

/**
 * Lays out a label and its value; the label is plain text in a span, so a control placed inside
 * still needs an accessible name of its own.
 */
function FormRow({
  label,
  required = false,
  children,
}: {
  label: string;
  /**
   * Adds the must-fill mark to the label only; the checks themselves are in handleSaveOrUpdate.
   */
  required?: boolean;
  children: ReactNode;
}) {
  return (
    <div className="account-form-row">
      <span className="account-form-label">{required ? <TextMust label={`${label} `} /> : label}</span>
      <span className="account-form-value">{children}</span>
    </div>
  );
}

/**
 * A controlled input: what shows is the value handed down, so an edit stays visible only if
 * onChange stores it. The clear button reports an empty text, which for the opening balance is
 * saved as "0".
 */
function TextField({
  label,
  hint,
  value,
  onChange,
  decimal = false,
}: {
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Asks for a decimal keyboard but filters nothing; pasted letters are cut off by setBalance.
   */
  decimal?: boolean;
}) {
  return (
    <Input
      aria-label={label}
      className="account-form-input"
      placeholder={hint}
      value={value}
      clearable
      inputMode={decimal ? 'decimal' : undefined}
      onChange={onChange}
    />
  );
}

/** The finance account form: an empty map adds, a settings row edits; pops true after a save. */
export function AccountAddPage({ account }: { account: JsonMap }) {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  // The account map is read while the controller is constructed: a map with no keys starts an add,
  // anything else fills the fields for an edit.
  const c = useOwnedController(
    () =>
      new AccountAddController(account, {
        // Read at the moment of saving, not when the form opens.
        corpId: () => state.corpId,
        addFinanceAccount: (body) => AccountApi.addFinanceAccount(body),
        updateFinanceAccount: (body) => AccountApi.updateFinanceAccount(body),
        clearFinanceAccountList,
        toast: (t) => void toast(t),
      }),
  );
  // The controller changes its fields and model in place, so the page depends on this subscription
  // to show a new value.
  useListenable(c);
  const m = c.model;
  // Hands the leave guard the values a user can edit, read afresh on each call. The type is given
  // by its code because choosing the same type again can store a different object, and saving is
  // left out because a running request is not an edit.
  useLeaveGuard({
    read: () => [c.name, c.accountNo, c.accountName, c.balance, m.selectedType?.code, m.disabled],
    moduleKey: 'funds',
  });
  const scheme = getModuleColorScheme('funds');

  // The chooser resolves with the picked type; when it closes without one, the current type stays.
  const pickType = async () => {
    const picked = await navigator.push<AccountType>(
      new AppRoute({}, () => <AccountTypePage selected={m.selectedType} />),
    );
    if (picked) c.setType(picked);
  };
  // A false result covers a failed check, a refusal and a tap during a running save; in these
  // cases the form stays open with its text.
  const save = async () => {
    if (await c.handleSaveOrUpdate()) navigator.pop(true);
  };

  // The balance goes through setBalance, so typing "12a" leaves "12" in the field. The switch is
  // on for a disabled account (status 1), the reverse of the switch in the settings list. The save
  // button stays tappable while the spinner shows, and the saving flag in the controller is what
  // stops a second request.
  return (
    <ModuleTheme moduleKey="funds" className="account-form-page">
      <AppBar title={m.isEdit ? '编辑资金账户' : '新增资金账户'} className="funds-bar" />
      <div className="account-form-scroll">
        <FormRow label="名称" required>
          <TextField
            label="名称"
            hint="请输入账户名称"
            value={c.name}
            onChange={(t) => c.setField('name', t)}
          />
        </FormRow>
        <FormRow label="账号">
          <TextField
            label="账号"
            hint="请输入开户账号"
            value={c.accountNo}
            onChange={(t) => c.setField('accountNo', t)}
          />
        </FormRow>
        <FormRow label="开户名">
          <TextField
            label="开户名"
            hint="请输入开户名称"
            value={c.accountName}
            onChange={(t) => c.setField('accountName', t)}
          />
        </FormRow>
        <div style={{ height: 12 }} />
        <FormRow label="期初余额">
          <TextField label="期初余额" hint="0" value={c.balance} decimal onChange={(t) => c.setBalance(t)} />
        </FormRow>
        <div role="button" onClick={() => void pickType()}>
          <FormRow label="账户类型" required>
            <span className="account-form-type">{m.selectedType?.label ?? '现金'}</span>
            <RightOutline />
          </FormRow>
        </div>
        <FormRow label="停用账号">
          <span className="account-setting-switch">
            <Switch checked={m.disabled} onChange={(on) => c.setDisabled(on)} aria-label="停用账号" />
          </span>
        </FormRow>
      </div>
      <BottomBarShell>
        <button
          type="button"
          className="app-bottom-bar-button account-form-save"
          style={{
            background: `linear-gradient(to right, ${withAlpha(scheme.primary, 180)}, ${scheme.primary})`,
            color: scheme.onPrimary,
          }}
          onClick={() => void save()}
        >
          {m.saving && <SpinLoading color="white" style={{ '--size': '16px' }} />}
          保存
        </button>
      </BottomBarShell>
    </ModuleTheme>
  );
}
