// What the app does with a push: notifications, taps on them and custom messages. Loaded with the first
// message, not with the start-up's set-up of the push service.
import { isEmptyEnvelope } from '../api/envelope';
import type { PushMessage } from '../platform/push';
import { platform } from '../platform/registry';
import {
  SystemInventorySetting,
  SystemPurchaseSetting,
  SystemSaleSetting,
} from '../storage/global_state_settings';
import { isMap, strictIntOf, textOf } from '../utils/coerce';
import { eventBus } from '../utils/event_bus';
import { SaleCartEvent, UpdateMenuEvent, WarehouseListEvent } from '../utils/events';
import { describeValue, log } from '../utils/log';
import { ANDROID_EXTRA, APP_LINK, IOS_EXTRA } from './push_constants';
import type { PushMessageContext } from './push_types';

type JsonMap = Record<string, unknown>;

/** The lossless decoder comes with the first message that carries text to decode. */
const jsonCodec = () => import('../api/json_codec');

/**
 * Compared as text throughout, so a company id that arrives as a number can still match one stored
 * as a string.
 */
function currentCorpId(ctx: PushMessageContext): string {
  return textOf(ctx.host().appState().corpInfo?.corpId);
}

/**
 * Not awaited by the handlers, so a slow request does not hold up the message. The catch is needed
 * because nobody else would see the rejection.
 */
function startUnreadRefresh(ctx: PushMessageContext, pushType: number): void {
  ctx.updateUnReadCount(pushType).catch((e: unknown) => log.warning(`刷新未读数量失败: ${describeValue(e)}`));
}

/**
 * Checks the notification permission, then refreshes the counter and plays the sound for the push
 * type. Failures of the permission check are only logged and the message is still handled, whereas
 * a non-numeric type rejects to the caller.
 */
export async function onReceiveNotification(ctx: PushMessageContext, message: PushMessage): Promise<void> {
  log.info(`JPush 收到通知: ${describeValue(message)}`);
  try {
    const state = ctx.host().appState();
    if (state.noticeStage < 3) {
      const push = platform().push;
      if (!(await push.isNotificationEnabled())) {
        // Set before the settings page opens, so later notifications skip this check even if the
        // user changes nothing. The notification that triggers it is not processed further.
        state.noticeStage = 3;
        await push.openSettingsForNotification();
        return;
      }
    }
  } catch (e) {
    log.warning(`检查通知权限失败: ${describeValue(e)}`);
  }
  const params = await extractParams(message);
  if (!params) return;
  const type = params.type;
  const voice = params.voice;
  log.info(`JPush type: ${describeValue(type)}, voice: ${describeValue(voice)}`);
  if (type == null) return;
  // Stricter than the other two handlers: "3" as text throws here, while a tapped notification or
  // a custom message accepts it.
  if (typeof type !== 'number') throw new TypeError(`JPush type 不是数字: ${describeValue(type)}`);
  startUnreadRefresh(ctx, type);
  if (voice === 1) void ctx.playPushAudio(type);
}

/**
 * Opening the app link and moving to a detail page are caught separately, so a failed launch does
 * not prevent the navigation.
 */
export async function onOpenNotification(ctx: PushMessageContext, message: PushMessage): Promise<void> {
  try {
    const launcher = platform().urlLauncher;
    if (await launcher.canLaunch(APP_LINK)) await launcher.launch(APP_LINK);
    else log.info(`无法打开 ${APP_LINK}`);
  } catch (e) {
    log.warning(`打开应用失败: ${describeValue(e)}`);
  }
  try {
    log.info(`JPush 点击通知: ${describeValue(message)}`);
    const params = await extractParams(message);
    if (!params) return;
    const { type, corpId, orderId, customerId } = params;
    if (type == null || corpId == null) return;
    // A tap navigates only when it names the signed-in company; without a company id it has
    // already been dropped above. Otherwise an order id could be looked up in the wrong company.
    if (currentCorpId(ctx) !== textOf(corpId)) return;
    const navigator = ctx.host().navigator();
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

/**
 * Decodes the payload, drops messages for other companies, then picks an action by type. Low types
 * with voice play a sound, 101 to 109 refresh counters, and the 300s change the session, cart or
 * cached data. Errors raised by an action end in the log, not at the caller.
 */
export async function onReceiveMessage(ctx: PushMessageContext, message: PushMessage): Promise<void> {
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
      // An empty payload has neither type nor voice, so no action below is triggered.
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
    // A blank company id passes here, so such a message reaches whoever is signed in. The types
    // that must not do that are stopped further down.
    if (messageCorpId !== '' && textOf(corpId) !== currentCorpId(ctx)) return;
    const type = strictIntOf(payload.type);
    if (type == null) return;
    // Sound and counter are separate messages here: type 3 with voice 1 only plays, and type 103
    // only counts, even when it carries voice 1.
    if (voice === 1 && type < 10) {
      void ctx.playPushAudio(type);
      return;
    }
    if (type >= 101 && type <= 109) {
      // The counter's push type is the message type less 100, so 103 refreshes type 3.
      startUnreadRefresh(ctx, type - 100);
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
        forcedLogout(ctx);
        break;
      case 302:
        await refreshPermissions(ctx);
        break;
      case 303:
        await clearEditedCart(ctx, payload);
        break;
      case 308:
        // Uses the signed-in company's id, since the message itself may carry a blank one.
        await refreshSystemSettings(ctx, currentCorpId(ctx));
        break;
      case 309:
        // Cleared before the event fires, so screens that reload on it do not find the old list.
        await ctx.api().clearWarehouseList();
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

function forcedLogout(ctx: PushMessageContext): void {
  const navigator = ctx.host().navigator();
  if (!navigator) return;
  // The predicate keeps no route, so the user cannot go back to a page of the ended session.
  void navigator.pushNamedAndRemoveUntil('/account/forced_logout', () => false, {
    corpStatus: '',
    userName: '',
    userPhone: '',
  });
}

/**
 * On an error or an empty envelope the current permissions stay and no event fires. The menu event
 * comes after the list is stored, because listeners rebuild from it.
 */
async function refreshPermissions(ctx: PushMessageContext): Promise<void> {
  const [error, envelope] = await ctx.api().getUserRoleMenuWithParent({});
  if (error != null || isEmptyEnvelope(envelope)) return;
  const data = envelope.data;
  if (!Array.isArray(data)) throw new TypeError(`权限列表格式错误: ${describeValue(data)}`);
  const list = data.map((e) => textOf(isMap(e) ? e.permission : undefined));
  await ctx.host().appState().setPermissionList(list);
  eventBus.fire(new UpdateMenuEvent());
}

/**
 * Empties the local cart only if it holds the order named in the message. Ids are compared
 * trimmed, so " 88 " matches "88". The dialog is not awaited, so message handling ends without the
 * user's answer.
 */
async function clearEditedCart(ctx: PushMessageContext, payload: JsonMap): Promise<void> {
  const orderId = textOf(payload.orderId);
  const operator = textOf(payload.operator);
  const state = ctx.host().appState();
  const cart = await state.saleCartService.getCart();
  const cartOrderId = textOf(cart.order_id).trim();
  // Read before the cart is cleared, as the dialog title still needs the number.
  const orderNum = textOf(cart.order_num);
  // The empty check matters: a cart without an order and a message without an order id would
  // otherwise count as equal.
  if (cartOrderId === '' || cartOrderId !== orderId.trim()) return;
  await state.saleCartService.clearCart();
  eventBus.fire(new SaleCartEvent());
  ctx
    .host()
    .showConfirmDialog({
      title: `${orderNum} 订单被【${operator}】强制编辑了！本地出货车数据已置空`,
      confirmText: '我知道了',
    })
    .catch((e: unknown) => log.warning(`显示提示失败: ${describeValue(e)}`));
}

/**
 * Handles its own errors, so callers never see a rejection. The updates run one after another; if
 * one throws, the earlier ones stay applied and the rest are skipped.
 */
export async function refreshSystemSettings(ctx: PushMessageContext, corpId: string): Promise<void> {
  try {
    if (!corpId) return;
    const record = await ctx.api().getSystemSetting(corpId);
    if (!record) return;
    const state = ctx.host().appState();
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

/**
 * The Android entry wins whenever it has parameters. If those cannot be parsed the result is null,
 * and the iOS entry is not tried as a substitute.
 */
async function extractParams(message: PushMessage): Promise<JsonMap | null> {
  const extras = message.extras;
  if (!isMap(extras)) return null;
  const android = extras[ANDROID_EXTRA];
  if (isMap(android) && android.params != null) return parseParams(android.params, 'Android');
  const ios = extras[IOS_EXTRA];
  if (isMap(ios) && ios.params != null) return parseParams(ios.params, 'iOS');
  return null;
}

/**
 * Text is decoded with the lossless codec and a map is used as it is. Broken text or any other
 * value gives null, which callers treat as nothing to do.
 */
async function parseParams(value: unknown, platformName: string): Promise<JsonMap | null> {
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
