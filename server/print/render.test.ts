import { describe, expect, it } from 'vitest';
import Decimal from 'decimal.js';
import { FINANCE_FLOW_STATEMENT_KIND, statementBlocks } from './documents';
import { postPartyMovement } from '../ledger';
import { isDarkPixel } from '../../src/utils/print/bitmap_to_esc';
import { decodePngRgba } from '../files/png';
import { type Block, type Layout, sheetOfBlocks, sheetPng } from './render';
import { addCustomer, plainGoods, sellGoods, shanghaiTime, signedInServer } from '../testing/test_server';

const t = signedInServer('all');

/** The left-aligned lines a document is drawn in: its texts and its rows' first cells, top to bottom. */
const drawnLines = (blocks: Block[], layout: Layout) =>
  sheetOfBlocks(blocks, layout).steps.flatMap((s) =>
    s.kind === 'text' && s.align === 'left' ? [s.text] : [],
  );

describe('the printed customer statement', () => {
  it("keeps a movement's words and number whole under its time, on the electronic paper and on 58 mm", () => {
    const { db } = t.s;
    const { me } = t;
    const at = shanghaiTime(2026, 12, 29, 10);
    const customerId = addCustomer(db, me.corpId, '对账换行', at);
    sellGoods(db, me, plainGoods(db, me.corpId, 2), 1, { customerId }, at);
    const orderNo = (
      db.prepare('SELECT order_no FROM sale_order WHERE customer_id = ?').get(customerId) as {
        order_no: string;
      }
    ).order_no;
    const blocks = statementBlocks(db, me.corpId, FINANCE_FLOW_STATEMENT_KIND, {
      customerId,
      startTime: shanghaiTime(2026, 12, 1),
      endTime: shanghaiTime(2027, 1, 1),
      sortType: 1,
      showDetail: false,
    })!;
    // Statements are drawn on the electronic paper; the time, text and number are wider than its first column.
    const lines = drawnLines(blocks, 'electronic');
    const line = lines.indexOf('2026-12-29 10:00');
    expect(lines.slice(line, line + 2)).toEqual(['2026-12-29 10:00', `创建订单 ${orderNo}`]);
    // On 58 mm the number moves whole to a line of its own, the words before it whole too.
    const narrow = drawnLines(blocks, '58');
    const from = narrow.indexOf('2026-12-29 10:00');
    expect(narrow.slice(from, from + 3)).toEqual(['2026-12-29 10:00', '创建订单', orderNo]);
  });

  it.each([
    ['from the opening debt on', shanghaiTime(2026, 11, 1), '0.00'],
    ['of a later month', shanghaiTime(2026, 12, 1), '500.00'],
  ])(
    'owes, %s, the debts of the statement page: its 期末 is the debt total, the opening debt in it',
    async (_what, startTime, begin) => {
      const { db } = t.s;
      const { me } = t;
      const opened = shanghaiTime(2026, 11, 2, 9);
      const customerId = addCustomer(db, me.corpId, '期初欠款客户', opened);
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
        opened,
      );
      const goods = plainGoods(db, me.corpId, 5);
      const account = (
        db
          .prepare('SELECT id FROM finance_account WHERE corp_id = ? AND status = 0 LIMIT 1')
          .get(me.corpId) as {
          id: string;
        }
      ).id;
      sellGoods(db, me, goods, 2, { customerId }, shanghaiTime(2026, 12, 5, 10));
      sellGoods(
        db,
        me,
        goods,
        1,
        { customerId, financeAccountId: account, pay: new Decimal(goods.price).div(2).toFixed(2) },
        shanghaiTime(2026, 12, 9),
      );
      const endTime = shanghaiTime(2026, 12, 31, 23, 59, 59);
      const page = await t.call('/app/customer_statement/statement/page', {
        customerId,
        startTime,
        endTime,
        pageNum: 1,
        pageSize: 20,
      });
      expect(page.code, page.msg).toBe(0);
      const drawn = sheetOfBlocks(
        statementBlocks(db, me.corpId, FINANCE_FLOW_STATEMENT_KIND, {
          customerId,
          startTime,
          endTime,
          sortType: 1,
          showDetail: false,
        })!,
        'electronic',
      ).steps.flatMap((s) => (s.kind === 'text' ? [s] : []));
      // A caption and the figure drawn on its line.
      const figure = (caption: string) => {
        const at = drawn.find((s) => s.text === caption)!;
        return drawn.find((s) => s.y === at.y && s.align === 'right')?.text;
      };
      const owed = (
        db.prepare('SELECT total_sale_debt AS d FROM customer WHERE id = ?').get(customerId) as { d: string }
      ).d;
      const ordersOwe = (
        db.prepare('SELECT SUM(debt_amount) AS d FROM sale_order WHERE customer_id = ?').get(customerId) as {
          d: number;
        }
      ).d;
      const debt = new Decimal(owed).toFixed(2);
      const { beginAmount, currentAmount, endAmount } = page.extend ?? {};
      // The page starts where the period does and ends at what the ledger says is owed; the print says the same.
      expect([beginAmount, endAmount]).toEqual([begin, debt]);
      expect(['期初欠款', '本期欠款', '期末欠款', '欠款合计'].map(figure)).toEqual([
        beginAmount,
        currentAmount,
        endAmount,
        endAmount,
      ]);
      // What the orders still owe leaves the opening debt out.
      expect(new Decimal(ordersOwe).plus(500).toFixed(2)).toBe(debt);
    },
  );

  it.each<[string, Layout, Block, string[]]>([
    [
      'an order line of the reconciliation, not cutting a quantity from its unit',
      'electronic',
      { kind: 'text', text: '  可口可乐 330ml 2罐 × 2.1 = 4.20，舒肤佳香皂 115g 3块 × 3.8 = 11.40' },
      ['  可口可乐 330ml 2罐 × 2.1 = 4.20，舒肤佳香皂 115g', '3块 × 3.8 = 11.40'],
    ],
    [
      'a number longer than its cell, split only because nothing else fits',
      '58',
      { kind: 'row', cells: ['XS20261229000312345', '1.00', '0.00', '1.00'] },
      ['XS20261229000', '312345'],
    ],
  ])('breaks %s', (_what, layout, block, expected) => {
    expect(drawnLines([block], layout)).toEqual(expected);
  });
});

describe('the statement rows', () => {
  /** The runs of ink across a drawn row, split where at least `gap` blank pixel columns stand between. */
  function inkRuns(block: Block, layout: Layout, gap: number): number {
    const image = decodePngRgba(sheetPng(sheetOfBlocks([block], layout)));
    const inked = Array.from({ length: image.width }, (_, x) => {
      for (let y = 0; y < image.height; y++) {
        const p = (y * image.width + x) * 4;
        if (isDarkPixel(image.data[p], image.data[p + 1], image.data[p + 2])) return true;
      }
      return false;
    });
    let runs = 0;
    let blank = gap;
    for (const ink of inked) {
      if (ink && blank >= gap) runs++;
      blank = ink ? 0 : blank + 1;
    }
    return runs;
  }

  it.each<Layout>(['electronic', '80', '58'])('keep their figures apart on %s paper', (layout) => {
    // Amounts as wide as their columns and wider: each stands apart from its neighbours.
    const row: Block = { kind: 'row', cells: ['XS001', '1000.00', '1746180.56', '-1234567.89'] };
    expect(inkRuns(row, layout, 6)).toBe(4);
  });
});
