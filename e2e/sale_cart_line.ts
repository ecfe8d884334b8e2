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
