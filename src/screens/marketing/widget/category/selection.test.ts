/*
 * Checks how single quantity changes and whole SKU batches edit a picker's selection. Both
 * functions change the map they are given and return nothing, so the tests prepare a map, apply
 * the edits and then read the same map. Expected values are compact strings that show order, pick
 * numbers and quantities together.
 */
import { describe, expect, it } from 'vitest';
import { SelectedProductModel, SelectedProductSkuModel, type SelectedProducts } from './category_model';
import { changeQuantity, changeQuantityBatch } from './selection';

/**
 * A quantity of 0 in a step is a removal; any other value sets the SKU.
 */
type Step = [productId: string, skuId: string, quantity: number];

/**
 * Plays the steps in order against one rules object, so each step sees what the earlier ones left.
 * A map passed in is edited in place and is also the one returned.
 */
function run(
  layoutType: number,
  steps: Step[],
  opts: { singleSelect?: boolean; map?: SelectedProducts } = {},
) {
  const rules = {
    layoutType,
    singleSelect: opts.singleSelect ?? false,
    selectedProducts: opts.map ?? (new Map() as SelectedProducts),
  };
  for (const [id, sku, q] of steps) changeQuantity(rules, id, sku, `名${id}`, `img${id}`, q);
  return rules.selectedProducts;
}

/**
 * Lists the entries in the map's insertion order, not sorted by number, so 'A1 C2' proves both the
 * order and the numbering.
 */
const numbers = (map: SelectedProducts) =>
  [...map.values()].map((p) => `${p.productId}${p.sortOrder}`).join(' ');

/**
 * Builds a new map per call, because the edits would otherwise leak from one case into the next.
 */
const preselected = (sortOrder: number): SelectedProducts =>
  new Map([
    ['P', new SelectedProductModel('P', 'p', '', sortOrder, 1, [new SelectedProductSkuModel('s', 1)])],
  ]);

describe('picker selection: numbering', () => {
  // Two cases traced: after A1 B2 C3, removing B leaves A1 C2, so D gets the highest number plus
  // one, 3. With P preselected at 4, A gets 5; removing A then renumbers P from 4 to 1. In
  // single-select the map is cleared before the product is looked up, so B starts again at 1, and
  // a removal finds nothing left to remove.
  it.each<[string, number, Step[], string, { singleSelect?: boolean; map?: () => SelectedProducts }?]>([
    [
      'numbered picks follow the picking order',
      2,
      [
        ['A', 'a', 1],
        ['B', 'b', 1],
        ['C', 'c', 1],
      ],
      'A1 B2 C3',
    ],
    [
      'a removal renumbers the later picks',
      2,
      [
        ['A', 'a', 1],
        ['B', 'b', 1],
        ['C', 'c', 1],
        ['B', 'b', 0],
      ],
      'A1 C2',
    ],
    [
      'a pick after a removal takes the next number',
      2,
      [
        ['A', 'a', 1],
        ['B', 'b', 1],
        ['C', 'c', 1],
        ['B', 'b', 0],
        ['D', 'd', 1],
      ],
      'A1 C2 D3',
    ],
    ['numbering goes on after a preselected 4', 2, [['A', 'a', 1]], 'P4 A5', { map: () => preselected(4) }],
    [
      'a removal numbers all picks 1..n',
      2,
      [
        ['A', 'a', 1],
        ['A', 'a', 0],
      ],
      'P1',
      { map: () => preselected(4) },
    ],
    [
      'ticks keep 0 and renumber nothing',
      0,
      [
        ['A', 'a', 1],
        ['B', 'b', 1],
        ['A', 'a', 0],
      ],
      'B0',
    ],
    [
      'quantities keep 0',
      1,
      [
        ['A', 'a', 2],
        ['B', 'b', 3],
      ],
      'A0 B0',
    ],
    [
      'single-select keeps only the last pick',
      2,
      [
        ['A', 'a', 1],
        ['B', 'b', 1],
      ],
      'B1',
      { singleSelect: true },
    ],
    [
      'single-select: a removal empties the map',
      0,
      [
        ['A', 'a', 1],
        ['A', 'a', 0],
      ],
      '',
      { singleSelect: true },
    ],
  ])('%s', (_name, layout, steps, expected, opts) => {
    const map = run(layout, steps, { singleSelect: opts?.singleSelect, map: opts?.map?.() });
    expect(numbers(map)).toBe(expected);
  });

  it('a SKU at 0 keeps the product with the sum of its other SKUs', () => {
    // Dropping x leaves y and z, and the total is summed again from those two. The exact 0.3
    // matters: plain floating-point 0.1 + 0.2 gives 0.30000000000000004.
    const map = run(1, [
      ['A', 'x', 2],
      ['A', 'y', 0.1],
      ['A', 'z', 0.2],
      ['A', 'x', 0],
    ]);
    const a = map.get('A')!;
    expect(a.skuList.map((s) => s.skuId)).toEqual(['y', 'z']);
    expect(a.totalQuantity).toBe(0.3);
  });

  it('a changed SKU moves the total by the difference, exactly', () => {
    // The total goes 0.1, then 0.3, then 0.3 + 0.3 - 0.1 = 0.5. The SKU x is updated in place, so
    // it stays ahead of y.
    const map = run(1, [
      ['A', 'x', 0.1],
      ['A', 'y', 0.2],
      ['A', 'x', 0.3],
    ]);
    expect(map.get('A')!.totalQuantity).toBe(0.5);
    expect(map.get('A')!.skuList.map(String)).toEqual([
      'SelectedProductSkuModel(skuId: x, quantity: 0.3)',
      'SelectedProductSkuModel(skuId: y, quantity: 0.2)',
    ]);
  });

  it('keeps digit-only ids in picking order', () => {
    // A plain object would list the key '9' first, since array-index keys come before other
    // strings; a Map keeps insertion order.
    const map = run(2, [
      ['102000000000000145', '', 1],
      ['9', '', 1],
    ]);
    expect([...map.keys()]).toEqual(['102000000000000145', '9']);
  });
});

describe('picker selection: SKU drawer batch', () => {
  const q = (...entries: [string, number][]) => new Map(entries);

  // In the third case the new product's number is the map's size before the insert, 1, and not 7 +
  // 1; the total is 2 + 0 + 3 = 5. In the fourth the batch replaces the whole SKU list, so 'old'
  // disappears although the batch never names it.
  it.each<[string, SelectedProducts, Map<string, number>, string]>([
    ['all at 0 removes the product', run(1, [['A', 's', 1]]), q(['s', 0]), ''],
    ['all at 0 for a new product adds nothing', new Map(), q(['x', 0], ['y', 0]), ''],
    [
      'a new product takes the SKUs above 0 and the count before it',
      preselected(7),
      q(['x', 2], ['y', 0], ['z', 3]),
      'P7:s=1 A1:x=2,z=3 total 5',
    ],
    [
      'an existing product is replaced, zeros dropped',
      run(0, [['A', 'old', 1]]),
      q(['x', 0], ['y', 4]),
      'A0:y=4 total 4',
    ],
  ])('%s', (_name, map, quantities, expected) => {
    changeQuantityBatch(map, 'A', quantities, '名A', 'imgA');
    const text = [...map.values()]
      .map(
        (p) => `${p.productId}${p.sortOrder}:${p.skuList.map((s) => `${s.skuId}=${s.quantity}`).join(',')}`,
      )
      .join(' ');
    // The total is added only while A is still in the map, so the removal cases can expect plain
    // text.
    const a = map.get('A');
    expect(a ? `${text} total ${a.totalQuantity}` : text).toBe(expected);
  });

  it('ignores single-select', () => {
    // The batch function receives the map alone, without the rules, so B survives next to A.
    const map = run(1, [['B', 'b', 1]], { singleSelect: true });
    changeQuantityBatch(map, 'A', q(['x', 1]), '', '');
    expect([...map.keys()]).toEqual(['B', 'A']);
  });
});
