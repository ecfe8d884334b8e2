import { installFakePlatform, type FakePlatform } from '../../../platform/testing/fakes';
import { DatabaseHelper } from '../../database_helper';
import {
  cartDeps,
  installCartServiceDeps,
  randomCartId,
  type CartServiceDeps,
  type JsonMap,
} from '../cart_service_deps';
import { InProcessDriver } from '../in_process_driver';
import type { SqlConnection, SqlDriver } from '../sql_driver';

let run = 0;

/** Counts opens and remembers file names; lets a test fail chosen statements. */
export class RecordingDriver implements SqlDriver {
  readonly opened: string[] = [];
  failWhen: ((sql: string) => boolean) | null = null;
  constructor(readonly inner: InProcessDriver) {}

  async open(fileName: string): Promise<SqlConnection> {
    this.opened.push(fileName);
    const conn = await this.inner.open(fileName);
    return {
      fileName,
      persistent: conn.persistent,
      run: (sql, args) => {
        if (this.failWhen?.(sql)) return Promise.reject(new Error(`injected failure: ${sql}`));
        return conn.run(sql, args);
      },
      close: () => conn.close(),
    };
  }
}

export interface CartFixture {
  platform: FakePlatform;
  driver: RecordingDriver;
  logs: string[];
  toasts: string[];
  deps: CartServiceDeps;
  /** Raw access to a file of this fixture's directory, to build old files or inspect results. */
  raw(fileName: string): Promise<SqlConnection>;
}

/**
 * A fresh world for one test: fake platform, an empty directory of in-memory files, the cart database closed,
 * and services wired to fakes that the test may override.
 */
export async function setUpCartFixture(overrides: Partial<CartServiceDeps> = {}): Promise<CartFixture> {
  const platform = installFakePlatform();
  const inner = new InProcessDriver(`test-${++run}`);
  const driver = new RecordingDriver(inner);
  const logs: string[] = [];
  const toasts: string[] = [];
  const deps: CartServiceDeps = {
    getOperationInfo: async () => ({ scanUnitType: 0 }),
    getCustomerDetail: async () => null,
    getWarehouseList: async () => [],
    getPriceTypeList: async () => [],
    getUserList: async () => [],
    toast: (t) => toasts.push(t),
    randomString: randomCartId,
    log: { info: (m) => logs.push(m), warning: (m) => logs.push(m), severe: (m) => logs.push(m) },
    ...overrides,
  };
  installCartServiceDeps(deps);
  await DatabaseHelper.instance.closeDatabase();
  logs.length = 0;
  DatabaseHelper.installDriver(driver);
  // The installed object itself, so a test can swap one dependency mid-way.
  return { platform, driver, logs, toasts, deps: cartDeps(), raw: (f) => inner.open(f) };
}

export async function rows(conn: SqlConnection, sql: string): Promise<JsonMap[]> {
  return (await conn.run(sql)).rows;
}
