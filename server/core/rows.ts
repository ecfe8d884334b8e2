import type { Db } from '../db';
import { nextIds } from './ids';

/** Rows per INSERT: a few hundred keeps the statement small to compile and well under SQLite's bound-value limit. */
const ROWS_PER_STATEMENT = 200;

/**
 * Inserts many rows with one statement per few hundred instead of one per row. `table` and `columns` are the
 * caller's own names, never the client's; every value is bound. `tail` follows the VALUES (an ON CONFLICT).
 */
export function insertRows(
  db: Db,
  table: string,
  columns: readonly string[],
  rows: readonly (readonly unknown[])[],
  tail = '',
): void {
  const head = `INSERT INTO ${table} (${columns.join(', ')}) VALUES `;
  const one = `(${columns.map(() => '?').join(', ')})`;
  for (let start = 0; start < rows.length; start += ROWS_PER_STATEMENT) {
    const chunk = rows.slice(start, start + ROWS_PER_STATEMENT);
    for (const r of chunk)
      if (r.length !== columns.length)
        throw new Error(`${table}: a row of ${r.length} values for ${columns.length} columns`);
    db.prepare(`${head}${chunk.map(() => one).join(', ')} ${tail}`).run(...chunk.flat());
  }
}

/** Inserts rows that each take a fresh id, given in one step of the sequence, before `columns`; answers the ids. */
export function insertNewRows(
  db: Db,
  table: string,
  columns: readonly string[],
  rows: readonly (readonly unknown[])[],
): string[] {
  const ids = nextIds(db, table, rows.length);
  insertRows(
    db,
    table,
    ['id', ...columns],
    rows.map((r, i) => [ids[i], ...r]),
  );
  return ids;
}
