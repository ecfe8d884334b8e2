/*
 * Edits a shop window module that shows either products or one record: a tag, a category or an
 * activity. Stored data enters through apply and picker results through selectContent; both empty
 * all four pick maps before filling one, so the content has a single kind, named by
 * currentTabIndex. The save rule reads the maps, while bodyTail uses the tab to choose which map
 * becomes the content list. Link types and option codes count from 1 and tabs and indexes from 0,
 * hence the shifts by one on the way in and out.
 */
import { listOf, mapOrEmpty, textOf, type JsonMap } from '../../../../../utils/coerce';
import {
  SelectedProductModel,
  SelectedProductSkuModel,
  type SelectedProducts,
} from '../../../widget/category/category_model';
import { firstOf, isEmptyResult, recordsOf, type PickContent, type PickedRecords } from '../content_pick';
import { RuleType } from '../content_selection/content_selection_model';
import { indexOfCode, ModuleEditorController, type ModuleEditorDeps } from '../module_editor';
import { GoodsWindowModel } from './goods_window_model';

/**
 * Applied to what the picker confirms; stored content is loaded at whatever length it has.
 */
export const MAX_WINDOW_PRODUCTS = 6;

export interface GoodsWindowDeps extends ModuleEditorDeps {
  pickContent: PickContent;
}

/** A copy the picker may change freely: the window's own picks change only on 确定. */
function copyProducts(map: SelectedProducts): SelectedProducts {
  // Map, products and SKU entries are all built anew. Copying the map alone would share the
  // product objects, and a quantity or sort order changed in the picker would show in the window
  // even after a cancel.
  const copy: SelectedProducts = new Map();
  for (const [id, p] of map) {
    const skus = p.skuList.map((s) => new SelectedProductSkuModel(s.skuId, s.quantity));
    copy.set(
      id,
      new SelectedProductModel(
        p.productId,
        p.productName,
        p.productImage,
        p.sortOrder,
        p.totalQuantity,
        skus,
      ),
    );
  }
  return copy;
}

/**
 * The spread copies one level, so a record's own fields can be changed freely, but an object
 * nested in a record would still be shared.
 */
const copyRecords = (map: PickedRecords): PickedRecords => new Map([...map].map(([id, r]) => [id, { ...r }]));

/** The record kinds a window can show, by the picker's tab. */
const RECORD_KINDS = {
  1: { linkType: 2, field: 'pickedTags', idKey: 'tagId', nameKey: 'tagName', summary: '已选标签：' },
  2: {
    linkType: 3,
    field: 'pickedCategories',
    idKey: 'categoryId',
    nameKey: 'categoryName',
    summary: '已选分类：',
  },
  3: {
    linkType: 4,
    field: 'pickedActivities',
    idKey: 'activityId',
    nameKey: 'activityName',
    summary: '已选活动：',
  },
} as const;

type RecordTab = keyof typeof RECORD_KINDS;
/**
 * Narrows a plain number so it can index RECORD_KINDS. Tab 0, NaN and numbers without an entry
 * give false, so products have to be handled apart from this check.
 */
const isRecordTab = (tab: number): tab is RecordTab => tab in RECORD_KINDS;

/** "商品橱窗": up to 6 picked products, or one tag, category or activity, in 1 to 3 columns. */
export class GoodsWindowController extends ModuleEditorController<GoodsWindowModel> {
  moduleTitle = '';

  constructor(
    protected override readonly deps: GoodsWindowDeps,
    model = new GoodsWindowModel(),
  ) {
    super(model, deps, { moduleType: 4, definitionId: '3' });
  }

  setModuleTitle(text: string): void {
    this.moduleTitle = text;
    this.notifyListeners();
  }

  setStyleIndex(index: number): void {
    // The index is stored unchecked; the save rule refuses those other than 0, 1 and 2.
    this.model.styleIndex = index;
    this.notifyListeners();
  }

  setSortTypeIndex(index: number): void {
    this.model.sortTypeIndex = index;
    this.notifyListeners();
  }

  /**
   * Puts new maps in place instead of emptying the old ones, so a map handed out earlier keeps its
   * entries. The tab and the summary are not touched: a caller has to set both along with the new
   * picks.
   */
  private clearPicks(): void {
    const m = this.model;
    m.pickedProducts = new Map();
    m.pickedTags = new Map();
    m.pickedCategories = new Map();
    m.pickedActivities = new Map();
  }

  protected apply(data: JsonMap): void {
    const m = this.model;
    this.moduleTitle = textOf(data.moduleTitle);
    // Turns a stored code into a list index, the reverse of the shift in bodyTail: code 2 gives
    // index 1.
    m.styleIndex = indexOfCode(data.productDisplayType, m.styleList.length);
    m.sortTypeIndex = indexOfCode(data.productSortType, m.sortTypeList.length);
    const items = listOf(data.contentList).map(mapOrEmpty);
    // Title, style and sort type are already applied here, so a module without content still shows
    // its settings.
    if (items.length === 0) return;
    const first = items[0];
    // The first item decides the kind for the whole list: link type 1 is tab 0, products, and 4 is
    // tab 3, an activity. A missing link type gives NaN, which matches no tab.
    const tab = Number(first.linkType) - 1;
    // A first item of an unknown kind leaves the window without content.
    if (tab !== 0 && !isRecordTab(tab)) return;
    this.clearPicks();
    m.currentTabIndex = tab;
    if (tab === 0) {
      m.contentSource = `已选择：${items.length}个商品`;
      for (const item of items) {
        const id = textOf(item.targetId);
        // The stored item is not asked for a quantity or SKUs, so 1 and an empty list fill those
        // places; contentList sends neither back.
        const p = new SelectedProductModel(
          id,
          textOf(item.contentName),
          textOf(item.imageUrl),
          Number(item.sortOrder ?? 0),
          1,
          [],
        );
        // Items sharing a target id end as one entry, at the first one's place with the later
        // one's values.
        m.pickedProducts.set(id, p);
      }
      return;
    }
    const kind = RECORD_KINDS[tab];
    const id = textOf(first.targetId);
    // Uses the same keys as the picker's records, so contentList and the next visit to the picker
    // can treat loaded and picked records alike.
    const record: JsonMap = { [kind.idKey]: id, [kind.nameKey]: textOf(first.contentName) };
    // Kept because contentList sends an activity's type back; without it, saving an untouched
    // module would lose the value.
    if (tab === 3) record.activityType = first.activityType;
    m[kind.field] = new Map([[id, record]]);
    m.contentSource = kind.summary + textOf(first.contentName);
  }

  /** Opens the picker on the current choice and takes what it confirms. */
  async selectContent(): Promise<void> {
    const m = this.model;
    const result = await this.deps.pickContent({
      ruleType: RuleType.oneProductMultiSingle,
      showActivity: true,
      showLink: false,
      initialTabIndex: m.currentTabIndex,
      pickerLayout: 2,
      productMap: copyProducts(m.pickedProducts),
      tagMap: copyRecords(m.pickedTags),
      categoryMap: copyRecords(m.pickedCategories),
      activityMap: copyRecords(m.pickedActivities),
    });
    // Null means there is nothing to take, and the window stays as it was. A result without a tab
    // counts as products.
    const tab = isEmptyResult(result) ? null : (result.currentTabIndex ?? 0);
    if (result && (tab === 0 || (tab != null && isRecordTab(tab)))) {
      m.currentTabIndex = tab;
      this.clearPicks();
      if (tab === 0) {
        // A product result without a map leaves the window with no products, since the old picks
        // are already gone.
        let products = result.product ?? new Map();
        if (products.size > MAX_WINDOW_PRODUCTS) {
          this.deps.toast(
            `最多只能选择${MAX_WINDOW_PRODUCTS}个商品，已自动获取前${MAX_WINDOW_PRODUCTS}个商品`,
          );
          // A Map iterates in insertion order, so this keeps the first entries of the picker's
          // map: of 8, entries 1 to 6.
          products = new Map([...products].slice(0, MAX_WINDOW_PRODUCTS));
        }
        m.pickedProducts = products;
        m.contentSource = `已选择${products.size}个商品`;
      } else {
        const kind = RECORD_KINDS[tab];
        // Tabs start at 1 here and the array at 0: tab 3 reads 'activity'.
        const group = recordsOf(result[(['tag', 'category', 'activity'] as const)[tab - 1]]);
        // The whole group is kept, but the summary and the saved list use its first record.
        m[kind.field] = group;
        m.contentSource = kind.summary + textOf(firstOf(group)?.[kind.nameKey]);
      }
    }
    this.notifyListeners();
  }

  /** A product window needs a product per column; a tag, category or activity window can always be saved. */
  get isSaveButtonEnabled(): boolean {
    const m = this.model;
    const products = m.pickedProducts.size;
    if (
      (m.styleIndex === 0 && products >= 1) ||
      (m.styleIndex === 1 && products >= 2) ||
      (m.styleIndex === 2 && products >= 3)
    ) {
      return true;
    }
    if (m.styleIndex !== 0 && m.styleIndex !== 1 && m.styleIndex !== 2) return false;
    return m.pickedTags.size > 0 || m.pickedCategories.size > 0 || m.pickedActivities.size > 0;
  }

  private contentList(): JsonMap[] {
    const m = this.model;
    const tab = m.currentTabIndex;
    if (tab === 0) {
      // Numbers the products by their place in the map, whatever sort order they came with: stored
      // orders 5, 3, 1 go out as 0, 1, 2.
      return [...m.pickedProducts.values()].map((p, i) => ({
        navigateTitle: '',
        contentName: p.productName,
        imageUrl: p.productImage,
        linkType: 1,
        targetId: p.productId,
        sortOrder: i,
      }));
    }
    if (!isRecordTab(tab)) return [];
    const kind = RECORD_KINDS[tab];
    const pick = firstOf(m[kind.field]);
    // A record tab with nothing picked saves an empty list, not an item without a target.
    if (!pick) return [];
    return [
      {
        navigateTitle: '',
        contentName: textOf(pick[kind.nameKey]),
        imageUrl: '',
        linkType: kind.linkType,
        targetId: textOf(pick[kind.idKey]),
        sortOrder: 0,
        ...(tab === 3 ? { activityType: pick.activityType } : {}),
      },
    ];
  }

  protected bodyTail(): JsonMap {
    return {
      moduleTitle: this.moduleTitle,
      productDisplayType: this.model.styleIndex + 1,
      productSortType: this.model.sortTypeIndex + 1,
      contentList: this.contentList(),
    };
  }
}
