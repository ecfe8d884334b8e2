import { ChangeNotifier } from '../../../utils/change_notifier';
import { textOf, type JsonMap } from '../../../utils/coerce';
import { log } from '../../../utils/log';
import { formatNumber } from '../../../utils/utils';
import { OpenedWith } from '../../leave_guard/opened_with';
import { TextEditingController } from '../../number_keypad/text_controller';
import {
  dec,
  rounded,
  type AmountFields,
  type DocumentAmountRules,
  type DocumentAmounts,
} from '../amounts/order_amounts';
import type { PermissionCode } from '../../../config/permission_codes';

/** Editing the due amount and the discount, and erasing the small change. */
export const MODIFY_PRICE_PERMISSION = 'sales:order:modify_price';

/** What every order form's model holds besides its amounts. */
export interface OrderFormFields extends DocumentAmounts {
  financeAccountId: string;
  financeAccountName: string;
  /** The business date, epoch milliseconds. */
  completeStatusTime: number;
  remark: string;
}

/** The words and number forms that tell one order form's checks from another's. */
export interface OrderFormKind {
  /** The permission "完成" needs. */
  createPermission: PermissionCode;
  /** "应收" or "应付". */
  due: string;
  /** "收款" or "付款". */
  pay: string;
  /** "客户" or "供应商": whose balance an overpayment goes to. */
  party: string;
  /** The right a payment with the document needs, and the refusal of a document that needs one without it. */
  payRight?: { code: PermissionCode; refusal: string };
  /** A payment bound as a refusal names it. */
  boundText(x: number): string;
  /** The only allowed payment as the field is corrected to it. */
  boundField(x: number): string;
}

/** What the shared part of the form needs from the app. */
export interface OrderFormEnv {
  toast(text: string): void;
  /** A confirm dialog in the module theme; true only for "确定". */
  confirm(text: string): Promise<boolean>;
  hasPermission(code: PermissionCode): boolean;
  getFinanceAccountList(): Promise<JsonMap[]>;
}

/**
 * An order form ("结账"): the three amount fields and the remark, the money rules, the account, date and remark
 * choices, the checks before a submit, and the confirmations of a draft and a delete. A kind's controller
 * brings its start-up load, its party and warehouse choices, the submit itself, the draft and the delete.
 */
/** `A` is the amounts the kind's money rules read (the model is one). */
export abstract class OrderFormController<
  M extends OrderFormFields & A,
  A extends DocumentAmounts,
> extends ChangeNotifier {
  readonly receivableController = new TextEditingController();
  readonly discountController = new TextEditingController();
  readonly payAmountController = new TextEditingController();
  readonly remarkController = new TextEditingController();
  readonly amounts: DocumentAmountRules<A>;
  /** Settles when the start-up load is done: a draft waits for it, so it never parks a half-read form. */
  readonly ready: Promise<void>;
  /**
   * What the form holds once its start-up load is done: leaving asks only when it holds something else. The form
   * is usable meanwhile, so each of the user's changes touches it: a change typed during the load still asks.
   */
  readonly opened = new OpenedWith(() => this.formState());
  protected resolveReady!: () => void;

  constructor(
    readonly model: M,
    private readonly env: OrderFormEnv,
    private readonly kind: OrderFormKind,
    amountsOf: (fields: AmountFields) => DocumentAmountRules<A>,
  ) {
    super();
    this.ready = new Promise((r) => (this.resolveReady = r));
    this.amounts = amountsOf({
      receivable: this.receivableController,
      discount: this.discountController,
      payAmount: this.payAmountController,
    });
  }

  protected notify(): void {
    if (!this.disposed) this.notifyListeners();
  }

  /** The start-up load's steps, one after another. */
  protected abstract startSteps(): (() => Promise<void>)[];

  async init(): Promise<void> {
    try {
      for (const step of this.startSteps()) await step();
    } catch (e) {
      log.severe('开单页加载失败', e);
    } finally {
      this.resolveReady();
      this.opened.take();
    }
    this.notify();
  }

  /** What the user can change on the form: the model and the typed amounts; not the creator, not a submit. */
  protected formState(): unknown {
    return {
      model: {
        ...this.model,
        creatorId: undefined,
        creatorName: undefined,
        submitting: undefined,
        isSubmitting: undefined,
      },
      texts: [
        this.receivableController,
        this.discountController,
        this.payAmountController,
        this.remarkController,
      ].map((t) => t.text),
    };
  }

  /** A submit or a draft is on its way. */
  protected abstract get busy(): boolean;
  abstract hangOrder(): Promise<void>;
  abstract deleteOrder(): Promise<void>;

  async initFinanceAccount(): Promise<void> {
    const m = this.model;
    if (m.financeAccountId !== '') return;
    const list = await this.env.getFinanceAccountList();
    if (list.length > 0) {
      m.financeAccountId = textOf(list[0].financeAccountId);
      m.financeAccountName = textOf(list[0].name);
    }
    this.notify();
  }

  // ---- the user's choices ----------------------------------------------------------------------------------

  updateFinanceAccount(a: JsonMap): void {
    this.opened.touch();
    this.model.financeAccountId = textOf(a.financeAccountId);
    this.model.financeAccountName = textOf(a.name);
    this.notify();
  }

  onCompleteStatusTimeChanged(date: Date): void {
    this.opened.touch();
    this.model.completeStatusTime = Math.floor(date.getTime());
    this.notify();
  }

  onRemarkChanged(text: string): void {
    this.opened.touch();
    this.model.remark = text;
  }

  // ---- money (the rules are the document kit's, in the kind's words) ---------------------------------------

  onReceivableChanged(text: string): void {
    this.opened.touch();
    if (this.amounts.onReceivableTyped(text)) this.notify();
  }

  onDiscountAmountChanged(text: string): void {
    this.opened.touch();
    if (this.amounts.onDiscountAmountChanged(text)) this.notify();
  }

  onPayAmountChanged(text: string): void {
    this.opened.touch();
    if (this.amounts.onPayAmountChanged(text)) this.notify();
  }

  onFreightChanged(text: string): void {
    this.opened.touch();
    this.amounts.onFreightChanged(text);
    this.notify();
  }

  onEraseZero(): void {
    this.opened.touch();
    if (this.amounts.onEraseZero()) this.notify();
  }

  onUseBalanceChanged(on: boolean): void {
    this.opened.touch();
    if (this.amounts.onUseBalanceChanged(on)) this.notify();
  }

  // ---- before a submit, draft, delete ----------------------------------------------------------------------

  /**
   * The checks before a submit, each refusal said: the right, the total and the amount due of one sign, the
   * payment within its range (a single allowed amount is put in the field), and a confirmed overpayment.
   */
  protected async paymentAccepted(): Promise<boolean> {
    // A tap while the form still loads posts what it shows once loaded (its account, its amounts), not a half.
    await this.ready;
    const { env, kind } = this;
    const m = this.model;
    if (!env.hasPermission(kind.createPermission)) {
      env.toast('没有开单权限');
      return false;
    }
    if (m.goodsTotal.times(dec(m.receivable)).lt(0)) {
      env.toast(`订单合计和${kind.due}应为同正或同负`);
      return false;
    }
    const { min, max } = this.amounts.payBounds();
    // Without the right the form offers no payment: a document that cannot go without one is refused here.
    if (kind.payRight != null && !env.hasPermission(kind.payRight.code) && (min > 0 || max < 0)) {
      env.toast(kind.payRight.refusal);
      return false;
    }
    const p = dec(m.payAmount);
    if (p.lt(dec(min)) || p.gt(dec(max))) {
      if (min === max) {
        env.toast(`${kind.pay}金额只能输入${kind.boundText(min)}`);
        const text = kind.boundField(min);
        if (this.payAmountController.text !== text) {
          m.payAmount = min;
          this.payAmountController.text = text;
          this.notify();
        }
      } else {
        env.toast(`${kind.pay}金额只能输入${kind.boundText(min)}~${kind.boundText(max)}`);
      }
      return false;
    }
    const excess = rounded(dec(m.alreadyReceived).minus(dec(m.receivable)).plus(p));
    if (excess > 0) {
      const title = `超过${kind.due}金额部分(${formatNumber(excess)}元)将会转入${kind.party}余额，请确认是否${kind.pay}?`;
      if (!(await env.confirm(title))) return false;
    }
    return true;
  }

  async onHangOrder(): Promise<void> {
    if (this.busy) return;
    if (await this.env.confirm('挂单后，请在草稿单中找回此订单')) await this.hangOrder();
  }

  async onDeleteOrder(): Promise<void> {
    if (await this.env.confirm('确认删除此订单？')) await this.deleteOrder();
  }
}
