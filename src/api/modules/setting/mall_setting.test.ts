import { describe, expect, it } from 'vitest';
import { encodeJson } from '../../json_codec';
import {
  copyMallSetting,
  DEFAULT_MALL_SETTING,
  mallSettingFromServer,
  mallSettingToServer,
} from './mall_setting';

describe('MallSetting', () => {
  it('reads missing keys as the defaults, except that no scene mask means no scenes', () => {
    expect(mallSettingFromServer({})).toEqual({ ...DEFAULT_MALL_SETTING, phonePromptScene: [] });
    expect(mallSettingFromServer(null).visitorCanViewStore).toBe(true);
  });

  it('maps the server keys, scenes by bit and exact ids and amounts both ways', () => {
    const s = mallSettingFromServer({
      id: '102000000000000145',
      staffPhone: '138',
      staffName: '王',
      visitorCanViewMall: false,
      negativeStockDisabled: true,
      productMoqAmount: '99.90',
      enableLastQuoteFirst: false,
      authPhoneType: 5,
    });
    expect(s).toMatchObject({
      id: '102000000000000145',
      phone: '138',
      contactPerson: '王',
      visitorCanViewStore: false,
      negativeStockCannotSell: true,
      minimumOrderAmount: '99.90',
      enablePriorityPrice: false,
      phonePromptScene: [1, 4],
    });
    const wire = encodeJson(mallSettingToServer(s, 'C1'));
    expect(wire).toContain('"id":102000000000000145');
    expect(wire).toContain('"productMoqAmount":99.90');
    expect(wire).toContain('"authPhoneType":5');
  });

  it('copies with the given fields replaced and leaves the original alone', () => {
    const copy = copyMallSetting(DEFAULT_MALL_SETTING, { negativeStockCannotSell: true });
    expect(copy.negativeStockCannotSell).toBe(true);
    expect(DEFAULT_MALL_SETTING.negativeStockCannotSell).toBe(false);
    expect(mallSettingToServer(DEFAULT_MALL_SETTING, 'C1').authPhoneType).toBe(6);
  });
});
