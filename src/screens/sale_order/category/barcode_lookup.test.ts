/*
 * Runs the barcode look-up against a real picker controller whose services are stubs. One helper
 * records the product queries the controller sends, the other records the look-up's own steps as
 * strings in call order. The tests read both records, so they check the order of loading, asking,
 * hiding and opening pages as well as the search that follows.
 */
import { describe, expect, it } from 'vitest';
import type { ResultPair } from '../../../api/envelope';
import { EventBus } from '../../../utils/event_bus';
import { lookUpBarcode, type BarcodeLookupDeps } from './barcode_lookup';
import { CategoryController } from './category_controller';
import { CategoryModel, type JsonMap } from './category_model';

/**
 * Waits for start-up, so the controller's own first query is already in bodies and a later search
 * is read from the end of the array.
 */
async function picker() {
  const bodies: JsonMap[] = [];
  const c = new CategoryController(new CategoryModel(), {
    corpId: () => 'corp',
    enableProductNo: () => false,
    accountWarehouseIds: () => [],
    getProductCategoryCollapse: () => true,
    setProductCategoryCollapse: () => undefined,
    getAllLevelCategoryList: async () => [],
    getMyWarehouseList: async () => [],
    getProductTagList: async () => [],
    getCart: async () => ({ warehouse_id: 'W1' }),
    getCartProductList: async () => [],
    queryProducts: async (b): Promise<ResultPair> => (
      bodies.push(b),
      [null, { code: 0, total: 0, data: [] }]
    ),
    queryRecentOrderCategories: async () => [null, { code: 0, data: [] }],
    events: new EventBus(),
    isMounted: () => true,
  });
  await c.ready;
  return { c, bodies };
}

/**
 * The overrides are spread last. A replaced step therefore no longer writes to calls, which is why
 * tests that override a sheet or page judge it by its effects.
 */
function lookup(answer: ResultPair, over: Partial<BarcodeLookupDeps> = {}) {
  const calls: string[] = [];
  const deps: BarcodeLookupDeps = {
    corpId: () => 'corp',
    scanAddMode: () => 0,
    scanCode: async () => '6901',
    lookUp: async (b) => (calls.push(`lookUp:${String(b.searchText)}`), answer),
    showLoading: () => void calls.push('loading'),
    hideLoading: () => void calls.push('hide'),
    toast: (m) => void calls.push(`toast:${m}`),
    // False stands for a sheet left without saving; the archive and create pages below answer true
    // by default.
    openQuickCreate: async (p) => (calls.push(`quick:${String(p.productName)}`), false),
    openArchiveRecord: async (r) => (calls.push(`archive:${JSON.stringify(r)}`), true),
    openProductCreate: async (p) => (calls.push(`create:${String(p.barcode)}:${String(p.salePrice)}`), true),
    isMounted: () => true,
    ...over,
  };
  return { deps, calls };
}

describe('the picker barcode lookup', () => {
  it('a known code becomes the scanned search', async () => {
    const { c, bodies } = await picker();
    const { deps, calls } = lookup([null, { code: 0, total: 2, data: [] }]);
    await lookUpBarcode(c, deps);
    expect(calls).toEqual(['loading', 'lookUp:6901', 'hide']);
    expect(c.searchFieldText).toBe('6901');
    expect(bodies[bodies.length - 1]).toMatchObject({ searchText: '6901', scanBarcode: true });
  });

  it('an unknown code with quick add opens the prefilled sheet and searches only after a save', async () => {
    const { c, bodies } = await picker();
    // A total of 0 makes the code unknown even though data holds a record; that record only
    // prefills the sheet, here with the name 矿泉水.
    const archive = [{ productName: '矿泉水', salePrice: '2' }];
    const left = lookup([null, { code: 0, total: 0, data: archive }]);
    await lookUpBarcode(c, left.deps);
    expect(left.calls).toContain('quick:矿泉水');
    // The single body is the one from start-up, so the unsaved sheet started no search.
    expect(bodies).toHaveLength(1);
    const saved = lookup([null, { code: 0, total: 0, data: archive }], { openQuickCreate: async () => true });
    await lookUpBarcode(c, saved.deps);
    expect(bodies[bodies.length - 1]).toMatchObject({ searchText: '6901', scanBarcode: true });
  });

  it('full add goes through the archive page (empty record when none) to the form', async () => {
    const { c } = await picker();
    const { deps, calls } = lookup([null, { code: 0, total: 0 }], { scanAddMode: () => 1 });
    await lookUpBarcode(c, deps);
    // With no data in the answer the archive page gets an empty record, and the prefill still
    // carries the scanned code with a sale price of 0.
    expect(calls.slice(-2)).toEqual(['archive:{}', 'create:6901:0']);
    const left = lookup([null, { code: 0, total: 0 }], {
      scanAddMode: () => 1,
      // Only a result of exactly true leads on to the form, so undefined ends the flow here.
      openArchiveRecord: async () => undefined,
    });
    await lookUpBarcode(c, left.deps);
    expect(left.calls.some((x) => x.startsWith('create'))).toBe(false);
  });

  it('a failed look-up toasts and changes nothing; a cancelled scan asks nothing', async () => {
    const { c } = await picker();
    const failed = lookup([{ code: 500, msg: 'x' }, null]);
    await lookUpBarcode(c, failed.deps);
    // The loading indicator is hidden before the toast appears, on the failure path as well.
    expect(failed.calls).toEqual(['loading', 'lookUp:6901', 'hide', 'toast:查询商品失败']);
    expect(c.searchFieldText).toBe('');
    const cancelled = lookup([null, { code: 0 }], { scanCode: async () => null });
    await lookUpBarcode(c, cancelled.deps);
    // Not even the loading indicator shows, because a null code ends the flow before the request.
    expect(cancelled.calls).toEqual([]);
  });
});
