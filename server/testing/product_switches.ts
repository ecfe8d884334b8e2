import type { Json } from '../core/docs';
import type { SignedInServer } from './test_server';

/**
 * Saves the product from its form as loaded, with the switches (and a shelf life of 180 days when one is on), as
 * the administrator; answers the envelope.
 */
export async function saveSwitches(
  t: SignedInServer,
  productId: string,
  batchSwitch: number,
  expirationSwitch: number,
) {
  const d = (await t.call('/app/product/detail', { productId })).data as Json;
  return t.call('/app/product/update', {
    productId,
    productName: d.productName,
    productNo: d.productNo,
    productStatus: 1,
    unitList: (d.unitList as Json[]).map((u) => ({
      unitId: u.unitId,
      unitName: u.unitName,
      unitRatio: u.unitRatio,
      priceList: (u.priceList as Json[]).map((p) => ({ priceTypeId: p.priceTypeId, price: p.price })),
      barcodeList: u.barcodeList,
    })),
    specDetailList: d.specDetailList ?? [],
    batchSwitch,
    expirationSwitch,
    expirationQuantity: 180,
    expirationType: 3,
  });
}

/** Switch changes written as saved in turn, each "(批次管理,保质期管理)": "(0,0)→(1,1)" is two saves. */
export const switchSteps = (text: string): [number, number][] =>
  [...text.matchAll(/\((\d),(\d)\)/g)].map((m) => [Number(m[1]), Number(m[2])]);
