/*
 * Drives the category endpoints through one test server, as an admin, a salesperson and the user
 * of a second company, and checks both the answers and the tree read back afterwards. Requests go
 * through `post`, which adds the caller's company id and headers; `level` and `byName` read the
 * tree to find ids and confirm results. The server and its database are started once and not reset
 * between tests, so categories added by one test are still there for the next. For that reason the
 * tests look ids up by name or create their own parent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_SALES_PHONE } from '../seed';
import {
  addCompany,
  startTestServer,
  TEST_PASSWORD,
  type SignedIn,
  type TestServer,
} from '../testing/test_server';

let s: TestServer;
let admin: SignedIn;
let sales: SignedIn;
beforeAll(async () => {
  s = await startTestServer();
  admin = await s.login();
  sales = await s.login(DEMO_SALES_PHONE);
});
afterAll(() => s.close());

type Row = { categoryId: string; categoryName: string; categoryLevel: number; childrenCount: number };
/**
 * The default for `who` is evaluated at each call, so it picks up the `admin` that `beforeAll`
 * assigned. `body` is spread last, so a test can override `corpId`.
 */
const post = (path: string, body: Record<string, unknown>, who = admin) =>
  s.post(path, { corpId: who.corpId, ...body }, who.headers);
/**
 * Parent '0' stands for the top of the tree. The code is asserted here, with the server's message
 * shown on failure, so callers can use the rows directly.
 */
const level = async (parentId = '0', who = admin): Promise<Row[]> => {
  const res = await post('/app/product/category/list', { parentId }, who);
  expect(res.code, res.msg).toBe(0);
  return res.data as Row[];
};
/**
 * The `!` only quiets the type checker: a missing name still yields undefined at run time, and the
 * reads are always made as the admin.
 */
const byName = async (name: string, parentId = '0') =>
  (await level(parentId)).find((c) => c.categoryName === name)!;
/**
 * Returns the raw response without asserting success, because the refusal tests need the error
 * code and message.
 */
const add = (parentId: string, categoryLevel: number, categoryNames: string[], who = admin) =>
  post('/app/product/category/add', { parentId, categoryLevel, categoryNames }, who);

describe('category writes', () => {
  it('adds names under a parent in order, trimmed, and counts them as its children', async () => {
    const drinks = await byName('酒水饮料');
    const res = await add(drinks.categoryId, 2, [' 乳饮 ', '茶饮']);
    expect(res.code, res.msg).toBe(0);
    const children = await level(drinks.categoryId);
    // New names are numbered after the highest sort value among the siblings, so they follow the
    // two seeded children in the order they were sent.
    expect(children.map((c) => c.categoryName)).toEqual(['饮料', '酒类', '乳饮', '茶饮']);
    expect(children[3]).toMatchObject({ categoryLevel: 2, childrenCount: 0 });
    // Two seeded children plus the two added make 4. Only direct children count, so the categories
    // below 饮料 do not raise the number.
    expect((await byName('酒水饮料')).childrenCount).toBe(4);
  });

  it('renames a category and deletes one that nothing uses', async () => {
    const created = await add('0', 1, ['临时分类']);
    // The add answers with the new ids in the order of the names, so the first id belongs to the
    // single name sent.
    const [categoryId] = created.data as string[];
    // The parent sent must equal the current one; it is a check on the caller's view of the tree,
    // not a way to move the category.
    const renamed = await post('/app/product/category/update', {
      categoryId,
      parentId: '0',
      categoryName: '季节限定',
    });
    expect(renamed.code, renamed.msg).toBe(0);
    expect((await level()).some((c) => c.categoryName === '季节限定')).toBe(true);
    expect((await post('/app/product/category/delete', { categoryId })).code).toBe(0);
    expect((await level()).some((c) => c.categoryId === categoryId)).toBe(false);
  });

  it('keeps a category that a product lists after its first one', async () => {
    const created = await add('0', 1, ['次要分类']);
    expect(created.code, created.msg).toBe(0);
    const second = await byName('次要分类');
    // Any product of the company will do. The link is written straight to the table with sort 1,
    // behind a first category at 0, to prove that the delete check looks past a product's first
    // category.
    const product = s.db.prepare('SELECT id FROM product WHERE corp_id = ? LIMIT 1').get(admin.corpId) as {
      id: string;
    };
    s.db
      .prepare('INSERT INTO product_category_link (product_id, category_id, sort) VALUES (?, ?, 1)')
      .run(product.id, second.categoryId);
    const res = await post('/app/product/category/delete', { categoryId: second.categoryId });
    expect(res.msg).toBe('该分类已被商品使用，不能删除');
    // `byName` gives undefined for a missing name, so this does prove that the refused delete left
    // the record in place.
    expect(await byName('次要分类')).toBeDefined();
  });

  it('refuses what would break the tree, with the reason', async () => {
    // These three form one chain, level 1 to level 3, so `soda` is the deepest parent possible,
    // `beverages` has a child, and `snacks` is a separate first-level sibling of `drinks`.
    const drinks = await byName('酒水饮料');
    const beverages = await byName('饮料', drinks.categoryId);
    const soda = await byName('碳酸饮料', beverages.categoryId);
    const snacks = await byName('休闲食品');
    // Each case holds a label, the operation, its body and a part of the expected message. Every
    // body is meant to break one rule only, so the message shows which check refused it.
    const cases: Array<[string, string, Record<string, unknown>, string]> = [
      [
        'a fourth level',
        'add',
        { parentId: soda.categoryId, categoryLevel: 4, categoryNames: ['更深'] },
        '最多为三级分类',
      ],
      [
        'a level that does not follow the parent',
        'add',
        { parentId: drinks.categoryId, categoryLevel: 3, categoryNames: ['错层'] },
        '分类层级与上级分类不符',
      ],
      [
        'a parent of no category',
        'add',
        { parentId: '999999', categoryLevel: 2, categoryNames: ['孤儿'] },
        '分类不存在',
      ],
      [
        'a blank name',
        'add',
        { parentId: '0', categoryLevel: 1, categoryNames: ['新分类', '   '] },
        '分类名称不能为空',
      ],
      [
        'a name the parent already has',
        'add',
        { parentId: drinks.categoryId, categoryLevel: 2, categoryNames: ['饮料'] },
        '分类名称已存在：饮料',
      ],
      [
        'the same name twice',
        'add',
        { parentId: '0', categoryLevel: 1, categoryNames: ['文具', ' 文具'] },
        '分类名称重复：文具',
      ],
      [
        'a name longer than 20',
        'add',
        { parentId: '0', categoryLevel: 1, categoryNames: ['一'.repeat(21)] },
        '分类名称不能超过20个字',
      ],
      [
        'a rename onto a sibling',
        'update',
        { categoryId: snacks.categoryId, parentId: '0', categoryName: '酒水饮料' },
        '分类名称已存在：酒水饮料',
      ],
      [
        'an empty rename',
        'update',
        { categoryId: snacks.categoryId, parentId: '0', categoryName: '' },
        '分类名称不能为空',
      ],
      [
        'a rename that moves',
        'update',
        { categoryId: soda.categoryId, parentId: drinks.categoryId, categoryName: '汽水' },
        '上级分类不符',
      ],
      [
        'a delete while children use it',
        'delete',
        { categoryId: beverages.categoryId },
        '该分类下有子分类，不能删除',
      ],
      [
        'a delete while products use it',
        'delete',
        { categoryId: soda.categoryId },
        '该分类已被商品使用，不能删除',
      ],
    ];
    // The label goes to `expect` so that a failure names its case. `toContain` is used because
    // some messages carry more, such as the over-long name itself.
    for (const [what, op, body, msg] of cases) {
      const res = await post(`/app/product/category/${op}`, body);
      expect(res.code, what).not.toBe(0);
      expect(res.msg, what).toContain(msg);
    }
    // Nothing of the refused adds was kept.
    expect((await level()).map((c) => c.categoryName)).not.toContain('新分类');
    // The refused move to 汽水 and the refused delete both aimed at this category, so finding it
    // under its old name and parent covers both.
    expect((await byName('碳酸饮料', beverages.categoryId)).categoryName).toBe('碳酸饮料');
  });

  it('refuses every write to a salesperson and another company’s categories to anyone', async () => {
    const snacks = await byName('休闲食品');
    // Moving a category onto itself would change nothing even if allowed, yet it must still be
    // refused: permission is checked regardless of the effect.
    for (const [op, body] of [
      ['add', { parentId: '0', categoryLevel: 1, categoryNames: ['销售加的'] }],
      ['update', { categoryId: snacks.categoryId, parentId: '0', categoryName: '销售改的' }],
      ['delete', { categoryId: snacks.categoryId }],
      ['change_sort', { categoryId: snacks.categoryId, targetCategoryId: snacks.categoryId }],
    ] as const) {
      const res = await post(`/app/product/category/${op}`, body, sales);
      expect([op, res.code, res.msg]).toEqual([op, 403, '您没有「商品属性管理」权限，请联系管理员']);
    }
    // The salesperson can still read the tree, and the name shows that neither the rename nor the
    // delete went through.
    expect((await level('0', sales)).map((c) => c.categoryName)).toContain('休闲食品');

    const other = addCompany(s.db, '别家公司', '13900000009', s.clock.now);
    const outsider = await s.login('13900000009', TEST_PASSWORD);
    expect(outsider.corpId).toBe(other.corpId);
    expect(await level('0', outsider)).toEqual([]);
    // The outsider sends their own company id with another company's category. The answer is the
    // same 404 as for an id that does not exist.
    const res = await post('/app/product/category/delete', { categoryId: snacks.categoryId }, outsider);
    expect([res.code, res.msg]).toEqual([404, '分类不存在']);
    const under = await add(snacks.categoryId, 2, ['越界'], outsider);
    expect(under.msg).toBe('分类不存在');
    const moved = await post(
      '/app/product/category/change_sort',
      { categoryId: snacks.categoryId, targetCategoryId: snacks.categoryId },
      outsider,
    );
    expect([moved.code, moved.msg]).toEqual([404, '分类不存在']);
  });
});

describe('category order', () => {
  const sort = (categoryId: string, targetCategoryId: string) =>
    post('/app/product/category/change_sort', { categoryId, targetCategoryId });
  const names = async (parentId = '0') => (await level(parentId)).map((c) => c.categoryName);

  it('puts the moved category in the target’s place, down or up, and the tree follows', async () => {
    // A parent of its own keeps this ordering test independent of the seeded categories and of
    // what earlier tests left behind.
    const parent = (await add('0', 1, ['排序用'])).data as string[];
    expect((await add(parent[0], 2, ['甲', '乙', '丙', '丁'])).code).toBe(0);
    const ids = Object.fromEntries((await level(parent[0])).map((c) => [c.categoryName, c.categoryId]));
    // 甲 is taken out of place 0 and put in at place 2, where 丙 stood. Moving down therefore lands
    // it after the target.
    expect((await sort(ids['甲'], ids['丙'])).data).toBe(true);
    expect(await names(parent[0])).toEqual(['乙', '丙', '甲', '丁']);
    // Moving up lands before the target: 丁 goes from place 3 to place 0, and the other three shift
    // down by one.
    await sort(ids['丁'], ids['乙']);
    expect(await names(parent[0])).toEqual(['丁', '乙', '丙', '甲']);
    // Onto itself: nothing moves.
    await sort(ids['丙'], ids['丙']);
    expect(await names(parent[0])).toEqual(['丁', '乙', '丙', '甲']);
    // The full tree comes from a different endpoint, so its order is checked separately against
    // the same moves.
    const tree = (await post('/app/product/category/query_category_all_list', {})).data as (Row & {
      children: Row[];
    })[];
    const node = tree.find((c) => c.categoryId === parent[0])!;
    expect(node.children.map((c) => c.categoryName)).toEqual(['丁', '乙', '丙', '甲']);
  });

  it('moves first-level categories and refuses a target under another parent', async () => {
    // Earlier tests have added first-level categories, so the expected order is built from this
    // snapshot and not from fixed names.
    const before = await names();
    const [first, , third] = await level();
    await sort(first.categoryId, third.categoryId);
    expect(await names()).toEqual([before[1], before[2], before[0], ...before.slice(3)]);
    const drinks = await byName('酒水饮料');
    const [child] = await level(drinks.categoryId);
    // The child's parent is `drinks`, while the parent of `drinks` is '0'. The two are not
    // siblings, so the move is refused.
    const res = await sort(child.categoryId, drinks.categoryId);
    expect([res.code, res.msg]).toEqual([400, '只能在同一上级分类内排序']);
  });
});
