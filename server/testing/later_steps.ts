import type { Db } from '../db';
import { dropKeptTable } from './shop_file';

/**
 * Takes out what the schema steps after the month buckets made, for the tests that open a file of an older
 * schema again: those steps run once more at the next open.
 */
export function undoStepsAfterMonthBuckets(db: Db): void {
  const triggers = db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'trigger' AND (name GLOB 'statement_[ld]*' OR name GLOB 'finance_flow_search_*')",
    )
    .all() as { name: string }[];
  for (const t of triggers) db.exec(`DROP TRIGGER ${t.name}`);
  db.exec(`DROP TABLE statement_line; DROP TABLE statement_day;
    DROP INDEX finance_flow_totals_search; ALTER TABLE finance_flow DROP COLUMN search_text;
    CREATE INDEX finance_flow_totals ON finance_flow(corp_id, flow_type, created_at, cancel_status, amount,
      finance_account_id, biz_type, flow_no, payer_name, remark);
    DROP INDEX IF EXISTS product_stock_order; DROP INDEX IF EXISTS product_stock_inexact;`);
  for (const t of [
    'batch_held',
    'product_sale_year',
    'sale_sold_month',
    'sale_sold_year',
    'sale_order_total',
    'sale_order_kind',
  ])
    dropKeptTable(db, t);
}
