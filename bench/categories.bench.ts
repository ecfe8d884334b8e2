import { bench, describe } from 'vitest';
import { docs } from '../server/core/docs';
import { startTestServer } from '../server/core/testing';

// What users wait for on the category settings: a drop among many siblings, answered by the local server,
// and a large tree read back and searched.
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
  // 30 × 10 × 9 more: 3,000 categories with the ones above.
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

let turn = 0;

describe('categories', () => {
  bench('change_sort: the first of 1,000 siblings onto the last, and back (target under 30 ms each)', async () => {
    const [a, b] = turn++ % 2 === 0 ? [flat[0], flat[999]] : [flat[999], flat[0]];
    await post('/app/product/category/change_sort', { categoryId: a, targetCategoryId: b });
  });

  bench('the whole tree of about 3,000 read and searched (target under 10 ms)', async () => {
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
