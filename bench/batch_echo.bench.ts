/*
 * Times the matching of 300 rows against 300 listed batches for the sale, purchase and stock
 * carts. All rows derive from the same records, with every tenth one altered so that it matches no
 * listed batch number or id. listedEntries runs inside the timed bodies, twice for the sale cart,
 * so its cost is part of each result.
 */
import { bench, describe } from 'vitest';
import {
  echoPurchase,
  echoSale,
  echoStock,
  listedEntries,
} from '../src/screens/archive/product/batch/select_batch_model';

/** 300 listed batches of one SKU and 300 stored or passed rows, most of them matching a listed batch. */
const N = 300;
const DAY = 86_400_000;
const start = new Date(2024, 0, 1).getTime();
const records = Array.from({ length: N }, (_, i) => ({
  id: String(102000000000000000n + BigInt(i)),
  batchNo: `B${String(i).padStart(4, '0')}`,
  manufacturingDate: String(start + i * DAY),
  source: 1,
  stockUnitAgg: `${i}个`,
}));
/**
 * A third of the rows, 0, 3, 6 and so on, have quantity -1, so both signs occur. Row 30 is
 * negative and of a gone batch as well.
 */
const saleRows = records.map((r, i) => ({
  sale_batch_id: i + 1,
  // Every tenth row is of a batch the warehouse no longer lists.
  batch_id: i % 10 === 0 ? `GONE${i}` : r.id,
  quantity: i % 3 === 0 ? -1 : 2,
}));
const stockRows = records.map((r, i) => ({
  stockBatchId: i + 1,
  batchId: i % 10 === 0 ? '' : r.id,
  batchNo: i % 10 === 0 ? `TYPED${i}` : r.batchNo,
  manufacturingDate: r.manufacturingDate,
  quantity: 1,
}));
const passed = records.map((r, i) => ({
  batchNo: i % 10 === 0 ? `NEW${i}` : r.batchNo,
  manufacturingDate: r.manufacturingDate,
  quantity: 3,
}));

describe('batch picker echo, 300 batches over 300 rows', () => {
  bench('sale cart, return mode with the cart warehouse batches', () => {
    echoSale({
      batches: listedEntries(records),
      otherBatches: listedEntries(records),
      rows: saleRows,
      includeOtherReturns: true,
    });
  });
  bench('purchase cart, both switches', () => {
    echoPurchase(listedEntries(records), passed, true, true);
  });
  bench('stock cart', () => {
    echoStock(listedEntries(records), stockRows);
  });
});
