import { defineRecord, f } from '../../../../generated/json/base/json_field';

/** One line of the server purchase cart: a product with its unit, purchase price and quantities per SKU. */
export class CartItemModel extends defineRecord('CartItemModel', {
  id: f.text(),
  corpId: f.text(),
  orderId: f.text(),
  productId: f.text(),
  productStatus: f.text(),
  productName: f.text(),
  productNo: f.text(),
  sameProductIndex: f.int(),
  attrValues: f.list(),
  productImage: f.text(),
  createTime: f.text('0'),
  purchasePrice: f.double(),
  unitId: f.text(),
  unitName: f.text(),
  unitRatio: f.double(),
  quantity: f.double(),
  batchSwitch: f.int(),
  expirationSwitch: f.int(),
  productSkuQuantitys: f.list(),
}) {
  /** Managed by batch or by shelf life: quantities go in through the batch page. */
  get isBatch(): boolean {
    return this.batchSwitch === 1 || this.expirationSwitch === 1;
  }
}
