import { platform } from '../platform/registry';
import type { CartDatabase, CartDatabaseExecutor } from '../storage/database_helper';
import type { CartTable } from '../storage/db/cart_schema';
import { cartDeps, type JsonMap } from '../storage/db/cart_service_deps';
import { chunks, groupBy, listOf, pickDefault, placeholders, textOf } from '../storage/db/cart_values';

/**
 * Where one kind of local cart keeps its rows: a header table, product lines, their SKU rows and the SKU rows'
 * batches, each row kind with the column of its local id.
 */
export interface CartTables {
  header: CartTable;
  line: CartTable;
  sku: CartTable;
  batch: CartTable;
  lineId: string;
  skuId: string;
  batchId: string;
}

/** A line with its SKU rows under `skus`. */
export type StoredLine = JsonMap & { skus: JsonMap[] };

// Concurrent first reads of an empty cart must not create two headers: one creation per database and cart.
const creatingHeader = new WeakMap<CartDatabase, Map<string, Promise<JsonMap>>>();

/** A header row as the services hand it out: a copy, its row id as text. */
export const headerCopy = (row: JsonMap): JsonMap => ({ ...row, id: textOf(row.id) });

/** The signed-in staff member in the user list, else its first user: who a new cart follows. */
export function followingStaff(users: readonly JsonMap[]): JsonMap | null {
  const staffId = platform().preferences.getString('STAFF_ID') ?? '';
  return users.find((u) => textOf(u.staffId) === staffId) ?? users[0] ?? null;
}

/**
 * The warehouse a new cart starts on. The server refuses a document on a warehouse the staff member is not
 * given, so it is the company's default when they are given it, else the first they are given (`mine`, in the
 * order their picker lists them). While theirs are not known (`mine` empty), the company's default or first.
 */
export function startingWarehouse(
  mine: readonly JsonMap[],
  company: readonly JsonMap[] = [],
): JsonMap | null {
  return pickDefault(mine.length > 0 ? mine : company, 'defaultWarehouse');
}

/** The product's SKU models; a product without any cannot be put into a cart, which `refusal` tells the user. */
export function skuModelsOrRefuse(productData: JsonMap, refusal: string): JsonMap[] {
  const models = listOf(productData.productSkuModels);
  if (models.length === 0) cartDeps().toast(refusal);
  return models;
}

/**
 * The rows of one cart in its tables: all of them for a cart that has its tables to itself, or those matching
 * `scope` (the stock carts' `orderType`) where several carts share them. Every statement is limited to the
 * scope, and every row written carries it. The cart services build their rules on it; it knows no columns but
 * the ids and the scope.
 */
export class CartStore {
  private readonly scopeColumns: string[];
  private readonly scopeArgs: unknown[];

  constructor(
    readonly tables: CartTables,
    private readonly scope: JsonMap = {},
  ) {
    this.scopeColumns = Object.keys(scope);
    this.scopeArgs = Object.values(scope);
  }

  /** `condition` limited to the scope, with its arguments; no condition at all selects the whole scope. */
  private where(condition?: string, args: readonly unknown[] = []): { where?: string; whereArgs: unknown[] } {
    const parts = [...(condition ? [condition] : []), ...this.scopeColumns.map((c) => `${c} = ?`)];
    return {
      where: parts.length > 0 ? parts.join(' AND ') : undefined,
      whereArgs: [...args, ...this.scopeArgs],
    };
  }

  /**
   * The cart's header rows (none, or its one). Not an async step of its own: a cart's first read is as quick
   * as its own query, which page code that reads the cart and moves on relies on.
   */
  headerRows(db: CartDatabaseExecutor): Promise<JsonMap[]> {
    return db.query(this.tables.header, { ...this.where(), limit: 1 });
  }

  /** Creates the header from `build` for a cart that has none; concurrent first reads share one creation. */
  async createHeader(
    db: CartDatabase,
    build: () => Promise<JsonMap>,
    onCreated?: () => void,
  ): Promise<JsonMap> {
    let perCart = creatingHeader.get(db);
    if (!perCart) {
      perCart = new Map();
      creatingHeader.set(db, perCart);
    }
    const key = `${this.tables.header}:${JSON.stringify(this.scope)}`;
    let creating = perCart.get(key);
    if (!creating) {
      const map = perCart;
      creating = this.insertHeader(db, build, onCreated).finally(() => map.delete(key));
      perCart.set(key, creating);
    }
    return { ...(await creating) };
  }

  private async insertHeader(
    db: CartDatabase,
    build: () => Promise<JsonMap>,
    onCreated?: () => void,
  ): Promise<JsonMap> {
    const header = await build();
    // Another operation may have created it between the read and now.
    const again = await this.headerRows(db);
    if (again.length > 0) return headerCopy(again[0]);
    const id = await db.insert(this.tables.header, header);
    onCreated?.();
    return { ...header, id: String(id) };
  }

  /** Writes `values` over the stored `header` (a row read by `header`). */
  async updateHeader(db: CartDatabase, header: JsonMap, values: JsonMap): Promise<number> {
    const merged: JsonMap = { ...header, ...values };
    delete merged.id;
    return db.update(this.tables.header, merged, 'id = ?', [header.id]);
  }

  /** Deletes the cart's rows from each of `tables`. */
  async clear(db: CartDatabaseExecutor, tables: readonly CartTable[]): Promise<void> {
    const { where, whereArgs } = this.where();
    for (const table of tables) await db.delete(table, where, whereArgs);
  }

  /** The first line (by row id) whose `column` is `value`, with its SKU rows; null when there is none. */
  async firstLine(db: CartDatabase, column: string, value: unknown): Promise<StoredLine | null> {
    const { lineId } = this.tables;
    const rows = await db.query(this.tables.line, {
      ...this.where(`${column} = ?`, [value]),
      orderBy: 'id ASC',
      limit: 1,
    });
    if (rows.length === 0) return null;
    const skus = await db.query(this.tables.sku, {
      ...this.where(`${lineId} = ?`, [rows[0][lineId]]),
      orderBy: 'id ASC',
    });
    return { ...rows[0], skus };
  }

  /** The lines (by row id) whose `column` is `value`, each with its SKU rows. */
  async linesWhere(db: CartDatabase, column: string, value: unknown): Promise<StoredLine[]> {
    const rows = await db.query(this.tables.line, {
      ...this.where(`${column} = ?`, [value]),
      orderBy: 'id ASC',
    });
    return this.withSkus(db, rows);
  }

  /** The cart's lines in `orderBy` order, each with its SKU rows. */
  async lines(db: CartDatabase, orderBy: string): Promise<StoredLine[]> {
    return this.withSkus(db, await db.query(this.tables.line, { ...this.where(), orderBy }));
  }

  /** The lines of the given local ids, in no particular order, each with its SKU rows. */
  async linesByIds(db: CartDatabase, lineIds: readonly string[]): Promise<StoredLine[]> {
    const lines: JsonMap[] = [];
    for (const part of chunks(lineIds)) {
      lines.push(
        ...(await db.query(this.tables.line, {
          ...this.where(`${this.tables.lineId} IN (${placeholders(part.length)})`, part),
        })),
      );
    }
    return this.withSkus(db, lines);
  }

  /** Hands each line its SKU rows (by row id), in as few statements as the id list allows. */
  private async withSkus(db: CartDatabase, lines: JsonMap[]): Promise<StoredLine[]> {
    if (lines.length === 0) return [];
    const { lineId } = this.tables;
    const ids = [...new Set(lines.map((l) => textOf(l[lineId])))];
    const skus: JsonMap[] = [];
    for (const part of chunks(ids)) {
      skus.push(
        ...(await db.query(this.tables.sku, {
          ...this.where(`${lineId} IN (${placeholders(part.length)})`, part),
          orderBy: 'id ASC',
        })),
      );
    }
    const groups = groupBy(skus, lineId);
    // Rows come fresh from each query, so they are handed out without another copy.
    return lines.map((l) => Object.assign(l, { skus: groups.get(textOf(l[lineId])) ?? [] }));
  }

  /** How many lines the cart holds. */
  async lineCount(db: CartDatabaseExecutor): Promise<number> {
    const { where, whereArgs } = this.where();
    const rows = await db.rawQuery(
      `SELECT COUNT(*) AS n FROM ${this.tables.line}${where ? ` WHERE ${where}` : ''}`,
      whereArgs,
    );
    return Number(rows[0]?.n ?? 0);
  }

  /**
   * Stores `row` as the line of its local id (a new line goes last) and makes `skus` its SKU rows, in one
   * transaction. Each SKU row keeps its local id unless it has none or shares one, since batch rows belong to
   * a SKU row by that id; the batches of the SKU rows the line no longer keeps go with them, or they would
   * still count. `row` and `skus` are written as given apart from the ids, the scope and a new line's `sort`.
   */
  async saveLine(db: CartDatabase, row: JsonMap, skus: JsonMap[]): Promise<void> {
    const { line, sku, batch, lineId, skuId } = this.tables;
    const id = textOf(row[lineId]);
    const randomId = () => cartDeps().randomString(10);
    await db.transaction(async (txn) => {
      const existing = await txn.query(line, {
        columns: ['id'],
        ...this.where(`${lineId} = ?`, [id]),
        limit: 1,
      });
      if (existing.length === 0) {
        row.sort = await this.lineCount(txn);
        await txn.insert(line, { ...row, ...this.scope });
      } else {
        const { where, whereArgs } = this.where(`${lineId} = ?`, [id]);
        await txn.update(line, row, where, whereArgs);
      }
      const { where, whereArgs } = this.where(`${lineId} = ?`, [id]);
      const before = await txn.query(sku, { columns: [skuId], where, whereArgs });
      await txn.delete(sku, where, whereArgs);
      const used = new Set<string>();
      for (const s of skus) {
        delete s.id;
        let own = textOf(s[skuId]);
        if (own === '' || used.has(own)) own = randomId();
        used.add(own);
        Object.assign(s, { [lineId]: id, ...this.scope, [skuId]: own });
        await txn.insert(sku, s);
      }
      const dropped = before.map((r) => textOf(r[skuId])).filter((s) => s !== '' && !used.has(s));
      for (const part of chunks(dropped)) {
        const gone = this.where(`${skuId} IN (${placeholders(part.length)})`, part);
        await txn.delete(batch, gone.where, gone.whereArgs);
      }
    });
  }

  /** Deletes a line and its SKU rows; returns the number of lines deleted. */
  async deleteLine(db: CartDatabase, id: string): Promise<number> {
    const { where, whereArgs } = this.where(`${this.tables.lineId} = ?`, [id]);
    await db.delete(this.tables.sku, where, whereArgs);
    return db.delete(this.tables.line, where, whereArgs);
  }

  /** The SKU row's batches by batch id; a row without a local id has none of its own. */
  async batches(db: CartDatabase, skuLocalId: string): Promise<JsonMap[]> {
    if (textOf(skuLocalId) === '') return [];
    return db.query(this.tables.batch, {
      ...this.where(`${this.tables.skuId} = ?`, [skuLocalId]),
      orderBy: `${this.tables.batchId} ASC`,
    });
  }

  /**
   * Updates the cart's batch row named by the row's batch id (rows changed), else inserts it (new row id). An id
   * that another cart's row holds is not this row's: the row is inserted with an id of its own.
   */
  async saveBatch(db: CartDatabase, row: JsonMap, onWrite?: (updated: boolean) => void): Promise<number> {
    const { batch, batchId } = this.tables;
    const id = textOf(row[batchId]);
    if (id !== '') {
      const found = await db.query(batch, {
        columns: [batchId, ...this.scopeColumns],
        where: `${batchId} = ?`,
        whereArgs: [id],
      });
      if (found.some((f) => this.inScope(f))) {
        onWrite?.(true);
        const { where, whereArgs } = this.where(`${batchId} = ?`, [id]);
        return db.update(batch, row, where, whereArgs);
      }
      if (found.length > 0) delete row[batchId];
    } else {
      // An empty id is no row id: the database gives the new row one.
      delete row[batchId];
    }
    onWrite?.(false);
    return db.insert(batch, row);
  }

  private inScope(row: JsonMap): boolean {
    return this.scopeColumns.every((c) => textOf(row[c]) === textOf(this.scope[c]));
  }

  /**
   * Makes `rows` the batch rows of the SKU row `skuLocalId`, in one transaction: a row whose batch id is one of
   * that SKU row's is updated, any other inserted, and the SKU row's batch rows not given are deleted, so the
   * batches always add up to what the picker showed. A failed write leaves the rows as they were. Each row is
   * written over `defaults`. The caller refuses a SKU row without its local id before it waits for the database.
   */
  async replaceBatches(
    db: CartDatabase,
    skuLocalId: string,
    rows: readonly JsonMap[],
    defaults: JsonMap = {},
  ): Promise<void> {
    const { batch, skuId, batchId } = this.tables;
    await db.transaction(async (txn) => {
      const existing = await txn.query(batch, {
        columns: [batchId],
        ...this.where(`${skuId} = ?`, [skuLocalId]),
      });
      const stale = new Set(existing.map((r) => textOf(r[batchId])));
      for (const given of rows) {
        const row: JsonMap = { ...defaults, ...given, [skuId]: skuLocalId, ...this.scope };
        const id = textOf(row[batchId]);
        delete row[batchId];
        if (id !== '' && stale.delete(id)) {
          await txn.update(batch, row, `${batchId} = ?`, [id]);
        } else {
          await txn.insert(batch, row);
        }
      }
      for (const id of stale) await txn.delete(batch, `${batchId} = ?`, [id]);
    });
  }
}
