/**
 * The app's own start-up load against the local server over real HTTP: sign-in through `AuthApi`, `GlobalState`
 * with its real wiring, the landing module, sign-out and an unknown token. The message socket is bridged into the
 * server in-process, so its credentials and login frame are checked end to end too.
 */
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import type WebSocket from 'ws';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AuthApi } from '../../src/api/modules/auth_api';
import { _GlobalHeaders } from '../../src/api/req';
import { FakeEnvLoader, installFakePlatform, type FakePlatform } from '../../src/platform/testing/fakes';
import type { WebSocketChannel, WebSocketConnector } from '../../src/platform/web_socket';
import { WebSocketService } from '../../src/services/web_socket_service';
import { DatabaseHelper } from '../../src/storage/database_helper';
import { SALE_CART, STOCK_CART } from '../../src/storage/db/cart_schema';
import { installCartServiceDeps } from '../../src/storage/db/cart_service_deps';
import { installInProcessCartDatabase, type InProcessDriver } from '../../src/storage/db/in_process_driver';
import { eventBus } from '../../src/utils/event_bus';
import { TokenExpiredEvent, UpdateMenuEvent } from '../../src/utils/events';
import { GlobalState } from '../../src/storage/global_state';
import { getLandingPage } from '../../src/storage/global_state_permissions';
import { PrefKeys } from '../../src/storage/pref_keys';
import { buildServer } from '../app';
import { configFromEnv } from '../config';
import { openDatabase, type Db } from '../db';
import { docs } from '../core/docs';
import { DEMO_ADMIN_PHONE, DEMO_CORP_NAME, DEMO_SALES_PHONE, seedIfEmpty } from '../seed';
import type { PermissionCode } from '../../src/config/permission_codes';

/** The password a developer's fresh database gives the demo accounts. */
const demoPassword = configFromEnv({}).demoPassword;

let server: FastifyInstance;
let db: Db;
let fake: FakePlatform;
let driver: InProcessDriver;
let states: GlobalState[] = [];
let run = 0;
let lines: string[] = [];

/** The platform's socket, carried into the server's socket route in-process (Node 20 has no WebSocket). */
class ServerSocketConnector implements WebSocketConnector {
  readonly urls: string[] = [];
  readonly sent: string[] = [];

  connect(url: string): WebSocketChannel {
    this.urls.push(url);
    let onMessage: (text: string) => void = () => {};
    let onError: (e: unknown) => void = () => {};
    let onDone: () => void = () => {};
    let socket: WebSocket | null = null;
    let closed = false;
    const ready = server.injectWS(new URL(url).pathname).then((ws: WebSocket) => {
      socket = ws;
      if (closed) ws.terminate();
      ws.on('message', (raw: Buffer) => onMessage(raw.toString()));
      ws.on('error', (e: unknown) => onError(e));
      ws.on('close', () => onDone());
    });
    return {
      ready,
      send: (text) => {
        this.sent.push(text);
        socket?.send(text);
      },
      close: () => {
        closed = true;
        socket?.terminate();
      },
      onMessage: (h) => (onMessage = h),
      onError: (h) => (onError = h),
      onDone: (h) => (onDone = h),
    };
  }
}

let sockets: ServerSocketConnector;

const socketLog = WebSocketService.devLog;
beforeAll(() => {
  WebSocketService.devLog = () => {};
});
afterAll(() => {
  WebSocketService.devLog = socketLog;
});

beforeEach(async () => {
  db = openDatabase(':memory:');
  seedIfEmpty(db, demoPassword);
  lines = [];
  server = await buildServer({ db, log: (l) => lines.push(l) });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const { port } = server.server.address() as AddressInfo;
  sockets = new ServerSocketConnector();
  fake = installFakePlatform({
    env: new FakeEnvLoader({
      '.env': `API_URL=http://127.0.0.1:${port}/api\nWEB_SOCKET_URL=ws://127.0.0.1:${port}/ws\n`,
    }),
    // The fake set types its socket as the recording fake; any connector fills the seam.
    webSocket: sockets as unknown as FakePlatform['webSocket'],
  });
  await fake.env.load('.env');
  _GlobalHeaders.reset();
  await DatabaseHelper.instance.closeDatabase();
  driver = installInProcessCartDatabase(`live-${++run}`);
  installCartServiceDeps({ log: { info: () => {}, warning: () => {}, severe: () => {} } });
  states = [];
});

afterEach(async () => {
  for (const s of states) await s.logout().catch(() => undefined);
  WebSocketService.instance.dispose();
  await DatabaseHelper.instance.closeDatabase();
  await server.close();
  db.close();
});

/** A state over the real services, as the app builds it. */
function newState(): GlobalState {
  const state = new GlobalState();
  states.push(state);
  return state;
}

/** What the login page does: the app's own sign-in request, then the hand-over to the state. */
async function signIn(state: GlobalState, phone: string): Promise<void> {
  const [error, envelope] = await AuthApi.loginByPhone({
    phone,
    password: demoPassword,
    pushRegistrationId: '',
  });
  expect(error).toBeNull();
  const data = (envelope as { data: Record<string, unknown> }).data;
  const text = (v: unknown) => (v == null ? '' : String(v));
  await state.login({
    corpId: text(data.corpId),
    finishStatus: text(data.finishStatus),
    staffId: text(data.staffId),
    token: text(data.token),
  });
}

const staffRow = (phone: string) =>
  db.prepare('SELECT id, corp_id, name FROM staff WHERE phone = ?').get(phone) as {
    id: string;
    corp_id: string;
    name: string;
  };

async function waitFor(check: () => boolean, ms = 4000): Promise<void> {
  const until = Date.now() + ms;
  while (!check()) {
    if (Date.now() > until) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe('start-up load against the local server', () => {
  it.each([
    {
      who: 'administrator',
      phone: DEMO_ADMIN_PHONE,
      landing: '/sale-order',
      unread: { customer: 8, order: 3 },
      operator: { defaultQuantity: 1, scanUnitType: 0 },
      has: ['setting', 'sales:order:modify_price'] satisfies PermissionCode[],
      lacks: [] satisfies PermissionCode[],
    },
    {
      who: 'salesperson',
      phone: DEMO_SALES_PHONE,
      landing: '/sale-order',
      unread: { customer: 0, order: 0 },
      operator: { defaultQuantity: 0, scanUnitType: 1 },
      has: ['sales', 'sales:order:create', 'customer', 'product'] satisfies PermissionCode[],
      lacks: ['setting', 'purchase', 'sales:order:modify_price'] satisfies PermissionCode[],
    },
  ])('loads the $who and lands on $landing', async (c) => {
    const me = staffRow(c.phone);
    // Values the app would not have by default, so mirroring is visible.
    const settings = docs(db, 'system_setting');
    const record = settings.list(me.corp_id)[0];
    settings.put(me.corp_id, String(record.settingId), {
      ...record,
      pricePrecision: 3,
      qualityPrecision: 0,
      enableDeliveryMan: 0,
    });

    const state = newState();
    await signIn(state, c.phone);
    expect(fake.preferences.getString(PrefKeys.token)).toMatch(/.{40,}/);

    expect(await state.initApp()).toEqual({ err: false, type: 'SUCCESS' });
    expect(state.initialized).toBe(true);
    expect(state.isFirstInit).toBe(false);
    expect(state.isAudit).toBe(false);
    expect(state.corpId).toBe(me.corp_id);
    expect(state.corpInfo).toMatchObject({ corpId: me.corp_id, corpName: DEMO_CORP_NAME });
    expect(state.accountInfo).toMatchObject({ staffId: me.id, staffName: me.name, corpId: me.corp_id });
    expect(state.permissionList.length).toBeGreaterThan(0);
    for (const code of c.has) expect(state.hasPermission(code)).toBe(true);
    for (const code of c.lacks) expect(state.hasPermission(code)).toBe(false);
    expect(getLandingPage(state)).toBe(c.landing);

    expect(state.pricePrecision).toBe(3);
    expect(state.qualityPrecision).toBe(0);
    expect(state.enableFreight).toBe(true);
    expect(state.enableDeliveryMan).toBe(false);
    expect(state.operatorSetting).toMatchObject(c.operator);
    expect(state.goodsAttributeSetting).toMatchObject({ enableMultiUnit: true, countryCode: '888' });
    expect(state.systemSaleSetting).toMatchObject({ enableSalePrice: 1, showCostProfit: 1 });
    expect(state.customFieldSetting.customFieldList.map((f) => f.attrName)).toContain('储存方式');
    expect({ customer: state.customerUnReadCount, order: state.orderUnReadCount }).toEqual(c.unread);
    expect(state.purchaseCartId).toMatch(/^\d+$/);
    expect(String(state.purchaseCart.staffId)).toBe(me.id);
    // The badge's count is an early warning: only a role that may read the warnings asks for it; one without
    // keeps "0" and sends no request the server would refuse.
    const warnings = state.hasPermission('report:view_all');
    const askedWarnings = () => lines.some((l) => l.startsWith('→ POST /app/report/early_warning/count '));
    if (warnings) await waitFor(() => state.outOfStockCount !== '0' && askedWarnings());
    expect(state.outOfStockCount).toMatch(warnings ? /^[1-9]\d*$/ : /^0$/);
    // Every request of the load reached an endpoint that answered success: no path or key the server lacks. The
    // message socket's sign-in is started without waiting and may come after the load's end.
    await waitFor(() => lines.some((l) => l.startsWith('→ POST /app/user/third_party_token_login ')));
    const requests = lines.filter((l) => l.startsWith('→ POST '));
    // The load's own requests, and the warning count for a role that may read it.
    expect(requests.length).toBeGreaterThanOrEqual(warnings ? 11 : 10);
    expect(requests.filter((l) => !/^→ POST \S+ 0 /.test(l)).map((l) => l.split(' ')[2])).toEqual([]);
    expect(askedWarnings()).toBe(warnings);
    // The account and the operation settings come from one answer of the user query.
    expect(requests.filter((l) => l.startsWith('→ POST /app/user/query/id '))).toHaveLength(1);
  });

  it.each([
    ['customer and product', '/archive/product', ['customer:manage', 'product:product:create']],
    ['the report right', '/report', ['report:view_all']],
    // The server lists the parents of the role's nodes too, so one action brings its module.
    ['one sales action', '/sale-order', ['sales:order:create']],
    // A module's own id is no right: it opens nothing.
    ["a module's id alone", '/account', ['report']],
    ['nothing', '/account', []],
  ])('lands a role granted %s on %s', async (_label, landing, permissions) => {
    // The role menu is what the server grants; the landing route follows from it alone.
    const me = staffRow(DEMO_SALES_PHONE);
    const menuIds = docs(db, 'menu')
      .list('0')
      .filter((m) => permissions.includes(String(m.permission)))
      .map((m) => String(m.id));
    db.prepare('UPDATE role SET menu_ids = ? WHERE id = (SELECT role_id FROM staff WHERE id = ?)').run(
      JSON.stringify(menuIds),
      me.id,
    );
    const state = newState();
    await signIn(state, DEMO_SALES_PHONE);
    expect(await state.initApp()).toEqual({ err: false, type: 'SUCCESS' });
    expect(getLandingPage(state)).toBe(landing);
  });

  it('starts the message socket with the server credentials and takes its unread count', async () => {
    const me = staffRow(DEMO_ADMIN_PHONE);
    let menuUpdates = 0;
    const sub = eventBus.on(UpdateMenuEvent, () => menuUpdates++);
    const state = newState();
    await signIn(state, DEMO_ADMIN_PHONE);
    await state.initApp();
    // The service waits its first reconnection delay before it connects.
    await waitFor(() => WebSocketService.instance.unreadCount > 0);
    sub.cancel();
    expect(sockets.urls).toEqual([fake.env.get('WEB_SOCKET_URL')]);
    const login = JSON.parse(sockets.sent[0]) as Record<string, unknown>;
    expect(login).toMatchObject({ type: 11001, orgi: me.corp_id, userId: me.id, afUuid: state.uuid });
    expect(login.afToken).not.toBe(fake.preferences.getString(PrefKeys.token));
    expect(WebSocketService.instance.unreadCount).toBe(11);
    expect(menuUpdates).toBe(1);
  });
});

describe('sign-out after a loaded session', () => {
  it('clears the session, the carts and the settings; the next sign-in loads afresh', async () => {
    const me = staffRow(DEMO_ADMIN_PHONE);
    const state = newState();
    await signIn(state, DEMO_ADMIN_PHONE);
    await state.initApp();
    const cart = await DatabaseHelper.instance.database;
    await cart.insert(SALE_CART, { order_num: 'S1', delivery_type: 1, delivery_status: 0 });
    await cart.insert(STOCK_CART, { orderType: 2, orderNum: 'T1' });

    await state.logout();

    expect(state.initialized).toBe(false);
    expect([state.token, state.corpId, state.staffId]).toEqual(['', '', '']);
    expect(state.corpInfo).toEqual({});
    expect(state.accountInfo).toBeNull();
    expect(state.permissionList).toEqual([]);
    expect(getLandingPage(state)).toBe('/account');
    expect([state.pricePrecision, state.qualityPrecision]).toEqual([2, 2]);
    expect(state.operatorSetting.defaultQuantity).toBe(0);
    for (const key of [PrefKeys.token, PrefKeys.corpId, PrefKeys.staffId])
      expect(fake.preferences.getString(key)).toBe('');
    expect(_GlobalHeaders.getUserHeaders()).toMatchObject({ token: '', 'tenant-id': '', 'vexa-user-id': '' });
    expect(WebSocketService.instance.isManuallyClosed).toBe(true);

    // The company's cart file is closed and empty.
    await expect(cart.rawQuery('SELECT 1')).rejects.toThrow(/closed/);
    const file = await driver.open(`${me.corp_id}.db`);
    expect((await file.run(`SELECT COUNT(*) AS n FROM ${SALE_CART}`)).rows[0].n).toBe(0);
    expect((await file.run(`SELECT COUNT(*) AS n FROM ${STOCK_CART}`)).rows[0].n).toBe(0);
    await file.close();

    // The next sign-in on the same state loads the new user afresh, without the one-time device set-up.
    const uuid = state.uuid;
    await signIn(state, DEMO_SALES_PHONE);
    expect(await state.initApp()).toEqual({ err: false, type: 'SUCCESS' });
    expect(state.uuid).toBe(uuid);
    expect(state.accountInfo?.staffId).toBe(staffRow(DEMO_SALES_PHONE).id);
    expect(state.hasPermission('setting')).toBe(false);
    expect(state.operatorSetting).toMatchObject({ defaultQuantity: 0, scanUnitType: 1 });
    expect([state.customerUnReadCount, state.orderUnReadCount]).toEqual([0, 0]);
    expect(await (await DatabaseHelper.instance.database).rawQuery('SELECT 1 AS one')).toEqual([{ one: 1 }]);
  });
});

describe('a token the server does not know', () => {
  it('fails the start-up, drops the token and fires one token-expired event', async () => {
    const me = staffRow(DEMO_ADMIN_PHONE);
    let expired = 0;
    const sub = eventBus.on(TokenExpiredEvent, () => expired++);
    const state = newState();
    await state.login({ corpId: me.corp_id, staffId: me.id, finishStatus: '1', token: 'f'.repeat(64) });

    expect(await state.initApp()).toEqual({ err: true, type: 'GET_CORP_INFO_FAILED' });
    await new Promise((r) => setTimeout(r, 50));
    sub.cancel();

    expect(expired).toBe(1);
    expect(fake.toast.shown).toEqual(['初始化不成功,请重新操作']);
    expect(state.initialized).toBe(false);
    expect(state.isFirstInit).toBe(true);
    expect(state.accountInfo).toBeNull();
    expect(fake.preferences.getString(PrefKeys.token)).toBeNull();
    expect(_GlobalHeaders.token).toBe('default');
  });
});
