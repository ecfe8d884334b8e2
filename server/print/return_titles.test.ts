/*
 * Checks that a sale or purchase made up wholly of negative lines is titled as a return, while one
 * that mixes buying and returning keeps its ordinary title. The setup hook creates all four
 * documents through the server's endpoints and keeps their ids in a shared record, which the case
 * table looks up by key. Each case then draws its document on three papers and once as the
 * electronic order, and compares the title lines picked out of the drawn text.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { cartSubmitBody } from '../testing/purchase_testing';
import { saleLine, saleOrderBody } from '../testing/sale_order_body';
import { addCustomer, plainGoodsOfProducts, signedInServer, type SaleGoods } from '../testing/test_server';
import { PURCHASE_ORDER_KIND, SALE_ORDER_KIND } from './documents';
import { sheetOfList } from './render';
import { templateDisplayList } from './template_in_use';

/** A document of returns only says so in its title, on every paper it prints on. */

const t = signedInServer('all');

const unitOf = (g: SaleGoods) => ({
  unitId: g.unitId,
  ratio: '1',
  price: g.price,
  priceTypeId: g.priceTypeId,
});

let goods: SaleGoods[];
let customerId: string;
let supplierId: string;
/** A sale of the first goods by `quantities`, one line each, left owing; answers its id. */
async function sale(...quantities: string[]): Promise<string> {
  // Quantities pair with goods by index, so a call can pass no more of them than the hook loaded,
  // which is two. For '3', '-1' the order sells three of the first goods and takes back one of the
  // second.
  const lines = quantities.map((q, i) => saleLine(goods[i], unitOf(goods[i]), q));
  const res = await t.call(
    '/app/sale_order/add_from_app',
    saleOrderBody(t.me.corpId, lines, { customerId, warehouseId: goods[0].warehouseId }),
  );
  expect(res.code, res.msg).toBe(0);
  return String(res.data.orderId);
}

/** A purchase of the first goods by `quantities` through the cart, left owing; answers its id. */
async function purchase(...quantities: number[]): Promise<string> {
  const cart = (await t.call('/app/purchase_cart/query')).data;
  // Written straight to the table before the reset, so the second purchase starts from a cart with
  // the same order_id as the first.
  t.s.db.prepare("UPDATE purchase_cart SET order_id = '0' WHERE id = ?").run(cart.id);
  await t.call('/app/purchase_cart/reset_cart', { id: cart.id });
  await t.call('/app/purchase_cart/edit_cart', { cartId: cart.id, supplierId });
  for (const [i, quantity] of quantities.entries()) {
    const put = await t.call('/app/purchase_cart/add_cart_product', {
      productId: goods[i].productId,
      purchasePrice: '20',
      unitId: goods[i].unitId,
      productSkuQuantitys: [{ skuId: goods[i].skuId, quantity }],
    });
    expect(put.code, put.msg).toBe(0);
  }
  // The submit body is built only now, after every line has been put in the cart.
  const res = await t.call('/app/purchase_order/add', await cartSubmitBody(t));
  expect(res.code, res.msg).toBe(0);
  return String(res.data.orderId);
}

const docs: Record<string, string> = {};
beforeAll(async () => {
  goods = plainGoodsOfProducts(t.s.db, t.me.corpId, 10, 2);
  customerId = addCustomer(t.s.db, t.me.corpId, '退货客户', t.s.clock.now);
  const supplier = await t.call('/app/supplier/add', { supplierName: '退货供应商', initialDebt: '0' });
  expect(supplier.code, supplier.msg).toBe(0);
  supplierId = String(supplier.data);
  docs.saleReturn = await sale('-2', '-1');
  docs.saleMixed = await sale('3', '-1');
  docs.purchaseReturn = await purchase(-2, -1);
  docs.purchaseMixed = await purchase(2, -1);
});

/** The system's template of the kind on that paper (58 mm, 241 mm), or a copy of its 241 mm one on A4. */
async function templateOn(templateType: number, paper: 'roll' | 'sheet' | 'a4'): Promise<string> {
  const list = (await t.call('/app/print/template/list', { templateType })).data as Array<
    Record<string, unknown>
  >;
  // Both 'sheet' and 'a4' pick paper size 5, because the A4 template is copied from that one. The
  // copies added below carry size 6, so a later search never picks one of them up.
  const found = list.find((x) => x.paperSize === (paper === 'roll' ? 1 : 5))!;
  if (paper !== 'a4') return String(found.templateId);
  const added = await t.call('/app/print/template/add', { ...found, templateName: 'A4', paperSize: 6 });
  expect(added.code, added.msg).toBe(0);
  return String(added.data);
}

/** The drawn lines that are a sale's or purchase's title, returned or not, paper or electronic. */
function drawnTitle(kind: number, docId: string, on: { templateId?: string; electronic: boolean }): string[] {
  const list = templateDisplayList(t.s.db, {
    corp: t.me.corpId,
    kind,
    docId,
    ...on,
    printedAt: t.s.clock.now,
  })!;
  const steps = sheetOfList(list, () => undefined).steps;
  // The pattern is anchored at both ends, so a longer text such as 销售单号 does not count. Returning
  // a list makes a missing or doubled title fail the comparison too.
  return steps.flatMap((s) =>
    s.kind === 'text' && /^(销售|进货)(退货)?单(（电子单）)?$/.test(s.text) ? [s.text] : [],
  );
}

describe('the title of a document of returns', () => {
  it.each([
    ['a sale of returns only', SALE_ORDER_KIND, 1, 'saleReturn', '销售退货单'],
    ['a sale that also takes back', SALE_ORDER_KIND, 1, 'saleMixed', '销售单'],
    ['a purchase of returns only', PURCHASE_ORDER_KIND, 2, 'purchaseReturn', '进货退货单'],
    ['a purchase that also returns', PURCHASE_ORDER_KIND, 2, 'purchaseMixed', '进货单'],
  ] as const)(
    '%s prints on 58 mm, 241 mm, A4 and as the electronic order under its title',
    async (_what, kind, templateType, doc, title) => {
      for (const paper of ['roll', 'sheet', 'a4'] as const) {
        const templateId = await templateOn(templateType, paper);
        // The paper's name stands on both sides only so that a failure shows which paper it
        // happened on.
        expect([paper, drawnTitle(kind, docs[doc], { templateId, electronic: false })]).toEqual([
          paper,
          [title],
        ]);
      }
      expect(drawnTitle(kind, docs[doc], { electronic: true })).toEqual([`${title}（电子单）`]);
    },
  );
});
