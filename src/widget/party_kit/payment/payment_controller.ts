import type { Envelope } from '../../../api/envelope';
import { envelopeOf } from '../../../api/result_shapes';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { mapOf, textOf, type JsonMap } from '../../../utils/coerce';
import { TextEditingController } from '../../number_keypad/text_controller';
import { uniqueId } from '../../widget_env';

/** What every money page holds besides its amounts and its party. */
export interface PaymentFields {
  financeAccountId: string;
  financeAccountName: string;
  remark: string;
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
