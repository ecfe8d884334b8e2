/*
 * Checks how an activity travels from the server's edit record into the form's records, and from
 * there into the save body and the local JSON form. One sample record is patched by top-level key
 * and parsed, and the outcome is compared with expected fields or with the thrown error type. Most
 * writing tests compare encoded text, because the text tells 100.0 from 100 and shows an id digit
 * by digit. They share one parsed activity and spread changes over it, so no test may change it in
 * place.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from '../../../../../api/json_codec';
import { ActivityRecordError } from './activity_wire';
import {
  EDIT_RECORD_TAG_COLOR,
  PRODUCT_TAG_COLOR,
  FullReductionActivityModel,
  FullReductionRule,
  GiftItem,
  ProductSelectionModel,
  type FullReductionActivityModel as Activity,
} from './full_reduction_activity_model';

/**
 * The id is text because it lies beyond 2^53: as a plain number 102000000000000145 would round to
 * 102000000000000144. The second rule has no id, quantity threshold or gift list, which exercises
 * the defaults for absent keys.
 */
const record = {
  id: '102000000000000145',
  activityName: '满100减10',
  description: 'd',
  status: 2,
  startTime: '1717171200000',
  endTime: '1717775999000',
  activityRules: [
    {
      id: 7,
      discountType: 0,
      thresholdAmount: 100,
      subtractAmount: 10,
      discountRate: 0,
      inclueFreeGift: 1,
      thresholdQuantity: 3,
      activityFreeGiftProducts: [
        {
          productId: 9,
          productName: '赠品',
          quantity: 2.7,
          activityFreeGiftSkus: [{ skuId: 5, quantity: 2 }],
        },
      ],
    },
    { discountType: 0, thresholdAmount: 200.5, subtractAmount: 30, inclueFreeGift: '1' },
  ],
  activityContents: [
    { linkType: 1, targetId: 11, contentName: 'P' },
    { linkType: 4, targetId: 12, contentName: 'A' },
    { linkType: 3, targetId: 13, contentName: 'C' },
  ],
  activityJoinCustomers: [{ tagId: 3, tagName: 'VIP' }],
  orderCount: 4,
  amount: 12.5,
  corpId: 1,
  discountType: 2,
  selectProductType: 1,
  joinCustomer: 1,
  subType: 0,
};

/**
 * A patch replaces whole top-level values and merges nothing below them. Patching a key with
 * undefined leaves the key present, yet the model treats it as absent.
 */
function read(patch: Record<string, unknown>): Activity {
  return FullReductionActivityModel.fromBackendJson({ ...record, ...patch });
}

describe('reading the edit record', () => {
  it('reads every key with its conversion', () => {
    const a = read({});
    expect(a).toMatchObject({
      id: '102000000000000145',
      title: '满100减10',
      status: 1,
      corpId: '1',
      subType: 0,
    });
    // The record carries the time as text holding epoch milliseconds.
    expect(a.startTime.getTime()).toBe(1717171200000);
    const [r1, r2] = a.discountRules;
    expect(r1).toMatchObject({ id: '7', minAmount: 100, minQuantity: 3, discountAmount: 10, hasGifts: true });
    // The quantity 2.7 is cut to 2, not rounded to 3, and the missing image reads as an empty
    // text.
    expect(r1.gifts?.[0]).toMatchObject({ id: '9', name: '赠品', quantity: 2, productImage: '' });
    expect(r1.gifts?.[0].activityFreeGiftSkus).toEqual([{ skuId: '5', quantity: 2 }]);
    // Only the number 1 turns the gift switch on; a rule without the key has no gift list.
    expect(r2).toMatchObject({ id: '', hasGifts: false, minAmount: 200.5 });
    expect(r2.gifts).toBeUndefined();
    // The activity's own gift list is gathered from its rules; the second rule adds nothing to it.
    expect(a.gifts.map((g) => g.id)).toEqual(['9']);
    // The sample holds a product, an entry with link type 4 and a category. Products outrank
    // categories, so the type is 3, while the category stays in its list and the type 4 entry is
    // dropped.
    expect(a.productSelection.selectionType).toBe(3);
    expect(a.productSelection.selectedCategories.map((c) => c.id)).toEqual(['13']);
    expect(a.customerSelection).toEqual({
      selectionType: 1,
      selectedTags: [{ id: '3', name: 'VIP', color: EDIT_RECORD_TAG_COLOR }],
    });
    expect(a.statistics).toMatchObject({ orderCount: 4, totalRevenue: 12.5 });
  });

  // Codes 1 to 3 move down by one; codes outside that range, and a missing status, read as 0.
  it.each([
    [1, 0],
    [2, 1],
    [3, 2],
    [0, 0],
    [4, 0],
    [undefined, 0],
  ])('status %s reads as %s', (status, expected) => {
    expect(read({ status }).status).toBe(expected);
  });

  it('scopes: only an absent key falls back to the type codes', () => {
    // An empty list is an answer in itself: it gives 0 although the type code says 1.
    expect(read({ activityContents: [], selectProductType: 1 }).productSelection.selectionType).toBe(0);
    expect(read({ activityContents: undefined, selectProductType: 1 }).productSelection.selectionType).toBe(
      1,
    );
    // Entries whose link types are all unknown leave the lists empty, so the scope reads as all
    // products.
    expect(
      read({ activityContents: [{ linkType: 4 }, { linkType: 5 }] }).productSelection.selectionType,
    ).toBe(0);
    expect(read({ activityJoinCustomers: [], joinCustomer: 1 }).customerSelection.selectionType).toBe(0);
    expect(read({ activityJoinCustomers: undefined, joinCustomer: 1 }).customerSelection.selectionType).toBe(
      1,
    );
    // The list may also arrive wrapped in an object under its own key.
    expect(
      read({ activityContents: { activityContents: [{ linkType: 2, targetId: 1 }] } }).productSelection,
    ).toMatchObject({ selectionType: 2, selectedTags: [{ id: '1', color: PRODUCT_TAG_COLOR }] });
  });

  // One bad value, even deep inside a rule, rejects the record as a whole, so the form never gets
  // a half-read activity.
  it.each([
    ['status as text', { status: '1' }],
    ['startTime as a number', { startTime: 1717171200000 }],
    ['activityName as a number', { activityName: 5 }],
    ['a rule that is no object', { activityRules: [1] }],
    ['a threshold as text', { activityRules: [{ thresholdAmount: '100' }] }],
    ['an integer key as a real', { subType: 1.5 }],
    ['rules that are no list', { activityRules: {} }],
  ])('fails whole on %s', (_, patch) => {
    expect(() => read(patch)).toThrow(ActivityRecordError);
  });

  it('fails on data that is no object', () => {
    expect(() => FullReductionActivityModel.fromBackendJson([])).toThrow(ActivityRecordError);
  });
});

describe('writing the save body', () => {
  // Parsed while the tests are collected, so a failure here stops the suite before its cases run.
  const base = read({});

  it('writes the keys in order, amounts as reals and ids as exact integers', () => {
    const text = encodeJson(FullReductionActivityModel.toBackendJson(base));
    // Object.keys follows insertion order for names like these, so this also pins the order of the
    // keys.
    expect(Object.keys(decodeJson(text) as object)).toEqual([
      'id',
      'corpId',
      'activityName',
      'discountType',
      'startTime',
      'endTime',
      'allowDiffProductAccumulate',
      'allowCouponCombine',
      'selectProductType',
      'joinCustomer',
      'activityRules',
      'activityJoinCustomers',
      'activityContents',
      'subType',
    ]);
    // Exact digits matter here: a detour through a double would end in 144.
    expect(text).toContain('"id":102000000000000145,"corpId":1,');
    // Compared as text to pin the number forms: amounts carry a decimal point, the gift count does
    // not, and skuId stays quoted while productId is a bare number.
    expect(text).toContain(
      '{"discountType":0,"thresholdAmount":100.0,"subtractAmount":10.0,"discountRate":0.0,"inclueFreeGift":1,' +
        '"activityFreeGiftProducts":[{"productId":9,"productName":"赠品","productImage":"","quantity":2,' +
        '"activityFreeGiftSkus":[{"skuId":"5","quantity":2.0}]}],"thresholdQuantity":3.0}',
    );
    expect(text).toContain('"activityJoinCustomers":[{"tagId":3,"tagName":"VIP"}]');
  });

  it.each([
    ['', undefined],
    ['0', undefined],
    ['12a', '0'],
    ['102000000000000146', '102000000000000146'],
  ])('id %j goes out as %s', (id, expected) => {
    const text = encodeJson(FullReductionActivityModel.toBackendJson({ ...base, id }));
    // The pattern is anchored at the opening brace, so it matches when id is the first key.
    // Without a match the result is undefined, which stands for "no id sent".
    const m = /^\{"id":(\d+),/.exec(text);
    expect(m?.[1]).toBe(expected);
  });

  // Unlike the id, corpId is never left out of the body.
  it('sends corpId 0 when unset or no integer', () => {
    expect(encodeJson(FullReductionActivityModel.toBackendJson({ ...base, corpId: '' }))).toContain(
      '"corpId":0,',
    );
    expect(encodeJson(FullReductionActivityModel.toBackendJson({ ...base, corpId: 'x' }))).toContain(
      '"corpId":0,',
    );
  });

  it('sends every scope list, categories then tags then products, whatever the type', () => {
    const selection = ProductSelectionModel.fromBackendJson([
      { linkType: 1, targetId: 1, contentName: 'p' },
      { linkType: 2, targetId: 2, contentName: 't' },
      { linkType: 3, targetId: 3, contentName: 'c' },
    ]);
    // The type is forced to 0 while the three lists stay filled, which shows that the type does
    // not filter them.
    const out = ProductSelectionModel.toBackendJson({ ...selection, selectionType: 0 });
    expect(encodeJson(out)).toBe(
      '[{"contentName":"c","linkType":3,"targetId":3},{"contentName":"t","linkType":2,"targetId":2},' +
        '{"contentName":"p","linkType":1,"targetId":1}]',
    );
  });

  it('sends a device rule without gifts as 0 and []', () => {
    // Both hasGifts and gifts are left out here, as their optional types allow.
    const rule = {
      id: '1',
      type: 1,
      minAmount: 0,
      minQuantity: 2,
      discountAmount: 0,
      discountRate: 0.85,
      isEnabled: true,
    };
    expect(encodeJson(FullReductionRule.toBackendJson(rule))).toBe(
      '{"discountType":1,"thresholdAmount":0.0,"subtractAmount":0.0,"discountRate":0.85,"inclueFreeGift":0,' +
        '"activityFreeGiftProducts":[],"thresholdQuantity":2.0}',
    );
  });

  it('writes times as whole epoch milliseconds, also before 1970', () => {
    // The body is checked before encoding, so the times are compared as plain numbers.
    const body = FullReductionActivityModel.toBackendJson({
      ...base,
      startTime: new Date(-1500),
      endTime: new Date(1717775999000),
    });
    expect(body.startTime).toBe(-1500);
    expect(body.endTime).toBe(1717775999000);
  });

  it('sends a gift id that is no integer as 0', () => {
    // The keys id and name stand in for productId and productName when those are absent.
    const gift = GiftItem.fromBackendJson({ id: 'x', name: 'n' });
    expect(encodeJson(GiftItem.toBackendJson(gift))).toContain('"productId":0,"productName":"n"');
  });
});

describe('the local form', () => {
  it('writes field names, ISO times and a null gift list', () => {
    const json = FullReductionActivityModel.toJson(read({}));
    expect(Object.keys(json).slice(0, 7)).toEqual([
      'id',
      'title',
      'description',
      'status',
      'startTime',
      'endTime',
      'discountRules',
    ]);
    // The sample start is 16:00 UTC on 31 May 2024, so the expected text is a clock eight hours
    // ahead of UTC, written without a zone mark.
    expect(json.startTime).toBe('2024-06-01T00:00:00.000');
    // The second rule has no gift list; null keeps its key in the output, where undefined would be
    // lost in JSON.
    expect((json.discountRules as Record<string, unknown>[])[1].gifts).toBeNull();
  });
});
