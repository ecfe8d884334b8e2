import Decimal from 'decimal.js';
import type { Db } from '../db';
import type { PrintDocument } from '../print/document_values';

/**
 * A sale order of `length` lines as the print reads it, every third with a spec; with `longNames` every fourth
 * product name breaks over two lines.
 */
export function saleOrderOfLines(length: number, longNames = false): PrintDocument {
  return {
    title: '销售单',
    values: {
      corpName: '芊序演示商行',
      customerName: '张三',
      orderNo: 'XS202601010001',
      totalQuantity: '250',
    },
    lines: Array.from({ length }, (_, i) => ({
      position: i,
      productId: `p${i}`,
      unitId: `u${i}`,
      specs: i % 3 === 0 ? '红色/XL' : '',
      quantity: '2.5',
      amount: '31.25',
      prices: {},
      values: {
        serialNumber: String(i + 1),
        productName:
          longNames && i % 4 === 0
            ? `示例商品 ${i + 1} 号 500ml 加长的名称会折成两行显示 gjpqy`
            : `示例商品 ${i + 1} 号 500ml`,
        specs: i % 3 === 0 ? '红色/XL' : '',
        unit: '瓶',
        quantity: '2.5',
        price: '12.5',
        amount: '31.25',
      },
    })),
    sortKeys: {},
    priceTypes: [],
  };
}

/** Prices from a few cents to a shop's largest, each line's amount its price times its quantity. */
const SHOP_PRICES = ['1.00', '108.50', '0.00', '1234567.89', '35.00', '-12.50', '999.99', '25600.00'];

/**
 * An order as a shop prints it at its longest: `length` lines with names up to 48 characters, prices up to
 * 1,234,567.89, a zero and a negative line, 13-digit barcodes and every price column filled.
 */
export function shopOrderOfLines(length: number, title = '销售单'): PrintDocument {
  return {
    title,
    values: {
      corpName: '芊序演示商行',
      customerName: '张三',
      supplier: '李四食品批发',
      orderNo: 'XS202612290001',
      totalQuantity: String(length * 2),
    },
    lines: Array.from({ length }, (_, i) => {
      const price = SHOP_PRICES[i % SHOP_PRICES.length];
      const amount = (Number(price) * 2).toFixed(2);
      const name =
        i % 5 === 0
          ? `特级手工精选长白山野生蓝莓果汁饮料礼盒装${i + 1}号 1000ml×12瓶 整箱批发价格每箱`.slice(0, 48)
          : `示例商品 ${i + 1} 号 500ml`;
      return {
        position: i,
        productId: `p${i}`,
        unitId: `u${i}`,
        specs: '',
        quantity: '2',
        amount,
        prices: { t1: price },
        values: {
          serialNumber: String(i + 1),
          productName: name,
          barcode: String(6921168005000 + i * 17),
          unit: '箱',
          quantity: '2',
          price,
          basePrice: price,
          originalPrice: price,
          discountRate: '100%',
          amount,
        },
      };
    }),
    sortKeys: {},
    priceTypes: [{ id: 't1', code: '1', enabled: true }],
  };
}

/**
 * A stock document made long, as a shop's big delivery: its lines copied `times` over after its own, its head's
 * counts and totals with them.
 */
export function lengthenStockOrder(db: Db, orderId: string, times: number): void {
  const copies = 'WITH RECURSIVE n(k) AS (SELECT 1 UNION ALL SELECT k + 1 FROM n WHERE k < ?)';
  db.prepare(
    `${copies} INSERT INTO stock_order_product (id, order_id, line_no, product_id, product_name, unit_id,
       unit_name, unit_ratio, quantity, stock, variable_stock, amount, remark)
     SELECT id || '-' || k, order_id, line_no + 1000 * k, product_id, product_name, unit_id, unit_name,
       unit_ratio, quantity, stock, variable_stock, amount, remark
       FROM stock_order_product, n WHERE order_id = ?`,
  ).run(times, orderId);
  db.prepare(
    `${copies} INSERT INTO stock_order_sku (id, order_product_id, line_no, sku_id, element_names, cost_price,
       quantity, stock, variable_stock)
     SELECT s.id || '-' || k, s.order_product_id || '-' || k, s.line_no, s.sku_id, s.element_names,
       s.cost_price, s.quantity, s.stock, s.variable_stock
       FROM stock_order_sku s JOIN stock_order_product l ON l.id = s.order_product_id, n WHERE l.order_id = ?`,
  ).run(times, orderId);
  const head = db
    .prepare('SELECT product_count, quantity, amount FROM stock_order WHERE id = ?')
    .get(orderId) as {
    product_count: number;
    quantity: string;
    amount: string;
  };
  db.prepare('UPDATE stock_order SET product_count = ?, quantity = ?, amount = ? WHERE id = ?').run(
    head.product_count * (times + 1),
    new Decimal(head.quantity).times(times + 1).toString(),
    new Decimal(head.amount).times(times + 1).toFixed(2),
    orderId,
  );
}
