/*
 * Checks the navigation, carousel and poster editors through the controller they share: loading,
 * adding up to a limit, retargeting, moving and saving. editor() builds a controller over scripted
 * picks and answers and returns it with the records the tests read, such as sent bodies, toasts
 * and opened pickers. Entries get into the list either through a load or an add, or by being put
 * straight on the model's contentList. A test then awaits one action and compares the entries and
 * the records.
 */
import { describe, expect, it } from 'vitest';
import { SelectedProductModel, type SelectedProducts } from '../../widget/category/category_model';
import { CarouselModuleController } from './carousel/carousel_controller';
import type { ContentEntry } from './content_entries';
import type { PickedRecords } from './content_pick';
import { editorDeps, failure } from './editor_test_deps';
import { NavigationController } from './navigation/navigation_controller';
import { PosterModuleController } from './poster/poster_controller';

/**
 * Keyed by product id: products(3) gives 1, 2 and 3 with pictures p1.png to p3.png. The Map's
 * insertion order is the order in which an add appends them.
 */
const products = (n: number, from = 1): SelectedProducts =>
  new Map(
    Array.from({ length: n }, (_, i) => {
      const id = String(from + i);
      return [id, new SelectedProductModel(id, `商品${id}`, `p${id}.png`, i + 1, 1, [])] as const;
    }),
  );
/**
 * One record per id under the caller's key names: records('tagId', 'tagName', '11') holds tagId
 * '11' and tagName '名11' under the key '11'.
 */
const records = (idKey: string, nameKey: string, ...ids: string[]): PickedRecords =>
  new Map(ids.map((id) => [id, { [idKey]: id, [nameKey]: `名${id}` }]));
const tags = (...ids: string[]) => records('tagId', 'tagName', ...ids);
/**
 * A labelled product entry by default. It has no isAddImage, so a retarget may replace its picture
 * unless the test sets that flag.
 */
const entry = (over: Partial<ContentEntry> = {}): ContentEntry => ({
  navigateTitle: '',
  contentName: '商品：旧',
  imageUrl: 'old.png',
  linkType: 1,
  targetId: '9',
  ...over,
});
/**
 * Put on the model directly, these pass no limit check. Ids start at 100, apart from the small ids
 * the picks use.
 */
const filled = (n: number) => Array.from({ length: n }, (_, i) => entry({ targetId: String(100 + i) }));

type Editor = 'navigation' | 'carousel' | 'poster';
function editor(kind: Editor, answers: Parameters<typeof editorDeps>[0] = {}) {
  const f = editorDeps(answers);
  const c =
    kind === 'navigation'
      ? new NavigationController(f.deps)
      : kind === 'carousel'
        ? new CarouselModuleController(f.deps)
        : new PosterModuleController(f.deps);
  return { c, ...f };
}

describe('loading a picture module', () => {
  // One body serves all three kinds: each reads its own display key and ignores the other. The
  // sortOrder values run 3, 1, 2, so the list only comes out right if it is sorted.
  const stored = {
    moduleTitle: '首页',
    navigateDisplayType: 2,
    slideDisplayType: 2,
    contentList: [
      {
        navigateTitle: null,
        contentName: '饮料',
        imageUrl: 'a.png',
        linkType: 3,
        targetId: 7,
        sortOrder: 3,
        desc: null,
      },
      { navigateTitle: '看看', contentName: 'x', imageUrl: null, linkType: 5, targetId: null, sortOrder: 1 },
      {
        navigateTitle: '',
        contentName: '官网',
        imageUrl: '',
        linkType: 6,
        targetId: '88',
        sortOrder: 2,
        desc: '说明',
      },
    ],
  };

  it.each<Editor>(['navigation', 'carousel', 'poster'])(
    '%s: labels rebuilt by kind, sorted by sortOrder',
    async (kind) => {
      const { c, sent } = editor(kind, { detail: [null, { code: 200, data: stored }] });
      c.start({ style: { id: '5' }, isAdd: false, moduleId: 31 });
      // start is not awaited here. A timeout of 0 runs after the queued promise callbacks, which
      // lets the load settle before the checks.
      await new Promise((r) => setTimeout(r, 0));
      expect(sent).toEqual([{ op: 'detail', body: { id: '31' } }]);
      expect(c.moduleTitle).toBe('首页');
      expect(c.model.displayIndex).toBe(1);
      // The order follows sortOrder 1, 2, 3. The picture entry (link type 5) loses its stored name
      // 'x', and null fields, its targetId among them, come back as empty strings.
      expect(
        c.model.contentList.map((e) => [e.navigateTitle, e.contentName, e.imageUrl, e.targetId]),
      ).toEqual([
        ['看看', '', '', ''],
        ['', '链接：官网', '', '88'],
        ['', '分类：饮料', 'a.png', '7'],
      ]);
      const descs = c.model.contentList.map((e) => e.desc);
      // For the other two kinds the desc key is never set, so it reads undefined rather than ''.
      expect(descs).toEqual(kind === 'poster' ? ['', '说明', ''] : [undefined, undefined, undefined]);
    },
  );

  it('a failed load shows the message and leaves the editor empty and unsaveable', async () => {
    // The first answer carries a message, which is shown as given; the second has none and gets
    // the editor's own text.
    for (const [answer, text] of [
      [failure('模块不存在'), '模块不存在'],
      [failure(), '获取模块数据失败，请稍后再试'],
    ] as const) {
      const { c, toasts } = editor('carousel', { detail: answer });
      await c.initData('31');
      expect(toasts).toEqual([text]);
      // The id given to initData stays on the model after a failed load; only the entries remain
      // empty, and that is what disables saving.
      expect(c.model.moduleId).toBe('31');
      expect(c.model.contentList).toEqual([]);
      expect(c.isSaveButtonEnabled).toBe(false);
    }
  });
});

describe('adding content up to the limit', () => {
  // The limit is 40 or 50 for the navigation, by display type, and 8 for the others. From 38
  // entries, two of five products fit and the third brings the single toast, since appendAll
  // returns at its first refusal. In the carousel's first row five products and three tags make 8,
  // and the fourth tag is refused. The last row lands exactly on 8 and stays silent, because the
  // check runs before a push and not after it.
  it.each([
    // editor, display index, entries before, picks, entries after, toasts
    ['navigation', 0, 38, { product: products(5) }, 40, ['最多只能添加40个内容']],
    [
      'navigation',
      1,
      48,
      { link: records('linkId', 'linkName', '1', '2', '3') },
      50,
      ['最多只能添加50个内容'],
    ],
    [
      'carousel',
      0,
      0,
      { product: products(5), tag: tags('11', '12', '13', '14', '15') },
      8,
      ['最多只能添加8个内容'],
    ],
    [
      'poster',
      0,
      6,
      { product: products(1), category: records('categoryId', 'categoryName', '21', '22') },
      8,
      ['最多只能添加8个内容'],
    ],
    ['carousel', 0, 3, { product: products(5) }, 8, []],
  ] as const)('%s at display %i with %i entries', async (kind, display, before, picks, after, toasts) => {
    const f = editor(kind, { picks: [{ currentTabIndex: 1, ...picks }] });
    f.c.model.displayIndex = display;
    f.c.model.contentList = filled(before);
    await f.c.addContent();
    expect(f.c.model.contentList).toHaveLength(after);
    expect(f.toasts).toEqual(toasts);
    expect(f.c.canAdd).toBe(after < (kind === 'navigation' ? (display === 0 ? 40 : 50) : 8));
    // addContent hides the loading mark in a finally block, so it is gone whether or not
    // everything fitted.
    expect(f.loading()).toBe(0);
  });

  it('a kind that no longer fits is not looked up, and the next kind meets the same limit', async () => {
    // Eight products fill the list exactly and bring no toast of their own. The tag and activity
    // groups then each meet a full list, show the message and return before asking for pictures.
    // The groups left out are empty and return before the limit check, so they add no toast.
    const f = editor('carousel', {
      picks: [
        { product: products(8), tag: tags('11'), activity: records('activityId', 'activityName', '31') },
      ],
    });
    await f.c.addContent();
    expect(f.c.model.contentList).toHaveLength(8);
    expect(f.sent.filter((s) => s.op === 'first')).toEqual([]);
    // Shown once a kind; the app's toast drops the repeat.
    expect(f.toasts).toEqual(['最多只能添加8个内容', '最多只能添加8个内容']);
  });

  it('a display type with fewer entries than held keeps them all and refuses more', async () => {
    const f = editor('navigation', { picks: [{ product: products(1) }] });
    f.c.model.displayIndex = 1;
    // 45 entries fit display 1 (limit 50) but not display 0 (limit 40). setDisplayIndex changes
    // the index and never trims the list, so canAdd then compares 45 with 40.
    f.c.model.contentList = filled(45);
    f.c.setDisplayIndex(0);
    expect(f.c.canAdd).toBe(false);
    // The picker still opens on a full list; the refusal comes when its product is appended.
    // addImageContent refuses before it touches the list.
    await f.c.addContent();
    f.c.addImageContent(['x.png']);
    expect(f.c.model.contentList).toHaveLength(45);
    expect(f.toasts).toEqual(['最多只能添加40个内容', '最多只能添加40个内容']);
  });

  it('appends products, tags, categories, activities and links in that order, with first-product pictures', async () => {
    // The groups are listed in reverse, so the expected order can only come from addContent:
    // products, then the kinds of LOOKED_UP, then links.
    const pick = {
      currentTabIndex: 3,
      link: records('linkId', 'linkName', '41'),
      activity: new Map([['31', { activityId: '31', activityName: '满减', activityType: 2 }]]),
      category: records('categoryId', 'categoryName', '21'),
      tag: tags('11', '12'),
      product: products(1),
    };
    // Tag 12 has no address here: its entry is kept, with an empty picture.
    const f = editor('poster', {
      picks: [pick],
      firstImages: { '11': 't11.png', '21': 'c21.png', '31': 'a31.png' },
    });
    // The picker opens on the tab held in the model, 2 here, and the tab it closes on, 3, is kept
    // for the next add.
    f.c.model.currentTabIndex = 2;
    await f.c.addContent();
    expect(f.opened[0]).toMatchObject({
      ruleType: 'moreMultiMulti',
      showActivity: true,
      showLink: true,
      initialTabIndex: 2,
      pickerLayout: 2,
    });
    expect(f.c.model.currentTabIndex).toBe(3);
    expect(f.c.model.contentList).toEqual([
      {
        navigateTitle: '',
        desc: '',
        contentName: '商品：商品1',
        imageUrl: 'p1.png',
        linkType: 1,
        targetId: '1',
      },
      {
        navigateTitle: '',
        desc: '',
        contentName: '标签：名11',
        imageUrl: 't11.png',
        linkType: 2,
        targetId: '11',
      },
      { navigateTitle: '', desc: '', contentName: '标签：名12', imageUrl: '', linkType: 2, targetId: '12' },
      {
        navigateTitle: '',
        desc: '',
        contentName: '分类：名21',
        imageUrl: 'c21.png',
        linkType: 3,
        targetId: '21',
      },
      {
        navigateTitle: '',
        desc: '',
        contentName: '活动：满减',
        imageUrl: 'a31.png',
        linkType: 4,
        targetId: '31',
        activityType: 2,
      },
      { navigateTitle: '', desc: '', contentName: '链接：名41', imageUrl: '', linkType: 6, targetId: '41' },
    ]);
    // One request per kind, carrying all its ids. Products bring their own picture and links get
    // none, so neither asks.
    expect(f.sent.filter((s) => s.op === 'first').map((s) => s.body)).toEqual([
      { corpId: 'c1', tagIds: ['11', '12'] },
      { corpId: 'c1', categoryIds: ['21'] },
      { corpId: 'c1', activityIds: ['31'] },
    ]);
  });

  it('a failed picture lookup gives entries without a picture and no message; a closed picker changes nothing', async () => {
    // One result for each of three adds: a tag whose picture lookup fails, a closed picker (null),
    // and a result without any group.
    const f = editor('navigation', { picks: [{ tag: tags('11') }, null, {}], firstImages: 'fail' });
    await f.c.addContent();
    expect(f.c.model.contentList.map((e) => e.imageUrl)).toEqual(['']);
    expect(f.toasts).toEqual([]);
    await f.c.addContent();
    await f.c.addContent();
    expect(f.c.model.contentList).toHaveLength(1);
  });

  it('a bare picture takes the first address only', () => {
    const f = editor('poster');
    // No address adds nothing and shows nothing. In the next call isAddImage marks the picture as
    // the user's, which keeps a later retarget to a product, tag, category or activity from
    // replacing it.
    f.c.addImageContent([]);
    f.c.addImageContent(['a.png', 'b.png']);
    expect(f.c.model.contentList).toEqual([
      {
        navigateTitle: '',
        desc: '',
        contentName: '',
        imageUrl: 'a.png',
        linkType: 5,
        targetId: null,
        isAddImage: true,
      },
    ]);
    f.c.model.contentList = filled(8);
    f.c.addImageContent(['c.png']);
    expect(f.toasts).toEqual(['最多只能添加8个内容']);
  });
});

describe('retargeting an entry', () => {
  const category = { currentTabIndex: 2, category: records('categoryId', 'categoryName', '21') };
  const link = { currentTabIndex: 4, link: records('linkId', 'linkName', '41') };

  // isAddImage protects a picture only from being replaced by a product's. A link brings no
  // picture, so there the kind of editor decides: the carousel and the poster empty it, even one
  // the user chose, while the navigation keeps it.
  it.each([
    // editor, entry, pick, picture after
    ['carousel', { isAddImage: true }, category, 'old.png'],
    ['carousel', {}, category, 'c21.png'],
    ['navigation', { isAddImage: true }, link, 'old.png'],
    ['navigation', {}, link, 'old.png'],
    ['carousel', { isAddImage: true }, link, ''],
    ['poster', {}, link, ''],
  ] as const)('%s: entry %o, pick %o: picture "%s"', async (kind, over, pick, picture) => {
    const f = editor(kind, { picks: [pick], firstImages: { '21': 'c21.png' } });
    f.c.model.contentList = [entry(over)];
    await f.c.editContent(0);
    expect(f.c.model.contentList[0].imageUrl).toBe(picture);
    expect(f.c.model.contentList[0].contentName).toBe(
      pick.currentTabIndex === 2 ? '分类：名21' : '链接：名41',
    );
    expect(f.loading()).toBe(0);
  });

  it('a product entry opens preselected and confirmed unchanged keeps one label', async () => {
    const f = editor('navigation');
    f.c.model.contentList = [entry({ contentName: '商品：可乐', imageUrl: 'k.png', targetId: '9' })];
    // editContent runs up to its first await before it returns, so the picker's request can be
    // read while the edit is still pending.
    const pending = f.c.editContent(0);
    const opened = f.opened[0];
    expect(opened).toMatchObject({ ruleType: 'oneMultiSingle', initialTabIndex: 0, pickerLayout: 2 });
    // The label is cut off before the name goes to the picker, as retarget puts it on again. Left
    // on, a plain confirm would turn '商品：可乐' into '商品：商品：可乐'.
    expect(opened.productMap?.get('9')).toEqual(new SelectedProductModel('9', '可乐', 'k.png', 1, 1, []));
    await pending;
    // The picker closed with nothing: unchanged.
    expect(f.c.model.contentList[0].contentName).toBe('商品：可乐');
    const g = editor('navigation', {
      picks: [
        {
          currentTabIndex: 0,
          product: new Map([['9', new SelectedProductModel('9', '可乐', 'k.png', 1, 1, [])]]),
        },
      ],
    });
    g.c.model.contentList = [entry({ contentName: '商品：可乐', imageUrl: 'k.png' })];
    await g.c.editContent(0);
    expect(g.c.model.contentList[0]).toMatchObject({ contentName: '商品：可乐', linkType: 1, targetId: '9' });
    // The label lives in the editor alone; a save sends the bare name.
    expect(g.c.saveBody().contentList).toMatchObject([{ contentName: '可乐' }]);
  });

  // A bare picture (link type 5) has no tab of its own and falls back to tab 0. Nothing is
  // preselected for it, even though the entry here carries an id.
  it.each([
    [2, 1, 'tagMap'],
    [3, 2, 'categoryMap'],
    [4, 3, 'activityMap'],
    [6, 4, 'linkMap'],
    [5, 0, null],
  ] as const)('link type %i opens on tab %i with its target preselected', async (linkType, tab, map) => {
    const f = editor('carousel');
    f.c.model.contentList = [entry({ linkType, targetId: '77' })];
    await f.c.editContent(0);
    const o = f.opened[0];
    expect(o.initialTabIndex).toBe(tab);
    for (const key of ['tagMap', 'categoryMap', 'activityMap', 'linkMap'] as const) {
      expect([...(o[key]?.keys() ?? [])]).toEqual(key === map ? ['77'] : []);
    }
    expect(o.productMap?.size).toBe(0);
  });

  it('an activity target takes its type (0 when missing) and a pick of an empty group changes nothing', async () => {
    // The tab index decides which group is read. The second result names the tag tab but its group
    // is empty, so there is no first pick to take.
    const f = editor('navigation', {
      picks: [
        { currentTabIndex: 3, activity: new Map([['31', { activityId: '31', activityName: '秒杀' }]]) },
        { currentTabIndex: 1, tag: new Map() },
      ],
    });
    f.c.model.contentList = [entry({ isAddImage: true })];
    await f.c.editContent(0);
    expect(f.c.model.contentList[0]).toMatchObject({
      contentName: '活动：秒杀',
      linkType: 4,
      targetId: '31',
      activityType: 0,
    });
    // A user's picture asks for no first product.
    expect(f.sent.filter((s) => s.op === 'first')).toEqual([]);
    // Copied, because a retarget rewrites the entry object in place; held by reference, it would
    // equal itself whatever changed.
    const before = { ...f.c.model.contentList[0] };
    await f.c.editContent(0);
    expect(f.c.model.contentList[0]).toEqual(before);
  });
});

describe('moving, deleting and saving', () => {
  // A function, so that each case gets fresh entries: deleteContent splices the list it is given
  // in place.
  const abc = () => ['A', 'B', 'C', 'D'].map((n) => entry({ contentName: `商品：${n}`, targetId: n }));
  const names = (list: ContentEntry[]) => list.map((e) => e.targetId).join('');

  // The drop position is counted with the moved row still in the list. Row 0 dropped at 2 lands
  // between B and C, giving BACD, and 4, one past the last row, means the end.
  it.each([
    [0, 2, 'BACD'],
    [0, 4, 'BCDA'],
    [3, 0, 'DABC'],
    [2, 2, 'ABCD'],
  ])('a drop from %i at %i gives %s', (from, to, order) => {
    const f = editor('carousel');
    f.c.model.contentList = abc();
    f.c.swapContent(from, to);
    expect(names(f.c.model.contentList)).toBe(order);
    f.c.deleteContent(0);
    expect(f.c.model.contentList).toHaveLength(3);
  });

  it('a new carousel saves its keys in order, bare names numbered from 0', async () => {
    const f = editor('carousel');
    // An id of 18 digits is beyond the range in which a number is exact, so it has to stay a
    // string all the way to the saved body.
    f.c.start({ style: { id: '102000000000000145' }, isAdd: true });
    f.c.setDisplayIndex(1);
    f.c.addImageContent(['pic.png']);
    f.c.model.contentList.push(
      entry({ contentName: '分类：饮料', linkType: 3, targetId: '21', sortOrder: 7 }),
    );
    // Puts the category before the picture. Its sortOrder of 7 plays no part in the save, which
    // numbers it 0 by position.
    f.c.swapContent(1, 0);
    await f.c.saveData();
    const body = f.sent.find((s) => s.op === 'save')!.body;
    // Object.keys gives the order in which the body was built, which toMatchObject and toEqual do
    // not compare.
    expect(Object.keys(body)).toEqual([
      'corpId',
      'styleId',
      'moduleDefinitionId',
      'moduleType',
      'moduleTitle',
      'slideDisplayType',
      'contentList',
    ]);
    // Index 1 goes out as display code 2: the model counts from 0, the stored code from 1.
    expect(body).toMatchObject({
      styleId: '102000000000000145',
      moduleDefinitionId: '4',
      moduleType: 5,
      moduleTitle: '',
      slideDisplayType: 2,
    });
    // An activityType that was never set goes out as null; left undefined, the key would vanish
    // from the JSON.
    expect(body.contentList).toEqual([
      {
        navigateTitle: '',
        contentName: '饮料',
        imageUrl: 'old.png',
        linkType: 3,
        targetId: '21',
        sortOrder: 0,
        activityType: null,
      },
      {
        navigateTitle: '',
        contentName: '',
        imageUrl: 'pic.png',
        linkType: 5,
        targetId: null,
        sortOrder: 1,
        activityType: null,
      },
    ]);
    expect(f.toasts).toEqual(['保存成功']);
    expect(f.closed).toEqual([true]);
  });

  it('a stored poster sends its moduleId, its display type back and each description after the title', async () => {
    const data = {
      slideDisplayType: 2,
      contentList: [
        { navigateTitle: 't', desc: null, contentName: 'x', linkType: 9, targetId: '1', sortOrder: 0 },
      ],
    };
    const f = editor('poster', { detail: [null, { code: 200, data }] });
    // Set by hand because initData is called without start, which takes that flag. With isAdd
    // false the body carries moduleId in place of moduleDefinitionId.
    f.c.model.isAdd = false;
    await f.c.initData('61');
    f.c.model.contentList[0].desc = '新描述';
    const body = f.c.saveBody();
    expect(Object.keys(body)).toEqual([
      'corpId',
      'styleId',
      'moduleId',
      'moduleType',
      'moduleTitle',
      'slideDisplayType',
      'contentList',
    ]);
    expect(body).toMatchObject({ moduleId: '61', moduleType: 7, slideDisplayType: 2 });
    // A kind without a label is sent as it came: nothing is cut from it.
    expect(body.contentList).toEqual([
      {
        navigateTitle: 't',
        desc: '新描述',
        contentName: 'x',
        imageUrl: '',
        linkType: 9,
        targetId: '1',
        sortOrder: 0,
        activityType: null,
      },
    ]);
    // An untouched poster counts as new and sends code 1, its index 0 plus 1.
    expect(editor('poster').c.saveBody()).toMatchObject({ moduleDefinitionId: '7', slideDisplayType: 1 });
  });

  it('a navigation save sends its display code; a failed save keeps every entry', async () => {
    for (const [answer, text] of [
      [failure('标题过长'), '标题过长'],
      [failure(), '保存失败，请稍后再试'],
    ] as const) {
      const f = editor('navigation', { save: answer });
      f.c.model.contentList = abc();
      f.c.setDisplayIndex(1);
      await f.c.saveData();
      // Nothing was loaded first, so the save is the first request sent.
      expect(f.sent[0].body).toMatchObject({
        moduleDefinitionId: '2',
        moduleType: 3,
        navigateDisplayType: 2,
      });
      expect(f.toasts).toEqual([text]);
      // A failed save does not close the editor, so its four entries are still there for another
      // try.
      expect(f.closed).toEqual([]);
      expect(f.loading()).toBe(0);
      expect(f.c.model.contentList).toHaveLength(4);
    }
  });
});
