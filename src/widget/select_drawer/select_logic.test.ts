/*
 * Checks the pure rules behind the selection drawers, the images and the exit prompt without
 * rendering anything. The list rules take plain maps shaped like server rows and are compared by
 * the ids that remain. The exit rule is the one that keeps state between calls: an instance
 * remembers earlier presses, and the time is passed in as a number, so no fake clock is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  getImgSuffix,
  cachedImageAddress,
  formatVideoTime,
  networkImageSource,
  saveResultText,
} from '../cached_image/image_logic';
import { ExitConfirmation } from '../form/exit_confirmation';
import { isChosenDeliverer, delivererName } from '../select_deliverer_drawer/deliverer_logic';
import { captionOf, enabledWarehousesOfUser, isAllSelected, salePriceTypes } from './select_logic';

describe('selection lists', () => {
  const warehouses = [
    { warehouseId: '1', warehouseStatus: '1' },
    { warehouseId: '2', warehouseStatus: '0' },
    { warehouseId: '3', warehouseStatus: '1' },
  ];

  it('keeps enabled warehouses, only the account’s own when it lists any', () => {
    expect(enabledWarehousesOfUser(warehouses, []).map((w) => w.warehouseId)).toEqual(['1', '3']);
    // Listing warehouse 2 as the account's own does not help it: status '0' drops it first, and 3
    // remains.
    expect(enabledWarehousesOfUser(warehouses, ['3', '2']).map((w) => w.warehouseId)).toEqual(['3']);
  });

  it('narrows sale price types for a user who may not change prices', () => {
    const types = [
      { priceTypeId: '10', priceTypeStatus: 1, defaultPriceType: 1 },
      { priceTypeId: '11', priceTypeStatus: 1, defaultPriceType: 0 },
      { priceTypeId: '12', priceTypeStatus: 0, defaultPriceType: 0 },
    ];
    const ids = (l: Record<string, unknown>[]) => l.map((p) => p.priceTypeId);
    expect(ids(salePriceTypes(types, true))).toEqual(['10', '11']);
    expect(ids(salePriceTypes(types, false))).toEqual(['10']);
    // The customer's type 11 replaces the default type 10 here; the default applies when no
    // customer type is given.
    expect(ids(salePriceTypes(types, false, '11'))).toEqual(['11']);
  });

  it('falls back for empty captions and treats "0" as all accounts', () => {
    expect(captionOf({ staffName: '' }, 'staffName', '业务员')).toBe('业务员');
    expect(captionOf({}, 'name', '未命名')).toBe('未命名');
    expect([isAllSelected('0', true), isAllSelected('0'), isAllSelected('')]).toEqual([true, false, true]);
  });
});

describe('deliverers', () => {
  it('matches a number-like chosen id against a numeric server id', () => {
    // An id of 18 digits is past 2^53, where a number stops holding every integer exactly, so it
    // is built from a bigint and compared as text.
    expect(isChosenDeliverer({ deliveryManId: 102000000000000145n.toString() }, '102000000000000145')).toBe(
      true,
    );
    expect(isChosenDeliverer({ deliveryManId: 7 }, '7')).toBe(true);
    expect(delivererName({})).toBe('送货人');
  });
});

describe('images, video and the exit rule', () => {
  it('asks for thumbnails only for small boxes and only once', () => {
    // The boxes of 70 and 90 lie on either side of the size limit for thumbnails.
    expect(cachedImageAddress('http://x/a.jpg', 70)).toBe('http://x/a.jpg?x-zos-process=image/resize,w_200');
    expect(cachedImageAddress('http://x/a.jpg', 90)).toBe('http://x/a.jpg');
    expect(getImgSuffix('http://x/a.jpg?resize')).toBe('http://x/a.jpg?resize');
    expect(getImgSuffix('')).toBe('');
  });

  it('tells device files, web images and anything else apart', () => {
    expect(networkImageSource('/data/user/0/a.png').kind).toBe('file');
    expect(networkImageSource('https://x/a.png').kind).toBe('web');
    expect(networkImageSource('ftp://x/a.png').kind).toBe('placeholder');
  });

  it('writes video times and save results', () => {
    expect(formatVideoTime(65)).toBe('00:01:05');
    expect(saveResultText({ isSuccess: false, errorMessage: 'Code=3311' })).toBe('保存失败,请检查下APP权限');
  });

  it('leaves the app only on a second back within 2 s from the open drawer', () => {
    const rule = new ExitConfirmation();
    expect(rule.press(false, 0)).toBe('back');
    expect(rule.press(true, 1000)).toBe('hint');
    // 3000 - 1000 is exactly 2000 ms, which still exits; the 2001 ms below is too late and gives
    // the hint again.
    expect(rule.press(true, 3000)).toBe('exit');
    // A fresh instance, so that the presses above do not count towards this pair.
    const slow = new ExitConfirmation();
    slow.press(true, 0);
    expect(slow.press(true, 2001)).toBe('hint');
  });
});
