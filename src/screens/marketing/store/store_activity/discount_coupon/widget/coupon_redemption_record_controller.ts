import type { ResultPair } from '../../../../../../api/req';
import { serverMsgOf } from '../../../../../../api/result_shapes';
import { isMap, textOf, type JsonMap } from '../../../../../../utils/coerce';
import { ChangeNotifier } from '../../../../../../utils/change_notifier';
import { TimeUtil } from '../../../../../../utils/time_util';
import type { DiscountCouponModel } from '../../store_activity_model';

export const RECORD_TABS = ['全部', '未使用', '已使用'] as const;
const PAGE_SIZE = 20;

export interface RedemptionRow {
  customerAvatar: string;
  customerName: string;
  used: boolean;
  time: string;
  takeCount: number;
  useCount: number;
}

function intOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : fallback;
}

/** One row of the list as the page shows it; missing keys take their defaults. */
export function redemptionRowOf(map: JsonMap): RedemptionRow {
  return {
    customerAvatar: textOf(map.customerAvatar),
    customerName: textOf(map.customerName),
    used: map.status === 2,
    time: TimeUtil.getTimeString(textOf(map.createTime), { format: 'yyyy/MM/dd HH:mm' }),
    takeCount: intOr(map.takeCount, 1),
    useCount: intOr(map.useCount, 0),
  };
}

/** The coupon's three figures, from the record the list handed over. */
export function couponFigures(coupon: Pick<DiscountCouponModel, 'totalCount' | 'takeCount' | 'useCount'>) {
  return { remaining: coupon.totalCount - coupon.takeCount, taken: coupon.takeCount, used: coupon.useCount };
}

export interface RedemptionDeps {
  queryCustomerUseList(body: JsonMap): Promise<ResultPair>;
  toast(text: string): void;
}

/**
 * Who took one coupon, by use status, 20 a page. Only an empty page ends the list: a short one may be followed
 * by rows taken since.
 */
export class CouponRedemptionRecordController extends ChangeNotifier {
  tab = 0;
  pageNum = 1;
  records: RedemptionRow[] = [];
  emptyText = '';
  hasMore = true;
  /** Bumped by every refresh: the rows of an older status are dropped. */
  private seq = 0;

  constructor(
    readonly coupon: DiscountCouponModel,
    private readonly deps: RedemptionDeps,
  ) {
    super();
  }

  selectTab(index: number): Promise<void> {
    this.tab = index;
    this.notifyListeners();
    return this.onRefresh();
  }

  private async fetchPage(pageNum: number): Promise<RedemptionRow[] | null> {
    const [error, envelope] = await this.deps.queryCustomerUseList({
      couponId: this.coupon.id,
      pageNum,
      pageSize: PAGE_SIZE,
      status: this.tab,
    });
    if (error != null) {
      this.deps.toast(serverMsgOf(error) ?? '获取优惠券使用记录失败');
      return null;
    }
    const data = envelope?.data;
    return Array.isArray(data) ? data.filter(isMap).map(redemptionRowOf) : [];
  }

  async onRefresh(): Promise<void> {
    const seq = ++this.seq;
    this.pageNum = 1;
    const rows = await this.fetchPage(1);
    if (seq !== this.seq || this.disposed) return;
    this.records = rows ?? [];
    this.hasMore = true;
    this.emptyText = this.records.length === 0 ? '暂无数据' : '';
    this.notifyListeners();
  }

  /** False when the page failed. */
  async onLoad(): Promise<boolean> {
    if (!this.hasMore) return true;
    const seq = this.seq;
    const pageNum = this.pageNum + 1;
    const rows = await this.fetchPage(pageNum);
    if (seq !== this.seq || this.disposed) return true;
    // A failed page is asked for again by the footer's retry, so the page number stays.
    if (rows == null) return false;
    this.pageNum = pageNum;
    this.records = [...this.records, ...rows];
    if (rows.length === 0) this.hasMore = false;
    this.notifyListeners();
    return true;
  }
}
