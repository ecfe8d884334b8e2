import { describe, expect, it } from 'vitest';
import { customChipLabel } from '../../../../widget/datetime_picker/time_ranges';
import {
  costCustomFilter,
  costRecordTypeLabel,
  groupCostRecordsByDate,
} from '../cost_record/cost_record_model';
import {
  batchSpecGroupOf,
  EMPTY_FILTER,
  groupStockRecordsByDate,
  presetFilter,
  stockCustomFilter,
  stockRecordTypeLabel,
  thisMonthFilter,
  type DayGroup,
} from './stock_record_model';

/** A record of local `day` ("2024-03-05") at `hour`. */
const rec = (id: string, day: string, hour = 10) => ({
  id,
  createTime: String(new Date(`${day}T${String(hour).padStart(2, '0')}:00:00`).getTime()),
});
const shape = (groups: DayGroup[]) => groups.map((g) => [g.date, g.items.map((r) => r.id)]);
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms).getTime();

describe('day groups', () => {
  // Page 1 then page 2 as they arrived: 3 March comes back on page 2, 5 March straddles both pages.
  const pages = [
    [rec('a', '2024-03-05', 18), rec('b', '2024-03-04'), rec('c', '2024-03-05', 9)],
    [rec('d', '2024-03-05', 8), rec('e', '2024-03-06'), rec('f', '2024-03-03')],
  ];

  it('stock records: one group per day over all pages, newest day first, records in arrival order', () => {
    expect(shape(groupStockRecordsByDate(pages.flat()))).toEqual([
      ['2024-03-06', ['e']],
      ['2024-03-05', ['a', 'c', 'd']],
      ['2024-03-04', ['b']],
      ['2024-03-03', ['f']],
    ]);
  });

  it('cost records: runs of one day per page, in server order, never merged or sorted', () => {
    expect(shape(pages.flatMap(groupCostRecordsByDate))).toEqual([
      ['2024-03-05', ['a']],
      ['2024-03-04', ['b']],
      ['2024-03-05', ['c']],
      ['2024-03-05', ['d']],
      ['2024-03-06', ['e']],
      ['2024-03-03', ['f']],
    ]);
    expect(groupCostRecordsByDate([])).toEqual([]);
  });

  it('a day is the local day: 23:30 and 00:30 Shanghai time fall on two days', () => {
    expect(
      shape(groupStockRecordsByDate([rec('late', '2024-03-04', 23), rec('early', '2024-03-05', 0)])),
    ).toEqual([
      ['2024-03-05', ['early']],
      ['2024-03-04', ['late']],
    ]);
  });
});

describe('labels', () => {
  it.each([
    [1, '入库'],
    [2, '出库'],
    [3, '调整'],
    [4, '调拨入库'],
    [5, '调拨出库'],
    [6, '其他入库'],
    [7, '其他出库'],
    [8, '初始库存'],
    [9, '采购入库'],
    [10, '采购出库'],
    [11, '盘点入库'],
    [12, '盘点出库'],
    [13, ''],
    [0, ''],
    ['3', '调整'],
    [null, ''],
  ])('stock record type %s is "%s"', (recordType, label) => {
    expect(stockRecordTypeLabel({ recordType })).toBe(label);
  });

  it.each([
    [1, '入库'],
    ['1', '入库'],
    [2, '调整'],
    [7, '调整'],
    [undefined, '调整'],
  ])('cost record type %s is "%s"', (recordType, label) => {
    expect(costRecordTypeLabel({ recordType })).toBe(label);
  });
});

describe('time ranges of the filter', () => {
  it('opens on the current month: the 1st 00:00 to the last day 23:59:59.999', () => {
    const f = thisMonthFilter(new Date(2024, 1, 10, 15, 0));
    expect(f).toMatchObject({
      selectedTimeRange: 'this_month',
      staffId: '',
      staffName: '全部',
      recordType: null,
    });
    expect([f.startTime, f.endTime]).toEqual([at(2024, 2, 1), at(2024, 2, 29, 23, 59, 59, 999)]);
  });

  it('"本季" chosen in May covers 1 April 00:00 to 30 June 23:59:59.999', () => {
    const f = presetFilter({ ...EMPTY_FILTER }, 'this_quarter', new Date(2024, 4, 20, 9, 30));
    expect(f.selectedTimeRange).toBe('this_quarter');
    expect([f.startTime, f.endTime]).toEqual([at(2024, 4, 1), at(2024, 6, 30, 23, 59, 59, 999)]);
  });

  it('5–7 March 2024: the stock page sends 00:00:00.000 to 23:59:59.000, the cost page takes in the whole 7th', () => {
    // The picker answers the days at midnight.
    const first = new Date(2024, 2, 5);
    const last = new Date(2024, 2, 7);
    const stock = stockCustomFilter({ ...EMPTY_FILTER }, first, last);
    expect([stock.startTime, stock.endTime]).toEqual([at(2024, 3, 5), at(2024, 3, 7, 23, 59, 59, 0)]);
    expect(customChipLabel(stock.selectedTimeRange, stock.startTime, stock.endTime)).toBe(
      '2024-03-05 ~ 2024-03-07',
    );
    const cost = costCustomFilter({ ...EMPTY_FILTER }, first, last);
    expect([cost.startTime, cost.endTime]).toEqual([at(2024, 3, 5), at(2024, 3, 7, 23, 59, 59, 999)]);
    expect(customChipLabel(cost.selectedTimeRange, cost.startTime, cost.endTime)).toBe(
      '2024-03-05 ~ 2024-03-07',
    );
  });

  it('a reset filter shows "自定义时间" and no range', () => {
    expect(
      customChipLabel(EMPTY_FILTER.selectedTimeRange, EMPTY_FILTER.startTime, EMPTY_FILTER.endTime),
    ).toBe('自定义时间');
  });
});

describe('batch detail for the sheet', () => {
  it('joins the names, reads ISO date-times (with a zone, or local without), keeps quantities as sent', () => {
    const group = batchSpecGroupOf(
      { unitName: '罐' },
      {
        elementNames: ['原味', '大'],
        skuBatches: [
          { batchNo: 'B1', manufacturingDate: '2024-03-05T00:00:00.000+08:00', baseUnitQuantity: 2.5 },
          { batchNo: 'B2', manufacturingDate: '2024-03-06T00:00:00', baseUnitQuantity: '0.5' },
          { manufacturingDate: null, baseUnitQuantity: 3 },
        ],
      },
    );
    expect(group).toEqual({
      unitName: '罐',
      elementNames: '原味 - 大',
      batches: [
        { batchNo: 'B1', manufacturingDate: String(at(2024, 3, 5)), quantity: 2.5 },
        { batchNo: 'B2', manufacturingDate: String(at(2024, 3, 6)), quantity: '0.5' },
        { batchNo: '', manufacturingDate: '0', quantity: 3 },
      ],
    });
  });

  it('missing data gives one empty group', () => {
    expect(batchSpecGroupOf({}, null)).toEqual({ unitName: '', elementNames: '', batches: [] });
  });
});
