import { describe, expect, it, vi } from 'vitest';
import type { ResultPair } from '../../../../api/envelope';
import type { JsonMap } from '../../../../utils/coerce';
import { heldOperation, ok, refused, transportFailure } from './picker_test_fakes';
import { ProductTagSelectController } from './product_tag_select_controller';

const serverTags = (...names: string[]) =>
  names.map((tagName, i) => ({ tagId: `1020000000000001${i}0`, tagName }));

type Op = (body: JsonMap) => Promise<ResultPair>;

function setup(args: unknown, over: { add?: Op; del?: Op } = {}) {
  const list = heldOperation();
  const deps = {
    getProductTagList: list.op,
    addProductTag: vi.fn(over.add ?? (async () => ok(null))),
    deleteProductTag: vi.fn(over.del ?? (async () => ok(null))),
    corpId: () => '9',
    toast: vi.fn(),
    confirm: vi.fn(),
  };
  return { c: new ProductTagSelectController(args, deps), deps, list };
}

describe('selection', () => {
  it('names chips from the loaded list only, keeps unknown ids and the caller maps', async () => {
    const mine = { id: '102000000000000100', name: '旧名' };
    const gone = { id: '999', name: '已删' };
    const { c, list } = setup({ tags: [mine, gone] });
    void c.init();
    expect(c.loading).toBe(true);
    expect(c.nameOf(mine.id)).toBe('');
    await list.calls[0].answer(ok(serverTags('新名', '热销')));
    expect(c.loading).toBe(false);
    expect([c.nameOf(mine.id), c.nameOf(gone.id)]).toEqual(['新名', '']);
    // Two entries, two loaded tags: the unknown id counts.
    expect(c.allSelected).toBe(true);
    c.confirm();
    expect(c.tags[0]).toBe(mine);
    expect(c.tags[1]).toBe(gone);
  });

  it.each([
    ['no tags, nothing chosen', [], [], true, []],
    ['some chosen', ['a', 'b'], ['a'], false, ['a', 'b']],
    ['all chosen', ['a', 'b'], ['a', 'b'], true, []],
  ])('全选 with %s', async (_case, loaded, chosen, ticked, after) => {
    const ids = (names: string[]) => names.map((n) => serverTags('a', 'b')[n === 'a' ? 0 : 1].tagId);
    const { c, list } = setup({ tags: ids(chosen).map((id) => ({ id, name: '' })) });
    void c.init();
    await list.calls[0].answer(ok(serverTags(...loaded)));
    expect(c.allSelected).toBe(ticked);
    c.toggleAll();
    expect(c.tags.map((t) => t.id)).toEqual(ids(after));
  });

  it('one tap removes every entry of that id; another appends the row', async () => {
    const { c, list } = setup({ tags: [{ id: '102000000000000100' }, { id: '102000000000000100' }] });
    void c.init();
    await list.calls[0].answer(ok(serverTags('a')));
    c.toggle(c.data[0]);
    expect(c.tags).toEqual([]);
    c.toggle(c.data[0]);
    expect(c.tags).toEqual([{ id: '102000000000000100', name: 'a' }]);
  });
});

describe('maintenance', () => {
  it('refuses a blank name, sends the trimmed name, and reloads without ticking the new tag', async () => {
    const { c, deps, list } = setup({});
    void c.init();
    await list.calls[0].answer(ok([]));
    expect(await c.submitTag('   ', null)).toEqual({ invalid: '请输入标签名称' });
    expect(deps.addProductTag).not.toHaveBeenCalled();
    expect(await c.submitTag('  新品 ', null)).toEqual({ saved: true });
    expect(deps.addProductTag).toHaveBeenCalledWith({ corpId: '9', tagName: '新品' });
    await list.calls[1].answer(ok(serverTags('新品')));
    expect(c.data.map((t) => t.name)).toEqual(['新品']);
    expect(c.tags).toEqual([]);
  });

  it.each([
    ['add', null, transportFailure(), '新增失败'],
    ['rename', { id: '5', name: 'x' }, transportFailure(), '编辑失败'],
    ['add', null, refused('该标签名称已存在'), '该标签名称已存在'],
  ])('a failed %s toasts its text and keeps the dialog', async (_what, editing, pair, text) => {
    const { c, deps } = setup({}, { add: async () => pair });
    expect(await c.submitTag('y', editing)).toEqual({ failed: true });
    expect(deps.toast).toHaveBeenCalledWith(text);
    if (editing) expect(deps.addProductTag).toHaveBeenCalledWith({ corpId: '9', tagName: 'y', tagId: '5' });
  });

  it('takes a deleted tag out of the selection before the list reloads', async () => {
    const { c, deps, list } = setup({ tags: [{ id: '102000000000000100', name: 'a' }] });
    void c.init();
    await list.calls[0].answer(ok(serverTags('a')));
    expect(await c.deleteTag(c.data[0])).toBe(true);
    expect(deps.deleteProductTag).toHaveBeenCalledWith({ corpId: '9', tagId: '102000000000000100' });
    expect(c.tags).toEqual([]);
    expect(list.calls).toHaveLength(2);
  });

  it('keeps the selection when the delete fails', async () => {
    const { c, deps, list } = setup(
      { tags: [{ id: '102000000000000100', name: 'a' }] },
      { del: async () => transportFailure() },
    );
    void c.init();
    await list.calls[0].answer(ok(serverTags('a')));
    expect(await c.deleteTag(c.data[0])).toBe(false);
    expect(deps.toast).toHaveBeenCalledWith('删除失败');
    expect(c.tags).toHaveLength(1);
  });
});
