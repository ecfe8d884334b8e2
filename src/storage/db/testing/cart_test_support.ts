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
import type { EngineConnection } from '../sqlite_engine';
import type { SchemaLog } from '../cart_schema_setup';
import type { CartFileCheck, PreparedCartFile, SqlConnection, SqlDriver } from '../sql_driver';
import { WorkerDriver } from '../worker_driver';
import { FakeCartWorker, inProcessEngineHost, injectedFailure, type FailWhen } from './fake_cart_worker';

let run = 0;

/**
 * Counts opens and remembers file names; lets a test fail chosen statements. With `inWorker`, cart files are
 * opened and prepared as in the browser: in one request to a worker (answered on this thread).
 */
export class RecordingDriver implements SqlDriver {
  readonly opened: string[] = [];
  failWhen: FailWhen | null = null;
  readonly openCart?: (fileName: string, log: SchemaLog, check?: CartFileCheck) => Promise<PreparedCartFile>;
  /** The checks the opens asked for, in order (undefined for a plain open). */
  readonly checks: (CartFileCheck | undefined)[] = [];

  constructor(
    readonly inner: InProcessDriver,
    inWorker = false,
  ) {
    if (!inWorker) return;
    const worker = new WorkerDriver(
      () => new FakeCartWorker(inProcessEngineHost(inner, () => this.failWhen)) as unknown as Worker,
    );
    this.openCart = (fileName, log, check) => {
      this.opened.push(fileName);
      this.checks.push(check);
      return worker.openCart(fileName, log, check);
    };
  }

  async open(fileName: string): Promise<SqlConnection> {
    this.opened.push(fileName);
    const conn = await this.inner.open(fileName);
    return {
      fileName,
      persistent: conn.persistent,
      run: (sql, args) => {
        const fail = this.failWhen?.(sql) ?? false;
        if (fail !== false) return Promise.reject(injectedFailure(sql, fail));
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
  /** The orders reloaded from the server after their cart was lost. */
  restored: string[];
  deps: CartServiceDeps;
  /** Raw access to a file of this fixture's directory, to build old files or inspect results. */
  raw(fileName: string): Promise<SqlConnection>;
  /** The file last set aside under the name, as it was kept; null when none was. */
  setAside(fileName: string): Promise<EngineConnection | null>;
}

/**
 * A fresh world for one test: fake platform, an empty directory of in-memory files, the cart database closed,
 * and services wired to fakes that the test may override.
 */
export async function setUpCartFixture(
  overrides: Partial<CartServiceDeps> = {},
  { inWorker = false }: { inWorker?: boolean } = {},
): Promise<CartFixture> {
  const platform = installFakePlatform();
  const inner = new InProcessDriver(`test-${++run}`);
  const driver = new RecordingDriver(inner, inWorker);
  const logs: string[] = [];
  const toasts: string[] = [];
  const restored: string[] = [];
  const deps: CartServiceDeps = {
    getOperationInfo: async () => ({ scanUnitType: 0 }),
    getCustomerDetail: async () => null,
    getWarehouseList: async () => [],
    getMyWarehouseList: async () => [],
    getPriceTypeList: async () => [],
    getUserList: async () => [],
    toast: (t) => toasts.push(t),
    randomString: randomCartId,
    log: { info: (m) => logs.push(m), warning: (m) => logs.push(m), severe: (m) => logs.push(m) },
    restoreEditedOrder: async (orderId) => void restored.push(orderId),
    ...overrides,
  };
  installCartServiceDeps(deps);
  await DatabaseHelper.instance.closeDatabase();
  logs.length = 0;
  DatabaseHelper.installDriver(driver);
  // The installed object itself, so a test can swap one dependency mid-way.
  return {
    platform,
    driver,
    logs,
    toasts,
    restored,
    deps: cartDeps(),
    raw: (f) => inner.open(f),
    setAside: (f) => inner.openSetAside(f),
  };
}

export async function rows(conn: SqlConnection, sql: string): Promise<JsonMap[]> {
  return (await conn.run(sql)).rows;
}
