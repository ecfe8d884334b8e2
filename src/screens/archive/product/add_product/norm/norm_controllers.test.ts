/*
 * Drives the spec picker, the value picker and the spec editor through mocked requests, page
 * openings and toasts, then checks their state and what they sent. Requests answer with a
 * ResultPair, error first, so a test chooses success or failure by which half it fills. Bodies are
 * compared after encodeJson, because the digits of an id and whether it is quoted matter on the
 * wire. The value and spec fixtures are shared by the tests, so a test that needs a variant
 * spreads a new object instead of changing one.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ResultPair } from '../../../../../api/envelope';
import { encodeJson } from '../../../../../api/json_codec';
import { NormSelectController, type NormSelectDeps, type NormValuePageArgs } from './norm_select_controller';
import { NormValueEditController, type NormValueEditDeps } from './norm_value_edit_controller';
import { NormValueSelectController, type NormValueSelectDeps } from './norm_value_select_controller';
import type { ValueMap } from './norm_model';

const ok = (data: unknown = null): ResultPair => [null, { code: 0, msg: 'success', data }];
/**
 * The msg decides the toast: failureText shows a non-empty one as it is, and falls back to the
 * operation's own text for an empty one because the msg key is still there.
 */
const refused = (msg: string): ResultPair => [{ code: 400, msg, data: null }, null];
/**
 * Carries message but no msg key, so failureText answers 网络错误 where checkFailureText quotes the
 * message.
 */
const transport: ResultPair = [{ code: 'network_error', message: '网络连接失败' }, null];

/**
 * Each value repeats its spec's id and name. valueDeps passes no spec besides the values, so the
 * value picker can learn the id it reloads and the name it shows only from here.
 */
const value = (id: string, name: string, level = 0): ValueMap => ({
  elementId: id,
  elementName: name,
  elementLevel: level,
  specId: '9001',
  specName: '口味',
  corpId: '1',
});
const FLAVOURS = [value('11', '原味', 0), value('12', '草莓味', 1), value('13', '巧克力味', 2)];
const specList = (...specs: { specId: string; specName: string; specElements: ValueMap[] }[]) => ok(specs);
const FLAVOUR = { specId: '9001', specName: '口味', specElements: FLAVOURS };
const SIZE = { specId: '9002', specName: '规格', specElements: [value('21', '大')] };
const COLOUR = { specId: '9003', specName: '颜色', specElements: [value('31', '红')] };
const WEIGHT = { specId: '9004', specName: 'Weight', specElements: [value('41', '1kg')] };

function selectDeps(over: Partial<NormSelectDeps> = {}) {
  const deps = {
    corpId: '1',
    productId: '',
    isCopy: false,
    getProductNormList: vi.fn(async () => specList(FLAVOUR, SIZE, COLOUR, WEIGHT)),
    elementHasOrder: vi.fn(async (_body: Record<string, unknown>) => ok()),
    deleteProductSpec: vi.fn(async (_body: Record<string, unknown>) => ok()),
    openValues: vi.fn(async (_args: NormValuePageArgs) => ({ refresh: true }) as unknown),
    openEditor: vi.fn(async () => ({ refresh: true }) as unknown),
    onConfirm: vi.fn((..._args: unknown[]) => undefined),
    pop: vi.fn(),
    toast: vi.fn(),
  };
  // The cast back to the defaults' type lets tests read mock.calls; an override that is not a
  // vi.fn also compiles but records nothing.
  return Object.assign(deps, over) as typeof deps;
}

/**
 * Waits for init, so norms is filled before a test acts. On this first load there is no earlier
 * list to compare with, so the given selection comes through unchanged.
 */
async function picker(
  over: Partial<NormSelectDeps> = {},
  selected: { id: string; name: string; data: ValueMap[] }[] = [],
) {
  const deps = selectDeps(over);
  const c = new NormSelectController(deps, selected);
  await c.init();
  return { c, deps };
}

describe('spec picker', () => {
  it('allows three specs: a fourth is refused, a chosen one still opens, and an emptied one makes room', async () => {
    const chosen = [FLAVOUR, SIZE, COLOUR].map((s) => ({
      id: s.specId,
      name: s.specName,
      data: [s.specElements[0]],
    }));
    const { c, deps } = await picker({}, chosen);
    const [flavour, , , weight] = c.norms;
    // Three specs are chosen and Weight is not among them, so open stops at MAX_SPECS before it
    // sends a request or opens a page.
    await c.open(weight);
    expect(deps.toast).toHaveBeenCalledWith('最多选择3种规格');
    expect(deps.openValues).not.toHaveBeenCalled();

    // Plays a value page left with nothing ticked: applyValues gets an empty choice and removes
    // the spec. Only the next call behaves so; later ones return to the default, which confirms
    // nothing.
    deps.openValues.mockImplementationOnce(async (args) => {
      args.onConfirm([], {});
      return { refresh: true };
    });
    // 口味 is already chosen, so the limit does not hold it back. Emptying it leaves two specs, and
    // with 2 < 3 Weight can open next.
    await c.open(flavour);
    expect(c.selectedNorms.map((s) => s.id)).toEqual(['9002', '9003']);
    await c.open(weight);
    expect(deps.openValues).toHaveBeenCalledTimes(2);
  });

  // The check needs three things at once: a product id, no copy and a spec not yet chosen. Nothing
  // is chosen in these rows, so the first two decide the count.
  it.each([
    ['a new product', { productId: '' }, 0],
    ['a copy', { productId: '102000000000000145', isCopy: true }, 0],
    ['a stored product', { productId: '102000000000000145' }, 1],
  ])('asks element_has_order for %s only when it is stored', async (_what, over, calls) => {
    const { c, deps } = await picker(over);
    await c.open(c.norms[0]);
    expect(deps.elementHasOrder).toHaveBeenCalledTimes(calls);
    if (calls) {
      // The id is odd and lies above 2^53, so a plain number could not hold it and would be
      // rounded; wireId carries it as text in a LosslessNumber.
      const body = deps.elementHasOrder.mock.calls[0][0] as Record<string, unknown>;
      // An 18-digit id goes out as a bare integer with every digit.
      expect(encodeJson(body)).toBe('{"corpId":"1","productId":102000000000000145}');
    }
  });

  it('sends 0 for a product id that is not a number, and stops on a refusal with its message', async () => {
    const { c, deps } = await picker({
      productId: 'abc',
      elementHasOrder: vi.fn(async () => refused('已有单据')),
    });
    await c.open(c.norms[0]);
    // wireId accepts digits only and gives null for 'abc'; open then puts in a LosslessNumber of
    // 0, which is written without quotes.
    expect(encodeJson(deps.elementHasOrder.mock.calls[0][0])).toBe('{"corpId":"1","productId":0}');
    expect(deps.toast).toHaveBeenCalledWith('已有单据');
    expect(deps.openValues).not.toHaveBeenCalled();
  });

  it('refuses to open on a check that failed without a message', async () => {
    const { c, deps } = await picker({ productId: '5', elementHasOrder: vi.fn(async () => transport) });
    await c.open(c.norms[0]);
    // The error has no msg key, so the 验证失败 that open passes as fallback is not used.
    expect(deps.toast).toHaveBeenCalledWith('网络错误');
    expect(deps.openValues).not.toHaveBeenCalled();
  });

  it('searches case-blind, both ways, in the middle of names', async () => {
    const { c } = await picker();
    // matchesSearch lowers both sides, so 'eig' is found inside 'weight'.
    c.search('EIG');
    expect(c.filteredNorms.map((n) => n.name)).toEqual(['Weight']);
    c.search('味');
    expect(c.filteredNorms.map((n) => n.name)).toEqual(['口味']);
    // Leaving search mode also clears searchText, and an empty search matches all four specs.
    c.setSearchMode(false);
    expect(c.filteredNorms).toHaveLength(4);
  });

  it('submits renamed specs under their new names; a deleted one keeps its last name', async () => {
    const chosen = [
      { id: '9001', name: '旧口味', data: [FLAVOURS[0]] },
      { id: '9999', name: '已删规格', data: [value('99', 'x')] },
    ];
    const { c, deps } = await picker({}, chosen);
    // submit looks up each chosen id in the loaded list: 9001 is there as 口味 and takes that name,
    // while 9999 has no match and keeps its own.
    c.submit();
    expect((deps.onConfirm.mock.calls[0][0] as { name: string }[]).map((s) => s.name)).toEqual([
      '口味',
      '已删规格',
    ]);
    // The constructor copies each entry, so the rename in submit must not reach the caller's
    // object before onConfirm hands over the result.
    expect(chosen[0].name).toBe('旧口味');
    expect(deps.pop).toHaveBeenCalled();
  });

  it('follows values renamed or deleted in the editor after the reload', async () => {
    const list = vi.fn(async () => specList(FLAVOUR));
    const { c } = await picker({ getProductNormList: list }, [
      { id: '9001', name: '口味', data: [FLAVOURS[0], FLAVOURS[1]] },
    ]);
    // Queued after init has used the default list, so only the reload sees it: 11 is renamed and
    // 12 is gone.
    list.mockResolvedValueOnce(
      specList({ ...FLAVOUR, specElements: [value('11', '原味(新)'), FLAVOURS[2]] }),
    );
    await c.reload();
    // Of the chosen 11 and 12, the first takes its new map and the second leaves, as it was listed
    // before and no longer is. 13 is still listed but was not chosen, so it is not added.
    expect(c.selectedNorms[0].data!.map((v) => v.elementName)).toEqual(['原味(新)']);
  });

  it('deletes a spec: refused keeps it with the message, success drops it and reloads', async () => {
    const del = vi.fn(async (_body: Record<string, unknown>) => refused(''));
    const { c, deps } = await picker({ deleteProductSpec: del });
    expect(await c.deleteSpec(c.norms[0])).toBe(false);
    expect(deps.toast).toHaveBeenLastCalledWith('删除规格失败');
    del.mockResolvedValueOnce(ok(true));
    expect(await c.deleteSpec(c.norms[0])).toBe(true);
    expect(deps.toast).toHaveBeenLastCalledWith('删除规格成功');
    // One load comes from init and one from the successful delete; the refused delete returns
    // before loading. deleteSpec does not wait for its load, but the request is made before load
    // first yields, so it is already counted here.
    expect(deps.getProductNormList).toHaveBeenCalledTimes(2);
  });
});

function valueDeps(over: Partial<NormValueSelectDeps> = {}) {
  const deps = {
    corpId: '1',
    productId: '',
    isCopy: false,
    values: FLAVOURS,
    selectedValues: [] as ValueMap[],
    onConfirm: vi.fn((..._args: unknown[]) => undefined),
    getProductNormList: vi.fn(async () => specList(FLAVOUR)),
    elementHasOrder: vi.fn(async (_body: Record<string, unknown>) => ok()),
    openEditor: vi.fn(async () => ({ refresh: true }) as unknown),
    toast: vi.fn(),
  };
  return Object.assign(deps, over) as typeof deps;
}

describe('spec value picker', () => {
  it('ticks in tap order; 全选 picks all in list order even while a search hides some', async () => {
    const c = new NormValueSelectController(valueDeps());
    await c.toggle(FLAVOURS[2]);
    await c.toggle(FLAVOURS[0]);
    expect(c.selectedValues.map((v) => v.elementName)).toEqual(['巧克力味', '原味']);
    c.setSearchMode(true);
    c.search('草莓');
    // Three values in all, one name containing 草莓, and two ticked: the search does not narrow the
    // ticked count, though neither ticked value is shown.
    expect(c.summary).toBe('口味 共 3 搜索到 1 已选 2 个');
    // Two of three are ticked, so this call completes the choice, and in list order rather than
    // tap order. The next call finds all ticked and clears them.
    await c.toggleAll();
    expect(c.selectedValues.map((v) => v.elementName)).toEqual(['原味', '草莓味', '巧克力味']);
    await c.toggleAll();
    expect(c.selectedValues).toEqual([]);
  });

  it('asks before unticking a stored product value, sending only positive integer ids', async () => {
    const check = vi.fn(async (_body: Record<string, unknown>) =>
      refused('该规格值的商品已有单据或库存，不能取消'),
    );
    // An id that is not an integer cannot go into elementIds, so this value tests unticking
    // without a request.
    const odd = value('x1', '怪值');
    const c = new NormValueSelectController(
      valueDeps({
        productId: '102000000000000145',
        elementHasOrder: check,
        values: [...FLAVOURS, odd],
        selectedValues: [FLAVOURS[1], odd],
      }),
    );
    await c.toggle(FLAVOURS[1]);
    // The product id is quoted here, unlike in the spec picker's check, while the element ids are
    // bare integers.
    expect(encodeJson(check.mock.calls[0][0])).toBe(
      '{"corpId":"1","productId":"102000000000000145","elementIds":[12]}',
    );
    expect(c.isChosen(FLAVOURS[1])).toBe(true);
    await c.toggle(odd);
    // Still the single call made for 12: a value whose id cannot be sent is unticked without
    // asking.
    expect(check).toHaveBeenCalledTimes(1);
    expect(c.isChosen(odd)).toBe(false);
  });

  // These texts have the form checkFailureText builds: with no usable msg, the prefix is followed
  // by the error's own message or, failing that, by its printed fields. The spec picker's check
  // shows a fixed text instead.
  it.each([
    ['a transport failure', transport, '验证失败: 网络连接失败'],
    ['a refusal without a msg', [{ code: 500 }, null] as ResultPair, '验证失败: {code: 500}'],
    ['a refusal with an empty msg', refused(''), '验证失败: {code: 400, msg: , data: null}'],
  ])('keeps the value ticked after %s and toasts 验证失败 with the error', async (_what, answer, text) => {
    const deps = valueDeps({
      productId: '5',
      selectedValues: [FLAVOURS[0]],
      elementHasOrder: vi.fn(async () => answer),
    });
    const c = new NormValueSelectController(deps);
    await c.toggle(FLAVOURS[0]);
    expect(deps.toast).toHaveBeenCalledWith(text);
    expect(c.isChosen(FLAVOURS[0])).toBe(true);
  });

  it.each([
    ['a new product', { productId: '' }],
    ['a copy', { productId: '7', isCopy: true }],
  ])('unticks freely for %s', async (_what, over) => {
    const deps = valueDeps({ ...over, selectedValues: [...FLAVOURS] });
    const c = new NormValueSelectController(deps);
    // All three are ticked at the start, so this call unticks them all, and for an unstored
    // product no check may be sent.
    await c.toggleAll();
    expect(c.selectedValues).toEqual([]);
    expect(deps.elementHasOrder).not.toHaveBeenCalled();
  });

  it('reloads after the editor: renamed choices follow, deleted ones drop, handed over once', async () => {
    const list = vi.fn(async () =>
      specList({
        ...FLAVOUR,
        specName: '风味',
        specElements: [value('11', '原味2'), FLAVOURS[2], value('14', '新')],
      }),
    );
    const deps = valueDeps({ getProductNormList: list, selectedValues: [FLAVOURS[0], FLAVOURS[1]] });
    const c = new NormValueSelectController(deps);
    await c.edit();
    expect(list).toHaveBeenCalledWith({ corpId: '1', specId: '9001' });
    expect(c.normName).toBe('风味');
    // 11 follows its rename and 12 is dropped as deleted; 14 is new in the list and stays
    // unticked.
    expect(c.selectedValues.map((v) => v.elementName)).toEqual(['原味2']);
    c.handOver();
    // The second call must do nothing, so that leaving the page by more than one path reports the
    // choice once.
    c.handOver();
    expect(deps.onConfirm).toHaveBeenCalledTimes(1);
    // updatedElements is the whole reloaded list, ticked or not; the spec picker's applyValues
    // stores it as the spec's elements, so reopening shows the new names.
    expect(
      (deps.onConfirm.mock.calls[0][1] as { updatedElements: ValueMap[] }).updatedElements.map(
        (v) => v.elementName,
      ),
    ).toEqual(['原味2', '巧克力味', '新']);
  });
});

function editDeps(over: Partial<NormValueEditDeps> = {}) {
  const deps = {
    corpId: '1',
    addProductSpec: vi.fn(async (_body: Record<string, unknown>) => ok()),
    editProductSpec: vi.fn(async (_body: Record<string, unknown>) => ok()),
    deleteProductSpec: vi.fn(async (_body: Record<string, unknown>) => ok(true)),
    openBulkEntry: vi.fn(async () => null as string[] | null),
    close: vi.fn(),
    toast: vi.fn(),
  };
  return Object.assign(deps, over) as typeof deps;
}

describe('spec editor', () => {
  it('adds: one blank row to start, blank rows skipped, elementId 0 and levels 0, 1, 2', async () => {
    const deps = editDeps();
    const c = new NormValueEditController(deps, [], null);
    expect(c.rows).toHaveLength(1);
    c.setName('颜色');
    // The only row is still blank, so this save is refused before any request; calls[0] below
    // therefore belongs to the second save.
    await c.save();
    expect(deps.toast).toHaveBeenCalledWith('请输入规格值');
    c.setValue(c.rows[0].key, '红');
    c.addRow();
    c.addRow();
    c.setValue(c.rows[2].key, ' ');
    c.addRow();
    c.setValue(c.rows[3].key, '蓝');
    await c.save();
    // Blank means empty here: the untouched second row is left out, but the single space counts as
    // a value. Levels are numbered after the skipping, so 蓝 in the fourth row gets 2, not 3.
    expect(encodeJson(deps.addProductSpec.mock.calls[0][0])).toBe(
      '{"corpId":"1","specName":"颜色","specElementItems":[' +
        '{"elementId":0,"elementName":"红","elementLevel":0},' +
        '{"elementId":0,"elementName":" ","elementLevel":1},' +
        '{"elementId":0,"elementName":"蓝","elementLevel":2}]}',
    );
    expect(deps.close).toHaveBeenCalled();
  });

  it('edits: stored ids unchanged as bare integers with their levels, new rows null', async () => {
    const deps = editDeps({ openBulkEntry: vi.fn(async () => ['抹茶', '', '薄荷']) });
    const stored = [value('102000000000000145', '原味', 4)];
    const c = new NormValueEditController(deps, stored, '口味');
    c.addRow();
    await c.bulkAdd();
    // Both the blank row from addRow and the empty name from the bulk entry are gone, which leaves
    // three rows.
    expect(c.rows.map((r) => r.value)).toEqual(['原味', '抹茶', '薄荷']);
    await c.save();
    // The stored level 4 is sent back and not renumbered. New rows carry null for id and level,
    // whereas adding a spec sends 0 and a running level. The spec id comes from the stored value.
    expect(encodeJson(deps.editProductSpec.mock.calls[0][0])).toBe(
      '{"corpId":"1","specId":"9001","specName":"口味","specElementItems":[' +
        '{"elementId":102000000000000145,"elementName":"原味","elementLevel":4},' +
        '{"elementId":null,"elementName":"抹茶","elementLevel":null},' +
        '{"elementId":null,"elementName":"薄荷","elementLevel":null}]}',
    );
  });

  it('deletes a stored value at once on the server, a new row only on the page', async () => {
    const del = vi.fn(async (_body: Record<string, unknown>) => refused(''));
    const deps = editDeps({ deleteProductSpec: del });
    const c = new NormValueEditController(deps, [FLAVOURS[0]], '口味');
    c.addRow();
    await c.deleteRow(c.rows[1].key);
    expect(del).not.toHaveBeenCalled();
    await c.deleteRow(c.rows[0].key);
    expect(encodeJson(del.mock.calls[0][0])).toBe('{"corpId":"1","specId":"9001","elementIds":[11]}');
    expect(deps.toast).toHaveBeenLastCalledWith('删除失败');
    // The new row went without a request, and the refused delete keeps the stored one, so one row
    // is left to try again.
    expect(c.rows).toHaveLength(1);
    del.mockResolvedValueOnce(ok(true));
    await c.deleteRow(c.rows[0].key);
    expect([c.rows.length, deps.toast.mock.lastCall?.[0]]).toEqual([0, '删除成功']);
  });

  // The three answers cover the three ways to a toast: the server's msg, the save's own text for
  // an empty msg, and the network text when there is no msg at all.
  it.each([
    [refused('规格「口味」已存在'), '规格「口味」已存在'],
    [refused(''), '请求失败'],
    [transport, '网络错误'],
  ])('a refused save keeps the page and shows %j as %s', async (answer, text) => {
    const deps = editDeps({ addProductSpec: vi.fn(async () => answer) });
    const c = new NormValueEditController(deps, [], null);
    c.setName('口味');
    c.setValue(c.rows[0].key, '原味');
    await c.save();
    expect(deps.toast).toHaveBeenCalledWith(text);
    expect(deps.close).not.toHaveBeenCalled();
    // What was typed has to survive a refused save, so that the user can correct it and save
    // again.
    expect(c.rows[0].value).toBe('原味');
  });
});
