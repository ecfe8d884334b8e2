import { describe, expect, it } from 'vitest';
import { loadAllSuppliers, SUPPLIER_PAGE_SIZE, type FilterListSource } from './filter_source';

const suppliers = (count: number, fail?: number): FilterListSource & { pages: number[] } => {
  const pages: number[] = [];
  return {
    pages,
    brandsOrManufacturers: async () => [null, { data: [] }],
    suppliers: async ({ pageNum, pageSize }) => {
      pages.push(pageNum);
      if (pageNum === fail) return [{ msg: '失败' }, null];
      const from = (pageNum - 1) * pageSize;
      const n = Math.max(0, Math.min(pageSize, count - from));
      return [null, { data: Array.from({ length: n }, (_, i) => ({ supplierId: String(from + i + 1) })) }];
    },
  };
};

describe('loadAllSuppliers', () => {
  it.each([
    ['fewer than a page: one request', 3, [1], 3],
    ['beyond 999: the next page too', SUPPLIER_PAGE_SIZE + 2, [1, 2], SUPPLIER_PAGE_SIZE + 2],
    ['exactly a page: one empty page ends it', SUPPLIER_PAGE_SIZE, [1, 2], SUPPLIER_PAGE_SIZE],
  ])('%s', async (_n, count, pages, loaded) => {
    const source = suppliers(count);
    const [err, env] = await loadAllSuppliers(source, 'C1');
    expect(err).toBeNull();
    expect((env as { data: unknown[] }).data).toHaveLength(loaded);
    expect(source.pages).toEqual(pages);
  });

  it('a failed page is the failure', async () => {
    const [err] = await loadAllSuppliers(suppliers(SUPPLIER_PAGE_SIZE + 5, 2), 'C1');
    expect(err).toEqual({ msg: '失败' });
  });
});
