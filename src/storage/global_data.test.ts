/*
 * Checks the company lists against a recording fake API on a fake platform. `fakeApi` installs
 * itself behind the module and hands back its request log, so a test judges caching by how many
 * requests went out and with which body. The lists are module state that outlives a test, so
 * `beforeEach` stores company 1001 and staff 7 and empties the company lists. Countries and
 * industries survive that clearing, which is why their conversion is tested on a freshly imported
 * module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fakes';
import * as data from './global_data';
import type { DataPair, GlobalDataApi, JsonMap } from './global_data';
import { PrefKeys } from './pref_keys';

const ok = (d: unknown): DataPair => [null, { code: 0, data: d }];
/**
 * With the error half set, `fetchList` answers null before it looks at the envelope.
 */
const refused: DataPair = [{ code: 500, msg: 'down' }, null];

/**
 * The three operations left out have other signatures, so the generic `op` below cannot stand in
 * for them.
 */
type ListOp = Exclude<keyof GlobalDataApi, 'getSystemSetting' | 'readCountry' | 'readIndustry'>;

/** Answers every list request with `answers[op]` (or a one-element list naming the company) and records it. */
function fakeApi(answers: Partial<Record<ListOp, (body: JsonMap) => DataPair | Promise<DataPair>>> = {}) {
  const requests: { op: string; body: JsonMap }[] = [];
  // Read when `getSystemSetting` is called, so `setSystemSetting` still works after the fake has
  // been installed.
  let systemSetting: { enablePurchasePrice: number } | null = null;
  const op =
    (name: ListOp) =>
    async (body: JsonMap): Promise<DataPair> => {
      // Recorded before the answer is worked out, so a request that is still pending counts too.
      requests.push({ op: name, body });
      const answer = answers[name];
      // The default list has one element because an empty one is not held: `cachedOrNull` goes by
      // length, and the next read would send another request. The company in the element shows for
      // whom it was fetched.
      return answer ? answer(body) : ok([{ name, corpId: body.corpId ?? '' }]);
    };
  const api: GlobalDataApi = {
    ...stubApi(),
    getUserList: op('getUserList'),
    getWarehouseList: op('getWarehouseList'),
    queryWarehouseByUser: op('queryWarehouseByUser'),
    getPriceTypeList: op('getPriceTypeList'),
    getProductAttrList: op('getProductAttrList'),
    getProductTagList: op('getProductTagList'),
    getAllLevelCategoryList: op('getAllLevelCategoryList'),
    getTagList: op('getTagList'),
    queryFinanceAccountList: op('queryFinanceAccountList'),
    getDeliveryManList: op('getDeliveryManList'),
    getCountryList: op('getCountryList'),
    getIndustryList: op('getIndustryList'),
    // Takes the bare company id and answers the record itself instead of a pair; the id is wrapped
    // in a body so the log keeps one shape.
    getSystemSetting: async (corpId) => {
      requests.push({ op: 'getSystemSetting', body: { corpId } });
      return systemSetting;
    },
    // The wrapping key shows that an item went through the reader and was not passed on as it
    // came.
    readCountry: (json) => ({ country: json }),
    readIndustry: (json) => ({ industry: json }),
  };
  data.setGlobalDataApi(api);
  return {
    requests,
    count: (name: string) => requests.filter((r) => r.op === name).length,
    setSystemSetting: (s: { enablePurchasePrice: number } | null) => (systemSetting = s),
  };
}

function stubApi(): GlobalDataApi {
  const none = async (): Promise<DataPair> => ok([]);
  return {
    getUserList: none,
    getWarehouseList: none,
    queryWarehouseByUser: none,
    getPriceTypeList: none,
    getProductAttrList: none,
    getProductTagList: none,
    getAllLevelCategoryList: none,
    getTagList: none,
    queryFinanceAccountList: none,
    getDeliveryManList: none,
    getCountryList: none,
    getIndustryList: none,
    getSystemSetting: async () => null,
    readCountry: (json) => ({ country: json }),
    readIndustry: (json) => ({ industry: json }),
  };
}

let p: FakePlatform;
beforeEach(async () => {
  p = installFakePlatform();
  await p.preferences.setString(PrefKeys.corpId, '1001');
  await p.preferences.setString(PrefKeys.staffId, '7');
  // Clearing also raises each list's generation, so a request or shared answer left over from an
  // earlier test cannot fill the lists.
  data.clearCompanyLists();
});
afterEach(() => data.setGlobalDataApi(null));

describe('cached lists', () => {
  it.each([
    ['getUserList', () => data.getUserList(), data.clearUserList, {}],
    [
      'getWarehouseList',
      () => data.getWarehouseList(),
      data.clearWarehouseList,
      { corpId: '1001', warehouseStatus: 1 },
    ],
    ['getProductAttrList', () => data.getProductAttrList(), data.clearProductAttrList, { corpId: '1001' }],
    ['getProductTagList', () => data.getProductTagList(), data.clearProductTagList, { corpId: '1001' }],
    [
      'queryFinanceAccountList',
      () => data.getFinanceAccountList(),
      data.clearFinanceAccountList,
      { corpId: '1001', status: 0 },
    ],
  ] as const)('%s is requested once until it is cleared', async (op, get, clear, body) => {
    const api = fakeApi();
    const first = await get();
    // `toBe` compares identity: the second read has to hand out the held array itself, not an
    // equal one fetched anew.
    expect(await get()).toBe(first);
    expect(api.requests).toEqual([{ op, body }]);
    clear();
    await get();
    expect(api.count(op)).toBe(2);
  });

  // The last column counts the requests of the whole test, which reads the list, clears it and
  // reads again. The second read has to ask, so 1 means the first read took the shared answer and
  // 2 means it asked as well.
  it.each([
    ['takes the start-up answer once', () => undefined, 1],
    ['asks itself after the lists were cleared', () => data.clearCompanyLists(), 2],
    ['asks itself for another company', () => p.preferences.setString(PrefKeys.corpId, '2002'), 2],
  ])('the attribute list %s', async (_n, between, requests) => {
    const api = fakeApi();
    data.shareProductAttrAnswer('1001', Promise.resolve(ok([{ attrId: 's' }])));
    await between();
    const first = await data.getProductAttrList();
    // The company is taken from the answer because it differs between the rows: 1001 after the
    // clear, 2002 after the change of company.
    expect(first).toEqual(
      requests === 1 ? [{ attrId: 's' }] : [{ name: 'getProductAttrList', corpId: first[0].corpId }],
    );
    data.clearProductAttrList();
    await data.getProductAttrList();
    expect(api.count('getProductAttrList')).toBe(requests);
  });

  it('keeps customer and supplier tags apart', async () => {
    const api = fakeApi({ getTagList: (b) => ok([{ tagType: b.tagType }]) });
    expect(await data.getTagList(1)).toEqual([{ tagType: 1 }]);
    expect(await data.getTagList(2)).toEqual([{ tagType: 2 }]);
    expect(await data.getTagList(1)).toEqual([{ tagType: 1 }]);
    // Three reads but two requests: the third is served from the list held for type 1.
    expect(api.count('getTagList')).toBe(2);
    data.clearTagList();
    await data.getTagList(2);
    expect(api.count('getTagList')).toBe(3);
  });

  // Nothing is held after these answers, because a failure is not written and a list of length 0
  // reads as not yet fetched.
  it.each([
    ['a refused request', refused],
    ['a transport failure', [{ code: 'network_unavailable', message: '网络不可用' }, null] as DataPair],
    ['an empty list', ok([])],
    ['no data', ok(undefined)],
  ])('after %s returns an empty list and asks again next time', async (_n, answer) => {
    let calls = 0;
    const api = fakeApi({ queryFinanceAccountList: () => (++calls === 1 ? answer : ok([{ id: 'f1' }])) });
    expect(await data.getFinanceAccountList()).toEqual([]);
    expect(await data.getFinanceAccountList()).toEqual([{ id: 'f1' }]);
    expect(api.count('queryFinanceAccountList')).toBe(2);
  });

  it('fetches the next company’s lists after the company lists were cleared', async () => {
    const api = fakeApi();
    await data.getUserList();
    await data.getTagList(1);
    await data.getFinanceAccountList();
    await data.getCountryList();
    await p.preferences.setString(PrefKeys.corpId, '2002');
    data.clearCompanyLists();
    expect(await data.getFinanceAccountList()).toEqual([{ name: 'queryFinanceAccountList', corpId: '2002' }]);
    expect((await data.getTagList(1))[0].corpId).toBe('2002');
    await data.getUserList();
    await data.getCountryList();
    // Users and tags were fetched once for each company, hence 2. The countries are not bound to a
    // company, so their second read comes from the cache. This relies on no earlier test having
    // filled them in this module instance.
    expect([api.count('getUserList'), api.count('getTagList'), api.count('getCountryList')]).toEqual([
      2, 2, 1,
    ]);
  });

  it('does not let an answer for the old company refill a list cleared while it was on its way', async () => {
    let release!: (pair: DataPair) => void;
    fakeApi({ getWarehouseList: () => new Promise<DataPair>((r) => (release = r)) });
    const pending = data.getWarehouseList();
    await Promise.resolve();
    // Raises the generation after `cachedOrNull` has noted the old one, so the two differ when the
    // answer arrives and the write is skipped.
    data.clearCompanyLists();
    release(ok([{ warehouseId: 'old' }]));
    // The caller that asked still gets its answer; the cache stays empty for the next company.
    expect(await pending).toEqual([{ warehouseId: 'old' }]);
    expect(data.warehouseList).toEqual([]);
  });

  it('converts countries and industries through the record readers and keeps them for the process', async () => {
    // Countries live for the process: a fresh module stands for a fresh process.
    vi.resetModules();
    // The new copy has empty lists and an API variable of its own, so the fake has to be set on
    // `fresh`; setting it on `data` would leave this copy with the real API.
    const fresh = await import('./global_data');
    fresh.setGlobalDataApi({
      ...stubApi(),
      getCountryList: async () => ok([{ id: 'cn' }]),
      getIndustryList: async () => ok([{ id: 'i1' }]),
    });
    expect(await fresh.getCountryList()).toEqual([{ country: { id: 'cn' } }]);
    expect(await fresh.getIndustryList()).toEqual([{ industry: { id: 'i1' } }]);
    fresh.clearCompanyLists();
    expect(fresh.countryList).toHaveLength(1);
  });
});

describe('lists fetched on every call', () => {
  it.each([
    ['queryWarehouseByUser', () => data.getMyWarehouseList(), { corpId: '1001', staffId: '7' }],
    ['getAllLevelCategoryList', () => data.getAllLevelCategoryList(), { corpId: '1001' }],
    ['getDeliveryManList', () => data.getDeliveryManList(), { corpId: '1001' }],
    ['getPriceTypeList', () => data.getPriceTypeList(), { corpId: '1001' }],
  ] as const)('%s', async (op, get, body) => {
    const api = fakeApi();
    await get();
    await get();
    expect(api.requests).toEqual([
      { op, body },
      { op, body },
    ]);
  });

  it('keeps the last price types for synchronous readers, and a failure keeps the last ones', async () => {
    // Read through the closure at each request, so the reassignment below changes what the next
    // call gets.
    let answer: DataPair = ok([{ priceTypeId: 'p1' }]);
    fakeApi({ getPriceTypeList: () => answer });
    await data.getPriceTypeList();
    expect(data.priceTypeList).toEqual([{ priceTypeId: 'p1' }]);
    answer = refused;
    // The caller gets an empty list for the failure, while the exported list keeps p1 because the
    // getter returns before it writes.
    expect(await data.getPriceTypeList()).toEqual([]);
    expect(data.priceTypeList).toEqual([{ priceTypeId: 'p1' }]);
    data.clearPriceTypeList();
    expect(data.priceTypeList).toEqual([]);
  });
});

describe('getPurchasePriceTypeList', () => {
  const cost = { priceTypeId: '2', priceTypeName: '成本价' };
  const last = { priceTypeId: '1', priceTypeName: '上次价' };
  // The last price needs both the setting at exactly 1 and the caller's flag. The settings are
  // requested even with the flag off, so each row expects one request.
  it.each([
    [{ enablePurchasePrice: 1 }, true, [cost, last]],
    [{ enablePurchasePrice: 1 }, false, [cost]],
    [{ enablePurchasePrice: 0 }, true, [cost]],
    [null, true, [cost]],
  ])('setting %j, flag %s', async (setting, flag, options) => {
    const api = fakeApi();
    api.setSystemSetting(setting);
    expect(await data.getPurchasePriceTypeList(flag)).toEqual(options);
    expect(api.requests).toEqual([{ op: 'getSystemSetting', body: { corpId: '1001' } }]);
  });
});

describe('getImgSuffix', () => {
  // An unknown size such as 'large' falls back to the small width of 200, as a missing size does.
  it.each([
    ['http://x/a.png', undefined, 'http://x/a.png?x-zos-process=image/resize,w_200'],
    ['http://x/a.png', 'middle', 'http://x/a.png?x-zos-process=image/resize,w_600'],
    ['http://x/a.png', 'large', 'http://x/a.png?x-zos-process=image/resize,w_200'],
    [null, 'small', ''],
    [undefined, undefined, ''],
    ['', 'middle', ''],
  ])('%j %j → %j', (url, size, expected) => {
    expect(data.getImgSuffix(url, size)).toBe(expected);
  });
});
