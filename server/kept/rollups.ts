import { type KeptTotal, ZONE_KEPT, zoneOf } from './sql';

/**
 * Month buckets rolled up, so a report reads one row a product for a preset range and sums nothing at read
 * time: each product's sales per company year, and the sale report's sold lines (statuses `SOLD_STATUSES`)
 * per company month and year without the status in the key. Each is kept by triggers on its month table:
 * whatever moves a month bucket moves its roll-up with it in the same transaction; the month tables are
 * checked against the rows they sum.
 */

/** Sale order statuses that are sales: 2 confirmed, 3 completed. Drafts and cancelled orders sold nothing. */
export const SOLD_STATUSES = 'IN (2, 3)';

interface Rollup {
  table: string;
  month: string;
  /** The roll-up's key columns, each with its value from month row `r`. */
  keys: readonly (readonly [string, (r: string) => string])[];
  /** The summed columns (named alike in both tables), the count of rows summed last: a row goes with it. */
  sums: readonly string[];
  /** The month rows it sums. */
  only?: (r: string) => string;
}

const ownKey = (c: string) => [c, (r: string) => `${r}.${c}`] as const;
const YEAR = ['year', (r: string) => `company_year(${r}.month)`] as const;
const sold = (r: string) => `${r}.order_status ${SOLD_STATUSES}`;
const REPORT = {
  month: 'sale_report_month',
  sums: ['amount', 'cost', 'quantity', 'lines'],
  only: sold,
};
const ROLLUPS: readonly Rollup[] = [
  {
    ...REPORT,
    table: 'sale_sold_month',
    keys: [ownKey('corp_id'), ownKey('month'), ownKey('product_id')],
  },
  { ...REPORT, table: 'sale_sold_year', keys: [ownKey('corp_id'), YEAR, ownKey('product_id')] },
  {
    table: 'product_sale_year',
    month: 'product_sale_month',
    keys: [ownKey('corp_id'), ownKey('product_id'), YEAR],
    sums: ['cents', 'qty', 'orders', 'rows'],
  },
];

const keyOf = (t: Rollup, r: string) => t.keys.map(([c, v]) => `${c} = ${v(r)}`).join(' AND ');
const onlyOf = (t: Rollup, r: string) => (t.only ? t.only(r) : '1');
const last = (t: Rollup) => t.sums[t.sums.length - 1];

const add = (
  t: Rollup,
  r: string,
) => `INSERT INTO ${t.table} (${[...t.keys.map(([c]) => c), ...t.sums].join(', ')})
    SELECT ${[...t.keys.map(([, v]) => v(r)), ...t.sums.map((c) => `${r}.${c}`)].join(', ')} WHERE ${onlyOf(t, r)}
    ON CONFLICT (${t.keys.map(([c]) => c).join(', ')}) DO UPDATE SET
      ${t.sums.map((c) => `${c} = ${c} + excluded.${c}`).join(', ')};`;
const take = (
  t: Rollup,
  r: string,
) => `UPDATE ${t.table} SET ${t.sums.map((c) => `${c} = ${c} - ${r}.${c}`).join(', ')}
      WHERE ${keyOf(t, r)} AND ${onlyOf(t, r)};
    DELETE FROM ${t.table} WHERE ${keyOf(t, r)} AND ${last(t)} = 0;`;

/** Every roll-up row as the month table makes it, in the table's column order. */
const rowsOf = (
  t: Rollup,
) => `SELECT ${[...t.keys.map(([, v]) => v('m')), ...t.sums.map((c) => `SUM(m.${c})`)].join(', ')}
    FROM ${t.month} m WHERE ${onlyOf(t, 'm')} GROUP BY ${t.keys.map((_, i) => i + 1).join(', ')}`;

/**
 * The triggers on the month table. A bucket's figures change at every posting and its key almost never: that
 * change moves its roll-up's figures by the difference, one statement (a bucket emptied is deleted by its own
 * trigger, and its deletion takes the roll-up row out with its last bucket).
 */
function triggers(t: Rollup): string {
  // The month columns the keys are of: the same month is the same year, without asking the calendar twice.
  const sources = t.keys.map(([c]) => (c === 'year' ? 'month' : c));
  const columns = [...sources, ...t.sums, 'order_status']
    .filter((c) => c !== 'order_status' || t.only)
    .join(', ');
  const stays = `${sources.map((c) => `NEW.${c} IS OLD.${c}`).join(' AND ')}
      AND ${onlyOf(t, 'NEW')} AND ${onlyOf(t, 'OLD')}`;
  return `CREATE TRIGGER ${t.table}_insert AFTER INSERT ON ${t.month} BEGIN
    ${add(t, 'NEW')}
  END;
  CREATE TRIGGER ${t.table}_delete AFTER DELETE ON ${t.month} BEGIN
    ${take(t, 'OLD')}
  END;
  CREATE TRIGGER ${t.table}_update AFTER UPDATE OF ${columns} ON ${t.month} WHEN ${stays} BEGIN
    UPDATE ${t.table} SET ${t.sums.map((c) => `${c} = ${c} + NEW.${c} - OLD.${c}`).join(', ')} WHERE ${keyOf(t, 'NEW')};
  END;
  CREATE TRIGGER ${t.table}_move AFTER UPDATE OF ${columns} ON ${t.month} WHEN NOT (${stays}) BEGIN
    ${take(t, 'OLD')}
    ${add(t, 'NEW')}
  END;`;
}

const tableOf = (t: Rollup) => `CREATE TABLE ${t.table} (
    ${[...t.keys.map(([c]) => `${c} ${c.endsWith('_id') ? 'TEXT' : 'INTEGER'} NOT NULL`), ...t.sums.map((c) => `${c} INTEGER NOT NULL`)].join(',\n    ')},
    PRIMARY KEY (${t.keys.map(([c]) => c).join(', ')})
  ) WITHOUT ROWID;
  INSERT INTO ${t.table} ${rowsOf(t)};
  ${ZONE_KEPT(t.table)}
  ${triggers(t)}`;

/** Made by its migration: the tables, their first fill from the month buckets and the triggers that keep them. */
export const ROLLUP_TABLES = ROLLUPS.map(tableOf).join('\n');

/** The roll-ups, checked by their sums and zone against their month tables (checked against the rows). */
export const ROLLUP_TOTALS: readonly KeptTotal[] = ROLLUPS.map((t) => {
  const sums = (r: string) => t.sums.map((c) => `SUM(${r}.${c}) AS ${c}`).join(', ');
  return {
    table: t.table,
    kept: `SELECT ${sums('r')}, ${zoneOf(t.table)} AS z FROM ${t.table} r`,
    source: `SELECT ${sums('m')}, company_zone() AS z FROM ${t.month} m WHERE ${onlyOf(t, 'm')}`,
    rows: rowsOf(t),
    rebuilt: ZONE_KEPT(t.table),
  };
});
