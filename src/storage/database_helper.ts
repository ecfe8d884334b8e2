import { platform } from '../platform/registry';
import { eventBus } from '../utils/event_bus';
import { SaleCartEvent, StockCartEvent } from '../utils/events';
import { openCartDatabase, type CartDatabase } from './db/cart_database';
import { cartFaultOf, type CartFault } from './db/cart_fault';
import { cartOwnerNow, cartsBelongTo, type CartOwner } from './db/cart_owner';
import { CART_OWNER, CART_TABLES, type CartTable } from './db/cart_schema';
import { cartDatabaseFileName } from './db/cart_file_name';
import { prepareCartFile, type SchemaLog } from './db/cart_schema_setup';
import { cartDeps, cartLog } from './db/cart_service_deps';
import { cartDriver, installCartDriver } from './db/cart_driver';
import { PrefKeys } from './pref_keys';
import type {
  CartFileCheck,
  MemoryCause,
  PreparedCartFile,
  RenewedFile,
  SqlConnection,
  SqlDriver,
} from './db/sql_driver';

export type { CartDatabase, CartDatabaseExecutor } from './db/cart_database';

/** Told when a cart operation failed on the cart file (or the storage under it) rather than on itself. */
export const CART_FAULT_TEXT = '购物车数据读写失败，请稍后再试';
/** Told when a damaged cart file had to be made anew. */
export const CART_RENEWED_TEXT = '购物车数据已损坏，已重新建立';
/** Told when this page's cart lives in memory although the device could keep it, by why. */
export const CART_IN_MEMORY_TEXT: Record<MemoryCause, string> = {
  held: '购物车已在其他页面打开，本页的购物车不会保存',
  full: '存储空间不足，本页的购物车不会保存',
};

/**
 * Owns the per-company cart database: one file per company, one connection per process, opened on first use for
 * the company stored at that moment and closed at sign-out or when the company changes.
 *
 * A statement that fails on the file itself, not on what it asked, drops the connection: the next use opens the
 * file again and looks at it first (see `CartFileCheck`), so that a damaged file is set aside and made anew
 * instead of failing every operation after it.
 */
export class DatabaseHelper {
  private static _instance: DatabaseHelper | undefined;
  private static _database: CartDatabase | null = null;
  private static _opening: Promise<CartDatabase> | null = null;
  /** What the next open of that file checks, after a failure on it. */
  private static _check: { fileName: string; check: CartFileCheck } | null = null;
  /** The close of a connection dropped after a failure; the next open waits for it. */
  private static _dropping: Promise<void> | null = null;
  /** Whose carts the open connection holds. */
  private static _owner: CartOwner | null = null;
  /** Stops hearing of sign-outs on the device's other pages, while a connection is open. */
  private static _unwatch: (() => void) | null = null;

  constructor() {
    // Every `new DatabaseHelper()` is the one helper, so services built anywhere share the connection.
    if (DatabaseHelper._instance) return DatabaseHelper._instance;
    DatabaseHelper._instance = this;
  }

  static get instance(): DatabaseHelper {
    return DatabaseHelper._instance ?? new DatabaseHelper();
  }

  /** Chooses where the engine runs (a worker in the browser, in-process in tests); done once at start-up. */
  static installDriver(driver: SqlDriver): void {
    installCartDriver(driver);
  }

  /** The open connection; the first caller opens the file and concurrent callers wait for the same open. */
  get database(): Promise<CartDatabase> {
    if (DatabaseHelper._database) return Promise.resolve(DatabaseHelper._database);
    if (!DatabaseHelper._opening) {
      const opening = this._initDatabase().then(
        ({ db, owner }) => {
          DatabaseHelper._database = db;
          DatabaseHelper._opening = null;
          DatabaseHelper.watchSignOuts(db, owner);
          return db;
        },
        (e: unknown) => {
          DatabaseHelper._opening = null;
          throw e;
        },
      );
      DatabaseHelper._opening = opening;
    }
    return DatabaseHelper._opening;
  }

  /**
   * The open connection, its carts made the signed-in staff member's first. A sign-in that no sign-out came
   * before (the last session expired) finds the file still open with the last person's carts.
   */
  async openForSession(): Promise<CartDatabase> {
    const db = await this.database;
    await DatabaseHelper.claimFor(db);
    return db;
  }

  async closeDatabase(): Promise<void> {
    if (DatabaseHelper._opening) await DatabaseHelper._opening.catch(() => undefined);
    await DatabaseHelper._dropping;
    const db = DatabaseHelper._database;
    DatabaseHelper.forget();
    // The next company's file, or this one at the next sign-in, is looked at again if it fails again.
    DatabaseHelper._check = null;
    if (db) await db.close();
    cartLog().info('数据库已关闭');
  }

  private static forget(): void {
    DatabaseHelper._database = null;
    DatabaseHelper._owner = null;
    DatabaseHelper._unwatch?.();
    DatabaseHelper._unwatch = null;
  }

  /**
   * A sign-out on another page of the device (a second tab, the one holding the file or not) empties the carts
   * here too, and the cart pages read them again; so does one that came while the file was being opened.
   */
  private static watchSignOuts(db: CartDatabase, owner: CartOwner): void {
    DatabaseHelper._owner = owner;
    const prefs = platform().preferences;
    const claim = () =>
      DatabaseHelper.claimFor(db).catch((e: unknown) => cartLog().severe('清空购物车失败', e));
    DatabaseHelper._unwatch?.();
    DatabaseHelper._unwatch = prefs.onChangedElsewhere((key) => {
      if (key === PrefKeys.cartSignOut) void claim();
    });
    if (cartOwnerNow(prefs).signOut !== owner.signOut) void claim();
  }

  /** Makes the open `db`'s carts those of the session now stored, unless they already are. */
  private static async claimFor(db: CartDatabase): Promise<void> {
    const owner = cartOwnerNow(platform().preferences);
    const held = DatabaseHelper._owner;
    if (DatabaseHelper._database !== db || (held != null && cartsBelongTo(held, owner))) return;
    DatabaseHelper._owner = owner;
    if (await claimCarts(db, owner)) announceEmptied();
  }

  /** Forgets `db` after `fault`; its statements already under way end on it. */
  private static drop(db: CartDatabase, fault: CartFault, error: unknown): void {
    if (DatabaseHelper._database !== db) return;
    DatabaseHelper.forget();
    DatabaseHelper._check = { fileName: db.fileName, check: fault === 'damaged' ? 'renew' : 'verify' };
    cartLog().severe(`数据库${fault === 'damaged' ? '已损坏' : '读写失败'}: /${db.fileName}`, error);
    cartDeps().toast(CART_FAULT_TEXT);
    DatabaseHelper._dropping = db.close().catch(() => undefined);
  }

  private async _initDatabase(): Promise<{ db: CartDatabase; owner: CartOwner }> {
    const driver = cartDriver();
    if (!driver)
      throw new Error('cart database driver not installed (installBrowserCartDatabase at start-up)');
    const prefs = platform().preferences;
    const corpId = prefs.getString('CORP_ID');
    const owner = cartOwnerNow(prefs);
    const fileName = cartDatabaseFileName(corpId);
    const log = cartLog();
    await DatabaseHelper._dropping;
    DatabaseHelper._dropping = null;
    const pending = DatabaseHelper._check;
    const check = pending?.fileName === fileName ? pending.check : undefined;
    DatabaseHelper._check = null;
    log.info(`准备初始化数据库: /${fileName}`);
    let prepared: PreparedCartFile;
    try {
      // In the browser the worker opens, creates, upgrades and repairs the file in one request: sign-in waits
      // for the open, and each statement sent from here would wait for the busy page to take its answer.
      prepared = driver.openCart
        ? await driver.openCart(fileName, log, check)
        : await openAndPrepare(driver, fileName, log);
    } catch (e) {
      // The next open looks at the file again: the storage may have come back, or the file be found damaged.
      const next = check ?? (cartFaultOf(e) ? 'verify' : undefined);
      if (next) DatabaseHelper._check = { fileName, check: next };
      throw e;
    }
    const { tables, renewed } = prepared;
    const db: CartDatabase = openCartDatabase(
      watchFaults(prepared.connection, (fault, error) => DatabaseHelper.drop(db, fault, error)),
    );
    // The preparation has just read every table's columns: the connection takes them from it.
    await db.loadColumns(tables);
    try {
      // Nothing reads a cart before it is known to be this session's.
      if (await claimCarts(db, owner)) log.info('购物车为之前的登录所留, 已清空');
    } catch (e) {
      await db.close().catch(() => undefined);
      const fault = cartFaultOf(e);
      if (fault) DatabaseHelper._check = { fileName, check: fault === 'damaged' ? 'renew' : 'verify' };
      throw e;
    }
    if (renewed) announceRenewal(renewed);
    const { memoryCause } = prepared.connection;
    if (memoryCause) cartDeps().toast(CART_IN_MEMORY_TEXT[memoryCause]);
    return { db, owner };
  }
}

/**
 * Tells the person, has the cart pages read their (now empty) carts again, and brings the order the lost cart
 * was editing back from the server, where it is known.
 */
function announceRenewal({ editedOrderId }: RenewedFile): void {
  const deps = cartDeps();
  deps.toast(CART_RENEWED_TEXT);
  announceEmptied();
  if (editedOrderId === undefined) return;
  // After the open has been handed out: reloading the order uses the new file.
  void Promise.resolve()
    .then(() => deps.restoreEditedOrder(editedOrderId))
    .catch((e: unknown) => deps.log.severe('重新载入编辑中的订单失败', e));
}

/**
 * Makes the file's carts `owner`'s before anything reads them: carts that another staff member left, or that
 * were opened before a sign-out on the device, are emptied, every cart of the file (sales and the four stock
 * carts, an order being edited and the checkout keys they held among them), as a sign-out empties them. Returns
 * whether they were.
 */
async function claimCarts(db: CartDatabase, owner: CartOwner): Promise<boolean> {
  const rows = await db.rawQuery(`SELECT staff_id, sign_out FROM ${CART_OWNER} LIMIT 1`);
  const stamp: CartOwner | null =
    rows.length > 0 ? { staffId: String(rows[0].staff_id), signOut: String(rows[0].sign_out) } : null;
  const stampSql = `INSERT INTO ${CART_OWNER} (staff_id, sign_out) VALUES (?, ?)`;
  if (stamp == null) {
    await db.execute(stampSql, [owner.staffId, owner.signOut]);
    return false;
  }
  if (cartsBelongTo(stamp, owner)) return false;
  await db.transaction(async (txn) => {
    for (const table of Object.keys(CART_TABLES) as CartTable[]) await txn.delete(table);
    await txn.execute(`DELETE FROM ${CART_OWNER}`);
    await txn.execute(stampSql, [owner.staffId, owner.signOut]);
  });
  return true;
}

/** Has the cart pages read their carts again, emptied under them. */
function announceEmptied(): void {
  eventBus.fire(new SaleCartEvent());
  eventBus.fire(new StockCartEvent());
}

/** The connection, telling `onFault` of every statement that failed on the file rather than on itself. */
function watchFaults(
  conn: SqlConnection,
  onFault: (fault: CartFault, error: unknown) => void,
): SqlConnection {
  return {
    fileName: conn.fileName,
    persistent: conn.persistent,
    memoryCause: conn.memoryCause,
    run: async (sql, args) => {
      try {
        return await conn.run(sql, args);
      } catch (e) {
        const fault = cartFaultOf(e);
        if (fault) onFault(fault, e);
        throw e;
      }
    },
    close: () => conn.close(),
  };
}

/** The same steps as the worker's, run from here one statement at a time, for drivers that only run statements. */
async function openAndPrepare(
  driver: SqlDriver,
  fileName: string,
  log: SchemaLog,
): Promise<PreparedCartFile> {
  const connection = await driver.open(fileName);
  try {
    return { connection, tables: await prepareCartFile((sql, args) => connection.run(sql, args), log) };
  } catch (e) {
    await connection.close().catch(() => undefined);
    throw e;
  }
}
