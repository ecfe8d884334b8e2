/*
 * Drives the goods settings controllers and the list-field helpers directly, with mock functions
 * in place of the server, the cart, the dialogs and the navigation. Small factories build a
 * controller together with its mocks, so a test calls the controller and then reads what the mocks
 * received. Answers that matter to a case, such as a refused save, are handed to the factory.
 * Controllers that need data first are loaded or initialised by the test itself, and some cases
 * skip that step on purpose to check that nothing is sent.
 */
import { describe, expect, it, vi, type Mock } from 'vitest';
import type { ResultPair } from '../../../api/envelope';
import { CustomFieldEntity } from '../../../api/modules/model/custom_field_entity';
import { GoodsAttributeControlEntity } from '../../../api/modules/model/goods_attribute_control_entity';
import { GoodsCategoryEntity } from '../../../api/modules/model/goods_category_entity';
import { PriceTypeEntity } from '../../../api/modules/model/price_type_entity';
import { CategoryAddController } from '../../archive/product/add_product/category/category_add_controller';
import { addParentOf } from './category/category_edit_page';
import { GoodsCategoryController, type GoodsCategoryDeps } from './category/category_page_controller';
import { CustomFieldEditController } from './custom_fields/custom_field_controllers';
import { GoodListFieldsController } from './good_list_fields/good_list_fields_controller';
import { GoodsAttributesController, type GoodsAttributesDeps } from './goods_attributes_controller';
import { flatListFieldSettings, listFieldSwitches } from './list_field_settings';
import { PriceTypeEditController, type SaleCartPriceType } from './price/price_type_controllers';

/**
 * A pair holds the error first and the envelope second. The data defaults to true because a null
 * there is not taken as a success by the price type save.
 */
const ok = (data: unknown = true): ResultPair => [null, { code: 0, data }];
/**
 * The envelope is null here, so code under test has to look at the error before it reads any data.
 */
const refused = (msg: string): ResultPair => [{ code: 400, msg }, null];

describe('list-field settings shapes', () => {
  it('lifts the custom flags to the top level and drops the nested map', () => {
    expect(flatListFieldSettings({ showBrand: true, customFieldSettings: { '12': true } })).toEqual({
      showBrand: true,
      '12': true,
    });
    // The same id stands at both levels with different values. The nested true wins over the
    // top-level false, since the custom flags are assigned after the copy is made.
    expect(
      flatListFieldSettings({ showBrand: false, '12': false, customFieldSettings: { '12': true } }),
    ).toEqual({
      showBrand: false,
      '12': true,
    });
    // Without a nested map there is nothing to lift, and the settings come back with equal
    // content.
    expect(flatListFieldSettings({ showSupplier: true })).toEqual({ showSupplier: true });
  });

  // Each row gives the settings, the offered attribute ids and the expected switches. In the last
  // one no id is offered, yet '12' stays true because it is picked up from the nested map.
  it.each([
    [
      'nothing set',
      {},
      ['12'],
      { showBrand: false, showManufacturer: false, showPackageSpec: false, showSupplier: false, '12': false },
    ],
    [
      'an offered attribute on',
      { showBrand: true, customFieldSettings: { '12': true } },
      ['12'],
      { showBrand: true, showManufacturer: false, showPackageSpec: false, showSupplier: false, '12': true },
    ],
    [
      'an attribute no longer offered keeps its flag',
      { showBrand: true, customFieldSettings: { '12': true } },
      [],
      { showBrand: true, showManufacturer: false, showPackageSpec: false, showSupplier: false, '12': true },
    ],
  ])('switches: %s', (_what, given, offered, expected) => {
    const switches = listFieldSwitches(given, offered);
    // Turning the map into an object moves '12' ahead of the named keys, and `toEqual` ignores key
    // order anyway. The order is therefore checked on the map itself below.
    expect(Object.fromEntries(switches)).toEqual(expected);
    expect([...switches.keys()].slice(0, 4)).toEqual([
      'showBrand',
      'showManufacturer',
      'showPackageSpec',
      'showSupplier',
    ]);
  });
});

/**
 * Builds a hub controller that has not loaded yet. The overrides are spread last, so a test's own
 * `load` or `save` replaces the default one.
 */
function hub(overrides: { load?: Mock; save?: Mock } = {}) {
  const record = GoodsAttributeControlEntity.fromJson({
    id: '5',
    corpId: '1001',
    brand: true,
    barcodeType: 2,
    countryCode: '690',
    productCodeMax: '99',
    listFieldSettings: { showBrand: true, customFieldSettings: { '12': true } },
  });
  const deps = {
    // Every load makes a new entity from the fixture's JSON. The controller changes its record in
    // place, and sharing one entity would let a switch change leak into the next load.
    corpId: () => '1001',
    load: vi.fn(async () => GoodsAttributeControlEntity.fromJson(record.toJson())),
    save: vi.fn(async (_r: GoodsAttributeControlEntity) => true) as Mock,
    updateGoodsAttributeSetting: vi.fn(),
    openCategories: vi.fn(async () => undefined),
    openListFields: vi.fn(async () => undefined),
    fireCategoryEvent: vi.fn(),
    log: vi.fn(),
    ...overrides,
  };
  return { deps, c: new GoodsAttributesController(deps as GoodsAttributesDeps) };
}

describe('goods attribute hub', () => {
  it('sends the whole record with the settings flat, and shares them in the read shape', async () => {
    const { deps, c } = hub();
    await c.load();
    await c.setSwitch('supplier', true);
    await c.setSwitch('brand', false);
    // One body per change: the first has only the supplier switched, the second also has the brand
    // off. That `supplier` is still true in the second shows that the whole record goes out, not
    // just the changed field.
    const sent = deps.save.mock.calls.map(([r]) => (r as GoodsAttributeControlEntity).toJson());
    expect(sent[1]).toMatchObject({
      brand: false,
      supplier: true,
      barcodeType: 2,
      countryCode: '690',
      productCodeMax: '99',
    });
    // The fixture names seven fields but the body has fifteen keys, so the fields it leaves out
    // are sent as well.
    expect(Object.keys(sent[1])).toHaveLength(15);
    // Both saves carry the flat form: the held record keeps the nested one.
    for (const body of sent) expect(body.listFieldSettings).toEqual({ showBrand: true, '12': true });
    // The last shared copy keeps the nested `customFieldSettings`, while the bodies above are
    // flat. Flattening the held record instead of the copy being sent would break this.
    const shared = deps.updateGoodsAttributeSetting.mock.calls.at(-1)![0];
    expect(shared).toMatchObject({ brand: false, supplier: true });
    expect(shared.listFieldSettings).toEqual({ showBrand: true, customFieldSettings: { '12': true } });
  });

  // `setSwitch` shares twice here: true before the request, then the earlier false once the save
  // resolves false. Reading the last call checks the second one.
  it('puts the switch and the shared copy back when the save is refused', async () => {
    const { deps, c } = hub({ save: vi.fn(async () => false) });
    await c.load();
    await c.setSwitch('enableMultiSpec', true);
    expect(c.record.enableMultiSpec).toBe(false);
    expect(deps.updateGoodsAttributeSetting.mock.calls.at(-1)![0].enableMultiSpec).toBe(false);
  });

  it('saves nothing until a record has loaded', async () => {
    // The first load answers null and the second rejects. Both must end in the failed state, but
    // only the rejection is logged by the controller.
    const { deps, c } = hub({
      load: vi.fn().mockResolvedValueOnce(null).mockRejectedValueOnce(new Error('x')),
    });
    await c.load();
    expect(c.state).toBe('failed');
    // The state is failed at this point, so the call returns before it touches the record or sends
    // anything.
    await c.setSwitch('brand', false);
    await c.load();
    expect(c.state).toBe('failed');
    expect(deps.log).toHaveBeenCalledWith('获取商品属性配置失败: Error: x');
    expect(deps.save).not.toHaveBeenCalled();
  });

  it('fires one category event per close and rereads the record after the list fields page', async () => {
    const { deps, c } = hub();
    await c.load();
    await c.openCategories();
    expect(deps.fireCategoryEvent).toHaveBeenCalledTimes(1);
    await c.openListFields();
    // The page is given the nested form as it was read, not the flat form used for saving.
    expect(deps.openListFields).toHaveBeenCalledWith('5', {
      showBrand: true,
      customFieldSettings: { '12': true },
    });
    // One load is the explicit one and the other follows the list fields page. Closing the
    // category page adds none.
    expect(deps.load).toHaveBeenCalledTimes(2);
  });
});

/**
 * The parent id stays '0' whatever level is given, so a test that passes 2 or 3 varies the level
 * alone.
 */
const category = (id: string, name: string, level = 1) =>
  GoodsCategoryEntity.fromJson({
    corpId: '1001',
    categoryId: id,
    categoryName: name,
    categoryLevel: level,
    parentId: '0',
  });

/**
 * By default a reorder is turned down, while deletes and renames succeed. `load` hands out a copy
 * of the list, so a controller that reorders its own array leaves the fixture as it was.
 */
function categories(list: GoodsCategoryEntity[], overrides: Partial<GoodsCategoryDeps> = {}) {
  const deps = {
    corpId: () => '1001',
    load: vi.fn(async () => [...list]),
    reorder: vi.fn(async () => false),
    remove: vi.fn(async () => true),
    rename: vi.fn(async (): Promise<ResultPair> => ok()),
    confirmDelete: vi.fn(async () => true),
    openLevel: vi.fn(async (): Promise<unknown> => 'true'),
    openAdd: vi.fn(async (): Promise<unknown> => undefined),
    toast: vi.fn(),
    pop: vi.fn(),
    log: vi.fn(),
    ...overrides,
  };
  return { deps, c: new GoodsCategoryController(null, deps) };
}

describe('category level', () => {
  const four = [category('1', '甲'), category('2', '乙'), category('3', '丙'), category('4', '丁')];

  it('drags the first of four below the third: the third is the target and the row shows third', async () => {
    const { deps, c } = categories(four);
    await c.load();
    // The second argument is a gap in the list before the row is taken out: gap 3 lies between 丙
    // and 丁. The target sent is the row above that gap, id '3', and the dragged row ends at index
    // 2.
    await c.drop(0, 3);
    expect(deps.reorder).toHaveBeenCalledWith('1001', '1', '3');
    expect(c.shown.map((x) => x.categoryName)).toEqual(['乙', '丙', '甲', '丁']);
    // Works on the order just shown, where index 1 is 丙 with id '3'. Dropped in its own place, the
    // row is sent with itself as the target.
    await c.drop(1, 1);
    expect(deps.reorder).toHaveBeenLastCalledWith('1001', '3', '3');
  });

  it('reloads and says so after an accepted move', async () => {
    const { deps, c } = categories(four, { reorder: vi.fn(async () => true) });
    await c.load();
    // An upward move to the top. The second load asserted next comes from the accepted move, as
    // the test loads only once itself.
    await c.drop(3, 0);
    expect(deps.load).toHaveBeenCalledTimes(2);
    expect(deps.toast).toHaveBeenCalledWith('更新成功');
  });

  it('searches the level lower-cased and keeps the search over a reload', async () => {
    const { c } = categories([category('1', 'Apple 饮品'), category('2', '果汁')]);
    await c.load();
    // The upper-case query finds "Apple 饮品", so case must not matter on either side. The filter
    // still holds after the reload and goes only with `cancelSearch`.
    c.search('APP');
    expect(c.shown.map((x) => x.categoryId)).toEqual(['1']);
    await c.load();
    expect(c.shown.map((x) => x.categoryId)).toEqual(['1']);
    c.cancelSearch();
    expect(c.shown).toHaveLength(2);
  });

  it('offers children below level 3 only and returns "true" on back', async () => {
    const { deps, c } = categories([]);
    const leaf = category('9', '小类', 3);
    // Level 2 may have children and level 3 may not, which makes level 3 the deepest one.
    expect([c.canAddChildren(category('8', '中类', 2)), c.canAddChildren(leaf)]).toEqual([true, false]);
    await c.open(leaf);
    await c.addChildren(leaf);
    expect(deps.openLevel).not.toHaveBeenCalled();
    expect(deps.openAdd).not.toHaveBeenCalled();
    await c.open(category('8', '中类', 2));
    // The test never calls `load` itself, so this single load follows the closing of the level-2
    // category's page.
    expect(deps.load).toHaveBeenCalledTimes(1);
    c.back();
    expect(deps.pop).toHaveBeenCalledWith('true');
  });

  it('keeps the rename dialog open on an empty name or a refusal', async () => {
    const { deps, c } = categories([], { rename: vi.fn(async () => refused('分类名称已存在：乙')) });
    // A false result leaves the dialog open. The toast differs from the refusal the mock would
    // answer with, so the empty name is caught by a check of its own.
    expect(await c.rename(category('1', '甲'), '')).toBe(false);
    expect(deps.toast).toHaveBeenLastCalledWith('请输入分类名称');
    expect(await c.rename(category('1', '甲'), '乙')).toBe(false);
    expect(deps.toast).toHaveBeenLastCalledWith('分类名称已存在：乙');
  });
});

describe('category add page', () => {
  // Builds the add page for a parent, or for the first level when none is given. `bulk` is what
  // the bulk entry page hands back, and the clock is fixed so that runs repeat exactly.
  const adder = (parent?: GoodsCategoryEntity, bulk: string[] = []) => {
    const addCategory = vi.fn(
      async (_b: { parentId: string; categoryLevel: number; categoryNames: string[] }) => ok(),
    );
    const pop = vi.fn();
    const toast = vi.fn();
    const c = new CategoryAddController(
      addParentOf(parent),
      parent?.categoryName ?? '',
      { corpId: () => '1001', addCategory, openBulk: async () => bulk, toast, pop, now: () => 1 },
      { trimBulk: true, requireName: false, savedToast: '更新成功', savedResult: true },
    );
    return { c, addCategory, pop, toast };
  };

  it('takes bulk lines trimmed and drops the empty rows, the starting one too', async () => {
    const { c } = adder(undefined, [' 名 ', '']);
    await c.bulkAdd();
    // ' 名 ' loses its spaces, the blank line goes, and so does the empty row the page began with,
    // which leaves one row.
    expect(c.rows.map((r) => r.name)).toEqual(['名']);
  });

  // The new categories sit one level below their parent: a parent at level 2 gives level 3 under
  // id '7'. Without a parent they go under '0' at level 1.
  it.each([
    ['a level-2 parent', category('7', '饮料', 2), { parentId: '7', categoryLevel: 3 }],
    ['the first level', undefined, { parentId: '0', categoryLevel: 1 }],
  ])('adds under %s', async (_what, parent, expected) => {
    const { c, addCategory, pop, toast } = adder(parent);
    // Leaves three rows with only the middle one named, so the request must skip an empty row on
    // both sides of it.
    c.addRow();
    c.setName(c.rows[1].id, '可乐');
    c.addRow();
    await c.submit();
    expect(addCategory.mock.calls[0][0]).toMatchObject({ ...expected, categoryNames: ['可乐'] });
    expect(toast).toHaveBeenCalledWith('更新成功');
    // The result popped is the `savedResult` option given to the controller, just as the toast is
    // its `savedToast`.
    expect(pop).toHaveBeenCalledWith(true);
  });

  // `requireName` is false in this setup, so the lack of any name does not stop the request.
  it('sends an empty list when every row is empty and lets the server answer', async () => {
    const { c, addCategory } = adder();
    await c.submit();
    expect(addCategory.mock.calls[0][0].categoryNames).toEqual([]);
  });
});

describe('custom attribute options', () => {
  // `showType` 1 is the pick-list mode, and `saved` is the answer the save will give.
  const edit = (options: string[], showType = 1, saved = true) => {
    const field = CustomFieldEntity.fromJson({
      attrId: '12',
      attrName: '产地',
      showType,
      selectOptionValueList: options,
    });
    const deps = {
      save: vi.fn(async (_f: CustomFieldEntity) => saved),
      clearProductAttrList: vi.fn(),
      updateCustomFieldByAttrId: vi.fn(),
      toast: vi.fn(),
      pop: vi.fn(),
    };
    return { deps, c: new CustomFieldEditController(field, deps) };
  };

  // The trailing empty row is where the next option is typed. Filling it adds a new one, and
  // changing a row that is already filled adds none. Clearing the only filled row removes it, so a
  // single empty row remains instead of two.
  it('keeps one empty row at the end while typing and removes a row emptied', () => {
    const { c } = edit([]);
    expect(c.options).toEqual(['']);
    c.setOption(0, '浙');
    expect(c.options).toEqual(['浙', '']);
    c.setOption(0, '浙江');
    expect(c.options).toEqual(['浙江', '']);
    c.setOption(0, '');
    expect(c.options).toEqual(['']);
  });

  it('sends the options without the empty row, in either fill mode', async () => {
    for (const showType of [1, 0]) {
      // A fresh controller and fresh mocks for each mode, so the first call read below belongs to
      // this round.
      const { c, deps } = edit(['浙江', '福建'], showType);
      await c.save();
      expect(deps.save.mock.calls[0][0].selectOptionValueList).toEqual(['浙江', '福建']);
      expect(deps.updateCustomFieldByAttrId).toHaveBeenCalledWith('12', c.field);
      expect(deps.toast).toHaveBeenCalledWith('更新成功');
    }
  });

  it('refuses a pick-list without options and mirrors nothing after a refused save', async () => {
    const empty = edit([]);
    await empty.c.save();
    expect(empty.deps.toast).toHaveBeenCalledWith('请设置至少一个可选值');
    expect(empty.deps.save).not.toHaveBeenCalled();
    const refusedSave = edit(['浙江'], 1, false);
    await refusedSave.c.save();
    expect(refusedSave.deps.updateCustomFieldByAttrId).not.toHaveBeenCalled();
    expect(refusedSave.deps.pop).not.toHaveBeenCalled();
    // The options stay as they were, with the empty row at the end, so editing can go on after the
    // refusal.
    expect(refusedSave.c.options).toEqual(['浙江', '']);
  });
});

describe('price type save', () => {
  // The default type stands second on purpose: picking simply the first entry of the list would
  // give '1' and fail the test.
  const types = [
    { priceTypeId: '1', priceTypeName: '零售价', defaultPriceType: 0 },
    { priceTypeId: '2', priceTypeName: '会员价', defaultPriceType: 1 },
  ];
  // The edited price type has id '3', so a `cartType` of '3' puts the cart on it and another value
  // does not. The cart is typed both as the controller's interface and as mocks, so the tests can
  // pass it in and also read its calls.
  const saving = (status: number, cartType: string, answer: ResultPair = ok(), isDefault = 0) => {
    const cart: SaleCartPriceType & Record<string, ReturnType<typeof vi.fn>> = {
      getCart: vi.fn(async () => ({ price_type_id: cartType, price_type_name: 'x' })),
      updateCart: vi.fn(async () => 1),
      getPriceTypeList: vi.fn(async () => types),
      fireSaleCartEvent: vi.fn(),
    };
    const deps = {
      save: vi.fn(async () => answer),
      clearPriceTypeList: vi.fn(),
      cart,
      toast: vi.fn(),
      pop: vi.fn(),
    };
    const p = PriceTypeEntity.fromJson({
      priceTypeId: '3',
      priceTypeName: '批发价',
      priceTypeStatus: status,
      defaultPriceType: isDefault,
    });
    return { deps, cart, c: new PriceTypeEditController(p, deps) };
  };

  // Status 0 disables type '3', and the cart's header names '3' too, so the move goes ahead. The
  // first entry with `defaultPriceType` 1 is '2', and its id and name are written to the cart.
  it('moves a cart off its disabled price type to the first default, with one cart event', async () => {
    const { c, cart, deps } = saving(0, '3');
    await c.save();
    expect(deps.clearPriceTypeList).toHaveBeenCalled();
    expect(cart.updateCart).toHaveBeenCalledWith({ price_type_id: '2', price_type_name: '会员价' });
    expect(cart.fireSaleCartEvent).toHaveBeenCalledTimes(1);
    expect(deps.toast).toHaveBeenCalledWith('更新成功');
    expect(deps.pop).toHaveBeenCalled();
  });

  // The two cases stop at different checks. In the first the cart's '1' does not match the
  // disabled '3'; in the second the type is still enabled, so the cart is not even read.
  it.each([
    ['another type disabled', 0, '1'],
    ['the cart’s type kept enabled', 1, '3'],
  ])('leaves the cart alone: %s', async (_what, status, cartType) => {
    const { c, cart } = saving(status, cartType);
    await c.save();
    expect(cart.updateCart).not.toHaveBeenCalled();
    expect(cart.fireSaleCartEvent).not.toHaveBeenCalled();
  });

  it('refuses a disabled default before any request, and stays quiet on a null answer', async () => {
    const bad = saving(0, '3', ok(), 1);
    await bad.c.save();
    expect(bad.deps.toast).toHaveBeenCalledWith('默认价格必须启用');
    expect(bad.deps.save).not.toHaveBeenCalled();
    // No error but null data: the save returns without a toast and without closing the page.
    const empty = saving(1, '3', [null, { code: 0, data: null }]);
    await empty.c.save();
    expect([empty.deps.toast.mock.calls.length, empty.deps.pop.mock.calls.length]).toEqual([0, 0]);
    // The error carries no message, so the fixed text is shown in its place. The cart must stay
    // unread, because the price type was not changed.
    const failed = saving(1, '3', [{ code: 500 }, null]);
    await failed.c.save();
    expect(failed.deps.toast).toHaveBeenCalledWith('更新失败');
    expect(failed.cart.getCart).not.toHaveBeenCalled();
  });
});

describe('product list fields page', () => {
  const page = (attrs: Record<string, unknown>[], answer: ResultPair = ok()) => {
    // What is read back differs from what the page was opened with: it has no custom flags. This
    // lets the test tell whether the shared settings come from the server's record or from the
    // page's own switches.
    const readBack = GoodsAttributeControlEntity.fromJson({
      id: '5',
      brand: true,
      listFieldSettings: { showBrand: true },
    });
    const deps = {
      corpId: () => '1001',
      getProductAttrList: vi.fn(async () => attrs),
      save: vi.fn(async (_b: { listFieldSettings: string }) => answer),
      load: vi.fn(async () => readBack),
      updateGoodsAttributeSetting: vi.fn(),
      toast: vi.fn(),
      pop: vi.fn(),
    };
    const c = new GoodListFieldsController(
      '5',
      { showBrand: true, customFieldSettings: { '12': true } },
      deps,
    );
    return { c, deps };
  };

  it('sends the flat map with a disabled attribute’s flag kept, then shares the record read back', async () => {
    const { c, deps } = page([
      { attrId: '12', attrName: '产地', attrStatus: 0 },
      { attrId: '13', attrName: '储存', attrStatus: 1 },
    ]);
    // Before `init` the attributes are unknown, so a save at this point must send nothing.
    await c.save();
    expect(deps.save).not.toHaveBeenCalled();
    await c.init();
    // Attribute '12' has status 0 and is not offered, though its flag from the opening settings
    // still has to go back with the save.
    expect(c.offered).toEqual([{ label: '储存', value: '13' }]);
    c.set('13', true);
    await c.save();
    // The settings go out as JSON text whose key order counts: the four fixed flags, then the
    // offered '13', then the leftover '12'. Building the text from a plain object would put 12 and
    // 13 first.
    expect(deps.save.mock.calls[0][0]).toEqual({
      id: '5',
      corpId: '1001',
      listFieldSettings:
        '{"showBrand":true,"showManufacturer":false,"showPackageSpec":false,"showSupplier":false,"13":true,"12":true}',
    });
    expect(deps.updateGoodsAttributeSetting.mock.calls[0][0].listFieldSettings).toEqual({ showBrand: true });
    expect(deps.pop).toHaveBeenCalled();
    expect(deps.toast).toHaveBeenCalledWith('保存成功');
  });

  it('stays open with the refusal shown', async () => {
    const { c, deps } = page([], refused('保存失败了'));
    await c.init();
    await c.save();
    expect(deps.toast).toHaveBeenCalledWith('保存失败了');
    // After a refusal there is nothing new to read back, and the page must not close over the
    // user's unsaved choices.
    expect([deps.load.mock.calls.length, deps.pop.mock.calls.length]).toEqual([0, 0]);
  });
});
