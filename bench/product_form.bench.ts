/*
 * Times the initial-stock part of the product form: building the empty stock list, reading
 * existing stock into one, totalling a list and encoding the save body. The norms, units and
 * warehouses are combined once at module load, and every bench works from those shared inputs. The
 * filled list is also built once, outside the timed callbacks, and serves both the total and the
 * save body.
 */
import { bench, describe } from 'vitest';
import type { SelectedNorm, UnitMap } from '../src/screens/archive/product/add_product/product_create_model';
import { fakeForm } from '../src/screens/archive/product/add_product/product_form_test_fakes';
import { buildBaseBody, stockBody } from '../src/screens/archive/product/add_product/product_save';
import {
  buildEmptyStockInitList,
  echoStockInitList,
  getCombinations,
  stockTotalLine,
} from '../src/screens/archive/product/add_product/stock/stock_data';

// The largest form a user builds: 300 SKUs (10 × 10 × 3 values), three units, two warehouses.
const norm = (id: string, n: number): SelectedNorm => ({
  id,
  name: id,
  data: Array.from({ length: n }, (_, i) => ({
    elementId: `${id}${i}`,
    elementName: `${id}-${i}`,
    elementLevel: i,
  })),
});
/**
 * 10 × 10 × 3 values make the 300 combinations; the ids run a0 to a9, b0 to b9 and c0 to c2.
 */
const NORMS = [norm('a', 10), norm('b', 10), norm('c', 3)];
const UNITS: UnitMap[] = [
  { unitName: '个', unitRatio: 1, priceList: [], barcodeList: [] },
  { unitName: '箱', unitRatio: '12', priceList: [], barcodeList: [] },
  { unitName: '件', unitRatio: 120, priceList: [], barcodeList: [] },
];
const WAREHOUSES = [
  { id: 'w1', name: '主仓' },
  { id: 'w2', name: '分仓' },
];
const COMBINATIONS = getCombinations(NORMS);

function filledList() {
  const list = buildEmptyStockInitList(WAREHOUSES, COMBINATIONS, UNITS);
  // Counts run from 0.5 to 6.5, so none is zero or whole: warehouse 1, SKU 5, unit 2 gives 8 % 7 +
  // 0.5 = 1.5. Only the first batch is filled, so each SKU must have one.
  list.forEach((w, i) =>
    w.sku.forEach((s, j) => s.batch[0].unitList.forEach((u, k) => (u.count = ((i + j + k) % 7) + 0.5))),
  );
  return list;
}

const SKU_MODELS = COMBINATIONS.map((c, i) => ({
  skuId: `s${i}`,
  skuSpecElements: Object.values(c).map((v) => ({ specId: v.specId, elementId: v.id })),
  skuWarehouseStocks: WAREHOUSES.map((w) => ({ warehouseId: w.id, stock: i * 7 + 3 })),
  warehouseBatchStocks: [],
}));

describe('initial stock at 300 SKUs × 3 units × 2 warehouses', () => {
  bench('stock list: build the empty list', () => {
    buildEmptyStockInitList(WAREHOUSES, COMBINATIONS, UNITS);
  });

  bench("stock list: read a copy's stock back", () => {
    echoStockInitList({
      skuModels: SKU_MODELS,
      warehouses: WAREHOUSES,
      combinations: COMBINATIONS,
      units: UNITS,
      batched: false,
      precision: 2,
    });
  });

  const list = filledList();
  bench('getSum: the total line', () => {
    stockTotalLine(list, UNITS);
  });

  const { c, model } = fakeForm();
  model.selectedNorms = NORMS;
  model.isMultiSpec = true;
  model.unitList = UNITS;
  model.stockInitList = list;
  bench('save body with its stock keys, encoded', () => {
    // The body is new each round, so no stock keys are left over from the last. The result of
    // stockBody is not used: its keys reach the JSON through the body passed in, which is why it
    // runs before the encoding.
    const body = buildBaseBody(c);
    stockBody(c, body);
    JSON.stringify(body);
  });
});
