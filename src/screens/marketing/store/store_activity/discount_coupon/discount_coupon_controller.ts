import type { ResultPair } from '../../../../../api/req';
import { serverMsgOf } from '../../../../../api/result_shapes';
import { isMap, listOf, textOf, type JsonMap } from '../../../../../utils/coerce';
import { ChangeNotifier } from '../../../../../utils/change_notifier';
import { OpenedWith } from '../../../../../widget/leave_guard/opened_with';
import { SelectedProductModel } from '../../../widget/category/category_model';
import {
  EDIT_RECORD_TAG_COLOR,
  type CustomerSelection,
} from '../full_reduction_activity/full_reduction_activity_model';
import type {
  ProductScopeArgs,
  ProductScopeResult,
} from '../full_reduction_activity/full_reduction_activity_controller';
import { anyText, wireIdOrZero, wireReal, wireTime } from '../full_reduction_activity/activity_wire';
import { DiscountCouponModel } from './discount_coupon_model';
import { dayStartOf } from '../../../../../utils/company_date';

export const NOTICE_MAX = 200;
const INPUT_MAX = 8;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * What an amount input keeps of a typed text: at most 8 characters (a longer text is refused, the old one
 * stays), then the leading digits with at most one point and two decimals (the counts: digits only).
 */
export function filterCouponInput(previous: string, typed: string, isPrice: boolean): string {
  if (typed.length > INPUT_MAX) return previous;
  const match = (isPrice ? /^\d+\.?\d{0,2}/ : /^\d+/).exec(typed);
  return match ? match[0] : '';
}

/** The coupon as the success page shows and shares it. */
export interface CouponSuccessData {
  id: string;
  usePrice: number;
  startTime: number;
  endTime: number;
}

export interface DateRequest {
  initial: Date;
  min: Date;
  max: Date;
}

export interface DiscountCouponDeps {
  corpId: string;
  api: {
    queryEditCouponInfo(body: { id: string }): Promise<ResultPair>;
    addOrUpdateCoupon(body: JsonMap): Promise<ResultPair>;
  };
  pickProductScope(args: ProductScopeArgs): Promise<ProductScopeResult | undefined>;
  pickCustomerTags(selection: CustomerSelection): Promise<CustomerSelection | undefined>;
  pickDate(request: DateRequest): Promise<Date | undefined>;
  /** The success page over the form; resolves when it is closed. */
  openSuccess(isEdit: boolean, coupon: CouponSuccessData): Promise<unknown>;
  closeForm(result: true): void;
  toast(text: string): void;
  now(): Date;
}

/** The company's midnight of the day `d` falls on. */
function startOfDay(d: Date): Date {
  return new Date(dayStartOf(d.getTime()));
}

/** 23:59:59 of the company day `d` falls on. */
function endOfDay(d: Date): Date {
  return new Date(dayStartOf(d.getTime(), 1) - 1000);
}

function timeOf(value: unknown): Date | null {
  const text = textOf(value).trim();
  return /^-?\d+$/.test(text) ? new Date(Number(text)) : null;
}

/** The coupon form: create, edit, or run an expired coupon again with new dates. */
export class DiscountCouponController extends ChangeNotifier {
  faceValue = '';
  issueCount = '';
  perPerson = '';
  notice = '';
  /** What the form holds once a stored coupon is read into it (at once for a new one): back asks after. */
  readonly opened = new OpenedWith(() => ({
    texts: [this.faceValue, this.issueCount, this.perPerson, this.notice],
    model: { ...this.model, tabLabels: undefined },
  }));
  private saving = false;

  constructor(
    readonly model: DiscountCouponModel,
    private readonly deps: DiscountCouponDeps,
  ) {
    super();
  }

  get isCreate(): boolean {
    return this.model.id == null;
  }

  initData(): void {
    if (this.model.id == null) this.opened.take();
    else void this.getDiscountCouponDetail().finally(() => this.opened.take());
  }

  setFaceValue(text: string): void {
    this.faceValue = filterCouponInput(this.faceValue, text, true);
    this.notifyListeners();
  }

  setIssueCount(text: string): void {
    this.issueCount = filterCouponInput(this.issueCount, text, false);
    this.notifyListeners();
  }

  setPerPerson(text: string): void {
    this.perPerson = filterCouponInput(this.perPerson, text, false);
    this.notifyListeners();
  }

  setNotice(text: string): void {
    this.notice = text.slice(0, NOTICE_MAX);
    this.model.noticeLength = this.notice.length;
    this.notifyListeners();
  }

  setSelectProductType(value: number): void {
    this.model.selectProductType = value;
    this.notifyListeners();
  }

  async getDiscountCouponDetail(): Promise<void> {
    const m = this.model;
    const [error, envelope] = await this.deps.api.queryEditCouponInfo({ id: m.id ?? '' });
    if (this.disposed) return;
    if (error != null) {
      this.deps.toast(serverMsgOf(error) ?? '获取优惠券详情失败，请稍后再试');
      return;
    }
    const data = isMap(envelope?.data) ? envelope.data : {};
    if (Object.keys(data).length === 0) return;
    this.faceValue = textOf(data.usePrice);
    this.issueCount = textOf(data.totalCount);
    this.perPerson = textOf(data.takeLimitCount);
    if (!m.isAgain) {
      m.startTime = timeOf(data.startTime);
      m.endTime = timeOf(data.endTime);
    }
    m.selectProductType = typeof data.selectProductType === 'number' ? data.selectProductType : 0;
    const tags = listOf(data.activityJoinCustomers).filter(isMap);
    m.customerSelection = {
      ...m.customerSelection,
      selectedTags: [
        ...m.customerSelection.selectedTags,
        ...tags.map((t) => ({
          id: anyText(t, 'tagId'),
          name: textOf(t.tagName),
          color: EDIT_RECORD_TAG_COLOR,
        })),
      ],
    };
    for (const c of listOf(data.activityContents).filter(isMap)) {
      const id = anyText(c, 'targetId');
      const name = textOf(c.contentName);
      if (c.linkType === 1) {
        m.product.set(id, new SelectedProductModel(id, name, '', 0, 1, []));
        m.currentTabIndex = 0;
      } else if (c.linkType === 2) {
        m.tag.set(id, { tagId: id, tagName: name });
        m.currentTabIndex = 1;
      } else if (c.linkType === 3) {
        m.category.set(id, { categoryId: id, categoryName: name });
        m.currentTabIndex = 2;
      }
    }
    this.notice = textOf(data.notice);
    m.noticeLength = this.notice.length;
    this.notifyListeners();
  }

  async selectDate(isStart: boolean): Promise<void> {
    const m = this.model;
    const now = this.deps.now();
    const far = new Date(now.getTime() + 3650 * DAY_MS);
    const request: DateRequest = isStart
      ? { initial: m.startTime ?? now, min: now, max: m.endTime ?? far }
      : { initial: m.endTime ?? now, min: m.startTime ?? now, max: far };
    const day = await this.deps.pickDate(request);
    if (day == null || this.disposed) return;
    if (isStart) m.startTime = startOfDay(day);
    else m.endTime = endOfDay(day);
    this.notifyListeners();
  }

  async selectCustomerTag(): Promise<void> {
    const picked = await this.deps.pickCustomerTags(this.model.customerSelection);
    if (picked == null || this.disposed) return;
    this.model.customerSelection = picked;
    this.notifyListeners();
  }

  /**
   * The picker works on a copy of the chosen products: picks left with the back arrow must not stay in the
   * form.
   */
  async selectProduct(): Promise<void> {
    const m = this.model;
    const productMap = new Map(
      [...m.product].map(([id, p]) => [
        id,
        new SelectedProductModel(p.productId, p.productName, p.productImage, p.sortOrder, p.totalQuantity, [
          ...p.skuList,
        ]),
      ]),
    );
    const result = await this.deps.pickProductScope({
      ruleType: 'oneSingleMulti',
      showActivity: false,
      showLink: false,
      initialTabIndex: m.currentTabIndex,
      pickerLayout: 0,
      productMap,
      tagMap: new Map([...m.tag].map(([id, t]) => [id, { ...t }])),
      categoryMap: new Map([...m.category].map(([id, c]) => [id, { ...c }])),
      activityMap: new Map(),
    });
    if (result == null || Object.keys(result).length === 0 || this.disposed) return;
    m.currentTabIndex = result.currentTabIndex ?? 0;
    m.product = new Map(result.product ?? []);
    m.tag = new Map(
      [...(result.tag ?? [])].map(([id, t]) => [id, { tagId: textOf(t.tagId), tagName: textOf(t.tagName) }]),
    );
    m.category = new Map(
      [...(result.category ?? [])].map(([id, c]) => [
        id,
        { categoryId: textOf(c.categoryId), categoryName: textOf(c.categoryName) },
      ]),
    );
    this.notifyListeners();
  }

  getSelectedNameList(): string[] {
    const m = this.model;
    if (m.currentTabIndex === 0) return [...m.product.values()].map((p) => p.productName);
    if (m.currentTabIndex === 1) return [...m.tag.values()].map((t) => t.tagName);
    if (m.currentTabIndex === 2) return [...m.category.values()].map((c) => c.categoryName);
    return [];
  }

  hasSelectedProduct(): boolean {
    return this.getSelectedNameList().length > 0;
  }

  get currentKindLabel(): string {
    return this.model.tabLabels.get(this.model.currentTabIndex) ?? '商品';
  }

  /** The scope entries of the current kind, in their order. */
  contentList(): { contentName: string; linkType: number; targetId: string }[] {
    const m = this.model;
    if (m.currentTabIndex === 0)
      return [...m.product.values()].map((p) => ({
        contentName: p.productName,
        linkType: 1,
        targetId: p.productId,
      }));
    if (m.currentTabIndex === 1)
      return [...m.tag.values()].map((t) => ({ contentName: t.tagName, linkType: 2, targetId: t.tagId }));
    if (m.currentTabIndex === 2)
      return [...m.category.values()].map((c) => ({
        contentName: c.categoryName,
        linkType: 3,
        targetId: c.categoryId,
      }));
    return [];
  }

  /** The first failing check's message, in their order; null when the form may be saved. */
  checkMessage(): string | null {
    const m = this.model;
    if (this.faceValue === '') return '请输入优惠券面额';
    if (this.issueCount === '') return '请输入优惠券发放数量';
    if (this.perPerson === '') return '请输入每人限领张数';
    if (m.selectProductType === 1 && this.contentList().length === 0)
      return '请选择至少1个商品或1个标签或1个分类';
    if (m.startTime == null) return '请选择开始日期';
    if (m.endTime == null) return '请选择结束日期';
    return null;
  }

  /** The save body in its key order; ids as exact JSON integers, the face value as a real. */
  buildBody(): JsonMap {
    const m = this.model;
    const partial = m.selectProductType === 1;
    return {
      corpId: wireIdOrZero(this.deps.corpId),
      id: m.id == null ? null : wireIdOrZero(m.id),
      usePrice: wireReal(Number(this.faceValue)),
      totalCount: Number.parseInt(this.issueCount, 10),
      takeLimitCount: Number.parseInt(this.perPerson, 10),
      startTime: wireTime(m.startTime ?? new Date(0)),
      endTime: wireTime(m.endTime ?? new Date(0)),
      selectProductType: m.selectProductType,
      joinCustomer: m.customerSelection.selectedTags.length > 0 ? 1 : 0,
      activityJoinCustomers: m.customerSelection.selectedTags.map((t) => ({
        tagId: wireIdOrZero(t.id),
        tagName: t.name,
      })),
      activityContents: partial
        ? this.contentList().map((c) => ({ ...c, targetId: wireIdOrZero(c.targetId) }))
        : null,
      notice: this.notice,
    };
  }

  async addOrEditDiscountCoupon(isCreate: boolean): Promise<void> {
    if (this.saving) return;
    const problem = this.checkMessage();
    if (problem != null) {
      this.deps.toast(problem);
      return;
    }
    this.saving = true;
    try {
      const [error, envelope] = await this.deps.api.addOrUpdateCoupon(this.buildBody());
      if (this.disposed) return;
      if (error != null) {
        this.deps.toast(serverMsgOf(error) ?? `${isCreate ? '创建' : '保存'}失败，请稍后再试`);
        return;
      }
      const m = this.model;
      const id = m.id ?? textOf(envelope?.data);
      await this.deps.openSuccess(m.id != null, {
        id,
        usePrice: Number(this.faceValue),
        startTime: wireTime(m.startTime!),
        endTime: wireTime(m.endTime!),
      });
      this.deps.closeForm(true);
    } finally {
      this.saving = false;
    }
  }
}
