/*
 * Checks the goods window's controller against a scripted server and picker, without rendering
 * anything. Each case builds a fresh window, drives it through start, the setters or
 * selectContent, then reads the model, the toasts and the body that saveBody returns. Picker
 * answers are consumed one per selectContent call, so their order in a case is the order of the
 * visits. The cases cover when saving is allowed, what a pick replaces, how stored content is read
 * back, and which keys and codes go out.
 */
import { describe, expect, it } from 'vitest';
import { SelectedProductModel, type SelectedProducts } from '../../../widget/category/category_model';
import { editorDeps } from '../editor_test_deps';
import { GoodsWindowController } from './goods_window_controller';

/**
 * Builds n products with ids from '1' to n, inserted in that order. Their sort orders start at 1,
 * so a saved list numbered from 0 shows that the controller renumbered them instead of passing the
 * old values on.
 */
const products = (n: number): SelectedProducts =>
  new Map(
    Array.from({ length: n }, (_, i) => {
      const id = String(i + 1);
      return [id, new SelectedProductModel(id, `商品${id}`, `p${id}.png`, i + 1, 1, [])] as const;
    }),
  );

/**
 * Returns the controller along with the fake's records, so a case can read what was sent, shown
 * and opened for that one window.
 */
function window(answers: Parameters<typeof editorDeps>[0] = {}) {
  const f = editorDeps(answers);
  return { c: new GoodsWindowController(f.deps), ...f };
}

describe('goods window: the save rule', () => {
  // Each column count is tried just below and at its minimum: two columns refuse 1 product and
  // accept 2. The last two rows hold a tag: style 2 accepts it with no products at all, while
  // index 3 is not a known style and is refused even with 6 products and a tag.
  it.each([
    // style index, products, a tag, enabled
    [0, 0, false, false],
    [0, 1, false, true],
    [1, 1, false, false],
    [1, 2, false, true],
    [2, 2, false, false],
    [2, 3, false, true],
    [2, 0, true, true],
    [3, 6, true, false],
  ])('style %i with %i products (tag %s): %s', (style, n, tag, enabled) => {
    // The model is filled directly, bypassing the picker, so that a mix the picker path would not
    // leave behind, such as 6 products together with a tag, can be tested too.
    const { c } = window();
    c.model.styleIndex = style;
    c.model.pickedProducts = products(n);
    if (tag) c.model.pickedTags.set('11', { tagId: '11', tagName: '热卖' });
    expect(c.isSaveButtonEnabled).toBe(enabled);
  });

  it('双列: one product leaves 保存 off, a second turns it on, 三列 off again, 单列 on', async () => {
    const { c } = window({
      picks: [
        { currentTabIndex: 0, product: products(1) },
        { currentTabIndex: 0, product: products(2) },
      ],
    });
    // The rule is worked out anew from the current style and picks: with 2 products, going to
    // three columns turns saving off and going to one column turns it on, without another visit to
    // the picker.
    c.setStyleIndex(1);
    await c.selectContent();
    expect(c.isSaveButtonEnabled).toBe(false);
    await c.selectContent();
    expect(c.isSaveButtonEnabled).toBe(true);
    c.setStyleIndex(2);
    expect(c.isSaveButtonEnabled).toBe(false);
    c.setStyleIndex(0);
    expect(c.isSaveButtonEnabled).toBe(true);
  });
});

describe('goods window: choosing the content', () => {
  it('more than 6 products keep the first 6 with one message, numbered from 0 when saved', async () => {
    // With 8 products offered, '7' and '8' are dropped, and both the summary and the saved list
    // count 6.
    const { c, toasts, opened } = window({ picks: [{ currentTabIndex: 0, product: products(8) }] });
    await c.selectContent();
    expect(opened[0]).toMatchObject({
      ruleType: 'oneProductMultiSingle',
      showActivity: true,
      showLink: false,
      initialTabIndex: 0,
      pickerLayout: 2,
    });
    expect(opened[0].linkMap).toBeUndefined();
    expect(toasts).toEqual(['最多只能选择6个商品，已自动获取前6个商品']);
    expect([...c.model.pickedProducts.keys()]).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(c.model.contentSource).toBe('已选择6个商品');
    const list = c.saveBody().contentList as { sortOrder: number; targetId: string }[];
    expect(list.map((i) => [i.targetId, i.sortOrder])).toEqual([
      ['1', 0],
      ['2', 1],
      ['3', 2],
      ['4', 3],
      ['5', 4],
      ['6', 5],
    ]);
  });

  // selectContent runs up to its first await during the call, so the picker's options are already
  // recorded before the promise is awaited. The case alters the given map at that moment, then
  // lets the picker close without an answer. Changing a product's sortOrder as well as deleting an
  // entry shows that the products themselves are copied, not just the map around them.
  it('the picker gets a copy: picks made and abandoned there leave the window as it was', async () => {
    const { c, opened } = window();
    c.model.pickedProducts = products(2);
    const pending = c.selectContent();
    const given = opened[0].productMap!;
    given.delete('1');
    given.get('2')!.sortOrder = 9;
    await pending;
    expect([...c.model.pickedProducts.keys()]).toEqual(['1', '2']);
    expect(c.model.pickedProducts.get('2')!.sortOrder).toBe(2);
  });

  it('a tag after products empties the products and saves one bare tag item', async () => {
    const { c } = window({
      picks: [
        { currentTabIndex: 0, product: products(3) },
        { currentTabIndex: 1, tag: new Map([['11', { tagId: '11', tagName: '热卖' }]]) },
      ],
    });
    // The first visit takes the 3 products, the second takes the tag; the checks below look at
    // what the second one replaced.
    await c.selectContent();
    await c.selectContent();
    expect(c.model.currentTabIndex).toBe(1);
    expect(c.model.pickedProducts.size).toBe(0);
    expect(c.model.contentSource).toBe('已选标签：热卖');
    expect(c.saveBody().contentList).toEqual([
      { navigateTitle: '', contentName: '热卖', imageUrl: '', linkType: 2, targetId: '11', sortOrder: 0 },
    ]);
  });

  it('an activity window sends its type; a closed picker changes nothing', async () => {
    const activity = new Map([['31', { activityId: '31', activityName: '满减', activityType: 2 }]]);
    // The null stands for a picker closed without a choice, so the second visit must leave the
    // activity, its summary and the tab in place.
    const { c } = window({ picks: [{ currentTabIndex: 3, activity }, null] });
    await c.selectContent();
    await c.selectContent();
    expect(c.model.contentSource).toBe('已选活动：满减');
    expect(c.model.currentTabIndex).toBe(3);
    expect(c.saveBody().contentList).toEqual([
      {
        navigateTitle: '',
        contentName: '满减',
        imageUrl: '',
        linkType: 4,
        targetId: '31',
        sortOrder: 0,
        activityType: 2,
      },
    ]);
  });
});

describe('goods window: loading and saving', () => {
  // Starts the window as an edit of an existing module, with data as the stored detail. The zero
  // timer fires after the pending promise callbacks have run, so the detail has been applied by
  // the time the fixture is returned.
  const load = async (data: object) => {
    const f = window({ detail: [null, { code: 200, data }] });
    f.c.start({ style: { id: '5' }, isAdd: false, moduleId: '41' });
    await new Promise((r) => setTimeout(r, 0));
    return f;
  };

  it('five stored products keep their ids, names and sort orders', async () => {
    // The ids are deliberately out of numeric order, to show that loading keeps the list's own
    // order and does not sort by sortOrder.
    const items = [5, 3, 1, 2, 4].map((n) => ({
      contentName: `商品${n}`,
      imageUrl: `p${n}.png`,
      linkType: 1,
      targetId: String(n),
      sortOrder: n,
    }));
    const { c } = await load({
      moduleTitle: '推荐',
      productDisplayType: 2,
      productSortType: 3,
      contentList: items,
    });
    // Stored codes count from 1 and indexes from 0, so display type 2 becomes index 1 and sort
    // type 3 becomes index 2.
    expect(c.moduleTitle).toBe('推荐');
    expect([c.model.styleIndex, c.model.sortTypeIndex, c.model.currentTabIndex]).toEqual([1, 2, 0]);
    expect(c.model.contentSource).toBe('已选择：5个商品');
    expect([...c.model.pickedProducts.values()].map((p) => [p.productId, p.sortOrder])).toEqual([
      ['5', 5],
      ['3', 3],
      ['1', 1],
      ['2', 2],
      ['4', 4],
    ]);
  });

  it.each([
    [2, '已选标签：热卖', 'pickedTags', 1],
    [3, '已选分类：饮料', 'pickedCategories', 2],
    [4, '已选活动：满减', 'pickedActivities', 3],
  ] as const)('a stored item of link type %i reads %s', async (linkType, summary, field, tab) => {
    // The prefix, four characters and a full-width colon, is 5 long, so '已选标签：热卖' leaves '热卖'.
    const name = summary.slice(5);
    // The second item has the same kind but must be ignored: a window of records is read from the
    // first item alone.
    const { c } = await load({
      contentList: [
        { contentName: name, linkType, targetId: '7', activityType: 2 },
        { contentName: 'x', linkType, targetId: '8' },
      ],
    });
    expect(c.model.contentSource).toBe(summary);
    expect(c.model.currentTabIndex).toBe(tab);
    expect([...c.model[field].keys()]).toEqual(['7']);
  });

  it('an empty or unknown content keeps the start values; codes outside the lists show the first option', async () => {
    // Link type 6 would be tab 5, which is no known tab, so it ends like an empty list. Display
    // type 9 and sort type 0 both fall back to index 0.
    for (const contentList of [[], [{ linkType: 6, targetId: '1', contentName: 'x' }]]) {
      const { c } = await load({ productDisplayType: 9, productSortType: 0, contentList });
      expect([
        c.model.styleIndex,
        c.model.sortTypeIndex,
        c.model.currentTabIndex,
        c.model.contentSource,
      ]).toEqual([0, 0, 0, '']);
    }
  });

  it('a new window saves its keys in order', () => {
    const { c } = window();
    c.start({ style: { id: '5' }, isAdd: true });
    c.setStyleIndex(2);
    c.setSortTypeIndex(1);
    const body = c.saveBody();
    // Object.keys follows insertion order for these names, so this fixes the order of the body as
    // well as its keys. The last four come from the controller's bodyTail.
    expect(Object.keys(body)).toEqual([
      'corpId',
      'styleId',
      'moduleDefinitionId',
      'moduleType',
      'moduleTitle',
      'productDisplayType',
      'productSortType',
      'contentList',
    ]);
    expect(body).toMatchObject({
      corpId: 'c1',
      styleId: '5',
      moduleDefinitionId: '3',
      moduleType: 4,
      productDisplayType: 3,
      productSortType: 2,
    });
  });
});
