/*
 * Runs the cloud order controller against in-memory dependencies, so paging, selection and
 * confirmation are checked without a server or a screen. The setup function records request
 * bodies, badge counts and toasts in arrays, and the tests call the controller's methods and
 * compare those arrays and its public fields with what is expected. Overrides are spread last, so
 * a test can replace a single dependency and keep the rest.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ResultPair } from '../../../../api/envelope';
import type { JsonMap } from '../../../../utils/coerce';
import { CloudOrderController, type CloudOrderDeps } from './cloud_order_controller';

const ok = (data: unknown, total?: number): ResultPair => [null, { code: 0, msg: '', data, total } as never];
const fail = (msg?: string): ResultPair => [{ code: 500, ...(msg ? { msg } : {}) } as never, null];

function setup(over: Partial<CloudOrderDeps> = {}) {
  const unread: number[] = [];
  const toasts: string[] = [];
  const sent: JsonMap[] = [];
  const deps: CloudOrderDeps = {
    corpId: () => 'C1',
    fetchList: async (body) => {
      sent.push(body);
      // Pages 1 and 2 return 20 rows and page 3 returns 5, which adds up to the total of 45. An id
      // such as p2-0 carries its page.
      const n = Number(body.pageNum);
      return ok(
        Array.from({ length: n < 3 ? 20 : 5 }, (_, i) => ({ orderId: `p${n}-${i}` })),
        45,
      );
    },
    confirm: async () => ok(true),
    batchConfirm: async () => ok(true),
    staffList: async () => [],
    setUnread: (n) => void unread.push(n),
    chooseWarehouse: async () => ({ warehouseId: 'W1' }),
    toast: (t) => void toasts.push(t),
    print: async () => undefined,
    isMounted: () => true,
    ...over,
  };
  return { c: new CloudOrderController(deps), unread, toasts, sent };
}

describe('cloud orders', () => {
  it('pages by 20 with the unread count from total (45: pages 1 and 2 offer more, 3 does not)', async () => {
    const { c, unread, sent } = setup();
    await c.initData();
    expect(sent[0]).toEqual({ corpId: 'C1', orderStatus: 5, pageNum: 1, pageSize: 20 });
    expect([c.hasMore, unread]).toEqual([true, [45]]);
    await c.handleLoadMore();
    expect(c.hasMore).toBe(true);
    await c.handleLoadMore();
    expect([c.hasMore, c.orders.length]).toEqual([false, 45]);
  });

  it('keeps the rows and the badge after a failed load, and asks for the same page again', async () => {
    let failing = false;
    const sent: JsonMap[] = [];
    const { c, unread } = setup({
      fetchList: async (body) => {
        sent.push(body);
        return failing ? fail() : ok([{ orderId: `p${body.pageNum}` }], 45);
      },
    });
    await c.initData();
    failing = true;
    await c.handleLoadMore();
    await c.handleRefresh();
    // The failed load-more steps pageNum back from 2 to 1, and the failed refresh leaves it at 1.
    // The badge is written only after a successful load, so it still holds the single 45.
    expect([c.failed, c.orders.length, unread, c.pageNum]).toEqual([true, 1, [45], 1]);
    failing = false;
    await c.handleLoadMore();
    expect(sent.map((b) => b.pageNum)).toEqual([1, 2, 1, 2]);
    expect(c.failed).toBe(false);
  });

  it('ticks and unticks: select-all then a tick removes one; a load-more keeps the ticks but not select-all', async () => {
    const { c } = setup();
    await c.initData();
    c.openMultiSelect();
    ['p1-0', 'p1-1', 'p1-2'].forEach((id) => c.selectOrder(id));
    // Select-all replaces the three ticks instead of adding to them, hence 20 ids and not 23.
    c.toggleAllSelect();
    expect(c.selectedIds).toHaveLength(20);
    c.selectOrder('p1-0');
    expect([c.selectedIds.length, c.allSelected]).toEqual([19, true]);
    await c.handleLoadMore();
    expect([c.selectedIds.length, c.allSelected]).toEqual([19, false]);
    // The flag is false after the load-more, so the first toggle selects all 40 rows and the
    // second empties the selection.
    c.toggleAllSelect();
    c.toggleAllSelect();
    expect(c.selectedIds).toEqual([]);
  });

  it('confirms with the chosen warehouse, reloads page 1, and clears a confirmed batch', async () => {
    const confirm = vi.fn(async (): Promise<ResultPair> => ok(true));
    const batch = vi.fn(async (_body: JsonMap): Promise<ResultPair> => ok(true));
    const { c, toasts, sent } = setup({ confirm, batchConfirm: batch });
    await c.initData();
    await c.handleLoadMore();
    await c.confirmOrders(false, ['p1-3']);
    expect(confirm).toHaveBeenCalledWith({ corpId: 'C1', orderId: 'p1-3', warehouseId: 'W1' });
    // Two pages were loaded, so a drop from 40 rows to 20 shows that page 1 replaced the list.
    expect([c.orders.length, sent.at(-1)!.pageNum]).toEqual([20, 1]);
    c.openMultiSelect();
    c.toggleAllSelect();
    await c.confirmOrders(true, c.selectedIds);
    expect(batch.mock.calls[0][0]).toMatchObject({ warehouseId: 'W1' });
    expect([c.selectedIds, c.allSelected, c.multiSelect, toasts]).toEqual([
      [],
      false,
      true,
      ['确认成功', '确认成功'],
    ]);
  });

  it('stops when the sheet is closed and reports failures by their own text or the fixed one', async () => {
    const confirm = vi.fn(async (): Promise<ResultPair> => fail('无权使用该仓库'));
    const batch = vi.fn(async (): Promise<ResultPair> => fail());
    // While choice is undefined the sheet counts as closed; setting it to an empty map is a choice
    // without a warehouse id, which is sent as null.
    const sheet: { choice?: JsonMap } = {};
    const { c, toasts } = setup({ confirm, batchConfirm: batch, chooseWarehouse: async () => sheet.choice });
    await c.confirmOrders(false, ['a']);
    expect(confirm).not.toHaveBeenCalled();
    // An empty batch is refused before the sheet opens, so its toast comes first.
    await c.confirmOrders(true, []);
    sheet.choice = {};
    await c.confirmOrders(false, ['a']);
    expect(confirm).toHaveBeenCalledWith({ corpId: 'C1', orderId: 'a', warehouseId: null });
    await c.confirmOrders(true, ['a', 'b']);
    // Replaces the answer of the next call alone, to reach the fixed text for a single order when
    // the error has no msg.
    confirm.mockResolvedValueOnce(fail());
    await c.confirmOrders(false, ['a']);
    expect(toasts).toEqual([
      '请先选择订单',
      '无权使用该仓库',
      '批量确认失败，请稍后重试',
      '确认失败，请稍后重试',
    ]);
  });
});
