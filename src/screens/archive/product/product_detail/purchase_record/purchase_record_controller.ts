import { pagedOperation, type PageFailure } from '../../../../../api/paged_operation';
import type { ResultPair } from '../../../../../api/req';
import { ChangeNotifier } from '../../../../../utils/change_notifier';
import { textOf, type JsonMap } from '../../../../../utils/coerce';
import type { PagedList } from '../../../../../utils/paged_list';
import { nearDaysRange } from '../../../../../widget/datetime_picker/time_ranges';

export interface PurchaseRecordDeps {
  corpId(): string;
  getPurchaseRecord(body: JsonMap): Promise<ResultPair>;
  /** The sales cart's customer, read before every request ("" for the walk-in customer). */
  cartCustomerId(): Promise<string>;
  pushNamed(route: string, args: JsonMap): void;
  now(): Date;
}

const LABELS: Record<string, string> = {
  near_30_days: '近30天',
  near_60_days: '近60天',
  near_90_days: '近90天',
  near_180_days: '近180天',
  near_360_days: '近360天',
};

/** A total as the page shows it: a whole number keeps one fractional zero (12 → "12.0"). */
export function sumQuantityText(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** The sales of one product to the cart's customer, newest first, by time range and page. */
export class PurchaseRecordController extends ChangeNotifier {
  timeKey = 'near_180_days';
  startTime: number;
  endTime: number;
  sumQuantity = 0;
  readonly list: PagedList<JsonMap, PageFailure>;

  constructor(
    readonly productId: string,
    private readonly deps: PurchaseRecordDeps,
  ) {
    super();
    // The first request asks for the range the button shows, not for everything.
    const range = nearDaysRange('near_180_days', deps.now());
    this.startTime = range.start;
    this.endTime = range.end;
    this.list = pagedOperation(
      async (body: JsonMap) => {
        const customerId = await deps.cartCustomerId();
        const pair = await deps.getPurchaseRecord({
          corpId: deps.corpId(),
          ...body,
          customerId,
          productId: this.productId,
        });
        const envelope = pair[1] as JsonMap | null;
        if (pair[0] == null && envelope && body.pageNum === 1) {
          const extend = (envelope.extend ?? {}) as JsonMap;
          const n = Number(textOf(extend.sumQuantity ?? 0));
          this.sumQuantity = Number.isFinite(n) ? n : 0;
        }
        return pair;
      },
      {
        read: (row) => row,
        failText: '加载失败',
        pageSize: 10,
        query: () => ({ startTime: this.startTime, endTime: this.endTime }),
      },
    );
  }

  getDateButtonText(): string {
    return LABELS[this.timeKey] ?? '自定义';
  }

  fetchData(isRefresh = true) {
    return isRefresh ? this.list.refresh() : this.list.loadMore();
  }

  /** A new range reloads, also while a request runs (its answer is then dropped); the same range does nothing. */
  updateTime(key: string, start: number, end: number): void {
    if (start === this.startTime && end === this.endTime) return;
    this.timeKey = key;
    this.startTime = start;
    this.endTime = end;
    this.notifyListeners();
    void this.list.refresh();
  }

  toOrderDetail(orderId: string): void {
    if (orderId === '') return;
    this.deps.pushNamed('/sale-order/detail', { orderId });
  }

  override dispose(): void {
    this.list.dispose();
    super.dispose();
  }
}
