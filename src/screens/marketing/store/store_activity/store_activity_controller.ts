import type { ResultPair } from '../../../../api/req';
import { serverMsgOf } from '../../../../api/result_shapes';
import { isMap } from '../../../../utils/coerce';
import { ChangeNotifier } from '../../../../utils/change_notifier';
import type { CouponShareArgs } from './discount_coupon/widget/discount_coupon_share_controller';
import type { ActivityShareArgs } from './full_reduction_activity/full_reduction_activity_share_controller';
import {
  DiscountCouponModel,
  lenientInt,
  STATUS_ENDED,
  STATUS_NOT_STARTED,
  STATUS_RUNNING,
  StoreActivityModel,
} from './store_activity_model';
import {
  activityShareLines,
  MAIN_TAB_ACTIVITIES,
  MAIN_TAB_COUPONS,
  plainAmount,
  shareDate,
} from './store_activity_texts';

export const PAGE_SIZE = 20;

type Op = (body: Record<string, unknown>) => Promise<ResultPair>;

/** The list's requests (ActivityApi's operations in the app). */
export interface StoreActivityApi {
  queryActivityList: Op;
  queryCouponList: Op;
  queryActivityCount: Op;
  queryCouponCount: Op;
  deleteActivity: Op;
  deleteCoupon: Op;
}

export type { ActivityShareArgs, CouponShareArgs };

/** The pages a card opens; a form resolves true when it saved. */
export interface StoreActivityPages {
  openActivityForm(args: { activityId?: string; isAgain: boolean }): Promise<unknown>;
  openCouponForm(args: { id?: string; isAgain: boolean }): Promise<unknown>;
  openActivityShare(args: ActivityShareArgs): void;
  openCouponShare(args: CouponShareArgs): void;
  openRedemptionRecords(coupon: DiscountCouponModel): void;
}

export interface StoreActivityDeps {
  corpId: string;
  api: StoreActivityApi;
  pages: StoreActivityPages;
  toast: (message: string) => void;
  /** The delete question; true on "确定". */
  confirm: (title: string) => Promise<boolean>;
  warn?: (message: string, error?: unknown) => void;
  now?: () => Date;
}

export type LoadMoreResult = 'loaded' | 'noMore' | 'failed';

/** A failure with the text the page shows. */
class LoadError extends Error {}

function textOfFailure(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export interface StatusCounts {
  total: number;
  ongoing: number;
  ended: number;
  notStarted: number;
}

/**
 * Counts from a count_by_status answer: 0 all, 1 not started, 2 running, 3 ended; a later entry for a status
 * wins. Without an "all" figure the three others are summed.
 */
export function countsFromServer(data: unknown[]): StatusCounts {
  const counts: StatusCounts = { total: 0, ongoing: 0, ended: 0, notStarted: 0 };
  for (const entry of data) {
    if (!isMap(entry)) continue;
    const count = lenientInt(entry.count);
    switch (lenientInt(entry.status)) {
      case 0:
        counts.total = count;
        break;
      case STATUS_NOT_STARTED:
        counts.notStarted = count;
        break;
      case STATUS_RUNNING:
        counts.ongoing = count;
        break;
      case STATUS_ENDED:
        counts.ended = count;
        break;
    }
  }
  const others = counts.notStarted + counts.ongoing + counts.ended;
  if (counts.total === 0 && others > 0) counts.total = others;
  return counts;
}

/** The items of a list that a sub-tab shows: 0 all, 1 running, 2 ended or expired, 3 not started. */
export function itemsOfSubTab<T extends { status: number }>(items: readonly T[], subTab: number): T[] {
  const status =
    subTab === 1 ? STATUS_RUNNING : subTab === 2 ? STATUS_ENDED : subTab === 3 ? STATUS_NOT_STARTED : null;
  return status == null ? [...items] : items.filter((i) => i.status === status);
}

/**
 * The store activity list: coupons (main tab 0) and activities (main tab 1), each with its counts by status
 * from the server and pages of 20; the cards' delete, again, edit and share.
 */
export class StoreActivityController extends ChangeNotifier {
  mainTab = MAIN_TAB_COUPONS;
  subTab = 0;
  isLoading = false;
  hasError = false;
  errorMessage = '';
  couponList: DiscountCouponModel[] = [];
  activityList: StoreActivityModel[] = [];
  pageNum = 1;
  readonly pageSize = PAGE_SIZE;
  hasMore = true;
  totalCount = 0;
  ongoingCount = 0;
  endedCount = 0;
  notStartedCount = 0;
  /** Bumped by every reload of a tab: an answer of an older one (another tab's) is dropped. */
  private seq = 0;

  constructor(private readonly deps: StoreActivityDeps) {
    super();
  }

  init(): void {
    void this.loadData();
  }

  get currentItems(): readonly (DiscountCouponModel | StoreActivityModel)[] {
    if (this.mainTab === MAIN_TAB_COUPONS) return this.couponList;
    if (this.mainTab === MAIN_TAB_ACTIVITIES) return this.activityList;
    return [];
  }

  itemsOfSubTab(subTab: number): (DiscountCouponModel | StoreActivityModel)[] {
    return itemsOfSubTab(this.currentItems, subTab);
  }

  get counts(): StatusCounts {
    return {
      total: this.totalCount,
      ongoing: this.ongoingCount,
      ended: this.endedCount,
      notStarted: this.notStartedCount,
    };
  }

  setSubTab(index: number): void {
    if (index === this.subTab) return;
    this.subTab = index;
    this.notifyListeners();
  }

  /** A main tab change reloads that tab's counts and first page behind the current content. */
  async setMainTab(index: number): Promise<void> {
    if (index === this.mainTab || this.disposed) return;
    this.mainTab = index;
    this.notifyListeners();
    const seq = ++this.seq;
    try {
      await this.reloadTab(seq);
    } catch (e) {
      this.warn('切换Tab加载数据失败：', e);
    }
    this.notifyListeners();
  }

  /** The full reload: counts and the current tab's first page, with the loading view, or the error view. */
  async loadData(): Promise<void> {
    if (this.disposed) return;
    const seq = ++this.seq;
    this.isLoading = true;
    this.hasError = false;
    this.errorMessage = '';
    this.pageNum = 1;
    this.hasMore = true;
    this.notifyListeners();
    try {
      await this.reloadTab(seq);
      if (seq !== this.seq) return;
      this.isLoading = false;
    } catch (e) {
      if (seq !== this.seq) return;
      this.isLoading = false;
      this.hasError = true;
      this.errorMessage = `加载数据失败：${textOfFailure(e)}`;
    }
    this.notifyListeners();
  }

  refreshData(): Promise<void> {
    return this.loadData();
  }

  /** The pull-up: the next page of the current tab; a failed one leaves the page number where it was. */
  async onLoad(): Promise<LoadMoreResult> {
    if (!this.hasMore) return 'noMore';
    const seq = this.seq;
    const pageNum = this.pageNum + 1;
    try {
      if (this.mainTab === MAIN_TAB_ACTIVITIES) await this.loadActivityPage(pageNum, seq, '网络请求失败');
      // A refused coupon page has said so itself; the same page is asked for again.
      else if (!(await this.loadCouponPage(pageNum, seq))) return 'failed';
      if (seq !== this.seq) return 'loaded';
      this.pageNum = pageNum;
      this.notifyListeners();
      return 'loaded';
    } catch (e) {
      this.deps.toast(`加载更多失败：${textOfFailure(e)}`);
      return 'failed';
    }
  }

  /**
   * The counts and the first page side by side. Counts that failed are taken from the rows instead, once the
   * rows are in.
   */
  private async reloadTab(seq: number): Promise<void> {
    const counted = this.loadStatistics(seq);
    try {
      await this.loadCurrentTab(seq);
    } finally {
      if (!(await counted) && seq === this.seq) this.recountLocally();
    }
  }

  private async loadCurrentTab(seq: number): Promise<void> {
    if (this.mainTab === MAIN_TAB_ACTIVITIES) {
      try {
        await this.loadActivityPage(1, seq, '网络请求失败,请稍后再试');
      } catch (e) {
        if (seq === this.seq) this.activityList = [];
        this.warn('加载当前Tab数据失败：', e);
        throw e;
      }
    } else {
      await this.loadCouponPage(1, seq);
    }
  }

  private async loadActivityPage(pageNum: number, seq: number, failText: string): Promise<void> {
    // Every page asks with the same status, so the pages are of one query.
    const [error, envelope] = await this.deps.api.queryActivityList({
      corpId: this.deps.corpId,
      pageNum,
      pageSize: this.pageSize,
      status: 0,
    });
    if (error != null) throw new LoadError(serverMsgOf(error) ?? failText);
    if (seq !== this.seq || this.disposed) return;
    const data = envelope?.data;
    if (!Array.isArray(data)) {
      if (pageNum === 1) this.activityList = [];
      this.hasMore = false;
      return;
    }
    const now = this.deps.now?.() ?? new Date();
    const items = data.map((item) => {
      if (!isMap(item)) throw new LoadError('活动数据格式错误');
      return StoreActivityModel.fromListItem(item, now);
    });
    this.activityList = pageNum === 1 ? items : [...this.activityList, ...items];
    this.hasMore = items.length >= this.pageSize;
  }

  /** False when the server refused the page (it is toasted; the rows stay as they were). */
  private async loadCouponPage(pageNum: number, seq: number): Promise<boolean> {
    const [error, envelope] = await this.deps.api.queryCouponList({
      corpId: this.deps.corpId,
      pageNum,
      pageSize: this.pageSize,
      status: 0,
    });
    if (error != null) {
      this.deps.toast(serverMsgOf(error) ?? '获取优惠券数据失败,请稍后再试');
      return false;
    }
    if (seq !== this.seq || this.disposed) return true;
    const data = envelope?.data;
    if (!Array.isArray(data)) {
      if (pageNum === 1) this.couponList = [];
      this.hasMore = false;
      return true;
    }
    const items = data.map((item) => {
      if (!isMap(item)) throw new LoadError('优惠券数据格式错误');
      return DiscountCouponModel.fromJson(item);
    });
    this.couponList = pageNum === 1 ? items : [...this.couponList, ...items];
    this.hasMore = items.length >= this.pageSize;
    return true;
  }

  /** The counts of the current tab from the server; false when they failed. */
  private async loadStatistics(seq: number): Promise<boolean> {
    const activities = this.mainTab === MAIN_TAB_ACTIVITIES;
    const op = activities ? this.deps.api.queryActivityCount : this.deps.api.queryCouponCount;
    try {
      const [error, envelope] = await op({ corpId: this.deps.corpId });
      if (error != null) throw new LoadError(serverMsgOf(error) ?? '获取统计数据失败');
      if (seq !== this.seq || this.disposed) return true;
      const data = envelope?.data;
      if (Array.isArray(data)) this.setCounts(countsFromServer(data));
      return true;
    } catch (e) {
      this.warn(activities ? '加载满减活动统计数据失败：' : '加载优惠券统计数据失败：', e);
      return false;
    }
  }

  private recountLocally(): void {
    const items = this.currentItems;
    this.setCounts({
      total: items.length,
      ongoing: items.filter((i) => i.status === STATUS_RUNNING).length,
      ended: items.filter((i) => i.status === STATUS_ENDED).length,
      notStarted: items.filter((i) => i.status === STATUS_NOT_STARTED).length,
    });
  }

  private setCounts(c: StatusCounts): void {
    this.totalCount = c.total;
    this.ongoingCount = c.ongoing;
    this.endedCount = c.ended;
    this.notStartedCount = c.notStarted;
  }

  // ---- card operations

  shareToWechat(activity: StoreActivityModel): void {
    this.deps.pages.openActivityShare({
      activityId: activity.id,
      activityName: activity.title,
      startDate: shareDate(activity.startTime),
      endDate: shareDate(activity.endTime),
      ruleTexts: activityShareLines(activity),
    });
  }

  shareCoupon(coupon: DiscountCouponModel): void {
    this.deps.pages.openCouponShare({
      id: coupon.id,
      faceValue: plainAmount(coupon.usePrice),
      startDate: shareDate(coupon.startTime),
      endDate: shareDate(coupon.endTime),
    });
  }

  openRecords(coupon: DiscountCouponModel): void {
    this.deps.pages.openRedemptionRecords(coupon);
  }

  /** "+": a new coupon or activity, by the main tab. */
  async create(): Promise<void> {
    const saved =
      this.mainTab === MAIN_TAB_COUPONS
        ? await this.deps.pages.openCouponForm({ isAgain: false })
        : await this.deps.pages.openActivityForm({ isAgain: false });
    await this.afterForm(saved);
  }

  async editActivity(activity: StoreActivityModel): Promise<void> {
    if (activity.id === '') {
      this.deps.toast('活动ID无效，无法编辑');
      return;
    }
    await this.afterForm(await this.deps.pages.openActivityForm({ activityId: activity.id, isAgain: false }));
  }

  async editCoupon(coupon: DiscountCouponModel): Promise<void> {
    await this.afterForm(await this.deps.pages.openCouponForm({ id: coupon.id, isAgain: false }));
  }

  async againActivity(activity: StoreActivityModel): Promise<void> {
    await this.afterForm(await this.deps.pages.openActivityForm({ activityId: activity.id, isAgain: true }));
  }

  async againCoupon(coupon: DiscountCouponModel): Promise<void> {
    await this.afterForm(await this.deps.pages.openCouponForm({ id: coupon.id, isAgain: true }));
  }

  deleteActivity(activity: StoreActivityModel): Promise<void> {
    return this.deleteItem(
      `确定要删除活动(${activity.title})吗？`,
      () => this.deps.api.deleteActivity({ id: activity.id }),
      '删除活动成功',
      '删除活动失败,请稍后再试',
    );
  }

  deleteCoupon(coupon: DiscountCouponModel): Promise<void> {
    return this.deleteItem(
      '确定要删除该优惠券吗？',
      () => this.deps.api.deleteCoupon({ id: coupon.id }),
      '删除优惠券成功',
      '删除优惠券失败,请稍后再试',
    );
  }

  private async deleteItem(
    question: string,
    send: () => Promise<ResultPair>,
    done: string,
    failText: string,
  ): Promise<void> {
    if (!(await this.deps.confirm(question))) return;
    const [error] = await send();
    if (error != null) {
      this.deps.toast(serverMsgOf(error) ?? failText);
      return;
    }
    this.deps.toast(done);
    await this.refreshData();
  }

  private async afterForm(result: unknown): Promise<void> {
    if (result === true && !this.disposed) await this.refreshData();
  }

  private warn(message: string, error: unknown): void {
    this.deps.warn?.(message, error);
  }
}
