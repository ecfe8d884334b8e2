import { beforeEach, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fakes';
import { DataStorageUtil } from './data_storage_util';
import { PrefKeys } from './pref_keys';

let p: FakePlatform;
beforeEach(() => {
  p = installFakePlatform();
});

it('reads the session ids, empty when absent', async () => {
  const util = DataStorageUtil.instance;
  expect([util.getCorpId(), util.getStaffId()]).toEqual(['', '']);
  await p.preferences.setString(PrefKeys.corpId, '102000000000000145');
  await p.preferences.setString(PrefKeys.staffId, '7');
  expect([util.getCorpId(), util.getStaffId()]).toEqual(['102000000000000145', '7']);
  expect(DataStorageUtil.instance).toBe(util);
});

it('clears the parked purchase supplier and price type', async () => {
  const keys = [
    PrefKeys.supplierId,
    PrefKeys.supplierName,
    PrefKeys.priceTypeName,
    PrefKeys.priceTypeId,
    PrefKeys.latestPurchaseTime,
  ];
  for (const k of keys) await p.preferences.setString(k, 'x');
  DataStorageUtil.instance.clearSupplier();
  await Promise.resolve();
  expect(keys.map((k) => p.preferences.getString(k))).toEqual(['', '', '', '', '']);
});
