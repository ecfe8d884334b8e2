import { isEmptyEnvelope } from '../api/envelope';
import { platform } from '../platform/registry';
import type { AudioPlayer } from '../platform/audio';
import type { PushMessage } from '../platform/push';
import { eventBus } from '../utils/event_bus';
import { UpdateUnReadCountEvent } from '../utils/events';
import { PrefKeys } from '../storage/pref_keys';
import { toast } from '../utils/feedback';
import { describeValue, log } from '../utils/log';
import type { PushAppState, PushHost, PushMessageContext } from './push_types';
import { defaultPushServiceApi, type PushServiceApi } from './push_service_api';
import { strictIntOf } from '../utils/coerce';

export type { PushPair, PushServiceApi } from './push_service_api';

export type {
  ConfirmDialogOptions,
  ConfirmDialogPresenter,
  PushAppState,
  PushHost,
  PushNavigator,
} from './push_types';

/** A screen that asks for the permission prompt: the dialog shows only while it is mounted. */
export interface PushScreenContext {
  readonly mounted: boolean;
}

/** Deployment settings of the push SDK; the environment file may override the shipped values. */
export const PUSH_APP_KEY_ENV = 'JPUSH_APP_KEY';
export const PUSH_CHANNEL_ENV = 'JPUSH_CHANNEL';
export const DEFAULT_PUSH_APP_KEY = '3fa07c1b9e5d2a864c0b7e19';
export const DEFAULT_PUSH_CHANNEL = 'developer-default';

export { APP_LINK } from './push_constants';
export const PERMISSION_DIALOG_TITLE = '接收通知可以及时获取订单和客户消息，是否前往设置开启？';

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

/** The message handlers come with the first message, not with the set-up that the start-up runs. */
let messagesModule: Promise<typeof import('./push_messages')> | null = null;
function messages(): Promise<typeof import('./push_messages')> {
  return (messagesModule ??= import('./push_messages').catch((e: unknown) => {
    messagesModule = null;
    throw e;
  }));
}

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

  private static readonly messageContext: PushMessageContext = {
    host: () => PushService.host,
    api: () => PushService.apiOps,
    updateUnReadCount: (pushType) => PushService.updateUnReadCount(pushType),
    playPushAudio: (pushType) => PushService.playPushAudio(pushType),
  };

  static async onReceiveNotification(message: PushMessage): Promise<void> {
    return (await messages()).onReceiveNotification(PushService.messageContext, message);
  }

  static async onOpenNotification(message: PushMessage): Promise<void> {
    return (await messages()).onOpenNotification(PushService.messageContext, message);
  }

  static async onReceiveMessage(message: PushMessage): Promise<void> {
    return (await messages()).onReceiveMessage(PushService.messageContext, message);
  }

  static async _refreshSystemSettings(corpId: string): Promise<void> {
    return (await messages()).refreshSystemSettings(PushService.messageContext, corpId);
  }

  static _parseTypeToInt(value: unknown): number | null {
    return strictIntOf(value);
  }
}
