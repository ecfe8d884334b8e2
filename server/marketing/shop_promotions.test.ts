/*
 * Drives a test server through the life of five promotions and checks what the mini-shop's home
 * page, the promotions' own pages and the editor's lists say of them. The outer setup creates the
 * promotions and links four of them from modules, and the tests then read the shared `promos`
 * records and the HTML the server returns. The server's clock is shared state too: the second
 * group ends three promotions and moves that clock on, so the first group has to run before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DISABLED, ON_SHELF } from '../catalog/out_of_stock';
import { marketingApi, moduleBody } from '../testing/marketing_testing';
import { startTestServer, type SignedIn, type TestServer } from '../testing/test_server';
import { LinkType, ModuleType } from './decoration_values';
import { productIdsOfScope } from './product_scope';
import { contentsOf, PromotionStatus, PromotionType } from './promotion_store';

/*
 * The shop's promotions over time: activities and a coupon linked from the carousel, the navigation and goods
 * windows of the style in use. One is ended early, the coupon too, one has not started, one ended and was
 * deleted; one runs on beside them.
 */

let s: TestServer;
let admin: SignedIn;
/**
 * Both are passed as functions because the variables are still unassigned when this line runs;
 * `beforeAll` fills them later.
 */
const { data } = marketingApi(
  () => s,
  () => admin,
);

/* eslint-disable @typescript-eslint/no-explicit-any -- the answers are read as the app reads them */
const DAY = 86_400_000;

interface Promo {
  key: 'ended' | 'coming' | 'coupon' | 'running' | 'deleted';
  name: string;
  /** What the shop's entries show of it: its name, or the title typed for a coupon. */
  shown: string;
  type: number;
  id: string;
  /** The product of its scope, which its goods window shows. */
  product: string;
  body: Record<string, unknown>;
}
/**
 * Empty until `beforeAll` has run, so read it inside tests and hooks, not while the tests are
 * being declared.
 */
const promos = {} as Record<Promo['key'], Promo>;

const open = async (query: Record<string, string>) => {
  const res = await s.app.inject({
    method: 'GET',
    url: `/mini-shop?${new URLSearchParams(query).toString()}`,
  });
  return { status: res.statusCode, html: res.body };
};
const home = async () => (await open({ type: '1', corpId: admin.corpId, staffId: admin.staffId })).html;

/** The drawn module whose heading is this title. */
function section(html: string, title: string): string {
  // A missing heading must fail here: with -1 the slice below would come out empty, and the
  // `not.toContain` checks would pass without having looked at a module.
  const at = html.indexOf(`<h2>${title}</h2>`);
  expect(at, title).toBeGreaterThan(-1);
  // Runs from the last section opening before the heading to the first closing tag after it, so
  // text of neighbouring modules cannot satisfy a check.
  return html.slice(html.lastIndexOf('<section', at), html.indexOf('</section>', at));
}

/**
 * The scope is a single product, so a goods window showing this promotion can be recognised by
 * that product's name.
 */
const activityBody = (name: string, productId: string, productName: string, start: number, end: number) => ({
  activityName: name,
  discountType: 2,
  subType: 0,
  startTime: start,
  endTime: end,
  allowDiffProductAccumulate: 0,
  allowCouponCombine: 0,
  selectProductType: 1,
  joinCustomer: 0,
  activityRules: [
    {
      discountType: 0,
      thresholdAmount: 100,
      subtractAmount: 10,
      discountRate: 0,
      inclueFreeGift: 0,
      thresholdQuantity: 0,
      activityFreeGiftProducts: [],
    },
  ],
  activityJoinCustomers: [],
  activityContents: [{ linkType: LinkType.product, targetId: productId, contentName: productName }],
});

/**
 * Activities send an empty title, so the shop falls back to the record's name; the coupon sends a
 * typed one, which covers the other branch of `shownEntries`: 五元券 is shown, not 优惠券.
 */
const entryOf = (p: Promo, imageUrl: string) => ({
  linkType: LinkType.activity,
  targetId: p.id,
  activityType: p.type,
  contentName: p.name,
  navigateTitle: p.type === PromotionType.coupon ? p.shown : '',
  imageUrl,
});

beforeAll(async () => {
  s = await startTestServer();
  admin = await s.login();
  // Times are counted from the server's clock, which the second group moves, and not from the real
  // one.
  const now = s.clock.now;
  // Products on the shelf that no seeded activity reaches, so that none of these overlaps another.
  const seeded = s.db.prepare('SELECT id FROM store_activity WHERE corp_id = ?').all(admin.corpId) as {
    id: string;
  }[];
  const reached = new Set(
    seeded.flatMap((a) =>
      productIdsOfScope(s.db, admin.corpId, contentsOf(s.db, PromotionType.activity, a.id)),
    ),
  );
  // The mask keeps products whose on-shelf bit is set and whose disabled bit is clear. The cast
  // orders ids as numbers, so 10 comes before 9. At least five products must remain: indexes 0 to
  // 3 go to the activities and 4 to the coupon.
  const products = (
    s.db
      .prepare(
        `SELECT id, name FROM product WHERE corp_id = ? AND deleted_at IS NULL
          AND (status & ${ON_SHELF | DISABLED}) = ${ON_SHELF} ORDER BY sort DESC, CAST(id AS INTEGER) DESC`,
      )
      .all(admin.corpId) as { id: string; name: string }[]
  ).filter((p) => !reached.has(p.id));
  // `ended` and `deleted` start with the same span as `running`; they earn their names in the
  // second group's setup.
  const made: [Promo['key'], string, number, number][] = [
    ['ended', '春节满减', now - DAY, now + DAY],
    ['coming', '中秋满减', now + DAY, now + 2 * DAY],
    ['running', '国庆满减', now - DAY, now + DAY],
    ['deleted', '端午满减', now - DAY, now + DAY],
  ];
  made.forEach(([key, name, start, end], i) => {
    const body = activityBody(name, products[i].id, products[i].name, start, end);
    promos[key] = {
      key,
      name,
      shown: name,
      type: PromotionType.activity,
      id: '',
      product: products[i].name,
      body,
    };
  });
  // Must run before the coupon joins `promos`, or the coupon would be posted to the activity
  // endpoint as well. The ids stored here are what the module entries link to.
  for (const p of Object.values(promos)) p.id = String(await data('/app/activity/add_or_update', p.body));
  const coupon = {
    usePrice: 5,
    totalCount: 100,
    takeLimitCount: 1,
    notice: '',
    startTime: now - DAY,
    endTime: now + DAY,
    selectProductType: 1,
    joinCustomer: 0,
    activityJoinCustomers: [],
    activityContents: [
      { linkType: LinkType.product, targetId: products[4].id, contentName: products[4].name },
    ],
  };
  promos.coupon = {
    key: 'coupon',
    name: '优惠券',
    shown: '五元券',
    type: PromotionType.coupon,
    id: String(await data('/app/coupon/add_or_update', coupon)),
    product: products[4].name,
    body: coupon,
  };

  const styleId = (await data('/app/store/query_style_list')).find((x: any) => x.isUsing).id;
  const banner = (
    await data('/app/store/material_image/query_list', { imageType: 2, pageNum: 1, pageSize: 9 })
  )[0].imageUrl;
  // The deleted promotion is linked from no module, so its own page and the editor's list are
  // where it is checked.
  const linked = [promos.ended, promos.coming, promos.coupon, promos.running];
  const module = (type: number, definitionId: string, title: string, contents: object[]) =>
    data('/app/store/add_or_update_module', moduleBody(styleId, type, definitionId, title, contents));
  await module(
    ModuleType.carousel,
    '4',
    '活动轮播',
    linked.map((p) => entryOf(p, banner)),
  );
  await module(
    ModuleType.navigation,
    '2',
    '活动导航',
    linked.map((p) => entryOf(p, '')),
  );
  // `windowGoods` takes an activity window's promotion from its first entry alone, so each
  // promotion gets a window of its own, with a title `section` can find.
  for (const p of linked) await module(ModuleType.goodsWindow, '3', `${p.shown}橱窗`, [entryOf(p, '')]);
});
afterAll(() => s.close());

const listedStatus = async (p: Promo) =>
  (await data('/app/coupon/query_coupon_activity_list', { searchText: '' })).find((x: any) => x.id === p.id)
    ?.status;

describe('the shop while its promotions run', () => {
  it('shows each running promotion in the carousel, the navigation and its window, and names it on its page', async () => {
    const html = await home();
    // `coming` is left out because its start is still a day ahead.
    for (const p of [promos.ended, promos.coupon, promos.running]) {
      for (const title of ['活动轮播', '活动导航']) expect(section(html, title), title).toContain(p.shown);
      expect(section(html, `${p.shown}橱窗`)).toContain(p.product);
    }
    const page = await open({ type: '9', corpId: admin.corpId, activityId: promos.ended.id });
    expect([page.status, page.html]).toEqual([200, expect.stringContaining('春节满减')]);
  });
});

describe('once one ends early, the coupon too, and another ended and was deleted', () => {
  beforeAll(async () => {
    // The end is set 5 seconds ahead and the clock then moves 10, so these three are 5 seconds
    // past their end. `running` ends and `coming` starts a day after setup, so neither is
    // affected.
    const soon = s.clock.now + 5_000;
    for (const p of [promos.ended, promos.coupon, promos.deleted]) {
      const path =
        p.type === PromotionType.coupon ? '/app/coupon/add_or_update' : '/app/activity/add_or_update';
      // `endTime` follows the spread so that it replaces the one in the stored body; the id
      // directs the save at the existing promotion.
      await data(path, { ...p.body, id: p.id, endTime: soon });
    }
    s.clock.now += 10_000;
    await data('/app/activity/delete', { id: promos.deleted.id });
  });

  // Rows hold keys instead of records because `it.each` reads the table before `beforeAll` has
  // filled `promos`.
  const GONE: [string, Promo['key'], string, string][] = [
    ['ended early', 'ended', '9', '活动已结束'],
    ['not started', 'coming', '9', '活动未开始'],
    ['ended early (a coupon)', 'coupon', '10', '优惠券已过期'],
  ];

  it.each(GONE)('a promotion %s leaves the carousel, the navigation and its window', async (_, key) => {
    const p = promos[key];
    const html = await home();
    for (const title of ['活动轮播', '活动导航']) expect(section(html, title), title).not.toContain(p.shown);
    // The window stays on the page and its heading still carries the promotion's name, so the
    // product's absence and the empty-window text are checked instead.
    const window = section(html, `${p.shown}橱窗`);
    expect(window).not.toContain(p.product);
    expect(window).toContain('暂无商品');
  });

  it.each([...GONE, ['ended and deleted', 'deleted', '9', '活动已结束'] as const])(
    'the page of one %s says so and names nothing',
    async (_, key, type, text) => {
      const page = await open({ type, corpId: admin.corpId, activityId: promos[key].id });
      expect(page.status).toBe(404);
      // For the coupon this text itself contains the name 优惠券, which is why the name is looked for
      // below as a whole paragraph.
      expect(page.html).toContain(text);
      // The page names what it opens one a paragraph.
      expect(page.html).not.toContain(`<p>${promos[key].name}</p>`);
    },
  );

  it('keeps the one still running everywhere', async () => {
    const html = await home();
    for (const title of ['活动轮播', '活动导航']) expect(section(html, title)).toContain('国庆满减');
    expect(section(html, '国庆满减橱窗')).toContain(promos.running.product);
    const page = await open({ type: '9', corpId: admin.corpId, activityId: promos.running.id });
    expect([page.status, page.html]).toEqual([200, expect.stringContaining('国庆满减')]);
  });

  it('lists them in the editor with the status of the promotion lists', async () => {
    // The page size has to cover the seeded activities too; one pushed off the page would give an
    // undefined status.
    const activities = await data('/app/activity/query_list', { pageNum: 1, pageSize: 50, status: 0 });
    const statusOf = (p: Promo) => activities.find((a: any) => a.id === p.id)?.status;
    expect([await listedStatus(promos.ended), statusOf(promos.ended)]).toEqual([3, 3]);
    expect([await listedStatus(promos.coming), statusOf(promos.coming)]).toEqual([1, 1]);
    expect(await listedStatus(promos.coupon)).toBe(PromotionStatus.ended);
    expect(await listedStatus(promos.deleted)).toBeUndefined();
    const modules = await data('/app/store/query_module_list', {
      styleId: (await data('/app/store/query_style_list')).find((x: any) => x.isUsing).id,
    });
    const carousel = modules.find((m: any) => m.moduleTitle === '活动轮播');
    const detail = await data('/app/store/query_module_detail', { id: carousel.id });
    // The editor still gets the ended and the coming entries, in saved order, although the shop
    // drops them: `editedEntries` reads without a moment to judge offers by.
    expect(detail.contentList.map((c: any) => c.targetId)).toEqual(
      [promos.ended, promos.coming, promos.coupon, promos.running].map((p) => p.id),
    );
  });
});
