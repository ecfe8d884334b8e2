/*
 * Checks the rules behind the customer create and edit forms without rendering anything. Form
 * values come from emptyForm or readEditArgs, are changed through small helpers, and end up in
 * buildCreateBody or buildEditBody. Bodies are mostly compared after encoding and parsing, so the
 * assertions see what is sent rather than the values held in memory.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson } from '../../../../api/json_codec';
import { phoneText, selectedTagNames } from '../../../../widget/party_kit/form/party_form_logic';
import {
  applyArea,
  applyCreateDefaults,
  buildCreateBody,
  buildEditBody,
  emptyForm,
  nextRemindType,
  readEditArgs,
  thresholdRefusal,
  THRESHOLD_TEXT,
} from './customer_form_logic';

/**
 * Passes a body through the app's own encoder and back, so an id built by wireInteger is compared
 * as a plain number, such as 12 for tag '12'.
 */
const wire = (body: unknown) => JSON.parse(encodeJson(body)) as Record<string, unknown>;

describe('create body', () => {
  it('sends every key in order, trimmed, ids as integers and the untouched threshold as the number 0', () => {
    const v = emptyForm();
    Object.assign(v, {
      name: '  张三 ',
      mobile: '137',
      openingDebt: ' 12.5 ',
      priceTypeId: '102000000000000145',
    });
    v.tagIds = ['12', '15'];
    // The empty district name is skipped when regionText is joined, while its id 0 is still sent
    // as districtId 0.
    applyArea(v, ['浙江省', '杭州市', ''], [330000, 330100, 0]);
    const body = buildCreateBody(v, '9');
    // Comparing the key array fixes the order as well as the set of keys: a field moved inside
    // common or tail fails here too.
    expect(Object.keys(body)).toEqual([
      'corpId',
      'customerName',
      'customerPhone',
      'contactNumber',
      'companyName',
      'defaultPriceTypeId',
      'totalSaleDebt',
      'customerBalance',
      'handlerStaffId',
      'tagIds',
      'countryId',
      'provinceId',
      'cityId',
      'districtId',
      'address',
      'remark',
      'customerSwitch',
      'canViewMall',
      'canViewPrice',
      'customerAvatar',
      'remindType',
      'remindThreshold',
    ]);
    // This id is above 2^53, where JSON.parse would round it (doubles of that size are 16 apart),
    // so its digits can be checked only in the encoded text.
    expect(encodeJson(body)).toContain('"defaultPriceTypeId":102000000000000145');
    expect(wire(body)).toMatchObject({
      customerName: '张三',
      totalSaleDebt: '12.5',
      customerBalance: '',
      handlerStaffId: null,
      tagIds: [12, 15],
      countryId: 17230,
      provinceId: 330000,
      districtId: 0,
      customerSwitch: 1,
      canViewMall: 1,
      customerAvatar: null,
      remindType: 0,
      remindThreshold: 0,
    });
    expect(v.regionText).toBe('浙江省杭州市');
  });

  it('takes the flagged default price type (else the first) and the signed-in staff only when listed', () => {
    const v = emptyForm();
    applyCreateDefaults(
      v,
      [
        { id: '1', name: '零售价', isDefault: false },
        { id: '2', name: '批发价', isDefault: true },
      ],
      [{ id: '7', name: '王' }],
      '8',
    );
    // Price type '2' wins although it is listed second, because it carries the flag. Staff '8' is
    // not in the list, so the handler stays empty rather than holding an id without a name.
    expect([v.priceTypeId, v.handlerId]).toEqual(['2', '']);
    const w = emptyForm();
    applyCreateDefaults(w, [{ id: '1', name: '零售价', isDefault: false }], [{ id: '8', name: '李' }], '8');
    expect([w.priceTypeId, w.handlerId, w.handlerName]).toEqual(['1', '8', '李']);
    // A repeated load keeps the user's choice.
    w.priceTypeId = '5';
    // Defaults fill empty values only, so the flagged type '1' does not replace '5'.
    applyCreateDefaults(w, [{ id: '1', name: '零售价', isDefault: true }], [], '8');
    expect(w.priceTypeId).toBe('5');
  });
});

describe('reminder and small rules', () => {
  // '-' and '-.' fail because the pattern needs a digit after the optional minus; '-1' matches the
  // pattern and is refused by the comparison with zero. An empty threshold is accepted.
  it.each([
    [0, null],
    ['', null],
    ['0', null],
    ['150.8', null],
    ['-1', THRESHOLD_TEXT],
    ['-', THRESHOLD_TEXT],
    ['-.', THRESHOLD_TEXT],
  ] as const)('threshold %j → %j', (t, refusal) => {
    expect(thresholdRefusal({ remindType: 1, remindThreshold: t })).toBe(refusal);
  });

  it('toggles the reminder row and keeps phones to 11 digits', () => {
    expect([nextRemindType(0, 2), nextRemindType(2, 2), nextRemindType(2, 3)]).toEqual([2, 0, 3]);
    // Other characters are dropped before the cut to 11. Cutting first would keep '138-0000 00',
    // which has only nine digits.
    expect(phoneText('138-0000 00001234')).toBe('13800000000');
  });

  it('names the loaded tags among the chosen ones in the loaded order', () => {
    const tags = [
      { id: '1', name: 'A' },
      { id: '2', name: 'B' },
      { id: '3', name: 'C' },
    ];
    expect(selectedTagNames(['3', '1', '99'], tags)).toBe('A,C');
    expect(selectedTagNames([], tags)).toBe('');
  });
});

describe('reading an edit record', () => {
  // The doubled separator yields an empty piece that must not become a tag. canViewPrice, the
  // handler and the price type are absent on purpose of the checks below, which expect false, ''
  // and ''.
  const record = {
    customerId: '102000000000000201',
    customerName: '老王',
    tagIds: '12∑∑15',
    countryId: '17230',
    provinceId: '330000',
    cityId: '330100',
    districtId: '330102',
    fullAddress: '浙江省杭州市上城区解放路 8 号',
    address: '解放路 8 号',
    customerSwitch: 0,
    canViewMall: 1,
    remindType: 1,
    remindThreshold: '150.8',
  };

  it('takes the record under customerData with "∑" tags, the region part of fullAddress and the exact threshold', () => {
    const { title, values } = readEditArgs({ customerData: record });
    expect(title).toBe('编辑客户');
    expect(values).toMatchObject({
      tagIds: ['12', '15'],
      regionText: '浙江省杭州市上城区',
      provinceId: '330000',
      stop: true,
      mall: true,
      price: false,
      thresholdText: '150.8',
      reminder: { remindType: 1, remindThreshold: '150.8' },
      handlerId: '',
      priceTypeId: '',
    });
    const body = wire(buildEditBody(values, record, '9', null));
    expect(body).toMatchObject({
      customerId: '102000000000000201',
      tagIds: [12, 15],
      countryId: 17230,
      districtId: 330102,
      customerSwitch: 0,
      remindThreshold: '150.8',
      handlerStaffId: null,
      defaultPriceTypeId: null,
      customerAvatar: null,
    });
    expect(body).not.toHaveProperty('totalSaleDebt');
  });

  it('keeps and resends a region of another country', () => {
    const { values } = readEditArgs({
      customerData: { ...record, countryId: '86', provinceId: '7', fullAddress: '某地解放路 8 号' },
    });
    // The region text is whatever precedes the street in fullAddress, so no list of known regions
    // is consulted for it.
    expect(values.regionText).toBe('某地');
    // buildEditBody takes only the customer id and avatar from the record it is given; the region
    // comes from the values, which is why the unmodified record can be passed here.
    expect(wire(buildEditBody(values, record, '9', null))).toMatchObject({ countryId: 86, provinceId: 7 });
  });

  it('reads a visitor map itself with its page title; no avatar, no switches, no tags', () => {
    const visitor = { customerId: '5', customerName: '访客', pageTitle: '审核客户' };
    const { title, values, record: rec } = readEditArgs(visitor);
    expect([title, rec]).toEqual(['审核客户', visitor]);
    expect(values).toMatchObject({
      avatarUrl: null,
      mall: false,
      price: false,
      tagIds: [],
      regionText: '',
      thresholdText: '0',
    });
    // The uploaded picture takes precedence over the record's avatar. With no stored threshold the
    // body carries the number 0, although the field's text is '0'.
    expect(wire(buildEditBody(values, rec, '9', 'http://x/a.png'))).toMatchObject({
      customerAvatar: 'http://x/a.png',
      countryId: 0,
      tagIds: [],
      canViewMall: 0,
      remindThreshold: 0,
    });
    expect(readEditArgs(null).title).toBe('编辑客户');
  });
});
