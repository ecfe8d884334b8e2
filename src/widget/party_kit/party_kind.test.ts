import { describe, expect, it } from 'vitest';
import { supplierLine } from './party_kind';

describe('a supplier on one line', () => {
  it.each([
    [{ supplierName: '林供', companyName: '走查五号供应商' }, '林供-走查五号供应商'],
    [{ supplierName: '', companyName: '走查五号供应商' }, '走查五号供应商'],
    [{ companyName: '走查五号供应商' }, '走查五号供应商'],
    [{ supplierName: '周供', companyName: '' }, '周供'],
    [{ supplierName: ' ', companyName: null }, ''],
    [null, ''],
  ])('%j reads %j', (supplier, line) => {
    expect(supplierLine(supplier)).toBe(line);
  });
});
