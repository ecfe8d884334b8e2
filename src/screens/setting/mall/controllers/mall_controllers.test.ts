/*
 * Exercises the mall setting, product display and field setting controllers, plus the display
 * model and the scene toggle, with injected fakes in place of the server. The helpers build a
 * controller around a query and a recording save. The field helper stacks a field controller on a
 * loaded display controller, because field texts live inside the display record. Request bodies
 * are mostly checked as encoded text, since ids must leave as exact integers and key order
 * matters. Failure cases check that a load which did not succeed neither replaces the held record
 * nor triggers a save.
 */
import { describe, expect, it, vi } from 'vitest';
import { BaseModel } from '../../../../api/base_model';
import { encodeJson } from '../../../../api/json_codec';
import { DEFAULT_MALL_SETTING } from '../../../../api/modules/setting/mall_setting';
import type { JsonMap } from '../../../../utils/coerce';
import { ProductDisplaySettingModel } from '../models/product_display_setting_model';
import { DETAIL_FIELD_KIND, LIST_FIELD_KIND } from '../models/mall_field_setting_model';
import { toggleScene } from '../phone_prompt_scene_page';
import { DEFAULT_ANNOUNCEMENT, MallSettingController } from './mall_setting_controller';
import { MallFieldSettingController } from './mall_field_setting_controller';
import { ProductDisplaySettingController } from './product_display_setting_controller';

/**
 * Success and refusal are told apart by the success flag alone; expired is laid over a failure
 * afterwards, so a test can ask for a refusal that carries a msg and is still an expiry.
 */
const ok = (data: unknown) => new BaseModel(true, null, null, data);
const refused = (msg: string, expired = false) => Object.assign(BaseModel.failure(msg), { expired });

/**
 * The fake save answers '77', which the controller takes as the id of the record it then holds. A
 * test that needs another answer overrides a single call.
 */
function mall(query: () => Promise<BaseModel>, users: JsonMap[] = []) {
  const save = vi.fn(async (_body: JsonMap) => ok('77'));
  const c = new MallSettingController({ query, save, corpId: () => 'C1', userList: async () => users });
  return { c, save };
}

describe('MallSettingController', () => {
  it('saves the first record once for a company without one, with the role-0 user as contact', async () => {
    // The role-0 user comes second on purpose: taking the first user would give '139', so '138'
    // shows that the role decides.
    const users = [
      { staffPhone: '139', staffName: '店员', roleId: 2 },
      { staffPhone: '138', staffName: '老板', roleId: 0 },
    ];
    const { c, save } = mall(async () => ok(null), users);
    await c.loadMallSetting();
    // The save comes from the load itself: null data means there is no record yet, so the first
    // one is built and sent without a tap.
    expect(save).toHaveBeenCalledTimes(1);
    const body = encodeJson(save.mock.calls[0][0]);
    // The new record goes out with id 0, and only the answer gives it '77', as checked on the held
    // setting below.
    expect(body).toContain('"id":0');
    expect(body).toContain('"authPhoneType":6');
    expect(c.setting).toMatchObject({
      id: '77',
      phone: '138',
      contactPerson: '老板',
      announcement: DEFAULT_ANNOUNCEMENT,
    });
    expect(c.loaded).toBe(true);
  });

  it.each([
    ['a refusal shows its msg', async () => refused('无权限'), '无权限'],
    ['an expiry shows nothing', async () => refused('网络错误', true), ''],
    ['an unreadable record', async () => ok({ visitorCanViewMall: 'yes' }), '加载数据失败: '],
    [
      'a thrown load',
      async () => {
        throw new Error('boom');
      },
      '加载数据失败: Error: boom',
    ],
  ])('%s: never becomes the current record, and nothing is saved', async (_name, query, text) => {
    const { c, save } = mall(query);
    await c.loadMallSetting();
    expect(c.loaded).toBe(false);
    expect(c.setting).toBe(DEFAULT_MALL_SETTING);
    // Every text starts with '', so the second half is what makes the expiry case strict: there
    // errorText must be exactly empty.
    expect(c.errorText.startsWith(text) && (text !== '' || c.errorText === '')).toBe(true);
    // This explicit save is the one call counted next, which proves the load made none.
    // saveMallSetting does not look at loaded; withholding the save after a failed load is up to
    // the page.
    expect(await c.saveMallSetting(c.setting)).toBe(true);
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('keeps the edits of a refused save and says why', async () => {
    const { c, save } = mall(async () => ok({ id: '5', productMoqAmount: 30 }));
    await c.loadMallSetting();
    // The server's number 30 is held as the text '30'.
    expect(c.setting.minimumOrderAmount).toBe('30');
    // Only the next save is refused, with an empty msg, so that the fallback text '保存失败' has to
    // step in.
    save.mockResolvedValueOnce(refused(''));
    const edited = { ...c.setting, announcement: '新' };
    expect(await c.saveMallSetting(edited)).toBe(false);
    // The held setting changes only when the server accepts, so its announcement is still ''. The
    // edits survive in the object the caller passed.
    expect([c.errorText, c.setting.announcement]).toEqual(['保存失败', '']);
  });

  it('sends one request for a second tap while a save runs', async () => {
    const { c, save } = mall(async () => ok({ id: '5' }));
    await c.loadMallSetting();
    // Not awaited: the call runs synchronously up to its request and marks itself as running
    // before it returns, so the second call finds it busy and answers false.
    const first = c.saveMallSetting(c.setting);
    expect(await c.saveMallSetting(c.setting)).toBe(false);
    expect(await first).toBe(true);
    expect(save).toHaveBeenCalledTimes(1);
  });
});

describe('scene choice', () => {
  it('removes a chosen scene and appends a new one', () => {
    // Order is part of the result: a new scene goes to the end, and removing one leaves the others
    // in place.
    expect(toggleScene([], 4)).toEqual([4]);
    expect(toggleScene([4], 1)).toEqual([4, 1]);
    expect(toggleScene([2, 4], 2)).toEqual([4]);
  });
});

describe('ProductDisplaySettingModel', () => {
  // Each row is one fallback: barcode 4 is out of range and becomes 0, barcodeDisplayType steps in
  // when barcodeType is absent or null, layout 2 counts as 1, and a price id that is not a number
  // becomes '0'. The long id stays text because it exceeds 2^53; as a number it would round to
  // 102000000000000144.
  it.each([
    [{ barcodeType: 4 }, 'barcodeType', 0],
    [{ barcodeDisplayType: 2 }, 'barcodeType', 2],
    [{ barcodeType: null, barcodeDisplayType: 1 }, 'barcodeType', 1],
    [{ layoutStyle: 2 }, 'layoutStyle', 1],
    [{ layoutStyle: 0 }, 'layoutStyle', 0],
    [{ id: '102000000000000145' }, 'id', '102000000000000145'],
    [{ crossedPrice: 'x' }, 'priceTypeId', '0'],
  ])('reads %j', (json, key, value) => {
    expect(ProductDisplaySettingModel.fromJson(json)[key as keyof ProductDisplaySettingModel]).toBe(value);
  });

  // Wrong types throw rather than fall back, so the controller's load fails and the held record
  // stays, instead of a half-read one being saved later.
  it('refuses a barcode that is no integer and a field text that is no text', () => {
    expect(() => ProductDisplaySettingModel.fromJson({ barcodeType: '1' })).toThrow(TypeError);
    expect(() => ProductDisplaySettingModel.fromJson({ listFieldSettings: {} })).toThrow(TypeError);
  });

  it('writes the ids as exact integers in the server key order', () => {
    const m = ProductDisplaySettingModel.fromJson({
      id: '102000000000000145',
      crossedPrice: '102000000000000146',
    });
    // Compared as text, since parsing would round both long ids and hide the key order. corpId is
    // 0 because the record has none; the controller's send puts the stored company there.
    expect(encodeJson(m.toJson())).toBe(
      '{"id":102000000000000145,"corpId":0,"layoutStyle":0,"barcodeType":0,"crossedPrice":102000000000000146,' +
        '"listFieldSettings":"","detailFieldSettings":""}',
    );
  });
});

/**
 * Price type '4' is disabled, to show that naming the crossed price ignores the status. The answer
 * '9' is text, because send throws on an id of another type.
 */
function display(query: () => Promise<BaseModel>) {
  const save = vi.fn(async (_body: JsonMap) => ok('9'));
  const toast = vi.fn();
  const priceTypeList = async () => [
    { priceTypeId: '3', priceTypeName: '会员价', priceTypeStatus: 1 },
    { priceTypeId: '4', priceTypeName: '促销价', priceTypeStatus: 0 },
  ];
  const c = new ProductDisplaySettingController({ query, save, corpId: () => '11', priceTypeList, toast });
  return { c, save, toast };
}

describe('ProductDisplaySettingController', () => {
  it('names the crossed price from all price types, and saves a first record for the stored company', async () => {
    const { c, save } = display(async () => ok({ id: '8', corpId: '11', crossedPrice: '4' }));
    await c.initSettings();
    expect(c.record.priceTypeName).toBe('促销价');
    // Null data is a successful load: the default record stays, loaded becomes true, and saving is
    // allowed.
    const none = display(async () => ok(null));
    await none.c.initSettings();
    expect(await none.c.saveSettings()).toBe(true);
    // The company is held as the text '11' but sent without quotes, as an integer.
    expect(encodeJson(none.save.mock.calls[0][0])).toContain('"corpId":11');
    expect(none.c.record.id).toBe('9');
    expect(save).not.toHaveBeenCalled();
  });

  it('keeps the held record and refuses to save after a failed or thrown load', async () => {
    const { c, save, toast } = display(async () => ok({ id: '8', layoutStyle: 1 }));
    await c.initSettings();
    // An edit that was never saved; a failed load must not lose it either.
    c.updateBarcodeDisplayType(2);
    for (const failing of [
      async () => refused('网络错误'),
      async () => {
        throw new Error('boom');
      },
    ]) {
      const broken = new ProductDisplaySettingController({
        ...{ query: failing, save, corpId: () => '11', priceTypeList: async () => [], toast },
      });
      // A fresh controller is given the edited record, so layout 1 and barcode 2 below can only
      // survive if the failed load leaves the record alone.
      broken.record = c.record;
      await broken.initSettings();
      expect([broken.loaded, broken.record.layoutStyle, broken.record.barcodeType]).toEqual([false, 1, 2]);
      expect(await broken.saveSettings()).toBe(false);
    }
    // Only the thrown load raises a toast; the refusal just fills loadError.
    expect(toast).toHaveBeenCalledWith('加载商品显示设置失败: Error: boom');
    expect(save).not.toHaveBeenCalled();
  });
});

/**
 * One enabled attribute, one enabled without a name, and one disabled. The keys differ from the
 * ids, so mixing up the two would show in the stored text.
 */
const attrs = [
  { attrId: '12', attrKey: 'k12', attrName: '产地', attrStatus: 1 },
  { attrId: '13', attrKey: 'k13', attrName: null, attrStatus: 1 },
  { attrId: '14', attrKey: 'k14', attrName: '停用', attrStatus: 0 },
];

/**
 * The same text is stored for both pages, so kind alone decides which is read. The display record
 * has to load first: the field controller reads its text from there, and saving is refused until
 * that load succeeded. A null list stands for attributes that could not be had.
 */
async function fields(kind: typeof LIST_FIELD_KIND, stored: string, list: JsonMap[] | null = attrs) {
  const d = display(async () => ok({ id: '8', listFieldSettings: stored, detailFieldSettings: stored }));
  await d.c.initSettings();
  const log = vi.fn();
  const c = new MallFieldSettingController(kind, {
    display: d.c,
    attrList: async () => list,
    priceTypeList: async () => [{ priceTypeId: '3', priceTypeName: '会员价', priceTypeStatus: 1 }],
    log,
  });
  await c.initSettings();
  return { c, d, log };
}

describe('mall list and detail fields', () => {
  // Attributes without a stored choice take the page's default, false on the list and true on the
  // detail page. The disabled '14' gets no key.
  it('starts an empty text from the defaults of each page', async () => {
    const list = await fields(LIST_FIELD_KIND, '');
    const detail = await fields(DETAIL_FIELD_KIND, '');
    expect(JSON.parse(list.c.storedTextOf())).toEqual({
      showImage: true,
      showName: true,
      showTag: true,
      showCode: true,
      showBarcode: false,
      showCategory: false,
      showMinOrderQty: true,
      showOriginalPrice: true,
      showPrice: true,
      showStock: false,
      '12': false,
      '13': false,
    });
    const text = detail.c.storedTextOf();
    // Keys are picked from the raw text because JSON.parse would move '12' and '13' to the front,
    // hiding the order under test.
    const keys = [...text.matchAll(/"(\w+)":/g)].map((m) => m[1]);
    expect(keys).toEqual([
      ...['showImage', 'showName', 'showPrice', 'showTag', 'showCode', 'showBarcode', 'showCustomField1'],
      ...[
        'showCustomField2',
        'showCategory',
        'showSuggestRetailPrice',
        'suggestRetailPriceId',
        'showSellPoint',
      ],
      ...['showMinOrderQty', 'showOriginalPrice', 'showStock', 'showDetails', '12', '13'],
    ]);
    expect(JSON.parse(text)).toMatchObject({
      showSuggestRetailPrice: false,
      suggestRetailPriceId: '',
      '13': true,
    });
    expect(detail.c.priceOptions).toEqual([{ label: '会员价', value: '3' }]);
  });

  it('forces the required fields on, drops disabled attributes and stops reading at a wrong type', async () => {
    const stored = JSON.stringify({
      showImage: false,
      showTag: false,
      showBarcode: 'yes',
      showStock: true,
      '14': true,
    });
    const { c, log } = await fields(LIST_FIELD_KIND, stored);
    const saved = JSON.parse(c.storedTextOf());
    // showTag is read before the bad showBarcode and showStock after it, so the first keeps its
    // stored false and the second its default. The throw also skips the loop over the required
    // flags in readStored, so that loop is not what makes showImage true here.
    expect(saved).toMatchObject({ showImage: true, showTag: false, showBarcode: false, showStock: false });
    expect('14' in saved).toBe(false);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('解析listFieldSettings失败: '));
  });

  it('keeps the stored attribute keys when the attribute list could not be had', async () => {
    const stored = JSON.stringify({ showStock: true, '12': true, '99': false });
    const { c } = await fields(LIST_FIELD_KIND, stored, null);
    // '99' belongs to no known attribute, yet it must come back: without the list, dropping it
    // could erase a real choice.
    expect(JSON.parse(c.storedTextOf())).toMatchObject({ showStock: true, '12': true, '99': false });
  });

  it('hands the text to the held record and saves it whole', async () => {
    const { c, d } = await fields(LIST_FIELD_KIND, '');
    c.setFlag('showStock', true);
    // A required flag: the request to hide it has no effect, and showPrice is still true in the
    // text sent.
    c.setFlag('showPrice', false);
    c.updateCustomFieldSetting('12', true);
    expect(await c.saveSettings()).toBe(true);
    const sent = d.save.mock.calls[0][0];
    expect(JSON.parse(sent.listFieldSettings as string)).toMatchObject({
      showStock: true,
      showPrice: true,
      '12': true,
    });
    expect(d.c.record.listFieldSettings).toBe(sent.listFieldSettings);
  });
});
