import type { ResultPair } from '../../../api/envelope';
import { serverMsgOf } from '../../../api/result_shapes';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { textOf, typedAmountOf, type JsonMap } from '../../../utils/coerce';
import {
  HeldFormKey,
  type FormPosting,
  type HeldKeyForm,
  type PostingOutcome,
} from '../../form/held_form_key';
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

/** What every money page is given: its accounts, and what its held key needs. */
export interface PaymentFormDeps extends PaymentAccounts, HeldKeyForm {}

/**
 * The part every money page shares (the collections and payments, the batch collection and the write-offs):
 * the amount and remark fields, the finance account and its default. A page's controller adds its checks,
 * its request and where it goes after it.
 */
export abstract class PaymentFormController<M extends PaymentFields> extends ChangeNotifier {
  readonly amountController = new TextEditingController();
  readonly remarkController = new TextEditingController();
  readonly keypadId = uniqueId();
  /** The key of what the page posts, held on the phone until its outcome is known. */
  protected readonly held: HeldFormKey;

  constructor(
    readonly model: M,
    private readonly accounts: PaymentFormDeps,
  ) {
    super();
    this.held = new HeldFormKey(
      accounts,
      () => this.posting(),
      (outcome) => void this.shown(outcome),
    );
  }

  /** What the page would post now (its party's slot and the body); null when it is not ready to. */
  protected abstract posting(): FormPosting | null;

  /** Shows what came of the page's posting, also when learned once the network was back. */
  protected abstract shown(outcome: PostingOutcome): Promise<void> | void;

  /** Posts what the page shows under its held key, `busy` on meanwhile, and shows what came of it. */
  protected async postShown(
    busy: (on: boolean) => void,
    send: (body: JsonMap) => Promise<ResultPair>,
  ): Promise<void> {
    const posting = this.posting();
    if (posting == null || this.held.busy) return;
    busy(true);
    this.notify();
    const outcome = await this.held.post(posting, send);
    busy(false);
    this.notify();
    await this.shown(outcome);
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
    this.held.dispose();
    this.amountController.dispose();
    this.remarkController.dispose();
    super.dispose();
  }
}

/** What a payment's success page is handed: the new flow from the answer's data, then the page's own keys. */
export function paymentResultArgs(data: JsonMap, rest: JsonMap): JsonMap {
  return {
    orderNum: data.flowNo,
    payAmount: data.amount,
    payAmountNum: data.amount,
    flowId: data.flowId,
    ...rest,
  };
}

export interface PartyPaymentDeps extends PaymentFormDeps {
  /** The finance operation that records the payment. */
  pay(body: JsonMap): Promise<ResultPair>;
  isShown(): boolean;
  /** Replaces the page by its success page. */
  openSuccess(args: JsonMap): void;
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
  }

  onPayAmountChanged(text: string): void {
    this.model.amount = typedAmountOf(text);
    this.notify();
  }

  /** The party's id: the held key is the party's, as the money is. */
  protected abstract partyId(): string;

  protected posting(): FormPosting | null {
    const m = this.model;
    if (this.refusal() != null) return null;
    return {
      slot: `party_payment:${this.flowType}:${this.partyId()}`,
      body: {
        corpId: this.deps.corpId(),
        flowType: this.flowType,
        amount: m.amount,
        financeAccountId: m.financeAccountId,
        remark: m.remark,
        ...this.partyKeys(),
      },
    };
  }

  /** Sends the payment once; a refusal keeps what was typed, a recorded one clears it and opens the result. */
  async onSubmit(): Promise<void> {
    const m = this.model;
    const d = this.deps;
    if (m[this.busyKey]) return;
    const refusal = this.refusal();
    if (refusal != null) return d.toast(refusal);
    await this.postShown(
      (on) => this.setBusy(on),
      (body) => d.pay(body),
    );
  }

  protected shown(outcome: PostingOutcome): void {
    const d = this.deps;
    if (outcome.kind === 'refused') return d.toast(serverMsgOf(outcome.error) || this.failText);
    if (outcome.kind !== 'posted' && outcome.kind !== 'earlier') return;
    // Recorded, now or before the page was opened: what was typed is posted.
    this.model.amount = 0;
    this.clearTyped();
    this.notify();
    if (outcome.kind === 'posted' && d.isShown())
      d.openSuccess(paymentResultArgs(outcome.answer, this.successKeys()));
  }
}
