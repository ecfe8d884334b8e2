/*
 * Proves that one customer's statement reads the same in its paged tab, its drawn picture and its
 * Excel file. The setup hook steps the test clock through June 2026 while it posts an opening
 * debt, a part-paid sale, collections, a return and a cancellation, so the movements fall on known
 * days. Three readers turn the outputs into one common shape, which lets a whole statement be
 * compared at once. The later cases compare the order reconciliation's picture with its file and
 * check the messages of refused downloads.
 */
import Decimal from 'decimal.js';
import ExcelJS from 'exceljs';
import { beforeAll, describe, expect, it } from 'vitest';
import { FINANCE_FLOW_STATEMENT_KIND, ORDER_RECONCILIATION_KIND, statementBlocks } from './documents';
import { sheetOfBlocks, type Block } from './render';
import { postPartyMovement } from '../ledger';
import {
  addCompany,
  addCustomer,
  plainGoods,
  sellGoods,
  shanghaiTime,
  signedInServer,
  TEST_PASSWORD,
} from '../testing/test_server';
import { DEMO_SALES_PHONE } from '../seed';
import {
  statementCells,
  statementItemOf,
} from '../../src/screens/archive/customer/detail/statement/statement_items';

/**
 * What a shop hands a customer of their statement: the 电子对账单's picture and its Excel file hold the rows, debts
 * and totals its statement tab lists.
 */

const t = signedInServer('all');
type Row = Record<string, unknown>;

/**
 * The opening debt falls between the two possible starts: a period from an hour before OPENED
 * lists it as a row, while one from LATER carries it in as the beginning balance. END is the last
 * millisecond of June, which is why the file names end in 2026-06-30.
 */
const OPENED = shanghaiTime(2026, 6, 2, 9);
const LATER = shanghaiTime(2026, 6, 4);
const END = shanghaiTime(2026, 7, 1) - 1;
let customerId = '';

/** A movement as the tab, the picture and the file each show it: time, what it was, number, 应收, 收款. */
type Movement = [string, string, string, string, string];
/**
 * Figures are kept as text with two decimals, and a blank cell as an empty string, so the three
 * sources can be compared without further conversion.
 */
interface Read {
  rows: Movement[];
  begin: string;
  current: string;
  end: string;
  receivable: string;
  received: string;
}

beforeAll(async () => {
  const { db } = t.s;
  const { me } = t;
  customerId = addCustomer(db, me.corpId, '对账纸面客户', OPENED);
  postPartyMovement(
    db,
    {
      corpId: me.corpId,
      partyType: 'customer',
      partyId: customerId,
      kind: 'opening',
      debtDelta: '500.00',
      docType: 'customer',
      docId: customerId,
    },
    OPENED,
  );
  const cash = (
    db.prepare('SELECT id FROM finance_account WHERE corp_id = ? AND type = 1').get(me.corpId) as {
      id: string;
    }
  ).id;
  const goods = plainGoods(db, me.corpId, 10);
  // Sets the server's clock and also returns the new time, so it serves both as a statement before
  // a request and as the time argument of a sale.
  const at = (day: number, hour = 10) => (t.s.clock.now = shanghaiTime(2026, 6, day, hour));
  // Pays only part of the sale so that some of it stays owing: at a price of 30, 30 × 2 ÷ 3 gives
  // 20.00.
  const part = new Decimal(goods.price).times(2).div(3).toFixed(2);
  sellGoods(db, me, goods, 2, { customerId, financeAccountId: cash, pay: part }, at(5));
  const collect = (amount: string) =>
    t.call('app/customer/collection_and_verification_order', {
      customerId,
      type: 0,
      amount,
      balanceAmount: '0',
      financeAccountId: cash,
      remark: '',
      ids: [],
    });
  at(6);
  expect((await collect('200.00')).code).toBe(0);
  sellGoods(db, me, goods, -1, { customerId }, at(7));
  at(8);
  expect((await collect('50.00')).code).toBe(0);
  // The flow to cancel is found by its amount, newest first, so no other 50.00 flow may be created
  // between the collection and this query.
  const voided = db
    .prepare("SELECT id FROM finance_flow WHERE corp_id = ? AND amount = '50.00' ORDER BY created_at DESC")
    .get(me.corpId) as { id: string };
  // Cancelled a day after it was collected, so the reversal has its own time in the statement.
  at(9);
  expect((await t.call('/app/customer/cancel_finance_flow', { flowId: voided.id, reason: '' })).code).toBe(0);
  at(10);
  expect((await t.call('/app/finance/pay', { customerId, amount: '100', financeAccountId: cash })).code).toBe(
    0,
  );
  at(12);
});

const period = (startTime: number, sortType: number) => ({ customerId, startTime, endTime: END, sortType });

/** The statement tab: every page of it, each row as its view model shows it, and its header and footer. */
async function tabOf(p: ReturnType<typeof period>): Promise<Read> {
  const rows: Movement[] = [];
  let extend: Row = {};
  // Pages of three rows make the reader cross page borders. It stops at the first page with fewer
  // than three, so six rows take three requests, the last one empty. The header and footer figures
  // come from the last page read.
  for (let pageNum = 1; ; pageNum++) {
    const r = await t.call('app/customer_statement/statement/page', { ...p, pageNum, pageSize: 3 });
    expect(r.code, r.msg).toBe(0);
    extend = r.extend as Row;
    for (const row of r.data as Row[]) {
      const item = statementItemOf(row);
      const cells = statementCells(item);
      rows.push([item.createTime, item.detail, item.no, cells.receivable ?? '', cells.received ?? '']);
    }
    if ((r.data as Row[]).length < 3) break;
  }
  const e = (k: string) => String(extend[k]);
  return {
    rows,
    begin: e('beginAmount'),
    current: e('currentAmount'),
    end: e('endAmount'),
    receivable: e('totalReceivable'),
    received: e('totalReceived'),
  };
}

/** The 电子对账单 as drawn: its caption lines' figures and its movement rows. */
function pictureOf(p: ReturnType<typeof period>): Read {
  const blocks = statementBlocks(t.s.db, t.me.corpId, FINANCE_FLOW_STATEMENT_KIND, {
    ...p,
    showDetail: false,
  })!;
  // Finds a figure by its exact caption; a missing caption throws here instead of passing as a
  // blank.
  const pair = (left: string) =>
    blocks.find((b): b is Extract<Block, { kind: 'pair' }> => b.kind === 'pair' && b.left === left)!.right;
  const rows = blocks
    .flatMap((b) => (b.kind === 'row' && b.cells[0] !== '时间 / 摘要' ? [b.cells] : []))
    .map(([text, receivable, received]): Movement => {
      // The first cell holds the time on one line and the summary, with any number after it, on
      // the next. Cutting at the last space keeps earlier spaces in the summary: '创建订单 A1' gives
      // '创建订单' and 'A1', and without a space the number is empty.
      const [time, what] = text.split('\n');
      const space = what.lastIndexOf(' ');
      return space < 0
        ? [time, what, '', receivable, received]
        : [time, what.slice(0, space), what.slice(space + 1), receivable, received];
    });
  // Every figure of the rows is drawn whole, at its own place.
  const drawn = new Set(
    sheetOfBlocks(blocks, 'electronic').steps.flatMap((s) => (s.kind === 'text' ? [s.text] : [])),
  );
  // The set holds whole text steps, so a figure split over two steps would not be found. Blank
  // figures are skipped.
  for (const r of rows) for (const figure of r.slice(3)) if (figure) expect(drawn).toContain(figure);
  return {
    rows,
    begin: pair('期初欠款'),
    current: pair('本期欠款'),
    end: pair('欠款合计'),
    receivable: pair('应收合计'),
    received: pair('收款合计'),
  };
}

async function sheetOf(body: Row): Promise<{ values: unknown[][]; name: string }> {
  const r = await t.call('app/sale_order_task/download_statement', body);
  expect(r.code, r.msg).toBe(0);
  const res = await t.s.app.inject({ method: 'GET', url: String(r.data) });
  expect(res.statusCode).toBe(200);
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(res.rawPayload as unknown as ArrayBuffer);
  // Blank lines are holes in the sheet's values: each becomes an empty row.
  const values = Array.from(book.worksheets[0].getSheetValues(), (row) =>
    Array.isArray(row) ? row.slice(1) : [],
  );
  // ExcelJS counts rows and cells from 1 and leaves index 0 unused. Dropping that slot here and in
  // each row makes values[0] the sheet's first row and r[0] its first column.
  return { values: values.slice(1), name: decodeURIComponent(String(r.data).split('/').pop()!) };
}

/**
 * Only numeric cells give a figure, so 50 becomes '50.00', while an amount stored as text would
 * read as blank and fail the comparison.
 */
const money = (v: unknown) => (typeof v === 'number' ? v.toFixed(2) : '');
/** A sheet's date as the company's clock reads it: the cell holds that reading. */
const minute = (v: unknown) => (v as Date).toISOString().slice(0, 16).replace('T', ' ');

/** The 电子对账单's Excel file: the lines above its table, its rows, its totals. */
async function fileOf(p: ReturnType<typeof period>): Promise<Read & { name: string }> {
  const { values, name } = await sheetOf(p);
  const line = (caption: string) => values.find((r) => r[0] === caption)!;
  const heading = values.findIndex((r) => r[0] === '时间');
  expect(values[heading]).toEqual(['时间', '摘要', '单号', '经手人', '应收', '收款']);
  // The movements run from below the heading to just before the row directly above 合计, which is
  // left out. The indexOf call works because line returns the very array held in values.
  const table = values.slice(heading + 1, values.indexOf(line('合计')) - 1);
  return {
    name,
    rows: table.map((r): Movement => [
      minute(r[0]),
      String(r[1]),
      String(r[2] ?? ''),
      money(r[4]),
      money(r[5]),
    ]),
    begin: money(line('期初欠款')[1]),
    current: money(line('本期欠款')[1]),
    end: money(
      values
        .filter((r) => r[0] === '期末欠款')
        .at(-1)!
        .at(-1),
    ),
    receivable: money(line('合计')[4]),
    received: money(line('合计')[5]),
  };
}

describe('the 电子对账单 of a customer’s period', () => {
  it.each([
    ['from the opening debt on, oldest first', OPENED - 3_600_000, 1, '0.00'],
    ['from the opening debt on, newest first', OPENED - 3_600_000, 2, '0.00'],
    ['after the opening debt, oldest first', LATER, 1, '500.00'],
    ['after the opening debt, newest first', LATER, 2, '500.00'],
  ])('lists on paper and in Excel what its tab lists, %s', async (_what, startTime, sortType, begin) => {
    const p = period(startTime, sortType);
    const tab = await tabOf(p);
    expect(tab.begin).toBe(begin);
    const details = tab.rows.map((r) => r[1]);
    // Every kind of movement the period holds is a row of its own.
    for (const kind of ['创建订单', '核销收款(现金)', '余额充值', '订单退款（退回余额）'])
      expect(details).toContain(kind);
    expect(details.includes('初始欠款')).toBe(begin === '0.00');
    // The name is split off so that what remains has exactly the tab's shape. The comparisons also
    // cover row order, and so the sort type.
    const { name, ...file } = await fileOf(p);
    expect(pictureOf(p)).toEqual(tab);
    expect(file).toEqual(tab);
    expect(name).toBe(
      `电子对账单_对账纸面客户_${begin === '0.00' ? '2026-06-02' : '2026-06-04'}_2026-06-30.xlsx`,
    );
    // The paper adds up: 期初 + 应收合计 − 收款合计 = 期末, and the rows add up to the totals.
    const sum = (i: number) => tab.rows.reduce((s, r) => s.plus(r[i] || 0), new Decimal(0)).toFixed(2);
    // Columns 3 and 4 are 应收 and 收款; a blank cell counts as zero.
    expect([sum(3), sum(4)]).toEqual([tab.receivable, tab.received]);
    expect(new Decimal(tab.begin).plus(tab.receivable).minus(tab.received).toFixed(2)).toBe(tab.end);
  });

  it('shows a voided collection as its collection and a negative one, both on paper', async () => {
    // Oldest first, so the cancelled 50.00 stays in its place and its reversal follows as -50.00.
    const { rows } = pictureOf(period(LATER, 1));
    expect(rows.filter((r) => r[1] === '核销收款(现金)').map((r) => r[4])).toEqual([
      '200.00',
      '50.00',
      '-50.00',
    ]);
  });
});

describe('the 订单对账 previewed', () => {
  it.each([false, true])('exports what its picture lists, 含明细 %s', async (showDetail) => {
    const p = period(OPENED - 3_600_000, 1);
    const blocks = statementBlocks(t.s.db, t.me.corpId, ORDER_RECONCILIATION_KIND, { ...p, showDetail })!;
    // Drops the heading row and each order's number, leaving the figures to set against the file's
    // columns 3 to 5.
    const pictured = blocks.flatMap((b) =>
      b.kind === 'row' && b.cells[0] !== '单号' ? [b.cells.slice(1)] : [],
    );
    // Detail lines are recognised in the picture by their indent of two spaces.
    const lines = blocks.filter((b) => b.kind === 'text' && b.text.startsWith('  ')).length;
    const { values, name } = await sheetOf({
      ...p,
      isOrderReconciliation: true,
      showOrderReconciliationDetail: showDetail,
    });
    expect(name).toMatch(showDetail ? /^订单对账（含明细）_对账纸面客户_/ : /^订单对账_对账纸面客户_/);
    const heading = values.findIndex((r) => r[0] === '单据编号');
    const table = values.slice(heading + 1);
    // An order's row has text in its first column; detail rows leave that cell empty and are
    // counted below by their seventh column.
    const orders = table.filter((r) => typeof r[0] === 'string' && r[0] !== '' && r[0] !== '合计');
    expect(orders.map((r) => [money(r[3]), money(r[4]), money(r[5])])).toEqual(pictured);
    expect(table.filter((r) => r[0] == null && r[6] != null)).toHaveLength(lines);
    // With detail there are two lines, one for the sale and one for the return.
    expect(showDetail ? lines : 0).toBe(showDetail ? 2 : 0);
  });
});

describe('the statement’s Excel refused', () => {
  it('for a bad period, another company’s customer and a staff member who may not read the customer', async () => {
    const refused = async (body: Row, who = t.me) =>
      (await t.call('app/sale_order_task/download_statement', body, who)).msg;
    expect(await refused({ customerId, startTime: END, endTime: LATER })).toBe('时间范围无效');
    // 9e15 lies beyond the 8.64e15 milliseconds a JavaScript Date can hold, and is refused with a
    // different message from a reversed range.
    expect(await refused({ customerId, startTime: 0, endTime: 9e15 })).toBe('对账时间范围无效');
    addCompany(t.s.db, '别家对账商行', '13900007901', t.s.clock.now);
    const other = await t.s.login('13900007901', TEST_PASSWORD);
    // The customer exists, but in the first company, and the answer is the same as for a customer
    // that does not exist.
    expect(await refused({ customerId, startTime: 0 }, other)).toBe('客户不存在');
    // The salesperson handles other customers; this one is the administrator's.
    expect(await refused({ customerId, startTime: 0 }, await t.s.login(DEMO_SALES_PHONE))).toBe('客户不存在');
  });
});
