import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO_SALES_PHONE } from '../seed';
import {
  addCustomer,
  grantOnly,
  plainGoods,
  sellGoods,
  shanghaiTime,
  signedInServer,
  type SignedIn,
} from '../testing/test_server';
import { postFinanceFlow } from '../ledger';
import { RECEIPT_KIND } from './documents';
import { sheetOfList } from './render';
import { printDocumentOf, templateDisplayList } from './template_in_use';

/** A flow prints its own receipt, to exactly whom its detail opens. */

const t = signedInServer('all');
const PRINTED = shanghaiTime(2026, 6, 20, 18, 0);

const accountId = (name: string) =>
  (
    t.s.db
      .prepare('SELECT id FROM finance_account WHERE corp_id = ? AND name = ?')
      .get(t.me.corpId, name) as {
      id: string;
    }
  ).id;
const lastFlowOf = (orderId: string) =>
  (
    t.s.db
      .prepare(
        `SELECT id FROM finance_flow WHERE related_type = 'sale_order' AND related_id = ?
          ORDER BY created_at DESC, id DESC LIMIT 1`,
      )
      .get(orderId) as { id: string }
  ).id;

let collected: string;
let supplierPaid: string;
let salesOwn: string;
let refunded: string;
let sales: SignedIn;
beforeAll(async () => {
  const admin = { corpId: t.me.corpId, staffId: t.me.staffId };
  const goods = plainGoods(t.s.db, admin.corpId, 40);
  // Sold on credit at 09:00, collected by 微信 two days later: the receipt is the later money's.
  const sold = shanghaiTime(2026, 6, 18, 9, 0);
  const customerId = addCustomer(t.s.db, admin.corpId, '回款客户', sold);
  // Enough on credit for the 30.50 collected.
  const order = sellGoods(
    t.s.db,
    admin,
    goods,
    Math.ceil(31 / Number(goods.price)),
    { customerId },
    sold,
  ).orderId;
  t.s.clock.now = shanghaiTime(2026, 6, 20, 15, 42, 7);
  const paid = await t.call('/app/sale_order/receipt', {
    orderId: order,
    amount: '30.50',
    financeAccountId: accountId('微信'),
    remark: '补交货款',
  });
  expect(paid.code, paid.msg).toBe(0);
  collected = lastFlowOf(order);

  t.s.clock.now = shanghaiTime(2026, 6, 20, 16, 5);
  const supplier = await t.call('/app/supplier/add', {
    companyName: '付款供应商',
    supplierName: '周经理',
    supplierPhone: '13900001234',
    initialDebt: '2000',
  });
  expect(supplier.code, supplier.msg).toBe(0);
  const pay = await t.call('/app/supplier/payment_and_verification_order', {
    supplierId: String(supplier.data),
    type: 0,
    amount: '1203.50',
    financeAccountId: accountId('支付宝'),
  });
  expect(pay.code, pay.msg).toBe(0);
  supplierPaid = String(pay.data.flowId);

  // A walk-in sale paid in cash as it was made, the salesperson's own.
  sales = await t.s.login(DEMO_SALES_PHONE);
  const own = sellGoods(
    t.s.db,
    admin,
    goods,
    1,
    { customerId: '', financeAccountId: accountId('现金'), pay: goods.price },
    shanghaiTime(2026, 6, 20, 16, 30),
  ).orderId;
  t.s.db
    .prepare('UPDATE sale_order SET staff_id = ?, creator_id = ? WHERE id = ?')
    .run(sales.staffId, sales.staffId, own);
  salesOwn = lastFlowOf(own);

  // A return of the credit sale's goods, its money paid back in cash at once.
  const back = sellGoods(
    t.s.db,
    admin,
    goods,
    -1,
    { customerId, financeAccountId: accountId('现金'), pay: `-${goods.price}` },
    shanghaiTime(2026, 6, 20, 17, 0),
  ).orderId;
  refunded = lastFlowOf(back);
});

describe('a flow’s receipt', () => {
  it.each([
    [
      'a later collection on a credit sale',
      () => collected,
      {
        title: '收款单',
        values: {
          customerName: '回款客户',
          collectionAmount: '30.50',
          amountInWords: '叁拾元伍角',
          collectionMethod: '微信（wx_qianxu）',
          collectionDate: '2026-06-20 15:42:07',
          collectionRemark: '补交货款',
        },
      },
    ],
    [
      'a payment to a supplier',
      () => supplierPaid,
      {
        title: '付款单',
        values: {
          customerName: '付款供应商',
          customerPhone: '13900001234',
          collectionAmount: '1203.50',
          amountInWords: '壹仟贰佰零叁元伍角',
          collectionDate: '2026-06-20 16:05:00',
        },
      },
    ],
  ])('prints %s with its own amount, method and date', (_what, flow, expected) => {
    const doc = printDocumentOf(t.s.db, t.me.corpId, RECEIPT_KIND, flow(), PRINTED);
    const flowNo = (
      t.s.db.prepare('SELECT flow_no FROM finance_flow WHERE id = ?').get(flow()) as {
        flow_no: string;
      }
    ).flow_no;
    expect(doc).toMatchObject({ ...expected, values: { ...expected.values, orderNo: flowNo } });
    if (expected.title === '付款单') expect(doc!.values.collectionMethod).toMatch(/^支付宝/);
  });

  it('is titled by the way its money went, as its number is: FK flows print 付款单, SK ones 收款单', () => {
    // Beside the demo's money in and out: a supplier paid from its balance, a customer's money put back on its.
    const partyOf = (table: string) =>
      (t.s.db.prepare(`SELECT id FROM ${table} WHERE corp_id = ? LIMIT 1`).get(t.me.corpId) as { id: string })
        .id;
    const balanceFlow = (flowType: 3 | 4, partyType: 'customer' | 'supplier') =>
      t.s.db.transaction(() =>
        postFinanceFlow(
          t.s.db,
          {
            corpId: t.me.corpId,
            flowType,
            bizType: 7,
            financeAccountId: '',
            amount: '5.00',
            partyType,
            partyId: partyOf(partyType),
            staffId: t.me.staffId,
          },
          PRINTED,
        ),
      )();
    balanceFlow(3, 'supplier');
    balanceFlow(4, 'customer');
    const flows = t.s.db
      .prepare('SELECT id, flow_no, flow_type, cancel_status FROM finance_flow WHERE corp_id = ?')
      .all(t.me.corpId) as { id: string; flow_no: string; flow_type: number; cancel_status: number }[];
    expect(new Set(flows.map((f) => f.flow_type))).toEqual(new Set([1, 2, 3, 4]));
    for (const f of flows) {
      const doc = printDocumentOf(t.s.db, t.me.corpId, RECEIPT_KIND, f.id, PRINTED);
      const voided = f.cancel_status === 1 ? '（已作废）' : '';
      expect([f.flow_no, doc?.title]).toEqual([
        f.flow_no,
        `${f.flow_no.startsWith('FK') ? '付款单' : '收款单'}${voided}`,
      ]);
    }
  });

  it.each([
    ['a supplier paid', () => supplierPaid, ['付款日期', '付款金额', '付款方式', '供应商']],
    ['a customer’s collection', () => collected, ['收款日期', '收款金额', '收款方式', '客户姓名']],
    // Money handed back to a customer goes out, to a customer still.
    ['a customer’s money put back', () => refunded, ['付款日期', '付款金额', '付款方式', '客户姓名']],
  ])('captions %s by the way its money went and whose it was', (_what, flow, captions) => {
    const list = templateDisplayList(t.s.db, {
      corp: t.me.corpId,
      kind: RECEIPT_KIND,
      docId: flow(),
      electronic: false,
      printedAt: PRINTED,
    })!;
    const drawn = sheetOfList(list, () => undefined).steps.flatMap((s) =>
      s.kind === 'text' ? [s.text] : [],
    );
    const all = [
      '收款日期',
      '收款金额',
      '收款方式',
      '客户姓名',
      '付款日期',
      '付款金额',
      '付款方式',
      '供应商',
    ];
    expect(all.filter((c) => drawn.includes(c)).sort()).toEqual([...captions].sort());
  });

  it('says on a voided flow’s receipt that it was voided', () => {
    const id = t.s.db
      .prepare(
        'SELECT id FROM finance_flow WHERE corp_id = ? AND flow_type = 1 AND cancel_status = 0 LIMIT 1',
      )
      .get(t.me.corpId) as { id: string };
    const title = () => printDocumentOf(t.s.db, t.me.corpId, RECEIPT_KIND, id.id, PRINTED)?.title;
    expect(title()).toBe('收款单');
    t.s.db.prepare('UPDATE finance_flow SET cancel_status = 1 WHERE id = ?').run(id.id);
    expect(title()).toBe('收款单（已作废）');
  });

  it('prints the customer’s debt as the collection left it', () => {
    const flow = t.s.db.prepare('SELECT party_id FROM finance_flow WHERE id = ?').get(collected) as {
      party_id: string;
    };
    const owed = t.s.db
      .prepare('SELECT total_sale_debt AS debt FROM customer WHERE id = ?')
      .get(flow.party_id) as {
      debt: string;
    };
    const v = printDocumentOf(t.s.db, t.me.corpId, RECEIPT_KIND, collected, PRINTED)!.values;
    // Nothing after the collection: what it left is what is owed now.
    expect([v.orderTotalDebt, v.totalDebt]).toEqual([owed.debt, owed.debt]);
  });

  it('hands out the picture of a flow, printed by the receipt layout', async () => {
    const image = await t.call('/app/print/query_electronic_order', {
      orderId: collected,
      configType: RECEIPT_KIND,
      templateType: 1,
    });
    expect(image.code, image.msg).toBe(0);
    const png = await t.s.app.inject({
      method: 'GET',
      url: String(image.data).replace(/^https?:\/\/[^/]+/, ''),
    });
    expect([png.statusCode, png.headers['content-type']]).toEqual([200, 'image/png']);
  });
});

describe('who prints a flow’s receipt', () => {
  const answer = async (path: string, flowId: string, extra: Record<string, unknown> = {}) => {
    const r = await t.call(path, { flowId, orderId: flowId, ...extra }, sales);
    return r.code === 0 ? 'ok' : `${r.code} ${r.msg}`;
  };
  const ROLES: Array<[string, string[]]> = [
    ['a collector', ['sales:payment:receive', 'sales:order:create']],
    ['a seller who collects nothing', ['sales:order:create']],
  ];
  it.each(ROLES)('reaches as %s exactly the flows its detail opens', async (_role, codes) => {
    grantOnly(t.s.db, sales.staffId, codes);
    const reached: string[] = [];
    for (const [name, flow] of [
      ['own sale', salesOwn],
      ['another’s customer', collected],
      ['a supplier', supplierPaid],
    ] as const) {
      const detail = await answer('/app/finance/flow/detail', flow);
      const picture = await answer('/app/print/query_electronic_order', flow, {
        configType: 6,
        templateType: 1,
      });
      const printed = await answer('/app/print/print_order', flow, { configType: 6, templateType: 1 });
      expect(picture, name).toBe(detail);
      // No default box: a receipt it may print gets as far as the box, one it may not is refused as the detail is.
      expect(printed, name).toEqual(detail === 'ok' ? expect.stringContaining('未设置默认打印盒子') : detail);
      if (detail === 'ok') reached.push(name);
    }
    expect(reached).toEqual(codes.includes('sales:payment:receive') ? ['own sale'] : []);
  });
});
