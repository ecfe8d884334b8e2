/**
 * Company master-data lists shared by many screens. Most are fetched on first use and held until cleared
 * (settings screens clear a list after changing it; sign-out and the company switch clear them all).
 */
import { platform } from '../platform/registry';
import { log } from '../utils/log';
import { defaultGlobalDataApi, type DataPair, type GlobalDataApi, type JsonMap } from './global_data_api';
import { PrefKeys } from './pref_keys';
import { isEmptyEnvelope } from '../api/envelope';
import { isMap } from '../api/result_shapes';

export type { DataPair, GlobalDataApi, JsonMap } from './global_data_api';

let api: GlobalDataApi | null = null;

function currentApi(): GlobalDataApi {
  return (api ??= defaultGlobalDataApi());
}

/** Replaces the API behind the lists (tests); null restores the real one. */
export function setGlobalDataApi(replacement: GlobalDataApi | null): void {
  api = replacement;
}

// Exported as live bindings so synchronous readers (the sales screens read `priceTypeList`) see the latest list.
export let userList: JsonMap[] = [];
export let warehouseList: JsonMap[] = [];
export let priceTypeList: JsonMap[] = [];
export let productAttrList: JsonMap[] = [];
export let productTagList: JsonMap[] = [];
export let financeAccountList: JsonMap[] = [];
export let deliveryManList: JsonMap[] = [];
/** Customer (1) and supplier (2) tags, one list per tag type. */
export const tagList = new Map<number, JsonMap[]>();
// Not bound to a company: never cleared.
export let countryList: unknown[] = [];
export let industryList: unknown[] = [];

/**
 * Bumped by every clear of a list. A request that was sent before its list was cleared (for example by the old
 * company just before a company switch) still answers its caller, but must not refill the fresh cache.
 */
const generations = new Map<string, number>();

function generation(name: string): number {
  return generations.get(name) ?? 0;
}

function bump(name: string): void {
  generations.set(name, generation(name) + 1);
}

function corpId(): string {
  return platform().preferences.getString(PrefKeys.corpId) ?? '';
}

function staffId(): string {
  return platform().preferences.getString(PrefKeys.staffId) ?? '';
}

/** The envelope's `data` as a list; null when the request failed. */
async function fetchList(name: string, call: () => Promise<DataPair>): Promise<unknown[] | null> {
  try {
    const [error, envelope] = await call();
    if (error != null || !isMap(envelope) || isEmptyEnvelope(envelope)) return null;
    const data = envelope.data;
    if (data == null) return [];
    if (!Array.isArray(data)) {
      log.warning(`${name} 数据格式错误，预期是列表`, data);
      return [];
    }
    return data;
  } catch (e) {
    // The API layer does not throw for a failed request; anything else still must not break a screen.
    log.severe(`获取 ${name} 出错: `, e);
    return null;
  }
}

/** The held list, else the server's (then held); null when the request failed. */
async function cachedOrNull<T>(
  name: string,
  read: () => T[],
  write: (list: T[]) => void,
  call: () => Promise<DataPair>,
  convert: (items: unknown[]) => T[],
): Promise<T[] | null> {
  const held = read();
  if (held.length > 0) return held;
  const gen = generation(name);
  const data = await fetchList(name, call);
  if (data == null) return null;
  const list = convert(data);
  if (generation(name) === gen) write(list);
  return list;
}

async function cached<T>(
  name: string,
  read: () => T[],
  write: (list: T[]) => void,
  call: () => Promise<DataPair>,
  convert: (items: unknown[]) => T[],
): Promise<T[]> {
  return (await cachedOrNull(name, read, write, call, convert)) ?? [];
}

function asMaps(items: unknown[]): JsonMap[] {
  return items.filter(isMap);
}

export function getUserList(): Promise<JsonMap[]> {
  return cached(
    'userList',
    () => userList,
    (l) => (userList = l),
    () => currentApi().getUserList({}),
    asMaps,
  );
}

export function getWarehouseList(): Promise<JsonMap[]> {
  return cached(
    'warehouseList',
    () => warehouseList,
    (l) => (warehouseList = l),
    () => currentApi().getWarehouseList({ corpId: corpId(), warehouseStatus: 1 }),
    asMaps,
  );
}

/** The warehouses the signed-in user may use; fetched on every call. */
export async function getMyWarehouseList(): Promise<JsonMap[]> {
  const data = await fetchList('myWarehouseList', () =>
    currentApi().queryWarehouseByUser({ corpId: corpId(), staffId: staffId() }),
  );
  return asMaps(data ?? []);
}

/** Fetched on every call; the answer is kept in `priceTypeList` for synchronous readers. */
export async function getPriceTypeList(): Promise<JsonMap[]> {
  const gen = generation('priceTypeList');
  const data = await fetchList('priceTypeList', () => currentApi().getPriceTypeList({ corpId: corpId() }));
  if (data == null) return [];
  const list = asMaps(data);
  if (generation('priceTypeList') === gen) priceTypeList = list;
  return list;
}

/** The start-up load's answer to the same request as the attribute list's, kept for the list's next read. */
let sharedProductAttrAnswer: { corpId: string; gen: number; answer: Promise<DataPair> } | null = null;

/**
 * The start-up load asks for the company's attributes itself: the list's next read takes that answer instead of
 * asking again, unless the list was cleared or the company changed since.
 */
export function shareProductAttrAnswer(corp: string, answer: Promise<DataPair>): void {
  answer.catch(() => undefined);
  sharedProductAttrAnswer = { corpId: corp, gen: generation('productAttrList'), answer };
}

export async function getProductAttrList(): Promise<JsonMap[]> {
  return (await getProductAttrListOrNull()) ?? [];
}

/** As `getProductAttrList`, but null when the list could not be had (a failure is not an empty list). */
export function getProductAttrListOrNull(): Promise<JsonMap[] | null> {
  const shared = sharedProductAttrAnswer;
  sharedProductAttrAnswer = null;
  const answer =
    shared && shared.corpId === corpId() && shared.gen === generation('productAttrList')
      ? shared.answer
      : null;
  return cachedOrNull(
    'productAttrList',
    () => productAttrList,
    (l) => (productAttrList = l),
    () => answer ?? currentApi().getProductAttrList({ corpId: corpId() }),
    asMaps,
  );
}

export function getProductTagList(): Promise<JsonMap[]> {
  return cached(
    'productTagList',
    () => productTagList,
    (l) => (productTagList = l),
    () => currentApi().getProductTagList({ corpId: corpId() }),
    asMaps,
  );
}

/** The whole category tree; fetched on every call. */
export async function getAllLevelCategoryList(): Promise<JsonMap[]> {
  const data = await fetchList('categoryList', () =>
    currentApi().getAllLevelCategoryList({ corpId: corpId() }),
  );
  return asMaps(data ?? []);
}

/** `tagType` 1 customer tags, 2 supplier tags; each type is held on its own. */
export function getTagList(tagType: number): Promise<JsonMap[]> {
  return cached(
    'tagList',
    () => tagList.get(tagType) ?? [],
    (l) => tagList.set(tagType, l),
    () => currentApi().getTagList({ corpId: corpId(), tagType }),
    asMaps,
  );
}

export function getFinanceAccountList(): Promise<JsonMap[]> {
  return cached(
    'financeAccountList',
    () => financeAccountList,
    (l) => (financeAccountList = l),
    () => currentApi().queryFinanceAccountList({ corpId: corpId(), status: 0 }),
    asMaps,
  );
}

/** Fetched on every call; the last answer is kept in `deliveryManList`. */
export async function getDeliveryManList(): Promise<JsonMap[]> {
  const gen = generation('deliveryManList');
  const data = await fetchList('deliveryManList', () =>
    currentApi().getDeliveryManList({ corpId: corpId() }),
  );
  if (data == null) return [];
  const list = asMaps(data);
  if (generation('deliveryManList') === gen) deliveryManList = list;
  return list;
}

export function getCountryList(): Promise<unknown[]> {
  return cached(
    'countryList',
    () => countryList,
    (l) => (countryList = l),
    () => currentApi().getCountryList({}),
    (items) => asMaps(items).map((m) => currentApi().readCountry(m)),
  );
}

export function getIndustryList(): Promise<unknown[]> {
  return cached(
    'industryList',
    () => industryList,
    (l) => (industryList = l),
    () => currentApi().getIndustryList({}),
    (items) => asMaps(items).map((m) => currentApi().readIndustry(m)),
  );
}

export interface PurchasePriceTypeOption {
  priceTypeId: string;
  priceTypeName: string;
}

/** The price choices of purchase documents: the cost price, and the last price when the company allows it. */
export async function getPurchasePriceTypeList(offerLastPrice: boolean): Promise<PurchasePriceTypeOption[]> {
  const cost: PurchasePriceTypeOption = { priceTypeId: '2', priceTypeName: '成本价' };
  let settings: { enablePurchasePrice: number } | null = null;
  try {
    settings = await currentApi().getSystemSetting(corpId());
  } catch (e) {
    log.severe('获取系统设置出错: ', e);
  }
  if (settings != null && settings.enablePurchasePrice === 1 && offerLastPrice) {
    return [cost, { priceTypeId: '1', priceTypeName: '上次价' }];
  }
  return [cost];
}

export function clearUserList(): void {
  bump('userList');
  userList = [];
}

export function clearWarehouseList(): void {
  bump('warehouseList');
  warehouseList = [];
}

export function clearPriceTypeList(): void {
  bump('priceTypeList');
  priceTypeList = [];
}

export function clearProductAttrList(): void {
  bump('productAttrList');
  productAttrList = [];
}

export function clearProductTagList(): void {
  bump('productTagList');
  productTagList = [];
}

/** Clears the tags of every type. */
export function clearTagList(): void {
  bump('tagList');
  tagList.clear();
}

export function clearFinanceAccountList(): void {
  bump('financeAccountList');
  financeAccountList = [];
}

export function clearDeliveryManList(): void {
  bump('deliveryManList');
  deliveryManList = [];
}

/** Every company-bound list, for sign-out and the company switch. Countries and industries stay. */
export function clearCompanyLists(): void {
  clearUserList();
  clearPriceTypeList();
  clearWarehouseList();
  // The category tree is never held, so there is nothing to drop for it.
  clearProductAttrList();
  clearProductTagList();
  clearTagList();
  clearFinanceAccountList();
  clearDeliveryManList();
}

const imgSuffixes: Record<string, string> = {
  small: '?x-zos-process=image/resize,w_200',
  middle: '?x-zos-process=image/resize,w_600',
};

/** The URL of a server-side thumbnail of an object-storage image; "" without a URL. */
export function getImgSuffix(url: string | null | undefined, size: string = 'small'): string {
  if (!url) return '';
  return url + (imgSuffixes[size] ?? imgSuffixes.small);
}
