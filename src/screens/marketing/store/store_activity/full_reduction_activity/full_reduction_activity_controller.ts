import type { ResultPair } from '../../../../../api/envelope';
import { isMap, textOf, type JsonMap } from '../../../../../utils/coerce';
import { ChangeNotifier } from '../../../../../utils/change_notifier';
import { log } from '../../../../../utils/log';
import { OpenedWith } from '../../../../../widget/leave_guard/opened_with';
import { TextEditingController } from '../../../../../widget/number_keypad/text_controller';
import { SelectedProductModel } from '../../../../marketing/widget/category/category_model';
import {
  discountText,
  hasSelectedProducts,
  levelLabel,
  levelRefusal,
  roundTo2,
  selectionTypeOfLists,
  thresholdText,
  typedNumber,
  withGiftQuantity,
} from './activity_form_rules';
import {
  emptyCustomerSelection,
  emptyProductSelection,
  FullReductionActivityModel,
  newProduct,
  newProductCategory,
  newProductTag,
  type CustomerSelection,
  type FullReductionRule,
  type GiftItem,
  type ProductSelectionModel,
} from './full_reduction_activity_model';

/** How the form opens the content picker for its product scope: products, tags and categories only. */
export interface ProductScopeArgs {
  ruleType: 'oneSingleMulti';
  showActivity: false;
  showLink: false;
  initialTabIndex: number;
  pickerLayout: 0;
  productMap: Map<string, SelectedProductModel>;
  tagMap: Map<string, JsonMap>;
  categoryMap: Map<string, JsonMap>;
  activityMap: Map<string, JsonMap>;
}

export interface ProductScopeResult {
  currentTabIndex?: number;
  product?: Map<string, SelectedProductModel>;
  tag?: Map<string, { tagId: string; tagName: unknown }>;
  category?: Map<string, { categoryId: string; categoryName: unknown; categoryLevel?: unknown }>;
}

export interface ActivityFormDeps {
  corpId: string;
  api: {
    queryEditInfo(body: { id: string }): Promise<ResultPair>;
    addOrUpdateActivity(body: JsonMap): Promise<ResultPair>;
  };
  pickProductScope(args: ProductScopeArgs): Promise<ProductScopeResult | undefined>;
  pickCustomerTags(selection: CustomerSelection): Promise<CustomerSelection | undefined>;
  pickGifts(gifts: GiftItem[]): Promise<GiftItem[] | undefined>;
  /** Whether the form's navigator can go back, and closing the form with its result. */
  canPop(): boolean;
  closeForm(result: true): void;
  toast(text: string): void;
  now(): number;
}

const METHOD_RATE = 1;

function errorMsg(error: unknown): string {
  const msg = isMap(error) ? error.msg : undefined;
  return typeof msg === 'string' ? msg : '';
}

/** The state of the activity form: levels, gifts, scopes, checks and the save. */
export class FullReductionActivityController extends ChangeNotifier {
  readonly titleController = new TextEditingController();
  readonly descriptionController = new TextEditingController();
  subType = 0;
  discountRules: FullReductionRule[] = [];
  minAmountControllers: TextEditingController[] = [];
  discountValueControllers: TextEditingController[] = [];
  preferentialMethod = METHOD_RATE;
  startTime: Date | undefined;
  endTime: Date | undefined;
  selectProductType = 0;
  productSelection: ProductSelectionModel = emptyProductSelection();
  customerSelection: CustomerSelection = emptyCustomerSelection();
  allowDiffProductAccumulate = false;
  allowCouponCombine = false;
  savedActivityId = '';
  /** Settles when the edit record has been applied (or the load gave up); new forms settle at once. */
  readonly loaded: Promise<void>;
  /** What the form holds once loaded: back asks once it holds something else. */
  readonly opened = new OpenedWith(() => this.formState());

  constructor(
    private readonly deps: ActivityFormDeps,
    readonly activityId: string | undefined,
    readonly isAgain: boolean,
  ) {
    super();
    if (activityId == null) {
      this.initializeDefaultRule();
      this.loaded = Promise.resolve();
    } else {
      this.loaded = this.loadActivityData(activityId);
    }
    void this.loaded.finally(() => this.opened.take());
  }

  /** Everything the user can change on the form. */
  private formState(): unknown {
    const texts = (list: readonly TextEditingController[]) => list.map((t) => t.text);
    return {
      texts: [this.titleController.text, this.descriptionController.text],
      ruleTexts: [texts(this.minAmountControllers), texts(this.discountValueControllers)],
      rules: this.discountRules,
      choices: [
        this.subType,
        this.preferentialMethod,
        this.startTime,
        this.endTime,
        this.selectProductType,
        this.allowDiffProductAccumulate,
        this.allowCouponCombine,
      ],
      productSelection: this.productSelection,
      customerSelection: this.customerSelection,
    };
  }

  /** The tab bar's change: the sub-type follows the tab; every level and text stays. */
  setTab(index: number): void {
    if (index === this.subType) return;
    this.subType = index;
    this.notifyListeners();
  }

  private newRule(): FullReductionRule {
    return {
      id: String(this.deps.now()),
      type: this.preferentialMethod,
      minAmount: 0,
      minQuantity: 0,
      discountAmount: 0,
      discountRate: 0,
      isEnabled: true,
    };
  }

  private initializeDefaultRule(): void {
    this.discountRules = [...this.discountRules, this.newRule()];
    this.initializeRuleControllers();
  }

  private initializeRuleControllers(): void {
    for (const c of [...this.minAmountControllers, ...this.discountValueControllers]) c.dispose();
    this.minAmountControllers = this.discountRules.map(
      (r) => new TextEditingController(thresholdText(r, this.subType)),
    );
    this.discountValueControllers = this.discountRules.map((r) => new TextEditingController(discountText(r)));
    this.notifyListeners();
  }

  private async queryEditInfo(id: string): Promise<FullReductionActivityModel | null> {
    const [error, envelope] = await this.deps.api.queryEditInfo({ id });
    if (error) {
      this.deps.toast(errorMsg(error) || '查询活动详情失败,请稍后再试');
      return null;
    }
    return isMap(envelope.data) ? FullReductionActivityModel.fromBackendJson(envelope.data) : null;
  }

  private async loadActivityData(id: string): Promise<void> {
    let activity: FullReductionActivityModel | null;
    try {
      activity = await this.queryEditInfo(id);
    } catch (e) {
      // A record of the wrong shape stops the load; the form stays empty.
      log.warning(`活动详情无法读取: ${String(e)}`);
      return;
    }
    if (this.disposed) return;
    if (activity) {
      this.titleController.text = activity.title;
      this.descriptionController.text = activity.description;
      if (!this.isAgain) {
        this.startTime = activity.startTime;
        this.endTime = activity.endTime;
      }
      this.discountRules = activity.discountRules;
      this.productSelection = activity.productSelection;
      this.customerSelection = activity.customerSelection;
      this.preferentialMethod = activity.discountType === 1 ? 1 : 0;
      this.allowDiffProductAccumulate = activity.allowDiffProductAccumulate === 1;
      this.allowCouponCombine = activity.allowCouponCombine === 1;
      this.selectProductType = activity.selectProductType;
      this.subType = activity.subType;
    }
    this.initializeRuleControllers();
  }

  private inRange(index: number): boolean {
    return index >= 0 && index < this.discountRules.length;
  }

  private replaceRule(index: number, patch: Partial<FullReductionRule>): void {
    const rules = [...this.discountRules];
    rules[index] = { ...rules[index], ...patch, isEnabled: true };
    this.discountRules = rules;
  }

  addDiscountRule(): void {
    this.discountRules = [...this.discountRules, this.newRule()];
    this.minAmountControllers = [...this.minAmountControllers, new TextEditingController()];
    this.discountValueControllers = [...this.discountValueControllers, new TextEditingController()];
  }

  removeDiscountRule(index: number): void {
    if (!this.inRange(index)) return;
    const drop = <T>(list: T[]) => list.filter((_, i) => i !== index);
    this.minAmountControllers[index].dispose();
    this.discountValueControllers[index].dispose();
    this.discountRules = drop(this.discountRules);
    this.minAmountControllers = drop(this.minAmountControllers);
    this.discountValueControllers = drop(this.discountValueControllers);
  }

  updateRuleMinAmount(index: number, text: string): void {
    if (!this.inRange(index)) return;
    const value = typedNumber(text);
    this.replaceRule(
      index,
      this.subType === 1 ? { minQuantity: value, minAmount: 0 } : { minAmount: value, minQuantity: 0 },
    );
  }

  updateRuleDiscountValue(index: number, text: string): void {
    if (!this.inRange(index)) return;
    const value = typedNumber(text);
    const rule = this.discountRules[index];
    const rate = rule.type === 1;
    this.replaceRule(index, {
      discountRate: roundTo2(rate ? value / 10 : rule.discountRate),
      discountAmount: roundTo2(rate ? rule.discountAmount : value),
      minAmount: roundTo2(rule.minAmount),
    });
  }

  /** Both the amount off and the rate of every level are kept, so switching back restores them. */
  setPreferentialMethod(method: number): void {
    this.preferentialMethod = method;
    this.discountRules = this.discountRules.map((r) => ({ ...r, type: method, isEnabled: true }));
    this.discountRules.forEach((r, i) => {
      const field = this.discountValueControllers[i];
      if (field) field.text = discountText(r);
    });
  }

  updateRuleGiftStatus(index: number, on: boolean): void {
    const rule = this.discountRules[index];
    this.replaceRule(index, { hasGifts: on, gifts: on ? rule.gifts : [] });
  }

  async selectGiftsForRule(index: number): Promise<void> {
    const chosen = await this.deps.pickGifts(this.discountRules[index].gifts ?? []);
    if (!this.inRange(index)) return;
    if (chosen) {
      this.replaceRule(index, { gifts: chosen, hasGifts: chosen.length > 0 });
    } else if ((this.discountRules[index].gifts?.length ?? 0) === 0) {
      this.replaceRule(index, { hasGifts: false, gifts: [] });
    }
  }

  updateRuleGiftQuantity(ruleIndex: number, giftIndex: number, quantity: number): void {
    const gifts = this.discountRules[ruleIndex].gifts;
    if (!gifts || giftIndex < 0 || giftIndex >= gifts.length || quantity < 1) return;
    this.replaceRule(ruleIndex, { gifts: withGiftQuantity(gifts, giftIndex, quantity), hasGifts: true });
  }

  removeRuleGift(ruleIndex: number, giftIndex: number): void {
    const gifts = this.discountRules[ruleIndex].gifts;
    if (!gifts || giftIndex < 0 || giftIndex >= gifts.length) return;
    const rest = gifts.filter((_, i) => i !== giftIndex);
    this.replaceRule(ruleIndex, { gifts: rest, hasGifts: rest.length > 0 });
  }

  /**
   * 0 "全店", 1 "部分". Going back to "部分" keeps the kind of the lists already picked, so products chosen
   * before a detour through "全店" still count.
   */
  setProductScope(value: number): void {
    this.selectProductType = value;
    const selectionType = value === 0 ? 0 : selectionTypeOfLists(this.productSelection) || value;
    this.productSelection = { ...this.productSelection, selectionType };
  }

  async selectProducts(): Promise<void> {
    const s = this.productSelection;
    const productMap = new Map(
      s.selectedProducts.map((p) => [p.id, new SelectedProductModel(p.id, p.name, p.imageUrl, 0, 1, [])]),
    );
    const tagMap = new Map<string, JsonMap>(
      s.selectedTags.map((t) => [t.id, { tagId: t.id, tagName: t.name }]),
    );
    const categoryMap = new Map<string, JsonMap>(
      s.selectedCategories.map((c) => [
        c.id,
        { categoryId: c.id, categoryName: c.name, categoryLevel: c.level, categorySort: 0 },
      ]),
    );
    const initialTabIndex = s.selectionType === 1 ? 2 : s.selectionType === 2 ? 1 : 0;
    const result = await this.deps.pickProductScope({
      ruleType: 'oneSingleMulti',
      showActivity: false,
      showLink: false,
      initialTabIndex,
      pickerLayout: 0,
      productMap,
      tagMap,
      categoryMap,
      activityMap: new Map(),
    });
    if (!result) return;
    const selectedCategories = [...(result.category?.values() ?? [])].map((c) =>
      newProductCategory(
        textOf(c.categoryId),
        textOf(c.categoryName),
        c.categoryLevel == null ? 1 : Number(c.categoryLevel),
      ),
    );
    const selectedTags = [...(result.tag?.values() ?? [])].map((t) =>
      newProductTag(textOf(t.tagId), textOf(t.tagName)),
    );
    const selectedProducts = [...(result.product?.values() ?? [])].map((p) => ({
      ...newProduct(p.productId, p.productName),
      imageUrl: p.productImage,
    }));
    const tab = result.currentTabIndex ?? 0;
    const selectionType =
      tab === 0 && selectedProducts.length > 0
        ? 3
        : tab === 1 && selectedTags.length > 0
          ? 2
          : tab === 2 && selectedCategories.length > 0
            ? 1
            : 0;
    this.productSelection = { selectionType, selectedCategories, selectedTags, selectedProducts };
  }

  setCustomerScope(value: number): void {
    this.customerSelection = { ...this.customerSelection, selectionType: value };
  }

  async selectCustomerTags(): Promise<void> {
    const chosen = await this.deps.pickCustomerTags(this.customerSelection);
    if (chosen) this.customerSelection = chosen;
  }

  getAllSelectedGifts(): GiftItem[] {
    this.notifyListeners();
    return this.discountRules.flatMap((r) => (r.hasGifts === true ? (r.gifts ?? []) : []));
  }

  /** The first refusal of the form, in the order the user should fix them; null when it may be saved. */
  checkForm(): string | null {
    if (!this.startTime || !this.endTime) return '请选择活动时间';
    const multi = this.subType === 1;
    if (this.discountRules.length === 0)
      return multi ? '请设置至少一个多件优惠规则' : '请设置至少一个满减规则';
    if (this.endTime.getTime() < this.startTime.getTime()) return '结束时间不能早于开始时间';
    for (let i = 0; i < this.discountRules.length; i++) {
      const threshold = this.minAmountControllers[i]?.text ?? '';
      const discount = this.discountValueControllers[i]?.text ?? '';
      if (multi ? threshold === '' : discount === '' && this.discountRules[i].hasGifts !== true) {
        return '请设置优惠规则';
      }
    }
    for (let i = 0; i < this.discountRules.length; i++) {
      this.replaceRule(i, { type: this.preferentialMethod });
      const refusal = levelRefusal(this.discountRules[i], this.subType, this.preferentialMethod);
      if (refusal) return levelLabel(i, this.discountRules.length, this.subType) + refusal;
    }
    const partOfShop = this.selectProductType !== 0 || this.productSelection.selectionType !== 0;
    if (partOfShop && !hasSelectedProducts(this.productSelection)) {
      return '您选择了部分商品参与，请至少选择一个具体商品、分类或标签';
    }
    if (this.customerSelection.selectionType !== 0 && this.customerSelection.selectedTags.length === 0) {
      return '您选择了部分客户参与，请至少选择一个客户标签';
    }
    return null;
  }

  /** The record the save sends. */
  buildActivity(): FullReductionActivityModel {
    return {
      id: this.activityId ?? '',
      title: this.titleController.text.trim(),
      description: '',
      status: 0,
      startTime: this.startTime ?? new Date(this.deps.now()),
      endTime: this.endTime ?? new Date(this.deps.now()),
      discountRules: this.discountRules,
      productSelection: this.productSelection,
      customerSelection: this.customerSelection,
      gifts: this.getAllSelectedGifts(),
      statistics: { participantCount: 0, orderCount: 0, totalRevenue: 0, discountAmount: 0, giftsSent: 0 },
      corpId: this.deps.corpId,
      discountType: this.preferentialMethod === 1 ? 1 : 2,
      allowDiffProductAccumulate: this.allowDiffProductAccumulate ? 1 : 0,
      allowCouponCombine: this.allowCouponCombine ? 1 : 0,
      selectProductType: this.selectProductType,
      joinCustomer: this.customerSelection.selectionType !== 0 ? 1 : 0,
      subType: this.subType,
    };
  }

  async saveActivity(): Promise<boolean> {
    const refusal = this.checkForm();
    if (refusal) {
      this.deps.toast(refusal);
      return false;
    }
    try {
      const body = FullReductionActivityModel.toBackendJson(this.buildActivity());
      const [error, envelope] = await this.deps.api.addOrUpdateActivity(body);
      if (error) {
        this.deps.toast(errorMsg(error) || '保存失败');
        return false;
      }
      const id = envelope.data;
      if (typeof id !== 'string' || id === '') {
        this.deps.toast('保存失败');
        return false;
      }
      this.savedActivityId = id;
      this.deps.toast('保存成功');
      if (this.deps.canPop()) this.deps.closeForm(true);
      return true;
    } catch (e) {
      this.deps.toast(`保存失败：${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
  }

  override dispose(): void {
    this.titleController.dispose();
    this.descriptionController.dispose();
    for (const c of [...this.minAmountControllers, ...this.discountValueControllers]) c.dispose();
    super.dispose();
  }
}
