import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_SALES_PHONE } from '../seed';
import { grantCodes, marketingApi } from '../testing/marketing_testing';
import { storeUploadedImage } from '../files/file_objects';
import {
  addCompany,
  plainGoods,
  sellGoods,
  shanghaiTime,
  startTestServer,
  type SignedIn,
  type TestServer,
} from '../testing/test_server';

let s: TestServer;
let admin: SignedIn;
let sales: SignedIn;
let customerId: string;
let salesCustomer: string;
beforeAll(async () => {
  s = await startTestServer();
  admin = await s.login();
  sales = await s.login(DEMO_SALES_PHONE);
  grantCodes(s.db, sales.staffId, ['marketing:manage']);
  const ids = (handler: string) =>
    (
      s.db
        .prepare(
          'SELECT id FROM customer WHERE corp_id = ? AND visitor = 0 AND handler_staff_id = ? ORDER BY id',
        )
        .all(admin.corpId, handler) as { id: string }[]
    ).map((r) => r.id);
  customerId = ids(admin.staffId)[0];
  salesCustomer = ids(sales.staffId)[0];
});
afterAll(() => s.close());
const { post, data } = marketingApi(
  () => s,
  () => admin,
);

/* eslint-disable @typescript-eslint/no-explicit-any -- the answers are read as the app reads them */
const picture = (corpId = admin.corpId) =>
  storeUploadedImage(
    s.db,
    '/api',
    corpId,
    { filename: 'shelf.png', bytes: Buffer.from([1, 2, 3]) } as any,
    s.clock.now,
  );
const followUp = (body: Record<string, unknown> = {}, who = admin) =>
  post(
    '/app/marketing/add_contact_record',
    {
      customerId,
      customerName: '某客户',
      contactType: 3,
      followId: '1',
      followName: '别人',
      customerPhone: '13700002001',
      followUpType: 2,
      followUpRemark: '货架已整理',
      followUpImages: [],
      ...body,
    },
    who,
  );
const records = (body: Record<string, unknown> = {}, who = admin) =>
  post('/app/marketing/query_contact_record', { customerId, pageNum: 1, pageSize: 10, ...body }, who);

describe('contact records', () => {
  it('a follow-up with pictures lands on top, as the signed-in staff member, whatever followId says', async () => {
    s.clock.now += 60_000;
    const urls = [picture(), picture()];
    const res = await followUp({ followUpImages: urls });
    expect(res.code, res.msg).toBe(0);
    const page = await records();
    expect(page.data[0]).toMatchObject({
      contactType: 3,
      followUpType: 2,
      followUpRemark: '货架已整理',
      followUpImages: urls,
      createTime: s.clock.now,
      followName: '王芊',
    });
    const row = s.db.prepare('SELECT follow_id FROM marketing_contact WHERE id = ?').get(res.data) as any;
    expect(row.follow_id).toBe(admin.staffId);
    const list = await data('/app/marketing/query_customer_contact', {
      pageNum: 1,
      pageSize: 100,
      customerSwitch: 1,
    });
    expect(list.find((r: any) => r.customerId === customerId)).toMatchObject({ lastContactType: 3 });
  });

  it('pages newest first; an order placed for the customer is a type-1 record with its figures', async () => {
    s.clock.now += 60_000;
    const { orderId } = sellGoods(
      s.db,
      admin,
      plainGoods(s.db, admin.corpId, 5),
      3,
      { customerId },
      s.clock.now,
    );
    const first = await records({ pageSize: 3 });
    const order = s.db.prepare('SELECT * FROM sale_order WHERE id = ?').get(orderId) as any;
    expect(first.data[0]).toMatchObject({
      contactType: 1,
      orderNum: order.order_no,
      productCount: 1,
      totalQuantity: 3,
      receivable: Number(order.receivable),
    });
    const all = await records({ pageSize: 100 });
    expect(all.total).toBe(all.data.length);
    const times = all.data.map((r: any) => r.createTime);
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const second = await records({ pageNum: 2, pageSize: 3 });
    expect(second.data.map((r: any) => r.id)).toEqual(all.data.slice(3, 6).map((r: any) => r.id));
  });

  it('a phone call is type 2 and needs no remark', async () => {
    const res = await followUp({
      contactType: 2,
      followUpType: null,
      followUpRemark: null,
      followUpImages: null,
    });
    expect(res.code, res.msg).toBe(0);
    expect((await records()).data[0].contactType).toBe(2);
  });

  it.each([
    ['type 1 is not recorded by hand', { contactType: 1 }, '参数取值无效: contactType'],
    ['type 4 neither', { contactType: 4 }, '参数取值无效: contactType'],
    ['follow-up type 0', { followUpType: 0 }, '参数取值无效: followUpType'],
    ['follow-up type 4', { followUpType: 4 }, '参数取值无效: followUpType'],
    ['blank remark', { followUpRemark: '   ' }, '请输入备注信息'],
    ['1001 characters', { followUpRemark: '陈'.repeat(1001) }, '备注信息最多1000个字符'],
    ['another host’s picture', { followUpImages: ['https://elsewhere.example/a.png'] }, '图片地址无效'],
    ['a script address', { followUpImages: ['javascript:alert(1)'] }, '图片地址无效'],
  ])('refuses %s', async (_, body, msg) => {
    const before = (s.db.prepare('SELECT COUNT(*) AS n FROM marketing_contact').get() as any).n;
    const res = await followUp(body);
    expect(res.code).toBe(400);
    expect(res.msg).toBe(msg);
    expect((s.db.prepare('SELECT COUNT(*) AS n FROM marketing_contact').get() as any).n).toBe(before);
  });

  it('takes 1000 characters and 9 pictures, not 10; not another company’s picture', async () => {
    expect((await followUp({ followUpRemark: '陈'.repeat(1000) })).code).toBe(0);
    const nine = Array.from({ length: 9 }, () => picture());
    expect((await followUp({ followUpImages: nine })).code).toBe(0);
    const ten = await followUp({ followUpImages: [...nine, picture()] });
    expect(ten).toMatchObject({ code: 400, msg: '最多上传9张图片' });
    const other = addCompany(s.db, '别家商行', '13911110000', s.clock.now);
    expect((await followUp({ followUpImages: [picture(other.corpId)] })).msg).toBe('图片地址无效');
    // The address the upload answered may come back absolute.
    expect((await followUp({ followUpImages: [`http://127.0.0.1:8080${picture()}`] })).code).toBe(0);
  });

  it('without customer:view_all only the staff member’s own customers, for reads and writes', async () => {
    for (const res of [
      await records({}, sales),
      await post('/app/marketing/query_dynamic_record', { customerId, pageNum: 1, pageSize: 10 }, sales),
      await followUp({}, sales),
      // A phone call is a record too.
      await followUp(
        { contactType: 2, followUpType: null, followUpRemark: null, followUpImages: null },
        sales,
      ),
      await post('/app/marketing/stats_customer_order_by_month', { customerId, year: 2026 }, sales),
    ])
      expect(res).toMatchObject({ code: 404, msg: '客户不存在' });
    expect((await followUp({ customerId: salesCustomer }, sales)).code).toBe(0);
    expect((await records({ customerId: salesCustomer }, sales)).data[0].followName).toBe('李明');
  });
});

describe('customer activity', () => {
  it('visits, share links and the mini-shop’s orders, newest first, each page on its own', async () => {
    const all = await post('/app/marketing/query_dynamic_record', { customerId, pageNum: 1, pageSize: 100 });
    expect(all.code).toBe(0);
    const stored = s.db
      .prepare('SELECT COUNT(*) AS n FROM shop_activity WHERE customer_id = ?')
      .get(customerId) as { n: number };
    const online = s.db
      .prepare(
        'SELECT COUNT(*) AS n FROM sale_order WHERE customer_id = ? AND source = 2 AND order_type = 1 AND order_status <> 4',
      )
      .get(customerId) as { n: number };
    expect(all.total).toBe(stored.n + online.n);
    expect(new Set(all.data.map((r: any) => r.dynamicType))).toEqual(
      new Set([1, 3, ...(online.n > 0 ? [2] : [])]),
    );
    const link = all.data.find((r: any) => r.dynamicType === 3);
    expect(link.followName).not.toBe('');
    const second = await post('/app/marketing/query_dynamic_record', { customerId, pageNum: 2, pageSize: 2 });
    expect(second.data.map((r: any) => r.id)).toEqual(all.data.slice(2, 4).map((r: any) => r.id));
  });
});

describe('trade by month', () => {
  it('the year’s orders by month, newest month first, cancelled ones and other years left out', async () => {
    const id = salesCustomer;
    const goods = plainGoods(s.db, admin.corpId, 10);
    const at = (month: number, day: number) => shanghaiTime(2025, month, day, 10);
    sellGoods(s.db, admin, goods, 1, { customerId: id }, at(3, 5));
    sellGoods(s.db, admin, goods, 2, { customerId: id }, at(3, 20));
    const cancelled = sellGoods(s.db, admin, goods, 5, { customerId: id }, at(11, 1));
    s.db.prepare('UPDATE sale_order SET order_status = 4 WHERE id = ?').run(cancelled.orderId);
    sellGoods(s.db, admin, goods, 1, { customerId: id }, at(12, 31));
    const expected = (
      s.db
        .prepare(
          `SELECT created_at, receivable FROM sale_order WHERE customer_id = ? AND order_type = 1 AND order_status <> 4
            AND created_at >= ? AND created_at < ?`,
        )
        .all(id, shanghaiTime(2025, 1, 1), shanghaiTime(2026, 1, 1)) as any[]
    ).reduce((sum, o) => sum + Math.round(Number(o.receivable) * 100), 0);
    const year = await data('/app/marketing/stats_customer_order_by_month', { customerId: id, year: 2025 });
    expect(year.monthSales.map((m: any) => m.monthString)).toEqual(['12月', '03月']);
    expect(year.monthSales[1].orderCount).toBe(2);
    expect(year.yearSale).toEqual({ saleAmount: expected / 100, orderCount: 3 });
    const empty = await data('/app/marketing/stats_customer_order_by_month', { customerId: id, year: 2021 });
    expect(empty).toEqual({ yearSale: { saleAmount: 0, orderCount: 0 }, monthSales: [] });
  });
});
