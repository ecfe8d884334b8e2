import type { ResultPair } from '../../../api/envelope';
import { errorTextOf } from '../../../api/result_shapes';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { isMap, listOf, textOf, type JsonMap } from '../../../utils/coerce';
import {
  HeldFormKey,
  type FormPosting,
  type HeldKeyForm,
  type PostingOutcome,
} from '../../../widget/form/held_form_key';
import { parseTyped, roundOnBlur } from '../../../widget/number_keypad/keypad_logic';
import { TextEditingController } from '../../../widget/number_keypad/text_controller';
import type { OtherIncomeModel } from './other_income_model';

export const NO_ACCOUNT_TEXT = '请选择收款账号';

export interface OtherIncomeDeps extends HeldKeyForm {
  /** The company's price precision, to which the amount field rounds when it loses the focus. */
  pricePrecision: () => number;
  /** The cached finance account list; empty when it cannot be had. */
  financeAccounts: () => Promise<JsonMap[]>;
  getFlowTypes: (body: { corpId: string; type: number }) => Promise<ResultPair>;
  payOther: (body: JsonMap) => Promise<ResultPair>;
  /** The "操作成功" dialog. */
  showSuccess: () => Promise<unknown>;
  /** The type editor with the form's rows; resolves true when it saved. */
  openTypeEditor: (rows: JsonMap[], flowType: number) => Promise<boolean>;
  isMounted: () => boolean;
  uniqueId: () => string;
}

/** The account to preselect: the opener's when listed, else the first; none from an empty list. */
export function pickAccount(accounts: readonly JsonMap[], wanted: string | null): JsonMap | null {
  if (accounts.length === 0) return null;
  if (wanted != null) {
    const hit = accounts.find((a) => textOf(a.financeAccountId) === wanted);
    if (hit) return hit;
  }
  return accounts[0];
}

/** One other income or expense form: the account, the direction's types, the amount and the remark. */
export class OtherIncomeController extends ChangeNotifier {
  readonly amountController = new TextEditingController();
  readonly remarkController = new TextEditingController();
  /** Opening this form's keypad closes any other. */
  readonly keypadId: string;
  /** The key of the entry being sent, held on the phone until its outcome is known. */
  private readonly held: HeldFormKey;

  constructor(
    readonly model: OtherIncomeModel,
    private readonly deps: OtherIncomeDeps,
  ) {
    super();
    this.keypadId = deps.uniqueId();
    this.held = new HeldFormKey(
      deps,
      () => this.posting(),
      (outcome) => void this.shown(outcome),
    );
  }

  private redraw(): void {
    if (!this.disposed && this.deps.isMounted()) this.notifyListeners();
  }

  override dispose(): void {
    this.held.dispose();
    this.amountController.dispose();
    this.remarkController.dispose();
    super.dispose();
  }

  async init(flowType: number, financeAccountId: string | null): Promise<void> {
    this.model.flowType = flowType;
    this.model.defaultFinanceAccountId = financeAccountId;
    await this.initData();
    this.redraw();
  }

  /** Accounts first: the types' request waits for them. */
  async initData(): Promise<void> {
    await this.initFinanceAccount();
    await this.initFlowTypes();
    this.redraw();
  }

  async initFinanceAccount(): Promise<void> {
    let accounts: JsonMap[];
    try {
      accounts = await this.deps.financeAccounts();
    } catch {
      accounts = [];
    }
    const account = pickAccount(accounts, this.model.defaultFinanceAccountId);
    if (account == null) return;
    this.model.financeAccountId = textOf(account.financeAccountId);
    this.model.financeAccountName = textOf(account.name);
  }

  /** The direction's types replace the chips and the first is chosen; a failure keeps what was there. */
  async initFlowTypes(): Promise<void> {
    const m = this.model;
    const [error, envelope] = await this.deps.getFlowTypes({ corpId: this.deps.corpId(), type: m.flowType });
    if (error == null && isMap(envelope)) {
      const rows = listOf(envelope.data).filter(isMap);
      m.flowTypeList = rows;
      if (rows.length > 0) m.flowTypeId = textOf(rows[0].flowTypeId);
    }
    this.redraw();
  }

  updateType(flowTypeId: string): void {
    this.model.flowTypeId = flowTypeId;
    this.redraw();
  }

  updateFinanceAccount(account: JsonMap): void {
    this.model.financeAccountId = textOf(account.financeAccountId);
    this.model.financeAccountName = textOf(account.name);
    this.redraw();
  }

  onPayAmountChanged(text: string): void {
    this.model.amount = parseTyped(text) ?? 0;
    this.redraw();
  }

  onRemarkChanged(text: string): void {
    this.model.remark = text;
  }

  async editTypes(): Promise<void> {
    const saved = await this.deps.openTypeEditor(this.model.flowTypeList, this.model.flowType);
    if (saved && !this.disposed) await this.initFlowTypes();
  }

  /**
   * Sends the entry with the amount the field shows once rounded to the price precision: a tap on "确定" with
   * the keypad still open must not send more decimals than the field is about to show.
   */
  async onSubmit(): Promise<void> {
    const m = this.model;
    if (m.submitting) return;
    const shown = roundOnBlur(this.amountController.text, this.deps.pricePrecision());
    if (shown !== this.amountController.text) this.amountController.text = shown;
    m.amount = parseTyped(shown) ?? 0;
    if (m.amount > 0 && m.financeAccountId === '') {
      this.deps.toast(NO_ACCOUNT_TEXT);
      return;
    }
    if (this.held.busy) return;
    m.submitting = true;
    this.redraw();
    const outcome = await this.held.post(this.posting(), (body) => this.deps.payOther(body));
    m.submitting = false;
    this.redraw();
    await this.shown(outcome);
  }

  /** An entry is held for its direction: income and expense are forms of their own. */
  private posting(): FormPosting {
    const m = this.model;
    return {
      slot: `other_flow:${m.flowType}`,
      body: {
        corpId: this.deps.corpId(),
        flowType: m.flowType,
        financeAccountId: m.financeAccountId,
        flowTypeId: m.flowTypeId,
        remark: m.remark,
        amount: m.amount,
      },
    };
  }

  private async shown(outcome: PostingOutcome): Promise<void> {
    const m = this.model;
    if (outcome.kind === 'refused') {
      const text = errorTextOf(outcome.error);
      if (text) this.deps.toast(text);
    }
    if (outcome.kind !== 'posted' && outcome.kind !== 'earlier') return;
    m.amount = 0;
    m.remark = '';
    this.amountController.text = '';
    this.remarkController.text = '';
    this.redraw();
    if (outcome.kind === 'posted' && !this.disposed) await this.deps.showSuccess();
  }
}
