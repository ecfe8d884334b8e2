import { describe, expect, it, vi } from 'vitest';
import { BaseModel } from '../../../api/base_model';
import type { ResultPair } from '../../../api/envelope';
import type { JsonMap } from '../../../utils/coerce';
import {
  everyHasBarcode,
  getHasBarcode,
  getHasBarcodeForBatch,
  printLabel,
  productShape,
  type LabelPrintDeps,
  type NoBarcodeChoice,
} from './label_print';

const unit = (unitId: string) => ({ unitId, unitName: unitId });
const detailPair = (data: JsonMap): ResultPair => [null, { code: 0, msg: 'ok', data }];

function setup(over: Partial<LabelPrintDeps> = {}) {
  let loading = 0;
  const deps = {
    corpId: () => 'c1',
    queryProductHasBarcode: vi.fn(
      async () => new BaseModel(true, null, null, [{ hasBarcode: true }]) as BaseModel,
    ),
    getProductDetailForSaleCart: vi.fn(async () => detailPair({ unitList: [unit('u1')] })),
    queryProductSkuForPrint: vi.fn(
      async () => new BaseModel(true, null, null, [{ productBarcode: '6901234567892' }]) as BaseModel,
    ),
    toast: vi.fn(),
    showNoBarcode: vi.fn(async (): Promise<NoBarcodeChoice> => 'plain'),
    showLoading: vi.fn(() => void loading++),
    hideLoading: vi.fn(() => void loading--),
    mounted: () => true,
    openPage: vi.fn(),
    ...over,
  };
  return { deps, loading: () => loading };
}

describe('product shape', () => {
  it.each([
    ['one unit, no specs', { unitList: [unit('u1')] }, 'single'],
    ['one unit, empty specs', { unitList: [unit('u1')], specDetailList: [] }, 'single'],
    ['three units', { unitList: [unit('a'), unit('b'), unit('c')] }, 'units'],
    ['three units, empty specs', { unitList: [unit('a'), unit('b')], specDetailList: [] }, 'units'],
    ['specs and a unit', { unitList: [unit('a')], specDetailList: [{ specId: 's' }] }, 'specs'],
    ['specs and no unit', { unitList: [], specDetailList: [{ specId: 's' }] }, 'none'],
    ['no unit at all', {}, 'none'],
  ] as const)('%s → %s', (_what, detail, shape) => expect(productShape(detail)).toBe(shape));

  it('counts an absent or empty barcode answer as every product having one', () => {
    expect(everyHasBarcode(undefined)).toBe(true);
    expect(everyHasBarcode([])).toBe(true);
    expect(everyHasBarcode([{ hasBarcode: true }, { hasBarcode: false }])).toBe(false);
    expect(everyHasBarcode([{ hasBarcode: 'true' }])).toBe(false);
  });
});

describe('printing one product', () => {
  it('a: one unit queries its SKU by unit and previews one label of its barcode', async () => {
    const { deps, loading } = setup();
    await printLabel(deps, 'p1', { isGenerate: true });
    expect(deps.getProductDetailForSaleCart).toHaveBeenCalledWith({ corpId: 'c1', productId: 'p1' });
    expect(deps.queryProductSkuForPrint).toHaveBeenCalledWith({
      corpId: 'c1',
      productId: 'p1',
      unitId: ['u1'],
      generateSystemBarcode: true,
    });
    expect(deps.openPage).toHaveBeenCalledWith({
      page: 'TagPreviewPage',
      productId: 'p1',
      labels: [{ barcode: '6901234567892', num: 1 }],
    });
    expect(loading()).toBe(0);
  });

  it('a: without any barcode in the answer the label is ""', async () => {
    for (const data of [[], null, [{}]]) {
      const { deps } = setup({
        queryProductSkuForPrint: vi.fn(async () => new BaseModel(true, null, null, data) as BaseModel),
      });
      await printLabel(deps, 'p1');
      expect(deps.openPage).toHaveBeenCalledWith(
        expect.objectContaining({ labels: [{ barcode: '', num: 1 }] }),
      );
    }
  });

  it('b: several units query every SKU without unitId and open the per-unit page', async () => {
    const detail = { unitList: [unit('a'), unit('b'), unit('c')], specDetailList: [] };
    const skus = [{ skuId: '1' }, { skuId: '2' }];
    const { deps } = setup({
      getProductDetailForSaleCart: vi.fn(async () => detailPair(detail)),
      queryProductSkuForPrint: vi.fn(async () => new BaseModel(true, null, null, skus) as BaseModel),
    });
    await printLabel(deps, 'p1');
    expect(deps.queryProductSkuForPrint).toHaveBeenCalledWith({
      corpId: 'c1',
      productId: 'p1',
      generateSystemBarcode: false,
    });
    expect(deps.openPage).toHaveBeenCalledWith({
      page: 'ManyUnitPrintPage',
      productDetail: detail,
      skuList: skus,
    });
  });

  it('c: specs open the per-spec page with the generate choice, without a SKU query', async () => {
    const detail = { unitList: [unit('a')], specDetailList: [{ specId: 's' }] };
    const { deps, loading } = setup({ getProductDetailForSaleCart: vi.fn(async () => detailPair(detail)) });
    await printLabel(deps, 'p1', { isGenerate: true });
    expect(deps.queryProductSkuForPrint).not.toHaveBeenCalled();
    expect(deps.openPage).toHaveBeenCalledWith({
      page: 'ManyUnitSpecPrintPage',
      productDetail: detail,
      generateSystemBarcode: true,
    });
    expect(loading()).toBe(0);
  });

  it('d: no unit ends quietly, the indicator closed', async () => {
    const { deps, loading } = setup({
      getProductDetailForSaleCart: vi.fn(async () => detailPair({ unitList: [] })),
    });
    await printLabel(deps, 'p1');
    expect(deps.openPage).not.toHaveBeenCalled();
    expect(deps.toast).not.toHaveBeenCalled();
    expect(loading()).toBe(0);
  });

  it('a failed detail or SKU query toasts "查询货品失败" and closes the indicator', async () => {
    const failures: Partial<LabelPrintDeps>[] = [
      { getProductDetailForSaleCart: vi.fn(async (): Promise<ResultPair> => [{ code: 1, msg: 'x' }, null]) },
      { queryProductSkuForPrint: vi.fn(async () => BaseModel.failure('查询货品失败')) },
    ];
    for (const over of failures) {
      const { deps, loading } = setup(over);
      await printLabel(deps, 'p1');
      expect(deps.toast).toHaveBeenCalledWith('查询货品失败');
      expect(deps.openPage).not.toHaveBeenCalled();
      expect(loading()).toBe(0);
    }
  });

  it('pushes nothing once the list page is gone', async () => {
    for (const detail of [
      { unitList: [unit('a')] },
      { unitList: [unit('a')], specDetailList: [{ specId: 's' }] },
    ]) {
      const { deps, loading } = setup({
        mounted: () => false,
        getProductDetailForSaleCart: vi.fn(async () => detailPair(detail)),
      });
      await printLabel(deps, 'p1');
      expect(deps.openPage).not.toHaveBeenCalled();
      expect(loading()).toBe(0);
    }
  });
});

describe('the barcode check', () => {
  it('prints at once when every product has a barcode, with only the ids in the body', async () => {
    const { deps } = setup({ queryProductHasBarcode: vi.fn(async () => new BaseModel(true) as BaseModel) });
    await getHasBarcodeForBatch(deps, ['1', '2']);
    expect(deps.queryProductHasBarcode).toHaveBeenCalledWith({ ids: ['1', '2'] });
    expect(deps.showNoBarcode).not.toHaveBeenCalled();
    expect(deps.openPage).toHaveBeenCalledWith({
      page: 'BatchPrintPage',
      productIds: ['1', '2'],
      isGenerate: false,
    });
  });

  it.each([
    ['plain', false],
    ['generate', true],
  ] as const)(
    '"部分商品无条形码" answered %s opens the batch page with isGenerate %s',
    async (choice, generate) => {
      const answer = [{ hasBarcode: true }, { hasBarcode: false }, { hasBarcode: true }];
      const { deps } = setup({
        queryProductHasBarcode: vi.fn(async () => new BaseModel(true, null, null, answer) as BaseModel),
        showNoBarcode: vi.fn(async () => choice),
      });
      await getHasBarcodeForBatch(deps, ['1', '2', '3']);
      expect(deps.showNoBarcode).toHaveBeenCalledWith('部分商品无条形码');
      expect(deps.openPage).toHaveBeenCalledWith({
        page: 'BatchPrintPage',
        productIds: ['1', '2', '3'],
        isGenerate: generate,
      });
    },
  );

  it('one product: "商品无条形码", a tap outside prints nothing, "生成并打印" generates', async () => {
    const missing = vi.fn(async () => new BaseModel(true, null, null, [{ hasBarcode: false }]) as BaseModel);
    const outside = setup({ queryProductHasBarcode: missing, showNoBarcode: vi.fn(async () => undefined) });
    await getHasBarcode(outside.deps, 'p1');
    expect(outside.deps.showNoBarcode).toHaveBeenCalledWith('商品无条形码');
    expect(outside.deps.getProductDetailForSaleCart).not.toHaveBeenCalled();

    const generate = setup({
      queryProductHasBarcode: missing,
      showNoBarcode: vi.fn(async () => 'generate' as const),
    });
    await getHasBarcode(generate.deps, 'p1');
    expect(generate.deps.queryProductSkuForPrint).toHaveBeenCalledWith(
      expect.objectContaining({ generateSystemBarcode: true }),
    );
  });

  it('a failed check toasts "系统错误" and prints nothing', async () => {
    const { deps } = setup({ queryProductHasBarcode: vi.fn(async () => BaseModel.failure('系统错误')) });
    await getHasBarcode(deps, 'p1');
    await getHasBarcodeForBatch(deps, ['1']);
    expect(deps.toast).toHaveBeenCalledWith('系统错误');
    expect(deps.openPage).not.toHaveBeenCalled();
    expect(deps.getProductDetailForSaleCart).not.toHaveBeenCalled();
  });
});
