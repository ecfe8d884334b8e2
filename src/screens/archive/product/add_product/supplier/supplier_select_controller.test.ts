/*
 * Drives the supplier picker's controller without any UI, using a list operation whose answers are
 * held until a test releases them. That lets the tests choose the order in which overlapping
 * requests finish, or make one fail. The first group covers paging, retry and searching during a
 * load; the second covers how ticks survive reloads and what is handed over at the end. Calls that
 * start a load are mostly not awaited, because they cannot settle before their answer is released.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../../../utils/coerce';
import { heldOperation, ok, transportFailure } from '../picker_test_fakes';
import { SupplierSelectController } from './supplier_select_controller';

/**
 * Ids are 18-digit strings, beyond the range in which a number is exact; turned into numbers,
 * neighbouring ids would become equal.
 */
const supplier = (n: number) => ({
  supplierId: `1020000000000001${String(n).padStart(2, '0')}`,
  supplierName: `联系人${n}`,
  companyName: `公司${n}`,
});
/**
 * Both ends are included: `range(1, 10)` gives ten suppliers, one full page.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => supplier(from + i));

/**
 * `current` is the selection the picker opens with; the returned `deps` and `list` let a test
 * inspect calls and release answers.
 */
function setup(current: JsonMap[] = []) {
  const list = heldOperation();
  const deps = {
    getSupplierList: list.op,
    corpId: () => '9',
    createSupplier: vi.fn(async () => true as boolean | undefined),
    onSelect: vi.fn(),
    close: vi.fn(),
  };
  return { c: new SupplierSelectController(current, deps), deps, list };
}

describe('paging and searching', () => {
  it('asks for pages of 10 suppliers in use with the current text, and stops at the total', async () => {
    const { c, list } = setup();
    void c.init();
    await list.calls[0].answer(ok(range(1, 10), 11));
    // Ten of 11 are loaded, so one more page is due; the eleventh row then turns `hasMore` off.
    expect(c.list.hasMore).toBe(true);
    void c.loadMore();
    await list.calls[1].answer(ok([supplier(11)], 11));
    expect(list.calls.map((x) => x.body)).toEqual([
      { pageNum: 1, pageSize: 10, corpId: '9', searchText: '', stopStatus: 0 },
      { pageNum: 2, pageSize: 10, corpId: '9', searchText: '', stopStatus: 0 },
    ]);
    expect(c.list.items).toHaveLength(11);
    expect(c.list.hasMore).toBe(false);
  });

  it('asks for the same page again after a failed load-more', async () => {
    const { c, list } = setup();
    void c.init();
    await list.calls[0].answer(ok(range(1, 10), 11));
    // The promise is kept rather than awaited at once, since the failure that settles it is
    // released on the next line.
    const failed = c.loadMore();
    await list.calls[1].answer(transportFailure());
    expect(await failed).toBe(false);
    expect(c.list.items).toHaveLength(10);
    void c.loadMore();
    // The page number may advance only on success. Had the failed call moved it on, this request
    // would ask for page 3 and supplier 11 would be skipped.
    expect(list.calls[2].body.pageNum).toBe(2);
  });

  it('queries text typed during a load and shows the answer to the latest text', async () => {
    const { c, list } = setup();
    void c.init();
    void c.handleSearch('公司1');
    // The search goes out while the first load is still pending; it neither waits for it nor is
    // dropped.
    expect(list.calls).toHaveLength(2);
    expect(list.calls[1].body.searchText).toBe('公司1');
    await list.calls[1].answer(ok([supplier(1)], 1));
    // The older request answers last. Its ten rows must be ignored, or they would overwrite the
    // result of the newer text.
    await list.calls[0].answer(ok(range(1, 10), 11));
    expect(c.list.items.map((r) => r.supplierId)).toEqual([supplier(1).supplierId]);
  });
});

describe('ticks and the result', () => {
  it('keeps ticks by id across pages and searches, and hands over every ticked supplier', async () => {
    // Selected from the start but not part of any answer below, so it can reach the result only
    // from the initial selection.
    const theirs = { supplierId: '102000000000000199', supplierName: '远方', companyName: '未加载' };
    const { c, deps, list } = setup([supplier(11), theirs]);
    void c.init();
    await list.calls[0].answer(ok(range(1, 10), 11));
    c.toggle(c.list.items[2]);
    void c.loadMore();
    await list.calls[1].answer(ok([supplier(11)], 11));
    // Supplier 11 was ticked before its page arrived, so its loaded row is matched by id, not by
    // object.
    expect(c.list.items.filter((r) => c.isSelected(r)).map((r) => r.supplierName)).toEqual([
      '联系人3',
      '联系人11',
    ]);

    // A search leaves supplier 3 unloaded: its last loaded row is handed over all the same.
    void c.handleSearch('联系人11');
    await list.calls[2].answer(ok([supplier(11)], 1));
    c.finish();
    expect(deps.onSelect).toHaveBeenCalledTimes(1);
    // The initial selection comes first in its given order, followed by the supplier ticked later.
    expect(deps.onSelect.mock.calls[0][0]).toEqual([supplier(11), theirs, supplier(3)]);
    expect(deps.close).toHaveBeenCalledTimes(1);
  });

  it('hands over an empty list when every tick was taken off', async () => {
    const { c, deps, list } = setup([supplier(1)]);
    void c.init();
    await list.calls[0].answer(ok([supplier(1)], 1));
    c.toggle(c.list.items[0]);
    c.finish();
    c.finish();
    // One call with one argument, an empty array: the second `finish` does not report again.
    expect(deps.onSelect.mock.calls).toEqual([[[]]]);
  });

  it('reloads after a supplier was created, without ticking it', async () => {
    const { c, deps, list } = setup();
    void c.init();
    await list.calls[0].answer(ok([supplier(1)], 1));
    void c.addSupplier();
    // The reload starts only after the asynchronous creation resolves, so the second request has
    // to be waited for before it can be answered.
    await vi.waitFor(() => expect(list.calls).toHaveLength(2));
    await list.calls[1].answer(ok([supplier(1), supplier(2)], 2));
    expect(deps.createSupplier).toHaveBeenCalled();
    expect(c.selectedIds).toEqual([]);
  });
});
