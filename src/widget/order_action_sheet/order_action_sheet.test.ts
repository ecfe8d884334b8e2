/*
 * Checks the rules and order operations behind the sheet without rendering anything. The pure
 * functions (offered actions, button width, edit title, cart rows) are called directly with small
 * records and their results compared. The operations that talk to a server or the cart get fake
 * dependencies whose calls append text to a `log` array, so one comparison covers which calls were
 * made, in what order, and which were left out. Dependencies and log are built anew for each run,
 * so nothing logged by one case shows up in another.
 */
import { describe, expect, it } from 'vitest';
import type { ResultPair } from '../../api/envelope';
import type { JsonMap } from '../../utils/coerce';
import { actionButtonWidth, editDialogTitle, filteredActions, type ActionOrder } from './action_rules';
import {
  buildCartFromOrder,
  copyOrderToCart,
  CopyOrderOperationMode,
  type CopyOrderDeps,
} from './copy_order';
import { finishOrder, onUpdateStaff, refreshOrderCost, type OrderActionDeps } from './order_server_actions';

const all = () => true;
/**
 * Keeps the titles in the order the sheet offers them, so `toEqual` fails on a wrong order as well
 * as on a missing or extra action. Without a second argument the user holds every permission.
 */
const titles = (o: ActionOrder, can: (c: string) => boolean = all) =>
  filteredActions(o, can).map((a) => a.title);
/**
 * The base record meets the conditions of the longest list below: both statuses 2 and equal sums.
 * A case overrides just the fields it is about, so a missing action can be traced to those fields.
 */
const order = (over: Partial<ActionOrder>): ActionOrder => ({
  orderStatus: 2,
  deliveryStatus: 2,
  receivable: '100.00',
  received: '100.00',
  ...over,
});

describe('which actions the sheet offers', () => {
  // Each row lists the complete expected set, so a newly added action must be placed in the rows
  // where it applies. No row that sets `showCopyButton` expects 复制开单, and a draft opened from the
  // list loses both 复制开单 and 改业务员 against the same draft in the detail.
  it.each<[string, Partial<ActionOrder>, string[]]>([
    [
      'a draft from the detail',
      { orderStatus: 1 },
      ['复制开单', '电子单据', '取消订单', '编辑订单', '改业务员', '打印'],
    ],
    [
      'a draft from the list',
      { orderStatus: 1, isFromList: true },
      ['电子单据', '取消订单', '编辑订单', '打印'],
    ],
    [
      'a cancelled order',
      { orderStatus: 4, showCopyButton: true },
      ['电子单据', '单据二维码', '下载订单', '分享'],
    ],
    [
      'a cloud order awaiting confirmation',
      { orderStatus: 5, showCopyButton: true },
      ['电子单据', '单据二维码', '下载订单', '分享', '打印'],
    ],
    [
      'a completed order',
      { orderStatus: 3, showCopyButton: true },
      ['电子单据', '单据二维码', '下载订单', '退货', '分享', '打印'],
    ],
    [
      'a confirmed, shipped, settled order',
      { showCopyButton: true },
      [
        '电子单据',
        '单据二维码',
        '下载订单',
        '退货',
        '取消订单',
        '编辑订单',
        '改业务员',
        '锁定(完成)订单',
        '退款',
        '分享',
        '打印',
        '更新成本',
      ],
    ],
  ])('%s', (_name, over, expected) => {
    expect(titles(order(over))).toEqual(expected);
  });

  // Amounts may arrive as text or number: '100.50' and 100.5 differ as text but are the same
  // decimal, so lock is offered. 0.1 + 0.2 is 0.30000000000000004 in floating point, which is not
  // the decimal 0.3, so lock stays hidden. The last row keeps the equal sums of the base order,
  // leaving the delivery status as the sole reason.
  it.each<[string, Partial<ActionOrder>, boolean]>([
    ['100.00 against 99.99', { received: '99.99' }, false],
    ['100.50 against 100.5', { receivable: '100.50', received: 100.5 }, true],
    ['exactly equal sums of binary fractions', { receivable: '0.3', received: 0.1 + 0.2 }, false],
    ['not shipped', { deliveryStatus: 1 }, false],
  ])('lock (完成) needs receivable equal to received as decimals: %s', (_name, over, shown) => {
    expect(titles(order(over)).includes('锁定(完成)订单')).toBe(shown);
  });

  it('hides refund when nothing was received, and the managing actions without the permission', () => {
    // '0.00' is a non-empty string and therefore truthy, so refund has to be decided by the
    // numeric value and not by the presence of a received amount.
    expect(titles(order({ received: '0.00' }))).not.toContain('退款');
    // Takes away this one permission code and grants the rest. The order itself would offer all
    // seven actions below, so their absence comes from the permission.
    const noManage = titles(order({}), (c) => c !== 'sales:order:manage');
    for (const t of ['退货', '取消订单', '编辑订单', '改业务员', '锁定(完成)订单', '退款', '更新成本'])
      expect(noManage).not.toContain(t);
  });

  it('narrows the buttons from 10 actions on', () => {
    // Nine and ten actions on the same 390 px screen are the two sides of the threshold: moving it
    // by one in either direction breaks one of these two lines.
    expect(actionButtonWidth(390, 9)).toBe(89.5);
    expect(actionButtonWidth(390, 10)).toBe(68);
  });
});

describe('the edit dialog title', () => {
  const warning = '编辑订单将会把此订单的商品加入出货车中，并清空当前开单中的商品。（删除的商品不会被复制）';
  // An empty title means there is nothing to ask, and the sheet then edits without a dialog. Type
  // 1 words the other editor as 账号 and type 2 as 客户; when the cart is filled as well, the cart
  // warning comes first and the conflict follows on a new line.
  it.each([
    [false, {}, ''],
    [false, { type: 1, operator: '张三' }, '账号【张三】正在进行编辑，请确认是否强制编辑？'],
    [true, {}, warning],
    [true, { type: 2, operator: '李四' }, `${warning}\n客户【李四】正在进行编辑，请确认是否强制编辑？`],
  ])('cart filled %s, conflict %j', (filled, conflict, title) => {
    expect(editDialogTitle(filled, conflict)).toBe(title);
  });
});

/**
 * W2 stands second on purpose of the edit case: finding it proves a lookup by id, since a fallback
 * would give the first entry, W1.
 */
const lists = {
  warehouses: [
    { warehouseId: 'W1', warehouseName: '主仓' },
    { warehouseId: 'W2', warehouseName: '二仓' },
  ],
  priceTypes: [{ priceTypeId: 'P1', priceTypeName: '零售价' }],
  staff: [{ staffId: 'S1', staffName: '甲' }],
};

/**
 * The ids 'gone' and 'S9' are in none of the lists and so force the fallbacks. The second line has
 * no pictures and the quantity 'x', which covers absent and non-numeric input.
 */
const sampleOrder: JsonMap = {
  orderId: '9',
  orderNum: 'XS1',
  orderStatus: 2,
  warehouseId: 'W2',
  priceTypeId: 'gone',
  followId: 'S9',
  customerId: '0',
  products: [
    {
      saleProductId: 'L1',
      productId: 'P',
      imageUrls: 'https://a/1.png,https://a/2.png',
      snapshot: { productBaseItem: { batchSwitch: 1 } },
      skus: [
        {
          skuId: 'K',
          quantity: '3.0000',
          selectPrice: '12.5000',
          batches: [{ saleBatchId: 'B1', batchId: 'b', quantity: '3.0000' }],
        },
      ],
    },
    { saleProductId: 'L2', productId: 'Q', skus: [{ skuId: 'K2', quantity: 'x', selectPrice: '1' }] },
  ],
};

describe('the cart rows a copy writes', () => {
  it('negates a return exactly, batches too, and gives every SKU a fresh local id shared by its batches', () => {
    // The counter replaces the default id source, so two SKUs can share an id only if the builder
    // reuses one.
    let n = 0;
    const { header, lines } = buildCartFromOrder(
      sampleOrder,
      CopyOrderOperationMode.returnOrder,
      lists,
      null,
      () => `id${++n}`,
    );
    const sku = lines[0].skus[0];
    // The sign goes into the amount too: -3 × 12.5 = -37.5.
    expect([sku.quantity, sku.sku_total_amount]).toEqual([-3, -37.5]);
    expect(sku.batches[0]).toMatchObject({ quantity: -3, sale_sku_id: sku.sale_sku_id });
    expect(lines[1].skus[0].sale_sku_id).not.toBe(sku.sale_sku_id);
    // The quantity 'x' counts as 0. `toBe` tells 0 from -0, so this also fails if negating a zero
    // for the return leaves -0 behind.
    expect(lines[1].skus[0].quantity).toBe(0);
    // The return names the order it takes back from.
    expect(header).toMatchObject({ order_id: null, order_num: null, order_status: 1, source_order_id: '9' });
  });

  it('keeps signs, the order id and status when editing; falls back to the first price type and staff', () => {
    const { header, lines } = buildCartFromOrder(sampleOrder, CopyOrderOperationMode.edit, lists, null);
    // `source_order_id` is empty here because an edit writes back to the order itself. S9 is not
    // on the staff list, so `follow_id` becomes S1, and customer '0' is written as 散客 with zero
    // for the last sale and the debt.
    expect(header).toMatchObject({
      order_id: '9',
      order_num: 'XS1',
      order_status: 2,
      source_order_id: '',
      warehouse_id: 'W2',
      warehouse_name: '二仓',
      price_type_id: 'P1',
      follow_id: 'S1',
      customer_name: '散客',
      last_sale_time: 0,
      total_sale_debt: 0,
    });
    // Of the two comma-separated picture addresses the first is kept; the batch switch is dug out
    // of the product snapshot.
    expect(lines[0]).toMatchObject({
      image_urls: 'https://a/1.png',
      batch_switch: 1,
      last_price_type_id: 'P1',
    });
    expect(lines[1].image_urls).toBe('');
    expect(lines[0].skus[0]).toMatchObject({ quantity: 3, sku_total_amount: 37.5 });
  });

  it('writes empty warehouse and price type for empty lists, and the customer’s account for a customer', () => {
    // Time and debt are text here and must reach the header as the numbers 17 and 8.5.
    const customer = { customerId: '55', customerName: '王', lastSaleTime: '17', totalSaleDebt: '8.5' };
    const { header } = buildCartFromOrder(
      { ...sampleOrder, customerId: '55' },
      CopyOrderOperationMode.copy,
      { warehouses: [], priceTypes: [], staff: [] },
      customer,
    );
    expect(header).toMatchObject({
      warehouse_id: '',
      price_type_id: '',
      follow_id: '',
      customer_id: '55',
      last_sale_time: 17,
      total_sale_debt: 8.5,
    });
  });
});

/**
 * Fakes that succeed and log their calls; `over` replaces single ones. A replaced fake logs only
 * what it logs itself, which is why the failed load below has no 'detail' entry.
 */
function copyDeps(over: Partial<CopyOrderDeps> = {}) {
  const log: string[] = [];
  const deps: CopyOrderDeps = {
    storedCorpId: () => '1001',
    getSaleOrderDetail: async (b) => {
      log.push(`detail ${String(b.queryProductSize)}`);
      return [null, { code: 0, msg: '', data: sampleOrder }];
    },
    getCustomerDetail: async () => {
      log.push('customer');
      return null;
    },
    lists: async () => lists,
    replaceCart: async (_h, l) => void log.push(`cart ${l.length}`),
    toast: (t) => void log.push(`toast ${t}`),
    fireCartEvent: () => void log.push('event'),
    ...over,
  };
  return { deps, log };
}

describe('copying an order into the cart', () => {
  it('loads the order with its lines, rewrites the cart once and tells the cart', async () => {
    const { deps, log } = copyDeps();
    await copyOrderToCart('9', CopyOrderOperationMode.copy, deps);
    // The exact log also shows that customer '0' is not looked up, and that the event comes after
    // the write, when the new cart can be read.
    expect(log).toEqual(['detail 1000', 'cart 2', 'event']);
  });

  it.each<[string, string, Partial<CopyOrderDeps>, string[]]>([
    ['an empty id', '', {}, ['toast 订单ID不能为空']],
    [
      'a failed load',
      '9',
      { getSaleOrderDetail: async () => [{ code: 500, message: 'x' }, null] as ResultPair },
      ['toast 获取订单数据失败，请稍后再试'],
    ],
    [
      'a failed write',
      '9',
      {
        // Throws after the order was loaded, so 'detail 1000' remains in the log. The copy must
        // turn the error into a toast and resolve; a rejection would fail the test at its `await`.
        replaceCart: async () => {
          throw new Error('disk full');
        },
      },
      ['detail 1000', 'toast 复制订单失败，请稍后再试'],
    ],
  ])('leaves the cart as it was after %s', async (_name, id, over, expected) => {
    const { deps, log } = copyDeps(over);
    await copyOrderToCart(id, CopyOrderOperationMode.copy, deps);
    expect(log).toEqual(expected);
  });
});

function actionDeps(orderStatus = 2, followId = 'S1') {
  const log: string[] = [];
  // One factory serves three calls and logs the body with the name. Just 'detail' answers with an
  // order; the others answer `true`.
  const api =
    (name: string) =>
    async (b: JsonMap): Promise<ResultPair> => {
      log.push(`${name} ${JSON.stringify(b)}`);
      return [null, { code: 0, msg: '', data: name === 'detail' ? { orderStatus, followId } : true }];
    };
  const deps: OrderActionDeps = {
    storedCorpId: () => '1001',
    getSaleOrderDetail: api('detail'),
    lockSaleOrder: api('lock'),
    // Refuses every time and logs nothing, so the cost test sees nothing but the toast.
    refreshCost: async () => [{ code: 1, msg: '订单已取消' }, null],
    updateStaff: api('staff'),
    toast: (t) => void log.push(`toast ${t}`),
    fireSaleOrderEvent: (id) => void log.push(`event ${id}`),
  };
  return { deps, log };
}

describe('finish, cost and salesman', () => {
  it('sends no lock for an order completed meanwhile', async () => {
    const { deps, log } = actionDeps(3);
    await finishOrder(deps, '9');
    expect(log.at(-1)).toBe('toast 订单已经完成，无需重复操作');
    expect(log.some((l) => l.startsWith('lock'))).toBe(false);
  });

  it('locks and tells the pages', async () => {
    const { deps, log } = actionDeps(2);
    await finishOrder(deps, '9');
    expect(log.slice(-2)).toEqual(['toast 订单已完成', 'event 9']);
  });

  it('sends nothing when the same salesman is picked, and stops at once for an empty id', async () => {
    const same = actionDeps();
    // The picker returns S1, the salesman the loaded order already has. The toast being the last
    // entry shows that no 'staff' request followed.
    await onUpdateStaff(same.deps, '9', async () => ({ staffId: 'S1' }));
    expect(same.log.at(-1)).toBe('toast 业务员未变更');
    const other = actionDeps();
    await onUpdateStaff(other.deps, '9', async () => ({ staffId: 'S2' }));
    // The picked `staffId` travels as `followId`, and the event fires after the server has
    // accepted it.
    expect(other.log.slice(-3)).toEqual([
      'staff {"corpId":"1001","orderId":"9","followId":"S2"}',
      'toast 已更新业务员',
      'event 9',
    ]);
    const empty = actionDeps();
    await onUpdateStaff(empty.deps, '', async () => ({ staffId: 'S2' }));
    // The lone toast proves that an empty id stops before the order is even loaded.
    expect(empty.log).toEqual(['toast 订单ID不能为空']);
  });

  it('shows the server’s reason for a refused cost refresh', async () => {
    const { deps, log } = actionDeps();
    await refreshOrderCost(deps, '9');
    // The server's `msg` takes the place of the built-in text, and no event is fired after a
    // refusal.
    expect(log).toEqual(['toast 订单已取消']);
  });
});
