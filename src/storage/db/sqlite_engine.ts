import type {
  Database,
  PreparedStatement,
  SqlValue as EngineValue,
  Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlValue, StatementResult } from './sql_driver';

interface Plan {
  stmt: PreparedStatement;
  /** The statement returns each row as one JSON text (see `jsonPlan`). */
  json: boolean;
}

const MAX_SAFE = '9007199254740991';

function quote(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/**
 * Runs statements on one open sqlite-wasm database. Shared by the worker and the in-process driver so that both
 * behave the same. Prepared statements are kept per SQL text: the carts repeat a handful of statements.
 */
export class EngineConnection {
  private readonly plans = new Map<string, Plan>();

  constructor(
    private readonly db: Database,
    private readonly sqlite3: Sqlite3Static,
  ) {}

  private lastInsertRowId(): number {
    return Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db.pointer!));
  }

  run(sql: string, args: readonly SqlValue[] = []): StatementResult {
    let plan = this.plans.get(sql);
    if (!plan) {
      plan = this.prepare(sql);
      if (this.plans.size >= 128) this.clearPlans();
      this.plans.set(sql, plan);
    }
    try {
      return this.execute(plan, args);
    } catch (e) {
      if (!plan.json) throw e;
      // A value JSON cannot carry (a blob): read this statement cell by cell from now on.
      plan.stmt.finalize();
      plan = { stmt: this.db.prepare(sql), json: false };
      this.plans.set(sql, plan);
      return this.execute(plan, args);
    }
  }

  private execute(plan: Plan, args: readonly SqlValue[]): StatementResult {
    const { stmt } = plan;
    const rows: SqlRow[] = [];
    try {
      if (args.length > 0) stmt.bind(args as SqlValue[]);
      if (plan.json) {
        while (stmt.step()) rows.push(JSON.parse(stmt.get(0) as string) as SqlRow);
      } else {
        while (stmt.step()) rows.push(plainRow(stmt.get({})));
      }
    } finally {
      stmt.reset(true);
    }
    const changes = stmt.columnCount === 0 ? Number(this.db.changes()) : 0;
    return { rows, changes, lastInsertRowId: changes > 0 ? this.lastInsertRowId() : 0 };
  }

  /**
   * A SELECT is wrapped so that SQLite writes each row as one JSON object: reading a cart of 1,500 SKU rows cell
   * by cell across the wasm boundary is ten times slower. Integers past 2^53 are written as text to keep their
   * digits; doubles are written so that they read back exactly.
   */
  private prepare(sql: string): Plan {
    const stmt = this.db.prepare(sql);
    if (stmt.columnCount === 0 || !/^\s*select\b/i.test(sql)) return { stmt, json: false };
    const names = stmt.getColumnNames();
    if (new Set(names).size !== names.length) return { stmt, json: false };
    const fields = names.map((n, i) => {
      const c = quote(n);
      const key = `'${n.replace(/'/g, "''")}'`;
      // Only integer columns (and expressions, which have no declared type) can hold such integers.
      const declared = this.sqlite3.capi.sqlite3_column_decltype(stmt.pointer!, i);
      if (declared != null && !/INT/i.test(declared)) return `${key}, ${c}`;
      return `${key}, CASE WHEN typeof(${c}) = 'integer' AND abs(${c}) > ${MAX_SAFE} THEN CAST(${c} AS TEXT) ELSE ${c} END`;
    });
    try {
      const wrapped = this.db.prepare(`SELECT json_object(${fields.join(', ')}) FROM (${sql})`);
      stmt.finalize();
      return { stmt: wrapped, json: true };
    } catch {
      return { stmt, json: false };
    }
  }

  close(): void {
    this.clearPlans();
    this.db.close();
  }

  private clearPlans(): void {
    for (const plan of this.plans.values()) plan.stmt.finalize();
    this.plans.clear();
  }
}

/** Integers past 2^53 come back as bigint; they keep every digit as text. */
function plainRow(row: Record<string, EngineValue>): SqlRow {
  const out: SqlRow = {};
  for (const key of Object.keys(row)) {
    const v = row[key];
    if (typeof v === 'bigint') out[key] = Number.isSafeInteger(Number(v)) ? Number(v) : v.toString();
    else if (v instanceof ArrayBuffer) out[key] = new Uint8Array(v);
    else if (v instanceof Int8Array) out[key] = new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
    else out[key] = v;
  }
  return out;
}
