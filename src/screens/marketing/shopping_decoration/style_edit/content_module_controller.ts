import { envelopeOf } from '../../../../api/result_shapes';
import { listOf, mapOrEmpty, textOf, type JsonMap } from '../../../../utils/coerce';
import { reorderRows } from '../../../../widget/reorder_list/reorder';
import { SelectedProductModel, type SelectedProducts } from '../../widget/category/category_model';
import {
  firstOf,
  isEmptyResult,
  recordsOf,
  type ContentPickResult,
  type PickContent,
  type PickedRecords,
} from './content_pick';
import { RuleType } from './content_selection/content_selection_model';
import {
  entriesFromServer,
  entriesToSave,
  labelled,
  limitMessage,
  LINK_ACTIVITY,
  LINK_CATEGORY,
  LINK_CUSTOM,
  LINK_PICTURE,
  LINK_PRODUCT,
  LINK_TAG,
  withoutLabel,
  type ContentEntry,
} from './content_entries';
import {
  ModuleEditorController,
  ModuleEditorModel,
  type ModuleEditorDeps,
  type ModuleKind,
} from './module_editor';

export interface ContentEditorDeps extends ModuleEditorDeps {
  pickContent: PickContent;
}

/** The model of an editor of picture entries: the entries, the tab the next add opens on, the last add's picks. */
export abstract class ContentModuleModel extends ModuleEditorModel {
  /** The chosen display type, whatever the editor calls it. */
  abstract displayIndex: number;
  contentList: ContentEntry[] = [];
  currentTabIndex = 0;
  pickedProducts: SelectedProducts = new Map();
  pickedTags: PickedRecords = new Map();
  pickedCategories: PickedRecords = new Map();
  pickedActivities: PickedRecords = new Map();
  pickedLinks: PickedRecords = new Map();
}

/** What differs between the navigation, carousel and poster editors. */
export interface ContentModuleKind extends ModuleKind {
  /** How many entries the module takes at its display type. */
  limit(displayIndex: number): number;
  /** Poster entries carry a description. */
  withDesc: boolean;
  /** A retarget to a custom link empties the picture (carousel, poster); the navigation keeps it. */
  linkClearsPicture: boolean;
  /** The stored display code as the model's index. */
  displayIndexOf(code: unknown): number;
}

/** The kinds that take their picture from a first product, in the order an add looks them up. */
const LOOKED_UP = [
  { tab: 1, linkType: LINK_TAG, group: 'tag', idKey: 'tagId', nameKey: 'tagName', ids: 'tagIds' },
  {
    tab: 2,
    linkType: LINK_CATEGORY,
    group: 'category',
    idKey: 'categoryId',
    nameKey: 'categoryName',
    ids: 'categoryIds',
  },
  {
    tab: 3,
    linkType: LINK_ACTIVITY,
    group: 'activity',
    idKey: 'activityId',
    nameKey: 'activityName',
    ids: 'activityIds',
  },
] as const;

type LookedUp = (typeof LOOKED_UP)[number];

/** The picker tab that shows an entry's target, by link type. */
const TAB_OF_LINK: Readonly<Record<number, number>> = { 1: 0, 2: 1, 3: 2, 4: 3, 6: 4 };

/**
 * The editors whose module is a list of pictures with targets: adding picked content or a bare picture up to
 * the module's limit, retargeting and re-picturing an entry, moving, deleting, loading and saving.
 */
export class ContentModuleController<M extends ContentModuleModel> extends ModuleEditorController<M> {
  /** The module title, as typed. */
  moduleTitle = '';

  constructor(
    model: M,
    protected override readonly deps: ContentEditorDeps,
    readonly kind: ContentModuleKind,
  ) {
    super(model, deps, kind);
  }

  get limit(): number {
    return this.kind.limit(this.model.displayIndex);
  }

  /** Whether "选择内容" is offered. */
  get canAdd(): boolean {
    return this.model.contentList.length < this.limit;
  }

  get isSaveButtonEnabled(): boolean {
    return this.model.contentList.length > 0;
  }

  setModuleTitle(text: string): void {
    this.moduleTitle = text;
    this.notifyListeners();
  }

  /** Typing in an entry's own fields. */
  setEntryText(index: number, key: 'navigateTitle' | 'desc', text: string): void {
    const entry = this.model.contentList[index];
    if (!entry) return;
    entry[key] = text;
    this.notifyListeners();
  }

  setDisplayIndex(index: number): void {
    this.model.displayIndex = index;
    this.notifyListeners();
  }

  protected apply(data: JsonMap): void {
    this.moduleTitle = textOf(data.moduleTitle);
    this.model.displayIndex = this.kind.displayIndexOf(data[this.displayKey]);
    this.model.contentList = entriesFromServer(data.contentList, this.kind.withDesc);
  }

  private get displayKey(): string {
    return this.kind.moduleType === 3 ? 'navigateDisplayType' : 'slideDisplayType';
  }

  protected bodyTail(): JsonMap {
    return {
      moduleTitle: this.moduleTitle,
      [this.displayKey]: this.model.displayIndex + 1,
      contentList: entriesToSave(this.model.contentList, this.kind.withDesc),
    };
  }

  private newEntry(fields: Omit<ContentEntry, 'navigateTitle'>): ContentEntry {
    return { navigateTitle: '', ...(this.kind.withDesc ? { desc: '' } : {}), ...fields };
  }

  /** Appends a bare picture from the first address of a pick. */
  addImageContent(urls: readonly string[]): void {
    if (urls.length === 0) return;
    if (!this.canAdd) {
      this.deps.toast(limitMessage(this.limit));
      return;
    }
    this.model.contentList.push(
      this.newEntry({
        contentName: '',
        imageUrl: urls[0],
        linkType: LINK_PICTURE,
        targetId: null,
        isAddImage: true,
      }),
    );
    this.notifyListeners();
  }

  /** The user's picture for one entry. */
  contentAddImage(urls: readonly string[], index: number): void {
    const entry = this.model.contentList[index];
    if (urls.length === 0 || !entry) return;
    entry.imageUrl = urls[0];
    entry.isAddImage = true;
    this.notifyListeners();
  }

  swapContent(oldIndex: number, newIndex: number): void {
    this.model.contentList = reorderRows(this.model.contentList, oldIndex, newIndex);
    this.notifyListeners();
  }

  deleteContent(index: number): void {
    this.model.contentList.splice(index, 1);
    this.notifyListeners();
  }

  /** The first product's picture of each target, by target id; empty when the lookup fails. */
  private async firstImages(idsKey: string, ids: string[]): Promise<Map<string, string>> {
    const images = new Map<string, string>();
    const envelope = envelopeOf(
      await this.deps.api.queryFirstProduct({ corpId: this.deps.corpId(), [idsKey]: ids }),
    );
    for (const raw of listOf(envelope?.data)) {
      const item = mapOrEmpty(raw);
      images.set(textOf(item.targetId), textOf(item.productImage));
    }
    return images;
  }

  /** Opens the picker for new entries and appends its picks, kind by kind, up to the module's limit. */
  async addContent(): Promise<void> {
    const m = this.model;
    const result = await this.deps.pickContent({
      ruleType: RuleType.moreMultiMulti,
      showActivity: true,
      showLink: true,
      initialTabIndex: m.currentTabIndex,
      pickerLayout: 2,
      productMap: new Map(),
      tagMap: new Map(),
      categoryMap: new Map(),
      activityMap: new Map(),
      linkMap: new Map(),
    });
    if (isEmptyResult(result)) return;
    m.currentTabIndex = result.currentTabIndex ?? 0;
    m.pickedProducts = result.product ?? new Map();
    m.pickedTags = recordsOf(result.tag);
    m.pickedCategories = recordsOf(result.category);
    m.pickedActivities = recordsOf(result.activity);
    m.pickedLinks = recordsOf(result.link);
    this.deps.showLoading();
    try {
      this.appendAll([...m.pickedProducts.values()], (p) =>
        this.newEntry({
          contentName: labelled(LINK_PRODUCT, p.productName),
          imageUrl: p.productImage,
          linkType: LINK_PRODUCT,
          targetId: p.productId,
        }),
      );
      for (const kind of LOOKED_UP) await this.appendLookedUp(kind, groupOf(result, kind));
      this.appendAll([...m.pickedLinks.values()], (link) =>
        this.newEntry({
          contentName: labelled(LINK_CUSTOM, textOf(link.linkName)),
          imageUrl: '',
          linkType: LINK_CUSTOM,
          targetId: textOf(link.linkId),
        }),
      );
    } finally {
      this.deps.hideLoading();
    }
    this.notifyListeners();
  }

  /** Appends one entry per pick until the list is full; a full list drops the rest of the kind once. */
  private appendAll<T>(picks: readonly T[], entryOf: (pick: T) => ContentEntry): void {
    for (const pick of picks) {
      if (!this.canAdd) {
        this.deps.toast(limitMessage(this.limit));
        return;
      }
      this.model.contentList.push(entryOf(pick));
    }
  }

  private async appendLookedUp(kind: LookedUp, group: PickedRecords): Promise<void> {
    if (group.size === 0) return;
    if (!this.canAdd) {
      // Nothing of this kind fits: no lookup for pictures that would not be used.
      this.deps.toast(limitMessage(this.limit));
      return;
    }
    const picks = [...group.values()];
    const images = await this.firstImages(
      kind.ids,
      picks.map((r) => textOf(r[kind.idKey])),
    );
    this.appendAll(picks, (r) => {
      const id = textOf(r[kind.idKey]);
      return this.newEntry({
        contentName: labelled(kind.linkType, textOf(r[kind.nameKey])),
        imageUrl: images.get(id) ?? '',
        linkType: kind.linkType,
        targetId: id,
        ...(kind.linkType === LINK_ACTIVITY ? { activityType: r.activityType } : {}),
      });
    });
  }

  /** Opens the picker on one entry's target and rewrites the entry with the one pick. */
  async editContent(index: number): Promise<void> {
    const entry = this.model.contentList[index];
    if (!entry) return;
    const productMap: SelectedProducts = new Map();
    const groups: Record<'tag' | 'category' | 'activity' | 'link', PickedRecords> = {
      tag: new Map(),
      category: new Map(),
      activity: new Map(),
      link: new Map(),
    };
    const id = textOf(entry.targetId);
    if (entry.linkType === LINK_PRODUCT) {
      productMap.set(
        id,
        new SelectedProductModel(id, withoutLabel(entry.contentName), entry.imageUrl, 1, 1, []),
      );
    } else if (entry.linkType === LINK_TAG) groups.tag.set(id, {});
    else if (entry.linkType === LINK_CATEGORY) groups.category.set(id, {});
    else if (entry.linkType === LINK_ACTIVITY) groups.activity.set(id, {});
    else if (entry.linkType === LINK_CUSTOM) groups.link.set(id, {});
    const result = await this.deps.pickContent({
      ruleType: RuleType.oneMultiSingle,
      showActivity: true,
      showLink: true,
      initialTabIndex: TAB_OF_LINK[entry.linkType] ?? 0,
      pickerLayout: 2,
      productMap,
      tagMap: groups.tag,
      categoryMap: groups.category,
      activityMap: groups.activity,
      linkMap: groups.link,
    });
    if (isEmptyResult(result)) return;
    await this.retarget(entry, result);
    this.notifyListeners();
  }

  private async retarget(entry: ContentEntry, result: ContentPickResult): Promise<void> {
    const tab = result.currentTabIndex ?? 0;
    if (tab === 0) {
      const p = firstOf(result.product);
      if (!p) return;
      if (entry.isAddImage !== true) entry.imageUrl = p.productImage;
      Object.assign(entry, {
        contentName: labelled(LINK_PRODUCT, p.productName),
        linkType: LINK_PRODUCT,
        targetId: p.productId,
      });
      return;
    }
    if (tab === 4) {
      const link = firstOf(recordsOf(result.link));
      if (!link) return;
      if (this.kind.linkClearsPicture) entry.imageUrl = '';
      Object.assign(entry, {
        contentName: labelled(LINK_CUSTOM, textOf(link.linkName)),
        linkType: LINK_CUSTOM,
        targetId: textOf(link.linkId),
      });
      return;
    }
    const kind = LOOKED_UP.find((k) => k.tab === tab);
    const pick = kind && firstOf(groupOf(result, kind));
    if (!kind || !pick) return;
    const id = textOf(pick[kind.idKey]);
    if (entry.isAddImage !== true) entry.imageUrl = (await this.firstImages(kind.ids, [id])).get(id) ?? '';
    Object.assign(entry, {
      contentName: labelled(kind.linkType, textOf(pick[kind.nameKey])),
      linkType: kind.linkType,
      targetId: id,
    });
    if (kind.linkType === LINK_ACTIVITY) entry.activityType = pick.activityType ?? 0;
  }
}

function groupOf(result: ContentPickResult, kind: LookedUp): PickedRecords {
  return recordsOf(result[kind.group]);
}
