/*
 * Runs the tag picker's controller against stubbed requests and checks what a user would notice:
 * the picked ids, the toasts and the outcomes of saving. Each case builds its own controller
 * through `make`, where every request succeeds unless the case overrides it, so a failure is
 * always spelled out in the case that needs it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ResultPair } from '../../../api/req';
import {
  PartyTagSelectController as CustomerTagSelectController,
  type PartyTagDeps as CustomerTagDeps,
} from './party_tag_select_controller';

const list = (rows: unknown[]): ResultPair => [null, { code: 0, data: rows }];
const tags = [
  { id: '1', tagName: 'VIP', systemTag: false },
  { id: '2', tagName: '商城注册', systemTag: true },
];

function make(initial: string[], over: Partial<CustomerTagDeps> = {}) {
  const deps: CustomerTagDeps = {
    getTagList: vi.fn(async () => list(tags)),
    addTag: vi.fn(async () => list([])),
    updateTag: vi.fn(async () => list([])),
    deleteTag: vi.fn(async () => list([])),
    corpId: () => '9',
    clearTagList: vi.fn(),
    toast: vi.fn(),
    ...over,
  };
  return { c: new CustomerTagSelectController(initial, deps), deps };
}

describe('CustomerTagSelectController', () => {
  it('keeps unknown ids, appends taps at the end and names only loaded tags', async () => {
    const { c } = make(['7', '1']);
    await c.load();
    expect([c.nameOf('7'), c.nameOf('1')]).toEqual(['', 'VIP']);
    // Two taps on '1' remove it and then append it again, so ['7', '1'] becomes ['7'] and returns
    // to ['7', '1']; the tap on '2' adds it last.
    c.toggle('1');
    c.toggle('1');
    c.toggle('2');
    expect(c.selected).toEqual(['7', '1', '2']);
  });

  it('refuses a blank name, sends a trimmed one, clears the cache and reloads', async () => {
    const { c, deps } = make([]);
    expect(await c.saveTag('   ', null)).toEqual({ invalid: '请输入标签名称' });
    expect(await c.saveTag(' 夜宵 ', null)).toEqual({ saved: true });
    expect(deps.addTag).toHaveBeenCalledWith({ corpId: '9', tagName: '夜宵', tagType: 1 });
    expect(deps.clearTagList).toHaveBeenCalled();
    // This error carries `message` but no `msg`, and only `msg` is read for the toast, so the
    // fallback text for a rename appears.
    const failing = make([], { updateTag: async () => [{ code: 'x', message: 'down' }, null] });
    expect(await failing.c.saveTag('a', { id: '1', name: 'VIP', systemTag: false })).toEqual({
      failed: true,
    });
    expect(failing.deps.toast).toHaveBeenCalledWith('更新失败');
  });

  // A refused delete leaves the tag picked; only the answer without an error drops it from the
  // selection.
  it.each([
    [[{ code: 290030, msg: 'x' }, null], '该标签已被使用，无法删除', ['1']],
    [[{ code: 500, msg: '服务器忙' }, null], '服务器忙', ['1']],
    [[null, { code: 0 }], '删除成功', []],
  ] as const)('delete answered %j toasts %s', async (answer, text, left) => {
    const { c, deps } = make(['1'], { deleteTag: async () => answer as unknown as ResultPair });
    await c.deleteTag({ id: '1', name: 'VIP', systemTag: false });
    expect(deps.toast).toHaveBeenLastCalledWith(text);
    expect(c.selected).toEqual(left);
  });

  it('system tags can be neither edited nor deleted', () => {
    const { c, deps } = make([]);
    const system = { id: '2', name: '商城注册', systemTag: true };
    expect([c.canEdit(system), c.canDelete(system)]).toEqual([false, false]);
    expect(deps.toast).toHaveBeenCalledWith('系统默认标签，不能编辑/删除!');
    expect(deps.toast).toHaveBeenCalledWith('系统默认标签，不能删除!');
  });
});
