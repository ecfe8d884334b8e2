import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, uploadPicture, type SignedIn, type TestServer } from '../testing/test_server';
import { DEMO_SALES_PHONE } from '../seed';

let s: TestServer;
let admin: SignedIn;

beforeAll(async () => {
  s = await startTestServer();
  admin = await s.login();
});
afterAll(() => s.close());

const shop = async () =>
  (await s.post('/app/shop/get_by_Id', {}, admin.headers)).data as Record<string, string>;
const save = async (o: Record<string, unknown>) =>
  s.post('/app/shop/update_base_info', { ...(await shop()), ...o }, admin.headers);

describe('shop information', () => {
  it("hands the app the company's time zone, whatever the machine's", async () => {
    // The tests run in UTC (or SERVER_TEST_TZ); the company keeps Shanghai's clock.
    expect((await shop()).timeZone).toBe('Asia/Shanghai');
    // Sent back with the rest of the record, it changes nothing.
    expect((await save({ timeZone: 'UTC' })).data).toBe(true);
    expect((await shop()).timeZone).toBe('Asia/Shanghai');
  });
});

describe('shop information save', () => {
  it('keeps the seeded logo, an upload of the company, and saves a 1,000-unit intro', async () => {
    const url = await uploadPicture(s, admin);
    const before = await shop();
    expect(before.corpLogo).toMatch(/\/file\/object\//);
    const saved = await save({
      corpName: '新店名',
      corpImgsIntro: `${before.corpLogo},${url}`,
      corpIntroWord: '字'.repeat(1000),
    });
    expect(saved.data).toBe(true);
    expect(await shop()).toMatchObject({ corpName: '新店名', corpImgsIntro: `${before.corpLogo},${url}` });
  });

  it.each([
    [{ corpName: '名'.repeat(31) }, '店铺名称不能超过30个字'],
    [{ corpIntroWord: '😀'.repeat(600) }, '店铺简介不能超过1000个字'],
    [{ corpLogo: 'http://elsewhere.example/x.png' }, '图片地址无效'],
    [{ corpImgsIntro: '/api/file/object/999999/upload/x.png' }, '图片地址无效'],
    [
      {
        corpImgsIntro: Array(7)
          .fill('')
          .map((_, i) => `a${i}`)
          .join(','),
      },
      '店铺介绍图片最多6张',
    ],
    [{ provinceId: '999999' }, '所在地区不存在'],
    [{ industry1Id: '1', industry2Id: '999' }, '所属行业不存在'],
  ])('refuses %j', async (o, msg) => {
    expect((await save(o)).msg).toBe(msg);
  });

  it('refuses the salesperson', async () => {
    const sales = await s.login(DEMO_SALES_PHONE);
    expect((await s.post('/app/shop/update_base_info', await shop(), sales.headers)).code).toBe(403);
  });
});
