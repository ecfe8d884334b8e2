/*
 * Manages the goods settings: categories, custom fields, attribute switches and price types.
 * Requests share one course: look up the path, post the body, toast a refusal's message, then
 * convert the pair to records or a boolean. Two methods step outside it, one adding a text of its
 * own for a particular refusal, the other reshaping a field before sending. Nothing is cached
 * here, so a list must be fetched again after a change.
 */
import { toast } from '../../../utils/feedback';
import type { RecordOperations } from '../../operation_builders';
import { type OperationName, opPath } from '../../operations';
import { pairOperations } from '../../operation_builders';
import { req, type ResultError, type ResultPair } from '../../req';
import { isMap, serverMsgOf, toFlag, toTypedList, toTypedRecord } from '../../result_shapes';
import { CustomFieldEntity } from '../model/custom_field_entity';
import { GoodsAttributeControlEntity } from '../model/goods_attribute_control_entity';
import { GoodsCategoryEntity } from '../model/goods_category_entity';
import { PriceTypeEntity } from '../model/price_type_entity';

/**
 * The refusal code for which `updateCustomFieldInfo` shows its own text about two fields being set
 * already.
 */
const TWO_CUSTOM_FIELDS_CODE = 150149;

/** Shows a refusal's own `msg` unless it is empty; transport errors and expiry show nothing here. */
function toastRefusal(error: ResultError | null): void {
  // `serverMsgOf` picks out the text, and a missing or empty one ends the matter silently.
  const msg = serverMsgOf(error);
  if (msg) void toast(msg);
}

/**
 * Toasts before converting, so callers receive only the boolean and need not show the refusal
 * again.
 */
function flag(pair: ResultPair): boolean {
  toastRefusal(pair[0]);
  return toFlag(pair);
}

/**
 * Limits names to this module's operations at compile time.
 */
const path = (name: OperationName<'SettingGoodsApi'>) => opPath('SettingGoodsApi', name);

/** Brands and manufacturers, categories, custom attributes, attribute switches and price types. */
export const SettingGoodsApi = {
  ...pairOperations('SettingGoodsApi'),

  /** The categories of one level ("0" for the first). */
  async getProductCategoryList(corpId: string, parentId: string): Promise<GoodsCategoryEntity[]> {
    // Each call returns one level only; to go deeper, pass a category's id as the next `parentId`.
    const pair = await req(path('getProductCategoryList'), { corpId, parentId, categoryName: null });
    toastRefusal(pair[0]);
    return toTypedList(pair, (json) => GoodsCategoryEntity.fromJson(json));
  },

  // Adds several names under one parent in a single request. `categoryLevel` is sent as given and
  // is not checked against `parentId`, so the caller must keep the two consistent.
  async addProductCategory(
    corpId: string,
    parentId: string,
    categoryLevel: number,
    categoryNames: string[],
  ): Promise<boolean> {
    return flag(await req(path('addProductCategory'), { corpId, parentId, categoryLevel, categoryNames }));
  },

  // Names the category to move and the one it is moved relative to; no position number is sent.
  // The new order is not returned, only success or failure.
  async reOrderProductCategory(
    corpId: string,
    categoryId: string,
    targetCategoryId: string,
  ): Promise<boolean> {
    return flag(await req(path('reOrderProductCategory'), { corpId, categoryId, targetCategoryId }));
  },

  async deleteProductCategory(corpId: string, categoryId: string): Promise<boolean> {
    return flag(await req(path('deleteProductCategory'), { corpId, categoryId }));
  },

  /** `answer`: the same request already sent by a caller that reads its answer twice. */
  async getCustomFieldList(
    corpId: string,
    answer: Promise<ResultPair> = req(path('getCustomFieldList'), { corpId }),
  ): Promise<CustomFieldEntity[]> {
    // The default request is sent only when no `answer` is passed; otherwise `corpId` is unused
    // and the answer must belong to the same company. Awaiting one promise twice is harmless and
    // sends nothing again.
    const pair = await answer;
    toastRefusal(pair[0]);
    return toTypedList(pair, (json) => CustomFieldEntity.fromJson(json));
  },

  async updateCustomFieldInfo(field: CustomFieldEntity): Promise<boolean> {
    const pair = await req(path('updateCustomFieldInfo'), field.toJson());
    const error = pair[0];
    // The error may be an `Error` object or the server's own record, and only the latter is
    // examined for this code. The `isMap` test also covers the null error of a success.
    if (isMap(error) && !(error instanceof Error) && error.code === TWO_CUSTOM_FIELDS_CODE) {
      void toast('已设置了两个字段');
    }
    return flag(pair);
  },

  // May give null, so the caller must be ready to have no switches to show.
  async getGoodsAttributeControlInfo(corpId: string): Promise<GoodsAttributeControlEntity | null> {
    const pair = await req(path('getGoodsAttributeControlInfo'), { corpId });
    toastRefusal(pair[0]);
    return toTypedRecord(pair, (json) => GoodsAttributeControlEntity.fromJson(json));
  },

  /** Saves the switches; the list-field settings travel as JSON text. */
  async updateGoodsAttributeControlInfo(entity: GoodsAttributeControlEntity): Promise<boolean> {
    // The text must come after the spread: the later key replaces the unencoded
    // `listFieldSettings` from `toJson()`. The entity itself keeps its structured value.
    const body = { ...entity.toJson(), listFieldSettings: JSON.stringify(entity.listFieldSettings) };
    return flag(await req(path('updateGoodsAttributeControlInfo'), body));
  },

  // Shows a refusal's message before converting, so an empty price type list may follow a toast.
  async getPriceTypeList(corpId: string): Promise<PriceTypeEntity[]> {
    const pair = await req(path('getPriceTypeList'), { corpId });
    toastRefusal(pair[0]);
    return toTypedList(pair, (json) => PriceTypeEntity.fromJson(json));
  },
} satisfies RecordOperations<'SettingGoodsApi'>;
