/*
 * Runs PushService against a fake platform and checks what each kind of push does to the app.
 * Every test starts from a reset service wired to a fake app state, API, navigator and dialog,
 * with set-up already completed. Messages enter through the fake push SDK, so they take the
 * registered handlers' path, and the effects are read from shared records of requests,
 * navigations, dialogs and events. Much of that work is not awaited by the handlers, so tests call
 * settle before looking at counters, sounds or requests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UnavailablePush } from '../platform/browser/browser_push';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fakes';
import { eventBus } from '../utils/event_bus';
import {
  SaleCartEvent,
  UpdateMenuEvent,
  UpdateUnReadCountEvent,
  WarehouseListEvent,
} from '../utils/events';
import { Level, rootLogger } from '../utils/log';
import {
  APP_LINK,
  PERMISSION_DIALOG_TITLE,
  PushService,
  type ConfirmDialogOptions,
  type PushAppState,
  type PushPair,
  type PushServiceApi,
} from './push_service';

/**
 * Kept as text like the id in the app state; some cases send it as a number to show that both
 * forms match.
 */
const CORP = '8000001';

/**
 * The closures read state.cart when called, so a test may assign another cart after set-up.
 * Setters that only need to be seen append to calls, which also preserves their order.
 */
function makeState(cart: Record<string, unknown> = {}) {
  const calls: string[] = [];
  const state = {
    noticeStage: 0,
    customerUnReadCount: 0,
    orderUnReadCount: 0,
    corpInfo: { corpId: CORP },
    accountInfo: { staffId: '77' },
    cart: { ...cart },
    permissionList: [] as string[],
    saleCartService: {
      getCart: async () => state.cart,
      clearCart: async () => {
        state.cart = {};
        calls.push('clearCart');
      },
    },
    setPermissionList: (list: string[]) => {
      state.permissionList = list;
    },
    // Each entry starts with its name and a colon, so the order test can cut at the first colon
    // and ignore the content.
    updateSystemSaleSetting: (s: unknown) => calls.push(`sale:${JSON.stringify(s)}`),
    updateSystemPurchaseSetting: (s: unknown) => calls.push(`purchase:${JSON.stringify(s)}`),
    updateSystemInventorySetting: (s: unknown) => calls.push(`inventory:${JSON.stringify(s)}`),
    updatePricePrecision: (n: number) => calls.push(`price:${n}`),
    updateQualityPrecision: (n: number) => calls.push(`quality:${n}`),
    calls,
  };
  return state;
}

/**
 * Responses are looked up on api at call time. A test can replace api.unread or api.roleMenu
 * halfway through, and the next request gets the new answer.
 */
function makeApi() {
  const requests: { op: string; body: unknown }[] = [];
  const api = {
    unread: [null, { data: '4' }] as PushPair,
    roleMenu: [null, { data: [{ permission: 'sales' }, { permission: 'sales:order:create' }] }] as PushPair,
    settings: {
      enableSalePrice: 1,
      enableStepOutStock: 0,
      showCostProfit: 1,
      saleOrderLimitPriceId: '-1',
      enablePurchasePrice: 1,
      enableStepInStock: 1,
      showAvailableStock: 1,
      orderSortType: 1,
      costCalcType: 3,
      pricePrecision: 3,
      qualityPrecision: 1,
      enableFreight: 0,
      enableDeliveryMan: 0,
    },
    warehousesCleared: 0,
    requests,
  };
  const ops: PushServiceApi = {
    getUnreadCount: async (body) => {
      requests.push({ op: 'getUnreadCount', body });
      return api.unread;
    },
    getUserRoleMenuWithParent: async (body) => {
      requests.push({ op: 'getUserRoleMenuWithParent', body });
      return api.roleMenu;
    },
    getSystemSetting: async (corpId) => {
      requests.push({ op: 'getSystemSetting', body: corpId });
      return api.settings;
    },
    clearWarehouseList: () => {
      api.warehousesCleared++;
    },
  };
  return { api, ops };
}

/** Lets the handlers' unawaited work (counter refreshes, sounds, events) finish. */
async function settle(): Promise<void> {
  // Each zero timeout lets the promise callbacks that are ready run first. Ten rounds leave room
  // for chains that need several turns, such as a lazy import followed by a request and an event.
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
}

/**
 * Collects four event types in one list, in firing order. The bus is shared between tests, so
 * cancel has to run or old listeners would keep recording.
 */
function recordEvents() {
  const seen: object[] = [];
  const subs = [
    eventBus.on(UpdateUnReadCountEvent, (e) => seen.push(e)),
    eventBus.on(UpdateMenuEvent, (e) => seen.push(e)),
    eventBus.on(WarehouseListEvent, (e) => seen.push(e)),
    eventBus.on(SaleCartEvent, (e) => seen.push(e)),
  ];
  return { seen, cancel: () => subs.forEach((s) => s.cancel()) };
}

let p: FakePlatform;
let state: ReturnType<typeof makeState>;
let api: ReturnType<typeof makeApi>['api'];
let dialogs: ConfirmDialogOptions[];
let dialogAnswer: boolean;
/**
 * The how field is "replaceAll" when the old routes are dropped and "push" when they stay.
 */
let navigations: { how: string; name: string; args: unknown }[];
let events: ReturnType<typeof recordEvents>;

// Order counts here: the platform is installed before the service touches it, and the API and host
// are attached before setup runs. Each record is made anew, so nothing carries over from the
// previous test.
beforeEach(async () => {
  p = installFakePlatform();
  state = makeState();
  const made = makeApi();
  api = made.api;
  dialogs = [];
  dialogAnswer = true;
  navigations = [];
  PushService.reset();
  PushService.setApi(made.ops);
  PushService.attach({
    // Reads the variable on each call, so the service sees the state object of the running test.
    appState: () => state as unknown as PushAppState,
    navigator: () => ({
      pushNamed: async (name, args) => navigations.push({ how: 'push', name, args }),
      pushNamedAndRemoveUntil: async (name, predicate, args) =>
        navigations.push({ how: predicate() ? 'push' : 'replaceAll', name, args }),
    }),
    showConfirmDialog: async (options) => {
      dialogs.push(options);
      return dialogAnswer;
    },
  });
  await PushService.setup();
  // Subscribed after set-up, so the list holds only what a test causes itself.
  events = recordEvents();
});

afterEach(() => {
  events.cancel();
  PushService.reset();
});

/**
 * Sends JSON text unless asText is false, in which case the handler receives the map itself.
 */
const custom = (payload: Record<string, unknown>, asText = true) =>
  p.push.receiveMessage({ message: asText ? JSON.stringify(payload) : payload });

/**
 * Parameters given as a string are passed on untouched. The large-id test needs this, because a JS
 * number would lose digits before the message was even built.
 */
const notification = (params: Record<string, unknown> | string, extra = 'cn.jpush.android.EXTRA') => ({
  extras: { [extra]: { params: typeof params === 'string' ? params : JSON.stringify(params) } },
});

describe('set-up', () => {
  it('initialises the SDK with the deployment key and stores the registration id', async () => {
    expect(p.push.setupOptions).toEqual({
      appKey: '3fa07c1b9e5d2a864c0b7e19',
      channel: 'developer-default',
      production: true,
      debug: true,
    });
    // Gives the storing of the registration id time to finish before the preferences are read.
    await settle();
    expect(p.preferences.getString('PUSH_REGISTRATION_ID')).toBe('fake-registration-id');
  });

  it('takes the key from the environment file when it names one', async () => {
    p.env.files['.env'] = 'JPUSH_APP_KEY=0123456789abcdef01234567\n';
    await p.env.load('.env');
    // The environment is read during set-up, so it has to run again after the file is loaded.
    await PushService.setup();
    expect(p.push.setupOptions?.appKey).toBe('0123456789abcdef01234567');
  });

  // A missing SDK must not stop the app from starting: set-up resolves and leaves a warning. The
  // level is lowered to ALL so the recorder receives every log record.
  it('completes on a device without the push SDK and logs why', async () => {
    const lines: string[] = [];
    rootLogger.level = Level.ALL;
    const off = rootLogger.onRecord((r) => lines.push(`${r.level} ${r.message}`));
    installFakePlatform({ push: new UnavailablePush() as never });
    await expect(PushService.setup()).resolves.toBeUndefined();
    off();
    expect(lines).toContain('WARNING JPush初始化失败: PlatformUnavailableError: 推送服务在此设备上不可用');
  });
});

describe('custom messages', () => {
  // The type is text on purpose: "103" becomes 103 and then push type 3, the order counter. The
  // server's count "4" is text as well and is stored as the number 4. Blank company ids pass, and
  // only a different company is turned away.
  it.each([
    ['another company', '9999', false],
    ['the current company', CORP, true],
    ['an empty company id', '', true],
    ['a blank company id', '   ', true],
  ])('type "103" from %s refreshes the order counter: %s', async (_label, corpId, refreshes) => {
    await custom({ type: '103', corpId });
    await settle();
    expect(api.requests.some((r) => r.op === 'getUnreadCount')).toBe(refreshes);
    expect(state.orderUnReadCount).toBe(refreshes ? 4 : 0);
  });

  // Each row gives the payload, the sounds and the request bodies. Type 103 stays silent despite
  // voice 1, type 1 has no sound, 105 maps to push type 5 which has no counter, and "x" is not an
  // integer.
  it.each([
    [{ type: 3, voice: 1 }, ['audio/order.mp3'], []],
    [{ type: '2', voice: 1 }, ['audio/customer.mp3'], []],
    [{ type: 103, voice: 1 }, [], [{ pushType: 3, staffId: '77' }]],
    [{ type: 101 }, [], [{ pushType: 1, staffId: '77' }]],
    [{ type: 1, voice: 1 }, [], []],
    [{ type: 105 }, [], []],
    [{ type: 'x' }, [], []],
  ])('%j plays %j and asks for %j', async (payload, sounds, bodies) => {
    await custom({ ...payload, corpId: CORP });
    await settle();
    expect(p.audio.played).toEqual(sounds);
    expect(api.requests.filter((r) => r.op === 'getUnreadCount').map((r) => r.body)).toEqual(bodies);
  });

  it('accepts the payload as a map as well as JSON text, and drops anything else', async () => {
    await custom({ type: 103, corpId: CORP }, false);
    await p.push.receiveMessage({ message: 42 });
    await settle();
    // Two messages go in and one request comes out: the map is handled and the number 42 is
    // dropped.
    expect(api.requests).toHaveLength(1);
  });

  // No settling is needed, since the navigation starts before the handler resolves.
  it('301 replaces every route with the forced sign-out page', async () => {
    await custom({ type: 301, corpId: CORP });
    expect(navigations).toEqual([
      {
        how: 'replaceAll',
        name: '/account/forced_logout',
        args: { corpStatus: '', userName: '', userPhone: '' },
      },
    ]);
  });

  it('302 reloads the permission list and rebuilds the menu; a failed reload changes nothing', async () => {
    await custom({ type: 302, corpId: CORP });
    await settle();
    expect(state.permissionList).toEqual(['sales', 'sales:order:create']);
    expect(events.seen.filter((e) => e instanceof UpdateMenuEvent)).toHaveLength(1);

    api.roleMenu = [{ code: 5, msg: 'no' }, null];
    // A marker value, so a failed reload that overwrote the list would be noticed.
    state.permissionList = ['kept'];
    await custom({ type: 302, corpId: CORP });
    await settle();
    expect(state.permissionList).toEqual(['kept']);
    // Still one event, counted from the start of the test: the failed reload added none.
    expect(events.seen.filter((e) => e instanceof UpdateMenuEvent)).toHaveLength(1);
  });

  describe('303, order edited on another device', () => {
    it('clears the cart holding that order and tells the user who edited it', async () => {
      state.cart = { order_id: '88', order_num: 'XS2024001' };
      // The spaces around 88 check that the ids are trimmed before they are compared.
      await custom({ type: 303, corpId: CORP, orderId: ' 88 ', operator: '张三' });
      await settle();
      expect(state.calls).toContain('clearCart');
      // An event without a product id concerns the cart as a whole, not a single product in it.
      expect(events.seen.some((e) => e instanceof SaleCartEvent && e.productId === undefined)).toBe(true);
      expect(dialogs).toEqual([
        { title: 'XS2024001 订单被【张三】强制编辑了！本地出货车数据已置空', confirmText: '我知道了' },
      ]);
    });

    // In the second row both ids are empty and therefore equal, so only the check for an empty
    // cart order protects the cart. The last two rows name the right order but no company and are
    // stopped before the cart is read.
    it.each([
      ['another order', { order_id: '88' }, { orderId: '89', corpId: CORP }],
      ['a cart without an order', { order_id: '' }, { orderId: '', corpId: CORP }],
      ['a message without a company', { order_id: '88' }, { orderId: '88', corpId: '' }],
      ['a message with a blank company', { order_id: '88' }, { orderId: '88', corpId: ' ' }],
    ])('leaves the cart alone for %s', async (_label, cart, payload) => {
      state.cart = cart;
      await custom({ type: 303, ...payload });
      await settle();
      expect(state.calls).not.toContain('clearCart');
      expect(dialogs).toEqual([]);
    });
  });

  // A blank id passes the general company check, so this covers the extra guard for type 301.
  it.each([
    ['', ''],
    ['   ', '   '],
  ])('a sign-out message with company id %j does not sign the current company out', async (corpId) => {
    await custom({ type: 301, corpId });
    expect(navigations).toEqual([]);
  });

  it('308 reloads the system settings into the state, in order', async () => {
    await custom({ type: 308, corpId: CORP });
    expect(api.requests).toEqual([{ op: 'getSystemSetting', body: CORP }]);
    expect(state.calls.map((c) => c.split(':')[0])).toEqual([
      'sale',
      'purchase',
      'inventory',
      'price',
      'quality',
    ]);
    expect(state.calls).toContain('price:3');
    expect(state.calls).toContain('quality:1');
    // The limit price id stays the text "-1" on its way into the sale settings and is not turned
    // into a number.
    expect(state.calls[0]).toContain('"saleOrderLimitPriceId":"-1"');
  });

  it('309 drops the cached warehouses and tells the screens', async () => {
    await custom({ type: 309, corpId: CORP });
    await settle();
    expect(api.warehousesCleared).toBe(1);
    expect(events.seen.some((e) => e instanceof WarehouseListEvent)).toBe(true);
  });
});

describe('tapped notifications', () => {
  // The fake opens only links listed as launchable, so the link has to be added before the tap.
  it('opens the app link when the system can open it', async () => {
    p.urlLauncher.launchable.add(APP_LINK);
    await p.push.openNotification(notification({ type: 3, corpId: CORP, orderId: 5 }));
    expect(p.urlLauncher.launched).toEqual([{ url: APP_LINK, external: false }]);
  });

  // Without a company id, or with another company's, a tap goes nowhere. The order row sends the
  // company as a number and still matches, its order id arrives as text, and the customer row
  // shows that type "1" works like 1.
  it.each([
    ['without corpId', { type: 3, orderId: 123 }, []],
    ['of another company', { type: 3, corpId: '1', orderId: 123 }, []],
    [
      'of an order',
      { type: 3, corpId: Number(CORP), orderId: 123 },
      [{ how: 'push', name: '/sale-order/detail', args: { orderId: '123' } }],
    ],
    [
      'of a customer, type as text',
      { type: '1', corpId: CORP, customerId: 'c9' },
      [{ how: 'push', name: '/customer/detail', args: { id: 'c9' } }],
    ],
  ])('%s', async (_label, params, expected) => {
    await p.push.openNotification(notification(params));
    expect(navigations).toEqual(expected);
  });

  // The nearest JS number to this id is 102000000000000144, so an ordinary JSON parse would change
  // the last digit. The parameters are written as raw text to keep the id intact up to the
  // decoder.
  it('keeps a 64-bit id exact and reads the iOS extras too', async () => {
    await p.push.openNotification(
      notification(`{"type":1,"corpId":${CORP},"customerId":102000000000000145}`, 'cn.jpush.ios.EXTRA'),
    );
    expect(navigations[0].args).toEqual({ id: '102000000000000145' });
  });
});

describe('received notifications and counters', () => {
  it('refreshes the order counter and plays the order sound', async () => {
    await p.push.receiveNotification(notification({ type: 3, voice: 1 }));
    await settle();
    expect(state.orderUnReadCount).toBe(4);
    expect(p.audio.played).toEqual(['audio/order.mp3']);
    // Exactly one event, carrying the push type, so listeners can tell which counter changed.
    expect(events.seen).toEqual([new UpdateUnReadCountEvent(3)]);
  });

  // Notifications stay off for both messages. The first opens the settings, moves the stage to 3
  // and is dropped without a request. The second skips the check because of that stage and
  // refreshes the customer counter.
  it('opens the system settings once when notifications are off, then handles the next one', async () => {
    p.push.notificationsEnabled = false;
    await p.push.receiveNotification(notification({ type: 1 }));
    expect(p.push.settingsOpened).toBe(1);
    expect(state.noticeStage).toBe(3);
    expect(api.requests).toEqual([]);
    await p.push.receiveNotification(notification({ type: 1 }));
    await settle();
    expect(p.push.settingsOpened).toBe(1);
    expect(state.customerUnReadCount).toBe(4);
  });

  // Received notifications require a numeric type, and here the error does reach the caller
  // instead of the log.
  it('rejects a type that is not a number', async () => {
    await expect(p.push.receiveNotification(notification({ type: '3' }))).rejects.toThrow(TypeError);
  });

  // Type 2 has a sound but no counter, so the request is skipped altogether.
  it('sends no request for a push type without a counter', async () => {
    await PushService.updateUnReadCount(2);
    expect(api.requests).toEqual([]);
  });

  // A reply whose count cannot be read sets the counter to 0 and still announces it. An error,
  // from the server or the transport, keeps the old 9 and fires nothing, so a bad connection does
  // not wipe the badge.
  it.each([
    ['an unreadable count', [null, { data: 'abc' }], 0, true],
    ['a server refusal', [{ code: 5, msg: 'x' }, null], 9, false],
    ['a transport failure', [{ code: 'timeout', message: 't' }, null], 9, false],
  ])('%s', async (_label, pair, count, fired) => {
    state.customerUnReadCount = 9;
    api.unread = pair as unknown as PushPair;
    await PushService.updateUnReadCount(1);
    await settle();
    expect(state.customerUnReadCount).toBe(count);
    expect(events.seen.length > 0).toBe(fired);
  });

  // The staffId key is still sent with null when no account is present, not left out of the body.
  it('sends a null staff id without an account', async () => {
    state.accountInfo = null as never;
    await PushService.updateUnReadCount(3);
    expect(api.requests[0].body).toEqual({ pushType: 3, staffId: null });
  });
});

describe('notification permission prompt', () => {
  // Three calls walk through the stages: the system request, then the app's own dialog, then
  // silence. The dialog is answered with yes, which is why the settings open once.
  it('asks the system first, then shows the dialog once, then never again', async () => {
    p.push.notificationsEnabled = false;
    const screen = { mounted: true };
    await PushService.checkNotificationPermission(screen);
    expect(p.push.permissionRequests).toBe(1);
    expect(dialogs).toEqual([]);

    await PushService.checkNotificationPermission(screen);
    expect(dialogs.map((d) => [d.title, d.cancelText, d.confirmText])).toEqual([
      [PERMISSION_DIALOG_TITLE, '暂不开启', '去开启'],
    ]);
    expect(p.push.settingsOpened).toBe(1);

    await PushService.checkNotificationPermission(screen);
    expect(dialogs).toHaveLength(1);
    expect(p.push.permissionRequests).toBe(1);
  });

  it('shows nothing over a screen that is gone, and nothing when notifications are on', async () => {
    p.push.notificationsEnabled = false;
    // Starts past the system request, so the dialog would be next and only the unmounted screen
    // holds it back.
    state.noticeStage = 1;
    await PushService.checkNotificationPermission({ mounted: false });
    p.push.notificationsEnabled = true;
    // Back at the first stage, where the system request would come next if notifications were
    // still off.
    state.noticeStage = 0;
    await PushService.checkNotificationPermission({ mounted: true });
    expect(dialogs).toEqual([]);
    expect(p.push.permissionRequests).toBe(0);
  });
});
