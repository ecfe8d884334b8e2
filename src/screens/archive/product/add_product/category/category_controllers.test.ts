import { describe, expect, it, vi } from 'vitest';
import type { ResultPair } from '../../../../../api/envelope';
import { CategoryAddController } from './category_add_controller';
import { CategoryEditController } from './category_edit_controller';
import {
  CategorySelectController,
  type CategorySelectDeps,
  type NextLevelArgs,
} from './category_select_controller';
import type { CategoryNode } from './category_tree';

const ok = (data: unknown): ResultPair => [null, { code: 0, data }];
const refused = (msg?: string): ResultPair => [
  msg === undefined ? { code: 'network_error', message: '网络连接失败' } : { code: 500, msg },
  null,
];
const entry = (
  categoryId: string,
  categoryName: string,
  parentId: string,
  childrenCount = 0,
  categoryLevel = 1,
) => ({
  categoryId,
  categoryName,
  parentId,
  childrenCount,
  categoryLevel,
});

function selectDeps(lists: Record<string, ResultPair[]>, overrides: Partial<CategorySelectDeps> = {}) {
  const deps = {
    corpId: () => '1001',
    canManage: () => true,
    loadCategories: vi.fn(
      async (body: { parentId?: string }) => lists[body.parentId ?? '']?.shift() ?? ok([]),
    ),
    openNext: vi.fn(async (): Promise<unknown> => undefined),
    openMaintenance: vi.fn(async (): Promise<unknown> => undefined),
    fireCategoryEvent: vi.fn(),
    pop: vi.fn(),
    ...overrides,
  };
  return deps;
}

describe('category picker levels', () => {
  it('level 2 hands the working tree back with refresh, and level 1 takes it and reloads', async () => {
    const onSelected = vi.fn();
    let opened: NextLevelArgs | undefined;
    const deps = selectDeps(
      { '': [ok([entry('1', '酒水饮料', '0', 2)]), ok([entry('1', '酒水与饮料', '0', 2)])] },
      {
        openNext: vi.fn(async (_level: 2 | 3, args: NextLevelArgs) => {
          opened = args;
          const second = new CategorySelectController(
            {
              level: 2,
              selectedCategories: args.selectedCategories,
              onSelected: args.onSelected,
              parentCategory: args.parentCategory,
              parentName: args.parentName,
            },
            selectDeps({ '1': [ok([entry('11', '饮料', '1', 0, 2)])] }, { pop: (r) => (result = r) }),
          );
          let result: unknown;
          await second.init();
          await second.tapRow(second.shownRows[0]);
          second.confirm();
          return result;
        }),
      },
    );
    const first = new CategorySelectController({ level: 1, selectedCategories: [], onSelected }, deps);
    await first.init();
    await first.tapRow(first.shownRows[0]);
    expect(opened?.parentName).toBe('酒水饮料');
    expect(deps.loadCategories).toHaveBeenCalledTimes(2);
    // The reload renamed the branch node the tree shares with the row.
    expect(first.tree.map((n) => n.name)).toEqual(['酒水与饮料']);
    expect(first.chips.map((n) => n.name)).toEqual(['饮料']);
    expect(first.isTicked(first.shownRows[0])).toBe(true);
    first.confirm();
    expect(onSelected).toHaveBeenCalledWith(first.tree);
    expect(deps.pop).toHaveBeenCalledWith(undefined);
  });

  it('keeps the tree it was given and the spinner when the first load fails', async () => {
    const given: CategoryNode[] = [{ id: '2', name: '休闲食品', isEndLevel: true }];
    const onSelected = vi.fn();
    const deps = selectDeps({ '': [refused()] });
    const c = new CategorySelectController({ level: 1, selectedCategories: given, onSelected }, deps);
    await c.init();
    expect(c.loading).toBe(true);
    c.confirm();
    expect(onSelected.mock.calls[0][0]).toEqual(given);
  });

  it('toggles leaf rows, never a row with sub-categories, and nothing on level 3', async () => {
    const c = new CategorySelectController(
      { level: 1, selectedCategories: [], onSelected: vi.fn() },
      selectDeps({ '': [ok([entry('2', '休闲食品', '0'), entry('1', '酒水饮料', '0', 2)])] }),
    );
    await c.init();
    await c.tapRow(c.shownRows[0]);
    expect(c.chips.map((n) => n.id)).toEqual(['2']);
    await c.tapRow(c.shownRows[0]);
    expect(c.tree).toEqual([]);

    const openNext = vi.fn();
    const third = new CategorySelectController(
      {
        level: 3,
        selectedCategories: [],
        onSelected: vi.fn(),
        parentCategory: { id: '11' },
        grandParentCategory: { id: '1' },
        parentName: '酒水饮料 > 饮料',
      },
      selectDeps({ '11': [ok([entry('111', '碳酸饮料', '11', 4, 3)])] }, { openNext }),
    );
    await third.init();
    await third.tapRow(third.shownRows[0]);
    expect([third.tree, openNext.mock.calls.length]).toEqual([[], 0]);
  });

  it('searches rows by name ignoring case, leaving the chips; cancel shows every row', async () => {
    const c = new CategorySelectController(
      { level: 1, selectedCategories: [{ id: '9', name: 'Cola', isEndLevel: true }], onSelected: vi.fn() },
      selectDeps({ '': [ok([entry('9', 'Cola', '0'), entry('2', '休闲食品', '0')])] }),
    );
    await c.init();
    c.search('COL');
    expect(c.shownRows.map((r) => r.id)).toEqual(['9']);
    expect(c.chips).toHaveLength(1);
    c.cancelSearch();
    expect(c.shownRows).toHaveLength(2);
  });

  it('reloads after maintenance with refresh and fires the event once, even when the reload fails', async () => {
    const deps = selectDeps(
      { '': [ok([entry('2', '休闲食品', '0')]), refused('服务器错误')] },
      { openMaintenance: vi.fn(async () => ({ refresh: true })) },
    );
    const c = new CategorySelectController({ level: 1, selectedCategories: [], onSelected: vi.fn() }, deps);
    await c.init();
    await c.openMaintenance();
    expect(deps.openMaintenance).toHaveBeenCalledWith({
      categories: c.rows,
      parentName: '',
      level: 1,
      parentCategory: {},
    });
    expect(deps.fireCategoryEvent).toHaveBeenCalledTimes(1);
    expect(c.loading).toBe(true);
  });
});

function editDeps(overrides: Record<string, unknown> = {}) {
  return {
    corpId: () => '1001',
    loadCategories: vi.fn(async (): Promise<ResultPair> => ok([])),
    updateCategory: vi.fn(async (): Promise<ResultPair> => ok(null)),
    deleteCategory: vi.fn(async (): Promise<ResultPair> => ok(null)),
    confirmDelete: vi.fn(async () => true),
    openAdd: vi.fn(async (): Promise<unknown> => undefined),
    openLevel: vi.fn(),
    toast: vi.fn(),
    pop: vi.fn(),
    ...overrides,
  };
}

const rows = [
  { id: '1', name: '酒水饮料', count: 2, parentId: '0', categoryLevel: 1 },
  { id: '2', name: '休闲食品', count: 0, parentId: '0', categoryLevel: 1 },
];

describe('category maintenance', () => {
  it('fetches one level of children at a time and stops at level 3', async () => {
    let release: (p: ResultPair) => void = () => {};
    const deps = editDeps({ loadCategories: vi.fn(() => new Promise<ResultPair>((r) => (release = r))) });
    const c = new CategoryEditController(
      { categories: rows, parentName: '', level: 1, parentCategory: {} },
      deps,
    );
    const first = c.openNext(c.shown[0]);
    void c.openNext(c.shown[1]);
    release(ok([entry('11', '饮料', '1', 3, 2)]));
    await first;
    expect(deps.loadCategories).toHaveBeenCalledTimes(1);
    expect(deps.openLevel.mock.calls[0][0]).toMatchObject({
      parentName: '酒水饮料',
      level: 2,
      parentCategory: { id: '1' },
    });

    const deep = editDeps({ loadCategories: vi.fn(async () => ok([])) });
    const third = new CategoryEditController(
      {
        categories: [{ id: '111', name: '碳酸饮料', categoryLevel: 3 }],
        parentName: '酒水饮料 > 饮料',
        level: 3,
        parentCategory: { id: '11' },
      },
      deep,
    );
    expect(third.canAddChildren(third.shown[0])).toBe(false);
    await third.openNext(third.shown[0]);
    expect([deep.toast.mock.calls[0][0], deep.openLevel.mock.calls.length]).toEqual(['最多为三级分类', 0]);
  });

  it('renames the swiped entry while searching, in the filtered and the whole level', async () => {
    const deps = editDeps();
    const c = new CategoryEditController(
      { categories: rows, parentName: '', level: 1, parentCategory: {} },
      deps,
    );
    c.search('休闲');
    expect(await c.rename(c.shown[0], '  零食 ')).toBe(true);
    expect(deps.updateCategory).toHaveBeenCalledWith({
      corpId: '1001',
      categoryId: '2',
      parentId: '0',
      categoryName: '  零食 ',
    });
    c.cancelSearch();
    expect(c.shown.map((e) => e.name)).toEqual(['酒水饮料', '  零食 ']);
  });

  it.each([
    ['the server refusal', refused('该分类下存在子分类，无法删除'), '该分类下存在子分类，无法删除'],
    ['网络错误 for a transport failure', refused(), '网络错误'],
    ['请求失败 for a refusal without a msg', [{ code: 500 }, null] as ResultPair, '请求失败'],
    ['请求失败 for a refusal with an empty msg', refused(''), '请求失败'],
  ])('keeps the row on a failed delete and shows %s', async (_, answer, text) => {
    const deps = editDeps({ deleteCategory: vi.fn(async () => answer) });
    const c = new CategoryEditController(
      { categories: rows, parentName: '', level: 1, parentCategory: {} },
      deps,
    );
    await c.remove(c.shown[0]);
    expect([c.shown.length, deps.toast.mock.calls[0][0]]).toEqual([2, text]);
  });

  it('deletes only after the confirmation, from both lists', async () => {
    const deps = editDeps({ confirmDelete: vi.fn(async () => false) });
    const c = new CategoryEditController(
      { categories: rows, parentName: '', level: 1, parentCategory: {} },
      deps,
    );
    await c.remove(c.shown[1]);
    expect(deps.deleteCategory).not.toHaveBeenCalled();
    deps.confirmDelete.mockResolvedValue(true);
    c.search('休闲');
    await c.remove(c.shown[0]);
    c.cancelSearch();
    expect(c.shown.map((e) => e.id)).toEqual(['1']);
  });
});

describe('adding categories', () => {
  const addDeps = (lines?: string[] | null) => ({
    corpId: () => '1001',
    addCategory: vi.fn(async (): Promise<ResultPair> => ok(null)),
    openBulk: vi.fn(async () => lines),
    toast: vi.fn(),
    pop: vi.fn(),
    now: () => 5000,
  });

  it.each([
    ['at level 1', {}, '', { parentId: '0', categoryLevel: 1 }],
    [
      'under a level 2 category',
      { id: '11', categoryLevel: 2 },
      '饮料',
      { parentId: '11', categoryLevel: 3 },
    ],
  ])('sends the parent and the level %s', async (_, parent, name, expected) => {
    const deps = addDeps();
    const c = new CategoryAddController(parent, name, deps);
    c.setName(c.rows[0].id, ' 汽水');
    await c.submit();
    expect(deps.addCategory).toHaveBeenCalledWith({ corpId: '1001', categoryNames: [' 汽水'], ...expected });
    expect(deps.pop).toHaveBeenCalledWith({ refresh: true });
  });

  it('turns bulk lines into rows, dropping every empty one, and sends repeats twice', async () => {
    const deps = addDeps(['可乐', '', '可乐']);
    const c = new CategoryAddController({}, '', deps);
    await c.bulkAdd();
    expect(c.rows.map((r) => r.name)).toEqual(['可乐', '可乐']);
    expect(new Set(c.rows.map((r) => r.id)).size).toBe(2);
    await c.submit();
    expect(deps.addCategory.mock.calls[0]).toMatchObject([{ categoryNames: ['可乐', '可乐'] }]);
  });

  it('asks for a name when no row holds one, also after the last row was removed', async () => {
    const deps = addDeps(null);
    const c = new CategoryAddController({}, '', deps);
    await c.bulkAdd();
    expect(c.rows).toHaveLength(1);
    c.removeRow(c.rows[0].id);
    await c.submit();
    expect([deps.toast.mock.calls[0][0], deps.addCategory.mock.calls.length]).toEqual(['请输入分类名称', 0]);
  });
});
