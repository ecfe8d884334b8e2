import type { ResultPair } from '../../../../api/envelope';
import { serverMsgOf } from '../../../../api/result_shapes';
import { ChangeNotifier } from '../../../../utils/change_notifier';
import { textOf, type JsonMap } from '../../../../utils/coerce';
import { accountTypeName } from '../../finance_codes';

type Call = (body: JsonMap) => Promise<ResultPair>;

/** An account type as the form holds it: the code as text and its name. */
export interface AccountType {
  code: string;
  label: string;
}

export const DEFAULT_ACCOUNT_TYPE: AccountType = { code: '1', label: '现金' };

/** What the opening balance field keeps of a typed or pasted text: sign, digits, one point, digits. */
export function openingBalanceInput(text: string): string {
  return /^-?\d*\.?\d*/.exec(text)?.[0] ?? '';
}

/** The opening balance as the request's decimal text: "0" when empty, null when it is no number ("-", "."). */
export function openingBalanceValue(text: string): string | null {
  const t = text.trim();
  if (t === '') return '0';
  return /^-?(\d+\.?\d*|\.\d+)$/.test(t) ? t : null;
}

export class AccountAddModel {
  disabled = false;
  saving = false;
  selectedType: AccountType | null = null;
  account: JsonMap = {};
  isEdit = false;
}

export interface AccountAddDeps {
  corpId(): string;
  addFinanceAccount: Call;
  updateFinanceAccount: Call;
  clearFinanceAccountList(): void;
  toast(text: string): void;
}

/** The account form: fills from the settings row (or nothing, to add), checks, saves. */
export class AccountAddController extends ChangeNotifier {
  readonly model = new AccountAddModel();
  name = '';
  accountNo = '';
  accountName = '';
  balance = '0';

  constructor(
    account: JsonMap,
    private readonly deps: AccountAddDeps,
  ) {
    super();
    this.init(account);
  }

  private rebuild(): void {
    if (!this.disposed) this.notifyListeners();
  }

  init(account: JsonMap): void {
    const m = this.model;
    m.account = account;
    m.isEdit = Object.keys(account).length > 0;
    if (!m.isEdit) {
      m.selectedType = DEFAULT_ACCOUNT_TYPE;
      return;
    }
    this.name = textOf(account.name);
    this.accountNo = textOf(account.account);
    this.accountName = textOf(account.accountName);
    this.balance = account.balance == null ? '0' : textOf(account.balance);
    // A type the chooser does not offer is kept as it is, under the name "其他".
    m.selectedType = {
      code: account.type == null ? '0' : textOf(account.type),
      label: accountTypeName(Number(account.type)),
    };
    m.disabled = Number(account.status) === 1;
  }

  setField(field: 'name' | 'accountNo' | 'accountName', text: string): void {
    this[field] = text;
    this.rebuild();
  }

  setBalance(text: string): void {
    this.balance = openingBalanceInput(text);
    this.rebuild();
  }

  setType(type: AccountType): void {
    this.model.selectedType = type;
    this.rebuild();
  }

  setDisabled(on: boolean): void {
    this.model.disabled = on;
    this.rebuild();
  }

  /** Resolves true when saved: the page then pops true. */
  async handleSaveOrUpdate(): Promise<boolean> {
    const name = this.name.trim();
    if (name === '') {
      this.deps.toast('请输入账户名称');
      return false;
    }
    if (this.model.selectedType == null) {
      this.deps.toast('请选择账户类型');
      return false;
    }
    return this.save(this.accountName.trim(), this.accountNo.trim(), this.balance.trim(), name);
  }

  private async save(
    accountName: string,
    account: string,
    balanceText: string,
    name: string,
  ): Promise<boolean> {
    const m = this.model;
    if (m.saving) return false;
    m.saving = true;
    this.rebuild();
    try {
      const balance = openingBalanceValue(balanceText);
      if (balance == null) {
        this.deps.toast('保存或编辑失败');
        return false;
      }
      const body: JsonMap = {
        financeAccountId: m.isEdit ? m.account.financeAccountId : null,
        name,
        account,
        accountName,
        type: m.selectedType?.code,
        status: m.disabled ? 1 : 0,
        corpId: this.deps.corpId(),
        // Decimal text, so the server reads the exact amount typed.
        balance,
      };
      // What the form was filled with: money that came in since must not be undone by a save of the name, so
      // the server moves the balance only by what the user changed of this.
      if (m.isEdit) body.balanceBase = m.account.balance == null ? null : textOf(m.account.balance);
      const [error] = await (m.isEdit ? this.deps.updateFinanceAccount : this.deps.addFinanceAccount)(body);
      if (error != null) {
        this.deps.toast(serverMsgOf(error) ?? '保存或编辑失败');
        return false;
      }
      this.deps.toast(m.isEdit ? '编辑成功' : '保存成功');
      this.deps.clearFinanceAccountList();
      return true;
    } catch {
      this.deps.toast('保存或编辑失败');
      return false;
    } finally {
      m.saving = false;
      this.rebuild();
    }
  }
}
