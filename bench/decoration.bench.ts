import { bench, describe } from 'vitest';
import { startTestServer } from '../server/testing/test_server';
import {
  chosenCategories,
  selectFirstCategory,
  selectSecondCategory,
  selectThirdCategory,
  type CategoryNode,
} from '../src/screens/marketing/shopping_decoration/style_edit/content_selection/category_tree';

// What the style editor waits for when it opens or reloads: the module list of a style with 30 modules (the
// signboard, 28 middle modules, all goods), answered in full by the local server.
const s = await startTestServer();
const me = await s.login();
const post = async (path: string, body: Record<string, unknown>) => {
  const res = await s.post(path, { corpId: me.corpId, ...body }, me.headers);
  if (res.code !== 0) throw new Error(`${path}: ${res.msg}`);
  return res.data as { id: string; isUsing?: boolean; imageUrl?: string }[];
};
const styleId = (await post('/app/store/query_style_list', {})).find((x) => x.isUsing)!.id;
await post('/app/store/start_edit_style', { styleId });
const picture = (
  await post('/app/store/material_image/query_list', { imageType: 2, pageNum: 1, pageSize: 9 })
)[0];
while ((await post('/app/store/query_module_list', { styleId })).length < 30)
  await post('/app/store/add_or_update_module', {
    styleId,
    moduleDefinitionId: '4',
    moduleType: 5,
    moduleTitle: '轮播',
    slideDisplayType: 1,
    contentList: Array.from({ length: 8 }, (_, i) => ({
      linkType: 5,
      targetId: '',
      imageUrl: picture.imageUrl,
      sortOrder: i,
    })),
  });

describe('style editor', () => {
  bench('"query_module_list" of a 30-module style (target under 20 ms)', async () => {
    const list = await post('/app/store/query_module_list', { styleId });
    if (list.length !== 30) throw new Error(`expected 30 modules, got ${list.length}`);
  });
});

// What the user waits for on every tap of a check box in the content picker's category tab: the marks of a
// fully loaded tree of 1,000 categories (10 × 10 × 10) brought into line, and the result built on confirm.
// Expected well under 5 ms a tap.
function categoryTree(): CategoryNode[] {
  const node = (id: string, level: number, children: CategoryNode[] = []): CategoryNode => ({
    categoryId: id,
    categoryName: `分类${id}`,
    categoryLevel: level,
    categorySort: 0,
    productCount: 3,
    childrenCount: children.length,
    isSelect: false,
    isExpanded: true,
    children,
  });
  return Array.from({ length: 10 }, (_, a) =>
    node(
      `${a}`,
      1,
      Array.from({ length: 10 }, (_, b) =>
        node(
          `${a}.${b}`,
          2,
          Array.from({ length: 10 }, (_, c) => node(`${a}.${b}.${c}`, 3)),
        ),
      ),
    ),
  );
}

describe('content picker: tri-state category marks over 1,000 categories', () => {
  const tree = categoryTree();
  let tick = 0;

  bench('a tap on a top row (its 110 rows below follow)', () => {
    selectFirstCategory(tree, tick++ % 10, false);
  });

  bench('a tap on a third-level row (both rows above recomputed)', () => {
    const n = tick++;
    selectThirdCategory(tree, n % 10, (n >> 3) % 10, (n >> 6) % 10, false);
  });

  bench('a tap with one row allowed (the whole tree cleared first)', () => {
    const n = tick++;
    selectSecondCategory(tree, n % 10, (n >> 3) % 10, true);
  });

  bench('the confirmed result of a mixed tree', () => {
    chosenCategories(tree);
  });
});
