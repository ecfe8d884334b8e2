import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { docs } from '../core/docs';
import {
  entriesFromServer,
  entriesToSave,
} from '../../src/screens/marketing/shopping_decoration/style_edit/content_entries';
import { marketingApi, moduleBody } from '../testing/marketing_testing';
import { startTestServer, uploadPicture, type SignedIn, type TestServer } from '../testing/test_server';
import { LinkType, ModuleType } from './decoration_values';
import { PromotionType } from './promotion_store';
import { storeActivity, storeCoupon } from './promotion_writes';

/*
 * A shop after months of use: products of one tag and one category, in goods windows, a navigation and a
 * carousel of the style in use, then switched off, renamed and given new pictures. Every read a visitor of the
 * shop sees follows, and so does the modules' editor.
 */

let s: TestServer;
let admin: SignedIn;
const { data } = marketingApi(
  () => s,
  () => admin,
);

/* eslint-disable @typescript-eslint/no-explicit-any -- the answers are read as the app reads them */
const open = async (query: Record<string, string>) => {
  const res = await s.app.inject({
    method: 'GET',
    url: `/mini-shop?${new URLSearchParams(query).toString()}`,
  });
  return { status: res.statusCode, html: res.body };
};

const DAY = 86_400_000;
const picture = (name: string) => `/assets/img/products/${name}.png`;

interface Made {
  id: string;
  name: string;
  picture: string;
  body: Record<string, unknown>;
}

let tagId: string;
let categoryId: string;
let couponId: string;
let activity: { id: string; input: Parameters<typeof storeActivity>[3] };
let styleId: string;
/** Switched off by its own status change, by the batch one; and one that stays on sale. */
let offOne: Made;
let offBatch: Made;
let kept: Made;
let icon: string;
let banner: string;
/** Uploaded from the phone's album for two navigation entries: the company's file, not in the material library. */
let album: string;

/** A product of the tag and the category, on the shelf, with one picture. */
async function addProduct(name: string, pictureName: string): Promise<Made> {
  const body = {
    productId: null,
    productName: name,
    productNo: '',
    productStatus: 1,
    unitList: [{ unitName: '个', unitRatio: 1, priceList: [], barcodeList: [] }],
    productDefaultUnitIndex: 0,
    imageList: [picture(pictureName)],
    detailImageList: [],
    batchSwitch: 0,
    expirationSwitch: 0,
    sortIndex: 0,
    productTagIds: [tagId],
    categoryList: [{ categoryId }],
    productStocks: [],
  };
  return { id: String(await data('/app/product/add', body)), name, picture: picture(pictureName), body };
}

/** An entry as the editor saves it: the record's name and picture copied when it was picked. */
const picked = (p: Made, over: object = {}) => ({
  linkType: LinkType.product,
  targetId: p.id,
  contentName: p.name,
  imageUrl: p.picture,
  ...over,
});

beforeAll(async () => {
  s = await startTestServer();
  admin = await s.login();
  const corp = admin.corpId;
  await data('/app/product_tag/add_or_update', { tagName: '旧签' });
  tagId = String(
    docs(s.db, 'product_tag')
      .list(corp)
      .find((t) => t.tagName === '旧签')!.tagId,
  );
  [categoryId] = await data('/app/product/category/add', {
    parentId: '0',
    categoryNames: ['旧类'],
    categoryLevel: 1,
  });
  // Made in this order, the switched-off ones come first in the tag, the category and the promotions.
  offOne = await addProduct('停售甲', 'off_one');
  offBatch = await addProduct('停售乙', 'off_batch');
  kept = await addProduct('旧名丙', 'kept_old');
  const scope = [{ linkType: LinkType.tag, targetId: tagId, contentName: '旧签' }];
  const now = s.clock.now;
  couponId = storeCoupon(
    s.db,
    corp,
    null,
    {
      usePrice: '5',
      totalCount: 10,
      takeLimitCount: 1,
      start: now - DAY,
      end: now + DAY,
      notice: '',
      selectProductType: 1,
      joinCustomer: 0,
      contents: scope,
      tags: [],
    },
    now,
  );
  const input = {
    name: '旧活动',
    discountType: 2,
    subType: 0,
    start: now - DAY,
    end: now + DAY,
    selectProductType: 1,
    allowDiffProductAccumulate: 1,
    allowCouponCombine: 0,
    joinCustomer: 0,
    tags: [],
    rules: [],
    contents: scope,
  };
  activity = { id: storeActivity(s.db, corp, null, input, now), input };

  styleId = (await data('/app/store/query_style_list')).find((x: any) => x.isUsing).id;
  icon = (await data('/app/store/material_image/query_list', { imageType: 1, pageNum: 1, pageSize: 9 }))[0]
    .imageUrl;
  banner = (await data('/app/store/material_image/query_list', { imageType: 2, pageNum: 1, pageSize: 9 }))[0]
    .imageUrl;
  album = await uploadPicture(s, admin);
  const group = (linkType: number, targetId: string, contentName: string, activityType?: number) => ({
    linkType,
    targetId,
    contentName,
    imageUrl: offOne.picture,
    ...(activityType ? { activityType } : {}),
  });
  const modules = [
    moduleBody(
      styleId,
      ModuleType.goodsWindow,
      '3',
      '挑选橱窗',
      [offOne, offBatch, kept].map((p) => picked(p)),
    ),
    moduleBody(styleId, ModuleType.goodsWindow, '3', '标签橱窗', [
      { ...group(LinkType.tag, tagId, '旧签'), imageUrl: '' },
    ]),
    moduleBody(styleId, ModuleType.goodsWindow, '3', '分类橱窗', [
      { ...group(LinkType.category, categoryId, '旧类'), imageUrl: '' },
    ]),
    moduleBody(styleId, ModuleType.goodsWindow, '3', '券橱窗', [
      { ...group(LinkType.activity, couponId, '优惠券', PromotionType.coupon), imageUrl: '' },
    ]),
    moduleBody(styleId, ModuleType.navigation, '2', '导航区', [
      picked(offOne),
      picked(offBatch),
      picked(kept),
      picked(kept, { navigateTitle: '自选名', imageUrl: icon }),
      group(LinkType.tag, tagId, '旧签'),
      group(LinkType.category, categoryId, '旧类'),
      group(LinkType.activity, activity.id, '旧活动', PromotionType.activity),
      // Set from the album with the entry's camera badge.
      picked(kept, { navigateTitle: '相册图', imageUrl: album }),
      { ...group(LinkType.tag, tagId, '旧签'), navigateTitle: '相册签', imageUrl: album },
    ]),
    moduleBody(styleId, ModuleType.carousel, '4', '轮播区', [
      picked(offOne, { imageUrl: banner }),
      picked(offBatch, { imageUrl: banner }),
      picked(kept, { imageUrl: banner }),
      { linkType: LinkType.tag, targetId: tagId, contentName: '旧签', imageUrl: '' },
    ]),
  ];
  for (const m of modules) await data('/app/store/add_or_update_module', m);
});
afterAll(() => s.close());

const home = () => open({ type: '1', corpId: admin.corpId, staffId: admin.staffId });
const preview = () => open({ type: '8', corpId: admin.corpId, decorationStyleId: styleId });

/** The drawn module whose heading is this title. */
function section(html: string, title: string): string {
  const at = html.indexOf(`<h2>${title}</h2>`);
  expect(at, title).toBeGreaterThan(-1);
  const start = html.lastIndexOf('<section', at);
  return html.slice(start, html.indexOf('</section>', at));
}

/** The navigation entry or carousel slide of a section that shows this name. */
const entryOf = (html: string, name: string) => {
  const found = html.split(/<div(?: class="slide")?>/).find((part) => part.includes(`>${name}<`));
  expect(found, name).toBeDefined();
  return found!;
};

const firstPicture = async (key: string, id: string) =>
  (await data('/app/store/query_first_product', { [key]: [id] }))[0].productImage;

describe('a switched-off product leaves every read of the shop', () => {
  /** Each read a visitor sees, as text: the pages' parts and the answers the shop's pictures come from. */
  const READS: [string, () => Promise<string>][] = [
    ['the goods window of picked products', async () => section((await home()).html, '挑选橱窗')],
    ['the goods window of a tag', async () => section((await home()).html, '标签橱窗')],
    ['the goods window of a category', async () => section((await home()).html, '分类橱窗')],
    ['the goods window of a coupon', async () => section((await home()).html, '券橱窗')],
    ['全部商品', async () => section((await home()).html, '全部商品')],
    ['the navigation', async () => section((await home()).html, '导航区')],
    ['the carousel', async () => section((await home()).html, '轮播区')],
    ['the style’s preview', async () => (await preview()).html],
    [
      'the list page',
      async () =>
        (
          await open({
            type: '5',
            corpId: admin.corpId,
            productListId: [offOne.id, kept.id, offBatch.id].join(','),
          })
        ).html,
    ],
    ['the tag’s picture', async () => String(await firstPicture('tagIds', tagId))],
    ['the category’s picture', async () => String(await firstPicture('categoryIds', categoryId))],
    ['the coupon’s picture', async () => String(await firstPicture('activityIds', couponId))],
    [
      'the coupon’s share poster',
      async () => JSON.stringify(await data('/app/coupon/query_coupon_poster', { id: couponId })),
    ],
  ];
  const markOf = (p: Made, read: string) =>
    read.includes('picture') || read.includes('poster') ? p.picture : p.name;

  it('shows both products in each read while they are on sale', async () => {
    for (const [read, text] of READS) {
      const shown = await text();
      // A picture read answers the first product only.
      const expected = read.endsWith('picture') ? [offOne] : [offOne, offBatch];
      for (const p of expected) expect(shown, read).toContain(markOf(p, read));
    }
  });

  describe('once one is switched off and another by the batch change', () => {
    beforeAll(async () => {
      await data('/app/product/update_status', { productId: offOne.id, type: 2 });
      await data('/app/product/batch_update_status', { productIds: [offBatch.id], type: 2 });
    });

    it.each(READS)('%s leaves them out', async (read, text) => {
      const shown = await text();
      expect(shown).toContain(markOf(kept, read));
      for (const p of [offOne, offBatch]) expect(shown).not.toContain(markOf(p, read));
    });

    it('answers the product page of a switched-off product as not found', async () => {
      for (const p of [offOne, offBatch]) {
        const res = await open({ type: '4', corpId: admin.corpId, productId: p.id });
        expect(res.status).toBe(404);
        expect(res.html).toContain('未找到该商品');
        expect(res.html).not.toContain(p.name);
      }
      const res = await open({ type: '4', corpId: admin.corpId, productId: kept.id });
      expect([res.status, res.html]).toEqual([200, expect.stringContaining(kept.name)]);
    });
  });
});

describe('an entry shows the record it links as it is now', () => {
  const NEW_PICTURE = picture('kept_new');
  const repicture = (productName: string, imageUrl: string) =>
    data('/app/product/update', { ...kept.body, productId: kept.id, productName, imageList: [imageUrl] });
  beforeAll(async () => {
    await repicture('新名丙', NEW_PICTURE);
    await data('/app/product_tag/add_or_update', { tagId, tagName: '新签' });
    await data('/app/product/category/update', { categoryId, categoryName: '新类' });
    storeActivity(s.db, admin.corpId, activity.id, { ...activity.input, name: '新活动' }, s.clock.now);
  });
  const OLD = ['旧名丙', picture('kept_old'), '旧签', '旧类', '旧活动'];
  const now = () => NEW_PICTURE;

  /**
   * Per module: what the shop shows, the one picture of each entry shown under that name, and each entry as the
   * editor loads it (the record's name, the picture). The editor keeps the switched-off products.
   */
  const MODULES: [
    string,
    string[],
    [entry: string, picture: () => string][],
    [name: string, picture: () => string][],
  ][] = [
    [
      '挑选橱窗',
      ['新名丙', NEW_PICTURE],
      [],
      [
        ['停售甲', () => offOne.picture],
        ['停售乙', () => offBatch.picture],
        ['新名丙', now],
      ],
    ],
    ['标签橱窗', ['新名丙', NEW_PICTURE], [], [['新签', now]]],
    ['分类橱窗', ['新名丙', NEW_PICTURE], [], [['新类', now]]],
    ['券橱窗', ['新名丙', NEW_PICTURE], [], [['优惠券', now]]],
    [
      '导航区',
      ['新名丙', '自选名', '新签', '新类', '新活动', '相册图', '相册签'],
      [
        ['新名丙', now],
        // The title typed for it and the icons the user chose, from the material library or the album, are the
        // user's own.
        ['自选名', () => icon],
        ['新签', now],
        ['新类', now],
        ['新活动', now],
        ['相册图', () => album],
        ['相册签', () => album],
      ],
      [
        ['停售甲', () => offOne.picture],
        ['停售乙', () => offBatch.picture],
        ['新名丙', now],
        ['新名丙', () => icon],
        ['新签', now],
        ['新类', now],
        ['新活动', now],
        ['新名丙', () => album],
        ['新签', () => album],
      ],
    ],
    [
      '轮播区',
      ['新名丙', '新签'],
      [
        // The banner chosen for the slide stands; a slide saved without a picture shows its tag's.
        ['新名丙', () => banner],
        ['新签', now],
      ],
      [
        ['停售甲', () => banner],
        ['停售乙', () => banner],
        ['新名丙', () => banner],
        ['新签', now],
      ],
    ],
  ];

  const pictureOf = (html: string, name: string) => entryOf(html, name).match(/src="[^"]*"/g);

  it.each(MODULES)('%s on the shop’s home and the style’s preview', async (title, names, pictures) => {
    for (const page of [await home(), await preview()]) {
      expect(page.status).toBe(200);
      const html = section(page.html, title);
      for (const name of names) expect(html).toContain(name);
      for (const old of OLD) expect(html).not.toContain(old);
      for (const [name, src] of pictures) expect(pictureOf(html, name), name).toEqual([`src="${src()}"`]);
    }
  });

  const moduleOf = async (title: string) =>
    (await data('/app/store/query_module_list', { styleId })).find((m: any) => m.moduleTitle === title);
  const detailOf = async (title: string) =>
    data('/app/store/query_module_detail', { id: (await moduleOf(title)).id });

  it.each(MODULES)('%s loads in its editor as the shop shows it', async (title, _names, _pictures, loads) => {
    const detail = await detailOf(title);
    expect(detail.contentList.map((c: any) => [c.contentName, c.imageUrl])).toEqual(
      loads.map(([name, src]) => [name, src()]),
    );
  });

  /** Loads the module into its editor and saves it untouched. */
  async function saveAsLoaded(title: string) {
    const { id, contentList, ...detail } = await detailOf(title);
    // The editor puts each kind's label before the name it loads and takes it off again to save.
    const poster = detail.moduleType === ModuleType.poster;
    const sent =
      detail.moduleType === ModuleType.goodsWindow
        ? contentList
        : entriesToSave(entriesFromServer(contentList, poster), poster);
    await data('/app/store/add_or_update_module', { ...detail, moduleId: id, contentList: sent });
  }

  it.each(MODULES)('%s shows the same once its editor saves it as it loaded', async (title) => {
    const before = section((await home()).html, title);
    await saveAsLoaded(title);
    expect(section((await home()).html, title)).toBe(before);
  });

  it('keeps, after those saves, the pictures the user chose while the copied ones follow the product', async () => {
    const NEWER = picture('kept_newer');
    await repicture('新名丙', NEWER);
    const html = (await home()).html;
    for (const [title, , pictures] of MODULES)
      for (const [name, src] of pictures) {
        const expected = src() === NEW_PICTURE ? NEWER : src();
        expect(pictureOf(section(html, title), name), name).toEqual([`src="${expected}"`]);
      }
  });

  it('keeps a chosen picture the user’s when the product took the same picture before the save', async () => {
    await repicture('新名丙', album);
    await saveAsLoaded('导航区');
    await repicture('新名丙', picture('kept_newer'));
    const html = section((await home()).html, '导航区');
    expect(pictureOf(html, '相册图')).toEqual([`src="${album}"`]);
    expect(pictureOf(html, '新名丙')).toEqual([`src="${picture('kept_newer')}"`]);
  });

  it('still takes only a library icon as chosen on navigation entries saved before pictures were marked', async () => {
    const nav = await moduleOf('导航区');
    s.db.prepare('UPDATE decoration_content SET own_picture = NULL WHERE module_id = ?').run(nav.id);
    const html = section((await home()).html, '导航区');
    expect(pictureOf(html, '自选名')).toEqual([`src="${icon}"`]);
    expect(pictureOf(html, '相册图')).toEqual([`src="${picture('kept_newer')}"`]);
  });
});
