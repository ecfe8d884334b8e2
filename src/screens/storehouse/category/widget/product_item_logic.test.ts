import { describe, expect, it } from 'vitest';
import type { ResultPair } from '../../../../api/envelope';
import type { JsonMap } from '../stock_category_model';
import {
  batchTarget,
  DETAIL_FAILED,
  mallLabel,
  NO_BILLING_RIGHT,
  stockPriceText,
  StockRowWriter,
  type StockRowWriterDeps,
} from './product_item_logic';

describe('stock picker rows', () => {
  it.each([
    [3, ''],
    ['2', '商城已下架'],
    ['17', '商城已淘汰'],
    [24, '商城已禁用'],
    [undefined, ''],
  ])('status %s labels %s', (status, label) => {
    expect(mallLabel(status)).toBe(label);
  });

  it.each([
    ['not in the cart', { productCostPrice: '3.456', productDefaultUnitName: '个' }, null, '3.46/个'],
    ['no cost', { productDefaultUnitName: '个' }, null, '0/个'],
    ['unreadable cost, no unit', { productCostPrice: 'x' }, null, '0/'],
    [
      'the line: cost × price unit ratio',
      { productCostPrice: '1' },
      { skus: [{ skuCostPrice: 2.5, priceUnitRatio: 12, unitName: '箱' }] },
      '30/箱',
    ],
    ['the line without a ratio', {}, { skus: [{ skuCostPrice: '0.1', unitName: '瓶' }] }, '0.1/瓶'],
  ])('price %s', (_name, product: JsonMap, line: JsonMap | null, text) => {
    expect(stockPriceText(product, line, 2)).toBe(text);
  });

  it('links the batch page to the cart row of the first SKU', () => {
    const p = { productSkuModels: [{ skuId: 'S1' }, { skuId: 'S2' }] };
    expect(batchTarget(p, null)).toEqual({ skuId: 'S1', stockSkuId: '' });
    expect(batchTarget(p, { skus: [{ skuId: 'S2', stockSkuId: 'B' }] })).toEqual({
      skuId: 'S1',
      stockSkuId: '',
    });
    expect(batchTarget(p, { skus: [{ skuId: 'S1', stockSkuId: 'A1B2C3D4E5' }] }).stockSkuId).toBe(
      'A1B2C3D4E5',
    );
  });
});

describe('a row writing its quantity', () => {
  function writer(over: Partial<StockRowWriterDeps> = {}) {
    const log: string[] = [];
    const deps: StockRowWriterDeps = {
      hasPermission: () => true,
      corpId: () => 'corp',
      getProductDetail: async (body): Promise<ResultPair> => {
        log.push(`detail ${String(body.productId)}`);
        return [null, { code: 0, data: { productId: 'P1', productSkuModels: [{ skuId: 'S1' }] } }];
      },
      addSingleProductToCart: async (_d, q, id) => void log.push(`save ${q}${id ? ` ${id}` : ''}`),
      fireCartEvent: (id) => void log.push(`event ${id}`),
      toast: (m) => void log.push(`toast ${m}`),
      ...over,
    };
    return { w: new StockRowWriter('P1', deps), log };
  }

  it('saves from the fetched detail and announces the product; 0 is saved too', async () => {
    const { w, log } = writer();
    await w.write(0, 'A1B2C3D4E5');
    expect(log).toEqual(['detail P1', 'save 0 A1B2C3D4E5', 'event P1']);
  });

  it.each([
    ['without the right', { hasPermission: () => false }, [`toast ${NO_BILLING_RIGHT}`]],
    [
      'when the detail fails',
      { getProductDetail: async (): Promise<ResultPair> => [{ msg: 'x' }, null] },
      [`toast ${DETAIL_FAILED}`],
    ],
  ])('leaves the cart alone %s', async (_name, over, expected) => {
    const { w, log } = writer(over as Partial<StockRowWriterDeps>);
    await w.write(2);
    expect(log).toEqual(expected);
  });

  it('writes in the order asked, whatever the detail answers take', async () => {
    const delays = [30, 0];
    const { w, log } = writer({
      getProductDetail: (): Promise<ResultPair> =>
        new Promise((r) => setTimeout(() => r([null, { code: 0, data: {} }]), delays.shift())),
    });
    void w.write(1);
    await w.write(12);
    expect(log.filter((l) => l.startsWith('save'))).toEqual(['save 1', 'save 12']);
  });
});
