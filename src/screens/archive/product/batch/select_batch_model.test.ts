import { describe, expect, it } from 'vitest';
import {
  dayText,
  duplicateText,
  echoPurchase,
  echoSale,
  echoStock,
  isEditable,
  listedEntries,
  MODE_OF_ORDER_TYPE,
  ORDER_TYPE_OF_MODE,
  saleBatchRow,
  stockBatchRow,
  totalOf,
  type BatchEntry,
} from './select_batch_model';

const MAR_5 = String(new Date(2024, 2, 5).getTime());
const MAR_6 = String(new Date(2024, 2, 6).getTime());

const listed = (...ids: string[]): BatchEntry[] =>
  listedEntries(
    ids.map((id, i) => ({ id, batchNo: `B${id}`, manufacturingDate: i % 2 ? MAR_6 : MAR_5, source: 1 })),
  );

describe('modes and order types', () => {
  it('turns stock order types into modes and back; stocktaking has none', () => {
    expect(MODE_OF_ORDER_TYPE).toEqual({ 2: 3, 1: 4, 0: 5 });
    for (const [type, mode] of Object.entries(MODE_OF_ORDER_TYPE))
      expect(ORDER_TYPE_OF_MODE[mode]).toBe(Number(type));
    expect(MODE_OF_ORDER_TYPE[3]).toBeUndefined();
  });

  it.each([
    [2, {}, true],
    [4, { source: 2 }, true],
    [4, { source: 0 }, false],
    [2, { source: '1' }, false],
    [1, {}, false],
    [3, {}, false],
    [5, {}, false],
  ] as const)('mode %i, entry %j: number and date editable = %s', (mode, entry, editable) => {
    expect(isEditable(mode, entry)).toBe(editable);
  });
});

describe('echo', () => {
  it('mode 1: listed batches take the stored quantity and row id; other batches none unless returned', () => {
    const rows = [
      { sale_batch_id: 7, batch_id: '2', quantity: 3 },
      { sale_batch_id: 8, batch_id: 'GONE', quantity: 5 },
      { sale_batch_id: 9, batch_id: 'O2', quantity: -2 },
      { sale_batch_id: 10, batch_id: 'O1', quantity: 4 },
    ];
    const other = listed('O1', 'O2');
    const normal = echoSale({
      batches: listed('1', '2'),
      otherBatches: other,
      rows,
      includeOtherReturns: false,
    });
    expect(normal.map((b) => [b.id, b.quantity, b.saleBatchId])).toEqual([
      ['1', 0, undefined],
      ['2', 3, 7],
    ]);
    // The stored row of a batch no longer listed is not shown.
    const returning = echoSale({
      batches: listed('1', '2'),
      otherBatches: other,
      rows,
      includeOtherReturns: true,
    });
    expect(returning.map((b) => [b.id, b.quantity])).toEqual([
      ['1', 0],
      ['2', 3],
      ['O2', -2],
    ]);
  });

  it('mode 2: merges the passed batches by the switched-on keys and appends the rest in passed order', () => {
    const batches = () => listed('1', '2');
    const passed = [
      { batchNo: 'B1', manufacturingDate: MAR_6, quantity: 4, baseUnitName: '个' },
      { batchNo: 'B2', manufacturingDate: MAR_6, quantity: 2 },
      { batchNo: 'NEW', manufacturingDate: MAR_5, quantity: 1 },
    ];
    const both = echoPurchase(batches(), passed, true, true);
    // B1 was made on the 5th: the passed B1 of the 6th is a batch of its own.
    expect(both.map((b) => [b.batchNo, b.quantity])).toEqual([
      ['B1', 0],
      ['B2', 2],
      ['B1', 4],
      ['NEW', 1],
    ]);
    expect(both[2]).toMatchObject({ baseUnitName: '个' });
    expect(echoPurchase(batches(), passed, true, false).map((b) => [b.batchNo, b.quantity])).toEqual([
      ['B1', 4],
      ['B2', 2],
      ['NEW', 1],
    ]);
    expect(echoPurchase(batches(), passed, false, true).map((b) => [b.batchNo, b.quantity])).toEqual([
      ['B1', 1],
      ['B2', 4],
    ]);
    expect(echoPurchase(batches(), passed, false, false)).toEqual(batches());
    expect(echoPurchase([], null, true, true)).toEqual([]);
  });

  it('modes 3 to 5: stored rows of no listed batch are shown after the listed ones, in table order', () => {
    const rows = [
      { stockBatchId: 1, batchId: '', batchNo: 'TYPED', quantity: 6, orderType: 1 },
      { stockBatchId: 2, batchId: '2', batchNo: 'B2', quantity: 3, orderType: 1 },
      { stockBatchId: 3, batchId: 'GONE', batchNo: 'OLD', quantity: 1, orderType: 1 },
    ];
    const out = echoStock(listed('1', '2'), rows);
    expect(out.map((b) => [b.batchNo, b.quantity, b.stockBatchId])).toEqual([
      ['B1', 0, undefined],
      ['B2', 3, 2],
      ['TYPED', 6, 1],
      ['OLD', 1, 3],
    ]);
    expect(isEditable(4, out[2])).toBe(true);
    expect(isEditable(3, out[3])).toBe(false);
  });
});

describe('duplicates', () => {
  const added = (batchNo: string, manufacturingDate: string) => ({ batchNo, manufacturingDate, quantity: 0 });
  it.each([
    ['two empty numbers', [added('', MAR_5), added('', MAR_6)], true, false, '批次不能重复'],
    ['one empty number', [added('', MAR_5)], true, false, null],
    ['same number, other day', [added('A', MAR_5), added('A', MAR_6)], true, true, null],
    // Another time on the same day is the same production day.
    [
      'same number and day',
      [added('A', MAR_5), added('A', String(Number(MAR_5) + 3_600_000))],
      true,
      true,
      '批次不能重复',
    ],
    ['dates only, same day', [added('A', MAR_5), added('B', MAR_5)], false, true, '生产日期不能重复'],
    ['dates only, other days', [added('A', MAR_5), added('A', MAR_6)], false, true, null],
    ['no switch', [added('', MAR_5), added('', MAR_5)], false, false, null],
  ])('%s', (_name, batches, batchSwitch, expirationSwitch, text) => {
    expect(duplicateText(batches, batchSwitch, expirationSwitch)).toBe(text);
  });
});

describe('rows written to the carts', () => {
  const entry = {
    id: 'b1',
    batchNo: 'N1',
    manufacturingDate: MAR_5,
    quantity: 2,
    source: 1,
    stockUnitAgg: '2个',
  };

  it('a sale row holds only the table columns and "" for a missing expiry', () => {
    expect(saleBatchRow(entry, 'S1', 'ROWID00001')).toEqual({
      sku_id: 'S1',
      sale_sku_id: 'ROWID00001',
      quantity: 2,
      batch_id: 'b1',
      batch_no: 'N1',
      manufacturing_date: MAR_5,
      expire_date: '',
      expiry_date: '',
    });
    expect(saleBatchRow({ ...entry, saleBatchId: 12 }, 'S1', 'R')).toMatchObject({ sale_batch_id: 12 });
  });

  it('a stock row stores "0" for a missing expiry and keeps a shown-again row\'s own batch id', () => {
    expect(stockBatchRow(entry, 'S1', 'ROWID00001', 2)).toEqual({
      skuId: 'S1',
      stockSkuId: 'ROWID00001',
      quantity: 2,
      batchId: 'b1',
      batchNo: 'N1',
      manufacturingDate: MAR_5,
      expireDate: '0',
      expiryDate: '0',
      orderType: 2,
    });
    const shownAgain = {
      stockBatchId: 4,
      batchId: 'OLD',
      batchNo: 'X',
      manufacturingDate: '0',
      expireDate: '9',
      quantity: 1,
    };
    expect(stockBatchRow(shownAgain, 'S1', 'R', 0)).toMatchObject({
      stockBatchId: 4,
      batchId: 'OLD',
      expireDate: '9',
    });
    expect(stockBatchRow({ batchNo: '', manufacturingDate: MAR_5, quantity: 0 }, 'S1', 'R', 1).batchId).toBe(
      '',
    );
  });

  it('totals exactly', () => {
    expect(totalOf([{ quantity: 0.1 }, { quantity: 0.2 }])).toBe(0.3);
    expect(totalOf([{ quantity: -1 }, { quantity: -2 }, { quantity: 0 }])).toBe(-3);
    expect(totalOf([])).toBe(0);
  });

  it('shows a production date of "0" or none as an empty day', () => {
    expect(dayText('0')).toBe('');
    expect(dayText(undefined)).toBe('');
    expect(dayText(MAR_5)).toBe('2024-03-05');
  });
});
