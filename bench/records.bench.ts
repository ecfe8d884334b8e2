/*
 * Times the two groupings of records by day on the same shuffled list.
 */
import { bench, describe } from 'vitest';
import { groupCostRecordsByDate } from '../src/screens/archive/product/cost_record/cost_record_model';
import { groupStockRecordsByDate } from '../src/screens/archive/product/stock_record/stock_record_model';

// 2,000 records over about 100 days, in the shuffled order pages of several queries could bring them.
const start = new Date(2024, 0, 1).getTime();
/**
 * 7919 and 2000 share no factor, so each of the 2,000 time slots is used exactly once: record 1
 * gets slot 1919. Slots are about 72 minutes apart.
 */
const records = Array.from({ length: 2000 }, (_, i) => ({
  id: String(i),
  recordType: (i % 12) + 1,
  createTime: String(start + ((i * 7919) % 2000) * 4_300_000),
  quantityChange: i % 7,
}));

describe('grouping 2,000 records by day (each under 10 ms)', () => {
  bench('stock records: all pages, newest day first', () => {
    groupStockRecordsByDate(records);
  });
  bench('cost records: runs of one day in server order', () => {
    groupCostRecordsByDate(records);
  });
});
