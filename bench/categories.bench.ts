import { bench, describe } from 'vitest';
import { docs } from '../server/core/docs';
import { startTestServer } from '../server/testing/test_server';
import {
  categoryRow,
  chipNodes,
  chooseLeaf,
  filterByName,
  type CategoryNode,
  type LevelScope,
} from '../src/screens/archive/product/add_product/category/category_tree';
import { isMap, listOf } from '../src/utils/coerce';

// What users wait for on the category settings: a drop among many siblings, answered by the local server,
// and a large tree built by the app and searched.
const s = await startTestServer();
const me = await s.login();
const corpId = me.corpId;

const category = (name: string, level: number, parentId: string, sort: number) =>
  String(
    docs(s.db, 'category').insert(
      corpId,
      { corpId, categoryName: name, categoryLevel: level, categorySort: sort, parentId },
      { idKey: 'categoryId', parentId, sort },
    ).categoryId,
  );

let flatParent = '';
const flat: string[] = [];
s.db.transaction(() => {
  flatParent = category('千个子类', 1, '0', 100);
  for (let i = 1; i <= 1000; i++) flat.push(category(`子类 ${i}`, 2, flatParent, i));
  // 30 × 10 × 5 more: about 3,000 categories with the ones above.
  for (let a = 0; a < 30; a++) {
    const l1 = category(`大类 ${a}`, 1, '0', 200 + a);
    for (let b = 0; b < 10; b++) {
      const l2 = category(`中类 ${a}-${b}`, 2, l1, b + 1);
      for (let c = 0; c < 5; c++) category(`小类 ${a}-${b}-${c} Ab`, 3, l2, c + 1);
    }
  }
})();

const post = async (path: string, body: Record<string, unknown>) => {
  const res = await s.post(path, { corpId, ...body }, me.headers);
  if (res.code !== 0) throw new Error(res.msg);
  return res.data;
};

/**
 * The picker's level answers, already received: 30 first-level categories, 9 below each and 10 below those,
 * 3,000 in all, in the server's shape (ids as texts of 18-digit numbers).
 */
interface Answer {
  categoryId: string;
  categoryName: string;
  childrenCount: number;
  parentId: string;
  corpId: string;
  categoryLevel: number;
}
let nextId = 900000000000000000n;
const answer = (name: string, level: number, parentId: string, childrenCount: number): Answer => ({
  categoryId: String(nextId++),
  categoryName: name,
  childrenCount,
  parentId,
  corpId: '1',
  categoryLevel: level,
});
const firstLevel: Answer[] = [];
const below = new Map<string, Answer[]>();
for (let a = 0; a < 30; a++) {
  const l1 = answer(`大类 ${a}`, 1, '0', 9);
  firstLevel.push(l1);
  const seconds: Answer[] = [];
  for (let b = 0; b < 9; b++) {
    const l2 = answer(`中类 ${a}-${b}`, 2, l1.categoryId, 10);
    seconds.push(l2);
    below.set(
      l2.categoryId,
      Array.from({ length: 10 }, (_, c) => answer(`小类 ${a}-${b}-${c} Ab`, 3, l2.categoryId, 0)),
    );
  }
  below.set(l1.categoryId, seconds);
}
const total = firstLevel.length + [...below.values()].reduce((n, list) => n + list.length, 0);
if (total !== 3000) throw new Error(`built ${total}`);

/** A level's rows as the picker page makes them from its answer. */
const rowsOf = (data: unknown): CategoryNode[] => listOf(data).filter(isMap).map(categoryRow);

let turn = 0;

describe('categories', () => {
  bench(
    'change_sort: the first of 1,000 siblings onto the last, and back (target under 30 ms each)',
    async () => {
      const [a, b] = turn++ % 2 === 0 ? [flat[0], flat[999]] : [flat[999], flat[0]];
      await post('/app/product/category/change_sort', { categoryId: a, targetCategoryId: b });
    },
  );

  bench(
    'the app: a 3,000-category tree built from answers in memory and searched (target under 10 ms)',
    () => {
      // Every level's rows, every third-level category chosen through its two ancestors, then each level's
      // rows searched as the page's search box does.
      const tree: CategoryNode[] = [];
      const levels: CategoryNode[][] = [];
      const tops = rowsOf(firstLevel);
      levels.push(tops);
      for (const top of tops) {
        const seconds = rowsOf(below.get(top.id as string));
        levels.push(seconds);
        for (const second of seconds) {
          const thirds = rowsOf(below.get(second.id as string));
          levels.push(thirds);
          const scope: LevelScope = { level: 3, tree, selection: [], parent: second, grandParent: top };
          for (const third of thirds) chooseLeaf(scope, third);
        }
      }
      const chips = chipNodes(tree).length;
      let hits = 0;
      for (const rows of levels) hits += filterByName(rows, 'ab').length;
      if (chips !== 2700 || hits !== 2700) throw new Error(`chips ${chips}, hits ${hits}`);
    },
  );

  bench('server read: the whole tree of about 3,000 read over the local server and searched', async () => {
    const tree = (await post('/app/product/category/query_category_all_list', {})) as {
      categoryName: string;
      children: { categoryName: string; children: { categoryName: string }[] }[];
    }[];
    const needle = 'ab';
    let hits = 0;
    for (const l1 of tree)
      for (const l2 of l1.children)
        for (const l3 of l2.children) if (l3.categoryName.toLowerCase().includes(needle)) hits++;
    if (hits !== 1500) throw new Error(`found ${hits}`);
  });
});
