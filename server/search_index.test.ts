import Database from 'better-sqlite3';
import { copyFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDatabase } from './db';
import { searchIndexFault } from './search_index';

const CORP = '102000000000000001';
/** Three orders of two lines each, as the index keys them: the order's sequence number times 1024, plus the line. */
const ORDERS = [
  { id: '102000000000000101', no: 'XS-0101', customer: '李记超市', lines: ['可口可乐 330ml', '百事可乐'] },
  { id: '102000000000000102', no: 'XS-0102', customer: '王氏便利', lines: ['农夫山泉', '可口可乐 330ml'] },
  { id: '102000000000000103', no: 'XS-0103', customer: 'Cola Ltd', lines: ['红星二锅头 500ml', '雪碧'] },
];

let dir: string;
let path: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'search-index-'));
  path = join(dir, 'shop.db');
  const db = openDatabase(path);
  db.prepare("INSERT INTO corp (id, name, created_at) VALUES (?, '测试商行', 0)").run(CORP);
  const order = db.prepare(
    `INSERT INTO sale_order (id, corp_id, order_no, order_status, customer_name, staff_id, created_at)
     VALUES (?, ?, ?, 2, ?, '0', 0)`,
  );
  const line = db.prepare(
    `INSERT INTO sale_order_product (id, order_id, line_no, product_id, product_name, total_quantity, amount)
     VALUES (?, ?, ?, '0', ?, '1.0000', '1.00')`,
  );
  for (const o of ORDERS) {
    order.run(o.id, CORP, o.no, o.customer);
    o.lines.forEach((name, i) => line.run(`${o.id}${i}`, o.id, i + 1, name));
  }
  db.close();
});
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The orders whose field `column` holds `text`, as the list's search asks the index: one character a token,
 * the company's id one token.
 */
function found(db: Database.Database, column: string, text: string): string[] {
  const phrase = column === 'corp' ? text : [...text.toLowerCase()].join('\u001f').replace(/"/g, '""');
  const rows = db
    .prepare(
      `SELECT DISTINCT CAST(102000000000000000 + (rowid >> 10) AS TEXT) AS id FROM sale_order_text
        WHERE sale_order_text MATCH ? ORDER BY id`,
    )
    .all(`${column} : "${phrase}"`) as { id: string }[];
  return rows.map((r) => r.id);
}

/** How the process that damaged the index left its file. */
type Left = 'closed' | 'killed' | 'killed, its log since copied in by another program';

/**
 * Damages the index through a connection of its own, written as the index's own tables can be only with the
 * guard off. Unless it is `closed`, that connection is the server's own and the files are copied while it
 * still has them open, as a kill leaves them; another program may then open the copy and close it, which
 * copies the log into the file and removes it. Answers the file to open.
 */
function damage(how: (db: Database.Database) => void, left: Left): string {
  const db = left === 'closed' ? new Database(path) : openDatabase(path);
  db.unsafeMode(true);
  how(db);
  const opened = join(dir, 'after.db');
  if (left !== 'closed')
    for (const suffix of ['', '-wal', '-open'])
      if (existsSync(path + suffix)) copyFileSync(path + suffix, opened + suffix);
  db.close();
  if (left === 'killed, its log since copied in by another program') {
    const other = new Database(opened);
    other.prepare('SELECT COUNT(*) FROM sale_order').get();
    other.close();
    expect(existsSync(`${opened}-wal`)).toBe(false);
  }
  return left === 'closed' ? path : opened;
}

const KEY = (n: number) => (Number(ORDERS[n].id.slice(-6)) * 1024).toString();

describe('the sale order search index at open', () => {
  const lostPage = (db: Database.Database) =>
    db.exec('DELETE FROM sale_order_text_data WHERE id = (SELECT MAX(id) FROM sale_order_text_data)');
  const cases: [string, (db: Database.Database) => void, Left][] = [
    ['a page of it lost in a crash', lostPage, 'killed'],
    [
      'a page of it lost in a crash, and the log copied into the file since',
      lostPage,
      'killed, its log since copied in by another program',
    ],
    [
      'its list of pages overwritten in a crash',
      (db) => db.exec('UPDATE sale_order_text_data SET block = randomblob(40) WHERE id = 10'),
      'killed',
    ],
    [
      'a page of it cut short in a crash',
      (db) =>
        db.exec(`UPDATE sale_order_text_data SET block = substr(block, 1, 6)
                  WHERE id = (SELECT MAX(id) FROM sale_order_text_data)`),
      'killed',
    ],
    [
      'an order missing from it, after a clean close',
      (db) => db.exec(`DELETE FROM sale_order_text WHERE rowid BETWEEN ${KEY(1)} AND ${KEY(1)} + 1023`),
      'closed',
    ],
    [
      'an entry of no order in it, after a clean close',
      (db) => db.exec(`INSERT INTO sale_order_text (rowid, corp, order_no) VALUES (1024, '${CORP}', 'X')`),
      'closed',
    ],
  ];
  it.each(cases)('is made again from the orders when %s', (_what, how, left) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const db = openDatabase(damage(how, left));
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      expect(searchIndexFault(db, true)).toBeNull();
      // Every order is found again by each of its fields.
      for (const o of ORDERS) {
        expect(found(db, 'order_no', o.no)).toEqual([o.id]);
        expect(found(db, 'customer_name', o.customer)).toEqual([o.id]);
        for (const name of o.lines) expect(found(db, 'lines', name)).toContain(o.id);
      }
      expect(found(db, 'lines', '可口可乐')).toEqual([ORDERS[0].id, ORDERS[1].id]);
      expect(found(db, 'corp', CORP)).toEqual(ORDERS.map((o) => o.id));
      // The triggers keep the rebuilt index as they kept the first one.
      db.prepare("UPDATE sale_order SET customer_name = '赵家小店' WHERE id = ?").run(ORDERS[2].id);
      db.prepare('DELETE FROM sale_order_product WHERE order_id = ? AND line_no = 2').run(ORDERS[2].id);
      expect(found(db, 'customer_name', 'Cola')).toEqual([]);
      expect(found(db, 'customer_name', '赵家')).toEqual([ORDERS[2].id]);
      expect(found(db, 'lines', '雪碧')).toEqual([]);
      expect(searchIndexFault(db, true)).toBeNull();
      expect(log.mock.calls.join('\n')).toMatch(/销售单搜索索引有误.*已从订单重建/);
    } finally {
      db.close();
    }
  });

  it('is left as it is when sound, also after a crash', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // A write elsewhere leaves frames in the log that the copy carries.
    const opened = damage((db) => db.exec("UPDATE corp SET name = '测试商行二'"), 'killed');
    const db = openDatabase(opened);
    try {
      expect(log).not.toHaveBeenCalled();
      expect(found(db, 'order_no', ORDERS[0].no)).toEqual([ORDERS[0].id]);
    } finally {
      db.close();
    }
  });
});
