import { isEmptyEnvelope } from '../api/envelope';
import { platform } from '../platform/registry';
import type { AudioPlayer } from '../platform/audio';
import type { PushMessage } from '../platform/push';
import { eventBus } from '../utils/event_bus';
import { SaleCartEvent, UpdateMenuEvent, UpdateUnReadCountEvent, WarehouseListEvent } from '../utils/events';
import {
  SystemInventorySetting,
  SystemPurchaseSetting,
  SystemSaleSetting,
} from '../storage/global_state_settings';
import { PrefKeys } from '../storage/pref_keys';
import { toast } from '../utils/feedback';
import { describeValue, log } from '../utils/log';
import { defaultPushServiceApi, type PushServiceApi } from './push_service_api';
import { isMap, strictIntOf, textOf } from '../utils/coerce';

type JsonMap = Record<string, unknown>;

export type { PushPair, PushServiceApi } from './push_service_api';

/** What the push service reads and writes of `GlobalState`. */
export interface PushAppState {
  noticeStage: number;
  customerUnReadCount: number;
  orderUnReadCount: number;
  corpInfo: JsonMap;
  accountInfo: { staffId: string } | null | undefined;
  saleCartService: { getCart(): Promise<JsonMap>; clearCart(): Promise<unknown> };
  setPermissionList(list: string[]): unknown;
  updateSystemSaleSetting(setting: SystemSaleSetting): unknown;
  updateSystemPurchaseSetting(setting: SystemPurchaseSetting): unknown;
  updateSystemInventorySetting(setting: SystemInventorySetting): unknown;
  updatePricePrecision(value: number): unknown;
  updateQualityPrecision(value: number): unknown;
}

/** The root navigator as far as push handlers use it. */
export interface PushNavigator {
  pushNamed(name: string, args?: unknown): Promise<unknown>;
  pushNamedAndRemoveUntil(name: string, predicate: () => boolean, args?: unknown): Promise<unknown>;
}

export interface ConfirmDialogOptions {
  title: string;
  /** No cancel button when absent. */
  cancelText?: string;
  confirmText: string;
}

/** Shows the shared confirm dialog; resolves true for the confirm button, false otherwise. */
export type ConfirmDialogPresenter = (options: ConfirmDialogOptions) => Promise<boolean>;

/** The view-tree side of the push service: set by the root app once its navigator and state exist. */
export interface PushHost {
  appState(): PushAppState;
  navigator(): PushNavigator | null;
  showConfirmDialog: ConfirmDialogPresenter;
}

/** A screen that asks for the permission prompt: the dialog shows only while it is mounted. */
export interface PushScreenContext {
  readonly mounted: boolean;
}

/** Deployment settings of the push SDK; the environment file may override the shipped values. */
export const PUSH_APP_KEY_ENV = 'JPUSH_APP_KEY';
export const PUSH_CHANNEL_ENV = 'JPUSH_CHANNEL';
export const DEFAULT_PUSH_APP_KEY = '3fa07c1b9e5d2a864c0b7e19';
export const DEFAULT_PUSH_CHANNEL = 'developer-default';

export const APP_LINK = 'brivora://open/start';
export const PERMISSION_DIALOG_TITLE = '接收通知可以及时获取订单和客户消息，是否前往设置开启？';

const ANDROID_EXTRA = 'cn.jpush.android.EXTRA';
const IOS_EXTRA = 'cn.jpush.ios.EXTRA';

function envValue(key: string, fallback: string): string {
  try {
    return platform().env.get(key) || fallback;
  } catch {
    return fallback;
  }
}

const noHost: PushHost = {
  // The root app attaches the global state and navigator at start-up; a service below the views cannot
  // import them without closing an import cycle.
  appState: () => {
    throw new Error('PushService: no app state attached');
  },
  navigator: () => null,
  showConfirmDialog: async (options) => {
    // Without the dialog layer the user still learns what happened.
    void toast(options.title);
    return false;
  },
};

/** The lossless decoder comes with the first message that carries text to decode, not with the set-up. */
const jsonCodec = () => import('../api/json_codec');

/** Turns what the server pushes into effects inside the app. All members are static. */
export class PushService {
  private static host: PushHost = noHost;
  private static api: PushServiceApi | null = null;
  private static handlersInstalled = false;
  private static _player: AudioPlayer | null = null;

  private constructor() {}

  /** Called by the root app once its navigator and `GlobalState` exist. */
  static attach(host: Partial<PushHost>): void {
    PushService.host = { ...PushService.host, ...host };
  }

  /** Replaces the API operations (tests); null restores the real ones. */
  static setApi(api: PushServiceApi | null): void {
    PushService.api = api;
  }

  /** Forgets the process state (tests). */
  static reset(): void {
    PushService.host = noHost;
    PushService.api = null;
    PushService.handlersInstalled = false;
    PushService._player = null;
  }

  private static get apiOps(): PushServiceApi {
    return (PushService.api ??= defaultPushServiceApi());
  }

  static get appState(): PushAppState {
    return PushService.host.appState();
  }

  private static get player(): AudioPlayer {
    return (PushService._player ??= platform().audio.createPlayer());
  }

  private static currentCorpId(): string {
    return textOf(PushService.appState.corpInfo?.corpId);
  }

  static async setup(): Promise<void> {
    log.info('初始化JPush');
    try {
      const push = platform().push;
      if (!PushService.handlersInstalled) {
        push.addEventHandler({
          onReceiveNotification: (m) => PushService.onReceiveNotification(m),
          onOpenNotification: (m) => PushService.onOpenNotification(m),
          onReceiveMessage: (m) => PushService.onReceiveMessage(m),
        });
        PushService.handlersInstalled = true;
      }
      await push.setup({
        appKey: envValue(PUSH_APP_KEY_ENV, DEFAULT_PUSH_APP_KEY),
        channel: envValue(PUSH_CHANNEL_ENV, DEFAULT_PUSH_CHANNEL),
        production: true,
        debug: true,
      });
      // The id arrives when the SDK has registered; set-up does not wait for it.
      push
        .getRegistrationId()
        .then(async (id) => {
          log.info(`JPush注册成功，registration id: ${id}`);
          await PushService.setPushRegistrationId(id ?? '');
        })
        .catch((e: unknown) => log.warning(`JPush初始化失败: ${describeValue(e)}`));
    } catch (e) {
      log.warning(`JPush初始化失败: ${describeValue(e)}`);
    }
  }

  static async setPushRegistrationId(id: string): Promise<void> {
    await platform().preferences.setString(PrefKeys.pushRegistrationId, id);
  }

  /** One step of the permission prompt: the system's request first, then our dialog, then never again. */
  static async checkNotificationPermission(screen: PushScreenContext): Promise<void> {
    try {
      const state = PushService.appState;
      if (state.noticeStage > 1) return;
      const push = platform().push;
      if (await push.isNotificationEnabled()) return;
      if (state.noticeStage === 0) {
        await push.requestPermission();
        state.noticeStage = 1;
        return;
      }
      if (!screen.mounted) return;
      const confirmed = await PushService.host.showConfirmDialog({
        title: PERMISSION_DIALOG_TITLE,
        cancelText: '暂不开启',
        confirmText: '去开启',
      });
      state.noticeStage = 2;
      if (confirmed) await push.openSettingsForNotification();
    } catch (e) {
      log.warning(`检查通知权限失败: ${describeValue(e)}`);
    }
  }

  /** Refreshes the customer (1) or order (3) counter from the server. */
  static async updateUnReadCount(pushType: number): Promise<void> {
    if (pushType !== 1 && pushType !== 3) return;
    const state = PushService.appState;
    const [error, envelope] = await PushService.apiOps.getUnreadCount({
      pushType,
      staffId: state.accountInfo ? state.accountInfo.staffId : null,
    });
    if (error != null || isEmptyEnvelope(envelope)) return;
    const data = envelope.data;
    if (typeof data !== 'string') throw new TypeError(`未读数量不是文本: ${describeValue(data)}`);
    const count = strictIntOf(data) ?? 0;
    if (pushType === 1) state.customerUnReadCount = count;
    else state.orderUnReadCount = count;
    eventBus.fire(new UpdateUnReadCountEvent(pushType));
  }

  static async playPushAudio(pushType: number): Promise<void> {
    const asset = pushType === 3 ? 'audio/order.mp3' : pushType === 2 ? 'audio/customer.mp3' : null;
    if (!asset) return;
    try {
      await PushService.player.setSource(asset);
      await PushService.player.resume();
    } catch (e) {
      log.warning(`播放推送音频失败: ${describeValue(e)}`);
    }
  }

  private static startUnreadRefresh(pushType: number): void {
    PushService.updateUnReadCount(pushType).catch((e: unknown) =>
      log.warning(`刷新未读数量失败: ${describeValue(e)}`),
    );
  }

  static async onReceiveNotification(message: PushMessage): Promise<void> {
    log.info(`JPush 收到通知: ${describeValue(message)}`);
    try {
      const state = PushService.appState;
      if (state.noticeStage < 3) {
        const push = platform().push;
        if (!(await push.isNotificationEnabled())) {
          state.noticeStage = 3;
          await push.openSettingsForNotification();
          return;
        }
      }
    } catch (e) {
      log.warning(`检查通知权限失败: ${describeValue(e)}`);
    }
    const params = await PushService._extractParams(message);
    if (!params) return;
    const type = params.type;
    const voice = params.voice;
    log.info(`JPush type: ${describeValue(type)}, voice: ${describeValue(voice)}`);
    if (type == null) return;
    if (typeof type !== 'number') throw new TypeError(`JPush type 不是数字: ${describeValue(type)}`);
    PushService.startUnreadRefresh(type);
    if (voice === 1) void PushService.playPushAudio(type);
  }

  static async onOpenNotification(message: PushMessage): Promise<void> {
    try {
      const launcher = platform().urlLauncher;
      if (await launcher.canLaunch(APP_LINK)) await launcher.launch(APP_LINK);
      else log.info(`无法打开 ${APP_LINK}`);
    } catch (e) {
      log.warning(`打开应用失败: ${describeValue(e)}`);
    }
    try {
      log.info(`JPush 点击通知: ${describeValue(message)}`);
      const params = await PushService._extractParams(message);
      if (!params) return;
      const { type, corpId, orderId, customerId } = params;
      if (type == null || corpId == null) return;
      if (PushService.currentCorpId() !== textOf(corpId)) return;
      const navigator = PushService.host.navigator();
      if ((type === 1 || type === '1') && customerId != null && navigator) {
        // Ids travel as text: a 64-bit id must not pass through a JS number.
        void navigator.pushNamed('/customer/detail', { id: textOf(customerId) });
      }
      if ((type === 3 || type === '3') && orderId != null && navigator) {
        void navigator.pushNamed('/sale-order/detail', { orderId: textOf(orderId) });
      }
    } catch (e) {
      log.warning(`JPush 点击通知失败: ${describeValue(e)}`);
    }
  }

  static async onReceiveMessage(message: PushMessage): Promise<void> {
    log.info(`JPush 收到自定义消息: ${describeValue(message)}`);
    const raw = message.message;
    let payload: JsonMap;
    if (typeof raw === 'string') {
      try {
        const decoded = (await jsonCodec()).decodeJson(raw);
        if (!isMap(decoded)) throw new TypeError('消息内容不是对象');
        payload = decoded;
      } catch (e) {
        log.warning(`解析消息内容字符串失败: ${describeValue(e)}`);
        payload = {};
      }
    } else if (isMap(raw)) {
      payload = raw;
    } else {
      log.warning(`消息内容不是字符串也不是Map: ${describeValue(raw)}`);
      return;
    }
    try {
      const { voice, corpId } = payload;
      log.info(
        `自定义消息 type: ${describeValue(payload.type)}, voice: ${describeValue(voice)}, corpId: ${describeValue(corpId)}`,
      );
      const messageCorpId = textOf(corpId).trim();
      if (messageCorpId !== '' && textOf(corpId) !== PushService.currentCorpId()) return;
      const type = PushService._parseTypeToInt(payload.type);
      if (type == null) return;
      if (voice === 1 && type < 10) {
        void PushService.playPushAudio(type);
        return;
      }
      if (type >= 101 && type <= 109) {
        PushService.startUnreadRefresh(type - 100);
        return;
      }
      // Signing out and emptying the cart act on one company's session: a message that names no company
      // must not do either to whichever company happens to be signed in.
      if ((type === 301 || type === 303) && messageCorpId === '') {
        log.warning(`自定义消息缺少公司ID，已忽略: type ${type}`);
        return;
      }
      switch (type) {
        case 301:
          PushService.forcedLogout();
          break;
        case 302:
          await PushService.refreshPermissions();
          break;
        case 303:
          await PushService.clearEditedCart(payload);
          break;
        case 308:
          await PushService._refreshSystemSettings(PushService.currentCorpId());
          break;
        case 309:
          await PushService.apiOps.clearWarehouseList();
          eventBus.fire(new WarehouseListEvent());
          log.info('仓库列表已清除，触发更新事件');
          break;
        default:
          break;
      }
    } catch (e) {
      log.warning(`JPush 收到自定义消息异常: ${describeValue(e)}`);
    }
  }

  private static forcedLogout(): void {
    const navigator = PushService.host.navigator();
    if (!navigator) return;
    void navigator.pushNamedAndRemoveUntil('/account/forced_logout', () => false, {
      corpStatus: '',
      userName: '',
      userPhone: '',
    });
  }

  private static async refreshPermissions(): Promise<void> {
    const [error, envelope] = await PushService.apiOps.getUserRoleMenuWithParent({});
    if (error != null || isEmptyEnvelope(envelope)) return;
    const data = envelope.data;
    if (!Array.isArray(data)) throw new TypeError(`权限列表格式错误: ${describeValue(data)}`);
    const list = data.map((e) => textOf(isMap(e) ? e.permission : undefined));
    await PushService.appState.setPermissionList(list);
    eventBus.fire(new UpdateMenuEvent());
  }

  private static async clearEditedCart(payload: JsonMap): Promise<void> {
    const orderId = textOf(payload.orderId);
    const operator = textOf(payload.operator);
    const state = PushService.appState;
    const cart = await state.saleCartService.getCart();
    const cartOrderId = textOf(cart.order_id).trim();
    const orderNum = textOf(cart.order_num);
    if (cartOrderId === '' || cartOrderId !== orderId.trim()) return;
    await state.saleCartService.clearCart();
    eventBus.fire(new SaleCartEvent());
    PushService.host
      .showConfirmDialog({
        title: `${orderNum} 订单被【${operator}】强制编辑了！本地出货车数据已置空`,
        confirmText: '我知道了',
      })
      .catch((e: unknown) => log.warning(`显示提示失败: ${describeValue(e)}`));
  }

  static async _refreshSystemSettings(corpId: string): Promise<void> {
    try {
      if (!corpId) return;
      const record = await PushService.apiOps.getSystemSetting(corpId);
      if (!record) return;
      const state = PushService.appState;
      await state.updateSystemSaleSetting(SystemSaleSetting.fromEntity(record));
      await state.updateSystemPurchaseSetting(SystemPurchaseSetting.fromEntity(record));
      await state.updateSystemInventorySetting(SystemInventorySetting.fromEntity(record));
      await state.updatePricePrecision(record.pricePrecision);
      await state.updateQualityPrecision(record.qualityPrecision);
      log.info('系统设置已刷新');
    } catch (e) {
      log.warning(`刷新系统设置失败: ${describeValue(e)}`);
    }
  }

  static async _extractParams(message: PushMessage): Promise<JsonMap | null> {
    const extras = message.extras;
    if (!isMap(extras)) return null;
    const android = extras[ANDROID_EXTRA];
    if (isMap(android) && android.params != null) return PushService._parseParams(android.params, 'Android');
    const ios = extras[IOS_EXTRA];
    if (isMap(ios) && ios.params != null) return PushService._parseParams(ios.params, 'iOS');
    return null;
  }

  static async _parseParams(value: unknown, platformName: string): Promise<JsonMap | null> {
    if (typeof value === 'string') {
      try {
        const decoded = (await jsonCodec()).decodeJson(value);
        if (!isMap(decoded)) throw new TypeError('参数不是对象');
        return decoded;
      } catch (e) {
        log.warning(`解析 ${platformName} 参数失败: ${describeValue(e)}`);
        return null;
      }
    }
    return isMap(value) ? value : null;
  }

  static _parseTypeToInt(value: unknown): number | null {
    return strictIntOf(value);
  }
}
