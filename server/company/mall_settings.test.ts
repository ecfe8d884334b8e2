/*
 * Exercises the mall settings and the product display through their endpoints, with a read after
 * each accepted save to see what was kept. Both are one record per company, so the tests watch the
 * record's id as closely as its values. Where the endpoints cannot show or produce a state, such
 * as the stored text of an amount, the test goes to the `doc` table directly.
 */
import { describe, expect, it } from 'vitest';
import { docs } from '../core/docs';
import { addCompany, signedInServer } from '../testing/test_server';
import { DEMO_SALES_PHONE } from '../seed';

const t = signedInServer();
const { call } = t;

const QUERY = '/app/mall/setting/query';
const SAVE = '/app/mall/setting/add_or_update';
const DISPLAY_QUERY = '/app/mall/setting/query_product_display';
const DISPLAY_SAVE = '/app/mall/setting/add_or_update_product_display';

describe('mall settings', () => {
  it('keeps the keys a partial save leaves out, and the one record of the company', async () => {
    // This baseline is compared with `toEqual` after the save, so a key that was lost, added or
    // changed besides the announcement fails the test.
    const before = (await call(QUERY)).data;
    // The announcement page sends only these three keys.
    const saved = await call(SAVE, { corpId: t.me.corpId, id: before.id, announcement: '新公告' });
    expect(saved).toMatchObject({ code: 0, data: before.id });
    expect((await call(QUERY)).data).toEqual({ ...before, announcement: '新公告' });

    // A foreign or stale id still changes the company's own record.
    await call(SAVE, { id: '0', productMoqAmount: 30.5, authPhoneType: 5, visitorCanViewPrice: true });
    // The save takes the company's first stored row and ignores the `id` '0' in the body. The
    // amount 30.5 is stored as '30.50' and read back as the number 30.5.
    const after = (await call(QUERY)).data;
    expect(after).toMatchObject({
      id: before.id,
      productMoqAmount: 30.5,
      authPhoneType: 5,
      visitorCanViewPrice: true,
      staffName: before.staffName,
      announcement: '新公告',
    });
  });

  it('makes the first record of a company that has none', async () => {
    // Deleting the row leaves the save nothing to merge into, which sends it down the insert path.
    t.s.db.prepare("DELETE FROM doc WHERE kind = 'mall_setting'").run();
    expect((await call(QUERY)).data).toBeNull();
    const id = (await call(SAVE, { id: 0, staffName: '王芊', authPhoneType: 6 })).data;
    expect((await call(QUERY)).data).toMatchObject({ id, staffName: '王芊', authPhoneType: 6 });
  });

  // The values lie just outside what is accepted: 21 and 201 characters against limits of 20 and
  // 200, three decimals against two, and 8 against a highest sum of 7 for the three scene bits.
  it.each([
    [{ staffName: '名'.repeat(21) }, 'staffName'],
    [{ staffPhone: '1'.repeat(21) }, 'staffPhone'],
    [{ announcement: '公'.repeat(201) }, 'announcement'],
    [{ productMoqAmount: -1 }, '起订金额不能小于0'],
    [{ productMoqAmount: 1.234 }, '起订金额最多保留2位小数'],
    [{ authPhoneType: 8 }, 'authPhoneType'],
  ])('refuses %j', async (body, msg) => {
    const res = await call(SAVE, body);
    // Any nonzero code will do, so the check holds whether the body's schema or the handler
    // refuses.
    expect(res.code).not.toBe(0);
    expect(res.msg).toContain(msg);
  });

  it('stores the amount as exact 2-decimal text', async () => {
    await call(SAVE, { productMoqAmount: 12.5 });
    // The query turns the amount into a number, where 12.5 and 12.50 are the same, so only the
    // stored row can show the padded text.
    const row = t.s.db.prepare("SELECT data FROM doc WHERE kind = 'mall_setting'").get() as { data: string };
    expect(JSON.parse(row.data).productMoqAmount).toBe('12.50');
  });

  it('lets the salesperson read the record but not change it or the display', async () => {
    const sales = await t.s.login(DEMO_SALES_PHONE);
    expect((await call(QUERY, {}, sales)).code).toBe(0);
    // These three endpoints need the mall permission, while the plain query has none. The path
    // given to `expect` names the one that fails.
    for (const path of [SAVE, DISPLAY_SAVE, DISPLAY_QUERY])
      expect((await call(path, { announcement: 'x' }, sales)).code, path).toBe(403);
  });
});

describe('mall product display', () => {
  const priceTypes = async () =>
    (await call('/app/price_type/list')).data as { priceTypeId: string; priceTypeName: string }[];

  it('saves the record whole for the session company and reads it back', async () => {
    expect((await call(DISPLAY_QUERY)).data).toBeNull();
    // A crossed price other than '0' must be the id of one of the company's price types, so the
    // test looks up a real one.
    const member = (await priceTypes()).find((p) => p.priceTypeName === '会员价')!;
    const record = {
      id: 0,
      corpId: t.me.corpId,
      layoutStyle: 1,
      barcodeType: 2,
      crossedPrice: member.priceTypeId,
      listFieldSettings: '{"showStock":true,"12":false}',
      detailFieldSettings: '',
    };
    const id = (await call(DISPLAY_SAVE, record)).data;
    // The assigned id replaces the 0 that was sent, and the field settings return as the same JSON
    // text, not as a parsed object.
    expect((await call(DISPLAY_QUERY)).data).toMatchObject({ ...record, id, corpId: t.me.corpId });
    await call(DISPLAY_SAVE, { ...record, id, layoutStyle: 0 });
    expect((await call(DISPLAY_QUERY)).data).toMatchObject({ id, layoutStyle: 0 });
  });

  it.each([
    [{ layoutStyle: 2 }, 'layoutStyle'],
    [{ barcodeType: 3 }, 'barcodeType'],
    [{ crossedPrice: '999999' }, '划线价的价格类型不存在'],
    [{ listFieldSettings: '{"showStock":"yes"}' }, 'listFieldSettings'],
    [{ detailFieldSettings: '[true]' }, 'detailFieldSettings'],
  ])('refuses %j', async (body, msg) => {
    const res = await call(DISPLAY_SAVE, body);
    expect(res.code).not.toBe(0);
    expect(res.msg).toContain(msg);
  });

  it("refuses another company's price type as the crossed price", async () => {
    const other = addCompany(t.s.db, '别家', '13900000009', t.s.clock.now);
    // This price type does exist, but under the other company. The lookup is made within the
    // session's company, so the answer is the same as for an unknown id.
    const foreign = docs(t.s.db, 'price_type').insert(
      other.corpId,
      { corpId: other.corpId, priceTypeName: '别家价', priceTypeStatus: 1 },
      { idKey: 'priceTypeId' },
    );
    const res = await call(DISPLAY_SAVE, { crossedPrice: String(foreign.priceTypeId) });
    expect(res.msg).toBe('划线价的价格类型不存在');
  });
});
