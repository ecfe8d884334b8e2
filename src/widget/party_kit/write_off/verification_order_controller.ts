import Decimal from 'decimal.js';
import type { ResultError } from '../../../api/envelope';
import { pageAnswerOf, type PageFailure, type PageOperation } from '../../../api/paged_operation';
import { ChangeNotifier } from '../../../utils/change_notifier';
import type { JsonMap } from '../../../utils/coerce';
import { PagedList } from '../../../utils/paged_list';
import { VerificationOrderItem, VerificationOrderModel } from './verification_order_model';
import type { WriteOffCustomer, WriteOffParty } from './write_off_party';

export const PICK_PAGE_SIZE = 20;
export const PICK_FAIL_TEXT = '出错了,请稍后再试';

export interface VerificationOrderDeps {
  party: WriteOffParty;
  /** The party's debt page without a period. */
  loadDebtPage: PageOperation<JsonMap>;
  corpId(): string;
  toast(text: string): void;
  logSevere(text: string): void;
  /** Opens the collection page; its result is not awaited. */
  push(route: WriteOffParty['collectionRoute'], args: JsonMap): void;
}

/**
 * The write-off picking page: the party's unpaid documents 20 at a time, ticks, their debt sum and "下一步".
 * One load at a time; a failed pull keeps the rows and the page, and a row already shown is never appended
 * again (the documents may shift between pages after a collection elsewhere), so no id is sent twice.
 */
export class VerificationOrderController extends ChangeNotifier {
  readonly list: PagedList<VerificationOrderItem, PageFailure>;

  constructor(
    readonly model: VerificationOrderModel,
    private readonly deps: VerificationOrderDeps,
  ) {
    super();
    this.list = new PagedList<VerificationOrderItem, PageFailure>(
      (pageNum, pageSize) => this.fetch(pageNum, pageSize),
      PICK_PAGE_SIZE,
    );
  }

  get data(): readonly VerificationOrderItem[] {
    return this.list.items;
  }

  get isLoading(): boolean {
    return this.list.loading;
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }

  get total(): number {
    return this.list.total;
  }

  get isAllSelected(): boolean {
    return this.data.length > 0 && this.data.every((r) => r.isSelected);
  }

  get selectedAmountText(): string {
    return this.model.selectedAmount.toFixed(2);
  }

  private notify(): void {
    if (!this.disposed) this.notifyListeners();
  }

  /** Copies the route's customer and loads page 1. */
  start(customer: WriteOffCustomer): Promise<boolean> {
    Object.assign(this.model, customer);
    this.notify();
    return this.initData();
  }

  private async fetch(pageNum: number, pageSize: number) {
    let pair: readonly [ResultError | null, unknown];
    try {
      pair = await this.deps.loadDebtPage({
        corpId: this.deps.corpId(),
        customerId: this.model.customerId,
        pageNum,
        pageSize,
      });
    } catch (e) {
      pair = [{ code: 'request_error', message: String(e) }, null];
    }
    const answer = pageAnswerOf(pair, { read: (r) => VerificationOrderItem.fromJson(r), failText: '' });
    if ('error' in answer) {
      this.deps.logSevere(`getCustomerDebtRecords error: ${answer.error.detail}`);
      return answer;
    }
    if (pageNum === 1) return answer;
    const shown = new Set(this.data.map((r) => r.id));
    return { rows: answer.rows.filter((r) => !shown.has(r.id)), total: answer.total };
  }

  /** The next page, or page 1 afresh with `isRefresh`; answers false when it failed. */
  async initData({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<boolean> {
    if (this.isLoading) return true;
    if (this.model.customerId === '') {
      this.deps.logSevere('customerId is empty');
      this.deps.toast(PICK_FAIL_TEXT);
      return false;
    }
    const load = await (isRefresh ? this.list.refresh() : this.list.loadMore());
    this.updateSelectedAmount();
    this.notify();
    if (load.status !== 'failed') return true;
    if (!load.error.expired) this.deps.toast(load.error.message || PICK_FAIL_TEXT);
    return false;
  }

  private updateSelectedAmount(): void {
    this.model.selectedAmount = this.data
      .filter((r) => r.isSelected)
      .reduce((sum, r) => sum.plus(r.debt), new Decimal(0));
  }

  onItemSelected(index: number): void {
    const row = this.data[index];
    if (row == null) return;
    row.isSelected = !row.isSelected;
    this.updateSelectedAmount();
    this.notify();
  }

  onSelectAll(): void {
    const all = !this.isAllSelected;
    for (const r of this.data) r.isSelected = all;
    this.updateSelectedAmount();
    this.notify();
  }

  /** The ticked rows' ids in list order, each once. */
  getSelectedOrderIds(): string[] {
    return [...new Set(this.data.filter((r) => r.isSelected).map((r) => r.id))];
  }

  onNext(): void {
    const ids = this.getSelectedOrderIds();
    if (ids.length === 0) return this.deps.toast('请选择订单');
    const m = this.model;
    this.deps.push(this.deps.party.collectionRoute, {
      customerId: m.customerId,
      customerName: m.customerName,
      customerAvatar: m.customerAvatar,
      companyName: m.companyName,
      customerBalance: m.customerBalance,
      debtAmount: this.selectedAmountText,
      type: 2,
      orderIds: ids,
      sourceType: 1,
    });
  }

  override dispose(): void {
    this.list.dispose();
    super.dispose();
  }
}
