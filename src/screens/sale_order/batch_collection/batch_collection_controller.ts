/*
 * Collects one payment over several sale orders, part as money into an account and part from the
 * customer's balance. `init` filters the orders, sums what is due and loads the balance and the
 * account. The change handlers then keep the model and the text fields in step, under one rule:
 * money plus balance stays within the total due. `onSubmit` checks the inputs and hands the body
 * from `posting` to the base class, whose outcome comes back through `shown`. Amounts are compared
 * and subtracted as decimals and stored as numbers.
 */
import Decimal from 'decimal.js';
import type { ResultPair } from '../../../api/envelope';
import { envelopeOf, serverMsgOf } from '../../../api/result_shapes';
import { intOf, isMap, listOf, mapOf, textOf, type JsonMap } from '../../../utils/coerce';
import { toDecimal } from '../../../utils/utils';
import type { FormPosting, PostingOutcome } from '../../../widget/form/held_form_key';
import { TextEditingController } from '../../../widget/number_keypad/text_controller';
import {
  PaymentFormController,
  type PaymentFormDeps,
} from '../../../widget/party_kit/payment/payment_controller';
import type { BatchCollectionModel } from './batch_collection_model';

type Api = (body: JsonMap) => Promise<ResultPair>;

export interface BatchCollectionDeps extends PaymentFormDeps {
  getCustomerDetail: Api;
  batchReceipt: Api;
  /**
   * Asked before the page is closed, since the user may have left it while a request was running.
   */
  isShown(): boolean;
  /** Closes the page; `true` after a collection. */
  closePage(result?: boolean): void;
}

/** A number or numeric text as an exact decimal; 0 when missing or unreadable. */
function decimalOf(value: unknown): Decimal {
  if (typeof value === 'number') return Number.isFinite(value) ? toDecimal(value) : new Decimal(0);
  // The pattern is tested first because the `Decimal` constructor throws on unreadable text. Forms
  // such as "1e3", "1,000" or "5." count as 0.
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return new Decimal(value.trim());
  return new Decimal(0);
}

/** A typed amount; null for a partial or unreadable text. */
function typed(text: string): number | null {
  // Callers do nothing on null, so typing "12." after "12" keeps the amount at 12 until another
  // digit follows.
  if (text === '-' || text.endsWith('.') || !/^-?\d+(\.\d+)?$/.test(text)) return null;
  return Number(text);
}

const two = (x: number | Decimal): string => (Decimal.isDecimal(x) ? x : toDecimal(x)).toFixed(2);

export interface OrderSummary {
  orderIds: string[];
  totalReceivable: number;
  /**
   * The first kept order's customer, even when others differ, so it's only meaningful together
   * with `singleCustomer`.
   */
  customerId: string | undefined;
  /**
   * True only when the kept orders share one customer who can have a balance; false for an empty
   * list.
   */
  singleCustomer: boolean;
}

/**
 * Keeps the orders that can take money (not drafts, not cancelled, something still due) and sums what they
 * owe. The sum is exact, so 0.1 + 0.7 is 0.8 and not a float's near miss.
 */
export function calculateFromOrderList(orders: readonly JsonMap[]): OrderSummary {
  const orderIds: string[] = [];
  let total = new Decimal(0);
  let customerId: string | undefined;
  let first = true;
  let differs = false;
  for (const o of orders) {
    const status = o.orderStatus == null ? 0 : intOf(o.orderStatus);
    // Skipped before the customer is looked at, so a draft of another customer doesn't block the
    // use of a balance.
    if (status === 1 || status === 4) continue;
    const due = decimalOf(o.receivable).minus(decimalOf(o.received));
    // Also drops an order that received more than it was owed, which would otherwise lower the
    // total of the others.
    if (due.lte(0)) continue;
    orderIds.push(o.orderId == null ? '' : textOf(o.orderId));
    total = total.plus(due);
    const id = o.customerId == null ? undefined : textOf(o.customerId);
    // A flag is needed because undefined is a real value here: a first order without a customer
    // followed by one of "k2" must count as different.
    if (first) {
      customerId = id;
      first = false;
    } else if (id !== customerId) {
      differs = true;
    }
  }
  // "0" is the walk-in customer on server orders: it has no balance to draw on.
  const named = customerId != null && customerId !== '' && customerId !== '0';
  return { orderIds, totalReceivable: total.toNumber(), customerId, singleCustomer: !differs && named };
}

/** One collection over several sale orders, with an optional part from a single customer's balance. */
export class BatchCollectionController extends PaymentFormController<BatchCollectionModel> {
  readonly balanceController = new TextEditingController();

  constructor(
    model: BatchCollectionModel,
    private readonly deps: BatchCollectionDeps,
  ) {
    super(model, deps);
  }

  get balanceKeypadId(): string {
    // Derived from the amount field's id, so the two keypads on the page don't share one.
    return `${this.keypadId}_balance`;
  }

  /** Reads the route's map once; without "orderIds" or "selectedOrders" nothing happens. */
  async init(args: unknown): Promise<void> {
    const a = mapOf(args);
    if (a == null || !Array.isArray(a.orderIds) || !Array.isArray(a.selectedOrders)) return;
    // One id that isn't a string rejects the whole map. The ids only serve as a check: those
    // collected on are read from the orders.
    if (!a.orderIds.every((id) => typeof id === 'string')) return;
    // Entries that aren't maps are dropped, and the rest are copied one level deep.
    const orders = listOf(a.selectedOrders)
      .filter(isMap)
      .map((o) => ({ ...o }));
    const m = this.model;
    const s = calculateFromOrderList(orders);
    m.orderIds = s.orderIds;
    m.orderCount = s.orderIds.length;
    m.totalReceivable = s.totalReceivable;
    m.customerId = s.customerId;
    m.singleCustomer = s.singleCustomer;
    if (m.orderCount === 0) {
      this.deps.toast('选中的订单中没有可收款的订单（已过滤草稿/取消/已结清的订单）');
      if (this.deps.isShown()) this.deps.closePage();
      return;
    }
    // Skipped for mixed or walk-in customers, whose balance then stays at 0.
    if (m.singleCustomer && m.customerId != null) await this.fetchCustomerInfo(m.customerId);
    await this.initFinanceAccount();
    this.notify();
  }

  async fetchCustomerInfo(customerId: string): Promise<void> {
    const data = mapOf(envelopeOf(await this.deps.getCustomerDetail({ customerId }))?.data);
    // Without data in the reply the balance keeps its starting value of 0, and the page goes on
    // without it.
    if (data == null) return;
    this.model.customerBalance = decimalOf(data.customerBalance).toNumber();
  }

  onPayAmountChanged(text: string): void {
    const m = this.model;
    if (text === '') {
      m.amount = 0;
    } else {
      const n = typed(text);
      if (n == null) return;
      if (n < 0) {
        this.deps.toast('收款金额不能为负数');
        m.amount = 0;
        this.amountController.text = '';
        this.notify();
        return;
      }
      // An amount that is too high is cut to the total and the field rewritten: 301 against 300
      // becomes "300.00".
      if (toDecimal(n).gt(toDecimal(m.totalReceivable))) {
        this.deps.toast(`收款金额不能超过应收金额 ${two(m.totalReceivable)}`);
        m.amount = m.totalReceivable;
        this.amountController.text = two(m.totalReceivable);
      } else {
        m.amount = n;
      }
    }
    // A new amount changes what is left, so the balance part is filled again. This replaces a
    // balance typed by hand.
    this.calculateBalanceAmount();
    this.notify();
  }

  private rest(): Decimal {
    return toDecimal(this.model.totalReceivable).minus(toDecimal(this.model.amount));
  }

  /**
   * Fills the balance part with the smaller of what is left and what the customer has. With 300
   * due, 200 in money and a balance of 50 it gives 50; at 280 in money it gives 20; at 300 it
   * switches the balance off.
   */
  calculateBalanceAmount(): void {
    const m = this.model;
    if (!m.useBalance) {
      m.balanceAmount = 0;
      this.balanceController.text = '';
      return;
    }
    const rest = this.rest();
    if (rest.lte(0)) {
      m.balanceAmount = 0;
      this.balanceController.text = '';
      m.useBalance = false;
      return;
    }
    const amount = Decimal.min(rest, toDecimal(m.customerBalance));
    m.balanceAmount = amount.toNumber();
    this.balanceController.text = amount.toFixed(2);
  }

  toggleUseBalance(): void {
    const m = this.model;
    if (m.useBalance) {
      m.useBalance = false;
      m.balanceAmount = 0;
      this.balanceController.text = '';
    } else if (this.rest().lte(0)) {
      this.deps.toast(`最大收款为：${two(m.totalReceivable)}，无需使用余额抵扣`);
    } else {
      m.useBalance = true;
      this.calculateBalanceAmount();
    }
    this.notify();
  }

  /**
   * Takes a balance typed by hand and cuts it to the nearer bound. With 300 due and a balance of
   * 50, typing 60 gives 50 beside an amount of 200, but 20 beside 280.
   */
  onBalanceAmountChanged(text: string): void {
    const m = this.model;
    if (text === '') {
      m.balanceAmount = 0;
      this.notify();
      return;
    }
    const n = typed(text);
    if (n == null) return;
    // Held at 0 or more, because it may be written into the field as the corrected balance.
    const rest = Decimal.max(this.rest(), 0);
    if (n < 0) {
      this.deps.toast('余额金额不能为负数');
      m.balanceAmount = 0;
      this.balanceController.text = '';
    } else if (toDecimal(n).gt(toDecimal(m.customerBalance)) && toDecimal(m.customerBalance).lte(rest)) {
      // Capped to the balance only while the balance is the nearer bound: amount + balance never passes the total.
      this.deps.toast(`余额金额不能超过客户余额 ${two(m.customerBalance)}`);
      m.balanceAmount = m.customerBalance;
      this.balanceController.text = two(m.customerBalance);
    } else if (toDecimal(m.amount).plus(toDecimal(n)).gt(toDecimal(m.totalReceivable))) {
      this.deps.toast(`收款金额+余额不能超过应收金额 ${two(m.totalReceivable)}`);
      m.balanceAmount = rest.toNumber();
      this.balanceController.text = rest.toFixed(2);
    } else {
      m.balanceAmount = n;
    }
    this.notify();
  }

  async onSubmit(): Promise<void> {
    const m = this.model;
    const d = this.deps;
    // A second tap while a collection is on its way does nothing.
    if (m.submitting) return;
    if (m.orderIds.length === 0) return d.toast('未选择订单');
    if (m.amount === 0 && m.balanceAmount === 0) return d.toast('收款金额不能为0');
    // An account is needed only for money; a collection paid wholly from the balance goes out with
    // a null account.
    if (m.amount > 0 && m.financeAccountId === '') return d.toast('请选择收款账号');
    await this.postShown(
      (on) => (m.submitting = on),
      (body) => d.batchReceipt(body),
    );
  }

  /** The orders collected on are the posting's party: their key is held for them. */
  protected posting(): FormPosting {
    // The slot uses a sorted copy, because `sort` works in place and the body must keep the orders
    // as given. Selecting "b", "a" or "a", "b" leads to the same slot, ending in "a,b".
    const m = this.model;
    return {
      slot: `batch_collection:${[...m.orderIds].sort().join(',')}`,
      body: {
        corpId: this.deps.corpId(),
        orderIds: m.orderIds,
        amount: m.amount,
        balanceAmount: m.balanceAmount,
        financeAccountId: m.financeAccountId === '' ? null : m.financeAccountId,
        remark: m.remark,
      },
    };
  }

  /**
   * A refusal shows the server's message, or a general one if that is empty, and leaves the page
   * open. Both `posted` and `earlier` close the page with true, but only `posted` shows the
   * success toast.
   */
  protected shown(outcome: PostingOutcome): void {
    const d = this.deps;
    if (outcome.kind === 'refused') d.toast(serverMsgOf(outcome.error) || '收款失败');
    if (outcome.kind !== 'posted' && outcome.kind !== 'earlier') return;
    if (outcome.kind === 'posted') d.toast('收款成功');
    if (d.isShown()) d.closePage(true);
  }

  override dispose(): void {
    // This field belongs to this class, so it's released here before the base class releases its
    // own.
    this.balanceController.dispose();
    super.dispose();
  }
}
