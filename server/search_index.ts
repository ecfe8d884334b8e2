import type Database from 'better-sqlite3';
import { SALE_ORDER_TEXT_ENTRIES, SALE_ORDER_TEXT_FILL, SALE_ORDER_TEXT_TABLE } from './schema';

/**
 * What is wrong with the sale order search index, or null when it is sound: it cannot be read, or it holds
 * another number of entries than the orders and lines it keys. `thorough` also reads every page of it (a
 * quarter of a second at 50,000 orders), which is worth it only after the file was left open by a process that
 * ended without closing it.
 */
export function searchIndexFault(db: Database.Database, thorough: boolean): string | null {
  try {
    // The index's own table of the entries it holds counts them without reading one (counting through the
    // index walks every entry).
    const held = (db.prepare('SELECT COUNT(*) AS n FROM sale_order_text_docsize').get() as { n: number }).n;
    const expected = (db.prepare(SALE_ORDER_TEXT_ENTRIES).get() as { n: number }).n;
    if (held !== expected) return `索引 ${held} 条, 订单与明细 ${expected} 条`;
    if (!thorough) return null;
    const found = db.prepare('PRAGMA integrity_check(sale_order_text)').all() as {
      integrity_check: string;
    }[];
    const faults = found.map((r) => r.integrity_check).filter((m) => m !== 'ok');
    return faults.length > 0 ? faults.join('; ') : null;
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
  log(`销售单搜索索引有误 (${fault})，已从订单重建，用时 ${Date.now() - started} ms`);
}
