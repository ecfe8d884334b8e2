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
