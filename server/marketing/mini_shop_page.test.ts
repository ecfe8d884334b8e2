/*
 * Requests the public `/mini-shop` page from a test server and checks its status, its texts and
 * what it must keep out. Setup goes through the app's own endpoints where `data` is used and
 * straight to the database elsewhere, and all of it lands in one server shared by both `describe`
 * blocks. The first block reads the started data and edits one announcement. The second begins by
 * taking one product off the shelf, marking another deleted and adding a company, then compares
 * what a visitor sees with those records. Its last test adds a module to the style in use, and
 * nothing undoes these changes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  miniProgramCodeRequest,
  type MiniProgramCodeEntry,
} from '../../src/services/mini_program/mini_program_link';
import { marketingApi } from '../testing/marketing_testing';
import { addCompany, startTestServer, type SignedIn, type TestServer } from '../testing/test_server';
import { insertModule } from './decoration_store';
import { LinkType, ModuleType } from './decoration_values';

let s: TestServer;
let admin: SignedIn;
beforeAll(async () => {
  s = await startTestServer();
  admin = await s.login();
});
afterAll(() => s.close());
/**
 * The server and the sign-in are passed as functions because both variables are still unset when
 * this line runs; `beforeAll` fills them later.
 */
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
    // Type 8 looks the style up by id and company without asking whether it is in use, so a style
    // the shop does not show can still be drawn.
    const res = await open({ decorationStyleId: style.id, type: '8', corpId: admin.corpId });
    expect(res.statusCode).toBe(200);
    // The page's handler sets only the status and content type, so this checks a header that is
    // added outside it.
    expect(res.headers['content-security-policy']).toContain('sandbox');
    // Escaping is one pass over the stored text, so the `&` of a freshly written `&lt;` is not
    // escaped again, while the text's own `&` becomes `&amp;`.
    expect(res.body).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; 欢迎');
    // The check includes `alert` because the page's own head carries a script tag, so a bare
    // `<script` would be found on every page.
    expect(res.body).not.toContain('<script>alert');
    expect(res.body).toContain('全部商品');
  });

  it('draws the style in use for the shop’s home and the in-use entry, with its carousel pictures', async () => {
    const inUse = (await data('/app/store/query_style_list')).find((x: any) => x.isUsing);
    // Two routes to the same row: type 1 ignores any style id and takes the company's style with
    // `is_using = 1`, while type 7 takes the id it is given.
    const queries: Record<string, string>[] = [
      { type: '1', corpId: admin.corpId, staffId: admin.staffId },
      { decorationStyleId: inUse.id, type: '7', corpId: admin.corpId },
    ];
    for (const query of queries) {
      const res = await open(query);
      expect(res.statusCode).toBe(200);
      // Matching the `class` attribute keeps the `.slides` rule in the page's stylesheet from
      // satisfying this, and the `s` flag lets the match run across line breaks.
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
    // The heading and the product name appear together only when the product was found; the
    // not-found page has neither.
    expect(res.body).toContain('商品详情');
    expect(res.body).toContain(product.productName);
    const other = addCompany(s.db, '别家', '13900000009', s.clock.now);
    const style = (await data('/app/store/query_style_list'))[0];
    // The style id is real but belongs to the admin's company. The lookup needs id and company to
    // match the same row, so the answer is 404, not the other shop's page.
    const foreign = await open({ decorationStyleId: style.id, type: '8', corpId: other.corpId });
    expect(foreign.statusCode).toBe(404);
    expect(foreign.body).not.toContain('全部商品');
  });

  // Each row gives the entry type, the query key that names its record and the text shown when it
  // is missing. Types 9 and 10 share `activityId`, so only the text tells them apart.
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
      // A missing key and a blank one must end alike. Both trim to an empty string before any
      // lookup, which matters for type 5, where splitting an undefined list would throw.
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

describe('what a visitor is shown', () => {
  const one = (sql: string, ...args: string[]) => s.db.prepare(sql).get(...args) as Record<string, string>;
  let staffName: string;
  let order: { id: string; order_no: string };
  let listed: { id: string; name: string };
  let offShelf: { id: string; name: string };
  let deleted: { id: string; name: string };
  let other: SignedIn;

  /** The entry query the code of this share encodes: the stored link its picture is drawn from. */
  const sharedQuery = async (entry: MiniProgramCodeEntry, who = admin) => {
    // Asking for the code as `who` makes the server store the share; its token can then be read
    // back from the stored link.
    const url = (await data(
      '/app/wechat/get_wechat_qrcode',
      { ...miniProgramCodeRequest(who.corpId, entry) },
      who,
    )) as string;
    // The picture's file name is 32 hex digits, which are also the id of the `wechat_code`
    // document holding the link.
    const key = /([0-9a-f]{32})\.png$/.exec(url)![1];
    const link = (
      JSON.parse(one("SELECT data FROM doc WHERE kind = 'wechat_code' AND id = ?", key).data) as {
        link: string;
      }
    ).link;
    // Values come back as strings, so a share of type 3 gives `'3'`, ready to be passed to `open`.
    return Object.fromEntries(new URLSearchParams(link.slice(link.indexOf('?') + 1)));
  };

  beforeAll(async () => {
    staffName = one('SELECT name FROM staff WHERE id = ?', admin.staffId).name;
    order = one(
      'SELECT id, order_no FROM sale_order WHERE corp_id = ? ORDER BY id',
      admin.corpId,
    ) as typeof order;
    // Three products on the shelf are needed, picked before any is changed. With fewer, `offShelf`
    // or `deleted` would be undefined and the setup would throw on its `id`.
    const products = s.db
      .prepare(
        `SELECT id, name FROM product WHERE corp_id = ? AND deleted_at IS NULL AND (status & 1) <> 0
          ORDER BY sort, CAST(id AS INTEGER) LIMIT 3`,
      )
      .all(admin.corpId) as { id: string; name: string }[];
    [listed, offShelf, deleted] = products;
    await data('/app/product/batch_grounding_or_cancel', { productIds: [offShelf.id], type: 1 });
    s.db.prepare('UPDATE product SET deleted_at = ? WHERE id = ?').run(s.clock.now, deleted.id);
    addCompany(s.db, '邻家商行', '13900000031', s.clock.now);
    other = await s.login('13900000031');
  });

  // These are functions because the table below is built while tests are collected, before `admin`
  // and `order` have values.
  const corp = () => admin.corpId;
  const invitation = () => ({ type: 2, corpId: corp(), staffId: admin.staffId }) as const;
  const orderShare = () => ({ type: 3, corpId: corp(), staffId: admin.staffId, orderId: order.id }) as const;

  // Columns are the title, the query, the status, a text that must appear and texts that must not.
  // A list still answers 200 when one product of three is left, but a single product that is not
  // offered answers 404. Where a row spreads a shared query and then sets `corpId`, the later key
  // wins, which puts a genuine token under the wrong company.
  it.each<[string, () => Promise<Record<string, string>>, number, () => string, () => string[]]>([
    [
      'a bare staff id',
      async () => ({ ...invitation(), type: '2' }),
      404,
      () => '未找到该员工',
      () => [staffName],
    ],
    [
      'a bare order id',
      async () => ({ ...orderShare(), type: '3' }),
      404,
      () => '未找到该销售单',
      () => [order.order_no],
    ],
    [
      'a deleted product',
      async () => ({ type: '4', corpId: corp(), staffId: admin.staffId, productId: deleted.id }),
      404,
      () => '未找到该商品',
      () => [deleted.name],
    ],
    [
      'an off-shelf product',
      async () => ({ type: '4', corpId: corp(), staffId: admin.staffId, productId: offShelf.id }),
      404,
      () => '未找到该商品',
      () => [offShelf.name],
    ],
    [
      'a list of a listed, an off-shelf and a deleted product',
      async () => ({
        type: '5',
        corpId: corp(),
        staffId: admin.staffId,
        productListId: [offShelf.id, listed.id, deleted.id].join(','),
      }),
      200,
      () => listed.name,
      () => [offShelf.name, deleted.name],
    ],
    [
      "another company's invitation token",
      async () => ({
        ...(await sharedQuery({ type: 2, corpId: other.corpId, staffId: other.staffId }, other)),
        corpId: corp(),
      }),
      404,
      () => '未找到该员工',
      () => ['测试员'],
    ],
    [
      "this company's order token under another company",
      async () => ({ ...(await sharedQuery(orderShare())), corpId: other.corpId }),
      404,
      () => '未找到该销售单',
      () => [order.order_no],
    ],
    [
      'an invitation token in place of an order',
      async () => ({ ...orderShare(), type: '3', orderId: (await sharedQuery(invitation())).staffId }),
      404,
      () => '未找到该销售单',
      () => [order.order_no, staffName],
    ],
    ['a valid invitation token', () => sharedQuery(invitation()), 200, () => staffName, () => []],
    ['a valid order token', () => sharedQuery(orderShare()), 200, () => order.order_no, () => []],
    [
      'a listed product',
      async () => ({ type: '4', corpId: corp(), staffId: admin.staffId, productId: listed.id }),
      200,
      () => listed.name,
      () => [],
    ],
  ])('%s', async (_name, queryOf, status, shown, hidden) => {
    const res = await open(await queryOf());
    expect(res.statusCode).toBe(status);
    expect(res.body).toContain(shown());
    // The status alone would not show a leak: the mixed list answers 200 and must still leave out
    // two names.
    for (const text of hidden()) expect(res.body).not.toContain(text);
  });

  it('carries a token of 128 random bits where the id stood, the same for the same share', async () => {
    const first = await sharedQuery(orderShare());
    expect(first).toMatchObject({ type: '3', corpId: corp(), staffId: admin.staffId });
    // 128 bits at 6 bits a character need 21.33 characters, hence 22 from the URL-safe alphabet.
    expect(first.orderId).toMatch(/^[A-Za-z0-9_-]{22}$/);
    // Sharing the same order again must give the same token, so codes already handed out and new
    // ones agree.
    expect(await sharedQuery(orderShare())).toEqual(first);
    const invited = await sharedQuery(invitation());
    expect(invited.staffId).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect(invited.staffId).not.toBe(first.orderId);
  });

  it('shows only listed products on the shop’s own pages', async () => {
    // `edit_started` is read because it sets the flag given to `insertModule`: 0 passes true and 1
    // passes false.
    const style = one(
      'SELECT id, corp_id, edit_started FROM decoration_style WHERE corp_id = ? AND is_using = 1',
      corp(),
    );
    // A goods window of picked products, on the page the shop shows now.
    insertModule(
      s.db,
      { id: style.id, corp_id: style.corp_id },
      !Number(style.edit_started),
      {
        moduleType: ModuleType.goodsWindow,
        sortOrder: 99,
        moduleTitle: '本店精选',
        displayType: 3,
        sortType: 1,
        anncContent: '',
        images: [],
        contents: [listed, offShelf, deleted].map((p, i) => ({
          sortOrder: i,
          linkType: LinkType.product,
          targetId: p.id,
          activityType: null,
          contentName: p.name,
          navigateTitle: '',
          imageUrl: '',
          desc: '',
          ownPicture: false,
        })),
      },
      s.clock.now,
    );
    const home = await open({ type: '1', corpId: corp(), staffId: admin.staffId });
    expect(home.statusCode).toBe(200);
    // The window's title proves the module was drawn; the listed product's name could also come
    // from an all-goods module.
    expect(home.body).toContain('本店精选');
    expect(home.body).toContain(listed.name);
    // The module was stored with all three names, so their absence shows that stored names are not
    // drawn for products no longer offered.
    for (const name of [offShelf.name, deleted.name]) expect(home.body).not.toContain(name);
  });
});
