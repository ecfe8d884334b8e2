import type { Db } from '../db';
import { docs, GLOBAL, type Json } from '../core/docs';
import { nextId } from '../core/ids';
import { demoBarcode } from './catalog';

/** Pictures of a few demo products: our own drawings among the app's assets. */
const PICTURES: Record<string, string> = {
  SP0001: '/assets/img/products/cola.svg',
  SP0005: '/assets/img/products/water.svg',
  SP0009: '/assets/img/products/beer.svg',
  SP0014: '/assets/img/products/biscuit.svg',
  SP0024: '/assets/img/products/sauce.svg',
};

/** Shelf and status states the list shows: off the shelf (0), disabled (9), weeded out (17). */
const STATUSES: Record<string, number> = { SP0031: 0, SP0030: 9, SP0029: 17 };

/** Codes the company does not stock, as the server's barcode archive knows them. */
const ARCHIVE = [
  {
    productName: '清风原木抽纸 3层120抽',
    packageSpec: '120抽×3包',
    salePrice: '12.9',
    unit: '提',
    brand: '清风',
    maker: '金红叶纸业集团有限公司',
  },
  {
    productName: '康师傅红烧牛肉面 105g',
    packageSpec: '105g',
    salePrice: '4.5',
    unit: '袋',
    brand: '康师傅',
    maker: '康师傅控股有限公司',
  },
  {
    productName: '伊利纯牛奶 250ml',
    packageSpec: '250ml×16盒',
    salePrice: '59.9',
    unit: '箱',
    brand: '伊利',
    maker: '内蒙古伊利实业集团股份有限公司',
  },
  {
    productName: '旺旺雪饼 84g',
    packageSpec: '84g',
    salePrice: '6.8',
    unit: '袋',
    brand: '旺旺',
    maker: '旺旺食品有限公司',
  },
  {
    productName: '王老吉凉茶 310ml',
    packageSpec: '310ml',
    salePrice: '0',
    unit: '罐',
    brand: '王老吉',
    maker: '广州王老吉大健康产业有限公司',
  },
];

export const ARCHIVE_BARCODES = ARCHIVE.map((_, i) => demoBarcode(900 + i));

const productNo = (db: Db, corpId: string, no: string) =>
  db.prepare('SELECT id, attrs FROM product WHERE corp_id = ? AND product_no = ?').get(corpId, no) as
    { id: string; attrs: string } | undefined;

/**
 * What the product list needs of the demo catalogue: pictures, every shelf and status state, a product
 * without barcodes, one with three units and the barcode archive.
 */
export function seedProductListDemo(db: Db, corpId: string, priceTypes: { id: string }[]): void {
  for (const [no, address] of Object.entries(PICTURES)) {
    const p = productNo(db, corpId, no);
    if (!p) continue;
    const attrs = JSON.parse(p.attrs) as Json;
    db.prepare('UPDATE product SET attrs = ? WHERE id = ?').run(
      JSON.stringify({ ...attrs, productImages: [address] }),
      p.id,
    );
  }
  for (const [no, status] of Object.entries(STATUSES))
    db.prepare('UPDATE product SET status = ? WHERE corp_id = ? AND product_no = ?').run(status, corpId, no);

  // 一次性纸杯 is sold without barcodes.
  const cups = productNo(db, corpId, 'SP0034');
  if (cups)
    db.prepare(
      'DELETE FROM barcode WHERE product_unit_id IN (SELECT id FROM product_unit WHERE product_id = ?)',
    ).run(cups.id);

  // 维达抽纸 comes by the pack, the bundle of 6 and the case of 24.
  const tissue = productNo(db, corpId, 'SP0032');
  if (tissue) {
    const unitId = String(
      docs(db, 'unit').insert(corpId, { unitName: '件', corpId }, { idKey: 'unitId', sort: 99 }).unitId,
    );
    const rowId = `${tissue.id}-${unitId}`;
    db.prepare(
      'INSERT INTO product_unit (id, product_id, unit_id, unit_name, ratio, sort) VALUES (?, ?, ?, ?, ?, 2)',
    ).run(rowId, tissue.id, unitId, '件', '24');
    const prices = ['108.00', '97.20', '102.60'];
    priceTypes.forEach((pt, i) =>
      db
        .prepare('INSERT INTO price (product_unit_id, price_type_id, price) VALUES (?, ?, ?)')
        .run(rowId, pt.id, prices[i] ?? prices[0]),
    );
    db.prepare('INSERT INTO barcode (id, corp_id, product_unit_id, value) VALUES (?, ?, ?, ?)').run(
      nextId(db, 'barcode'),
      corpId,
      rowId,
      demoBarcode(899),
    );
  }

  ARCHIVE.forEach((a, i) =>
    docs(db, 'barcode_archive').insert(
      GLOBAL,
      {
        barcodeValue: ARCHIVE_BARCODES[i],
        productName: a.productName,
        packageSpec: a.packageSpec,
        salePrice: a.salePrice,
        productDefaultUnitName: a.unit,
        brandName: a.brand,
        manufacturerName: a.maker,
        productImage: '',
      },
      { id: ARCHIVE_BARCODES[i] },
    ),
  );
}
