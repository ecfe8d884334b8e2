import type { Db } from '../db';

/**
 * Server ids are 64-bit and travel as text: 18 digits, like the real server's. One sequence serves every
 * table, so an id names one row of the whole database and a company id can never pass for a staff id.
 * `name` says what the id is for; it is kept for readability at the call sites.
 */
export function nextId(db: Db, name: string): string {
  return nextIds(db, name, 1)[0];
}

/** `count` fresh ids in one step of the sequence, in ascending order: a document's lines take theirs at once. */
export function nextIds(db: Db, _name: string, count: number): string[] {
  if (count <= 0) return [];
  const row = db
    .prepare(
      `INSERT INTO id_seq (name, value) VALUES ('id', @count)
       ON CONFLICT(name) DO UPDATE SET value = value + @count RETURNING value`,
    )
    .get({ count }) as { value: number };
  const first = 102000000000000000n + BigInt(row.value - count + 1);
  return Array.from({ length: count }, (_, i) => (first + BigInt(i)).toString());
}
