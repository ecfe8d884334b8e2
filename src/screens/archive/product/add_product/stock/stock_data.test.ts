import { describe, expect, it } from 'vitest';
import type { SelectedNorm, StockRow, WarehouseStockEntry } from '../product_create_model';
import {
  buildEmptyStockInitList,
  combinationTitle,
  echoStockInitList,
  getCombinations,
  getSum,
  getUnitRatioStock,
  localMidnight,
  packageConversion,
  parseCount,
  parseStockUnitAgg,
  readSkuWarehouseStock,
  repeatedRowMessage,
  stockTotalLine,
  baseQuantityText,
  warehouseRows,
} from './stock_data';

const norm = (id: string, name: string, values: string[]): SelectedNorm => ({
  id,
  name,
  data: values.map((v, i) => ({ elementId: `${id}-${v}`, elementName: v, elementLevel: i })),
});

const PIECE_BOX_CASE = [
  { unitName: '个', unitRatio: 1 },
  { unitName: '箱', unitRatio: '12' },
  { unitName: '件', unitRatio: 120 },
];
const PIECE_BOX = PIECE_BOX_CASE.slice(0, 2);

describe('getCombinations', () => {
  it('gives one empty combination without specs', () => {
    expect(getCombinations([])).toEqual([{}]);
  });

  it('varies the first spec slowest and carries each value with its spec id', () => {
    const combos = getCombinations([norm('a', '颜色', ['红', '蓝']), norm('b', '尺码', ['S', 'M', 'L'])]);
    expect(combos.map(combinationTitle)).toEqual(['红, S', '红, M', '红, L', '蓝, S', '蓝, M', '蓝, L']);
    expect(combos[0]).toEqual({
      a: { id: 'a-红', name: '红', specId: 'a' },
      b: { id: 'b-S', name: 'S', specId: 'b' },
    });
  });

  it('gives nothing when a chosen spec has no values', () => {
    expect(getCombinations([norm('a', '颜色', ['红']), norm('b', '尺码', [])])).toEqual([]);
  });
});

describe('getUnitRatioStock', () => {
  const split = (units: typeof PIECE_BOX_CASE, q: number | string, precision = 2) =>
    getUnitRatioStock(units, q, precision).map((u) => `${u.stock}${u.unitName}`);

  it.each([
    [PIECE_BOX_CASE, 250, ['10个', '0箱', '2件']],
    [PIECE_BOX, 30, ['6个', '2箱']],
    [PIECE_BOX_CASE.slice(0, 1), 7, ['7个']],
    [PIECE_BOX, '27.5', ['3.5个', '2箱']],
    [PIECE_BOX, -30, ['-6个', '-2箱']],
    [
      [
        { unitName: '个', unitRatio: 1 },
        { unitName: '包', unitRatio: '2.5' },
      ],
      6,
      ['1个', '2包'],
    ],
  ])('splits %j × %s', (units, q, expected) => {
    expect(split(units, q)).toEqual(expected);
  });

  it('rounds the base remainder to the quantity precision and reads bad ratios as 1', () => {
    expect(split(PIECE_BOX, '12.3456', 2)).toEqual(['0.35个', '1箱']);
    expect(
      split(
        [
          { unitName: '个', unitRatio: 1 },
          { unitName: '箱', unitRatio: 'x' },
        ],
        3,
      ),
    ).toEqual(['0个', '3箱']);
    expect(getUnitRatioStock(PIECE_BOX, 24, 0)[1]).toEqual({ unitName: '箱', unitRatio: 12, stock: 2 });
  });
});

describe('parseStockUnitAgg', () => {
  it.each([
    ['3箱5个', [5, 3]],
    ['1.5箱', [0, 1.5]],
    ['2箱3.5个', [3.5, 2]],
    ['-2箱3.5个', [-3.5, -2]],
    ['2箱-3个', [-3, 2]],
    ['', [0, 0]],
    ['4盒2个', [2, 0]],
  ])('reads %s', (text, expected) => {
    expect(parseStockUnitAgg(text, ['个', '箱'])).toEqual(expected);
  });
});

describe('the initial-stock list', () => {
  const warehouses = [
    { id: 'w1', name: '主仓' },
    { id: 'w2', name: '分仓' },
  ];

  it('holds one empty row per warehouse and combination, units largest first', () => {
    const list = buildEmptyStockInitList(warehouses, getCombinations([]), PIECE_BOX);
    expect(list).toHaveLength(2);
    expect(list[0].sku).toEqual([
      {
        combination: {},
        batch: [
          {
            name: '',
            productionDate: 0,
            unitList: [
              { unitName: '箱', unitRatio: '12', count: 0 },
              { unitName: '个', unitRatio: 1, count: 0 },
            ],
          },
        ],
      },
    ]);
    expect(buildEmptyStockInitList([], [{}], PIECE_BOX)).toEqual([]);
  });

  const setCounts = (list: WarehouseStockEntry[], counts: number[][]) =>
    list.forEach((w, i) => w.sku[0].batch[0].unitList.forEach((u, j) => (u.count = counts[i][j])));

  it('totals per unit name in exact decimals, with the conversion', () => {
    const one = buildEmptyStockInitList(warehouses, [{}], PIECE_BOX.slice(0, 1));
    expect(stockTotalLine(one, PIECE_BOX.slice(0, 1))).toBe('库存合计：0个');
    setCounts(one, [[0.1], [0.2]]);
    expect(getSum(one)).toBe('0.3个');

    const two = buildEmptyStockInitList(warehouses, [{}], PIECE_BOX);
    setCounts(two, [
      [2, 3],
      [0, 12],
    ]);
    expect(stockTotalLine(two, PIECE_BOX)).toBe('库存合计：2箱15个（1 箱 = 12 个）');
    expect(baseQuantityText(warehouseRows(two[0]), PIECE_BOX)).toBe('27个');
  });

  it('writes the conversion from the largest unit down', () => {
    expect(packageConversion(PIECE_BOX.slice(0, 1))).toBe('');
    expect(
      packageConversion([
        { unitName: '个', unitRatio: 1 },
        { unitName: '包', unitRatio: '2.5' },
      ]),
    ).toBe('1 包 = 2.5 个');
    expect(
      packageConversion([
        { unitName: '个', unitRatio: 1 },
        { unitName: '盒', unitRatio: 10 },
        { unitName: '箱', unitRatio: '100.0' },
      ]),
    ).toBe('1 箱 = 10 盒 = 100 个');
  });

  it.each([
    ['5', 5],
    ['1.5', 1.5],
    ['-2', -2],
    ['-', 0],
    ['', 0],
    ['1.', 1],
    ['abc', 0],
  ])('reads the box text %j as %s', (text, n) => {
    expect(parseCount(text)).toBe(n);
  });
});

describe('repeated batch rows', () => {
  const day = (s: string) => localMidnight(new Date(`${s}T15:30:00`));
  const row = (name: string, date = 0): StockRow => ({ name, productionDate: date, unitList: [] });

  it.each([
    [true, false, [row('A001'), row('A001')], '批次不能重复'],
    [true, false, [row('A001'), row('A002')], null],
    [true, true, [row('A001', day('2024-05-01')), row('A001', day('2024-06-01'))], null],
    [true, true, [row('A001', day('2024-05-01')), row('A001', day('2024-05-01'))], '批次不能重复'],
    [false, true, [row('A'), row('B')], '生产日期不能重复'],
    [false, true, [row('', day('2024-05-01')), row('', day('2024-05-02'))], null],
    [false, false, [row('A'), row('A')], null],
  ])('batch %s shelf life %s: %j → %s', (batch, shelf, rows, message) => {
    expect(repeatedRowMessage(rows, batch, shelf)).toBe(message);
  });

  it('stores a picked day as the epoch ms of its local midnight', () => {
    expect(day('2024-03-15')).toBe(new Date(2024, 2, 15).getTime());
  });
});

describe('reading back a copied product', () => {
  const norms = [norm('a', '颜色', ['红', '蓝'])];
  const units = PIECE_BOX;
  const skuModels = [
    {
      skuId: 's-red',
      skuSpecElements: [{ specId: 'a', elementId: 'a-红' }],
      skuWarehouseStocks: [
        { warehouseId: 'w2', stock: 5, productStockUnitAgg: '5个' },
        { warehouseId: 'w1', stock: 27, productStockUnitAgg: '2箱3个' },
      ],
      warehouseBatchStocks: [
        { warehouseId: 'w1', batchNo: 'B1', manufacturingDate: '1714492800000', stock: 13 },
        { warehouseId: 'w1', batchNo: 'B2', manufacturingDate: '0', stock: 14 },
      ],
    },
    { skuId: 's-blue', skuSpecElements: [{ specId: 'a', elementId: 'a-蓝' }], skuWarehouseStocks: [] },
  ];
  const warehouses = [
    { id: 'w1', name: '主仓' },
    { id: 'w2', name: '分仓' },
  ];
  const counts = (r: StockRow) => r.unitList.map((u) => `${u.count}${u.unitName}`).join('');

  it('takes each warehouse its own stock, split into the units', () => {
    const list = echoStockInitList({
      skuModels,
      warehouses,
      combinations: getCombinations(norms),
      units,
      batched: false,
      precision: 2,
    });
    expect(list.map((w) => w.sku.map((s) => s.batch.map(counts).join('|')))).toEqual([
      ['2箱3个', '0箱0个'],
      ['0箱5个', '0箱0个'],
    ]);
  });

  it('takes the batches of the warehouse with their dates', () => {
    const list = echoStockInitList({
      skuModels,
      warehouses,
      combinations: getCombinations(norms),
      units,
      batched: true,
      precision: 2,
    });
    expect(list[0].sku[0].batch.map((b) => [b.name, b.productionDate, counts(b)])).toEqual([
      ['B1', 1714492800000, '1箱1个'],
      ['B2', 0, '1箱2个'],
    ]);
    expect(list[1].sku[0].batch).toEqual([{ name: '', productionDate: 0, unitList: expect.any(Array) }]);
  });

  it('fails for a combination the product has no SKU for', () => {
    expect(() =>
      echoStockInitList({
        skuModels,
        warehouses,
        combinations: getCombinations([norm('a', '颜色', ['绿'])]),
        units,
        batched: false,
        precision: 2,
      }),
    ).toThrow();
  });

  it('reads the first warehouse stock per SKU from the stock query', () => {
    const data = { productSkuModels: skuModels };
    expect(readSkuWarehouseStock(data, ['个', '箱'], true, 0)).toEqual({
      kind: 'multiSpec',
      productStocks: [
        { stockElementItems: [{ specId: 'a', elementId: 'a-红' }], stock: 5, quantities: [5, 0] },
        { stockElementItems: [{ specId: 'a', elementId: 'a-蓝' }], stock: null, quantities: [0, 0] },
      ],
    });
    const single = {
      productSkuModels: [{ skuId: 's', skuWarehouseStocks: [{ productStockUnitAgg: '2箱' }] }],
    };
    expect(readSkuWarehouseStock(single, ['个', '箱'], false, 2)).toEqual({
      kind: 'single',
      texts: ['', '2'],
    });
    expect(readSkuWarehouseStock(null, ['个'], false, 1)).toEqual({ kind: 'none' });
  });
});
