import { isLosslessNumber, LosslessNumber, wireInteger } from '../../json_codec';
import { intOf, isMap, type JsonMap, textOf } from '../../../utils/coerce';

/** Moments at which the mall asks a shopper for their phone number; each is one bit of `authPhoneType`. */
export const PHONE_PROMPT_SCENES = [1, 2, 4] as const;

/**
 * The company's online-mall settings, under the app's own field names (the server's keys differ; see
 * `fromServer`). `minimumOrderAmount` is money, so it stays decimal text.
 */
export interface MallSetting {
  readonly phone: string;
  readonly contactPerson: string;
  readonly announcement: string;
  readonly visitorCanViewStore: boolean;
  readonly visitorCanOrderPrice: boolean;
  readonly customerCanViewStore: boolean;
  readonly customerCanOrderPrice: boolean;
  readonly negativeStockCannotSell: boolean;
  readonly minimumOrderAmount: string;
  readonly enablePriorityPrice: boolean;
  readonly phonePromptScene: readonly number[];
  readonly id: string;
}

export const DEFAULT_MALL_SETTING: MallSetting = Object.freeze({
  phone: '',
  contactPerson: '',
  announcement: '',
  visitorCanViewStore: true,
  visitorCanOrderPrice: true,
  customerCanViewStore: true,
  customerCanOrderPrice: true,
  negativeStockCannotSell: false,
  minimumOrderAmount: '0',
  enablePriorityPrice: true,
  phonePromptScene: Object.freeze([2, 4]),
  id: '0',
});

export function copyMallSetting(setting: MallSetting, changes: Partial<MallSetting>): MallSetting {
  return Object.freeze({ ...setting, ...changes });
}

function flag(json: JsonMap, key: string, absent: boolean): boolean {
  const v = json[key];
  if (v == null) return absent;
  if (typeof v !== 'boolean') throw new TypeError(`${key} is not a boolean`);
  return v;
}

function textAt(json: JsonMap, key: string): string {
  const v = json[key];
  if (v == null) return '';
  if (typeof v !== 'string') throw new TypeError(`${key} is not text`);
  return v;
}

const DECIMAL = /^-?\d+(\.\d+)?$/;

/** The amount's exact digits: a JSON number (kept lossless by the request function) or, leniently, its text. */
function amountAt(json: JsonMap): string {
  const v = json.productMoqAmount;
  if (v == null) return '0';
  const t = (isLosslessNumber(v) || typeof v === 'number' || typeof v === 'string' ? String(v) : '').trim();
  if (!DECIMAL.test(t)) throw new TypeError('productMoqAmount is not a number');
  return t;
}

/**
 * Reads the server's record; a missing key takes the default of its field, and a value of the wrong type
 * throws, so that a record that cannot be read is never taken for one that can.
 */
export function mallSettingFromServer(data: unknown): MallSetting {
  const json = isMap(data) ? data : {};
  const id = json.id == null ? '0' : textOf(json.id).trim();
  if (!/^\d+$/.test(id)) throw new TypeError('id is not decimal text');
  const mask = json.authPhoneType == null ? null : intOf(json.authPhoneType);
  return Object.freeze({
    phone: textAt(json, 'staffPhone'),
    contactPerson: textAt(json, 'staffName'),
    announcement: textAt(json, 'announcement'),
    visitorCanViewStore: flag(json, 'visitorCanViewMall', true),
    visitorCanOrderPrice: flag(json, 'visitorCanViewPrice', true),
    customerCanViewStore: flag(json, 'customerCanViewMall', true),
    customerCanOrderPrice: flag(json, 'customerCanViewPrice', true),
    negativeStockCannotSell: flag(json, 'negativeStockDisabled', false),
    minimumOrderAmount: amountAt(json),
    enablePriorityPrice: flag(json, 'enableLastQuoteFirst', true),
    phonePromptScene: Object.freeze(mask == null ? [] : PHONE_PROMPT_SCENES.filter((s) => (mask & s) !== 0)),
    id,
  });
}

const SCENE_SUMMARY: Record<number, string> = {
  1: '进入商城首页,',
  2: '查看商品详情,',
  4: '加入购物车,',
};

/** The scenes' summary in list order, each ending in a comma; empty for no scenes. */
export function phonePromptSceneText(scenes: readonly number[]): string {
  return scenes.map((s) => SCENE_SUMMARY[s] ?? '').join('');
}

/** The scenes as the server's bit mask. */
export function phonePromptMask(scenes: readonly number[]): number {
  return scenes.reduce((m, s) => m | s, 0);
}

/** The amount as the field shows it: at least one digit after the point ("30" is "30.0", "12.5" stays). */
export function minimumOrderAmountText(amount: string): string {
  const t = amount.trim();
  if (!DECIMAL.test(t)) return '0.0';
  return t.includes('.') ? t : `${t}.0`;
}

/** The server's record for a save, in its own key order; id and amount go as exact JSON numbers. */
export function mallSettingToServer(setting: MallSetting, corpId: string): JsonMap {
  return {
    id: wireInteger(setting.id),
    corpId,
    staffPhone: setting.phone,
    staffName: setting.contactPerson,
    visitorCanViewMall: setting.visitorCanViewStore,
    visitorCanViewPrice: setting.visitorCanOrderPrice,
    customerCanViewMall: setting.customerCanViewStore,
    customerCanViewPrice: setting.customerCanOrderPrice,
    negativeStockDisabled: setting.negativeStockCannotSell,
    productMoqAmount: new LosslessNumber(setting.minimumOrderAmount),
    enableLastQuoteFirst: setting.enablePriorityPrice,
    announcement: setting.announcement,
    authPhoneType: phonePromptMask(setting.phonePromptScene),
  };
}
