import { bench, describe } from 'vitest';
import { startTestServer } from '../server/core/testing';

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
