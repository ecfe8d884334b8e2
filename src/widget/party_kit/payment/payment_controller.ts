import type { Envelope, ResultPair } from '../../../api/envelope';
import { envelopeOf, serverMsgOf } from '../../../api/result_shapes';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { FormSubmitKey } from '../../../utils/form_submit_key';
import { mapOf, textOf, typedAmountOf, type JsonMap } from '../../../utils/coerce';
import { settledAsKept, type AskKept } from '../../form/kept_posting';
import { TextEditingController } from '../../number_keypad/text_controller';
import { uniqueId } from '../../widget_env';

/** What every money page holds besides its amounts and its party. */
export interface PaymentFields {
  financeAccountId: string;
  financeAccountName: string;
  remark: string;
}

/** A money page's typed entry: the amount (negative for money back), its account and the remark. */
export class PaymentEntry implements PaymentFields {
  amount = 0;
  financeAccountId = '';
  financeAccountName = '';
  remark = '';
}

export interface PaymentAccounts {
  getFinanceAccountList(): Promise<JsonMap[]>;
}

/**
 * The part every money page shares (the collections and payments, the batch collection and the write-offs):
 * the amount and remark fields, the finance account and its default. A page's controller adds its checks,
 * its request and where it goes after it.
 */
export class PaymentFormController<M extends PaymentFields> extends ChangeNotifier {
  readonly amountController = new TextEditingController();
  readonly remarkController = new TextEditingController();
  readonly keypadId = uniqueId();
  /** The key of what the page posts: kept through every retry, renewed once a posting went through. */
  protected readonly submitKey = new FormSubmitKey();

  constructor(
    readonly model: M,
    private readonly accounts: PaymentAccounts,
  ) {
    super();
  }

  protected notify(): void {
    if (!this.disposed) this.notifyListeners();
  }

  /** The company's first account as the default; without one the account stays empty. */
  async initFinanceAccount(): Promise<void> {
    const list = await this.accounts.getFinanceAccountList().catch(() => [] as JsonMap[]);
    if (list.length > 0) {
      this.model.financeAccountId = textOf(list[0].financeAccountId);
      this.model.financeAccountName = textOf(list[0].name);
    }
    this.notify();
  }

  updateFinanceAccount(account: JsonMap): void {
    this.model.financeAccountId = textOf(account.financeAccountId);
    this.model.financeAccountName = textOf(account.name);
    this.notify();
  }

  onRemarkChanged(text: string): void {
    this.model.remark = text;
  }

  /** After a recorded payment the typed amount and remark are cleared. */
  protected clearTyped(): void {
    this.amountController.text = '';
    this.remarkController.text = '';
    this.model.remark = '';
  }

  override dispose(): void {
    this.amountController.dispose();
    this.remarkController.dispose();
    super.dispose();
  }
}

/** What a payment's success page is handed: the new flow from the answer, then the page's own keys. */
export function paymentResultArgs(envelope: Envelope<unknown>, rest: JsonMap): JsonMap {
  const data = mapOf(envelopeOf([null, envelope])?.data) ?? {};
  return {
    orderNum: data.flowNo,
    payAmount: data.amount,
    payAmountNum: data.amount,
    flowId: data.flowId,
    ...rest,
  };
}

export interface PartyPaymentDeps extends PaymentAccounts {
  /** The finance operation that records the payment. */
  pay(body: JsonMap): Promise<ResultPair>;
  corpId(): string;
  toast(text: string): void;
  isShown(): boolean;
  /** Replaces the page by its success page. */
  openSuccess(args: JsonMap): void;
  /** Names the flow an earlier try posted under the page's key, when the page was changed after it. */
  askKept: AskKept;
}

/** The keys of the model's boolean fields: its flag of a payment on its way is one of them. */
type FlagKey<M> = { [K in keyof M]: M[K] extends boolean ? K : never }[keyof M];

/**
 * Money straight into (or, negative, back out of) one party's balance: the customer's collection and the
 * supplier's payment. A kind brings its checks, its flow type and keys, its failure text and what its
 * success page is handed.
 */
export abstract class PartyPaymentController<
  M extends PaymentFields & { amount: number },
  D extends PartyPaymentDeps,
> extends PaymentFormController<M> {
  constructor(
    model: M,
    protected readonly deps: D,
  ) {
    super(model, deps);
  }

  /** The model's flag of a payment on its way. */
  protected abstract readonly busyKey: FlagKey<M>;
  /** 1 money in from a customer, 2 money out to a supplier. */
  protected abstract readonly flowType: 1 | 2;
  protected abstract readonly failText: string;
  /** The first reason not to send yet, or null. */
  protected abstract refusal(): string | null;
  /** The party's keys after the common ones. */
  protected abstract partyKeys(): JsonMap;
  /** What the success page is handed besides the new flow. */
  protected abstract successKeys(): JsonMap;

  private setBusy(on: boolean): void {
    (this.model as Record<FlagKey<M>, boolean>)[this.busyKey] = on;
    this.notify();
  }

  onPayAmountChanged(text: string): void {
    this.model.amount = typedAmountOf(text);
    this.notify();
  }

  /** Sends the payment once; a refusal keeps what was typed, a recorded one clears it and opens the result. */
  async onSubmit(): Promise<void> {
    const m = this.model;
    const d = this.deps;
    if (m[this.busyKey]) return;
    const refusal = this.refusal();
    if (refusal != null) return d.toast(refusal);
    this.setBusy(true);
    const [error, envelope] = await d.pay({
      corpId: d.corpId(),
      flowType: this.flowType,
      amount: m.amount,
      financeAccountId: m.financeAccountId,
      remark: m.remark,
      ...this.partyKeys(),
      submitKey: this.submitKey.current,
    });
    if (error != null) {
      const kept = await settledAsKept(this.submitKey, error, d.askKept);
      if (!kept) d.toast(serverMsgOf(error) || this.failText);
      this.setBusy(false);
      return;
    }
    this.submitKey.renew();
    m.amount = 0;
    this.clearTyped();
    this.setBusy(false);
    if (!d.isShown()) return;
    d.openSuccess(paymentResultArgs(envelope, this.successKeys()));
  }
}
