import type { ResultPair } from '../../../api/envelope';
import { envelopeOf, serverMsgOf } from '../../../api/result_shapes';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { FormSubmitKey } from '../../../utils/form_submit_key';
import { mapOf, textOf, type JsonMap } from '../../../utils/coerce';
import { settledAsKept, type AskKept } from '../../form/kept_posting';
import { OpenedWith } from '../../leave_guard/opened_with';
import { TextEditingController } from '../../number_keypad/text_controller';

/** What every form page on one stored order needs: the order's detail, the company, the toast and copying. */
export interface OrderFormDeps {
  /** The order's detail, asked for without its product lines; none for a page handed its order by the caller. */
  getOrderDetail?(body: JsonMap): Promise<ResultPair>;
  corpId(): string;
  toast(text: string): void;
  copy(text: string): Promise<void>;
  /** What the detail query adds to the company and the order; the sale's asks for no product lines. */
  detailExtra?: JsonMap;
  /** A refused read shows the server's own words (the purchase cancel page's), not the page's. */
  detailRefusalShown?: boolean;
  /** Names what an earlier try posted under the page's key, when the page was changed after it. */
  askKept?: AskKept;
}

/** The finance account a form pays from or into. */
export interface FormAccount {
  financeAccountId: string;
  financeAccountName: string;
}

export const ORDER_DETAIL_FAILED = '获取订单详情失败';

/** A revision as the detail answers it: a whole number, or none. */
function revisionOf(value: unknown): number | undefined {
  const n = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : undefined;
}

/**
 * The pattern of the pages that act on one stored order (remark, payment, refund, cancel): the order is read
 * once, its number can be copied, a remark is typed, an account is chosen. Each page's controller adds its own
 * fields and its one request.
 */
export class OrderFormController extends ChangeNotifier {
  readonly remarkController = new TextEditingController();
  /** What the page's fields hold once the order is read into them (its page takes it then): back asks after. */
  readonly opened = new OpenedWith(() => this.typedTexts());
  /** The key of the page's one posting (a payment, a refund, a cancel): the same through every retry. */
  protected readonly submitKey = new FormSubmitKey();
  /** The order's revision as the page read it, when its detail tells it: a change decided on it is refused once the order moved on. */
  protected openedRevision: number | undefined;

  constructor(
    private readonly form: OrderFormDeps,
    private readonly orderNum: () => string,
  ) {
    super();
  }

  /** The fields the user types on the page: the remark, and the amount of a page that has one. */
  protected typedTexts(): string[] {
    return [this.remarkController.text];
  }

  protected redraw(): void {
    if (!this.disposed) this.notifyListeners();
  }

  /**
   * The order's detail data; `loaded` sets the page's busy flag down once the answer is in, before the page
   * redraws. A failed read is told in a toast and gives null, as does a page closed meanwhile.
   */
  protected async readOrder(orderId: string, loaded: () => void): Promise<JsonMap | null> {
    const read = this.form.getOrderDetail;
    if (read == null) throw new Error('this order form was given no detail request');
    const extra = this.form.detailExtra ?? { queryProductSize: 0 };
    const pair = await read({ corpId: this.form.corpId(), orderId, ...extra });
    if (this.disposed) return null;
    loaded();
    this.redraw();
    const envelope = envelopeOf(pair);
    if (envelope == null) {
      const shown = this.form.detailRefusalShown ? serverMsgOf(pair[0]) : null;
      this.form.toast(shown || ORDER_DETAIL_FAILED);
      this.opened.take();
      return null;
    }
    const data = mapOf(envelope.data) ?? {};
    this.openedRevision = revisionOf(data.revision);
    return data;
  }

  /**
   * What the page's posting adds to its body: its key, and for a change of the order itself (a cancel, a
   * refund) the revision the page was opened at, when the detail told it.
   */
  protected postingKeys(changesOrder: boolean): JsonMap {
    const revision = changesOrder ? this.openedRevision : undefined;
    return { submitKey: this.submitKey.current, ...(revision === undefined ? {} : { revision }) };
  }

  /**
   * A failed posting read by the rule of the page's key: true when the key had already posted another content,
   * which the user was told; the page then keeps what it shows.
   */
  protected async keptElsewhere(error: ResultPair[0]): Promise<boolean> {
    const ask = this.form.askKept;
    return ask != null && (await settledAsKept(this.submitKey, error, ask));
  }

  /** The first of the company's accounts for a form that has none yet; nothing when it got one meanwhile. */
  protected async firstAccount(
    account: FormAccount,
    list: () => Promise<JsonMap[]>,
  ): Promise<JsonMap | null> {
    if (account.financeAccountId !== '') return null;
    const accounts = await list().catch(() => [] as JsonMap[]);
    if (this.disposed || accounts.length === 0 || account.financeAccountId !== '') return null;
    return accounts[0];
  }

  /** Takes the account chosen in the account sheet. */
  protected takeAccount(account: FormAccount, chosen: JsonMap): void {
    account.financeAccountId = textOf(chosen.financeAccountId);
    account.financeAccountName = textOf(chosen.name);
    this.redraw();
  }

  /**
   * Sends the page's one request unless one is under way (`busy` names the model's busy flag); null when
   * nothing was sent or the page closed meanwhile, else the request's error half (null on success).
   */
  protected async sendOnce<K extends string>(
    m: Record<K, boolean>,
    busy: K,
    request: () => Promise<ResultPair>,
  ): Promise<{ error: ResultPair[0] } | null> {
    if (m[busy]) return null;
    m[busy] = true;
    this.redraw();
    const [error] = await request();
    if (this.disposed) return null;
    m[busy] = false;
    this.redraw();
    return { error };
  }

  copyOrderNum(): void {
    void this.form.copy(this.orderNum()).then(() => this.form.toast('已复制'));
  }
}
