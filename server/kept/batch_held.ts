import { type KeptTotal, MOD_SUM } from './sql';

/**
 * The batches that hold stock, one row each with its product and its days, kept beside the stock and batch rows:
 * the shelf-life list counts and sorts them without reading a stock row and a batch row for every batch.
 */

/** Every batch with stock above zero in its warehouse, in the table's column order. */
const BATCH_HELD_ROWS = `SELECT b.id, b.corp_id, b.warehouse_id, b.sku_id, k.product_id, b.manufacturing_date,
    b.expire_date FROM batch b JOIN sku k ON k.id = b.sku_id
    JOIN stock st ON st.warehouse_id = b.warehouse_id AND st.sku_id = b.sku_id AND st.batch_id = b.id
   WHERE CAST(st.qty AS REAL) > 0`;

/** Makes batch `id`'s row again from its batch and stock rows. */
const again = (id: string) => `DELETE FROM batch_held WHERE id = ${id};
    INSERT INTO batch_held ${BATCH_HELD_ROWS} AND b.id = ${id};`;

/** Made by its migration: the table, its first fill and the triggers that keep it. */
export const BATCH_HELD_TABLE = `
  CREATE TABLE batch_held (
    id TEXT PRIMARY KEY,
    corp_id TEXT NOT NULL,
    warehouse_id TEXT NOT NULL,
    sku_id TEXT NOT NULL,
    product_id TEXT NOT NULL,
    manufacturing_date INTEGER,
    expire_date INTEGER
  ) WITHOUT ROWID;
  CREATE INDEX batch_held_product ON batch_held(product_id, warehouse_id, corp_id, manufacturing_date, expire_date);
  INSERT INTO batch_held ${BATCH_HELD_ROWS};
  -- Stock of a batch: only a move across zero, or to another key, changes what is held.
  CREATE TRIGGER batch_held_stock_insert AFTER INSERT ON stock WHEN NEW.batch_id <> '' BEGIN
    ${again('NEW.batch_id')}
  END;
  CREATE TRIGGER batch_held_stock_delete AFTER DELETE ON stock WHEN OLD.batch_id <> '' BEGIN
    ${again('OLD.batch_id')}
  END;
  CREATE TRIGGER batch_held_stock_update AFTER UPDATE OF qty, warehouse_id, sku_id, batch_id ON stock
    WHEN (NEW.batch_id <> '' OR OLD.batch_id <> '') AND ((CAST(OLD.qty AS REAL) > 0) <> (CAST(NEW.qty AS REAL) > 0)
      OR OLD.warehouse_id <> NEW.warehouse_id OR OLD.sku_id <> NEW.sku_id OR OLD.batch_id <> NEW.batch_id) BEGIN
    ${again('OLD.batch_id')}
    ${again('NEW.batch_id')}
  END;
  CREATE TRIGGER batch_held_batch_insert AFTER INSERT ON batch BEGIN
    ${again('NEW.id')}
  END;
  CREATE TRIGGER batch_held_batch_delete AFTER DELETE ON batch BEGIN
    ${again('OLD.id')}
  END;
  CREATE TRIGGER batch_held_batch_update AFTER UPDATE ON batch BEGIN
    ${again('OLD.id')}
    ${again('NEW.id')}
  END;
  -- A SKU moved to another product takes its batches along.
  CREATE TRIGGER batch_held_sku AFTER UPDATE OF product_id ON sku BEGIN
    UPDATE batch_held SET product_id = NEW.product_id WHERE sku_id = NEW.id;
  END;`;

export const BATCH_HELD_TOTALS: readonly KeptTotal[] = [
  {
    table: 'batch_held',
    kept: `SELECT COUNT(*) AS n, ${MOD_SUM('COALESCE(manufacturing_date, 0) + COALESCE(expire_date, 0)')} AS d
      FROM batch_held`,
    source: `SELECT COUNT(*) AS n, ${MOD_SUM('COALESCE(manufacturing_date, 0) + COALESCE(expire_date, 0)')} AS d
      FROM (${BATCH_HELD_ROWS})`,
    rows: BATCH_HELD_ROWS,
  },
];
