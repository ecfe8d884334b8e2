/*
 * Tests the pure helpers of the style editor, its controller and the module catalogue's controller
 * on mocked dependencies. `editor` builds a controller whose requests succeed unless a test
 * replaces one, and the module rows are written and read back by letter. The event bus is the real
 * one and shared by the tests: the catalogue fires an event on it after additions and the editor
 * reloads when it hears one, so each side is tested alone against that event.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ResultPair } from '../../../../api/envelope';
import type { JsonMap } from '../../../../utils/coerce';
import { eventBus } from '../../../../utils/event_bus';
import { UpdateShopDecorationStyleEvent } from '../../../../utils/events';
import { ModuleAddController } from './module_add/module_add_controller';
import { templateListOf } from './module_add/module_add_logic';
import { StyleEditController, type StyleEditDeps } from './style_edit_controller';
import { decorationLinkOf, saveOrderOf, styleListOf, styleModulesOf } from './style_edit_logic';

/**
 * A ResultPair holds the error first and the envelope second; exactly one of them is filled here.
 */
const ok = (data: unknown): Promise<ResultPair> => Promise.resolve([null, { code: 0, msg: '', data }]);
/**
 * Without a text the `msg` key is left out altogether, which makes the controllers use their own
 * fallback texts.
 */
const refused = (msg?: string): Promise<ResultPair> =>
  Promise.resolve([{ code: 500, ...(msg ? { msg } : {}) } as never, null]);

// Module ids are digits as the server sends them; the tests name them by letter.
const LETTERS = 'SABCDGPX';
/**
 * The position in LETTERS is added to 100, so S is 100, A is 101 and B is 102. A letter that is
 * not listed would become 99, which letterOf turns into undefined.
 */
const idOfLetter = (letter: string) => String(100 + LETTERS.indexOf(letter));
const letterOf = (id: unknown) => LETTERS[Number(id) - 100];

const mod = (id: string, moduleType: number, sortOrder: number, extra: JsonMap = {}) => ({
  id: idOfLetter(id),
  moduleType,
  moduleName: `M${id}`,
  sortOrder,
  ...extra,
});

function editor(over: Partial<StyleEditDeps> = {}, modules: unknown[] = []) {
  // `over` is spread last, so a test's own mock wins, and the merged object is returned so that
  // the calls can be checked on it.
  const deps: StyleEditDeps = {
    corpId: () => '8001',
    queryModuleList: vi.fn(() => ok(modules)),
    deleteCopyModule: vi.fn(() => ok(null)),
    changeModuleSort: vi.fn(() => ok(null)),
    resetStyle: vi.fn(() => ok(null)),
    saveStyle: vi.fn(() => ok(null)),
    openEditor: vi.fn(() => Promise.resolve(undefined)),
    openCatalogue: vi.fn(),
    confirm: vi.fn(() => Promise.resolve(true)),
    leave: vi.fn(),
    openMiniProgram: vi.fn(),
    toast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    ...over,
  };
  return { c: new StyleEditController(deps), deps };
}

const ids = (rows: JsonMap[]) => rows.map((r) => letterOf(r.id));

describe('style modules', () => {
  it('sorts the rows by type and order and fixes the rows of style type 3', () => {
    // The rows arrive out of order on purpose. Type 1 goes to the signboard and type 6 to all
    // goods, each with its own place outside the middle rows; X, of type 8, shows up in none of
    // them.
    const data = [
      mod('G', 6, 9, { allProductDisplayType: 1 }),
      mod('B', 5, 2, { slideDisplayType: 2 }),
      mod('A', 2, 1, { anncDisplayType: 1 }),
      mod('X', 8, 0),
      mod('S', 1, 0, { shopSignDisplayType: 2 }),
      mod('P', 7, 3),
    ];
    const plain = styleModulesOf(data, 1);
    expect(plain.signboard).toMatchObject({
      id: idOfLetter('S'),
      display: '经典',
      isDelete: false,
      isDrag: false,
    });
    expect(ids(plain.middle)).toEqual(['A', 'B', 'P']);
    // The label comes from the display field of the row's own type: code 1 of the announcement,
    // code 2 of the carousel. The poster row carries no such field and gets an empty label.
    expect(plain.middle.map((r) => r.display)).toEqual(['单行滑动', '中图', '']);
    expect(plain.allGoods).toMatchObject({ id: idOfLetter('G'), isEdit: true, isDelete: true });

    // The same data with style type 3: the announcement can still be edited but neither moved nor
    // deleted, the row after it stays free, and all goods loses editing and deleting.
    const fixed = styleModulesOf(data, 3);
    expect(fixed.middle[0]).toMatchObject({
      id: idOfLetter('A'),
      isDrag: false,
      isDelete: false,
      isEdit: true,
    });
    expect(fixed.middle[1]).toMatchObject({ id: idOfLetter('B'), isDrag: true, isDelete: true });
    expect(fixed.allGoods).toMatchObject({ isEdit: false, isDelete: false });
  });

  it.each([
    ['S, A, B, G', ['S', 'A', 'B', 'G'], [0, 1, 2, 3]],
    ['A, B, G', ['A', 'B', 'G'], [0, 1, 2]],
    ['S, A, B', ['S', 'A', 'B'], [0, 1, 2]],
  ])('numbers the save order of %s', (_name, order, numbers) => {
    // `10 - i` gives falling sort orders: S, A, B, G get 10, 9, 8, 7. B therefore comes before A,
    // and the list reads S, B, A, G, numbered 0 to 3.
    const data = order.map((id, i) => mod(id, id === 'S' ? 1 : id === 'G' ? 6 : 3, 10 - i));
    const list = saveOrderOf(styleModulesOf(data, 1));
    // Middle rows come by sortOrder (descending here), so compare as the editor shows them.
    expect(list.map((e) => e.sortOrder)).toEqual(numbers);
    // Without a signboard the numbering does not leave 0 open: the first middle row, here B, takes
    // it.
    expect(letterOf(list[0].moduleId)).toBe(order.includes('S') ? 'S' : 'B');
    expect(letterOf(list.at(-1)!.moduleId)).toBe(order.includes('G') ? 'G' : 'A');
  });

  it('selects the style in use, else the first, and builds links with the id as digits', () => {
    const list = styleListOf([
      { id: '11', styleType: 2, styleName: '甲', isUsing: false },
      { id: '102000000000000145', styleType: 3, styleName: '乙', isUsing: true },
    ]);
    expect(list.selected).toMatchObject({
      id: '102000000000000145',
      image: 'assets/img/marketing/style_2.png',
    });
    // The selected style is a copy, so changing it in the editor leaves the list's own row alone.
    expect(list.selected).not.toBe(list.styles[1]);
    // A 0 counts as not in use, like false, so the first style is taken.
    expect(styleListOf([{ id: '11', styleType: 2, isUsing: 0 }]).selected).toMatchObject({ id: '11' });
    expect(styleListOf(undefined)).toEqual({ styles: [], selected: null });
    // The id has 18 digits, more than a JavaScript number holds exactly, so it has to stay a
    // string all the way into the link.
    expect(decorationLinkOf(list.styles[1], 8, '8001')).toBe(
      'pages/main/index?decorationStyleId=102000000000000145&type=8&corpId=8001',
    );
    expect(decorationLinkOf({ id: '12' }, 7, '8001')).toBe(
      'pages/main/index?decorationStyleId=12&type=7&corpId=8001',
    );
    // An id that is not made of digits gives null instead of a broken link.
    expect(decorationLinkOf({ id: 'abc' }, 7, '8001')).toBeNull();
  });
});

describe('StyleEditController', () => {
  const four = [mod('A', 3, 1), mod('B', 4, 2), mod('C', 5, 3), mod('D', 7, 4)];

  it('moves A below C at once and sends B as moduleId and A as target', async () => {
    const { c, deps } = editor({}, four);
    await c.open({ id: '5', styleType: 1 });
    // The target counts positions before the row is taken out: A leaves 0, the others move up, and
    // a drop before position 3 puts it at index 2, between C and D.
    await c.swapTemplate(0, 3);
    expect(ids(c.model.middle)).toEqual(['B', 'C', 'A', 'D']);
    // A is the row that was moved, and B is the one that now stands in its old place; C is not
    // mentioned.
    expect(deps.changeModuleSort).toHaveBeenCalledWith({
      corpId: '8001',
      moduleId: idOfLetter('B'),
      targetModuleId: idOfLetter('A'),
    });
    expect(c.model.modified).toBe(true);
  });

  it('takes the server order back after a refused move, with one toast', async () => {
    const { c, deps } = editor({ changeModuleSort: () => refused() }, four);
    await c.open({ id: '5', styleType: 1 });
    // The move is not awaited yet, so the next check sees the order shown before the server's
    // answer has been handled.
    const moving = c.swapTemplate(0, 3);
    expect(ids(c.model.middle)).toEqual(['B', 'C', 'A', 'D']);
    await moving;
    expect(ids(c.model.middle)).toEqual(['A', 'B', 'C', 'D']);
    expect(deps.toast).toHaveBeenCalledTimes(1);
    expect(deps.toast).toHaveBeenCalledWith('模板拖动位置交换失败，请稍后再试');
    // A refused move leaves nothing to save, so the flag stays down.
    expect(c.model.modified).toBe(false);
  });

  it('lets only the newest module list fill the rows', async () => {
    // Keeps the resolver of each request in call order, so that the test decides which one is
    // answered first.
    const answers: Array<(v: ResultPair) => void> = [];
    const { c } = editor({ queryModuleList: () => new Promise((r) => answers.push(r)) });
    // The style is set directly, since `open` would send a request of its own and shift the
    // answers.
    c.model.style = { id: '5', styleType: 1 };
    const first = c.initData();
    const second = c.initData();
    // The newer request is answered first; the late answer to the older one, with D, must not
    // overwrite C.
    answers[1]([null, { code: 0, msg: '', data: [mod('C', 3, 1)] }]);
    answers[0]([null, { code: 0, msg: '', data: [mod('D', 3, 1)] }]);
    await Promise.all([first, second]);
    expect(ids(c.model.middle)).toEqual(['C']);
  });

  it('saves nothing unchanged, and the order once modified', async () => {
    const { c, deps } = editor({}, [mod('S', 1, 0), ...four.slice(0, 2), mod('G', 6, 9)]);
    await c.open({ id: '5', styleType: 1 });
    await c.save();
    expect(deps.toast).toHaveBeenLastCalledWith('风格没有修改，无需保存');
    expect(deps.saveStyle).not.toHaveBeenCalled();
    // The reset is what marks the style as modified here, so that the second save goes through.
    await c.reset();
    await c.save();
    // The numbers come from the place in the list, not from the loaded values: the 9 of all goods
    // becomes 3.
    expect(deps.saveStyle).toHaveBeenCalledWith({
      corpId: '8001',
      styleId: '5',
      moduleList: [
        { moduleId: idOfLetter('S'), sortOrder: 0 },
        { moduleId: idOfLetter('A'), sortOrder: 1 },
        { moduleId: idOfLetter('B'), sortOrder: 2 },
        { moduleId: idOfLetter('G'), sortOrder: 3 },
      ],
    });
    expect(deps.toast).toHaveBeenLastCalledWith('风格保存成功');
    // One call in total: the save that was turned down as unchanged did not leave the editor.
    expect(deps.leave).toHaveBeenCalledTimes(1);
  });

  it('keeps the editor open on a refused save and asks before leaving while modified', async () => {
    const { c, deps } = editor({
      saveStyle: () => refused('风格已被删除'),
      confirm: vi.fn(() => Promise.resolve(false)),
    });
    await c.open({ id: '5', styleType: 1 });
    // An unmodified style may be left without a question, so `confirm` must not have been called.
    expect(await c.mayLeave()).toBe(true);
    expect(deps.confirm).not.toHaveBeenCalled();
    // Set by hand, because `open` loads the style as unmodified and save would stop before
    // reaching the server.
    c.model.modified = true;
    await c.save();
    expect(deps.toast).toHaveBeenLastCalledWith('风格已被删除');
    expect(deps.leave).not.toHaveBeenCalled();
    // The refused save kept the flag, so the question is asked now, and its answer, false, is what
    // mayLeave returns.
    expect(await c.mayLeave()).toBe(false);
    // Going back to choose another style asks with a text of its own, and the false answer keeps
    // the editor open here too.
    await c.changeStyle();
    expect(deps.confirm).toHaveBeenLastCalledWith('当前装修设置尚未保存，确定返回更换风格吗？');
    expect(deps.leave).not.toHaveBeenCalled();
  });

  it('reloads and counts as modified only after an editor closes with true', async () => {
    // The editor closes twice, first with false and then with true; `shift` hands these out in
    // that order.
    const results: unknown[] = [false, true];
    const { c, deps } = editor({ openEditor: vi.fn(() => Promise.resolve(results.shift())) }, four);
    await c.open({ id: '5', styleType: 1 });
    await c.toModuleEdit(5, idOfLetter('C'));
    // Module type 5 leads to the carousel's route, and the arguments are those of a stored module:
    // `isAdd` false and its id.
    expect(deps.openEditor).toHaveBeenCalledWith('/carousel', {
      style: c.model.style,
      isAdd: false,
      moduleId: idOfLetter('C'),
    });
    expect(c.model.modified).toBe(false);
    // The one request counted here is the load by `open`; closing with false added none.
    expect(deps.queryModuleList).toHaveBeenCalledTimes(1);
    await c.toModuleEdit(5, idOfLetter('C'));
    expect(c.model.modified).toBe(true);
    expect(deps.queryModuleList).toHaveBeenCalledTimes(2);
  });

  it('reloads on the catalogue event until disposed', async () => {
    const { c, deps } = editor({}, four);
    await c.open({ id: '5', styleType: 1 });
    eventBus.fire(new UpdateShopDecorationStyleEvent());
    // `fire` returns nothing to wait for, so the check is repeated until the reload has been
    // requested: one request from `open`, one from the event.
    await vi.waitFor(() => expect(deps.queryModuleList).toHaveBeenCalledTimes(2));
    expect(c.model.modified).toBe(true);
    c.dispose();
    eventBus.fire(new UpdateShopDecorationStyleEvent());
    // Two turns of the promise queue give a handler that is still subscribed the chance to run
    // before the count is checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(deps.queryModuleList).toHaveBeenCalledTimes(2);
  });
});

describe('module catalogue', () => {
  it('keeps the limit flag of signboard and all goods only, used kinds last, sample pictures for empty ones', () => {
    // The announcement arrives as used but has no limit, so its flag is cleared and it keeps its
    // place. The signboard keeps its flag and moves from first to last.
    const list = templateListOf([
      { id: '5', moduleType: 1, moduleName: '店铺招牌', imageUrl: '', isUse: true },
      { id: '1', moduleType: 2, moduleName: '公告', imageUrl: '', isUse: true },
      { id: '4', moduleType: 5, moduleName: '轮播图', imageUrl: 'assets/img/x.png', isUse: false },
    ]);
    expect(list.map((r) => [r.id, r.isUse])).toEqual([
      ['1', false],
      ['4', false],
      ['5', true],
    ]);
    expect(list[0].imageUrl).toBe('assets/img/marketing/module_announcement.png');
    expect(list[1].imageUrl).toBe('assets/img/x.png');
  });

  it('reloads after a signboard, not after a carousel, and tells the editor once when closed', async () => {
    const query = vi.fn(() => ok([]));
    const openEditor = vi.fn(() => Promise.resolve(true as unknown));
    const c = new ModuleAddController({
      corpId: () => '8001',
      queryModuleDefineList: query,
      openEditor,
      toast: vi.fn(),
    });
    await c.open({ id: '5' });
    // The argument is the definition id, not the module type: '4' belongs to the carousel, whose
    // type is 5.
    await c.toModuleEdit('4');
    expect(openEditor).toHaveBeenCalledWith('/carousel', { style: { id: '5' }, isAdd: true });
    // Still the one request made by `open`; adding a carousel changes no limit flag, so the list
    // need not be read again.
    expect(query).toHaveBeenCalledTimes(1);
    await c.toModuleEdit('5');
    expect(query).toHaveBeenCalledTimes(2);
    const heard = vi.fn();
    // The subscription comes after both additions and just before closing, so what it hears is
    // what `dispose` sets off.
    const sub = eventBus.on(UpdateShopDecorationStyleEvent, heard);
    c.dispose();
    // A second `dispose` must not fire again, even though two modules were added before the first.
    c.dispose();
    await vi.waitFor(() => expect(heard).toHaveBeenCalledTimes(1));
    // The bus outlives the test, so a subscription left on it would go on hearing events fired by
    // later tests.
    sub.cancel();
  });

  it('fires nothing when closed without an addition', async () => {
    const c = new ModuleAddController({
      corpId: () => '8001',
      // The refusal has no text, so the model shows the catalogue's own message.
      queryModuleDefineList: () => refused(),
      openEditor: () => Promise.resolve(undefined),
      toast: vi.fn(),
    });
    await c.open({ id: '5' });
    expect(c.model.loadError).toBe('获取模板列表失败');
    const heard = vi.fn();
    const sub = eventBus.on(UpdateShopDecorationStyleEvent, heard);
    c.dispose();
    // An event may reach its listeners a little after `dispose`, so the promise queue gets two
    // turns before its absence is checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(heard).not.toHaveBeenCalled();
    sub.cancel();
  });
});
