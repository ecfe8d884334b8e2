import type { ResultPair } from '../../../api/envelope';
import { fakeCartPage } from '../../../widget/document_kit/cart/testing';
import type { HeldCheckoutDeps } from '../create_order/purchase_checkout_key';
import { PurchaseOrderController } from './purchase_order_controller';
import type { PurchaseCartApi, PurchaseOrderDeps, ScanSettings } from './purchase_order_deps';
import { PurchaseOrderModel, type JsonMap } from './purchase_order_model';

type Answer = ResultPair | ((body: JsonMap) => ResultPair);

/** A purchase cart controller whose server is a table of answers; every request and page is recorded. */
export function makePurchaseCart(
  answers: Partial<Record<keyof PurchaseCartApi, Answer>> = {},
  settings: Partial<ScanSettings> = {},
) {
  const page = fakeCartPage(settings);
  const { pages, toasts, confirms, scan, counts, handlers, switchedOff } = page;
  const requests: { op: keyof PurchaseCartApi; body: JsonMap }[] = [];
  const table: Partial<Record<keyof PurchaseCartApi, Answer>> = {
    getPurchaseCart: [
      null,
      { code: 0, data: { id: '7', supplierId: '0', warehouseId: 'W1', warehouseName: '主仓' } },
    ],
    getPurchaseCartList: [null, { code: 0, data: [], total: 0 }],
    queryProducts: [null, { code: 0, data: [], total: 0 }],
    ...answers,
  };
  const call =
    (op: keyof PurchaseCartApi) =>
    async (body: JsonMap): Promise<ResultPair> => {
      requests.push({ op, body });
      const a = table[op] ?? [null, { code: 0 }];
      return typeof a === 'function' ? a(body) : a;
    };
  const api = Object.fromEntries(
    (
      [
        'getPurchaseCart',
        'getPurchaseCartList',
        'editCart',
        'resetCart',
        'addPurchaseProductCart',
        'deleteCartProduct',
        'batchDeleteCartProduct',
        'batchUpdatePrice',
        'batchUpdateQuantity',
        'queryProducts',
      ] as const
    ).map((op) => [op, call(op)]),
  ) as unknown as PurchaseCartApi;
  // The checkout held on the device: how often the page asked the server about it, what the key posted (null:
  // nothing) and the order's record; every naming of an order is kept.
  const held = {
    key: 'key-held-00000001' as string | null,
    asked: 0,
    kept: null as JsonMap | null,
    order: [null, { code: 0, data: null }] as ResultPair,
    named: [] as string[],
  };
  const heldCheckout: HeldCheckoutDeps = {
    querySubmission: async () => (held.asked++, [null, { code: 0, data: held.kept }]),
    getPurchaseOrderDetail: async () => held.order,
    corpId: () => 'C1',
    checkoutKey: {
      held: () => (held.key == null ? null : { key: held.key, mark: '', stamp: 0 }),
      begin: async () => ({ key: held.key ?? '', mark: '', stamp: 0 }),
      sent: async () => undefined,
      forget: async () => void (held.key = null),
    },
    askKeptPosting: async (text) => (held.named.push(text), false),
    openOrder: () => undefined,
  };
  const deps: PurchaseOrderDeps = {
    ...page.deps,
    heldCheckout,
    storedCorpId: () => 'C1',
    storedStaffId: () => 'S1',
    globalCartId: () => '7',
    api,
    getWarehouseList: async () => [
      { warehouseId: 'W1', warehouseName: '主仓' },
      { warehouseId: 'W2', warehouseName: '二仓' },
    ],
  };
  const model = new PurchaseOrderModel();
  const controller = new PurchaseOrderController(model, deps);
  const sent = (op: keyof PurchaseCartApi) => requests.filter((r) => r.op === op).map((r) => r.body);
  return {
    controller,
    model,
    deps,
    table,
    requests,
    sent,
    held,
    pages,
    toasts,
    confirms,
    scan,
    counts,
    handlers,
    switchedOff,
  };
}

/** A page of lines as the server sends them: `count` lines in all, numbered from 1. */
export function linePages(count: number, pageSize = 10) {
  return (body: JsonMap): ResultPair => {
    const page = Number(body.pageNum);
    const from = (page - 1) * pageSize;
    const data = [];
    for (let i = from; i < Math.min(count, from + pageSize); i++) {
      data.push({ id: `L${i + 1}`, productId: `P${i + 1}`, quantity: 1, purchasePrice: 2 });
    }
    return [null, { code: 0, data, total: count }];
  };
}

/** Lets the bus deliver what was fired and the answers settle. */
export const settle = () => new Promise((r) => setTimeout(r, 0));
