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
