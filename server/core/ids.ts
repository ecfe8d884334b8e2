import type { Db } from '../db';

/**
 * Server ids are 64-bit and travel as text: 18 digits, like the real server's. One sequence serves every
 * table, so an id names one row of the whole database and a company id can never pass for a staff id.
 * `name` says what the id is for; it is kept for readability at the call sites.
 */
export function nextId(db: Db, _name: string): string {
  const row = db
    .prepare(
      `INSERT INTO id_seq (name, value) VALUES ('id', 1)
       ON CONFLICT(name) DO UPDATE SET value = value + 1 RETURNING value`,
    )
    .get() as { value: number };
  return (102000000000000000n + BigInt(row.value)).toString();
}
