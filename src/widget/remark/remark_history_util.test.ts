import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fakes';
import { RemarkHistoryUtil, remarkHistoryKeys } from './remark_history_util';

let fake: FakePlatform;
const util = new RemarkHistoryUtil();
const key = remarkHistoryKeys.saleOrder;

beforeEach(async () => {
  fake = installFakePlatform();
  await fake.preferences.setString('CORP_ID', 'c1');
});

describe('remark history', () => {
  it('keeps the newest first without duplicates, at most 10', async () => {
    for (const r of ['A', 'B', 'A']) await util.saveRemarkToLocal(r, key);
    expect(await util.loadRemarkHistory(key)).toEqual(['A', 'B']);
    for (let i = 0; i < 11; i++) await util.saveRemarkToLocal(`r${i}`, key);
    const list = await util.loadRemarkHistory(key);
    expect(list).toHaveLength(10);
    expect(list[0]).toBe('r10');
    expect(fake.preferences.getString('c1_sale_order_remark_history')).toBe(JSON.stringify(list));
  });

  it('stores nothing for an empty remark', async () => {
    expect(await util.saveRemarkToLocal('', key)).toEqual([]);
    expect(fake.preferences.keys()).toEqual(['CORP_ID']);
  });

  it('keeps each company apart and reads a damaged entry as empty', async () => {
    await util.saveRemarkToLocal('one', key);
    await fake.preferences.setString('CORP_ID', 'c2');
    expect(await util.loadRemarkHistory(key)).toEqual([]);
    await fake.preferences.setString('c2_sale_order_remark_history', '{not json');
    expect(await util.loadRemarkHistory(key)).toEqual([]);
    await fake.preferences.setString('CORP_ID', 'c1');
    expect(await util.loadRemarkHistory(key)).toEqual(['one']);
  });
});
