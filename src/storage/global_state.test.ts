/*
 * Runs `GlobalState` against fakes of the services it calls and checks start-up, sign-in,
 * sign-out, the unread counters and the device settings. The fakes from `makeDeps` write into one
 * shared `calls` array, which turns the order of steps into something a test can compare.
 * `signedIn` stores a session first; without one, start-up ends after the device set-up. The tests
 * about concurrency keep an answer open through its resolver, look at the requests and the state
 * so far, and then release it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AccountEntity } from '../api/modules/model/account_entity';
import { CustomFieldEntity } from '../api/modules/model/custom_field_entity';
import type { SaleCartService } from '../services/sale_cart_service';
import type { StockCartService } from '../services/stock_cart_service';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fakes';
import { companyTimeZone, DEFAULT_COMPANY_TIME_ZONE, setCompanyTimeZone } from '../utils/company_date';
import { Level, rootLogger, type LogRecord } from '../utils/log';
import { getLanguageCode } from '../l10n/lang_list';
import { eventBus } from '../utils/event_bus';
import { OnlineEvent } from '../utils/events';
import { GlobalState, showAgreementDialog } from './global_state';
import { readDeploymentSettings } from './global_state_helpers';
import { FakeEnvLoader } from '../platform/testing/fakes';
import { OperatorSetting, type SystemSettingSource } from './global_state_settings';
import type { GlobalStateDeps, StatePair } from './global_state_types';
import { DataStorageUtil, heldPostingsKey } from './data_storage_util';
import { PrefKeys } from './pref_keys';

const ok = (data: unknown): StatePair => [null, { code: 0, data }];
const refused: StatePair = [{ code: 1, msg: 'no' }, null];

/**
 * The values differ from those the state has before loading, for example a price precision of 4
 * against 2, so a test can tell that the record was applied. `enableDeliveryMan` is 2 to show that
 * a value other than 1 does not switch it on.
 */
const systemRecord: SystemSettingSource = {
  enableSalePrice: 1,
  enableStepOutStock: 1,
  showCostProfit: 1,
  saleOrderLimitPriceId: '-1',
  enablePurchasePrice: 1,
  enableStepInStock: 1,
  showAvailableStock: 1,
  orderSortType: 1,
  costCalcType: 3,
  pricePrecision: 4,
  qualityPrecision: 3,
  enableFreight: 1,
  enableDeliveryMan: 2,
};

/** Fakes of every service the state calls; `calls` records them in the order they were made. */
function makeDeps(overrides: Partial<GlobalStateDeps['api']> = {}, granted: readonly string[] = ['finance']) {
  const calls: string[] = [];
  // Makes an async fake that logs its call and resolves to a fixed value. Arguments are logged as
  // JSON, so `getUserInfo('1001', '7')` becomes getUserInfo("1001","7"), while a call without
  // arguments logs the bare name.
  const rec =
    <T>(name: string, value: T) =>
    async (...args: unknown[]): Promise<T> => {
      calls.push(args.length ? `${name}(${args.map((a) => JSON.stringify(a)).join(',')})` : name);
      return value;
    };
  // `deployment()` hands out this same object, so a test can change a field after `makeDeps` and
  // the state still sees it.
  const deployment = { reviewCorpId: '44', noSocketCorpIds: ['8000164', '8000009'] as readonly string[] };
  const api: GlobalStateDeps['api'] = {
    getShopInfo: rec('getShopInfo', ok({ corpId: '1001', corpName: 'Demo' })),
    // Written by hand because it returns nothing, where `rec` would return a promise. `void` drops
    // the new array length that `push` gives.
    askUserInfo: (...args: unknown[]) =>
      void calls.push(`askUserInfo(${args.map((a) => JSON.stringify(a)).join(',')})`),
    getUserInfo: rec('getUserInfo', AccountEntity.fromJson({ staffId: '7' })),
    getUserRoleMenuWithParent: rec(
      'getUserRoleMenuWithParent',
      ok(granted.map((permission) => ({ permission }))),
    ),
    getOperationInfo: rec('getOperationInfo', null),
    getGoodsAttributeControlInfo: rec('getGoodsAttributeControlInfo', null),
    getCustomFieldList: rec('getCustomFieldList', []),
    getSystemSetting: rec('getSystemSetting', null),
    queryPushUnRead: rec('queryPushUnRead', ok([])),
    getPurchaseCart: rec('getPurchaseCart', ok({ id: '555' })),
    getEarlyWarningCount: rec('getEarlyWarningCount', ok(12)),
    logout: rec('logout', ok(null)),
    releaseProductLock: rec('releaseProductLock', ok(true)),
    releaseMergeProductLock: rec('releaseMergeProductLock', ok(true)),
    ...overrides,
  };
  // Overrides are wrapped too, so they show up in the order of calls.
  for (const key of Object.keys(overrides) as (keyof typeof api)[]) {
    // Taken before the key is replaced; otherwise the wrapper would end up calling itself.
    const inner = api[key] as (...a: unknown[]) => Promise<unknown>;
    (api as unknown as Record<string, unknown>)[key] = async (...a: unknown[]) => {
      // Overridden operations are logged by name alone. A test that overrides `getShopInfo`
      // therefore looks for 'getShopInfo', without the body that the default fake adds.
      calls.push(String(key));
      return inner(...a);
    };
  }
  const deps: GlobalStateDeps = {
    api,
    refreshHttpHeaders: rec('refreshHttpHeaders', undefined),
    database: { open: rec('database.open', undefined), closeDatabase: rec('database.close', undefined) },
    saleCartService: { clearCart: rec('sale.clearCart', undefined) } as unknown as SaleCartService,
    stockCartService: {
      clearCart: rec('stock.clearCart', undefined),
      countHolds: rec('stock.countHolds', { orderType: 3, productIds: [], draftOrderIds: [] }),
    } as unknown as StockCartService,
    initWxApi: rec('initWxApi', undefined),
    setupPush: rec('setupPush', undefined),
    initPda: rec('initPda', undefined),
    webSocket: { init: rec('socket.init', undefined), close: rec('socket.close', undefined) },
    clearCompanyLists: () => void calls.push('clearCompanyLists'),
    toast: (m: string) => void calls.push(`toast(${m})`),
    sleep: rec('sleep', undefined),
    // Fixed, so the generated device id and the id handed to `socket.init` can be compared as
    // literal text.
    randomString: () => 'R4ND0MID00AB',
    getLanguageCode,
    deployment: () => deployment,
  };
  return { deps, calls, deployment };
}

/**
 * The token lets start-up go on past the device set-up; the company and staff ids are the
 * arguments of the requests that follow.
 */
async function signedIn(p: FakePlatform, corpId = '1001'): Promise<void> {
  await p.preferences.setString(PrefKeys.token, 'secret-token');
  await p.preferences.setString(PrefKeys.corpId, corpId);
  await p.preferences.setString(PrefKeys.staffId, '7');
}

let p: FakePlatform;
beforeEach(() => {
  p = installFakePlatform();
});

describe('initApp', () => {
  it('runs the device set-up and the full load in order', async () => {
    await signedIn(p);
    // 'report:view_all' is what lets the warning count be requested at the end of the run.
    const { deps, calls } = makeDeps({}, ['finance', 'report:view_all']);
    const state = new GlobalState(deps);
    let notified = 0;
    state.addListener(() => notified++);

    expect(await state.initApp()).toEqual({ err: false, type: 'SUCCESS' });
    // Compared as a whole, so an added, missing or moved call fails. `askUserInfo` stands well
    // ahead of `getUserInfo` because the account is asked for early, while its answer is read only
    // once the company is known.
    expect(calls).toEqual([
      'initWxApi',
      'setupPush',
      'initPda',
      'getShopInfo({"corpId":"1001"})',
      'queryPushUnRead({"staffId":"7","corpId":"1001"})',
      'askUserInfo("1001","7")',
      'database.open',
      'getUserInfo("1001","7")',
      'socket.init("R4ND0MID00AB",true)',
      'getUserRoleMenuWithParent({})',
      'getOperationInfo("1001","7")',
      'getGoodsAttributeControlInfo("1001")',
      'getCustomFieldList("1001")',
      'getSystemSetting("1001")',
      'getPurchaseCart({"corpId":"1001","staffId":"7"})',
      'getEarlyWarningCount({"corpId":"1001"})',
    ]);
    expect(state.initialized).toBe(true);
    expect(state.isFirstInit).toBe(false);
    expect(state.isAudit).toBe(false);
    expect(state.corpInfo).toEqual({ corpId: '1001', corpName: 'Demo' });
    expect(state.permissionList).toEqual(['finance', 'report:view_all']);
    expect(state.purchaseCartId).toBe('555');
    // The number 12 from the server is kept as text.
    expect(state.outOfStockCount).toBe('12');
    expect(notified).toBeGreaterThan(0);

    // Emptied in place, since the fakes hold on to this very array; a new array would stay empty.
    calls.length = 0;
    // Makes the next call load the session again. `isFirstInit` is already false by now, so that
    // run skips the device steps and begins with the company.
    state.initialized = false;
    await state.initApp();
    expect(calls.slice(0, 1)).toEqual(['getShopInfo({"corpId":"1001"})']);
  });

  it('asks for the settings together and takes the answers in their order, whatever order they arrive in', async () => {
    await signedIn(p);
    // Set by the promise executor when the request is made, so it can be called only after the run
    // has got that far.
    let answerRoles!: (pair: StatePair) => void;
    const { deps, calls } = makeDeps({
      getUserRoleMenuWithParent: () => new Promise<StatePair>((resolve) => (answerRoles = resolve)),
      getSystemSetting: async () => systemRecord,
    });
    const state = new GlobalState(deps);
    const run = state.initApp();
    // A zero timeout lets the queued promise callbacks finish first. What is still missing
    // afterwards waits for the held answer, not just for a later microtask.
    await new Promise((r) => setTimeout(r, 0));
    // Every read is out while the permissions are still to come, and nothing after them is taken yet.
    expect(calls.slice(-5)).toEqual([
      'getOperationInfo("1001","7")',
      'getGoodsAttributeControlInfo("1001")',
      'getCustomFieldList("1001")',
      'getSystemSetting',
      'getPurchaseCart({"corpId":"1001","staffId":"7"})',
    ]);
    // The settings have already answered with a precision of 4, but the state still shows 2 and no
    // cart id, because the permissions come first in the order of taking.
    expect([state.pricePrecision, state.purchaseCartId]).toEqual([2, '']);
    answerRoles(ok([{ permission: 'finance' }]));
    expect(await run).toEqual({ err: false, type: 'SUCCESS' });
    expect([state.permissionList, state.pricePrecision, state.purchaseCartId]).toEqual([
      ['finance'],
      4,
      '555',
    ]);
  });

  // The last column tells whether the run goes on to take the account and the counters. An empty
  // company record counts as an answer without a company.
  it.each([
    ['answers', ok({ corpId: '1001', corpName: 'Demo' }), true],
    ['gives no company', ok({}), false],
  ] as [string, StatePair, boolean][])(
    'asks for the account and the unread counter with the company, and takes them only once the company %s',
    async (_n, record, loads) => {
      await signedIn(p);
      let answerCompany!: (pair: StatePair) => void;
      const { deps, calls } = makeDeps(
        { getShopInfo: () => new Promise<StatePair>((resolve) => (answerCompany = resolve)) },
        ['finance', 'report:view_all'],
      );
      const state = new GlobalState(deps);
      const run = state.initApp();
      await new Promise((r) => setTimeout(r, 0));
      expect(calls.slice(-3)).toEqual([
        'getShopInfo',
        'queryPushUnRead({"staffId":"7","corpId":"1001"})',
        'askUserInfo("1001","7")',
      ]);
      // The account has been asked for by now, yet nothing of it may reach the state while the
      // company is still pending.
      expect([state.accountInfo, state.outOfStockCount]).toEqual([null, '0']);
      answerCompany(record);
      expect((await run).err).toBe(!loads);
      expect([state.accountInfo?.staffId ?? null, state.outOfStockCount]).toEqual(
        loads ? ['7', '12'] : [null, '0'],
      );
      // Without a company the account's answer is never read (the live read shows its failure only when read).
      expect(
        calls.filter((c) => /^(getUserInfo|socket\.init|getSystemSetting|database\.open)/.test(c)),
      ).toHaveLength(loads ? 4 : 0);
      // A company record without an id ends the run with the toast, whereas a loaded session shows
      // none.
      expect(calls.filter((c) => c.startsWith('toast('))).toEqual(
        loads ? [] : ['toast(初始化不成功,请重新操作)'],
      );
    },
  );

  it.each([
    ['opens', false],
    ['fails to open', true],
  ])(
    'asks for the settings while the database is still opening, and takes them once it %s',
    async (_n, fails) => {
      await signedIn(p);
      let openEnds!: (error?: Error) => void;
      const { deps, calls } = makeDeps({ getSystemSetting: async () => systemRecord });
      // Replaces the logging fake, so 'database.open' does not appear in `calls` here. Calling
      // `openEnds` with an error rejects the opening; calling it with nothing completes it.
      deps.database.open = () =>
        new Promise<void>((resolve, reject) => (openEnds = (e) => (e ? reject(e) : resolve())));
      const state = new GlobalState(deps);
      const run = state.initApp();
      await new Promise((r) => setTimeout(r, 0));
      expect(calls).toEqual(expect.arrayContaining(['socket.init("R4ND0MID00AB",true)', 'getSystemSetting']));
      // The requests are out, but their answers are not applied until the opening has ended, so
      // the state still has its starting values.
      expect([state.accountInfo, state.permissionList, state.pricePrecision]).toEqual([null, [], 2]);
      // A cart file that fails to open does not keep the session from loading: the cart pages report it.
      openEnds(fails ? new Error('no cart file') : undefined);
      // Both rows expect the same success: the run waits for the opening to end, but its outcome
      // does not decide the result.
      expect(await run).toEqual({ err: false, type: 'SUCCESS' });
      expect([state.accountInfo?.staffId, state.pricePrecision, state.initialized]).toEqual(['7', 4, true]);
    },
  );

  it('asks for the warning count only for a role that may read the warnings, at start-up and after', async () => {
    await signedIn(p);
    // The role has 'report' but not 'report:view_all', so a check that accepts the parent
    // permission would fail here.
    const { deps, calls } = makeDeps({}, ['purchase', 'purchase:order:create', 'report']);
    const state = new GlobalState(deps);
    expect(await state.initApp()).toEqual({ err: false, type: 'SUCCESS' });
    // The direct call follows the same permission rule as the start-up load, so it sends no
    // request either.
    await state.getOutOfStockCount();
    expect(calls.filter((c) => c.startsWith('getEarlyWarningCount'))).toEqual([]);
    expect(state.outOfStockCount).toBe('0');
  });

  it('joins a run that is already going instead of setting the device up twice', async () => {
    const { deps, calls } = makeDeps();
    const state = new GlobalState(deps);
    // Neither call has finished when the other begins, so the second gets the result of the
    // running one. A run of its own would log 'setupPush' twice.
    const [a, b] = await Promise.all([state.initApp(), state.initApp()]);
    expect(a).toEqual(b);
    expect(calls.filter((c) => c === 'setupPush')).toHaveLength(1);
  });

  // The flag decides whether the early run has failed before the start route asks or is still
  // going. The route has to receive that one result either way, with one request and one toast.
  it.each([
    ['still running', false],
    ['already ended', true],
  ])('gives a failed run started ahead at sign-in, %s, to the start route once', async (_n, settled) => {
    await signedIn(p);
    const { deps, calls } = makeDeps({ getShopInfo: async () => refused });
    const state = new GlobalState(deps);
    // Counts the device set-up as done, so the early run begins with the company.
    state.isFirstInit = false;
    state.initAppAhead();
    if (settled) await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await state.initApp()).toEqual({ err: true, type: 'GET_CORP_INFO_FAILED' });
    expect(calls.filter((c) => c === 'getShopInfo')).toHaveLength(1);
    expect(calls.filter((c) => c.startsWith('toast'))).toHaveLength(1);
    // A retry is a run of its own.
    await state.initApp();
    // The kept failure was used up by the first `initApp`, so this call sends a request of its own
    // and the total becomes 2.
    expect(calls.filter((c) => c === 'getShopInfo')).toHaveLength(2);
  });

  it('drops a run started ahead once it has loaded the session, and at the next sign-in', async () => {
    await signedIn(p);
    const { deps, calls } = makeDeps();
    const state = new GlobalState(deps);
    state.isFirstInit = false;
    state.initAppAhead();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(state.initialized).toBe(true);
    // The early run loaded the session and is no longer kept. With the flag taken back, `initApp`
    // has to start a new load instead of returning the old result.
    state.initialized = false;
    calls.length = 0;
    await state.initApp();
    expect(calls[0]).toBe('getShopInfo({"corpId":"1001"})');

    // The second half covers an early failure that nobody collected. The sign-in drops it, so the
    // next `initApp` asks for the company itself instead of reporting the old error.
    const failing = makeDeps({ getShopInfo: async () => refused });
    const next = new GlobalState(failing.deps);
    next.isFirstInit = false;
    next.initAppAhead();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await next.login({ token: 't', corpId: '1001', staffId: '7', finishStatus: '1' });
    // Emptied after the sign-in, so the single request counted below belongs to `initApp`.
    failing.calls.length = 0;
    await next.initApp();
    expect(failing.calls.filter((c) => c === 'getShopInfo')).toHaveLength(1);
  });

  it('without a token completes after the device set-up and stays uninitialised', async () => {
    const { deps, calls } = makeDeps();
    const state = new GlobalState(deps);
    // Having no session is not an error: the result is a success although `initialized` stays
    // false.
    expect(await state.initApp()).toEqual({ err: false, type: 'SUCCESS' });
    expect(calls).toEqual(['initWxApi', 'setupPush', 'initPda']);
    expect(state.isAudit).toBe(false);
    expect(state.initialized).toBe(false);
    expect(state.isFirstInit).toBe(false);
  });

  // The first four rows lack a usable company and the last two a usable account; both lead to the
  // same error type and toast.
  it.each([
    ['an empty record', { getShopInfo: async () => ok({}) }],
    ['a record without corpId', { getShopInfo: async () => ok({ corpName: 'x' }) }],
    ['a record with an empty corpId', { getShopInfo: async () => ok({ corpId: '' }) }],
    ['a refused request', { getShopInfo: async () => refused }],
    ['no account', { getUserInfo: async () => null }],
    ['an account without staffId', { getUserInfo: async () => AccountEntity.fromJson({}) }],
  ] as [string, Partial<GlobalStateDeps['api']>][])(
    'fails with the toast on %s and repeats the device set-up next time',
    async (_name, api) => {
      await signedIn(p);
      const { deps, calls } = makeDeps(api);
      const state = new GlobalState(deps);
      expect(await state.initApp()).toEqual({ err: true, type: 'GET_CORP_INFO_FAILED' });
      expect(calls).toContain('toast(初始化不成功,请重新操作)');
      // The settings are asked for only once the account is there.
      expect(calls.filter((c) => /^getUserRoleMenu|^getSystemSetting|^getPurchaseCart/.test(c))).toEqual([]);
      expect(state.initialized).toBe(false);
      // The flag stays true after a failure, which is why the next run begins with the three
      // device steps again.
      expect(state.isFirstInit).toBe(true);
      calls.length = 0;
      await state.initApp();
      expect(calls.slice(0, 3)).toEqual(['initWxApi', 'setupPush', 'initPda']);
    },
  );

  it('fails without a toast when reading the company throws', async () => {
    await signedIn(p);
    const { deps, calls } = makeDeps({
      getShopInfo: async () => {
        throw new Error('boom');
      },
    });
    const state = new GlobalState(deps);
    expect(await state.initApp()).toEqual({ err: true, type: 'GET_CORP_INFO_FAILED' });
    // A refused company request ends with the toast, but a thrown error gives the same result
    // without one.
    expect(calls.some((c) => c.startsWith('toast'))).toBe(false);
  });

  // The socket is initialised in each row, and the flag says whether it is enabled. The review
  // company and a listed company both get false, but only the review company sets `isAudit`.
  it.each([
    ['the review company', '44', true, false],
    ['a company without the message socket', '8000164', false, false],
    ['any other company', '1001', false, true],
  ])('for %s sets isAudit %s and starts the socket enabled=%s', async (_n, corpId, audit, enabled) => {
    await signedIn(p, corpId);
    const { deps, calls } = makeDeps({ getShopInfo: async () => ok({ corpId }) });
    const state = new GlobalState(deps);
    await state.initApp();
    expect(state.isAudit).toBe(audit);
    expect(calls).toContain(`socket.init("R4ND0MID00AB",${enabled})`);
  });

  it('takes the review company from the deployment settings', async () => {
    await signedIn(p, '9000');
    const { deps, deployment } = makeDeps({ getShopInfo: async () => ok({ corpId: '9000' }) });
    // Turns 9000 into the review company through the shared object; with the default of 44 it
    // would be an ordinary one.
    deployment.reviewCorpId = '9000';
    const state = new GlobalState(deps);
    await state.initApp();
    expect(state.isAudit).toBe(true);
  });

  it('keeps the previous state when the permission and settings requests fail', async () => {
    await signedIn(p);
    const { deps } = makeDeps({ getUserRoleMenuWithParent: async () => refused });
    const state = new GlobalState(deps);
    // Preset values that a fallback to the defaults would lose. The permissions are refused and
    // the settings come back as null, and neither may overwrite what is there.
    state.permissionList = ['sales'];
    state.pricePrecision = 3;
    await state.initApp();
    expect(state.permissionList).toEqual(['sales']);
    expect(state.pricePrecision).toBe(3);
    // Failed permission and settings requests do not fail the run, unlike a failed company or
    // account request.
    expect(state.initialized).toBe(true);
  });

  it('mirrors the company and user settings', async () => {
    await signedIn(p);
    const { deps } = makeDeps({
      getSystemSetting: async () => systemRecord,
      // The spread copies the default fields of an instance and then replaces two of them, so the
      // answer is complete without listing each field.
      getOperationInfo: async () => ({ ...new OperatorSetting(), pdaScanAdd: 1, defaultQuantity: 10000 }),
      getGoodsAttributeControlInfo: async () => ({
        enableProductNo: true,
        brand: true,
        manufacturer: false,
        supplier: true,
        enableMultiSpec: true,
        enableMultiUnit: false,
        enableAutoBarcode: false,
        barcodeType: 2,
        countryCode: '690',
        manufacturerCode: '1234',
        productCodeStart: '5',
        productCodeMax: '99',
        listFieldSettings: { showBrand: true },
      }),
      getCustomFieldList: async () => [CustomFieldEntity.fromJson({ attrId: 'a1' })],
    });
    const state = new GlobalState(deps);
    await state.initApp();
    // One system record is split over the sale, purchase and inventory settings, so each part is
    // checked for its own fields.
    expect(state.systemSaleSetting).toMatchObject({ enableSalePrice: 1, saleOrderLimitPriceId: '-1' });
    expect(state.systemPurchaseSetting).toMatchObject({ enablePurchasePrice: 1, enableStepInStock: 1 });
    expect(state.systemInventorySetting).toMatchObject({
      showAvailableStock: 1,
      orderSortType: 1,
      costCalcType: 3,
    });
    expect([state.pricePrecision, state.qualityPrecision]).toEqual([4, 3]);
    // Only exactly 1 switches freight and delivery men on.
    expect([state.enableFreight, state.enableDeliveryMan]).toEqual([true, false]);
    expect(state.operatorSetting).toMatchObject({ pdaScanAdd: 1, defaultQuantity: 10000 });
    expect(state.goodsAttributeSetting).toMatchObject({ brand: true, countryCode: '690', barcodeType: 2 });
    expect(state.customFieldSetting.customFieldList.map((f) => f.attrId)).toEqual(['a1']);
  });

  it("keeps the company's time zone, and starts on it again when the company cannot be read", async () => {
    await signedIn(p);
    // The zone is module state outside the fake platform. `finally` puts it back even when an
    // expectation fails, or later tests would run in another zone.
    try {
      const first = new GlobalState(
        makeDeps({ getShopInfo: async () => ok({ corpId: '1001', timeZone: 'America/New_York' }) }).deps,
      );
      await first.initApp();
      expect(companyTimeZone()).toBe('America/New_York');
      expect(p.preferences.getString(PrefKeys.companyTimeZone)).toBe('America/New_York');

      // Imitates a fresh start, where the module is back on its default and the zone is remembered
      // by the preference alone.
      setCompanyTimeZone(DEFAULT_COMPANY_TIME_ZONE);
      const offline = new GlobalState(makeDeps({ getShopInfo: async () => refused }).deps);
      await offline.initApp();
      // The company request is refused, so the zone can only have come from the preference the
      // first run wrote.
      expect(companyTimeZone()).toBe('America/New_York');

      // A zone this device does not know falls back to the default, and that is what is kept.
      const unknown = new GlobalState(
        makeDeps({ getShopInfo: async () => ok({ corpId: '1001', timeZone: 'Mars/Olympus' }) }).deps,
      );
      await unknown.initApp();
      expect(companyTimeZone()).toBe(DEFAULT_COMPANY_TIME_ZONE);
      // The stored New York zone is replaced as well, so the next start would not return to it.
      expect(p.preferences.getString(PrefKeys.companyTimeZone)).toBe(DEFAULT_COMPANY_TIME_ZONE);
    } finally {
      setCompanyTimeZone(DEFAULT_COMPANY_TIME_ZONE);
    }
  });
});

describe('device set-up', () => {
  it('keeps a generated UUID when the serial is unknown and reuses it on the next start', async () => {
    const first = new GlobalState(makeDeps().deps);
    await first.initApp();
    expect(first.uuid).toBe('R4ND0MID00AB');
    expect(p.preferences.getString(PrefKeys.uuid)).toBe('R4ND0MID00AB');

    const next = makeDeps().deps;
    // Gives the second state a different generator. If it made a new id instead of reading the
    // stored one, this text would show up.
    next.randomString = () => 'SHOULDNOTUSE';
    const second = new GlobalState(next);
    await second.initApp();
    expect(second.uuid).toBe('R4ND0MID00AB');
  });

  it('uses a readable serial number as the device id', async () => {
    // Replaced by a copy, so the other device fields keep the fake's values.
    p.device.device = { ...p.device.device, serial: 'SN-42' };
    const state = new GlobalState(makeDeps().deps);
    await state.initApp();
    expect(state.uuid).toBe('SN-42');
    expect(state.deviceInfo.serialNumber).toBe('SN-42');
  });

  // With nothing stored the language is zh_CN, whose locale carries no script. zh_TW is told apart
  // by the script Hant, not by a country code.
  it.each([
    [null, 'zh_CN', { languageCode: 'zh' }],
    ['en_US', 'en_US', { languageCode: 'en' }],
    ['zh_TW', 'zh_TW', { languageCode: 'zh', scriptCode: 'Hant' }],
  ])('LANG %s gives lang %s', async (stored, lang, locale) => {
    if (stored) await p.preferences.setString(PrefKeys.lang, stored);
    const state = new GlobalState(makeDeps().deps);
    await state.initApp();
    expect(state.lang).toBe(lang);
    expect(state.locale).toEqual(locale);
    // The default is written back too, so the row that began with nothing stored ends with zh_CN
    // in the preferences.
    expect(p.preferences.getString(PrefKeys.lang)).toBe(lang);
  });
});

describe('initUnRead', () => {
  it('sets the customer and order counters and ignores other types', async () => {
    await signedIn(p);
    // Counts arrive as text or as numbers, and '5' has to become 5. Type 1 feeds the customer
    // counter and type 3 the order counter; the 9 of type 2 may show up in neither.
    const data = [
      { pushType: 1, unReadCount: '5' },
      { pushType: 3, unReadCount: 2 },
      { pushType: 2, unReadCount: 9 },
    ];
    const state = new GlobalState(makeDeps({ queryPushUnRead: async () => ok(data) }).deps);
    await state.initUser();
    await state.initUnRead();
    expect([state.customerUnReadCount, state.orderUnReadCount]).toEqual([5, 2]);
  });

  // The last column is the order counter afterwards, which starts at 8. An unreadable count inside
  // a list sets it to 0, while an answer without a list leaves the 8 alone.
  it.each([
    ['an unreadable count', ok([{ pushType: 3, unReadCount: 'abc' }]), 0],
    ['a text instead of a list', ok('5'), 8],
    ['a refused request', refused, 8],
  ])('with %s', async (_n, pair, orders) => {
    const state = new GlobalState(makeDeps({ queryPushUnRead: async () => pair }).deps);
    state.orderUnReadCount = 8;
    await state.initUnRead();
    expect(state.orderUnReadCount).toBe(orders);
  });

  it('never throws', async () => {
    const state = new GlobalState(
      makeDeps({
        queryPushUnRead: async () => {
          throw new Error('x');
        },
      }).deps,
    );
    await expect(state.initUnRead()).resolves.toBeUndefined();
  });
});

describe('login and logout', () => {
  let records: LogRecord[];
  let stop: () => void;
  beforeEach(() => {
    records = [];
    // Lets every level through, so a token logged at the lowest level would be caught as well.
    rootLogger.level = Level.ALL;
    stop = rootLogger.onRecord((r) => records.push(r));
  });
  // Unsubscribes from the shared root logger; otherwise a listener from each test would stay on
  // it.
  afterEach(() => stop());

  it('stores the session before refreshing the headers and never logs the token', async () => {
    const { deps, calls } = makeDeps();
    // Reads the token at the moment of the refresh. A refresh before the session is stored would
    // log something else, so the text itself proves the order.
    deps.refreshHttpHeaders = async () => {
      calls.push(`refresh token=${p.preferences.getString(PrefKeys.token)}`);
    };
    const state = new GlobalState(deps);
    await state.login({ corpId: '1001', staffId: '7', token: 'secret-token', finishStatus: null });
    expect(calls).toEqual(['refresh token=secret-token']);
    expect(
      [PrefKeys.token, PrefKeys.corpId, PrefKeys.staffId, PrefKeys.finishStatus].map((k) =>
        p.preferences.getString(k),
      ),
    ).toEqual(['secret-token', '1001', '7', '']);
    // A null status becomes empty text both in the state and in the preferences.
    expect(state.finishStatus).toBe('');
    // Message and attached object are searched as JSON, so a token nested inside a logged map is
    // found too.
    expect(JSON.stringify(records.map((r) => [r.message, r.object]))).not.toContain('secret-token');
  });

  it('leaves a new session to be loaded, also after a session that ended without logout', async () => {
    await signedIn(p);
    const state = new GlobalState(makeDeps().deps);
    await state.initApp();
    expect(state.initialized).toBe(true);
    // The token expired; the next user signs in without a logout in between.
    await state.login({ corpId: '1002', staffId: '8', token: 'next-token', finishStatus: '1' });
    // The flag was still true from the first session. If it stayed so, the data of staff 7 would
    // pass as loaded for staff 8.
    expect(state.initialized).toBe(false);
  });

  it('clears the session, carts, lists and settings in order, then closes the database and socket', async () => {
    await signedIn(p);
    const { deps, calls } = makeDeps({ getSystemSetting: async () => systemRecord });
    const state = new GlobalState(deps);
    await state.initApp();
    // Set by hand, so the false expected after the sign-out shows a real reset.
    state.noRemindUpdateVersion = true;
    calls.length = 0;
    deps.refreshHttpHeaders = async () => {
      // Logs the stored company at the moment of the refresh; the empty value shows that the
      // session was already cleared when the headers were rebuilt.
      calls.push(`refresh corp=${p.preferences.getString(PrefKeys.corpId)}`);
    };
    // Holds the length of the log at the last notification. If it equals the full length,
    // listeners were told after the final step.
    let notifiedAt = -1;
    state.addListener(() => (notifiedAt = calls.length));

    await state.logout();
    // 'socket.close' stands here twice. The first, with the pause of 300 after it, belongs to
    // `clearCommonData`, as the test of that method shows; the second comes after the database has
    // been closed.
    expect(calls).toEqual([
      // The server ends the session while the request still carries the token; an empty stocktaking cart
      // holds nothing there.
      'stock.countHolds',
      'logout',
      'refresh corp=',
      'sale.clearCart',
      'stock.clearCart(0)',
      'stock.clearCart(1)',
      'stock.clearCart(2)',
      'stock.clearCart(3)',
      'clearCompanyLists',
      'socket.close',
      'sleep(300)',
      'database.close',
      'socket.close',
    ]);
    expect(notifiedAt).toBe(calls.length);
    expect(
      [PrefKeys.token, PrefKeys.corpId, PrefKeys.staffId].map((k) => p.preferences.getString(k)),
    ).toEqual(['', '', '']);
    expect(state).toMatchObject({
      initialized: false,
      token: '',
      corpId: '',
      staffId: '',
      corpInfo: {},
      accountInfo: null,
      permissionList: [],
      pricePrecision: 2,
      qualityPrecision: 2,
      noRemindUpdateVersion: false,
      // Not reset at sign-out: the next start-up sets them again.
      enableFreight: true,
    });
    // The loaded record had set 3 here and '-1' below, so both values show a return to the
    // defaults.
    expect(state.systemInventorySetting.costCalcType).toBe(1);
    expect(state.systemSaleSetting.saleOrderLimitPriceId).toBe('0');
    expect(state.goodsAttributeSetting).toMatchObject({
      countryCode: '888',
      manufacturerCode: '1688',
      productCodeStart: '8',
      productCodeMax: '',
    });
    expect(records.map((r) => r.message)).toEqual(
      expect.arrayContaining([
        '退出登录: 已清空本地数据',
        '退出登录: 已清空公用数据',
        '退出登录: 已断开数据库',
      ]),
    );
  });

  // A refusal comes back as an error pair and a lost connection as a rejection, so the sign-out
  // has to get past both forms.
  it.each([
    ['refuses', async () => [{ code: 500, msg: 'x' }, null] as never],
    ['throws', async () => Promise.reject(new Error('offline'))],
  ])('signs out here also when the server %s the sign-out', async (_label, logout) => {
    await signedIn(p);
    const { deps } = makeDeps({ logout });
    const state = new GlobalState(deps);
    await state.initApp();
    await state.logout();
    expect(state.token).toBe('');
    expect(p.preferences.getString(PrefKeys.token)).toBe('');
  });

  it.each([
    ['answers', undefined],
    ['refuses', async () => [{ code: 10050, msg: 'x' }, null] as never],
    ['throws', async () => Promise.reject(new Error('offline'))],
  ])(
    "gives up the stocktaking cart's holds before the session ends; a server that %s the release still signs out",
    async (_label, release) => {
      await signedIn(p);
      const { deps, calls } = makeDeps(release ? { releaseProductLock: release } : {});
      // The cart holds both products and draft orders, and each kind is released by a request of
      // its own. The default fake has empty lists, which is why the plain sign-out above logs no
      // release.
      deps.stockCartService.countHolds = async () => ({
        orderType: 3,
        productIds: ['31', '32'],
        draftOrderIds: ['91', '92'],
      });
      const state = new GlobalState(deps);
      await state.initApp();
      calls.length = 0;
      await state.logout();
      // The first row keeps the default fake, which logs its arguments; an overridden one logs
      // only its name.
      const released = release
        ? ['releaseProductLock']
        : ['releaseProductLock({"corpId":"1001","orderType":3,"productIds":["31","32"]})'];
      // Both releases come before 'logout', while the session still lasts. A failing first release
      // stops neither the second one nor the sign-out.
      expect(calls.slice(0, 3)).toEqual([
        ...released,
        'releaseMergeProductLock({"corpId":"1001","orderIds":["91","92"]})',
        'logout',
      ]);
      expect(calls).toContain('stock.clearCart(3)');
      expect(state.token).toBe('');
    },
  );

  it("ends the money forms' held keys of the staff member signing out, and no one else's", async () => {
    await signedIn(p);
    const held = DataStorageUtil.instance.heldPostings;
    // Held while staff 7 of company 1001 is signed in; the colleague's entry below is written
    // straight to the key of staff 8.
    await held.hold('party_payment:1:k1', { key: 'k'.repeat(32), mark: 'm1' });
    // A colleague whose session ended without a sign-out keeps theirs for their next one.
    await p.preferences.setString(
      heldPostingsKey('1001', '8'),
      '{"party_payment:1:k1":{"key":"x","mark":""}}',
    );
    const state = new GlobalState(makeDeps().deps);
    await state.initApp();
    await state.logout();
    // The sign-out emptied the stored ids. Signing the same person in again makes the lookup
    // concern staff 7, so the null below means the entry is really gone.
    await signedIn(p);
    expect(held.held('party_payment:1:k1')).toBeNull();
    expect(p.preferences.containsKey(heldPostingsKey('1001', '8'))).toBe(true);
  });

  it('counts each sign-out and shop switch on the device before it empties the carts here', async () => {
    await signedIn(p);
    const { deps, calls } = makeDeps();
    deps.saleCartService = {
      // Reads the counter at the moment of emptying, so 'after 1' proves that it was raised
      // beforehand.
      clearCart: async () =>
        void calls.push(`sale.clearCart after ${p.preferences.getString(PrefKeys.cartSignOut)}`),
    } as unknown as SaleCartService;
    const state = new GlobalState(deps);
    await state.initApp();
    await state.logout();
    // As the shop switch does.
    await state.clearCommonData();
    // The second clearing sees 2, so the counter goes on from its stored value and the sign-out
    // does not reset it.
    expect(calls.filter((c) => c.startsWith('sale.clearCart'))).toEqual([
      'sale.clearCart after 1',
      'sale.clearCart after 2',
    ]);
  });

  it('still clears the lists and settings when the cart cannot be emptied', async () => {
    const { deps, calls } = makeDeps();
    deps.saleCartService = {
      clearCart: async () => {
        throw new Error('disk full');
      },
    } as unknown as SaleCartService;
    const state = new GlobalState(deps);
    state.pricePrecision = 4;
    await expect(state.clearCommonData()).resolves.toBeUndefined();
    // The log begins with the lists: the failed sale cart ends the emptying of carts, and the
    // steps after it still run.
    expect(calls).toEqual(['clearCompanyLists', 'socket.close', 'sleep(300)']);
    expect(state.pricePrecision).toBe(2);
    // Only the beginning of the message is compared, which leaves the text after it open.
    expect(records.some((r) => r.level === 'SEVERE' && r.message.startsWith('清空公用数据失败: '))).toBe(
      true,
    );
  });
});

describe('small helpers', () => {
  it('shares one instance built over the real services', () => {
    // Drops any shared instance, so the getter has to build one here. The same call at the end
    // keeps later tests from finding it.
    GlobalState.setInstance(null);
    const state = GlobalState.instance;
    expect(GlobalState.instance).toBe(state);
    expect(state.saleCartService).toBeDefined();
    GlobalState.setInstance(null);
  });

  // The two flags point in opposite directions: `readFirstOpen` at true or `isFirstOpenForAndroid`
  // at false is enough to end the dialog, while their other values leave it pending.
  it.each([
    [{}, true],
    [{ [PrefKeys.readFirstOpen]: true }, false],
    [{ [PrefKeys.isFirstOpenForAndroid]: false }, false],
    [{ [PrefKeys.readFirstOpen]: false, [PrefKeys.isFirstOpenForAndroid]: true }, true],
  ])('showAgreementDialog with %j is %s', async (stored, pending) => {
    for (const [k, v] of Object.entries(stored)) await p.preferences.setBool(k, v);
    expect(showAgreementDialog(p.preferences)).toBe(pending);
  });

  // A missing or blank value falls back to the shipped settings. The company list is split at
  // commas, trimmed and freed of empty parts, so '1, 2 ,' gives '1' and '2'.
  it.each([
    ['', { reviewCorpId: '44', noSocketCorpIds: ['8000164', '8000009'] }],
    [
      'REVIEW_CORP_ID=\nNO_SOCKET_CORP_IDS= \n',
      { reviewCorpId: '44', noSocketCorpIds: ['8000164', '8000009'] },
    ],
    [
      'REVIEW_CORP_ID=9000\nNO_SOCKET_CORP_IDS=1, 2 ,\n',
      { reviewCorpId: '9000', noSocketCorpIds: ['1', '2'] },
    ],
  ])('deployment settings from %j', async (file, expected) => {
    const env = new FakeEnvLoader({ '.env': file });
    await env.load('.env');
    expect(readDeploymentSettings(env)).toEqual(expected);
  });

  it('keeps the shipped deployment settings before the environment is loaded', () => {
    // `load` has not been called on this loader, so reading the settings has to cope with having
    // no values at all.
    expect(readDeploymentSettings(new FakeEnvLoader()).reviewCorpId).toBe('44');
  });

  it('follows OnlineEvent with one subscription however often start-up runs', async () => {
    // The bus is shared and may have other listeners, so the counts are compared with this
    // starting value and not with a fixed number.
    const before = eventBus.listenerCount(OnlineEvent);
    const state = new GlobalState(makeDeps().deps);
    await state.initApp();
    await state.initApp();
    expect(eventBus.listenerCount(OnlineEvent)).toBe(before + 1);
    eventBus.fire(new OnlineEvent(false));
    // Gives a listener that is told asynchronously one turn to run before the state is read.
    await Promise.resolve();
    expect(state.isOnline).toBe(false);
    state.dispose();
    // Back at the starting count, so `dispose` has removed the one subscription that the two runs
    // left.
    expect(eventBus.listenerCount(OnlineEvent)).toBe(before);
  });

  it('has the device-local switches of a new installation and writes them', async () => {
    const state = new GlobalState(makeDeps().deps);
    // Nothing is stored yet, so these are the defaults; the category switch is the one that starts
    // as true.
    expect([
      state.getOrderEnablePrint(),
      state.getOrderEnableRealPurchase(),
      state.getOrderEnableRealStorage(),
      state.getProductCategoryCollapse(),
    ]).toEqual([false, false, false, true]);
    state.setOrderEnablePrint(true);
    state.setProductCategoryCollapse(false);
    // The setters are not awaited, so a turn passes before the values are read back.
    await Promise.resolve();
    expect([state.getOrderEnablePrint(), state.getProductCategoryCollapse()]).toEqual([true, false]);
  });

  it('completes the profile in the state and the preferences', async () => {
    const state = new GlobalState(makeDeps().deps);
    // Starts from '0', so the change to '1' is visible in the state as well as in the preferences.
    state.finishStatus = '0';
    await state.updateFinishStatus();
    expect(state.finishStatus).toBe('1');
    expect(p.preferences.getString(PrefKeys.finishStatus)).toBe('1');
  });
});
