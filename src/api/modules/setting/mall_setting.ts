import { LosslessNumber, wireInteger } from '../../json_codec';
import { boolOf, intOf, isMap, type JsonMap, textOf } from '../../../utils/coerce';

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
  return json[key] == null ? absent : boolOf(json[key]);
}

const DECIMAL = /^-?\d+(\.\d+)?$/;

/** Reads the server's record; a missing key takes the default of its field. */
export function mallSettingFromServer(data: unknown): MallSetting {
  const json = isMap(data) ? data : {};
  const amount = textOf(json.productMoqAmount).trim();
  const mask = intOf(json.authPhoneType);
  const id = textOf(json.id).trim();
  return Object.freeze({
    phone: textOf(json.staffPhone),
    contactPerson: textOf(json.staffName),
    announcement: textOf(json.announcement),
    visitorCanViewStore: flag(json, 'visitorCanViewMall', true),
    visitorCanOrderPrice: flag(json, 'visitorCanViewPrice', true),
    customerCanViewStore: flag(json, 'customerCanViewMall', true),
    customerCanOrderPrice: flag(json, 'customerCanViewPrice', true),
    negativeStockCannotSell: flag(json, 'negativeStockDisabled', false),
    minimumOrderAmount: DECIMAL.test(amount) ? amount : '0',
    enablePriorityPrice: flag(json, 'enableLastQuoteFirst', true),
    phonePromptScene: Object.freeze(
      json.authPhoneType == null ? [] : PHONE_PROMPT_SCENES.filter((s) => (mask & s) !== 0),
    ),
    id: /^\d+$/.test(id) ? id : '0',
  });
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
    authPhoneType: setting.phonePromptScene.reduce((m, s) => m | s, 0),
  };
}
