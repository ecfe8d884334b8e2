import { CENTS, type KeptTotal } from './sql';

/**
 * The sale order statistic's figures kept per company: the sums of its counted orders (not a draft, not
 * cancelled) and, per product, how many lines of those orders sell it. The list's statistic over the whole
 * list reads one row and counts the products instead of summing every order and asking every product.
 */

/** Whether order `o` counts in the statistic: drafts (1) and cancelled orders (4) owe and moved nothing. */
const COUNTED = (o: string) => `(${o}.order_status NOT IN (1, 4))`;

/** The figures of order `o`, in the table's column order after the company. */
const FIGURES = (o: string) =>
  `${CENTS(`${o}.receivable`)}, ${CENTS(`${o}.received`)}, ${CENTS(`${o}.debt_amount`)},
   ${CENTS(`${o}.discount`)}, ${o}.lines_quantity`;

const ORDER_ROWS = `SELECT corp_id, COUNT(*) AS orders, SUM(${CENTS('receivable')}) AS receivable,
    SUM(${CENTS('received')}) AS received, SUM(${CENTS('debt_amount')}) AS debt, SUM(${CENTS('discount')}) AS discount,
    SUM(lines_quantity) AS qty
  FROM sale_order o WHERE ${COUNTED('o')} GROUP BY corp_id`;

/** The kept sums summed again over the companies, for the check at open. */
const ORDER_FIGURES = (from: string) => `SELECT COUNT(*) AS n, SUM(orders) AS o, SUM(receivable) AS a,
    SUM(received) AS r, SUM(debt) AS d, SUM(discount) AS c, SUM(qty) AS q FROM ${from}`;

const orderAdd = (o: string) => `INSERT INTO sale_order_total
    SELECT ${o}.corp_id, 1, ${FIGURES(o)} WHERE ${COUNTED(o)}
    ON CONFLICT (corp_id) DO UPDATE SET orders = orders + 1, receivable = receivable + excluded.receivable,
      received = received + excluded.received, debt = debt + excluded.debt,
      discount = discount + excluded.discount, qty = qty + excluded.qty;`;
const orderTake = (o: string) => `UPDATE sale_order_total SET orders = orders - 1,
      receivable = receivable - ${CENTS(`${o}.receivable`)}, received = received - ${CENTS(`${o}.received`)},
      debt = debt - ${CENTS(`${o}.debt_amount`)}, discount = discount - ${CENTS(`${o}.discount`)},
      qty = qty - ${o}.lines_quantity
    WHERE corp_id = ${o}.corp_id AND ${COUNTED(o)};
    DELETE FROM sale_order_total WHERE corp_id = ${o}.corp_id AND orders = 0;`;

const KIND_ROWS = `SELECT o.corp_id, l.product_id, COUNT(*) FROM sale_order_product l
    JOIN sale_order o ON o.id = l.order_id WHERE ${COUNTED('o')} GROUP BY o.corp_id, l.product_id`;

/** Adds `n` lines of product `product` to the company of counted order `order`. */
const kindAdd = (order: string, product: string, n: string) => `INSERT INTO sale_order_kind
    SELECT o.corp_id, ${product}, ${n} FROM sale_order o WHERE o.id = ${order} AND ${COUNTED('o')}
    ON CONFLICT (corp_id, product_id) DO UPDATE SET lines = lines + excluded.lines;`;
const kindTake = (order: string, product: string) => `UPDATE sale_order_kind SET lines = lines - 1
    WHERE product_id = ${product}
      AND corp_id = (SELECT o.corp_id FROM sale_order o WHERE o.id = ${order} AND ${COUNTED('o')});
    DELETE FROM sale_order_kind WHERE product_id = ${product} AND lines = 0;`;

/** Takes every line of order `o` (when it counts) out of its company's products (`sign` -), or puts them in. */
const orderKinds = (o: string, sign: string) => `INSERT INTO sale_order_kind
    SELECT ${o}.corp_id, l.product_id, ${sign}COUNT(*) FROM sale_order_product l
      WHERE l.order_id = ${o}.id AND ${COUNTED(o)} GROUP BY l.product_id
    ON CONFLICT (corp_id, product_id) DO UPDATE SET lines = lines + excluded.lines;
    DELETE FROM sale_order_kind WHERE corp_id = ${o}.corp_id AND lines = 0
      AND product_id IN (SELECT product_id FROM sale_order_product WHERE order_id = ${o}.id);`;

/** Made by its migration: the tables, their first fill and the triggers that keep them. */
export const SALE_ORDER_TOTAL_TABLES = `
  CREATE TABLE sale_order_total (
    corp_id TEXT PRIMARY KEY,
    orders INTEGER NOT NULL,
    receivable INTEGER NOT NULL,
    received INTEGER NOT NULL,
    debt INTEGER NOT NULL,
    discount INTEGER NOT NULL,
    qty INTEGER NOT NULL
  ) WITHOUT ROWID;
  INSERT INTO sale_order_total ${ORDER_ROWS};
  CREATE TRIGGER sale_order_total_insert AFTER INSERT ON sale_order BEGIN
    ${orderAdd('NEW')}
  END;
  CREATE TRIGGER sale_order_total_delete AFTER DELETE ON sale_order BEGIN
    ${orderTake('OLD')}
  END;
  -- A line's quantity moves the order's kept quantity: the difference is added in one statement.
  CREATE TRIGGER sale_order_total_change AFTER UPDATE OF receivable, received, debt_amount, discount,
      lines_quantity ON sale_order
    WHEN NEW.corp_id = OLD.corp_id AND ${COUNTED('NEW')} AND ${COUNTED('OLD')} BEGIN
    UPDATE sale_order_total SET
      receivable = receivable + ${CENTS('NEW.receivable')} - ${CENTS('OLD.receivable')},
      received = received + ${CENTS('NEW.received')} - ${CENTS('OLD.received')},
      debt = debt + ${CENTS('NEW.debt_amount')} - ${CENTS('OLD.debt_amount')},
      discount = discount + ${CENTS('NEW.discount')} - ${CENTS('OLD.discount')},
      qty = qty + NEW.lines_quantity - OLD.lines_quantity
    WHERE corp_id = NEW.corp_id;
  END;
  CREATE TRIGGER sale_order_total_move AFTER UPDATE OF corp_id, order_status ON sale_order
    WHEN NEW.corp_id <> OLD.corp_id OR ${COUNTED('NEW')} <> ${COUNTED('OLD')} BEGIN
    ${orderTake('OLD')}
    ${orderAdd('NEW')}
  END;
  CREATE TABLE sale_order_kind (
    corp_id TEXT NOT NULL,
    product_id TEXT NOT NULL,
    lines INTEGER NOT NULL,
    PRIMARY KEY (corp_id, product_id)
  ) WITHOUT ROWID;
  INSERT INTO sale_order_kind ${KIND_ROWS};
  CREATE TRIGGER sale_order_kind_insert AFTER INSERT ON sale_order_product BEGIN
    ${kindAdd('NEW.order_id', 'NEW.product_id', '1')}
  END;
  -- Lines deleted with their order find it gone: the order took them out before it went.
  CREATE TRIGGER sale_order_kind_delete AFTER DELETE ON sale_order_product BEGIN
    ${kindTake('OLD.order_id', 'OLD.product_id')}
  END;
  CREATE TRIGGER sale_order_kind_update AFTER UPDATE OF order_id, product_id ON sale_order_product BEGIN
    ${kindTake('OLD.order_id', 'OLD.product_id')}
    ${kindAdd('NEW.order_id', 'NEW.product_id', '1')}
  END;
  CREATE TRIGGER sale_order_kind_order_delete BEFORE DELETE ON sale_order BEGIN
    ${orderKinds('OLD', '-')}
  END;
  CREATE TRIGGER sale_order_kind_order_move AFTER UPDATE OF corp_id, order_status ON sale_order
    WHEN NEW.corp_id <> OLD.corp_id OR ${COUNTED('NEW')} <> ${COUNTED('OLD')} BEGIN
    ${orderKinds('OLD', '-')}
    ${orderKinds('NEW', '')}
  END;`;

export const SALE_ORDER_TOTALS: readonly KeptTotal[] = [
  {
    table: 'sale_order_total',
    kept: ORDER_FIGURES('sale_order_total'),
    source: ORDER_FIGURES(`(${ORDER_ROWS})`),
    rows: ORDER_ROWS,
  },
  {
    table: 'sale_order_kind',
    kept: `SELECT COUNT(*) AS n, SUM(lines) AS l FROM sale_order_kind`,
    source: `SELECT COUNT(DISTINCT o.corp_id || char(31) || l.product_id) AS n, COUNT(*) AS l
      FROM sale_order_product l JOIN sale_order o ON o.id = l.order_id WHERE ${COUNTED('o')}`,
    rows: KIND_ROWS,
  },
];
