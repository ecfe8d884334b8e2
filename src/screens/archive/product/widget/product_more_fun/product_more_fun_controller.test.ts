/*
 * Drives the batch sheet's controller with mocked dependencies, so a tap can be followed from
 * permission check to confirmation, request, toast and close without rendering anything. A tap
 * passes its key to onFunItemTap, and the tests then read the mocks to see which steps ran and
 * which were cut short. The category and tag tests also cover the choice the controller keeps
 * between taps. Each setup call builds a new controller and new default mocks, so cases do not
 * share busy state or selections.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ResultPair } from '../../../../../api/envelope';
import type { JsonMap } from '../../../../../utils/coerce';
import {
  categoryIds,
  categoryNames,
  ProductMoreFunController,
  type ProductMoreFunDeps,
} from './product_more_fun_controller';

/**
 * The pair is error first: a null first element is what the controller takes as success.
 */
const ok: ResultPair = [null, { code: 0, msg: 'ok', data: true }];
/**
 * Without a msg the error object has no such key at all, which leads the controller to its fixed
 * failure text.
 */
const refused = (msg?: string): ResultPair => [{ code: 500, ...(msg ? { msg } : {}) }, null];

/**
 * By default three products are selected, both permission codes are granted, the user confirms and
 * requests succeed. The spread of `over` comes last, so a test replaces just the dependency it is
 * about. Both pickers answer undefined unless overridden, as if they had been left.
 */
function setup(
  ids = ['1', '2', '3'],
  over: Partial<ProductMoreFunDeps> = {},
  granted: readonly string[] = ['product:product:edit', 'product:product:delete'],
) {
  const deps = {
    corpId: () => 'c1',
    hasPermission: (code: string) => granted.includes(code),
    batchGroundingOrCancel: vi.fn(async () => ok),
    batchUpdateStatus: vi.fn(async () => ok),
    batchUpdateCategory: vi.fn(async () => ok),
    batchUpdateTag: vi.fn(async () => ok),
    batchDeleteProduct: vi.fn(async () => ok),
    confirm: vi.fn(async () => true),
    toast: vi.fn(),
    close: vi.fn(),
    pickCategories: vi.fn(async () => undefined as JsonMap[] | undefined),
    pickTags: vi.fn(async () => undefined as unknown),
    printLabels: vi.fn(async () => {}),
    ...over,
  };
  return { deps, c: new ProductMoreFunController(ids, deps) };
}

/**
 * A three-level choice: A holds B, which holds C and D, while E has an empty selectedData and so
 * stands for itself. The most specific nodes are therefore C, D and E.
 */
const tree: JsonMap[] = [
  {
    id: 'A',
    name: 'A',
    selectedData: [
      {
        id: 'B',
        name: 'B',
        selectedData: [
          { id: 'C', name: 'C' },
          { id: 'D', name: 'D' },
        ],
      },
    ],
  },
  { id: 'E', name: 'E', selectedData: [] },
];

describe('batch sheet entries', () => {
  it('offers the changing entries only with their permission codes', () => {
    const keys = (granted: string[]) => setup(['1'], {}, granted).c.funList.map((e) => e.key);
    expect(keys(['product:product:edit', 'product:product:delete'])).toEqual([
      'print_label',
      'up_shelf',
      'down_shelf',
      'disable_product',
      'enable_product',
      'change_category',
      'change_label',
      'delete',
    ]);
    // Printing has no permission code, so it stays when nothing is granted.
    expect(keys([])).toEqual(['print_label']);
    expect(keys(['product:product:edit'])).not.toContain('delete');
    expect(keys(['product:product:delete'])).toEqual(['print_label', 'delete']);
  });

  // The tap looks its key up in the filtered funList, so a key without its permission ends before
  // the confirmation even when the controller is called directly.
  it('ignores a changing entry the user is not offered', async () => {
    const { c, deps } = setup(['1'], {}, []);
    await c.onFunItemTap('down_shelf');
    expect(deps.confirm).not.toHaveBeenCalled();
    expect(deps.batchGroundingOrCancel).not.toHaveBeenCalled();
  });

  // `as const` keeps the request names as literal types, which lets `deps[request]` be indexed
  // below. Shelf entries share one request and status entries another, so the type number is what
  // tells up from down and disable from enable.
  it.each([
    ['up_shelf', '确定将这3件商品上架吗？', 'batchGroundingOrCancel', 2],
    ['down_shelf', '确定将这3件商品下架吗？', 'batchGroundingOrCancel', 1],
    ['disable_product', '确定将这3件商品禁用吗？', 'batchUpdateStatus', 2],
    ['enable_product', '确定将这3件商品启用吗？', 'batchUpdateStatus', 3],
    ['delete', '确定将这3件商品删除吗？', 'batchDeleteProduct', undefined],
  ] as const)('%s asks "%s" and sends one request', async (key, message, request, type) => {
    const { c, deps } = setup();
    await c.onFunItemTap(key);
    expect(deps.confirm).toHaveBeenCalledWith(message);
    // The type key is added just for rows that have one; the delete body is corpId and productIds.
    const body = { corpId: 'c1', productIds: ['1', '2', '3'], ...(type !== undefined ? { type } : {}) };
    expect(deps[request]).toHaveBeenCalledTimes(1);
    expect(deps[request]).toHaveBeenCalledWith(body);
    expect(deps.toast).toHaveBeenCalledWith('批量操作成功');
    expect(deps.close).toHaveBeenCalledWith(true);
  });

  it('sends nothing when the confirmation is cancelled', async () => {
    const { c, deps } = setup(['1'], { confirm: vi.fn(async () => false) });
    await c.onFunItemTap('up_shelf');
    expect(deps.batchGroundingOrCancel).not.toHaveBeenCalled();
    expect(deps.close).not.toHaveBeenCalled();
  });

  // Three refusals: one with a server text, one with no text, and one whose text sits under
  // `message` instead of `msg`. The last two end in the fixed failure text, and in none of them is
  // close called, so the user can try again.
  it('shows the refusal text, else the fixed failure text, and stays open', async () => {
    const cases: Array<[ResultPair, string]> = [
      [refused('存在库存'), '存在库存'],
      [refused(), '批量删除商品失败，请稍后再试'],
      [[{ code: -1, message: 'timeout' }, null], '批量删除商品失败，请稍后再试'],
    ];
    for (const [answer, text] of cases) {
      const { c, deps } = setup(['1'], { batchDeleteProduct: vi.fn(async () => answer) });
      await c.onFunItemTap('delete');
      expect(deps.toast).toHaveBeenCalledWith(text);
      expect(deps.close).not.toHaveBeenCalled();
    }
  });

  it('runs one operation at a time: taps while one runs send nothing more', async () => {
    let release!: () => void;
    const slow = vi.fn(
      () =>
        new Promise<ResultPair>((resolve) => {
          // Keeps the resolver outside the promise so the test decides when the request ends.
          // Every call of `slow` replaces it, so `release` belongs to the latest request.
          release = () => resolve(refused('网络错误'));
        }),
    );
    const { c, deps } = setup(['1'], { batchGroundingOrCancel: slow });
    const first = c.onFunItemTap('down_shelf');
    // The controller awaits the confirmation before it sends, so the request has not started when
    // onFunItemTap returns its promise. Calling release before this wait would find it unassigned.
    await vi.waitFor(() => expect(slow).toHaveBeenCalledTimes(1));
    // These two can be awaited while the first is still pending: busy is set, so they return at
    // once, whatever their key.
    await c.onFunItemTap('down_shelf');
    await c.onFunItemTap('delete');
    release();
    await first;
    expect(slow).toHaveBeenCalledTimes(1);
    expect(deps.batchDeleteProduct).not.toHaveBeenCalled();
    // The refusal did not close the sheet, and busy was cleared in the controller's finally block,
    // so the same entry sends again.
    const next = c.onFunItemTap('down_shelf');
    await vi.waitFor(() => expect(slow).toHaveBeenCalledTimes(2));
    release();
    await next;
  });

  it('prints labels without a confirmation and without closing', async () => {
    const { c, deps } = setup(['1', '2']);
    await c.onFunItemTap('print_label');
    expect(deps.printLabels).toHaveBeenCalledWith(['1', '2']);
    expect(deps.confirm).not.toHaveBeenCalled();
    expect(deps.close).not.toHaveBeenCalled();
  });
});

describe('category and tag changes', () => {
  it('names and sends the most specific chosen categories', () => {
    // A's child B has chosen children, giving "C 、 D"; E gives its own name; the two first-level
    // texts are then joined with "、".
    expect(categoryNames(tree)).toBe('C 、 D、E');
    expect(categoryIds(tree)).toEqual(['C', 'D', 'E']);
    // Here the second level is the deepest, so Y and Z are named themselves, with the spaced
    // separator because both lie under X.
    expect(
      categoryNames([
        {
          id: 'X',
          name: 'X',
          selectedData: [
            { id: 'Y', name: 'Y' },
            { id: 'Z', name: 'Z' },
          ],
        },
      ]),
    ).toBe('Y 、 Z');
  });

  it('confirms the chosen tree and sends its ids; five ids are refused with no request', async () => {
    const { c, deps } = setup(['1', '2'], { pickCategories: vi.fn(async () => tree) });
    await c.onFunItemTap('change_category');
    expect(deps.confirm).toHaveBeenCalledWith('确定将这2件商品分类调整为【C 、 D、E】吗？');
    expect(deps.batchUpdateCategory).toHaveBeenCalledWith({
      corpId: 'c1',
      productIds: ['1', '2'],
      categoryIds: ['C', 'D', 'E'],
    });

    // The limit counts the most specific ids, not first-level entries: this tree has four entries
    // but yields C, D, E, F and G, which is five and over the limit of 4.
    const five = [...tree, { id: 'F', name: 'F' }, { id: 'G', name: 'G' }];
    const over = setup(['1'], { pickCategories: vi.fn(async () => five) });
    await over.c.onFunItemTap('change_category');
    expect(over.deps.toast).toHaveBeenCalledWith('最多只能选择4个分类');
    expect(over.deps.confirm).not.toHaveBeenCalled();
    expect(over.deps.batchUpdateCategory).not.toHaveBeenCalled();
  });

  it('reopens a picker on the earlier choice and confirms it again when the picker is left', async () => {
    const pickCategories = vi.fn(async () => tree as JsonMap[] | undefined);
    const { c, deps } = setup(['1'], { pickCategories, confirm: vi.fn(async () => false) });
    await c.onFunItemTap('change_category');
    // Leaves the picker without a choice for this one call. The tree from the first tap was stored
    // before its confirmation was declined, so the second tap hands it to the picker and asks
    // about it again.
    pickCategories.mockResolvedValueOnce(undefined);
    await c.onFunItemTap('change_category');
    expect(pickCategories).toHaveBeenLastCalledWith(tree);
    expect(deps.confirm).toHaveBeenCalledTimes(2);

    // With no earlier choice, leaving the picker keeps the selection empty and the operation ends
    // before the confirmation.
    const empty = setup(['1']);
    await empty.c.onFunItemTap('change_category');
    expect(empty.deps.confirm).not.toHaveBeenCalled();
  });

  it('asks with the tag names and sends their ids; an empty choice asks nothing', async () => {
    const tags = [
      { id: 't1', name: '新品' },
      { id: 't2', name: '促销' },
    ];
    const { c, deps } = setup(['1', '2'], { pickTags: vi.fn(async () => tags) });
    await c.onFunItemTap('change_label');
    // The mock holds a reference to its argument, yet this still sees an empty list: the
    // controller replaces selectedTags with a new array instead of filling the old one.
    expect(deps.pickTags).toHaveBeenCalledWith([]);
    expect(deps.confirm).toHaveBeenCalledWith('确定将这2件商品标签调整为【新品、促销】吗？');
    expect(deps.batchUpdateTag).toHaveBeenCalledWith({
      corpId: 'c1',
      productIds: ['1', '2'],
      tagIds: ['t1', 't2'],
    });

    // An empty array is a real answer, unlike undefined: it becomes the current tag choice, and
    // the length check then stops the operation.
    const none = setup(['1'], { pickTags: vi.fn(async () => []) });
    await none.c.onFunItemTap('change_label');
    expect(none.deps.confirm).not.toHaveBeenCalled();
    expect(none.deps.batchUpdateTag).not.toHaveBeenCalled();
  });
});
