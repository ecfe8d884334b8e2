/*
 * Drives the settings endpoints as the signed-in user and reads the results back through the
 * matching queries. Three rules recur: a save changes only the keys that belong to it, a value
 * that names another record must name a usable one, and the salesperson's writes are refused
 * without effect. Some states cannot be reached through the endpoints, such as a limit on a
 * disabled price type or a role in another company, and the tests write those to the database
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_SALES_PHONE } from '../seed';
import { addCompany, signedInServer } from '../testing/test_server';
import { docs } from '../core/docs';
import { nextId } from '../core/ids';
import { TWO_LIST_FIELDS } from './settings';

const t = signedInServer();

const { call } = t;

describe('operation settings', () => {
  it('saves the signed-in user only, whatever staff id the body names', async () => {
    const sales = await t.s.login(DEMO_SALES_PHONE);
    // The body names the salesperson while the session is the main user's, so reading both
    // accounts afterwards shows which of the two was changed.
    const saved = await call('/app/user/user_settings/update', {
      staffId: sales.staffId,
      scanUnitType: 1,
      defaultQuantity: 10000,
      pdaScanAdd: 0,
    });
    expect(saved).toMatchObject({ code: 0, data: true });
    const mine = (await call('/app/user/query/id', { staffId: t.me.staffId })).data;
    // `scanSuccessSound` was not sent and must still be 1, and the 0 for `pdaScanAdd` must be
    // stored as a value, not skipped as empty.
    expect(mine).toMatchObject({
      scanUnitType: 1,
      defaultQuantity: 10000,
      pdaScanAdd: 0,
      scanSuccessSound: 1,
    });
    const theirs = (await t.s.post('/app/user/query/id', { staffId: sales.staffId }, sales.headers)).data;
    expect(theirs).toMatchObject({ defaultQuantity: 0, pdaScanAdd: 1 });
  });

  // The two messages separate a well-formed number outside the accepted values, 5, from a value
  // that is no number at all, 'x'.
  it.each([
    [{ defaultQuantity: 5 }, '参数取值无效: defaultQuantity'],
    [{ scanAddMode: 'x' }, '参数格式错误: scanAddMode'],
  ])('refuses %j', async (body, msg) => {
    expect(await call('/app/user/user_settings/update', body)).toMatchObject({ code: 400, msg });
  });
});

describe('goods attribute settings', () => {
  const detail = async () => (await call('/app/product_setting/detail')).data;
  // Posts directly so that another signed-in user can be passed as `who`; the company id and the
  // headers then come from the same person.
  const save = (body: Record<string, unknown>, who = t.me) =>
    t.s.post('/app/product_setting/add_or_update', { corpId: who.corpId, ...body }, who.headers);
  const attrIds = async () =>
    ((await call('/app/attr/list')).data as { attrId: string }[]).map((a) => a.attrId);

  it('stores the list-field settings in the read shape, flat or nested, and answers them as an object', async () => {
    const before = await detail();
    // The first two custom fields in list order. Their ids are assigned by the server, so they are
    // read here and not written out.
    const [origin, storage] = await attrIds();
    // The hub page sends the whole record with the map flattened into JSON text.
    const flat = JSON.stringify({ showBrand: false, showSupplier: true, [origin]: true, '999999': true });
    // The flat text mixes the fixed `show…` keys with custom field ids, and the save has to sort
    // the ids into `customFieldSettings`. '999999' is the id of no field. `brand` is sent as 0 and
    // must come back as false.
    expect((await save({ ...before, listFieldSettings: flat, brand: 0 })).data).toBe(true);
    // `showManufacturer` and `showPackageSpec` were not in the text and keep their starting
    // values. `toMatchObject` would overlook a leftover '999999', which the exact comparison at
    // the end of the test does not.
    expect(await detail()).toMatchObject({
      brand: false,
      manufacturer: true,
      listFieldSettings: {
        showBrand: false,
        showManufacturer: false,
        showPackageSpec: true,
        showSupplier: true,
        customFieldSettings: { [origin]: true },
      },
    });
    // Nested as it was read, and a partial body: the switches and the other keys stay.
    const nested = { showPackageSpec: false, customFieldSettings: { [storage]: true } };
    expect((await save({ id: before.id, listFieldSettings: nested })).data).toBe(true);
    const after = await detail();
    expect(after).toMatchObject({ brand: false, manufacturer: true, countryCode: before.countryCode });
    // The merge reaches into the inner map: this save sent only `storage`, yet `origin` from the
    // first save is still there beside it. `toEqual` also shows that '999999' was not kept.
    expect(after.listFieldSettings).toEqual({
      showBrand: false,
      showManufacturer: false,
      showPackageSpec: false,
      showSupplier: true,
      customFieldSettings: { [origin]: true, [storage]: true },
    });
  });

  // The rows fail one step later each time: text that does not parse, JSON that is not an object,
  // a switch that is not a boolean, and an inner map that is an array.
  it.each([
    ['{bad', 'listFieldSettings 不是有效的 JSON'],
    ['[1]', 'listFieldSettings 必须是 JSON 对象'],
    ['{"showBrand":"yes"}', 'listFieldSettings.showBrand 必须是 true 或 false'],
    ['{"customFieldSettings":[1]}', 'listFieldSettings.customFieldSettings 必须是 JSON 对象'],
  ])('refuses the list-field settings %s', async (listFieldSettings, msg) => {
    expect(await save({ listFieldSettings })).toMatchObject({ code: 400, msg });
  });

  it('refuses a salesperson and changes nothing', async () => {
    const before = await detail();
    const sales = await t.s.login(DEMO_SALES_PHONE);
    // Negating the current `brand` makes this a real change whatever its value, so an unchanged
    // record proves that nothing was written.
    const res = await save({ brand: !before.brand, listFieldSettings: '{"showBrand":false}' }, sales);
    expect(res.code).toBe(403);
    expect(await detail()).toEqual(before);
  });
});

describe('custom fields', () => {
  it('saves a field and refuses a third one on the product list', async () => {
    const fields = (await call('/app/attr/list')).data as {
      attrId: string;
      attrName: string;
      listShowStatus: number;
    }[];
    // Skips the first field and takes the second and third, which is why the saved one is looked
    // up as `after[1]` below.
    const [, storage, pack] = fields;
    const saved = await call('/app/attr/update', {
      ...storage,
      listShowStatus: 1,
      selectOptionValueList: ['常温', '阴凉'],
    });
    expect(saved.data).toBe(true);
    const after = (await call('/app/attr/list')).data;
    expect(after[1]).toMatchObject({ listShowStatus: 1, selectOptionValueList: ['常温', '阴凉'] });
    // One field is on the product list from the start and `storage` became the second, so `pack`
    // would be the third. The code is compared with the exported constant because callers can tell
    // this refusal apart by it.
    const third = await call('/app/attr/update', { ...pack, listShowStatus: 1 });
    expect(third.code).toBe(TWO_LIST_FIELDS);
  });
});

describe('system settings', () => {
  it('saves only the slice of the page that sent the record', async () => {
    const record = (await call('/app/setting/get')).data;
    // The sales page sends the whole record; its precision must not slip through this path.
    const res = await call('/app/setting/sale/update', {
      ...record,
      enableSalePrice: 0,
      showCostProfit: 0,
      pricePrecision: 4,
    });
    expect(res.data).toBe(true);
    // `pricePrecision` was sent as 4 and is still 2, while the two sales switches in the same body
    // did change.
    const after = (await call('/app/setting/get')).data;
    expect(after).toMatchObject({
      enableSalePrice: 0,
      showCostProfit: 0,
      pricePrecision: 2,
      settingId: record.settingId,
    });
    // The same key is accepted on the base path. A precision of 0 is a real value and must not be
    // taken for a missing one.
    await call('/app/setting/base/update', { ...after, pricePrecision: 3, qualityPrecision: 0 });
    expect((await call('/app/setting/get')).data).toMatchObject({ pricePrecision: 3, qualityPrecision: 0 });
  });

  // One bad value for each page. '123' has an acceptable form but names no price type of the
  // company, so that row tests the lookup and not the format.
  it.each([
    ['/app/setting/base/update', { pricePrecision: 5 }, '参数取值无效: pricePrecision'],
    ['/app/setting/purchase/update', { costCalcType: 0 }, '参数取值无效: costCalcType'],
    ['/app/setting/sale/update', { saleOrderLimitPriceId: '123' }, '限价的价格类型不存在或未启用'],
    ['/app/setting/push/update_order_type', { pushOrderType: 3 }, '参数取值无效: pushOrderType'],
  ])('%s refuses %j', async (path, body, msg) => {
    expect(await call(path, body)).toMatchObject({ code: 400, msg });
  });

  it('accepts an enabled price type as the sales price limit', async () => {
    // The second price type in list order, which is enabled in the seed.
    const [, wholesale] = (await call('/app/price_type/list')).data;
    await call('/app/setting/sale/update', { saleOrderLimitPriceId: wholesale.priceTypeId });
    expect((await call('/app/setting/get')).data.saleOrderLimitPriceId).toBe(wholesale.priceTypeId);
    // The cost price, the last option of the limit page.
    expect((await call('/app/setting/sale/update', { saleOrderLimitPriceId: '-1' })).code).toBe(0);
    // No price type has the id '-1', so it has to pass without the lookup that refuses '123', and
    // it is stored as sent.
    expect((await call('/app/setting/get')).data.saleOrderLimitPriceId).toBe('-1');
  });

  it('keeps the push recipients of each push kind', async () => {
    // No recipients have been saved for this kind yet, so the answer is the default: roles '6' and
    // '7', and no named staff.
    expect((await call('/app/setting/push/staff/get', { pushType: 3 })).data).toEqual({
      specified: 0,
      pushRoleTypes: ['6', '7'],
      staffIds: [],
    });
    await call('/app/setting/push/staff/update', {
      pushType: 3,
      specified: 1,
      pushRoleTypes: [],
      staffIds: [t.me.staffId],
    });
    // The save replaces the recipients and does not merge them: the default roles are gone because
    // an empty list was sent.
    expect((await call('/app/setting/push/staff/get', { pushType: 3 })).data).toEqual({
      specified: 1,
      pushRoleTypes: [],
      staffIds: [t.me.staffId],
    });
    // Roles and named staff exclude each other, so filling both lists is refused even though
    // `specified` is left out.
    expect(
      (await call('/app/setting/push/staff/update', { pushType: 1, pushRoleTypes: ['6'], staffIds: ['1'] }))
        .msg,
    ).toBe('不能同时选中推送角色和指定成员');
  });
});

describe('the sales price limit and the price type it names', () => {
  // Looks the type up by name, so it finds nothing while the type is renamed. The test below
  // therefore goes on with the `type` it read first.
  const wholesale = async () =>
    (await call('/app/price_type/list')).data.find(
      (p: { priceTypeName: string }) => p.priceTypeName === '批发价',
    );
  const limit = async () => (await call('/app/setting/get')).data.saleOrderLimitPriceId;

  it('refuses to switch off the price type the limit names, naming the setting; another type switches off', async () => {
    const type = await wholesale();
    expect((await call('/app/setting/sale/update', { saleOrderLimitPriceId: type.priceTypeId })).code).toBe(
      0,
    );
    expect(await call('/app/price_type/update', { ...type, priceTypeStatus: 0 })).toMatchObject({
      code: 400,
      msg: '该价格已设为销售开单限价，请先修改销售开单限价',
    });
    // Reads both sides after the refusal: the type is still on and the limit still names it, so
    // neither record was half changed.
    expect([(await wholesale()).priceTypeStatus, await limit()]).toEqual([1, type.priceTypeId]);
    // A rename keeps it on, and goes through.
    expect((await call('/app/price_type/update', { ...type, priceTypeName: '批发' })).code).toBe(0);
    // Once the limit is another, the type switches off.
    expect((await call('/app/setting/sale/update', { saleOrderLimitPriceId: '-1' })).code).toBe(0);
    // `type` still holds the values read at the start, so this save also puts the name 批发价 back
    // while it switches the type off.
    expect((await call('/app/price_type/update', { ...type, priceTypeStatus: 0 })).code).toBe(0);
  });

  it('reads a limit whose type was switched off before as none, and every 销售设置 save goes through', async () => {
    const type = await wholesale();
    await call('/app/setting/sale/update', { saleOrderLimitPriceId: type.priceTypeId });
    // Stands for a page that was opened earlier: this copy goes on naming the type after it is
    // switched off.
    const loaded = (await call('/app/setting/get')).data;
    // Switched off before the guard: the limit still names it.
    const types = docs(t.s.db, 'price_type');
    const stored = types.get(t.me.corpId, type.priceTypeId)!;
    // Writes straight to the store, because the endpoint refuses to switch off a type the limit
    // names. Spreading `stored` keeps the other fields of the record.
    types.put(t.me.corpId, type.priceTypeId, { ...stored, priceTypeStatus: 0 });
    // The setting was not rewritten; the read gives '0' because the type it names is off.
    expect(await limit()).toBe('0');
    // A page that loaded the record before, and one that loads it now, each save a switch.
    for (const [record, enableSalePrice] of [
      [loaded, 0],
      [(await call('/app/setting/get')).data, 1],
    ] as const) {
      // The first round sends the disabled type's id back as the limit and the second sends '0'.
      // The switch goes to 0 and then to 1, so each round has a change of its own to show.
      const saved = await call('/app/setting/sale/update', { ...record, enableSalePrice });
      expect(saved.code, saved.msg).toBe(0);
      expect((await call('/app/setting/get')).data).toMatchObject({
        enableSalePrice,
        saleOrderLimitPriceId: '0',
      });
    }
    // Choosing it anew is still refused.
    expect((await call('/app/setting/sale/update', { saleOrderLimitPriceId: type.priceTypeId })).msg).toBe(
      '限价的价格类型不存在或未启用',
    );
  });
});

describe('price types and warehouses', () => {
  it('moves the default price type and keeps it enabled', async () => {
    const [, wholesale] = (await call('/app/price_type/list')).data;
    // Making a type the default and disabling it in one save is refused as a whole, so the next
    // save starts from the old state.
    expect(
      (await call('/app/price_type/update', { ...wholesale, defaultPriceType: 1, priceTypeStatus: 0 })).msg,
    ).toBe('默认价格必须启用');
    expect((await call('/app/price_type/update', { ...wholesale, defaultPriceType: 1 })).code).toBe(0);
    const after = (await call('/app/price_type/list')).data;
    // Exactly one type is the default: setting the second one cleared the first.
    expect(after.map((p: { defaultPriceType: number }) => p.defaultPriceType)).toEqual([0, 1, 0, 0]);
    // The first type is no longer the default and can now be switched off.
    expect((await call('/app/price_type/update', { ...after[0], priceTypeStatus: 0 })).code).toBe(0);
    // Of the four types one was off from the start and the first has just been disabled, which
    // leaves 2.
    expect((await call('/app/price_type/list', { priceTypeStatus: 1 })).data).toHaveLength(2);
  });

  it('adds and disables a warehouse, which drops out of the enabled list', async () => {
    // The status is sent as the text '1' here, while the list below is filtered with the number 1;
    // both have to mean enabled.
    const added = await call('/app/warehouse/add', {
      warehouseName: '冷库',
      warehouseStatus: '1',
      remark: '',
    });
    expect(added.code).toBe(0);
    expect((await call('/app/warehouse/add', { warehouseName: '冷库' })).msg).toBe('仓库名称已存在');
    await call('/app/warehouse/update', {
      warehouseId: added.data.warehouseId,
      warehouseName: '冷库',
      warehouseStatus: '0',
    });
    const enabled = (await call('/app/warehouse/list', { warehouseStatus: 1 })).data;
    expect(enabled.map((w: { warehouseName: string }) => w.warehouseName)).toEqual(['主仓库', '城东分仓']);
    // Without a filter the disabled warehouse is still listed, so disabling does not delete it.
    expect(
      (await call('/app/warehouse/list')).data.map((w: { warehouseName: string }) => w.warehouseName),
    ).toContain('冷库');
  });

  it('lists which warehouses hold stock, so that disabling one can warn', async () => {
    const added = (await call('/app/warehouse/add', { warehouseName: '周转仓', warehouseStatus: '1' })).data;
    // Turns the list into a map from warehouse name to `hasStock`, read afresh on each call.
    const held = async () =>
      Object.fromEntries(
        (await call('/app/warehouse/list')).data.map((w: { warehouseName: string; hasStock: number }) => [
          w.warehouseName,
          w.hasStock,
        ]),
      );
    expect(await held()).toMatchObject({ 主仓库: 1, 周转仓: 0 });
    // Picks a product with neither batches nor expiry dates, so its stock can be set with an empty
    // `batchList`. `COALESCE` also admits products whose `attrs` lack the key. The column aliases
    // match the body's field names, so the row can be spread into the request.
    const plain = t.s.db
      .prepare(
        `SELECT p.id AS productId, k.id AS skuId FROM product p JOIN sku k ON k.product_id = p.id
          WHERE p.corp_id = ? AND p.batch_switch = 0
            AND COALESCE(json_extract(p.attrs, '$.expirationSwitch'), 0) <> 1 LIMIT 1`,
      )
      .get(t.me.corpId) as { productId: string; skuId: string };
    const adjust = (stock: string) =>
      call('/app/product/update_product_stock', {
        ...plain,
        warehouseId: added.warehouseId,
        stock,
        batchList: [],
      });
    expect((await adjust('-3')).code).toBe(0);
    // Negative stock does not count as stock held, so -3 gives 0 and no warning.
    expect((await held())['周转仓']).toBe(0);
    expect((await adjust('2')).code).toBe(0);
    // The figure sent replaces the old one. Were it added, -3 + 2 = -1 would still read as nothing
    // held.
    expect((await held())['周转仓']).toBe(1);
  });

  // Names are trimmed before they are stored. Twenty characters pass and twenty-one are refused,
  // and a name of spaces alone counts as missing.
  it.each([
    ['  临时仓  ', 0, '临时仓'],
    ['一二三四五六七八九十一二三四五六七八九十', 0, '一二三四五六七八九十一二三四五六七八九十'],
    ['一二三四五六七八九十一二三四五六七八九十一', 400, '参数过长: warehouseName (最多20个字符)'],
    ['   ', 400, '缺少参数: warehouseName'],
  ])('names a warehouse %j: %i', async (warehouseName, code, expected) => {
    const res = await call('/app/warehouse/add', { warehouseName, warehouseStatus: '1' });
    expect(res.code).toBe(code);
    // `expected` is the stored name when the save succeeds and the error message when it does not.
    if (code === 0) expect(res.data.warehouseName).toBe(expected);
    else expect(res.msg).toBe(expected);
  });
});

describe('who may change the system settings', () => {
  // One write for each settings path, all sent with the salesperson's session below. A new write
  // that needs the same right can be added as a row.
  const writes: [string, Record<string, unknown>][] = [
    ['/app/setting/base/update', { enableFreight: 0 }],
    ['/app/setting/sale/update', { enableSalePrice: 0 }],
    ['/app/setting/purchase/update', { costCalcType: 1 }],
    ['/app/setting/push/update', { enableOrderPush: 0 }],
    ['/app/setting/push/update_order_type', { pushOrderType: 1 }],
    ['/app/setting/push/staff/update', { pushType: 3, pushRoleTypes: ['6'] }],
    ['/app/warehouse/add', { warehouseName: '偷建仓' }],
  ];

  it('refuses the salesperson every write and keeps the record', async () => {
    const sales = await t.s.login(DEMO_SALES_PHONE);
    const before = (await call('/app/setting/get')).data;
    // The update needs the id of an existing warehouse, known only once the server runs, so its
    // row is added inside the test and not in `writes`.
    const [main] = (await call('/app/warehouse/list')).data;
    for (const [path, body] of [
      ...writes,
      ['/app/warehouse/update', { warehouseId: main.warehouseId, warehouseName: '改名' }] as const,
    ])
      expect((await call(path, body, sales)).code, path).toBe(403);
    // Comparing the whole record shows that none of the refused bodies left a trace, whichever key
    // it carried.
    expect((await call('/app/setting/get')).data).toEqual(before);
    expect(
      (await call('/app/warehouse/list')).data.map((w: { warehouseName: string }) => w.warehouseName),
    ).not.toContain('偷建仓');
  });

  it('lists the staff for the recipients page to a role with the system settings only', async () => {
    const sales = await t.s.login(DEMO_SALES_PHONE);
    // The role cannot list the staff at first, so the success further down can only come from the
    // changed role.
    expect((await call('/app/user/query_list', {}, sales)).code).toBe(403);
    const db = t.s.db;
    const menu = db
      .prepare("SELECT id FROM doc WHERE kind = 'menu' AND json_extract(data, '$.permission') = ?")
      .get('setting:system:config') as { id: string };
    // Replaces the role's menus with this single one, so no other right can explain the result. It
    // changes the role itself, and with it everyone who holds it.
    db.prepare('UPDATE role SET menu_ids = ? WHERE id = (SELECT role_id FROM staff WHERE id = ?)').run(
      JSON.stringify([menu.id]),
      sales.staffId,
    );
    // The session is the one from before the change, so the new rights apply without another
    // login.
    const listed = await call('/app/user/query_list', {}, sales);
    expect(listed.code).toBe(0);
    expect(listed.data.map((a: { staffId: string }) => a.staffId)).toContain(t.me.staffId);
  });
});

describe('push settings rules', () => {
  it('stores a voice flag off while its push is off, whatever the record says', async () => {
    const record = (await call('/app/setting/get')).data;
    // The record asks for a voice under a push that is off and for another under a push that is
    // on; only the second may be stored as 1.
    await call('/app/setting/push/update', {
      ...record,
      enableRegisterPush: 0,
      enableRegisterVoice: 1,
      enableOrderPush: 1,
      enableOrderVoice: 1,
    });
    expect((await call('/app/setting/get')).data).toMatchObject({
      enableRegisterPush: 0,
      enableRegisterVoice: 0,
      enableOrderVoice: 1,
    });
    // A voice flag alone cannot be switched on under a push that is off.
    await call('/app/setting/push/update', { enableRegisterVoice: 1 });
    // The body did not mention the push, so the rule has to use the stored `enableRegisterPush`,
    // which is 0.
    expect((await call('/app/setting/get')).data.enableRegisterVoice).toBe(0);
    await call('/app/setting/push/update', { enableOrderPush: 0 });
    // The order voice was 1 and was not sent, yet it goes off together with its push.
    expect((await call('/app/setting/get')).data).toMatchObject({ enableOrderPush: 0, enableOrderVoice: 0 });
  });

  it('takes recipients of the company only', async () => {
    const db = t.s.db;
    const other = addCompany(db, '别家商行', '13900000009', t.s.clock.now);
    // The role is inserted with SQL under the other company. It is a real role with a valid id, so
    // a refusal can only be about whose it is.
    const foreignRole = nextId(db, 'role');
    db.prepare(
      "INSERT INTO role (id, corp_id, name, code, sort, is_admin, menu_ids, created_at) VALUES (?, ?, '外人', 'x', 0, 0, '[]', 0)",
    ).run(foreignRole, other.corpId);
    const ownRole = (
      db.prepare('SELECT id FROM role WHERE corp_id = ? LIMIT 1').get(t.me.corpId) as {
        id: string;
      }
    ).id;
    // `specified: 0` is the starting point for each case, and `body` comes last so that a case can
    // override it.
    const save = (body: Record<string, unknown>) =>
      call('/app/setting/push/staff/update', { pushType: 2, specified: 0, ...body });
    expect((await save({ pushRoleTypes: [], staffIds: [] })).msg).toBe('请选择推送角色或指定成员');
    expect((await save({ pushRoleTypes: [foreignRole] })).msg).toBe('推送角色不存在');
    // '6' is acceptable alone, as the last save shows, so one unknown entry is enough to refuse
    // the whole list.
    expect((await save({ pushRoleTypes: ['6', '8'] })).msg).toBe('推送角色不存在');
    expect((await save({ specified: 1, staffIds: [other.staffId] })).msg).toBe('推送人员不存在');
    expect((await save({ pushRoleTypes: ['6', ownRole, '7'] })).code).toBe(0);
    // Fixed role types and the company's own role ids may be mixed, and they come back in the
    // order they were sent.
    expect((await call('/app/setting/push/staff/get', { pushType: 2 })).data.pushRoleTypes).toEqual([
      '6',
      ownRole,
      '7',
    ]);
  });
});
