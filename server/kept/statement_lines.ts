import { CENTS, type KeptTotal, MOD_SUM, rowTriggers, ZONE_KEPT, zoneOf } from './sql';

/**
 * A customer's statement lines, kept as the postings write the party ledger and the finance flows, so a page
 * of a long period is a range of an index in the statement's order and its totals a sum over that index.
 *
 * Lines are made per moment (one customer, one created_at): every line comes from the ledger rows and the
 * flows of one moment. A trigger makes the lines of each moment a change touches again (delete them, derive
 * them from that moment's rows). SQLite takes no WITH inside a trigger, so the derivation nests its pieces.
 *
 * The lines: ledger rows naming a flow, one line per flow and moment (`flow`); the money an order posting took
 * at once, i.e. flows of the customer's orders that no ledger row names (`taken`); a sale order's posting, its
 * receivable change (`order`) and what it put into the balance beyond it (`excess`); opening entries and
 * anything else, the debt part and the balance part (`other`). `ord` keeps the lines of one moment in the
 * order they happened (the order before the money it took).
 */

/** Ledger rows of customers matching `where` (on alias l). */
const led = (where: string) => `(SELECT l.corp_id, l.party_id, l.created_at, l.doc_type, l.doc_id, l.kind,
    l.debt_delta, l.balance_delta FROM party_ledger l WHERE l.party_type = 'customer' AND ${where})`;

/** The customer's order flows matching `where` (on alias f) that no ledger row of theirs names. */
const taken = (
  where: string,
) => `(SELECT f.corp_id, f.party_id, f.id, f.related_id, f.flow_type, f.created_at,
    ${CENTS('f.amount')} AS cents FROM finance_flow f
   WHERE f.party_type = 'customer' AND f.related_type = 'sale_order' AND ${where}
     AND NOT EXISTS (SELECT 1 FROM party_ledger n WHERE n.doc_type = 'finance_flow' AND n.doc_id = f.id
       AND n.corp_id = f.corp_id AND n.party_type = 'customer' AND n.party_id = f.party_id
       AND n.kind NOT LIKE '%\\_cancel' ESCAPE '\\'))`;

/** Each order posting with the money it took: debt and balance change, paid, paid from the balance. */
const events = (l: string, f: string) => `(SELECT corp_id, party_id, order_id, at, SUM(d) AS d, SUM(bd) AS bd,
    SUM(paid) AS paid, SUM(from_balance) AS from_balance
  FROM (
    SELECT corp_id, party_id, doc_id AS order_id, created_at AS at, ${CENTS('debt_delta')} AS d,
           ${CENTS('balance_delta')} AS bd, 0 AS paid, 0 AS from_balance
      FROM ${led(l)} WHERE doc_type = 'sale_order'
    UNION ALL
    SELECT corp_id, party_id, related_id, created_at, 0, 0,
           CASE flow_type WHEN 1 THEN cents WHEN 2 THEN -cents ELSE 0 END, CASE flow_type WHEN 3 THEN cents ELSE 0 END
      FROM ${taken(f)}
  ) GROUP BY corp_id, party_id, order_id, at)`;

/** The lines of the ledger rows matching `l` and the flows matching `f`, in the table's column order. */
const linesOf = (l: string, f: string) => `
  SELECT corp_id, party_id, created_at AS at, 2 AS ord, doc_id AS flow_id, '' AS order_id, 'flow' AS src,
         CASE WHEN SUM(${CENTS('debt_delta')}) <> 0 THEN 2 ELSE 0 END AS type, NULL AS receivable,
         CASE WHEN SUM(${CENTS('debt_delta')}) <> 0 THEN -SUM(${CENTS('debt_delta')})
              ELSE SUM(${CENTS('balance_delta')}) END AS received,
         MAX(kind LIKE '%\\_cancel' ESCAPE '\\') AS undo, 0 AS sub_type
    FROM ${led(l)} WHERE doc_type = 'finance_flow' GROUP BY corp_id, party_id, doc_id, created_at
  UNION ALL
  SELECT corp_id, party_id, created_at, 1, id, related_id, 'taken', 2, NULL,
         CASE flow_type WHEN 2 THEN -cents ELSE cents END, 0, CASE flow_type WHEN 3 THEN 13 WHEN 2 THEN 8 ELSE 6 END
    FROM ${taken(f)}
  UNION ALL
  SELECT corp_id, party_id, at, 0, '', order_id, 'order', 1, d + paid - bd, NULL, 0, 0 FROM ${events(l, f)}
  UNION ALL
  SELECT corp_id, party_id, at, 3, '', order_id, 'excess', 2, NULL, -(bd + from_balance), 0,
         CASE WHEN d + paid - bd < 0 THEN 15 ELSE 14 END
    FROM ${events(l, f)} WHERE bd + from_balance > 0
  UNION ALL
  SELECT corp_id, party_id, created_at, 0, '', '', 'other', 1, ${CENTS('debt_delta')}, NULL, 0,
         CASE WHEN kind = 'opening' THEN 1 ELSE 0 END
    FROM ${led(l)} WHERE doc_type NOT IN ('finance_flow', 'sale_order') AND ${CENTS('debt_delta')} <> 0
  UNION ALL
  SELECT corp_id, party_id, created_at, 1, '', '', 'other', 0, NULL, ${CENTS('balance_delta')}, 0,
         CASE WHEN kind = 'opening' THEN 12 ELSE 0 END
    FROM ${led(l)} WHERE doc_type NOT IN ('finance_flow', 'sale_order') AND ${CENTS('balance_delta')} <> 0`;

/** Every customer's lines as their ledger rows and flows make them (one select, for EXCEPT to compare). */
const STATEMENT_LINE_ROWS = `SELECT * FROM (${linesOf('1 = 1', '1 = 1')})`;

/** Makes the lines of one customer's moment again (corp, party and moment as SQL expressions). */
const refresh = (corp: string, party: string, at: string) => `
    DELETE FROM statement_line WHERE corp_id = ${corp} AND party_id = ${party} AND at = ${at};
    INSERT INTO statement_line ${linesOf(
      `l.corp_id = ${corp} AND l.party_id = ${party} AND l.created_at = ${at}`,
      `f.corp_id = ${corp} AND f.party_id = ${party} AND f.created_at = ${at}`,
    )};`;

/** A ledger row `r` touches its own moment and, naming a flow, the flow's moment (the flow may be taken). */
const ledgerRefresh = (r: string) => `${refresh(`${r}.corp_id`, `${r}.party_id`, `${r}.created_at`)}
    ${refresh(
      `${r}.corp_id`,
      `${r}.party_id`,
      `(SELECT created_at FROM finance_flow WHERE id = ${r}.doc_id AND ${r}.doc_type = 'finance_flow'
          AND created_at <> ${r}.created_at)`,
    )}`;
const flowRefresh = (r: string) => refresh(`${r}.corp_id`, `${r}.party_id`, `${r}.created_at`);

const LEDGER_COLUMNS =
  'corp_id, party_type, party_id, created_at, doc_type, doc_id, kind, debt_delta, balance_delta';
const FLOW_COLUMNS = 'corp_id, party_type, party_id, created_at, related_type, related_id, flow_type, amount';
const IS_CUSTOMER = (r: string) => `${r}.party_type = 'customer'`;
const IS_ORDER_FLOW = (r: string) => `${r}.party_type = 'customer' AND ${r}.related_type = 'sale_order'`;

/** The triggers that make the moments of the rows of `table` that `when` takes again as they come, go and change. */
const refreshTriggers = (
  name: string,
  table: string,
  columns: string,
  when: (r: string) => string,
  refreshOf: (r: string) => string,
) => `CREATE TRIGGER ${name}_insert AFTER INSERT ON ${table} WHEN ${when('NEW')} BEGIN
    ${refreshOf('NEW')}
  END;
  CREATE TRIGGER ${name}_delete AFTER DELETE ON ${table} WHEN ${when('OLD')} BEGIN
    ${refreshOf('OLD')}
  END;
  CREATE TRIGGER ${name}_update AFTER UPDATE OF ${columns} ON ${table} WHEN ${when('OLD')} OR ${when('NEW')} BEGIN
    ${refreshOf('OLD')}
    ${refreshOf('NEW')}
  END;`;

/** Made by its migration: the table, its first fill, its index in the statement's order and its triggers. */
export const STATEMENT_LINE_TABLE = `
  CREATE TABLE statement_line (
    corp_id TEXT NOT NULL,
    party_id TEXT NOT NULL,
    at INTEGER NOT NULL,
    ord INTEGER NOT NULL,
    flow_id TEXT NOT NULL,
    order_id TEXT NOT NULL,
    src TEXT NOT NULL,
    -- 1 receivable, 2 received, 0 neither; amounts in hundredths.
    type INTEGER NOT NULL,
    receivable INTEGER,
    received INTEGER,
    undo INTEGER NOT NULL,
    sub_type INTEGER NOT NULL
  );
  INSERT INTO statement_line ${STATEMENT_LINE_ROWS};
  CREATE INDEX statement_line_order ON statement_line(corp_id, party_id, at, ord, flow_id, order_id, type,
    receivable, received);
  ${refreshTriggers('statement_line_ledger', 'party_ledger', LEDGER_COLUMNS, IS_CUSTOMER, ledgerRefresh)}
  ${refreshTriggers('statement_line_flow', 'finance_flow', FLOW_COLUMNS, IS_ORDER_FLOW, flowRefresh)}`;

const LINE_SUMS = (
  t: string,
) => `SELECT COUNT(*) AS n, SUM(type) AS t, SUM(receivable) AS a, SUM(received) AS b,
    ${MOD_SUM('at')} AS m, SUM(ord) AS o FROM ${t}`;

export const STATEMENT_LINE_KEPT: KeptTotal[] = [
  {
    table: 'statement_line',
    kept: LINE_SUMS('statement_line'),
    source: LINE_SUMS(`(${STATEMENT_LINE_ROWS})`),
    rows: STATEMENT_LINE_ROWS,
  },
];

// ---- Per customer and company day ------------------------------------------------------------------------------

/**
 * Each customer's statement per company day: the debt the ledger moved (and its rows), the lines and their
 * totals. A period reads its whole days here and only the pieces of days at its ends from the rows.
 */
/** A line's part of the day's totals (`p` the row's prefix, e.g. 'NEW.'). */
const LINE_RECEIVABLE = (p: string) => `CASE WHEN ${p}type = 1 THEN COALESCE(${p}receivable, 0) ELSE 0 END`;
const LINE_RECEIVED = (p: string) => `CASE WHEN ${p}type = 2 THEN COALESCE(${p}received, 0) ELSE 0 END`;
const DAY_LEDGER_COLUMNS = 'corp_id, party_type, party_id, created_at, debt_delta';

const DAY_ROWS = `SELECT corp_id, party_id, day, SUM(debt), SUM(entries), SUM(lines), SUM(receivable), SUM(received)
  FROM (
    SELECT corp_id, party_id, company_day(created_at) AS day, ${CENTS('debt_delta')} AS debt, 1 AS entries,
           0 AS lines, 0 AS receivable, 0 AS received
      FROM party_ledger WHERE party_type = 'customer'
    UNION ALL
    SELECT corp_id, party_id, company_day(at), 0, 0, 1, ${LINE_RECEIVABLE('')}, ${LINE_RECEIVED('')}
      FROM statement_line
  ) GROUP BY 1, 2, 3`;

/** Adds to (sign 1) or takes from (-1) the day of customer `r`'s moment `at`. */
const dayMove = (r: string, at: string, sign: number, figures: [string, string, string, string, string]) => {
  const [debt, entries, lines, receivable, received] = figures.map((f) => `${sign} * (${f})`);
  const key = `corp_id = ${r}.corp_id AND party_id = ${r}.party_id AND day = company_day(${at})`;
  return `INSERT INTO statement_day VALUES (${r}.corp_id, ${r}.party_id, company_day(${at}), ${debt}, ${entries},
      ${lines}, ${receivable}, ${received})
    ON CONFLICT (corp_id, party_id, day) DO UPDATE SET debt = debt + excluded.debt,
      entries = entries + excluded.entries, lines = lines + excluded.lines,
      receivable = receivable + excluded.receivable, received = received + excluded.received;
    DELETE FROM statement_day WHERE ${key} AND entries = 0 AND lines = 0;`;
};
const ledgerDay = (sign: number) => (r: string) =>
  dayMove(r, `${r}.created_at`, sign, [CENTS(`${r}.debt_delta`), '1', '0', '0', '0']);
const lineDay = (sign: number) => (r: string) =>
  dayMove(r, `${r}.at`, sign, ['0', '0', '1', LINE_RECEIVABLE(`${r}.`), LINE_RECEIVED(`${r}.`)]);

/** Made by its migration: the table, its first fill, the zone its days are of and its triggers. */
export const STATEMENT_DAY_TABLE = `
  CREATE TABLE statement_day (
    corp_id TEXT NOT NULL,
    party_id TEXT NOT NULL,
    day INTEGER NOT NULL,
    debt INTEGER NOT NULL,
    entries INTEGER NOT NULL,
    lines INTEGER NOT NULL,
    receivable INTEGER NOT NULL,
    received INTEGER NOT NULL,
    PRIMARY KEY (corp_id, party_id, day)
  ) WITHOUT ROWID;
  INSERT INTO statement_day ${DAY_ROWS};
  ${ZONE_KEPT('statement_day')}
  CREATE TRIGGER statement_day_ledger_insert AFTER INSERT ON party_ledger WHEN NEW.party_type = 'customer' BEGIN
    ${ledgerDay(1)('NEW')}
  END;
  CREATE TRIGGER statement_day_ledger_delete AFTER DELETE ON party_ledger WHEN OLD.party_type = 'customer' BEGIN
    ${ledgerDay(-1)('OLD')}
  END;
  CREATE TRIGGER statement_day_ledger_update_old AFTER UPDATE OF ${DAY_LEDGER_COLUMNS} ON party_ledger
    WHEN OLD.party_type = 'customer' BEGIN
    ${ledgerDay(-1)('OLD')}
  END;
  CREATE TRIGGER statement_day_ledger_update_new AFTER UPDATE OF ${DAY_LEDGER_COLUMNS} ON party_ledger
    WHEN NEW.party_type = 'customer' BEGIN
    ${ledgerDay(1)('NEW')}
  END;
  ${rowTriggers('statement_day_line', 'statement_line', 'corp_id, party_id, at, type, receivable, received', lineDay(1), lineDay(-1))}`;

export const STATEMENT_DAY_KEPT: KeptTotal[] = [
  {
    table: 'statement_day',
    kept: `SELECT SUM(debt) AS d, SUM(entries) AS e, SUM(lines) AS l, SUM(receivable) AS a, SUM(received) AS b,
        ${zoneOf('statement_day')} AS z FROM statement_day`,
    source: `SELECT SUM(d) AS d, SUM(e) AS e, SUM(l) AS l, SUM(a) AS a, SUM(b) AS b, company_zone() AS z FROM (
        SELECT SUM(${CENTS('debt_delta')}) AS d, COUNT(*) AS e, 0 AS l, 0 AS a, 0 AS b
          FROM party_ledger WHERE party_type = 'customer'
        UNION ALL
        SELECT 0, 0, COUNT(*), SUM(${LINE_RECEIVABLE('')}), SUM(${LINE_RECEIVED('')}) FROM statement_line)`,
    rows: DAY_ROWS,
    rebuilt: ZONE_KEPT('statement_day'),
  },
];
