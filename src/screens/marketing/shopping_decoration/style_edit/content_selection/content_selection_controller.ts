import Decimal from 'decimal.js';
import type { ResultPair } from '../../../../../api/envelope';
import { serverMsgOf } from '../../../../../api/result_shapes';
import { isMap, listOf, textOf, type JsonMap } from '../../../../../utils/coerce';
import { ChangeNotifier } from '../../../../../utils/change_notifier';
import { TimeUtil } from '../../../../../utils/time_util';
import { formatNumber } from '../../../../../utils/utils';
import {
  cancelAllCategory,
  chosenCategories,
  selectFirstCategory,
  selectSecondCategory,
  selectThirdCategory,
  type CategoryNode,
  type Mark,
} from './category_tree';
import {
  type ActivityRow,
  type ContentSelectionArgs,
  ContentSelectionModel,
  type ContentSelectionResult,
  holdsOneRow,
  type LinkRow,
  PRODUCT_SEARCH_HINT,
  RuleType,
  TAB_ACTIVITY,
  TAB_CATEGORY,
  TAB_LINK,
  TAB_PRODUCT,
  TAB_TAG,
  type TagRow,
} from './content_selection_model';

type Call = (body: JsonMap) => Promise<ResultPair>;

/** What the controller calls; the page wires the API and the platform, tests pass fakes. */
export interface ContentSelectionDeps {
  corpId(): string;
  getProductTagList: Call;
  queryCategoryList: Call;
  queryCouponActivityList: Call;
  getLinkList: Call;
  addOrUpdateLink: Call;
  delLink: Call;
  toast(text: string): void;
  showLoading(): void;
  hideLoading(): void;
  /** "删除链接确认": "确定" runs `action` with the dialog open; it closes when the action answers true. */
  confirmDelete(action: () => Promise<boolean>): Promise<void>;
  /** Opens the link dialog (kept open until `closeLinkDialog`). */
  openLinkDialog(): void;
  closeLinkDialog(): void;
  pop(result: ContentSelectionResult<unknown>): void;
}

/** Links of these types are the shop's defaults: shown and chosen, never edited or deleted. */
export function isDefaultLink(linkType: unknown): boolean {
  return ['1', '2', '3'].includes(textOf(linkType));
}

export const LINK_NAME_MAX = 6;

/** The link dialog's checks in their order; null when the link may be saved. */
export function linkInputError(name: string, link: string): string | null {
  if (name === '') return '链接名称不能为空';
  // Counted as the platform counts text length (UTF-16 units), spaces included, nothing trimmed.
  if (name.length > LINK_NAME_MAX) return '链接名称不能超过6个字符';
  if (!link.startsWith('http')) return '链接必须以http开头';
  return null;
}

/** The rule line of an activity ("满100减10 满200打8折"); a coupon has none. */
export function activityRulesText(type: unknown, rules: unknown): string {
  if (textOf(type) !== '1') return '';
  return listOf(rules)
    .filter(isMap)
    .map((r) => {
      const threshold = formatNumber(r.thresholdAmount);
      if (textOf(r.discountType) === '0') return `满${threshold}减${formatNumber(r.subtractAmount)}`;
      return `满${threshold}打${formatNumber(tenTimes(r.discountRate))}折`;
    })
    .join(' ');
}

/** Ten times a rate, exactly: 0.57 must read 5.7, not 5.699999999999999. */
function tenTimes(rate: unknown): string {
  try {
    return new Decimal(textOf(rate) || '0').times(10).toString();
  } catch {
    return '0';
  }
}

export function activityStateText(status: unknown): string {
  return ({ '1': '未开始', '2': '进行中', '3': '已结束' } as Record<string, string>)[textOf(status)] ?? '';
}

export const activityKindText = (type: unknown): string => (textOf(type) === '1' ? '活动' : '优惠券');

/** Takes an id out of a pending list; true when it was there. Each preselected id marks one row once. */
function takePending(pending: string[], id: string): boolean {
  const at = pending.indexOf(id);
  if (at < 0) return false;
  pending.splice(at, 1);
  return true;
}

const dataRows = (envelope: { data?: unknown }): JsonMap[] => listOf(envelope.data).filter(isMap);

/**
 * The content picker: products (the embedded product picker), tags, a lazily loaded category tree, activities
 * and coupons, and the shop's links, chosen under the caller's rule and returned on confirmation.
 */
export class ContentSelectionController<P = unknown> extends ChangeNotifier {
  readonly model = new ContentSelectionModel<P>();
  linkName = '';
  link = '';
  /** The link the dialog saves over; "" for a new one. */
  private editingLinkId = '';
  /** The newest request per list: an older answer arriving late must not replace a newer one. */
  private readonly latest = { tag: 0, category: 0, activity: 0, link: 0 };

  constructor(
    args: ContentSelectionArgs<P>,
    private readonly deps: ContentSelectionDeps,
  ) {
    super();
    const m = this.model;
    if (args.showActivity) m.tabTitles.push('活动');
    if (args.showLink) m.tabTitles.push('链接');
    m.showActivity = args.showActivity;
    m.showLink = args.showLink;
    m.ruleType = args.ruleType;
    m.pickerLayout = args.pickerLayout ?? 0;
    m.productMap = args.productMap ?? new Map();
    m.tagMap = args.tagMap ?? new Map();
    m.categoryMap = args.categoryMap ?? new Map();
    m.activityMap = args.activityMap ?? new Map();
    m.linkMap = args.linkMap ?? new Map();
    m.searchHint = PRODUCT_SEARCH_HINT;
    this.initData();
  }

  /** The tab positions in the order of the tab row (positions are fixed: 3 activities, 4 links). */
  get tabPositions(): number[] {
    const m = this.model;
    return [
      TAB_PRODUCT,
      TAB_TAG,
      TAB_CATEGORY,
      ...(m.showActivity ? [TAB_ACTIVITY] : []),
      ...(m.showLink ? [TAB_LINK] : []),
    ];
  }

  get confirmText(): string {
    return this.model.showActivity ? '确定' : '添加';
  }

  get title(): string {
    return this.model.showActivity ? '内容选择' : '选择商品';
  }

  /** The product picker runs single-select under `oneMultiSingle`. */
  get productSingleSelect(): boolean {
    return this.model.ruleType === RuleType.oneMultiSingle;
  }

  initData(): void {
    const m = this.model;
    m.pendingTagIds = [...m.tagMap.keys()];
    m.pendingCategoryIds = [...m.categoryMap.keys()];
    m.pendingActivityIds = [...m.activityMap.keys()];
    m.pendingLinkIds = [...m.linkMap.keys()];
  }

  /** Opens the first tab; a page opened on the product tab asks nothing itself. */
  start(initialTabIndex: number): void {
    this.changeTab(initialTabIndex);
  }

  changeTab(index: number): void {
    const m = this.model;
    if (index === m.currentTabIndex) return;
    m.currentTabIndex = index;
    m.searchText = '';
    m.searchHint = index === TAB_PRODUCT ? PRODUCT_SEARCH_HINT : '搜索';
    this.notifyListeners();
    if (index === TAB_TAG && m.labelList.length === 0) void this.getLabelList();
    else if (index === TAB_CATEGORY && m.categoryList.length === 0) void this.getCategoryList(0, 1, null, 0);
    else if (index === TAB_ACTIVITY && m.activityList.length === 0) void this.getCouponActivityList();
    else if (index === TAB_LINK && m.linkList.length === 0) void this.getLinkList();
  }

  /** Every change of the search text reloads the tab shown; the newest answer wins. */
  search(text: string): void {
    const m = this.model;
    m.searchText = text;
    this.notifyListeners();
    if (m.currentTabIndex === TAB_TAG) void this.getLabelList();
    else if (m.currentTabIndex === TAB_CATEGORY) void this.getCategoryList(0, 1, null, 0);
    else if (m.currentTabIndex === TAB_ACTIVITY) void this.getCouponActivityList();
  }

  private failed(
    kind: 'tag' | 'category' | 'activity' | 'link',
    error: Parameters<typeof serverMsgOf>[0],
    text: string,
  ) {
    const message = serverMsgOf(error) || text;
    this.deps.toast(message);
    this.model.loadErrors[kind] = message;
  }

  async getLabelList(): Promise<void> {
    const ticket = ++this.latest.tag;
    const m = this.model;
    const [error, envelope] = await this.deps.getProductTagList({
      corpId: this.deps.corpId(),
      searchText: m.searchText,
    });
    if (this.disposed || ticket !== this.latest.tag) return;
    if (error) {
      this.failed('tag', error, '获取商品标签失败');
    } else {
      delete m.loadErrors.tag;
      m.labelList = dataRows(envelope).map((t): TagRow => ({
        tagId: textOf(t.tagId),
        tagName: t.tagName,
        isSelect: takePending(m.pendingTagIds, textOf(t.tagId)),
      }));
    }
    this.notifyListeners();
  }

  /**
   * One level of the tree: level 1 replaces the top, level 2 and 3 become the children of the row at the
   * given positions. Children of a chosen (or cleared) row arrive with its mark; a partly chosen row's
   * children take only their own preselection.
   */
  async getCategoryList(
    firstIndex: number,
    level: number,
    parentId: string | null,
    secondIndex: number,
    parentIsSelect: Mark = null,
  ): Promise<void> {
    const m = this.model;
    // The parent rows are held as objects, not positions: a search may replace the top level meanwhile.
    const first = level > 1 ? m.categoryList[firstIndex] : undefined;
    const second = level === 3 ? first?.children[secondIndex] : undefined;
    const parent = level === 3 ? second : first;
    const ticket = level === 1 ? ++this.latest.category : this.latest.category;
    const body: JsonMap = { corpId: this.deps.corpId(), searchText: m.searchText };
    if (parentId != null) body.parentId = parentId;
    const [error, envelope] = await this.deps.queryCategoryList(body);
    if (this.disposed || ticket !== this.latest.category) return;
    if (error) {
      this.failed('category', error, '获取商品分类失败');
      this.notifyListeners();
      return;
    }
    delete m.loadErrors.category;
    let inherited: Mark = parentIsSelect;
    let pendingFound = false;
    const nodes = dataRows(envelope).map((c): CategoryNode => {
      const id = textOf(c.categoryId);
      const pending = takePending(m.pendingCategoryIds, id);
      // A preselected row is chosen even under a cleared parent: its parent turns partly chosen for it.
      const isSelect = pending || (inherited ?? false);
      if (pending && level > 1) {
        pendingFound = true;
        // The rest of this answer takes only its own preselection.
        inherited = null;
      }
      return {
        categoryId: id,
        categoryName: c.categoryName,
        categoryLevel: c.categoryLevel,
        categorySort: c.categorySort,
        productCount: c.productCount,
        childrenCount: c.childrenCount,
        isSelect,
        isExpanded: false,
        children: [],
      };
    });
    if (level === 1) {
      m.categoryList = nodes;
    } else if (parent) {
      parent.children = nodes;
      if (pendingFound) {
        parent.isSelect = null;
        // The top row must not stay cleared above a chosen grandchild: confirming would skip its branch.
        if (level === 3 && first && first.isSelect !== null) first.isSelect = null;
      }
    }
    this.notifyListeners();
  }

  async getCouponActivityList(): Promise<void> {
    const ticket = ++this.latest.activity;
    const m = this.model;
    const [error, envelope] = await this.deps.queryCouponActivityList({
      corpId: this.deps.corpId(),
      searchText: m.searchText,
    });
    if (this.disposed || ticket !== this.latest.activity) return;
    if (error) {
      this.failed('activity', error, '获取活动列表失败');
    } else {
      delete m.loadErrors.activity;
      m.activityList = dataRows(envelope).map((a): ActivityRow => {
        const id = textOf(a.id);
        const date = (t: unknown) => TimeUtil.getTimeString(textOf(t), { format: 'yyyy.MM.dd' });
        return {
          id,
          type: a.type,
          status: a.status,
          usePrice: a.usePrice,
          remainCount: a.remainCount,
          takeLimitCount: a.takeLimitCount,
          takeCount: a.takeCount,
          activityName: a.activityName == null ? activityKindText(a.type) : textOf(a.activityName),
          activityDate: `${date(a.startTime)}~${date(a.endTime)}`,
          activityRules: a.activityRules,
          isSelect: takePending(m.pendingActivityIds, id),
        };
      });
    }
    this.notifyListeners();
  }

  async getLinkList(): Promise<void> {
    const ticket = ++this.latest.link;
    const m = this.model;
    const [error, envelope] = await this.deps.getLinkList({ corpId: this.deps.corpId() });
    if (this.disposed || ticket !== this.latest.link) return;
    if (error) {
      this.failed('link', error, '获取链接列表失败');
    } else {
      delete m.loadErrors.link;
      // Link ids stay pending: every reload marks the caller's link again.
      m.linkList = dataRows(envelope).map((l): LinkRow => ({
        linkId: textOf(l.id),
        linkName: l.linkName,
        link: l.link,
        linkType: l.linkType,
        isSelect: m.pendingLinkIds.includes(textOf(l.id)),
      }));
    }
    this.notifyListeners();
  }

  // Selection taps.

  private get oneRow(): boolean {
    return holdsOneRow(this.model.ruleType);
  }

  cancelAllLabel(): void {
    for (const r of this.model.labelList) r.isSelect = false;
  }

  cancelAllActivity(): void {
    for (const r of this.model.activityList) r.isSelect = false;
  }

  cancelAllLink(): void {
    for (const r of this.model.linkList) r.isSelect = false;
  }

  cancelAllCategory(): void {
    cancelAllCategory(this.model.categoryList);
  }

  tapTag(index: number): void {
    const row = this.model.labelList[index];
    if (!row) return;
    if (this.oneRow && !row.isSelect) this.cancelAllLabel();
    row.isSelect = !row.isSelect;
    this.notifyListeners();
  }

  tapActivity(index: number): void {
    const row = this.model.activityList[index];
    if (!row) return;
    if (this.oneRow && !row.isSelect) this.cancelAllActivity();
    row.isSelect = !row.isSelect;
    this.notifyListeners();
  }

  /** A link is always chosen alone; tapping the chosen one keeps it. */
  tapLink(index: number): void {
    const row = this.model.linkList[index];
    if (!row) return;
    this.cancelAllLink();
    row.isSelect = true;
    this.notifyListeners();
  }

  selectFirstCategory(p: number): void {
    selectFirstCategory(this.model.categoryList, p, this.oneRow);
    this.notifyListeners();
  }

  selectSecondCategory(p: number, c: number): void {
    selectSecondCategory(this.model.categoryList, p, c, this.oneRow);
    this.notifyListeners();
  }

  selectThirdCategory(p: number, c: number, t: number): void {
    selectThirdCategory(this.model.categoryList, p, c, t, this.oneRow);
    this.notifyListeners();
  }

  /** A tap on a first- or second-level row's name: opens or closes it, loading its children on first need. */
  toggleCategory(p: number, c?: number): void {
    const first = this.model.categoryList[p];
    const node = c == null ? first : first?.children[c];
    if (!node || !(Number(node.childrenCount) > 0)) return;
    node.isExpanded = !node.isExpanded;
    this.notifyListeners();
    if (node.isExpanded && node.children.length === 0) {
      void this.getCategoryList(p, c == null ? 2 : 3, node.categoryId, c ?? 0, node.isSelect);
    }
  }

  // Confirmation.

  /** The result for the rows chosen now; only kinds with a choice, and under the narrow rules only the tab shown. */
  buildResult(): ContentSelectionResult<P> {
    const m = this.model;
    const kinds: Omit<ContentSelectionResult<P>, 'currentTabIndex'> = {};
    const put = <K extends keyof typeof kinds>(key: K, value: NonNullable<(typeof kinds)[K]>) => {
      if (value.size > 0) kinds[key] = value;
    };
    put('product', m.productMap);
    put(
      'tag',
      new Map(
        m.labelList.filter((r) => r.isSelect).map((r) => [r.tagId, { tagId: r.tagId, tagName: r.tagName }]),
      ),
    );
    put('category', chosenCategories(m.categoryList));
    put(
      'activity',
      new Map(
        m.activityList
          .filter((r) => r.isSelect)
          .map((r) => [r.id, { activityId: r.id, activityName: r.activityName, activityType: r.type }]),
      ),
    );
    put(
      'link',
      new Map(
        m.linkList
          .filter((r) => r.isSelect)
          .map((r) => [r.linkId, { linkId: r.linkId, linkName: r.linkName }]),
      ),
    );
    const result: ContentSelectionResult<P> = { currentTabIndex: m.currentTabIndex };
    if (m.ruleType === RuleType.moreMultiMulti) return { ...result, ...kinds };
    const key = (['product', 'tag', 'category', 'activity', 'link'] as const)[m.currentTabIndex];
    const only = key ? kinds[key] : undefined;
    return only ? { ...result, [key]: only } : result;
  }

  confirm(): void {
    const result = this.buildResult();
    if (Object.keys(result).length < 2) {
      this.deps.toast('请先选择');
      return;
    }
    this.deps.pop(result as ContentSelectionResult<unknown>);
  }

  // Custom links.

  /** "添加链接": an empty dialog for a new link. */
  newLink(): void {
    this.linkName = '';
    this.link = '';
    this.addLink('');
  }

  editLink(index: number): void {
    const row = this.model.linkList[index];
    if (!row) return;
    if (isDefaultLink(row.linkType)) {
      this.deps.toast('默认链接不能编辑');
      return;
    }
    this.linkName = textOf(row.linkName);
    this.link = textOf(row.link);
    this.addLink(row.linkId);
  }

  addLink(linkId = ''): void {
    this.editingLinkId = linkId;
    this.deps.openLinkDialog();
  }

  setLinkInput(name: string, link: string): void {
    this.linkName = name;
    this.link = link;
    this.notifyListeners();
  }

  resetLinkInput(): void {
    this.setLinkInput('', '');
  }

  private saving = false;

  /** "确定" of the link dialog; a second tap while the first save runs is ignored. */
  async saveLink(): Promise<void> {
    const invalid = linkInputError(this.linkName, this.link);
    if (invalid) {
      this.deps.toast(invalid);
      return;
    }
    if (this.saving) return;
    this.saving = true;
    const id = this.editingLinkId;
    this.deps.showLoading();
    const [error] = await this.deps.addOrUpdateLink({
      corpId: this.deps.corpId(),
      id,
      linkName: this.linkName,
      link: this.link,
    });
    this.deps.hideLoading();
    this.saving = false;
    if (this.disposed) return;
    if (error) {
      this.deps.toast(serverMsgOf(error) || '操作失败');
      return;
    }
    this.deps.toast(id === '' ? '添加成功' : '编辑成功');
    this.deps.closeLinkDialog();
    await this.getLinkList();
  }

  async delLink(index: number): Promise<void> {
    const row = this.model.linkList[index];
    if (!row) return;
    if (isDefaultLink(row.linkType)) {
      this.deps.toast('默认链接不能删除');
      return;
    }
    await this.deps.confirmDelete(() => this.deleteLink(row.linkId));
  }

  /** True when deleted; a failure keeps the confirmation open. */
  private async deleteLink(id: string): Promise<boolean> {
    this.deps.showLoading();
    const [error] = await this.deps.delLink({ id });
    this.deps.hideLoading();
    if (error) {
      this.deps.toast(serverMsgOf(error) || '删除失败');
      return false;
    }
    this.deps.toast('删除成功');
    if (!this.disposed) void this.getLinkList();
    return true;
  }
}
