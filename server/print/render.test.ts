import { describe, expect, it } from 'vitest';
import { FINANCE_FLOW_STATEMENT_KIND, statementBlocks } from './documents';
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
  it("keeps an order's number whole in its row, breaking after the date instead", () => {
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
    // Statements are drawn on the electronic paper; the date and number are wider than its first column.
    const lines = drawnLines(blocks, 'electronic');
    expect(lines.slice(lines.indexOf('2026-12-29'), lines.indexOf('2026-12-29') + 2)).toEqual([
      '2026-12-29',
      orderNo,
    ]);
  });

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
