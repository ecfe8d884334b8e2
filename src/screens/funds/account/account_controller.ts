import type { ResultPair } from '../../../api/envelope';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { idOf, intOf, isMap, listOf, numberOf, textOf, type JsonMap } from '../../../utils/coerce';
import { isOnlineAccount } from '../finance_codes';

/** One account of the accounts tab; the id stays text, as every server id does in this app. */
export interface AccountEntry {
  financeAccountId: string;
  corpId: string;
  name: string;
  code: string;
  type: number;
  balance: number;
  /** Shown exactly as the server wrote it. */
  balanceString: string;
}

export class AccountModel {
  loading = false;
  totalAccounts = '0';
  totalAmount = '0';
  accounts: AccountEntry[] = [];
  onlineAccounts: AccountEntry[] = [];
}

export interface AccountDeps {
  corpId(): string;
  queryFinanceAccountHome(body: JsonMap): Promise<ResultPair>;
}

/** An id that is no integer reads "0", as a missing one does. */
function idText(value: unknown): string {
  return idOf(value) || '0';
}

export function accountEntryOf(row: JsonMap): AccountEntry {
  return {
    financeAccountId: idText(row.financeAccountId),
    corpId: idText(row.corpId),
    name: textOf(row.name),
    code: textOf(row.code),
    type: intOf(row.type),
    balance: numberOf(row.balance),
    balanceString: row.balanceString == null ? '0.00' : textOf(row.balanceString),
  };
}

/** The accounts tab: the company's totals and its accounts, the online ones apart. */
export class AccountController extends ChangeNotifier {
  readonly model = new AccountModel();

  constructor(private readonly deps: AccountDeps) {
    super();
  }

  private rebuild(): void {
    if (!this.disposed) this.notifyListeners();
  }

  /** The first load, the only one that shows the loading circle. */
  async init(): Promise<void> {
    this.model.loading = true;
    this.rebuild();
    await this.queryFinanceAccountHome();
    this.model.loading = false;
    this.rebuild();
  }

  /** Loads or reloads in place; a failure keeps what is shown and says nothing. */
  async queryFinanceAccountHome(): Promise<void> {
    const [error, envelope] = await this.deps.queryFinanceAccountHome({ corpId: this.deps.corpId() });
    if (error != null || this.disposed) return;
    const data = envelope.data;
    if (!isMap(data)) return;
    const m = this.model;
    m.accounts = [];
    m.onlineAccounts = [];
    for (const row of listOf(data.accounts)) {
      if (!isMap(row)) continue;
      const entry = accountEntryOf(row);
      // The split reads the type as it came, before a non-integer one falls back to 0.
      (isOnlineAccount(numberOf(row.type)) ? m.onlineAccounts : m.accounts).push(entry);
    }
    m.totalAccounts = data.totalAccounts == null ? '0' : textOf(data.totalAccounts);
    m.totalAmount = data.totalAmount == null ? '0' : textOf(data.totalAmount);
    this.rebuild();
  }
}
