/*
 * Times reads of one customer's account from an in-memory database: statement and debt pages, then
 * a month's statement laid out and drawn. The seed, the customer and the finance account must
 * exist before the orders that refer to them. Orders and receipts are posted through the ledger
 * functions at load, and all benches read that shared data.
 */
import { bench, describe } from 'vitest';
import { statementPage } from '../server/parties/customer_statements';
import { openDatabase } from '../server/db';
import { nextId } from '../server/core/ids';
import { debtDocuments } from '../server/funds/customer_account_records';
import { rangeOf } from '../server/core/ranges';
import {
  openFinanceAccount,
  postFinanceFlow,
  postPartyMovement,
  postSaleOrderReceipt,
} from '../server/ledger';
import { seedIfEmpty } from '../server/seed';
import { sized } from './quick';
import { FINANCE_FLOW_STATEMENT_KIND, statementBlocks } from '../server/print/documents';
import { drawEsc, drawPng } from '../server/print/drawing';

// One customer with 20,000 ledger rows: 10,000 orders over about 400 days, each later paid in part by a
// receipt. What a user waits for is page 1 of the statement and of the debt records (target under 50 ms each).
const NOW = new Date(2026, 5, 1, 10).getTime();
const HOUR = 3_600_000;
const ORDERS = sized(10_000, 200);
const db = openDatabase(':memory:');
// Must run before the next line, which reads the id of a corp row and would throw if there were
// none.
seedIfEmpty(db, 'bench-pass-1', NOW);
const corpId = (db.prepare('SELECT id FROM corp LIMIT 1').get() as { id: string }).id;
const customerId = nextId(db, 'customer');
db.prepare(
  `INSERT INTO customer (id, corp_id, customer_no, customer_name, sort, created_at, updated_at)
   VALUES (?, ?, 'KHBENCH', '压测客户', 0, ?, ?)`,
).run(customerId, corpId, NOW - 500 * 24 * HOUR, NOW);
const account = openFinanceAccount(db, { corpId, name: '压测账户', type: 1, balance: '0' }, NOW);

// One transaction around the whole loop spares a commit per statement, and an error part way rolls
// back all the orders.
db.transaction(() => {
  for (let i = 0; i < ORDERS; i++) {
    // Orders lie an hour apart, oldest first: at full size i = 0 is 10,000 hours before NOW and
    // the last is one hour before it. Each receipt follows its order by a minute, so orders and
    // receipts alternate in time.
    const at = NOW - (ORDERS - i) * HOUR;
    const id = nextId(db, 'sale_order');
    db.prepare(
      `INSERT INTO sale_order (id, corp_id, order_no, order_status, customer_id, customer_name, receivable,
         received, debt_amount, debt_status, created_at)
       VALUES (?, ?, ?, 2, ?, '压测客户', '100.00', '0.00', '100.00', 1, ?)`,
    ).run(id, corpId, `XS${i}`, customerId, at);
    // The order row above already states a debt of 100.00; the same amount is posted here against
    // the customer. Change both together, or the document and the ledger disagree.
    postPartyMovement(
      db,
      {
        corpId,
        partyType: 'customer',
        partyId: customerId,
        kind: 'sale',
        debtDelta: '100.00',
        docType: 'sale_order',
        docId: id,
      },
      at,
    );
    // The flow comes before the receipt because the receipt needs its id. Both carry 40.00, which
    // leaves 60.00 of the order's 100.00 unpaid.
    const flowId = postFinanceFlow(
      db,
      {
        corpId,
        flowType: 1,
        bizType: 7,
        financeAccountId: account,
        amount: '40.00',
        partyType: 'customer',
        partyId: customerId,
        relatedType: 'sale_order',
        relatedId: id,
        relatedNo: `XS${i}`,
        staffId: '',
      },
      at + 60_000,
    );
    postSaleOrderReceipt(db, { corpId, orderId: id, amount: '40.00', flowId }, at + 60_000);
  }
})();

/**
 * Months count from 0, so this is June 2026 up to its last millisecond. NOW is 10:00 on 1 June, so
 * just ten orders, created from 00:00 to 09:00, fall in it, while the year range holds about 8,050
 * at full size.
 */
const month = { start: new Date(2026, 5, 1).getTime(), end: new Date(2026, 6, 1).getTime() - 1 };
const year = { start: new Date(2025, 6, 1).getTime(), end: month.end };
const page1 = { corp: corpId, cust: customerId, limit: 20, offset: 0 };

describe('customer account, 20,000 ledger rows of one customer (each target under 50 ms)', () => {
  bench('statement page 1 of the past year, newest first', () => {
    statementPage(db, { corpId, customerId, startTime: year.start, endTime: year.end, sortType: 2 }, 1, 20);
  });
  bench('debt records page 1 of this month', () => {
    debtDocuments(db, { ...page1, range: rangeOf(month.start, month.end) });
  });
  bench('debt records page 1 of the past year', () => {
    debtDocuments(db, { ...page1, range: rangeOf(year.start, year.end) });
  });
  bench('write-off picker page 1 (no period, owing documents oldest first)', () => {
    debtDocuments(db, { ...page1, range: {} });
  });
});

// The 电子对账单 a shop hands out: every movement of the last 30 days (720 orders and their 720 receipts at full
// size) laid out and drawn strip by strip, as the picture and as 80 mm printer bytes (goal: under 5 s each).
const lastMonth = {
  customerId,
  startTime: NOW - 30 * 24 * HOUR,
  endTime: NOW,
  sortType: 2,
  showDetail: false,
};
/**
 * A function rather than a constant, so that building the blocks from the database is timed along
 * with the drawing.
 */
const blocksOfMonth = () => statementBlocks(db, corpId, FINANCE_FLOW_STATEMENT_KIND, lastMonth)!;

describe('the 电子对账单 of the last 30 days of that customer (goal: under 5 s each)', () => {
  bench(
    'laid out and drawn as the picture',
    async () => {
      let bytes = 0;
      // The callback adds up lengths and drops the bytes, so storing the output is not part of the
      // time.
      await drawPng({ blocks: blocksOfMonth(), layout: 'electronic' }, (b) => void (bytes += b.length));
    },
    { iterations: 2, time: 0, warmupIterations: 0 },
  );
  bench(
    'laid out and drawn as 80 mm printer bytes',
    async () => {
      let bytes = 0;
      await drawEsc({ blocks: blocksOfMonth(), layout: '80' }, (b) => void (bytes += b.length));
    },
    { iterations: 2, time: 0, warmupIterations: 0 },
  );
});
