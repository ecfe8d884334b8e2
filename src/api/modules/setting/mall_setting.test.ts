/*
 * Pins down how mall settings travel between the server's record and the app's own object. Records
 * are read, written back and encoded to JSON text, so that both the renamed keys and the exact
 * digits are checked. Further cases cover the phone prompt bit mask, the display form of the
 * minimum amount and the refusal of wrongly typed values.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson } from '../../json_codec';
import {
  copyMallSetting,
  DEFAULT_MALL_SETTING,
  mallSettingFromServer,
  mallSettingToServer,
  minimumOrderAmountText,
  phonePromptMask,
  phonePromptSceneText,
} from './mall_setting';

describe('MallSetting', () => {
  // The default object holds scenes 2 and 4, yet an empty record reads as no scenes, hence the
  // override in the expected value. Null is read like an empty record.
  it('reads missing keys as the defaults, except that no scene mask means no scenes', () => {
    expect(mallSettingFromServer({})).toEqual({ ...DEFAULT_MALL_SETTING, phonePromptScene: [] });
    expect(mallSettingFromServer(null).visitorCanViewStore).toBe(true);
  });

  // The id is above 2^53, so passing through a JavaScript number could change its digits, and
  // 99.90 would lose its last zero. Mask 5 is 1 + 4, which gives scenes 1 and 4.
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
    // The encoded text is compared, not the object, because only there is it visible that id and
    // amount go out unquoted with every digit kept.
    const wire = encodeJson(mallSettingToServer(s, 'C1'));
    expect(wire).toContain('"id":102000000000000145');
    expect(wire).toContain('"productMoqAmount":99.90');
    expect(wire).toContain('"authPhoneType":5');
  });

  // The defaults are one shared object, so a copy that changed them would alter every later
  // reader. Their scenes 2 and 4 still combine to 6.
  it('copies with the given fields replaced and leaves the original alone', () => {
    const copy = copyMallSetting(DEFAULT_MALL_SETTING, { negativeStockCannotSell: true });
    expect(copy.negativeStockCannotSell).toBe(true);
    expect(DEFAULT_MALL_SETTING.negativeStockCannotSell).toBe(false);
    expect(mallSettingToServer(DEFAULT_MALL_SETTING, 'C1').authPhoneType).toBe(6);
  });

  // The mask is the same whatever the order of the scenes, while the summary follows the list: [4,
  // 1] puts the text of scene 4 first.
  it('turns scenes into the mask and the summary, in list order', () => {
    expect(phonePromptMask([4, 1])).toBe(5);
    expect(phonePromptSceneText([4, 1])).toBe('加入购物车,进入商城首页,');
    expect(phonePromptSceneText([])).toBe('');
    expect(mallSettingFromServer({ authPhoneType: 7 }).phonePromptScene).toEqual([1, 2, 4]);
    expect(mallSettingFromServer({}).phonePromptScene).toEqual([]);
    expect(phonePromptMask(DEFAULT_MALL_SETTING.phonePromptScene)).toBe(6);
  });

  // Whole amounts gain ".0", a sign is kept, and an amount that already has decimals is unchanged.
  it.each([
    ['30', '30.0'],
    ['0', '0.0'],
    ['12.5', '12.5'],
    ['-5', '-5.0'],
  ])('shows the amount %s as %s', (amount, shown) => {
    expect(minimumOrderAmountText(amount)).toBe(shown);
  });

  // One case for each kind of check: id digits, boolean, text and amount. Even 1 is refused where
  // a boolean is expected.
  it.each([
    [{ id: 'x' }],
    [{ visitorCanViewMall: 1 }],
    [{ staffName: 3 }],
    [{ productMoqAmount: true }],
  ])('refuses a record of the wrong type: %j', (data) => {
    expect(() => mallSettingFromServer(data)).toThrow(TypeError);
  });
});
