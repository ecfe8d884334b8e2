import type { Db } from './db';

/** Server ids are 64-bit and travel as text: 18 digits from a per-table counter, like the real server's. */
export function nextId(db: Db, name: string): string {
  const row = db
    .prepare(
      `INSERT INTO id_seq (name, value) VALUES (?, 1)
       ON CONFLICT(name) DO UPDATE SET value = value + 1 RETURNING value`,
    )
    .get(name) as { value: number };
  return (102000000000000000n + BigInt(row.value)).toString();
}
