/*
 * Checks how unpaid orders are read, paged, ticked and handed to the collection page. A fake
 * server cuts its orders into pages of 20 and records each request, toast and route push, so the
 * tests compare what left the controller as well as what it holds. Ticks belong to the loaded
 * rows, which is why several tests mix paging with selecting: a failed refresh or a shifted page
 * must neither lose a tick nor count an order twice.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../../utils/coerce';
import { VerificationOrderController } from '../../../../../widget/party_kit/write_off/verification_order_controller';
import {
  VerificationOrderItem,
  VerificationOrderModel,
} from '../../../../../widget/party_kit/write_off/verification_order_model';
import { CUSTOMER_WRITE_OFF } from '../../customer_kind';

type Answer = readonly [unknown, unknown];

/** A customer with `count` debt orders, served 20 a page; `answer` overrides one page's reply. */
function setup(
  o: { count?: number; answer?: (page: number) => Answer | undefined; debt?: (i: number) => string } = {},
) {
  // The default of 45 makes two full pages and a last one of 5.
  const count = o.count ?? 45;
  const sent: JsonMap[] = [];
  const toasts: string[] = [];
  const pushed: Array<[string, JsonMap]> = [];
  let hold: Promise<void> | null = null;
  const c = new VerificationOrderController(new VerificationOrderModel(), {
    party: CUSTOMER_WRITE_OFF,
    loadDebtPage: async (body) => {
      // Recorded before the wait, so a held request already counts as sent.
      sent.push(body);
      if (hold) await hold;
      const page = Number(body.pageNum);
      // Returning undefined for a page falls through to the generated rows, so an override can
      // touch a single page.
      const own = o.answer?.(page);
      if (own) return own as never;
      // Page 3 takes `slice(40, 60)` of 45 rows and so gets o41 to o45; `total` stays the full
      // count on each page.
      const rows = Array.from({ length: count }, (_, i) => ({
        id: `o${i + 1}`,
        no: `XS${i + 1}`,
        receivable: 100,
        debt: o.debt ? o.debt(i) : 10,
        createTime: String(1_700_000_000_000 + i),
      })).slice((page - 1) * 20, page * 20);
      return [null, { code: 0, msg: '', data: rows, total: count }] as never;
    },
    corpId: () => 'c1',
    toast: (t) => void toasts.push(t),
    logSevere: () => {},
    push: (route, args) => void pushed.push([route, args]),
  });
  const customer = {
    customerId: 'k1',
    customerName: '赵记',
    customerAvatar: '',
    companyName: '',
    customerBalance: '100.5',
  };
  // Holds page requests until the returned function runs. The promise executor runs at once, so
  // `release` is already the real resolver when this returns.
  const holdNext = () => {
    let release = () => {};
    hold = new Promise<void>((r) => (release = r));
    return () => {
      hold = null;
      release();
    };
  };
  return { c, sent, toasts, pushed, customer, holdNext };
}

describe('VerificationOrderItem', () => {
  // The number 1709251200000 is midnight UTC on 1 March 2024 and is expected as 08:00, eight hours
  // ahead. A row without a time reads as 0 and shows the epoch with the same shift.
  it.each<[JsonMap, string[]]>([
    [
      { id: 1, no: 'XS1', receivable: 12.5, debt: '3', createTime: '1709251200000' },
      ['1', 'XS1', '12.50', '3.00', '2024-03-01 08:00:00'],
    ],
    [{}, ['', '', '0.00', '0.00', '1970-01-01 08:00:00']],
  ])('reads %j', (json, fields) => {
    const r = VerificationOrderItem.fromJson(json);
    expect([r.id, r.no, r.receivable, r.debt, r.createTime, r.isSelected]).toEqual([...fields, false]);
  });
});

describe('write-off picking', () => {
  it('pages 45 debt orders by 20 and then offers no more', async () => {
    const { c, sent, customer } = setup();
    await c.start(customer);
    expect([c.data.length, c.hasMore]).toEqual([20, true]);
    await c.initData();
    await c.initData();
    expect([c.data.length, c.hasMore, c.total]).toEqual([45, false, 45]);
    // The fourth call finds nothing left, so the recorded pages end at 3.
    await c.initData();
    expect(sent.map((b) => b.pageNum)).toEqual([1, 2, 3]);
    expect(Object.keys(sent[0])).toEqual(['corpId', 'customerId', 'pageNum', 'pageSize']);
    expect(sent[0]).toMatchObject({ corpId: 'c1', customerId: 'k1', pageSize: 20 });
  });

  it('takes an answer without total as all there is', async () => {
    // With `total` missing it reads as 0, which must not hide the two rows or promise another
    // page.
    const { c, customer } = setup({ answer: () => [null, { code: 0, data: [{ id: 'a' }, { id: 'b' }] }] });
    await c.start(customer);
    expect([c.data.length, c.hasMore, c.total]).toEqual([2, false, 0]);
  });

  it('sums the ticked debts exactly and passes them on with the ids in list order', async () => {
    // Rows 0 and 2 are ticked: 120.50 + 79.50 = 200.00, with the 5 in between left out. They are
    // ticked last one first, yet the ids go out as o1, o3.
    const { c, pushed, customer } = setup({ count: 3, debt: (i) => ['120.50', '5', '79.50'][i] });
    await c.start(customer);
    c.onItemSelected(2);
    c.onItemSelected(0);
    expect(c.selectedAmountText).toBe('200.00');
    c.onNext();
    expect(pushed).toEqual([
      [
        '/collection_verification',
        {
          customerId: 'k1',
          customerName: '赵记',
          customerAvatar: '',
          companyName: '',
          customerBalance: '100.5',
          debtAmount: '200.00',
          type: 2,
          orderIds: ['o1', 'o3'],
          sourceType: 1,
        },
      ],
    ]);
  });

  it('selects all loaded rows, clears them again, and leaves an empty list alone', async () => {
    const { c, customer } = setup({ count: 3 });
    await c.start(customer);
    c.onItemSelected(1);
    // One row is ticked already, and the call completes the selection instead of flipping each
    // row. Only from a full selection does the next call clear it.
    c.onSelectAll();
    expect([c.isAllSelected, c.getSelectedOrderIds(), c.selectedAmountText]).toEqual([
      true,
      ['o1', 'o2', 'o3'],
      '30.00',
    ]);
    c.onSelectAll();
    expect([c.isAllSelected, c.getSelectedOrderIds(), c.selectedAmountText]).toEqual([false, [], '0.00']);
    const empty = setup({ count: 0 });
    await empty.c.start(empty.customer);
    // No rows must not count as "all selected", although none is left unticked.
    empty.c.onSelectAll();
    expect([empty.c.isAllSelected, empty.c.selectedAmountText]).toEqual([false, '0.00']);
  });

  it('refuses "下一步" without a tick and loads nothing without a customer', async () => {
    const { c, sent, toasts, pushed, customer } = setup();
    await c.start(customer);
    c.onNext();
    const none = setup();
    await none.c.start({ ...customer, customerId: '' });
    expect([toasts, pushed, none.sent, none.toasts]).toEqual([['请选择订单'], [], [], ['出错了,请稍后再试']]);
    expect(sent).toHaveLength(1);
  });

  it('asks nothing while a page is on its way', async () => {
    const { c, sent, customer, holdNext } = setup();
    const release = holdNext();
    const first = c.start(customer);
    // These awaits end only because a busy controller returns at once. A call that waited for the
    // running page would hang here, since `release()` comes later.
    await c.initData();
    await c.initData({ isRefresh: true });
    release();
    await first;
    expect(sent).toHaveLength(1);
  });

  it('keeps rows and ticks after a failed refresh, and never shows a row twice', async () => {
    let fail = false;
    let shift = 0;
    const { c, toasts, customer } = setup({
      // Both flags are read at each request, so a test can change the server's behaviour between
      // calls.
      answer: (page) => {
        if (fail) return [{ code: 500, msg: '服务繁忙' }, null];
        if (page === 2 && shift > 0) {
          // Two orders were settled elsewhere: page 2 now starts two rows later than it did.
          const rows = Array.from({ length: 20 }, (_, i) => ({ id: `o${i + 19}`, debt: 10 }));
          return [null, { code: 0, data: rows, total: 43 }];
        }
        return undefined;
      },
    });
    await c.start(customer);
    // Index 19 is o20, one of the orders that page 2 will bring again.
    c.onItemSelected(19);
    fail = true;
    expect(await c.initData({ isRefresh: true })).toBe(false);
    expect([toasts, c.data.length, c.getSelectedOrderIds()]).toEqual([['服务繁忙'], 20, ['o20']]);
    fail = false;
    shift = 2;
    // The failed refresh did not move the page position, so this asks for page 2. Of o19 to o38
    // the first two are dropped as known, and o21 follows straight after o20.
    await c.initData();
    const ids = c.data.map((r) => r.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.slice(18, 22)).toEqual(['o19', 'o20', 'o21', 'o22']);
    c.onSelectAll();
    // As many distinct ids as rows: a row kept twice would make the set smaller than the list and
    // its debt would be summed twice.
    expect(new Set(c.getSelectedOrderIds()).size).toBe(c.data.length);
  });
});
