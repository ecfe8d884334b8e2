import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TOKEN_EXPIRED } from '../core/envelope';
import { FORBIDDEN } from '../core/input';
import { DEMO_ADMIN_PHONE } from '../seed';
import { DEFAULT_SESSION_TTL_MS } from './session';
import { addCompany, startTestServer, type TestServer } from '../testing/test_server';

let s: TestServer;
beforeEach(async () => {
  s = await startTestServer();
});
afterEach(() => s.close());

const SHOP = '/app/shop/get_by_Id';

describe('session check of the dispatcher', () => {
  it.each([
    ['no token header', () => ({})],
    ['the default token of a device that never signed in', () => ({ token: 'default', 'tenant-id': '10' })],
    ['an unknown token', () => ({ token: 'x'.repeat(43), 'tenant-id': '10' })],
  ])('answers 100003 for %s', async (_label, headers) => {
    expect(await s.post(SHOP, {}, headers())).toEqual({
      code: TOKEN_EXPIRED,
      msg: '登录已失效，请重新登录',
      data: null,
    });
  });

  it('answers 100003 once the session has expired', async () => {
    const me = await s.login();
    expect((await s.post(SHOP, { corpId: me.corpId }, me.headers)).code).toBe(0);
    s.clock.now += DEFAULT_SESSION_TTL_MS;
    expect((await s.post(SHOP, { corpId: me.corpId }, me.headers)).code).toBe(TOKEN_EXPIRED);
  });

  it('keeps a token to its own company, whatever the tenant header or the body name', async () => {
    const me = await s.login();
    const other = addCompany(s.db, '别家商行', '13900000009', s.clock.now);
    const viaHeader = await s.post(SHOP, {}, { ...me.headers, 'tenant-id': other.corpId });
    expect(viaHeader).toMatchObject({ code: FORBIDDEN, data: null });
    const viaBody = await s.post('/app/warehouse/list', { corpId: other.corpId }, me.headers);
    expect(viaBody).toMatchObject({ code: FORBIDDEN, data: null });
    const own = await s.post('/app/warehouse/list', { corpId: me.corpId }, me.headers);
    expect(own.data.map((w: { warehouseName: string }) => w.warehouseName)).toEqual([
      '主仓库',
      '城东分仓',
      '旧货仓',
    ]);
  });

  it('switches company with a new token and retires the old one', async () => {
    // On the phone, with the same password, before the sign-in: the password proves both accounts.
    const other = addCompany(s.db, '第二家店', DEMO_ADMIN_PHONE, s.clock.now);
    const me = await s.login();
    const shops = await s.post('/app/shop/query_shops', {}, me.headers);
    expect(shops.data.map((x: { corpName: string }) => x.corpName)).toEqual(['芊序演示商行', '第二家店']);

    const sw = await s.post(
      '/app/shop/switch_shop',
      { corpId: other.corpId, pushRegistrationId: '' },
      me.headers,
    );
    expect(sw.code).toBe(0);
    expect(sw.data).toMatchObject({ corpId: other.corpId, staffId: other.staffId, finishStatus: 0 });
    expect((await s.post(SHOP, {}, me.headers)).code).toBe(TOKEN_EXPIRED);

    const h = { token: sw.data.token, 'tenant-id': other.corpId };
    expect((await s.post(SHOP, {}, h)).data).toMatchObject({ corpId: other.corpId, corpName: '第二家店' });
    expect(
      (await s.post('/app/warehouse/list', {}, h)).data.map(
        (w: { warehouseName: string }) => w.warehouseName,
      ),
    ).toEqual(['二号仓']);
    // Not a member: no token for that company.
    const stranger = addCompany(s.db, '陌生店', '13900000008', s.clock.now);
    expect((await s.post('/app/shop/switch_shop', { corpId: stranger.corpId }, h)).msg).toBe(
      '您不是该店铺的成员',
    );
  });

  it('lets public endpoints through without a session', async () => {
    expect((await s.post('/sys/help_article/query_category_by_parent_id', { parentId: 0 })).code).toBe(0);
  });

  it('answers a clear envelope for missing keys instead of a 500', async () => {
    const me = await s.login();
    const res = await s.post('/app/basic_info/city/list', {}, me.headers);
    expect(res).toEqual({ code: 400, msg: '缺少参数: provinceId', data: null });
  });
});
