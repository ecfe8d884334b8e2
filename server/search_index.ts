import type Database from 'better-sqlite3';
import { SALE_ORDER_TEXT_ENTRIES, SALE_ORDER_TEXT_FILL, SALE_ORDER_TEXT_TABLE } from './schema';

/** The tables the search index keeps its entries in, made by FTS5 beside it. */
const INDEX_TABLES = ['data', 'idx', 'docsize', 'config'].map((t) => `sale_order_text_${t}`);

/**
 * What is wrong with the sale order search index, or null when it is sound: it cannot be read, or it holds
 * another number of entries than the orders and lines it keys. `thorough` also reads every page of it (FTS5's
 * own check of the index, and SQLite's of the tables it lies in: about a quarter of a second at 50,000
 * orders), which is worth it only after the file was left open by a process that ended without closing it.
 */
export function searchIndexFault(db: Database.Database, thorough: boolean): string | null {
  try {
    // The index's own table of the entries it holds counts them without reading one (counting through the
    // index walks every entry).
    const held = (db.prepare('SELECT COUNT(*) AS n FROM sale_order_text_docsize').get() as { n: number }).n;
    const expected = (db.prepare(SALE_ORDER_TEXT_ENTRIES).get() as { n: number }).n;
    if (held !== expected) return `索引 ${held} 条, 订单与明细 ${expected} 条`;
    if (!thorough) return null;
    const faults = INDEX_TABLES.flatMap((table) =>
      (db.pragma(`integrity_check(${table})`) as { integrity_check: string }[])
        .map((r) => r.integrity_check)
        .filter((m) => m !== 'ok'),
    );
    if (faults.length > 0) return faults.join('; ');
    // Every segment, page and entry of the index, as FTS5 itself reads them; it throws on what it cannot.
    db.prepare("INSERT INTO sale_order_text (sale_order_text, rank) VALUES ('integrity-check', 0)").run();
    return null;
  } catch (error) {
    // An index too damaged to open or count is as good as lost: it is made again from the orders.
    return (error as Error).message;
  }
}

/**
 * Makes the search index and its list of unkeyed orders again from the orders and their lines, in one
 * transaction. The index is dropped rather than emptied, as a damaged one may not be readable enough to empty.
 */
function rebuildSearchIndex(db: Database.Database): void {
  db.transaction(() => {
    db.exec(`DROP TABLE sale_order_text; DELETE FROM sale_order_text_unkeyed;
      ${SALE_ORDER_TEXT_TABLE}; ${SALE_ORDER_TEXT_FILL}`);
  })();
}

/** Checks the search index at open and makes it again when it is damaged or disagrees with the orders. */
export function mendSearchIndex(db: Database.Database, thorough: boolean, log: (line: string) => void): void {
  const fault = searchIndexFault(db, thorough);
  if (fault === null) return;
  const started = Date.now();
  rebuildSearchIndex(db);
  // What was made is read through as well: a search index that cannot be made sound fails the start loudly.
  const left = searchIndexFault(db, true);
  if (left !== null) throw new Error(`销售单搜索索引重建后仍有误: ${left}`);
  log(`销售单搜索索引有误 (${fault})，已从订单重建，用时 ${Date.now() - started} ms`);
}
