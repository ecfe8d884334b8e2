import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { marketingApi } from '../testing/marketing_testing';
import { addCompany, startTestServer, type SignedIn, type TestServer } from '../testing/test_server';

let s: TestServer;
let admin: SignedIn;
beforeAll(async () => {
  s = await startTestServer();
  admin = await s.login();
});
afterAll(() => s.close());
const { data } = marketingApi(
  () => s,
  () => admin,
);

/* eslint-disable @typescript-eslint/no-explicit-any -- the answers are read as the app reads them */
const open = (query: Record<string, string>) =>
  s.app.inject({ method: 'GET', url: `/mini-shop?${new URLSearchParams(query).toString()}` });

describe('the mini-shop stand-in', () => {
  it('draws a previewed style’s saved modules with its stored texts escaped', async () => {
    const style = (await data('/app/store/query_style_list')).find((x: any) => x.styleType === 3);
    await data('/app/store/start_edit_style', { styleId: style.id });
    const annc = (await data('/app/store/query_module_list', { styleId: style.id })).find(
      (m: any) => m.moduleType === 2,
    );
    await data('/app/store/add_or_update_module', {
      styleId: style.id,
      moduleId: annc.id,
      moduleType: 2,
      anncDisplayType: 1,
      anncContent: '<script>alert("x")</script> & 欢迎',
    });
    const res = await open({ decorationStyleId: style.id, type: '8', corpId: admin.corpId });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-security-policy']).toContain('sandbox');
    expect(res.body).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; 欢迎');
    expect(res.body).not.toContain('<script>alert');
    expect(res.body).toContain('全部商品');
  });

  it('draws the style in use for the shop’s home and the in-use entry, with its carousel pictures', async () => {
    const inUse = (await data('/app/store/query_style_list')).find((x: any) => x.isUsing);
    const queries: Record<string, string>[] = [
      { type: '1', corpId: admin.corpId, staffId: admin.staffId },
      { decorationStyleId: inUse.id, type: '7', corpId: admin.corpId },
    ];
    for (const query of queries) {
      const res = await open(query);
      expect(res.statusCode).toBe(200);
      expect(res.body).toMatch(/class="slides".*decoration\/banner_1\.png/s);
    }
  });

  it('names the target of the other entries and refuses another company’s style', async () => {
    const product = (await data('/app/product/list', { pageNum: 1, pageSize: 1 }))[0];
    const res = await open({
      type: '4',
      corpId: admin.corpId,
      staffId: admin.staffId,
      productId: product.productId,
    });
    expect(res.body).toContain('商品详情');
    expect(res.body).toContain(product.productName);
    const other = addCompany(s.db, '别家', '13900000009', s.clock.now);
    const style = (await data('/app/store/query_style_list'))[0];
    const foreign = await open({ decorationStyleId: style.id, type: '8', corpId: other.corpId });
    expect(foreign.statusCode).toBe(404);
    expect(foreign.body).not.toContain('全部商品');
  });

  it.each([
    ['2', 'staffId', '未找到该员工'],
    ['3', 'orderId', '未找到该销售单'],
    ['4', 'productId', '未找到该商品'],
    ['5', 'productListId', '未找到商品'],
    ['9', 'activityId', '未找到该活动'],
    ['10', 'activityId', '未找到该优惠券'],
  ])(
    'answers the not-found page, not an error, for an entry of type %s that names no %s',
    async (type, key, text) => {
      for (const query of [
        { type, corpId: admin.corpId },
        { type, corpId: admin.corpId, [key]: ' ' },
      ]) {
        const res = await open(query);
        expect(res.statusCode).toBe(404);
        expect(res.body).toContain(text);
      }
    },
  );
});
