import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../../../utils/coerce';
import { heldOperation, ok, refused, transportFailure } from '../picker_test_fakes';
import {
  BRAND_KIND,
  BrandManufacturerController,
  MANUFACTURER_KIND,
  type BrandPickerDeps,
} from './brand_manufacturer_controller';

const rows = (...names: string[]) => names.map((name, i) => ({ id: `10200000000000014${i}`, name }));

function setup(current: JsonMap = {}, over: Partial<BrandPickerDeps> = {}) {
  const query = heldOperation();
  const deps = {
    query: query.op,
    save: vi.fn(async () => ok(null)),
    remove: vi.fn(async () => ok(null)),
    corpId: () => '9',
    toast: vi.fn<(text: string) => void>(),
    onSelect: vi.fn(),
    close: vi.fn(),
  };
  const c = new BrandManufacturerController(BRAND_KIND, current, { ...deps, ...over });
  return { c, deps, query };
}

describe('loading and searching', () => {
  it('shows the answer to the latest text, whatever order the answers come in', async () => {
    const { c, query } = setup();
    void c.handleSearch('可');
    void c.handleSearch('可口');
    expect(query.calls.map((x) => x.body)).toEqual([
      { corpId: '9', type: 1, searchText: '可' },
      { corpId: '9', type: 1, searchText: '可口' },
    ]);
    await query.calls[1].answer(ok(rows('可口可乐')));
    await query.calls[0].answer(ok(rows('可口可乐', '可比克')));
    expect(c.list.map((r) => r.name)).toEqual(['可口可乐']);
  });

  it('keeps the rows and toasts the msg, or "网络错误" without one, when a load fails', async () => {
    const { c, deps, query } = setup();
    void c.init();
    await query.calls[0].answer(ok(rows('a', 'b')));
    void c.handleSearch('x');
    await query.calls[1].answer(refused('服务繁忙'));
    void c.cancelSearch();
    await query.calls[2].answer(transportFailure());
    expect(c.list).toHaveLength(2);
    expect(deps.toast.mock.calls).toEqual([['服务繁忙'], ['网络错误']]);
    expect(query.calls[2].body.searchText).toBe('');
    expect(c.searchMode).toBe(false);
  });

  it('ticks only the row of the current id, also when it is an 18-digit id', async () => {
    const { c, query } = setup({ id: '102000000000000141', name: '旧' });
    void c.init();
    await query.calls[0].answer(ok(rows('a', 'b')));
    expect(c.list.map((r) => c.isCurrent(r))).toEqual([false, true]);
  });
});

describe('adding', () => {
  const added = async (name: string, stored: string, selectAfterAdd = true) => {
    const t = setup();
    if (!selectAfterAdd) t.c.toggleSelectAfterAdd();
    expect(t.c.submitName(name, null)).toBe(true);
    await vi.waitFor(() => expect(t.query.calls).toHaveLength(1));
    await t.query.calls[0].answer(ok([...rows('a'), { id: '77', name: stored }]));
    return t;
  };

  it.each([
    ['新牌', '新牌', true, true],
    ['新牌', '新牌', false, false],
    // Sent as typed; a server that trims leaves no exact match, so the page stays open with the row listed.
    [' 新牌 ', '新牌', true, false],
  ])('"%s" stored as "%s", select after add %s: chosen %s', async (name, stored, flag, chosen) => {
    const { c, deps } = await added(name, stored, flag);
    expect(deps.save).toHaveBeenCalledWith({ corpId: '9', type: 1, name });
    expect(deps.onSelect).toHaveBeenCalledTimes(chosen ? 1 : 0);
    expect(deps.close).toHaveBeenCalledTimes(chosen ? 1 : 0);
    if (chosen) expect(deps.onSelect).toHaveBeenCalledWith({ id: '77', name: stored });
    expect(c.list.map((r) => r.name)).toContain(stored);
  });

  it('refuses a blank name with the hint and sends nothing', () => {
    const { c, deps } = setup();
    expect(c.submitName('   ', null)).toBe(false);
    expect(deps.toast).toHaveBeenCalledWith('请输入品牌名称');
    expect(deps.save).not.toHaveBeenCalled();
  });

  it('toasts a failed add and does not reload', async () => {
    const { c, deps, query } = setup({}, { save: vi.fn(async () => refused('该品牌名称已存在')) });
    c.submitName('重复', null);
    await vi.waitFor(() => expect(deps.toast).toHaveBeenCalledWith('该品牌名称已存在'));
    expect(query.calls).toHaveLength(0);
  });
});

describe('renaming and deleting', () => {
  it('renames the held row in place, also after the list was reloaded meanwhile', async () => {
    let answerSave!: () => void;
    const save = vi.fn(() => new Promise<ReturnType<typeof ok>>((r) => (answerSave = () => r(ok(null)))));
    const { c, deps, query } = setup({}, { save });
    void c.init();
    await query.calls[0].answer(ok(rows('a', 'b')));
    const b = c.list[1];
    c.submitName('b2', b);
    void c.handleSearch('b');
    await query.calls[1].answer(ok([{ ...b }]));
    answerSave();
    await vi.waitFor(() => expect(c.list[0].name).toBe('b2'));
    expect(save).toHaveBeenCalledWith({ id: b.id, corpId: '9', type: 1, name: 'b2' });
    expect(deps.onSelect).not.toHaveBeenCalled();
  });

  it('refuses to delete the chosen record without asking the server', async () => {
    const current = { id: '102000000000000140' };
    const { c, deps, query } = setup(current);
    void c.init();
    await query.calls[0].answer(ok(rows('a', 'b')));
    await c.remove(c.list[0]);
    expect(deps.toast).toHaveBeenCalledWith('该品牌已被占用，不支持删除');
    expect(deps.remove).not.toHaveBeenCalled();
    await c.remove(c.list[1]);
    expect(deps.remove).toHaveBeenCalledWith({ id: '102000000000000141' });
    expect(c.list.map((r) => r.name)).toEqual(['a']);
  });

  it('keeps the row when the server refuses', async () => {
    const { c, deps, query } = setup(
      {},
      { remove: vi.fn(async () => refused('该品牌已被商品使用，不能删除')) },
    );
    void c.init();
    await query.calls[0].answer(ok(rows('a')));
    await c.remove(c.list[0]);
    expect(c.list).toHaveLength(1);
    expect(deps.toast).toHaveBeenCalledWith('该品牌已被商品使用，不能删除');
  });

  it('uses the manufacturer texts and type for the twin', async () => {
    const query = heldOperation();
    const toast = vi.fn();
    const c = new BrandManufacturerController(
      MANUFACTURER_KIND,
      { id: '5' },
      {
        query: query.op,
        save: vi.fn(),
        remove: vi.fn(),
        corpId: () => '9',
        toast,
        onSelect: vi.fn(),
        close: vi.fn(),
      },
    );
    void c.init();
    expect(query.calls[0].body.type).toBe(2);
    await c.remove({ id: '5', name: 'x' });
    c.submitName('', null);
    expect(toast.mock.calls).toEqual([['该生产厂家已被占用，不支持删除'], ['请输入生产厂家名称']]);
  });

  it('changes nothing once the page has closed', async () => {
    const { c, query } = setup();
    void c.init();
    c.dispose();
    await query.calls[0].answer(ok(rows('a')));
    expect(c.list).toEqual([]);
  });
});
