/*
 * Drives the picker's controller through fakes and checks what can be seen from outside: the
 * requests sent, the toasts, the marks on the model's rows and the value handed to pop. A test
 * opens a fresh controller with the answers it needs, then switches tabs, searches and taps as a
 * view would. Tab changes and searches start their loads without returning a promise, so a test
 * has to let pending work finish before it reads or taps rows. The pure helpers for link input,
 * link types and rule lines are checked by tables of cases.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ResultPair } from '../../../../../api/envelope';
import type { JsonMap } from '../../../../../utils/coerce';
import {
  activityRulesText,
  ContentSelectionController,
  type ContentSelectionDeps,
  isDefaultLink,
  linkInputError,
} from './content_selection_controller';
import { type ContentSelectionArgs, RuleType } from './content_selection_model';

const ok = (data: unknown): ResultPair => [null, { code: 0, data }];
/**
 * Without a message the msg key is left out altogether, which lets a test reach the controller's
 * own fallback text.
 */
const refused = (msg?: string): ResultPair => [{ code: 1, ...(msg ? { msg } : {}) }, null];

type Answer = ResultPair | ((body: JsonMap) => ResultPair | Promise<ResultPair>);

function fakeDeps(answers: Partial<Record<keyof ContentSelectionDeps, Answer>> = {}) {
  const calls: Array<[string, JsonMap]> = [];
  const toasts: string[] = [];
  const popped: unknown[] = [];
  const call = (name: keyof ContentSelectionDeps) => async (body: JsonMap) => {
    // The call is recorded before its answer is worked out, so requests that are refused or still
    // waiting are counted too.
    calls.push([name, body]);
    // An endpoint without a set answer succeeds with no rows, so a test names only the answers it
    // cares about.
    const a = answers[name] ?? ok([]);
    // A function answer receives the request body, so it can vary by parentId or return a promise
    // that the test resolves when it likes.
    return typeof a === 'function' ? a(body) : a;
  };
  const deps: ContentSelectionDeps = {
    corpId: () => '8000',
    getProductTagList: call('getProductTagList'),
    queryCategoryList: call('queryCategoryList'),
    queryCouponActivityList: call('queryCouponActivityList'),
    getLinkList: call('getLinkList'),
    addOrUpdateLink: call('addOrUpdateLink'),
    delLink: call('delLink'),
    toast: (t) => void toasts.push(t),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    // Confirms at once and drops the action's true or false, so the delete tests judge the outcome
    // by toasts and requests, not by the dialog staying open.
    confirmDelete: async (action) => void (await action()),
    openLinkDialog: vi.fn(),
    closeLinkDialog: vi.fn(),
    pop: (r) => void popped.push(r),
  };
  return { deps, calls, toasts, popped };
}

function open(args: Partial<ContentSelectionArgs> = {}, answers: Parameters<typeof fakeDeps>[0] = {}) {
  const f = fakeDeps(answers);
  const c = new ContentSelectionController(
    { ruleType: RuleType.oneSingleMulti, showActivity: true, showLink: true, initialTabIndex: 0, ...args },
    f.deps,
  );
  return { c, ...f };
}

/**
 * A timer callback runs after the promise callbacks already queued, so a load whose fake answers
 * immediately has stored its rows by the time this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

const TAGS = ok([
  { tagId: '101', tagName: '新品' },
  { tagId: '102', tagName: '热卖' },
]);
/**
 * The first row has a default type and the other two are custom; type 6 comes once as a number and
 * once as a string because the type is compared as text.
 */
const LINKS = ok([
  { id: '1', linkName: '首页', link: '', linkType: 1 },
  { id: '900', linkName: '官网', link: 'https://a.example', linkType: 6 },
  { id: '901', linkName: '博客', link: 'https://b.example', linkType: '6' },
]);

describe('content picker: opening and tabs', () => {
  it('opened on the product tab it asks nothing; on the category tab it loads the top level at once', async () => {
    const first = open();
    first.c.start(0);
    await settle();
    expect(first.calls).toEqual([]);

    const second = open();
    second.c.start(2);
    await settle();
    // The body has no parentId: the key is added only when a parent is given, and the top level
    // has none.
    expect(second.calls).toEqual([['queryCategoryList', { corpId: '8000', searchText: '' }]]);
    expect(second.c.model.searchHint).toBe('搜索');
  });

  it('tabs follow the flags; a list once loaded is not asked for again', async () => {
    const { c, calls } = open({ showLink: false }, { getProductTagList: TAGS });
    expect(c.model.tabTitles).toEqual(['商品', '标签', '分类', '活动']);
    expect(c.tabPositions).toEqual([0, 1, 2, 3]);
    c.changeTab(1);
    await settle();
    c.changeTab(3);
    c.changeTab(1);
    await settle();
    // The second visit finds two rows in the list and skips the request. An answer without rows
    // would leave the list empty and be asked for again on the next visit.
    expect(calls.filter(([n]) => n === 'getProductTagList')).toHaveLength(1);
    expect([c.title, c.confirmText]).toEqual(['内容选择', '确定']);
    expect(open({ showActivity: false, showLink: false }).c.title).toBe('选择商品');
  });
});

describe('content picker: preselection and search', () => {
  it('a preselected tag is marked on the first load only; a search drops the marks', async () => {
    const { c } = open({ tagMap: new Map([['102', { tagId: '102' }]]) }, { getProductTagList: TAGS });
    c.changeTab(1);
    await settle();
    expect(c.model.labelList.map((r) => r.isSelect)).toEqual([false, true]);
    // Both tags are chosen after this tap. The reload builds new rows, and id 102 was taken off
    // the pending list by the first load, so neither mark comes back.
    c.tapTag(0);
    c.search('新');
    await settle();
    expect(c.model.labelList.map((r) => r.isSelect)).toEqual([false, false]);
  });

  it('the newest search answer wins over an older one arriving later', async () => {
    const waiting: Array<(p: ResultPair) => void> = [];
    // Each request hangs until the test resolves it: waiting[0] belongs to the tab change and
    // waiting[1] to the search.
    const { c } = open({}, { getProductTagList: () => new Promise<ResultPair>((r) => waiting.push(r)) });
    c.changeTab(1);
    c.search('热');
    waiting[1](ok([{ tagId: '102', tagName: '热卖' }]));
    await settle();
    // This answer carries ticket 1 while the newest is 2, so it is dropped and the two rows in it
    // never reach the list.
    waiting[0](TAGS);
    await settle();
    expect(c.model.labelList.map((r) => r.tagId)).toEqual(['102']);
  });

  it('a failed load keeps the rows, shows the message and records it for the view', async () => {
    // The fake reads this variable at the time of each call, so reassigning it later changes only
    // the reload.
    let answer: ResultPair = TAGS;
    const { c, toasts } = open({}, { getProductTagList: () => answer });
    c.changeTab(1);
    await settle();
    answer = refused();
    c.search('x');
    await settle();
    expect(c.model.labelList).toHaveLength(2);
    expect(toasts).toEqual(['获取商品标签失败']);
    expect(c.model.loadErrors.tag).toBe('获取商品标签失败');
  });

  it('a preselected second-level category makes its loaded parent partly chosen; a chosen row hands its mark down', async () => {
    // Keyed by parentId, with the empty key standing for the top level, whose request carries no
    // parentId.
    const answers: Record<string, unknown[]> = {
      '': [
        { categoryId: '1', categoryName: '饮料', childrenCount: 2 },
        { categoryId: '2', categoryName: '零食', childrenCount: 1 },
      ],
      '1': [
        { categoryId: '11', categoryName: '果汁', childrenCount: 1 },
        { categoryId: '12', categoryName: '茶饮', childrenCount: 0 },
      ],
      '2': [{ categoryId: '21', categoryName: '饼干', childrenCount: 0 }],
      '11': [{ categoryId: '111', categoryName: '橙汁', childrenCount: 0 }],
    };
    const { c } = open(
      { categoryMap: new Map([['12', {}]]) },
      { queryCategoryList: (b) => ok(answers[String(b.parentId ?? '')]) },
    );
    c.changeTab(2);
    await settle();
    c.toggleCategory(0);
    await settle();
    // Opening row 1 loads 11 and 12. Id 12 is pending, so it arrives chosen under a cleared parent
    // and turns that parent null; 11 keeps the parent's false.
    expect(c.model.categoryList[0].isSelect).toBeNull();
    expect(c.model.categoryList[0].children.map((n) => n.isSelect)).toEqual([false, true]);

    c.selectFirstCategory(1);
    // The row was chosen just before, so opening it passes true along with the request and child
    // 21 arrives chosen.
    c.toggleCategory(1);
    await settle();
    expect(c.model.categoryList[1].children[0].isSelect).toBe(true);

    // Collapsing and opening again keeps the loaded rows without asking.
    c.toggleCategory(1);
    c.toggleCategory(1);
    expect(c.model.categoryList[1].children).toHaveLength(1);
  });

  it('a preselected third-level category leaves both rows above it partly chosen, so confirming keeps it', async () => {
    const answers: Record<string, unknown[]> = {
      '': [{ categoryId: '1', categoryName: '饮料', childrenCount: 1 }],
      '1': [{ categoryId: '11', categoryName: '果汁', childrenCount: 2 }],
      '11': [
        { categoryId: '111', categoryName: '橙汁', categorySort: 3, categoryLevel: 3 },
        { categoryId: '112', categoryName: '苹果汁', categorySort: 4, categoryLevel: 3 },
      ],
    };
    const { c, popped } = open(
      { categoryMap: new Map([['111', {}]]) },
      { queryCategoryList: (b) => ok(answers[String(b.parentId ?? '')]) },
    );
    c.changeTab(2);
    await settle();
    c.toggleCategory(0);
    await settle();
    c.toggleCategory(0, 0);
    await settle();
    // Loading 111 turns its parent 11 null and then the top row as well. The result walk goes
    // below a row only when its mark is null, so a top row left at false would lose the choice.
    expect([c.model.categoryList[0].isSelect, c.model.categoryList[0].children[0].isSelect]).toEqual([
      null,
      null,
    ]);
    c.confirm();
    expect(popped).toEqual([
      {
        currentTabIndex: 2,
        category: new Map([
          ['111', { categoryId: '111', categoryName: '橙汁', categoryLevel: 3, categorySort: 3 }],
        ]),
      },
    ]);
  });

  it('activities: a missing name reads by kind, the dates as yyyy.MM.dd', async () => {
    const { c } = open(
      { activityMap: new Map([['7', {}]]) },
      {
        queryCouponActivityList: ok([
          { id: '7', type: 1, startTime: '1735660800000', endTime: '1738339199000', status: 2 },
          { id: '8', type: 2, startTime: 'soon', endTime: '1738339199000' },
        ]),
      },
    );
    c.changeTab(3);
    await settle();
    // The first start time is midnight of 1 January at UTC+8 but still 31 December in UTC, and the
    // end is the last second of 31 January at UTC+8, so these dates hold only when formatted at
    // that offset. Text that is not a time, such as "soon", is shown as it came.
    expect(c.model.activityList.map((a) => [a.activityName, a.activityDate, a.isSelect])).toEqual([
      ['活动', '2025.01.01~2025.01.31', true],
      ['优惠券', 'soon~2025.01.31', false],
    ]);
  });
});

describe('content picker: selection rules and the result', () => {
  async function loaded(rule: RuleType, productMap = new Map<string, string>()) {
    const o = open(
      { ruleType: rule, productMap },
      {
        getProductTagList: TAGS,
        getLinkList: LINKS,
        queryCouponActivityList: ok([{ id: '7', type: 1, activityName: '满减' }]),
        queryCategoryList: ok([{ categoryId: '1', categoryName: '饮料', categoryLevel: 1, categorySort: 2 }]),
      },
    );
    // Loads every list in turn and leaves the link tab current, so a test under a narrow rule must
    // switch tabs before confirming the kind it wants.
    for (const tab of [1, 2, 3, 4]) {
      o.c.changeTab(tab);
      await settle();
    }
    return o;
  }

  // Under the first two rules tapping the second tag clears the first; under the other two the
  // marks add up.
  it.each([
    [RuleType.oneProductMultiSingle, [false, true]],
    [RuleType.oneMultiSingle, [false, true]],
    [RuleType.oneSingleMulti, [true, true]],
    [RuleType.moreMultiMulti, [true, true]],
  ])('under %s two tag taps leave %j', async (rule, expected) => {
    const { c } = await loaded(rule);
    c.tapTag(0);
    c.tapTag(1);
    expect(c.model.labelList.map((r) => r.isSelect)).toEqual(expected);
    // The chosen tag's second tap clears it.
    c.tapTag(1);
    expect(c.model.labelList[1].isSelect).toBe(false);
  });

  // A link tap clears all links and then sets its own row, with no flip, so repeating it changes
  // nothing.
  it('a link is chosen alone under every rule and stays chosen on a second tap', async () => {
    const { c } = await loaded(RuleType.moreMultiMulti);
    c.tapLink(1);
    c.tapLink(2);
    c.tapLink(2);
    expect(c.model.linkList.map((r) => r.isSelect)).toEqual([false, false, true]);
  });

  it('moreMultiMulti returns every kind with a choice, in order; the product map is the caller’s own', async () => {
    const products = new Map([
      ['p1', 'A'],
      ['p2', 'B'],
    ]);
    const { c, popped } = await loaded(RuleType.moreMultiMulti, products);
    c.tapTag(0);
    c.tapTag(1);
    c.tapLink(1);
    c.confirm();
    const result = popped[0] as Record<string, unknown>;
    // Categories and activities are loaded as well, but nothing in them is chosen, and empty kinds
    // are left out.
    expect(Object.keys(result)).toEqual(['currentTabIndex', 'product', 'tag', 'link']);
    // Checks identity, not equal content: the map the caller passed in is the one handed back, so
    // code that copies it would fail here.
    expect(result.product).toBe(products);
    expect(result.tag).toEqual(
      new Map([
        ['101', { tagId: '101', tagName: '新品' }],
        ['102', { tagId: '102', tagName: '热卖' }],
      ]),
    );
    expect(result.link).toEqual(new Map([['900', { linkId: '900', linkName: '官网' }]]));
  });

  it('the narrow rules return only the tab shown, and "请先选择" when it holds nothing', async () => {
    const { c, popped, toasts } = await loaded(RuleType.oneSingleMulti);
    c.tapTag(0);
    c.changeTab(2);
    // The category tab has nothing chosen, so the result holds only currentTabIndex. Confirming
    // needs at least two keys, and the tag chosen on another tab does not count.
    c.confirm();
    expect(popped).toEqual([]);
    expect(toasts).toEqual(['请先选择']);
    c.changeTab(3);
    c.tapActivity(0);
    c.confirm();
    // The tag is still marked in the model but stays out, because this rule returns only the kind
    // of the current tab.
    expect(popped).toEqual([
      {
        currentTabIndex: 3,
        activity: new Map([['7', { activityId: '7', activityName: '满减', activityType: 1 }]]),
      },
    ]);
  });

  it('preselected products are returned even when their tab was never opened', async () => {
    // The product map comes straight from the arguments and needs no request, so it can be
    // confirmed without any load.
    const { c, popped } = open({ productMap: new Map([['p1', 'A']]) });
    c.confirm();
    expect(Object.keys(popped[0] as object)).toEqual(['currentTabIndex', 'product']);
  });
});

describe('content picker: links', () => {
  // The name is checked before the link, so two empty inputs report the name. Six characters pass
  // and seven fail, for Chinese and Latin text alike. The link test is a case-sensitive prefix
  // check without trimming: capitals or a leading space fail, while "httpfoo" passes.
  it.each([
    ['', 'http://a', '链接名称不能为空'],
    ['', '', '链接名称不能为空'],
    ['七个字的链接名', 'http://a', '链接名称不能超过6个字符'],
    ['abcdefg', 'http://a', '链接名称不能超过6个字符'],
    ['六个字的链接', 'HTTP://a', '链接必须以http开头'],
    ['abcdef', ' http://a', '链接必须以http开头'],
    ['官网', '', '链接必须以http开头'],
    ['六个字的链接', 'https://a', null],
    ['abcdef', 'httpfoo', null],
  ])('name %j and link %j: %s', (name, link, expected) => {
    expect(linkInputError(name, link)).toBe(expected);
  });

  // Types are compared as text, so 2 and "2" are the same, and a missing type counts as a custom
  // link.
  it.each([
    [1, true],
    ['2', true],
    [3, true],
    [6, false],
    [null, false],
  ])('link type %j is a default link: %s', (type, expected) => {
    expect(isDefaultLink(type)).toBe(expected);
  });

  it('editing and deleting a default link are refused before anything is sent', async () => {
    const { c, toasts, deps } = open({}, { getLinkList: LINKS });
    c.changeTab(4);
    await settle();
    c.editLink(0);
    await c.delLink(0);
    expect(toasts).toEqual(['默认链接不能编辑', '默认链接不能删除']);
    expect(deps.openLinkDialog).not.toHaveBeenCalled();
  });

  it('an edited link is saved over its id, the list reloads and keeps the caller’s link marked', async () => {
    const { c, calls, toasts, deps } = open({ linkMap: new Map([['901', {}]]) }, { getLinkList: LINKS });
    c.changeTab(4);
    await settle();
    c.editLink(1);
    expect([c.linkName, c.link]).toEqual(['官网', 'https://a.example']);
    c.setLinkInput('官网2', 'https://c.example');
    await c.saveLink();
    await settle();
    // The list requests are filtered out because the tab change and the reload after saving both
    // send one.
    expect(calls.filter(([n]) => n !== 'getLinkList')).toEqual([
      ['addOrUpdateLink', { corpId: '8000', id: '900', linkName: '官网2', link: 'https://c.example' }],
    ]);
    expect(toasts).toEqual(['编辑成功']);
    expect(deps.closeLinkDialog).toHaveBeenCalledOnce();
    // Link ids are not used up by a load, unlike the tag ids, so 901 is marked again on the
    // reloaded rows.
    expect(c.model.linkList.map((r) => r.isSelect)).toEqual([false, false, true]);
  });

  it('a failed save keeps the dialog and its input; a failed delete says so and does not reload', async () => {
    const { c, toasts, deps, calls } = open(
      {},
      { getLinkList: LINKS, addOrUpdateLink: refused('名称重复'), delLink: refused() },
    );
    c.changeTab(4);
    await settle();
    c.newLink();
    c.setLinkInput('新链接', 'http://n.example');
    await c.saveLink();
    // A refused save returns before the dialog is closed or the list reloaded, and the typed
    // values stay in the controller for another try.
    expect([c.linkName, c.link]).toEqual(['新链接', 'http://n.example']);
    expect(deps.closeLinkDialog).not.toHaveBeenCalled();
    await c.delLink(1);
    expect(toasts).toEqual(['名称重复', '删除失败']);
    // The one list request is from opening the tab; a reload after either failure would make it
    // two.
    expect(calls.filter(([n]) => n === 'getLinkList')).toHaveLength(1);
    expect(calls.find(([n]) => n === 'delLink')).toEqual(['delLink', { id: '900' }]);
  });
});

describe('activity rule line', () => {
  // Discount type 0 reads as an amount off and the other types as a rate times ten, so 0.85
  // becomes 8.5. Only activities of type 1 get a line: type 2 gives an empty string even with
  // rules present, and missing rules do the same.
  it.each([
    [
      1,
      [
        { discountType: 0, thresholdAmount: 100, subtractAmount: 10 },
        { discountType: 1, thresholdAmount: 200, discountRate: 0.8 },
      ],
      '满100减10 满200打8折',
    ],
    [1, [{ discountType: 1, thresholdAmount: '100.00', discountRate: 0.85 }], '满100打8.5折'],
    [1, [{ discountType: 2, thresholdAmount: 50, discountRate: 0.57 }], '满50打5.7折'],
    [2, [{ discountType: 0, thresholdAmount: 100, subtractAmount: 10 }], ''],
    [1, undefined, ''],
  ])('type %j with rules %j reads %j', (type, rules, expected) => {
    expect(activityRulesText(type, rules)).toBe(expected);
  });
});
