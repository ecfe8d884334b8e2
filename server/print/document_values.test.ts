import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addCustomer,
  plainGoods,
  sellGoods,
  shanghaiTime,
  startTestServer,
  type TestServer,
} from '../testing/test_server';
import { statementExportKinds } from '../parties/customer_statements';
import { DEMO_ADMIN_PHONE } from '../seed';
import { saleOrderDocument, type PrintDocument } from './document_values';
import { flowReceiptDocument } from './flow_receipt';
import { saleOrderSheet } from './order_download_sheet';
import { purchaseOrderDocument, sampleDocument, stockOrderDocument } from './stock_document_values';

let s: TestServer;
let corpId: string;
let saleId: string;
let customerId: string;
let flowId: string;
beforeAll(async () => {
  s = await startTestServer();
  const admin = s.db.prepare('SELECT id, corp_id FROM staff WHERE phone = ?').get(DEMO_ADMIN_PHONE) as {
    id: string;
    corp_id: string;
  };
  corpId = admin.corp_id;
  const who = { corpId, staffId: admin.id };
  // Half an hour after the company's midnight: still the day before in UTC.
  const sold = shanghaiTime(2026, 6, 28, 0, 30);
  customerId = addCustomer(s.db, corpId, '对账时间客户', sold);
  const account = s.db
    .prepare('SELECT id FROM finance_account WHERE corp_id = ? AND status = 0 ORDER BY sort LIMIT 1')
    .get(corpId) as { id: string };
  const goods = plainGoods(s.db, corpId, 1);
  saleId = sellGoods(
    s.db,
    who,
    goods,
    1,
    { customerId, financeAccountId: account.id, pay: goods.price },
    sold,
  ).orderId;
  flowId = (
    s.db
      .prepare("SELECT id FROM finance_flow WHERE related_type = 'sale_order' AND related_id = ?")
      .get(saleId) as {
      id: string;
    }
  ).id;
});
afterAll(() => s.close());

// 17:38 on the company's clock is 09:38 UTC.
const PRINTED = shanghaiTime(2026, 6, 28, 17, 38, 5);
const first = (sql: string) => (s.db.prepare(sql).get(corpId) as { id: string }).id;

describe('printed and exported times', () => {
  it.each<[string, () => PrintDocument | undefined, Record<string, string>]>([
    [
      'sale order',
      () => saleOrderDocument(s.db, corpId, saleId, PRINTED),
      { businessDate: '2026-06-28 00:30:00', printTime: '2026-06-28 17:38:05' },
    ],
    [
      'receipt',
      () => flowReceiptDocument(s.db, corpId, flowId, PRINTED),
      { collectionDate: '2026-06-28 00:30:00', printTime: '2026-06-28 17:38:05' },
    ],
    [
      'purchase order',
      () =>
        purchaseOrderDocument(
          s.db,
          corpId,
          first('SELECT id FROM purchase_order WHERE corp_id = ?'),
          PRINTED,
        ),
      { printTime: '2026-06-28 17:38:05' },
    ],
    [
      'stock-in',
      () =>
        stockOrderDocument(
          s.db,
          corpId,
          1,
          first('SELECT id FROM stock_order WHERE corp_id = ? AND order_type = 1'),
          PRINTED,
        ),
      { printTime: '2026-06-28 17:38:05' },
    ],
    ['sample', () => sampleDocument(s.db, corpId, 2, PRINTED), { printTime: '2026-06-28 17:38:05' }],
  ])('show the %s in the company’s clock', (_what, document, times) => {
    expect(document()?.values).toMatchObject(times);
  });

  it('write the order time of a statement and of a download sheet in the company’s clock', () => {
    const params = {
      customerId,
      startTime: shanghaiTime(2026, 6, 28),
      endTime: shanghaiTime(2026, 6, 29) - 1,
    };
    const statement = statementExportKinds.order_statement.content(s.db, corpId, { params }).rows;
    expect(statement[0][1]).toBe('2026-06-28 00:30');
    // A sheet date has no zone: it holds the company's clock reading, whatever the machine's zone.
    const sheet = saleOrderSheet(s.db, corpId, {
      orderIds: [saleId],
      columns: ['saleOrderTime'],
      single: false,
    });
    // The order each row names and the setting's own column alike.
    const placed = new Date(Date.UTC(2026, 5, 28, 0, 30));
    expect(sheet.rows.map((r) => r.slice(2))).toEqual([[placed, placed]]);
  });
});
