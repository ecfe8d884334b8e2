import type { Db } from '../db';
import type { Json } from '../core/docs';
import { readSaleOrder, readSaleOrderLines } from '../sales/sale_orders';
import { minuteText } from '../company_time';

/** The sample file's rows: one per product line of the orders the task names, a cell per chosen column. */
export function sampleRows(db: Db, corpId: string, task: Json): string[][] {
  const columns = (Array.isArray(task.columns) ? task.columns : []) as Array<{ key: string }>;
  const rows: string[][] = [];
  for (const orderId of (Array.isArray(task.orderIds) ? task.orderIds : []) as string[]) {
    const o = readSaleOrder(db, corpId, String(orderId));
    if (!o) continue;
    for (const line of readSaleOrderLines(db, String(orderId)))
      for (const sku of line.skus) {
        const values: Record<string, string> = {
          number: String(rows.length + 1),
          productName: line.productName,
          mutiSpec: sku.elementNames,
          unitPrice: sku.selectPrice,
          count: sku.quantity,
          money: sku.amount,
          unit: sku.unitName,
          productRemark: line.remark,
          saleOrderTime: minuteText(Number(o.createTime)),
          servicePerson: String(o.followName ?? ''),
          shipHouse: String(o.warehouseName ?? ''),
        };
        rows.push(columns.map((c) => values[c.key] ?? ''));
      }
  }
  return rows;
}
