import { type ApiSession, withDb } from './api';

/** Goods sold in one unit at a list price, from the demo data, as the sales cart's browser roads pick them. */
export interface SaleGoods {
  productId: string;
  name: string;
  skuId: string;
  unitId: string;
  unitName: string;
  /** The unit's ratio to the base unit; 1 when not read. */
  ratio?: string;
  price: string;
  priceTypeId: string;
  warehouseId: string;
}

/** A cart line of `quantity` × the goods in their unit at its list price, as the cart's product picker writes one. */
export function saleCartLine(g: SaleGoods, id: string, quantity: number) {
  const price = Number(g.price);
  const ratio = Number(g.ratio ?? 1);
  return {
    sale_product_id: id,
    product_id: g.productId,
    product_name: g.name,
    warehouse_id: g.warehouseId,
    warehouse_name: '',
    skus: [
      {
        sale_sku_id: `${id}S`,
        product_id: g.productId,
        sku_id: g.skuId,
        element_names: '',
        quantity,
        unit_id: g.unitId,
        unit_name: g.unitName,
        unit_ratio: ratio,
        price_unit_id: g.unitId,
        price_unit_name: g.unitName,
        price_unit_ratio: ratio,
        price_type_id: g.priceTypeId,
        price,
        select_price: price,
        sku_total_amount: price * quantity,
        discount_ratio: 1,
      },
    ],
  };
}

/**
 * New goods of a road's own, sold in 个 at `price`, with `stock` of them in the first warehouse (none unless
 * given): no other road running beside it sells or counts them. They sort in the middle of the demo's list,
 * where no road picking goods from either end of it finds them.
 */
export async function addGoods(api: ApiSession, name: string, price: string, stock = 0): Promise<SaleGoods> {
  const [priceTypeId, warehouseId] = withDb((db) => [
    db.prepare('SELECT price_type_id FROM price ORDER BY rowid LIMIT 1').pluck().get() as string,
    db.prepare("SELECT id FROM doc WHERE kind = 'warehouse' ORDER BY sort LIMIT 1").pluck().get() as string,
  ]);
  const added = await api.post('/app/product/add', {
    productName: name,
    productStatus: 1,
    productCostPrice: '1',
    sortIndex: 51,
    unitList: [{ unitName: '个', unitRatio: '1', priceList: [{ priceTypeId, price }] }],
    productStocks: stock > 0 ? [{ warehouseId, stock: String(stock) }] : [],
  });
  if (added.code !== 0) throw new Error(`goods not added: ${added.msg}`);
  const productId = String(added.data);
  const { skuId, unitId } = withDb(
    (db) =>
      db
        .prepare(
          `SELECT k.id AS skuId, u.unit_id AS unitId FROM sku k JOIN product_unit u ON u.product_id = k.product_id
            WHERE k.product_id = ?`,
        )
        .get(productId) as { skuId: string; unitId: string },
  );
  return { productId, name, skuId, unitId, unitName: '个', price, priceTypeId, warehouseId };
}
