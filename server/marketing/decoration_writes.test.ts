/*
 * Runs the decoration write endpoints against one test server and reads the results back through
 * the read endpoints. All blocks share that server's database, so edits made by one test are there
 * for the next: some tests rely on a style not having been started yet, others reset a style or
 * filter out what an earlier one added. The small builders make valid bodies, and each refusal
 * case overrides the part under test. Three sign-ins cover the roles: the company's admin, its
 * salesperson and the admin of a second company.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_SALES_PHONE } from '../seed';
import { marketingApi } from '../testing/marketing_testing';
import { addCompany, startTestServer, type SignedIn, type TestServer } from '../testing/test_server';

let s: TestServer;
let admin: SignedIn;
let sales: SignedIn;
let other: SignedIn;
beforeAll(async () => {
  s = await startTestServer();
  admin = await s.login();
  sales = await s.login(DEMO_SALES_PHONE);
  // The second company must exist before its phone number can log in, so this comes ahead of the
  // next line.
  addCompany(s.db, '别家', '13900000009', s.clock.now);
  other = await s.login('13900000009');
});
afterAll(() => s.close());
/**
 * Passed as functions because this line runs while the file loads, before `beforeAll` has set `s`
 * and `admin`.
 */
const { post, data } = marketingApi(
  () => s,
  () => admin,
);

/* eslint-disable @typescript-eslint/no-explicit-any -- the answers are read as the app reads them */
const styleOfType = async (styleType: number, who = admin) =>
  (await data('/app/store/query_style_list', {}, who)).find((x: any) => x.styleType === styleType);
const modules = async (styleId: string) => data('/app/store/query_module_list', { styleId });
/**
 * Starting a style again keeps its working copy, so tests that call this for the same type build
 * on each other's edits.
 */
const started = async (styleType: number) => {
  const style = await styleOfType(styleType);
  await data('/app/store/start_edit_style', { styleId: style.id });
  return style.id as string;
};
/**
 * Image type 2 holds the banners and the poster. Passing `other` gives a picture that belongs to
 * the second company.
 */
const picture = async (who = admin) =>
  (await data('/app/store/material_image/query_list', { imageType: 2, pageNum: 1, pageSize: 999 }, who))[0]
    .imageUrl as string;
/**
 * By default a picture entry (link type 5) with no target and no image, which the endpoint
 * accepts.
 */
const entry = (over: Record<string, unknown> = {}) => ({
  navigateTitle: '',
  contentName: '',
  imageUrl: '',
  linkType: 5,
  targetId: '',
  sortOrder: 0,
  ...over,
});
/**
 * Definition '4' belongs to module type 5, and the two must agree. An update blanks
 * `moduleDefinitionId` and passes `moduleId` instead.
 */
const carousel = (styleId: string, over: Record<string, unknown> = {}) => ({
  styleId,
  moduleDefinitionId: '4',
  moduleType: 5,
  moduleTitle: '',
  slideDisplayType: 1,
  contentList: [entry()],
  ...over,
});
const goodsWindow = (styleId: string, contentList: unknown[]) => ({
  styleId,
  moduleDefinitionId: '3',
  moduleType: 4,
  productDisplayType: 2,
  productSortType: 1,
  contentList,
});
/**
 * Gives back the whole answer, so a test can look at the code and message of a refusal.
 */
const saveModule = (body: Record<string, unknown>, who = admin) =>
  post('/app/store/add_or_update_module', body, who);

describe('editing a style', () => {
  it('copies the template once, and reset puts back the template’s modules', async () => {
    const styleId = await started(2);
    const first = await modules(styleId);
    // Entries are compared by content, because a reset gives the modules new ids.
    const carouselOf = async (list: any[]) =>
      (await data('/app/store/query_module_detail', { id: list.find((m: any) => m.moduleType === 5).id }))
        .contentList;
    const templateCarousel = await carouselOf(first);
    // Equal ids before and after show that a second start did not copy the template again.
    await data('/app/store/start_edit_style', { styleId });
    expect((await modules(styleId)).map((m: any) => m.id)).toEqual(first.map((m: any) => m.id));
    // In style type 2 the module at index 1 is the carousel. Deleting it and starting once more
    // must leave four of five modules: the start may not bring the deleted one back.
    await data('/app/store/delete_copy_module', { id: first[1].id });
    await data('/app/store/start_edit_style', { styleId });
    expect(await modules(styleId)).toHaveLength(first.length - 1);
    await data('/app/store/reset_style', { styleId });
    // Types are compared here, as the reset's copies have ids of their own.
    const reset = await modules(styleId);
    expect(reset.map((m: any) => m.moduleType)).toEqual(first.map((m: any) => m.moduleType));
    expect(await carouselOf(reset)).toEqual(templateCarousel);
  });

  it('puts one style to use', async () => {
    const style = await styleOfType(4);
    await data('/app/store/use_style', { styleId: style.id });
    const list = await data('/app/store/query_style_list');
    // Exactly one style is in use, so the switch must also have cleared the previous one.
    expect(list.filter((x: any) => x.isUsing).map((x: any) => x.styleType)).toEqual([4]);
    // Puts style type 1 back in use, as the set-up left it.
    await data('/app/store/use_style', { styleId: (await styleOfType(1)).id });
  });

  it('saves exactly the style’s modules, signboard first and all goods last', async () => {
    const styleId = await started(1);
    const list = await modules(styleId);
    const order = (ids: string[]) => ids.map((moduleId, sortOrder) => ({ moduleId, sortOrder }));
    const ids = list.map((m: any) => m.id);
    // Style type 1 starts with five modules: signboard, announcement, navigation, carousel and all
    // goods.
    const [sign, a, b, c, all] = ids;
    // Each list breaks one rule. The first misses a module; the second has the right length but
    // names `a` twice and `b` not at all; the next two misplace the signboard and all goods; the
    // last names every module but numbers them 0, 1, 2, 3, 5.
    for (const [moduleList, msg] of [
      [order([sign, a, b, c]), '模块列表与当前风格不符'],
      [order([sign, a, a, c, all]), '模块列表与当前风格不符'],
      [order([a, sign, b, c, all]), '店铺招牌必须排在最前'],
      [order([sign, a, b, all, c]), '全部商品必须排在最后'],
      [[...order([sign, a, b, c]), { moduleId: all, sortOrder: 5 }], '模块排序无效'],
    ] as const) {
      const res = await post('/app/store/save_style', { styleId, moduleList });
      expect(res.msg).toContain(msg);
    }
    await data('/app/store/save_style', { styleId, moduleList: order([sign, c, a, b, all]) });
    expect((await modules(styleId)).map((m: any) => m.id)).toEqual([sign, c, a, b, all]);
    // Style type 3 is still unedited at this point; the next test starts it, so the order of these
    // two tests matters.
    const unstarted = await styleOfType(3);
    expect((await post('/app/store/save_style', { styleId: unstarted.id, moduleList: [] })).msg).toBe(
      '请先开始编辑该风格',
    );
  });

  it('swaps two middle modules and refuses to move the signboard, all goods or a fixed layout’s announcement', async () => {
    const styleId = await started(1);
    // Read afresh, since the test before left the middle modules in another order. The gap in the
    // pattern skips the fourth module.
    const [sign, a, b, , all] = (await modules(styleId)).map((m: any) => m.id);
    await data('/app/store/change_module_sort', { moduleId: a, targetModuleId: b });
    expect((await modules(styleId)).map((m: any) => m.id).slice(0, 3)).toEqual([sign, b, a]);
    // The signboard is the module being moved in the first pair, and all goods is the target in
    // the second: neither side of a swap may be one of them.
    for (const [moduleId, targetModuleId] of [
      [sign, a],
      [a, all],
    ])
      expect((await post('/app/store/change_module_sort', { moduleId, targetModuleId })).msg).toBe(
        '店铺招牌和全部商品不能移动',
      );
    const fixed = await started(3);
    const fixedList = await modules(fixed);
    // The fixed style's template has nothing movable, so a carousel is added to give the
    // announcement a partner for the swap. It stays in the style afterwards.
    await data(
      '/app/store/add_or_update_module',
      carousel(fixed, { contentList: [entry({ imageUrl: await picture() })] }),
    );
    const added = (await modules(fixed)).find((m: any) => m.moduleType === 5);
    // Index 1 of the fixed style's list is the announcement, between signboard and all goods.
    expect(
      (await post('/app/store/change_module_sort', { moduleId: fixedList[1].id, targetModuleId: added.id }))
        .msg,
    ).toBe('该风格的固定模块不能移动');
  });

  it('deletes copies but never the signboard or a fixed layout’s announcement and all goods', async () => {
    const fixed = await started(3);
    // Leaves out the carousel that the swap test added, so that the three names match the
    // template's modules.
    const [sign, annc, all] = (await modules(fixed)).filter((m: any) => m.moduleType !== 5);
    expect((await post('/app/store/delete_copy_module', { id: sign.id })).msg).toBe('店铺招牌不能删除');
    for (const m of [annc, all])
      expect((await post('/app/store/delete_copy_module', { id: m.id })).msg).toBe(
        '该风格的固定模块不能删除',
      );
    const styleId = await started(1);
    // In a style whose layout is not fixed, all goods may be deleted, unlike the signboard.
    const allGoods = (await modules(styleId)).find((m: any) => m.moduleType === 6);
    await data('/app/store/delete_copy_module', { id: allGoods.id });
    expect((await modules(styleId)).some((m: any) => m.moduleType === 6)).toBe(false);
    // Brings all goods back for later tests that use style type 1.
    await data('/app/store/reset_style', { styleId });
  });
});

describe('saving a module', () => {
  it('adds a module before all goods and saves it whole, contents in order', async () => {
    const styleId = await started(4);
    const img = await picture();
    const product = (await data('/app/product/list', { pageNum: 1, pageSize: 2 })).slice(0, 2);
    // The title has exactly 12 characters and the first entry's name exactly 8, so both sit on
    // their limits and must still pass. The answer is the new module's id.
    const id = await data(
      '/app/store/add_or_update_module',
      carousel(styleId, {
        moduleTitle: '十二个字的标题十二个字的',
        contentList: [
          entry({ imageUrl: img, navigateTitle: '八个字的内容名称' }),
          entry({
            linkType: 1,
            targetId: product[0].productId,
            contentName: product[0].productName,
            sortOrder: 1,
          }),
        ],
      }),
    );
    const list = await modules(styleId);
    // The new module lands second to last, because all goods keeps the last place.
    expect(list.at(-2).id).toBe(id);
    expect(list.at(-1).moduleType).toBe(6);
    const saved = await data('/app/store/query_module_detail', { id });
    expect(saved.contentList.map((c: any) => c.linkType)).toEqual([5, 1]);
    expect(saved.contentList[1].targetId).toBe(product[0].productId);
    // An update replaces the module instead of merging into it: the title sent as '' clears the
    // old one, and one entry takes the place of two.
    await data('/app/store/add_or_update_module', {
      ...carousel(styleId),
      moduleDefinitionId: undefined,
      moduleId: id,
      slideDisplayType: 2,
    });
    const updated = await data('/app/store/query_module_detail', { id });
    expect(updated).toMatchObject({ slideDisplayType: 2, moduleTitle: '' });
    expect(updated.contentList).toHaveLength(1);
  });

  it('refuses what a module may not hold', async () => {
    const styleId = await started(4);
    // A real picture and a real link of the second company, so these refusals come from ownership
    // and not from a malformed value.
    const theirPicture = await picture(other);
    const theirLink = (await data('/app/store/query_link_list', {}, other))[0].id;
    // One more than the 8 entries a carousel takes.
    const nineEntries = Array.from({ length: 9 }, () => entry());
    // In the first case definition '5' is the signboard's, whose module type is 1, so it does not
    // fit a body of type 5. The signboard and all-goods cases hit the one-per-style rule, as style
    // type 4 already has both. Display type 3 is one past the carousel's two codes.
    const cases: [Record<string, unknown>, string][] = [
      [carousel(styleId, { moduleDefinitionId: '5' }), '模块定义与模块类型不符'],
      [carousel(styleId, { moduleId: '1' }), '请传入 moduleDefinitionId 或 moduleId 之一'],
      [{ styleId, moduleDefinitionId: '5', moduleType: 1, shopSignDisplayType: 1 }, '此模块数量已到达上限'],
      [
        { styleId, moduleDefinitionId: '6', moduleType: 6, allProductDisplayType: 1, allProductSortType: 1 },
        '此模块数量已到达上限',
      ],
      [carousel(styleId, { moduleTitle: '十三个字的标题十三个字的标题' }), '模块标题不能超过12个字'],
      [
        carousel(styleId, { contentList: [entry({ navigateTitle: '九个字的内容名称呀' })] }),
        '内容名称不能超过8个字',
      ],
      [carousel(styleId, { slideDisplayType: 3 }), '参数取值无效: slideDisplayType'],
      [carousel(styleId, { contentList: nineEntries }), '最多只能添加8个内容'],
      [carousel(styleId, { contentList: [] }), '请选择内容'],
      [carousel(styleId, { contentList: [entry({ imageUrl: theirPicture })] }), '图片地址无效'],
      [carousel(styleId, { contentList: [entry({ imageUrl: 'javascript:alert(1)' })] }), '图片地址无效'],
      [
        carousel(styleId, { contentList: [entry({ linkType: 6, targetId: theirLink })] }),
        '第1个内容的链接不存在或已删除，请重新选择',
      ],
      [
        carousel(styleId, { contentList: [entry({ linkType: 1, targetId: '102999999999999999' })] }),
        '第1个内容的商品不存在或已删除，请重新选择',
      ],
      [
        { styleId, moduleDefinitionId: '1', moduleType: 2, anncDisplayType: 1, anncContent: ' ' },
        '请输入公告文本',
      ],
      [
        {
          styleId,
          moduleDefinitionId: '1',
          moduleType: 2,
          anncDisplayType: 1,
          anncContent: '字'.repeat(201),
        },
        '公告文本不能超过200个字',
      ],
    ];
    // The message is also given to `expect` as a label, so a failing case can be told from the
    // others.
    for (const [body, msg] of cases) expect((await saveModule(body)).msg, msg).toBe(msg);
    // The second company has started no style, so its own style type 2 is still refused.
    const unstarted = await styleOfType(2, other);
    expect((await saveModule(carousel(unstarted.id), other)).msg).toBe('请先开始编辑该风格');
  });

  it('takes 40 navigation entries in four a row and 50 in five, and at most 6 goods-window products', async () => {
    const styleId = await started(4);
    const nav = (n: number, navigateDisplayType: number) => ({
      styleId,
      moduleDefinitionId: '2',
      moduleType: 3,
      navigateDisplayType,
      contentList: Array.from({ length: n }, () => entry()),
    });
    // The same 41 entries are one too many at four a row (limit 40) and fit at five a row (limit
    // 50), which shows that the limit follows the display type.
    expect((await saveModule(nav(41, 1))).msg).toBe('最多只能添加40个内容');
    expect((await saveModule(nav(41, 2))).code).toBe(0);
    expect((await saveModule(nav(51, 2))).msg).toBe('最多只能添加50个内容');
    // Seven products, one over the limit of 6; the slice below cuts them to a list that just fits.
    const products = (await data('/app/product/list', { pageNum: 1, pageSize: 7 })).map((p: any) =>
      entry({ linkType: 1, targetId: p.productId }),
    );
    const goods = (contentList: unknown[]) => goodsWindow(styleId, contentList);
    expect((await saveModule(goods(products))).msg).toBe('最多只能添加6个内容');
    expect((await saveModule(goods(products.slice(0, 6)))).code).toBe(0);
    // A goods window takes product entries only, and the second entry here is a plain picture.
    expect((await saveModule(goods([products[0], entry()]))).code).not.toBe(0);
  });
});

describe('entries whose target was deleted', () => {
  // A product is deleted by a mark on its row; demo products carry stock and sales, which the endpoint refuses.
  const markDeleted = (productIds: string[]) => {
    for (const id of productIds)
      s.db.prepare('UPDATE product SET deleted_at = ? WHERE id = ?').run(s.clock.now, id);
  };
  const detail = (id: string) => data('/app/store/query_module_detail', { id });
  // These three are shared by the block's tests, which run in order: the first deletes two of the
  // picked products, and the last relies on one of them being gone.
  let styleId: string;
  let windowId: string;
  let picked: any[];
  beforeAll(async () => {
    styleId = await started(4);
    picked = (await data('/app/product/list', { pageNum: 1, pageSize: 4 })).map((p: any, i: number) =>
      entry({ linkType: 1, targetId: p.productId, contentName: p.productName, sortOrder: i }),
    );
    windowId = await data('/app/store/add_or_update_module', goodsWindow(styleId, picked));
  });

  it('loads only the entries whose target is still there, off-shelf and switched-off products included', async () => {
    // The deleted products are the first and third, so each is followed by one that must stay.
    const [gone, offShelf, alsoGone, switchedOff] = picked;
    markDeleted([gone.targetId, alsoGone.targetId]);
    await data('/app/product/batch_grounding_or_cancel', { productIds: [offShelf.targetId], type: 1 });
    await data('/app/product/batch_update_status', { productIds: [switchedOff.targetId], type: 2 });
    const loaded = await detail(windowId);
    // The entries left keep sort orders 1 and 3, and those differ from their places in the loaded
    // list.
    expect(loaded.contentList.map((c: any) => [c.targetId, c.contentName, c.sortOrder])).toEqual(
      [offShelf, switchedOff].map((e) => [e.targetId, e.contentName, e.sortOrder]),
    );
    // The editor saves what it loaded, and it stays so.
    await data('/app/store/add_or_update_module', {
      ...goodsWindow(styleId, loaded.contentList),
      moduleDefinitionId: undefined,
      moduleId: windowId,
    });
    expect((await detail(windowId)).contentList).toEqual(loaded.contentList);
  });

  it('drops navigation entries whose tag or category was deleted and keeps the others', async () => {
    await data('/app/product_tag/add_or_update', { tagName: '橱窗试用标签' });
    const tag = (await data('/app/product_tag/list', {})).find((t: any) => t.tagName === '橱窗试用标签');
    // The answer lists the new ids in the order of the names sent: the first category is deleted
    // below, the second stays.
    const [category, kept] = await data('/app/product/category/add', {
      parentId: '0',
      categoryNames: ['导航试用分类', '导航留用分类'],
      categoryLevel: 1,
    });
    // Saved while all its targets exist, since a save naming a deleted one is refused. The last
    // entry has no target and so nothing that could vanish.
    const nav = await data('/app/store/add_or_update_module', {
      styleId,
      moduleDefinitionId: '2',
      moduleType: 3,
      navigateDisplayType: 1,
      contentList: [
        entry({ linkType: 2, targetId: tag.tagId, navigateTitle: '标签' }),
        entry({ linkType: 3, targetId: category, navigateTitle: '分类' }),
        entry({ linkType: 3, targetId: kept, navigateTitle: '留用' }),
        entry({ navigateTitle: '图片' }),
      ],
    });
    await data('/app/product_tag/delete', { tagId: tag.tagId });
    await data('/app/product/category/delete', { categoryId: category });
    // The tag and the first category are gone although the module used them, so their entries drop
    // out on loading.
    expect((await detail(nav)).contentList.map((c: any) => c.navigateTitle)).toEqual(['留用', '图片']);
  });

  it('refuses a save that still names a deleted target, naming the entry', async () => {
    // The first product was already deleted by the block's first test.
    const [gone, offShelf] = picked;
    const before = await detail(windowId);
    const save = (contentList: unknown[]) =>
      saveModule({ ...goodsWindow(styleId, contentList), moduleDefinitionId: undefined, moduleId: windowId });
    // The message names the product when the entry carries a name. With a blank name it falls back
    // to the entry's place, which is the second here.
    for (const [contentList, msg] of [
      [[offShelf, gone], `商品「${gone.contentName}」不存在或已删除，请重新选择`],
      [[offShelf, { ...gone, contentName: ' ' }], '第2个内容的商品不存在或已删除，请重新选择'],
    ] as const)
      expect((await save([...contentList])).msg).toBe(msg);
    // The refused save must leave the module's stored entries as they were.
    expect(await detail(windowId)).toEqual(before);
  });
});

describe('how many modules a style holds', () => {
  it('adds modules up to what the style’s save takes, then refuses one more and adds nothing', async () => {
    const styleId = await started(2);
    const announcement = {
      styleId,
      moduleDefinitionId: '1',
      moduleType: 2,
      anncDisplayType: 1,
      anncContent: '公告',
    };
    // Style type 2 is back at its five template modules after the first test's reset, so this adds
    // 195 announcements to reach 200.
    for (let n = (await modules(styleId)).length; n < 200; n++)
      await data('/app/store/add_or_update_module', announcement);
    expect((await saveModule(announcement)).msg).toBe('每个风格最多200个模块');
    // A carousel is refused as well: the limit counts the style's modules of all types together.
    expect(
      (await saveModule(carousel(styleId, { contentList: [entry({ imageUrl: await picture() })] }))).msg,
    ).toBe('每个风格最多200个模块');
    const list = await modules(styleId);
    expect(list).toHaveLength(200);
    // The full page still saves.
    const moduleList = list.map((m: any, sortOrder: number) => ({ moduleId: m.id, sortOrder }));
    await data('/app/store/save_style', { styleId, moduleList });
    // Drops the added modules, so the style is back at its template's five.
    await data('/app/store/reset_style', { styleId });
  });
});

describe('links', () => {
  it('keeps the default links and a link a module uses, and takes only http(s) addresses', async () => {
    const links = await data('/app/store/query_link_list');
    const home = links.find((l: any) => l.linkType === 1);
    // The name and address sent are valid, so the refusal can only come from the link being a
    // default one.
    expect(
      (await post('/app/store/add_or_update_link', { id: home.id, linkName: '首页', link: 'https://a.cn' }))
        .msg,
    ).toBe('默认链接不能编辑');
    expect((await post('/app/store/delete_link', { id: home.id })).msg).toBe('默认链接不能删除');
    // An empty `id` asks for a new link. The second name has 7 characters against a limit of 6,
    // and 'httpfoo' shows that beginning with "http" is not enough without the scheme's "://".
    for (const [linkName, link, msg] of [
      ['', 'https://a.cn', '链接名称不能为空'],
      ['七个字的链接名', 'https://a.cn', '链接名称不能超过6个字符'],
      ['活动', 'httpfoo', '链接必须是有效的http或https地址'],
      ['活动', 'ftp://a.cn', '链接必须是有效的http或https地址'],
    ])
      expect((await post('/app/store/add_or_update_link', { id: '', linkName, link })).msg).toBe(msg);
    // The name has exactly 6 characters, the most a link name may have.
    const id = await data('/app/store/add_or_update_link', {
      id: '',
      linkName: '六个字的链接',
      link: 'https://a.cn/x',
    });
    await data('/app/store/add_or_update_link', { id, linkName: '改名', link: 'http://b.cn' });
    expect((await data('/app/store/query_link_list')).find((l: any) => l.id === id)).toMatchObject({
      linkName: '改名',
      link: 'http://b.cn',
      linkType: 4,
    });
    const styleId = await started(4);
    // A module entry now points at the link, which blocks deleting it until the module itself is
    // deleted.
    const moduleId = await data(
      '/app/store/add_or_update_module',
      carousel(styleId, { contentList: [entry({ linkType: 6, targetId: id, contentName: '改名' })] }),
    );
    expect((await post('/app/store/delete_link', { id })).msg).toBe('该链接正在被模块使用，不能删除');
    await data('/app/store/delete_copy_module', { id: moduleId });
    await data('/app/store/delete_link', { id });
    expect((await post('/app/store/delete_link', { id }, other)).code).toBe(404);
  });
});

describe('who may write', () => {
  it('refuses the salesperson and another company’s ids', async () => {
    const styleId = await started(1);
    const [, a, b] = (await modules(styleId)).map((m: any) => m.id);
    // The links test removed the link it made, so this needs another link of type 4 among the
    // company's starting data.
    const custom = (await data('/app/store/query_link_list')).find((l: any) => l.linkType === 4);
    // Each request is sent by both outsiders. The salesperson belongs to the company but lacks the
    // permission, hence 403; the other admin has the permission, but the ids are not found in
    // their company, hence 404. As every one is refused, the same ids serve all the cases.
    for (const [path, body] of [
      ['/app/store/start_edit_style', { styleId }],
      ['/app/store/use_style', { styleId }],
      ['/app/store/reset_style', { styleId }],
      ['/app/store/delete_copy_module', { id: a }],
      ['/app/store/add_or_update_module', carousel(styleId)],
      ['/app/store/add_or_update_link', { id: custom.id, linkName: 'x', link: 'https://a.cn' }],
      ['/app/store/delete_link', { id: custom.id }],
    ] as const) {
      expect((await post(path, body, sales)).code, path).toBe(403);
      expect((await post(path, body, other)).code, path).toBe(404);
    }
    expect(
      (await post('/app/store/change_module_sort', { moduleId: a, targetModuleId: b }, other)).code,
    ).toBe(404);
  });
});
