/*
 * Converts an activity three ways: a strict read of the server's JSON, a save body in the server's
 * keys and number forms, and a plain JSON form under the local field names. Each record with
 * converters is an interface paired with a constant of the same name, so one import serves as both
 * type and functions. The activity's converters call those of rules, gifts and scopes and assemble
 * the result. A wrong kind of value in a strict read throws, which ends the whole read. The way
 * out is not a mirror of the way in: rule ids, status and statistics, for example, are read but
 * not saved.
 */
import { tokens } from '../../../../../config/theme';
import { isMap, type JsonMap } from '../../../../../utils/coerce';
import {
  anyText,
  localIso,
  strictInt,
  strictList,
  strictMap,
  strictReal,
  strictText,
  strictTime,
  wireIdOrZero,
  wireReal,
  wireTime,
} from './activity_wire';

/**
 * The records of one store activity as the form edits it, read from the server's edit record and written as
 * its save body. Values: the form replaces a record rather than changing it.
 */

export const PRODUCT_TAG_COLOR = tokens.marketingAdd;
/**
 * Customer tags read from the server get this colour; it is set here, not taken from the entry.
 */
export const EDIT_RECORD_TAG_COLOR = tokens.promotionTagFromRecord;

/**
 * The quantity may hold a fraction, unlike the gift's own quantity, which is cut to a whole number
 * on reading and on saving.
 */
export interface ActivityFreeGiftSkuItem {
  skuId: string;
  quantity: number;
}

export interface GiftItem {
  id: string;
  name: string;
  productImage: string;
  quantity: number;
  activityFreeGiftSkus: ActivityFreeGiftSkuItem[];
  /**
   * Empty after a server read and absent from the save body; it appears in the local form.
   */
  condition: string;
}

export interface FullReductionRule {
  /**
   * Empty when the server's rule has none. The save body does not carry it.
   */
  id: string;
  /** 0 amount off, 1 rate. */
  type: number;
  /**
   * This and minQuantity are both read and both sent, whatever the type of the rule.
   */
  minAmount: number;
  minQuantity: number;
  discountAmount: number;
  /** A fraction: 0.85 is 8.5 折. */
  discountRate: number;
  /**
   * Set to true on each server read and not sent back, so switching it off does not survive a
   * save.
   */
  isEnabled: boolean;
  /**
   * Independent of the list below: switching it off sends 0 but still sends the gifts. Missing
   * counts as off when saving.
   */
  hasGifts?: boolean;
  /**
   * Undefined means the server sent no list, which is kept apart from an empty one in the local
   * form. Both are saved as an empty list.
   */
  gifts?: GiftItem[];
}

/**
 * A scope entry from the server fills in id and name; the other fields then hold the defaults of
 * newProduct.
 */
export interface Product {
  id: string;
  name: string;
  imageUrl: string;
  price: number;
  stock: number;
  categoryId: string;
  tagIds: string[];
}

export interface ProductTag {
  id: string;
  name: string;
  color: string;
  productCount: number;
}

export interface ProductCategory {
  id: string;
  name: string;
  parentId: string;
  level: number;
  productCount: number;
}

export interface ProductSelectionModel {
  /** 0 all products, 1 categories, 2 product tags, 3 products. */
  selectionType: number;
  /**
   * The three lists can be filled at the same time; the type does not say that the others are
   * empty.
   */
  selectedCategories: ProductCategory[];
  selectedTags: ProductTag[];
  selectedProducts: Product[];
}

export interface CustomerTag {
  id: string;
  name: string;
  color: string;
}

export interface CustomerSelection {
  /** 0 all customers, 1 customers with one of the tags. */
  selectionType: number;
  selectedTags: CustomerTag[];
}

/**
 * A server read fills orderCount and totalRevenue; the other figures are set to 0.
 */
export interface ActivityStatistics {
  participantCount: number;
  orderCount: number;
  totalRevenue: number;
  discountAmount: number;
  giftsSent: number;
}

export interface FullReductionActivityModel {
  /**
   * Kept as text because ids may exceed 2^53. An empty text or "0" means that no id is sent on
   * saving.
   */
  id: string;
  title: string;
  description: string;
  /** 0 not started, 1 running, 2 ended. */
  status: number;
  startTime: Date;
  endTime: Date;
  discountRules: FullReductionRule[];
  /**
   * Its selectionType runs from 0 to 3 and is separate from selectProductType below. Neither is
   * derived from the other when saving, so code that changes the scope must set both.
   */
  productSelection: ProductSelectionModel;
  customerSelection: CustomerSelection;
  /**
   * The gifts of the rules in one flat list. They are parsed separately from the rules' own gifts,
   * so a change here reaches neither the rules nor the save body.
   */
  gifts: GiftItem[];
  statistics: ActivityStatistics;
  corpId: string;
  /** 1 rate, 2 amount off. */
  discountType: number;
  allowDiffProductAccumulate: number;
  allowCouponCombine: number;
  /** 0 all products, 1 part of them. */
  selectProductType: number;
  /**
   * Sent as it stands; changing customerSelection does not update it.
   */
  joinCustomer: number;
  /** 0 full reduction by amount, 1 multi-piece by quantity. */
  subType: number;
}

// ---- entry records

export function newProduct(id: string, name: string): Product {
  // Only id and name are known at this point; the zeros and empty texts are placeholders, not a
  // real price or stock.
  return { id, name, imageUrl: '', price: 0, stock: 0, categoryId: '', tagIds: [] };
}

export function newProductTag(id: string, name: string): ProductTag {
  return { id, name, color: PRODUCT_TAG_COLOR, productCount: 0 };
}

export function newProductCategory(id: string, name: string, level = 1): ProductCategory {
  return { id, name, parentId: '', level, productCount: 0 };
}

/**
 * Builds new arrays on each call, which matters because the scope reader pushes into them. A type
 * above 0 with empty lists is possible: it occurs when the server gives the type code without the
 * entries.
 */
export function emptyProductSelection(selectionType = 0): ProductSelectionModel {
  return { selectionType, selectedCategories: [], selectedTags: [], selectedProducts: [] };
}

export function emptyCustomerSelection(selectionType = 0): CustomerSelection {
  return { selectionType, selectedTags: [] };
}

// ---- SKU and gift

export const ActivityFreeGiftSkuItem = {
  // A numeric skuId becomes text, 5 to "5", while the quantity must be a number.
  fromJson(json: JsonMap): ActivityFreeGiftSkuItem {
    return { skuId: anyText(json, 'skuId'), quantity: strictReal(json, 'quantity') };
  },
  // Used for the local form; the save body writes its SKUs in GiftItem.toBackendJson, where
  // quantities go through wireReal.
  toJson(sku: ActivityFreeGiftSkuItem): JsonMap {
    return { skuId: sku.skuId, quantity: sku.quantity };
  },
};

/**
 * The first key whose value is neither null nor undefined decides. An empty text counts as present
 * and ends the search, and if the reader throws on that value, later keys are not tried. With no
 * key present the result is an empty text.
 */
function firstText(json: JsonMap, keys: readonly string[], read: (m: JsonMap, k: string) => string): string {
  for (const key of keys) if (json[key] != null) return read(json, key);
  return '';
}

export const GiftItem = {
  // Accepts two spellings of id and name, the server's productId and productName taking
  // precedence. A quantity of 2.7 becomes 2, and 0.9 becomes 0.
  fromBackendJson(json: JsonMap): GiftItem {
    return {
      id: firstText(json, ['productId', 'id'], anyText),
      name: firstText(json, ['productName', 'name'], strictText),
      productImage: strictText(json, 'productImage'),
      quantity: Math.trunc(strictReal(json, 'quantity')),
      activityFreeGiftSkus: (strictList(json, 'activityFreeGiftSkus') ?? []).map((e) =>
        ActivityFreeGiftSkuItem.fromJson(strictMap(e, 'activityFreeGiftSkus')),
      ),
      condition: '',
    };
  },
  // An id that is no integer goes out as 0 instead of failing the save. The skuId stays text, so
  // it needs no such conversion.
  toBackendJson(gift: GiftItem): JsonMap {
    return {
      productId: wireIdOrZero(gift.id),
      productName: gift.name,
      productImage: gift.productImage,
      quantity: Math.trunc(gift.quantity),
      activityFreeGiftSkus: gift.activityFreeGiftSkus.map((s) => ({
        skuId: s.skuId,
        quantity: wireReal(s.quantity),
      })),
    };
  },
  toJson(gift: GiftItem): JsonMap {
    return {
      id: gift.id,
      name: gift.name,
      productImage: gift.productImage,
      quantity: gift.quantity,
      activityFreeGiftSkus: gift.activityFreeGiftSkus.map(ActivityFreeGiftSkuItem.toJson),
      condition: gift.condition,
    };
  },
};

// ---- rule

function giftsOf(json: JsonMap): GiftItem[] | undefined {
  // Returns undefined for an absent list, so callers can tell it from an empty one. A single entry
  // that is no object throws.
  return strictList(json, 'activityFreeGiftProducts')?.map((e) =>
    GiftItem.fromBackendJson(strictMap(e, 'activityFreeGiftProducts')),
  );
}

export const FullReductionRule = {
  fromBackendJson(json: JsonMap): FullReductionRule {
    const rule: FullReductionRule = {
      id: anyText(json, 'id'),
      type: strictInt(json, 'discountType'),
      minAmount: strictReal(json, 'thresholdAmount'),
      minQuantity: strictReal(json, 'thresholdQuantity'),
      discountAmount: strictReal(json, 'subtractAmount'),
      discountRate: strictReal(json, 'discountRate'),
      isEnabled: true,
      // Only the number 1 turns the switch on; "1" as text does not.
      hasGifts: json.inclueFreeGift === 1,
    };
    // An empty list is truthy and is therefore kept; the property is left off just when the server
    // sent no list.
    const gifts = giftsOf(json);
    if (gifts) rule.gifts = gifts;
    return rule;
  },
  // The switch and the list are written independently, so a rule switched off with two gifts sends
  // inclueFreeGift 0 and both gifts. The rule's id is left out. The encoded text follows the order
  // of the keys here.
  toBackendJson(rule: FullReductionRule): JsonMap {
    return {
      discountType: rule.type,
      thresholdAmount: wireReal(rule.minAmount),
      subtractAmount: wireReal(rule.discountAmount),
      discountRate: wireReal(rule.discountRate),
      inclueFreeGift: rule.hasGifts === true ? 1 : 0,
      activityFreeGiftProducts: (rule.gifts ?? []).map(GiftItem.toBackendJson),
      thresholdQuantity: wireReal(rule.minQuantity),
    };
  },
  // Optional fields become null instead of undefined, so their keys survive JSON encoding.
  toJson(rule: FullReductionRule): JsonMap {
    return {
      id: rule.id,
      type: rule.type,
      minAmount: rule.minAmount,
      minQuantity: rule.minQuantity,
      discountAmount: rule.discountAmount,
      discountRate: rule.discountRate,
      isEnabled: rule.isEnabled,
      hasGifts: rule.hasGifts ?? null,
      gifts: rule.gifts ? rule.gifts.map(GiftItem.toJson) : null,
    };
  },
};

// ---- scopes

/** The list itself, or the list under `key` of an object; anything else reads as an empty scope. */
function listOrHolder(value: unknown, key: string): unknown[] {
  // So [a] and { activityContents: [a] } give the same entries, while a text or a number gives
  // none and does not throw.
  if (Array.isArray(value)) return value;
  const held = isMap(value) ? value[key] : undefined;
  return Array.isArray(held) ? held : [];
}

const LINK_PRODUCT = 1;
const LINK_TAG = 2;
const LINK_CATEGORY = 3;

export const ProductSelectionModel = {
  fromBackendJson(value: unknown): ProductSelectionModel {
    const selection = emptyProductSelection();
    for (const entry of listOrHolder(value, 'activityContents')) {
      // More lenient than the rule list: an entry that is no object is skipped, not rejected.
      if (!isMap(entry)) continue;
      // The three values are read before the link type is judged, so a value of the wrong kind
      // throws even in an entry that would be dropped.
      const linkType = strictInt(entry, 'linkType');
      const name = strictText(entry, 'contentName');
      const id = anyText(entry, 'targetId');
      if (linkType === LINK_PRODUCT) selection.selectedProducts.push(newProduct(id, name));
      else if (linkType === LINK_TAG) selection.selectedTags.push(newProductTag(id, name));
      else if (linkType === LINK_CATEGORY) selection.selectedCategories.push(newProductCategory(id, name));
    }
    // The type is derived from what was found, in the order products, tags, categories. One
    // product and five categories give 3; categories alone give 1. The lower-ranked lists keep
    // their entries.
    selection.selectionType =
      selection.selectedProducts.length > 0
        ? 3
        : selection.selectedTags.length > 0
          ? 2
          : selection.selectedCategories.length > 0
            ? 1
            : 0;
    return selection;
  },
  /** Every list goes out, whatever the selection type says: the server decides by "selectProductType". */
  toBackendJson(selection: ProductSelectionModel): JsonMap[] {
    // An id that is no integer becomes 0 here as well, and the entry is still sent.
    const entry = (name: string, linkType: number, id: string): JsonMap => ({
      contentName: name,
      linkType,
      targetId: wireIdOrZero(id),
    });
    // Categories, tags, products is a fixed order that does not follow the server's original one.
    return [
      ...selection.selectedCategories.map((c) => entry(c.name, LINK_CATEGORY, c.id)),
      ...selection.selectedTags.map((t) => entry(t.name, LINK_TAG, t.id)),
      ...selection.selectedProducts.map((p) => entry(p.name, LINK_PRODUCT, p.id)),
    ];
  },
  // Copies each entry, so changes to the result leave the selection alone. tagIds needs its own
  // copy because a spread would share the array.
  toJson(selection: ProductSelectionModel): JsonMap {
    return {
      selectionType: selection.selectionType,
      selectedCategories: selection.selectedCategories.map((c) => ({ ...c })),
      selectedTags: selection.selectedTags.map((t) => ({ ...t })),
      selectedProducts: selection.selectedProducts.map((p) => ({ ...p, tagIds: [...p.tagIds] })),
    };
  },
};

export const CustomerSelection = {
  // The type follows from the tags found: one or more gives 1, none gives 0, even if joinCustomer
  // in the same record says otherwise.
  fromBackendJson(value: unknown): CustomerSelection {
    const selectedTags: CustomerTag[] = [];
    for (const entry of listOrHolder(value, 'activityJoinCustomers')) {
      if (!isMap(entry)) continue;
      selectedTags.push({
        id: anyText(entry, 'tagId'),
        name: strictText(entry, 'tagName'),
        color: EDIT_RECORD_TAG_COLOR,
      });
    }
    return { selectionType: selectedTags.length > 0 ? 1 : 0, selectedTags };
  },
  // The colour belongs to the form and is left out.
  toBackendJson(selection: CustomerSelection): JsonMap[] {
    return selection.selectedTags.map((t) => ({ tagId: wireIdOrZero(t.id), tagName: t.name }));
  },
  toJson(selection: CustomerSelection): JsonMap {
    return {
      selectionType: selection.selectionType,
      selectedTags: selection.selectedTags.map((t) => ({ ...t })),
    };
  },
};

// ---- activity

/** Server status 1/2/3 (coming, running, ended) to the form's 0/1/2; anything else is 0. */
function statusOf(serverStatus: number): number {
  // For example, 2 becomes 1 and 3 becomes 2, while 1 lands on 0 together with the unknown codes.
  return serverStatus === 2 ? 1 : serverStatus === 3 ? 2 : 0;
}

export const FullReductionActivityModel = {
  /** Reads the edit record's `data`; throws `ActivityRecordError` on a value of the wrong kind. */
  fromBackendJson(value: unknown): FullReductionActivityModel {
    const json = strictMap(value, 'data');
    // The checked raw entries are kept because they are read twice, once as rules and once for the
    // flat gift list. An absent list counts as no rules.
    const ruleEntries = (strictList(json, 'activityRules') ?? []).map((e) => strictMap(e, 'activityRules'));
    // The converters are handed to map without their object, here and in the writers, so they must
    // not use "this".
    const discountRules = ruleEntries.map(FullReductionRule.fromBackendJson);
    // Gifts are collected whatever the rule's hasGifts says, in the order of the rules and without
    // removing duplicates.
    const gifts = ruleEntries.flatMap((e) => giftsOf(e) ?? []);
    // These two stay unchecked on purpose of the test below: null or undefined falls back to the
    // type code, while an empty list is parsed and gives type 0. With selectProductType 1, a
    // missing list gives 1 and an empty one gives 0.
    const contents = json.activityContents;
    const customers = json.activityJoinCustomers;
    return {
      id: anyText(json, 'id'),
      title: strictText(json, 'activityName'),
      description: strictText(json, 'description'),
      status: statusOf(strictInt(json, 'status')),
      startTime: strictTime(json, 'startTime'),
      endTime: strictTime(json, 'endTime'),
      discountRules,
      productSelection:
        contents == null
          ? emptyProductSelection(strictInt(json, 'selectProductType'))
          : ProductSelectionModel.fromBackendJson(contents),
      customerSelection:
        customers == null
          ? emptyCustomerSelection(strictInt(json, 'joinCustomer'))
          : CustomerSelection.fromBackendJson(customers),
      gifts,
      statistics: {
        participantCount: 0,
        orderCount: strictInt(json, 'orderCount'),
        totalRevenue: strictReal(json, 'amount'),
        discountAmount: 0,
        giftsSent: 0,
      },
      corpId: anyText(json, 'corpId'),
      discountType: strictInt(json, 'discountType'),
      allowDiffProductAccumulate: strictInt(json, 'allowDiffProductAccumulate'),
      allowCouponCombine: strictInt(json, 'allowCouponCombine'),
      selectProductType: strictInt(json, 'selectProductType'),
      joinCustomer: strictInt(json, 'joinCustomer'),
      subType: strictInt(json, 'subType'),
    };
  },

  /** The save body, keys in the server's order. Status, description, gifts and figures stay home. */
  toBackendJson(activity: FullReductionActivityModel): JsonMap {
    // Filled key by key so that id can be left out and yet come first when it is present.
    const body: JsonMap = {};
    // A nonempty id that is no integer, such as "12a", still writes the key, with the value 0.
    if (activity.id !== '' && activity.id !== '0') body.id = wireIdOrZero(activity.id);
    // An unset corpId is sent as 0; the key itself is part of every body.
    body.corpId = wireIdOrZero(activity.corpId === '' ? '0' : activity.corpId);
    body.activityName = activity.title;
    body.discountType = activity.discountType;
    body.startTime = wireTime(activity.startTime);
    body.endTime = wireTime(activity.endTime);
    body.allowDiffProductAccumulate = activity.allowDiffProductAccumulate;
    body.allowCouponCombine = activity.allowCouponCombine;
    body.selectProductType = activity.selectProductType;
    body.joinCustomer = activity.joinCustomer;
    // Gifts travel inside their rules, so an edit to a gift must be made in discountRules to be
    // saved.
    body.activityRules = activity.discountRules.map(FullReductionRule.toBackendJson);
    body.activityJoinCustomers = CustomerSelection.toBackendJson(activity.customerSelection);
    body.activityContents = ProductSelectionModel.toBackendJson(activity.productSelection);
    body.subType = activity.subType;
    return body;
  },

  // Keeps what the save body drops, such as status, description, rule ids and statistics. Times
  // become text through localIso, and the nested records are rebuilt or copied, so the result
  // shares no mutable object with the activity.
  toJson(activity: FullReductionActivityModel): JsonMap {
    return {
      id: activity.id,
      title: activity.title,
      description: activity.description,
      status: activity.status,
      startTime: localIso(activity.startTime),
      endTime: localIso(activity.endTime),
      discountRules: activity.discountRules.map(FullReductionRule.toJson),
      productSelection: ProductSelectionModel.toJson(activity.productSelection),
      customerSelection: CustomerSelection.toJson(activity.customerSelection),
      gifts: activity.gifts.map(GiftItem.toJson),
      statistics: { ...activity.statistics },
      corpId: activity.corpId,
      discountType: activity.discountType,
      allowDiffProductAccumulate: activity.allowDiffProductAccumulate,
      allowCouponCombine: activity.allowCouponCombine,
      selectProductType: activity.selectProductType,
      joinCustomer: activity.joinCustomer,
      subType: activity.subType,
    };
  },
};
