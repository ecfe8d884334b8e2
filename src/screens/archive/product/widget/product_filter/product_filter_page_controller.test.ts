/*
 * Drives the search page's controller and its stored word history against a fake preferences store
 * and mocked sources, without rendering anything. `setup` only builds the controller and its
 * dependencies, while `opened` also starts loading and waits for it to end, so the cases that use
 * it begin with tags and categories in place. One flag per setup stands for the page being shown:
 * the mocked `pop` clears it and the controller reads it through `mounted`, which is how a closed
 * page stops later work. Most cases then act on the controller and check the value handed to `pop`
 * or the state the panes are drawn from.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakePreferences } from '../../../../../platform/testing/fakes';
import type { JsonMap } from '../../../../../utils/coerce';
import {
  ProductFilterPageController,
  topLevelOf,
  type ProductFilterPageArgs,
  type ProductFilterPageDeps,
} from './product_filter_page_controller';
import { PRODUCT_SEARCH_HISTORY, saveSearchHistory } from './product_search_history';

// Only the 800 ms case installs fake timers; restoring them here also covers a run in which one of
// its expectations throws.
afterEach(() => vi.useRealTimers());

/**
 * Three levels, 10 > 11 > 111. Both parents need a positive `childrenCount`, because the ancestor
 * lookup descends only where that count is above zero.
 */
const drinks: JsonMap = {
  categoryId: '10',
  categoryName: '酒水饮料',
  categorySort: 2,
  childrenCount: 1,
  children: [
    {
      categoryId: '11',
      categoryName: '饮料',
      childrenCount: 1,
      children: [{ categoryId: '111', categoryName: '碳酸饮料', childrenCount: 0 }],
    },
  ],
};
const snacks: JsonMap = { categoryId: '20', categoryName: '休闲食品', categorySort: 1, childrenCount: 0 };
/**
 * Loading fills in the placeholder name and a count of 0. The missing sort weight counts as 0, so
 * this record lands before `snacks` (1) and `drinks` (2) although the source returns it last.
 */
const unnamed: JsonMap = { categoryId: '30' };

/**
 * Leaves `init` to the caller, so a case can act while loading is still under way. `over` is
 * spread last and so replaces the default dependency of the same name.
 */
function setup(args: Partial<ProductFilterPageArgs> = {}, over: Partial<ProductFilterPageDeps> = {}) {
  let shown = true;
  const deps = {
    preferences: new FakePreferences(),
    getProductTagList: vi.fn(async () => [
      { tagId: 't1', tagName: '新品', corpId: 'c', createTime: 1, extra: 'dropped' } as JsonMap,
    ]),
    getAllLevelCategoryList: vi.fn(async () => [drinks, snacks, unnamed]),
    pop: vi.fn(() => void (shown = false)),
    openStorehouse: vi.fn(),
    mounted: () => shown,
    print: vi.fn(),
    ...over,
  };
  // An empty filter keeps the page on tab 0, and an empty module key makes `back` pop instead of
  // opening the storehouse.
  const c = new ProductFilterPageController({ filterData: {}, moduleKey: '', ...args }, deps);
  return { c, deps, leave: () => void (shown = false) };
}

/**
 * `dataLoading` starts true and turns false after the sources succeed or fail, but only while
 * `mounted` answers true; with a page already left, this wait would time out.
 */
async function opened(args: Partial<ProductFilterPageArgs> = {}, over: Partial<ProductFilterPageDeps> = {}) {
  const s = setup(args, over);
  s.c.init();
  await vi.waitFor(() => expect(s.c.dataLoading).toBe(false));
  return s;
}

describe('search history', () => {
  it('puts a word first, moves a repeated one, drops the 51st and keeps no blank word', async () => {
    const prefs = new FakePreferences();
    // Ends with w50 first and w1 last, exactly at the limit.
    for (let i = 1; i <= 50; i++) await saveSearchHistory(prefs, `w${i}`);
    expect(prefs.getStringList(PRODUCT_SEARCH_HISTORY)).toHaveLength(50);
    // A repeated word is taken out before it is put first, so the length stays 50 and nothing
    // falls off the end.
    await saveSearchHistory(prefs, 'w10');
    expect(prefs.getStringList(PRODUCT_SEARCH_HISTORY)!.slice(0, 2)).toEqual(['w10', 'w50']);
    // Makes 51 words for a moment; the cut to 50 drops the last one, w1.
    await saveSearchHistory(prefs, 'new');
    const list = prefs.getStringList(PRODUCT_SEARCH_HISTORY)!;
    expect(list).toHaveLength(50);
    expect(list[0]).toBe('new');
    expect(list).not.toContain('w1');
    expect(await saveSearchHistory(prefs, '   ')).toBeNull();
    expect(prefs.getStringList(PRODUCT_SEARCH_HISTORY)).toEqual(list);
  });

  it('the search row returns the typed word at once and stores it first; spaces are returned, not stored', async () => {
    const { c, deps } = await opened({ keyword: '可乐' });
    expect(c.hasKeyword).toBe(true);
    c.tapSearchRow();
    expect(deps.pop).toHaveBeenCalledWith('可乐');
    // The tap starts the save without waiting for it, so `pop` can be checked at once but the
    // store has to be polled.
    await vi.waitFor(() => expect(deps.preferences.getStringList(PRODUCT_SEARCH_HISTORY)).toEqual(['可乐']));

    const spaces = await opened({ keyword: '  ' });
    spaces.c.tapSearchRow();
    expect(spaces.deps.pop).toHaveBeenCalledWith('  ');
    // Gives the unawaited save a turn first. Null below means the key was never written, which an
    // empty list would not show.
    await Promise.resolve();
    expect(spaces.deps.preferences.getStringList(PRODUCT_SEARCH_HISTORY)).toBeNull();
  });

  it('a history word is returned without reordering the history; the cross removes it', async () => {
    const prefs = new FakePreferences();
    await prefs.setStringList(PRODUCT_SEARCH_HISTORY, ['a', 'b', 'c']);
    const { c, deps } = await opened({}, { preferences: prefs });
    expect(c.searchHistory).toEqual(['a', 'b', 'c']);
    await c.removeHistory('b');
    expect(c.searchHistory).toEqual(['a', 'c']);
    // Had this gone through the save, the stored order would become c, a.
    c.tapHistory('c');
    expect(deps.pop).toHaveBeenCalledWith('c');
    expect(prefs.getStringList(PRODUCT_SEARCH_HISTORY)).toEqual(['a', 'c']);
  });

  it('the keyboard search closes 800 ms later, unless the page was left by then', async () => {
    // Has to come before `keyboardSearch`, or its delay would run on the real clock.
    vi.useFakeTimers();
    const s = setup({ keyword: '雪碧' });
    s.c.init();
    s.c.keyboardSearch();
    vi.advanceTimersByTime(799);
    expect(s.deps.pop).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(s.deps.pop).toHaveBeenCalledWith('雪碧');

    const left = setup({ keyword: '雪碧' });
    left.c.init();
    left.c.keyboardSearch();
    // Pops undefined and marks the page as left. When the timer fires at 800 ms it finds `mounted`
    // false, so the count of pops stays at one.
    left.c.back();
    vi.advanceTimersByTime(800);
    expect(left.deps.pop).toHaveBeenCalledTimes(1);
    expect(left.deps.pop).toHaveBeenCalledWith(undefined);
  });
});

describe('category tab', () => {
  it('sorts the top level, names the unnamed and keeps only four keys of a tag', async () => {
    const { c } = await opened();
    expect(c.categoryTree.map((x) => x.categoryName)).toEqual(['未命名分类', '休闲食品', '酒水饮料']);
    expect(c.categoryTree[0].childrenCount).toBe(0);
    expect(c.productTags).toEqual([{ tagId: 't1', tagName: '新品', corpId: 'c', createTime: 1 }]);
    expect(c.tabIndex).toBe(0);
    expect(c.activeType).toBeUndefined();
  });

  it('finds the top-level ancestor of a category at any level', () => {
    const tree = [snacks, drinks];
    expect(topLevelOf(tree, '111')).toBe(drinks);
    expect(topLevelOf(tree, '11')).toBe(drinks);
    expect(topLevelOf(tree, '20')).toBe(snacks);
    expect(topLevelOf(tree, '99')).toBeUndefined();
  });

  it('opens on the caller filter: a third-level category highlights its ancestor and shows its children', async () => {
    // The filter carries just an id; the name and children come from the loaded tree, where 111
    // leads up through 11 to 10.
    const { c } = await opened({ filterData: { type: 'category', item: { categoryId: '111' } } });
    expect(c.tabIndex).toBe(1);
    expect(c.activeType).toBe('category');
    expect(c.activeCategory?.categoryId).toBe('10');
    expect(c.leftEntries.filter((e) => c.isHighlighted(e)).map((e) => e.name)).toEqual(['酒水饮料']);
    // The right pane lists the direct children of the highlighted top-level record, so it shows 11
    // and not the filtered 111.
    expect(c.rightCategories?.map((x) => x.categoryName)).toEqual(['饮料']);
  });

  it('a top-level category without children is highlighted with an empty right pane', async () => {
    const { c } = await opened({ filterData: { type: 'category', item: { categoryId: '20' } } });
    expect(c.leftEntries.filter((e) => c.isHighlighted(e)).map((e) => e.name)).toEqual(['休闲食品']);
    expect(c.rightCategories).toBeNull();
  });

  it('a shelf filter keeps "商城下架" highlighted while tags and categories are browsed', async () => {
    const { c } = await opened({ filterData: { type: 'shelf', status: 'down' } });
    const lit = () => c.leftEntries.filter((e) => c.isHighlighted(e)).map((e) => e.name);
    expect(c.tabIndex).toBe(1);
    expect(lit()).toEqual(['商城下架']);
    expect(c.rightCategories).toBeNull();
    c.showTags();
    // `drinks` has children, so this changes the active pane instead of closing the page; the
    // highlight still follows the caller's filter, which is checked before the active type.
    c.openCategory(drinks);
    expect(lit()).toEqual(['商城下架']);
  });

  it('an empty category tree leaves a filtered page on "关键词"', async () => {
    // With an empty list, category loading returns before the caller's filter is applied, so
    // neither the tab nor the active type is touched.
    const { c } = await opened(
      { filterData: { type: 'tag' } },
      { getAllLevelCategoryList: vi.fn(async () => []) },
    );
    expect(c.tabIndex).toBe(0);
    expect(c.activeType).toBeUndefined();
  });

  it('closes with the pick maps, writing the shown name into the field', async () => {
    // Pairs an action with the value `pop` must receive. Each pair gets a freshly opened page,
    // since a pick marks its page as left.
    const cases: Array<[(c: ProductFilterPageController) => void, unknown]> = [
      [(c) => c.openCategory(snacks), { type: 'category', item: snacks, search: '休闲食品' }],
      [(c) => c.pickShelf('up'), { type: 'shelf', status: 'up', search: '商城上架' }],
      [
        (c) => c.pickTag(c.productTags[0]),
        { type: 'tag', item: { tagId: 't1', tagName: '新品', corpId: 'c', createTime: 1 }, search: '新品' },
      ],
      [
        (c) => {
          // Sets the active category that the next call depends on; without one, `pickAllOfActive`
          // returns without closing.
          c.openCategory(drinks);
          c.pickAllOfActive();
        },
        { type: 'category', item: { categoryId: '10', categoryName: '酒水饮料' }, search: '全部酒水饮料' },
      ],
    ];
    for (const [act, result] of cases) {
      const { c, deps } = await opened();
      act(c);
      expect(deps.pop).toHaveBeenCalledWith(result);
      expect(c.text).toBe((result as { search: string }).search);
    }
  });

  it('the stock cart back arrow opens the stock cart and keeps the page', async () => {
    const { c, deps } = await opened({ moduleKey: 'stock_cart_index' });
    c.back();
    expect(deps.openStorehouse).toHaveBeenCalled();
    expect(deps.pop).not.toHaveBeenCalled();
  });

  it('a failing source is printed and leaves the page usable', async () => {
    const { c, deps } = await opened(
      {},
      { getProductTagList: vi.fn(async () => Promise.reject(new Error('x'))) },
    );
    // Tags load before categories, so this rejection also skips the category request and the tree
    // stays empty.
    expect(deps.print).toHaveBeenCalledWith('加载数据出错: Error: x');
    expect(c.categoryTree).toEqual([]);
    expect(c.dataLoading).toBe(false);
  });
});
