import type { Db } from '../db';
import { nextId } from './ids';

/** Global records (regions, industries, help articles) belong to no company. */
export const GLOBAL = '0';

export type Json = Record<string, unknown>;

export interface DocRow {
  id: string;
  data: Json;
}

interface RawDoc {
  id: string;
  data: string;
}

const parse = (row: RawDoc): DocRow => ({ id: row.id, data: JSON.parse(row.data) as Json });

/** One kind of JSON record in the `doc` table, always scoped to a company (or to GLOBAL). */
export class DocStore {
  constructor(
    private readonly db: Db,
    readonly kind: string,
  ) {}

  list(corpId: string, parentId?: string): Json[] {
    const rows =
      parentId === undefined
        ? this.db
            .prepare('SELECT id, data FROM doc WHERE kind = ? AND corp_id = ? ORDER BY sort, id')
            .all(this.kind, corpId)
        : this.db
            .prepare(
              'SELECT id, data FROM doc WHERE kind = ? AND corp_id = ? AND parent_id = ? ORDER BY sort, id',
            )
            .all(this.kind, corpId, parentId);
    return (rows as RawDoc[]).map((r) => parse(r).data);
  }

  get(corpId: string, id: string): Json | null {
    const row = this.db
      .prepare('SELECT id, data FROM doc WHERE kind = ? AND corp_id = ? AND id = ?')
      .get(this.kind, corpId, id) as RawDoc | undefined;
    return row ? parse(row).data : null;
  }

  /** Inserts a record; `idKey` names the field that carries the new id inside the record. */
  insert(
    corpId: string,
    data: Json,
    options: { idKey?: string; id?: string; parentId?: string; sort?: number; now?: number } = {},
  ): Json {
    const id = options.id ?? nextId(this.db, this.kind);
    const record = options.idKey ? { ...data, [options.idKey]: id } : data;
    this.db
      .prepare(
        'INSERT INTO doc (kind, id, corp_id, parent_id, sort, data, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        this.kind,
        id,
        corpId,
        options.parentId ?? '',
        options.sort ?? 0,
        JSON.stringify(record),
        options.now ?? Date.now(),
      );
    return record;
  }

  /** Replaces a record's data; false when the company has no such record. */
  put(corpId: string, id: string, data: Json, sort?: number): boolean {
    const info =
      sort === undefined
        ? this.db
            .prepare('UPDATE doc SET data = ? WHERE kind = ? AND corp_id = ? AND id = ?')
            .run(JSON.stringify(data), this.kind, corpId, id)
        : this.db
            .prepare('UPDATE doc SET data = ?, sort = ? WHERE kind = ? AND corp_id = ? AND id = ?')
            .run(JSON.stringify(data), sort, this.kind, corpId, id);
    return info.changes > 0;
  }

  remove(corpId: string, id: string): boolean {
    return (
      this.db.prepare('DELETE FROM doc WHERE kind = ? AND corp_id = ? AND id = ?').run(this.kind, corpId, id)
        .changes > 0
    );
  }

  count(corpId: string): number {
    return (
      this.db
        .prepare('SELECT COUNT(*) AS n FROM doc WHERE kind = ? AND corp_id = ?')
        .get(this.kind, corpId) as {
        n: number;
      }
    ).n;
  }
}

export const docs = (db: Db, kind: string): DocStore => new DocStore(db, kind);
