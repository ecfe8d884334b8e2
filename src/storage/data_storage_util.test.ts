/*
 * Checks the shared preference helpers against a fake platform that is installed anew for each
 * test. The helper is a singleton that outlives the tests, which works because it asks for the
 * current platform on each call.
 */
import { beforeEach, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fakes';
import { DataStorageUtil, heldPostingsKey } from './data_storage_util';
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
  // `clearSupplier` returns before its writes settle, so the test yields one microtask turn before
  // reading.
  await Promise.resolve();
  expect(keys.map((k) => p.preferences.getString(k))).toEqual(['', '', '', '', '']);
});

it("keeps a money form's held posting per company and staff member, through a restart", async () => {
  const signIn = async (corpId: string, staffId: string) => {
    await p.preferences.setString(PrefKeys.corpId, corpId);
    await p.preferences.setString(PrefKeys.staffId, staffId);
  };
  const held = DataStorageUtil.instance.heldPostings;
  await signIn('1001', '7');
  await held.hold('party_payment:1:k1', { key: 'a'.repeat(32), mark: 'm1' });
  await held.hold('other_flow:1', { key: 'b'.repeat(32), mark: 'm2' });
  await signIn('1001', '8');
  // The same slot under another staff member or company lives in a different preference, so
  // nothing is found until the first pair signs in again.
  expect(held.held('party_payment:1:k1')).toBeNull();
  await signIn('1002', '7');
  expect(held.held('party_payment:1:k1')).toBeNull();
  await signIn('1001', '7');
  expect(held.held('party_payment:1:k1')).toEqual({ key: 'a'.repeat(32), mark: 'm1' });
  await held.forget('party_payment:1:k1');
  await held.forget('other_flow:1');
  // Forgetting the last slot removes the preference itself instead of leaving an empty map behind.
  expect(p.preferences.keys().filter((k) => k.startsWith('HELD_POSTINGS_'))).toEqual([]);
  // What a damaged preference holds is no key.
  await p.preferences.setString(heldPostingsKey('1001', '7'), '{"other_flow:1":{"mark":"m"},"x":');
  // The text is cut off, so parsing throws and the whole map counts as empty; its one complete
  // entry has no `key` and would be dropped anyway.
  expect(held.held('other_flow:1')).toBeNull();
});
