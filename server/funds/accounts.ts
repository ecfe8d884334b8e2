import Decimal from 'decimal.js';
import type { z } from 'zod';
import { amountInput, body, corpId, id, int, requiredId, requiredInt, text } from '../core/body';
import type { Db } from '../db';
import { endpointsOf, serves, type RequestContext } from '../core/endpoints';
import { ApiError } from '../core/envelope';
import { sessionOf } from '../core/input';
import {
  FINANCE_REFUSED,
  financeAccountRow,
  type FinanceAccountRow,
  isManualAccount,
  moneyOf,
  openFinanceAccount,
  setAccountBalance,
} from '../ledger';
import { ACCOUNT_MANAGE, FUNDS_READ } from '../core/permissions';
import { pickerRows, type PickerFields } from '../core/ownership';

/** Finance accounts: their reads, and the settings pages' writes (the money itself moves only in the ledger). */

/** An account as the app reads it. */
export const financeAccountRecord = (r: FinanceAccountRow) => ({
  financeAccountId: r.id,
  corpId: r.corp_id,
  name: r.name,
  code: r.code,
  account: r.account,
  accountName: r.account_name,
  type: r.type,
  balance: r.balance,
  balanceString: r.balance,
  status: r.status,
  sort: r.sort,
  createTime: r.created_at,
});

/** The company's accounts in their order, deleted ones left out. */
export function financeAccountRecords(db: Db, corpId: string) {
  const rows = db
    .prepare('SELECT * FROM finance_account WHERE corp_id = ? AND deleted = 0 ORDER BY sort, id')
    .all(corpId) as FinanceAccountRow[];
  return rows.map(financeAccountRecord);
}

const refuse = (msg: string): never => {
  throw new ApiError(FINANCE_REFUSED, msg);
};

/** An account the settings may change: the company's, not deleted. */
function liveAccount(db: Db, corpId: string, id: string): FinanceAccountRow {
  const row = financeAccountRow(db, corpId, id);
  if (!row || row.deleted) return refuse('账户不存在');
  return row;
}

const corp = { corpId: corpId() };

const homeBody = body(corp);

function home(ctx: RequestContext<z.output<typeof homeBody>>) {
  const accounts = financeAccountRecords(ctx.db, sessionOf(ctx).corpId);
  const total = accounts.reduce((n, a) => n.plus(a.balance), new Decimal(0));
  return { accounts, totalAccounts: accounts.length, totalAmount: total.toFixed(2) };
}

const listBody = body({ ...corp, status: int(), accountType: int() });

/**
 * Every payment page picks its account from the list: a reader of the funds pages or the account settings gets
 * the balances and the bank details too, anyone else what a picker shows.
 */
export const ACCOUNT_LIST_FIELDS: PickerFields = {
  whole: FUNDS_READ,
  open: ['financeAccountId', 'name', 'type', 'status'],
};

/**
 * `status` 0 asks for the usable accounts (the pickers); `accountType` 1 for every account, the online ones
 * too (the settings page). Pickers never offer an online account: its money is taken by the payment provider.
 */
function list(ctx: RequestContext<z.output<typeof listBody>>) {
  const { status, accountType } = ctx.body;
  const accounts = financeAccountRecords(ctx.db, sessionOf(ctx).corpId).filter(
    (a) => (status === undefined || a.status === status) && (accountType === 1 || isManualAccount(a)),
  );
  return pickerRows(ctx, accounts, ACCOUNT_LIST_FIELDS);
}

const formBody = body({
  ...corp,
  financeAccountId: id().nullish(),
  name: text(50),
  account: text(50),
  accountName: text(50),
  type: int(),
  status: int(),
  balance: amountInput('期初余额'),
  /** The balance the edit form was filled with, beside the figure in its field. */
  balanceBase: amountInput('期初余额'),
});

type Form = z.output<typeof formBody>;

function checkedName(db: Db, corpId: string, b: Form, self: string | null): string {
  const name = b.name ?? refuse('请输入账户名称');
  const clash = db
    .prepare('SELECT id FROM finance_account WHERE corp_id = ? AND name = ? AND deleted = 0 AND id <> ?')
    .get(corpId, name, self ?? '') as { id: string } | undefined;
  if (clash) refuse('账户名称已存在');
  return name;
}

function checkedStatus(status: number | undefined): number {
  if (status === undefined) return 0;
  if (status !== 0 && status !== 1) return refuse('账户状态无效');
  return status;
}

const isOrdinaryType = (type: number | undefined) => type !== undefined && type >= 1 && type <= 5;

/** Opening balances come as the form's decimal text or number; more than 2 decimals are refused. */
const openingOf = (raw: Form['balance']) => moneyOf(raw ?? '', '期初余额').toFixed(2);

function add(ctx: RequestContext<Form>) {
  const { corpId: corp, staffId } = sessionOf(ctx);
  const b = ctx.body;
  return ctx.db.transaction(() => {
    const name = checkedName(ctx.db, corp, b, null);
    if (!isOrdinaryType(b.type)) refuse('请选择账户类型');
    const last = ctx.db
      .prepare('SELECT COALESCE(MAX(sort), 0) AS n FROM finance_account WHERE corp_id = ?')
      .get(corp) as { n: number };
    const id = openFinanceAccount(
      ctx.db,
      {
        corpId: corp,
        name,
        type: b.type!,
        account: b.account ?? '',
        accountName: b.accountName ?? '',
        balance: openingOf(b.balance),
        status: checkedStatus(b.status),
        sort: last.n + 1,
        staffId,
      },
      ctx.now(),
    );
    return { financeAccountId: id };
  })();
}

function update(ctx: RequestContext<Form>) {
  const { corpId: corp, staffId } = sessionOf(ctx);
  const b = ctx.body;
  // A field the body leaves out keeps what the account has; only a field it sends changes it.
  const sent = (key: keyof Form) => key in ctx.body;
  ctx.db.transaction(() => {
    const row = liveAccount(ctx.db, corp, b.financeAccountId ?? refuse('账户不存在'));
    const name = sent('name') ? checkedName(ctx.db, corp, b, row.id) : row.name;
    // The form sends an unknown type back as it got it; only a type it offers may replace it.
    const type =
      !sent('type') || b.type === row.type
        ? row.type
        : isOrdinaryType(b.type)
          ? b.type!
          : refuse('账户类型无效');
    const status = sent('status') ? checkedStatus(b.status) : row.status;
    // Zeroing an account takes a 0; a balance left out or blank keeps it.
    const figure = (raw: Form['balance']) =>
      raw == null || String(raw).trim() === '' ? null : openingOf(raw);
    const opening = figure(b.balance);
    ctx.db
      .prepare(
        'UPDATE finance_account SET name = ?, account = ?, account_name = ?, type = ?, status = ? WHERE id = ?',
      )
      .run(
        name,
        sent('account') ? (b.account ?? '') : row.account,
        sent('accountName') ? (b.accountName ?? '') : row.account_name,
        type,
        status,
        row.id,
      );
    // The form shows the balance as the opening one: a figure the user changed moves the balance by the
    // difference; one left as the form loaded it moves nothing.
    if (opening !== null)
      setAccountBalance(
        ctx.db,
        { corpId: corp, accountId: row.id, staffId },
        { target: opening, loaded: figure(b.balanceBase) },
        ctx.now(),
      );
  })();
  return true;
}

const switchBody = body({ ...corp, financeAccountId: requiredId(), status: requiredInt() });

function switchStatus(ctx: RequestContext<z.output<typeof switchBody>>) {
  const { corpId: corp } = sessionOf(ctx);
  const status = checkedStatus(ctx.body.status);
  const row = liveAccount(ctx.db, corp, ctx.body.financeAccountId);
  ctx.db.prepare('UPDATE finance_account SET status = ? WHERE id = ?').run(status, row.id);
  return true;
}

const sortBody = body({ ...corp, financeAccountId: requiredId(), targetSort: requiredInt() });

/** Moves one ordinary account to a 0-based position among the ordinary accounts; online ones stay after them. */
function sort(ctx: RequestContext<z.output<typeof sortBody>>) {
  const { corpId: corp } = sessionOf(ctx);
  const { financeAccountId, targetSort } = ctx.body;
  ctx.db.transaction(() => {
    const moved = liveAccount(ctx.db, corp, financeAccountId);
    if (!isManualAccount(moved)) refuse('线上账户不能排序');
    const rows = ctx.db
      .prepare('SELECT id, type FROM finance_account WHERE corp_id = ? AND deleted = 0 ORDER BY sort, id')
      .all(corp) as { id: string; type: number }[];
    const ordinary = rows.filter((r) => isManualAccount(r) && r.id !== moved.id).map((r) => r.id);
    if (targetSort < 0 || targetSort > ordinary.length) refuse('排序位置无效');
    ordinary.splice(targetSort, 0, moved.id);
    const online = rows.filter((r) => !isManualAccount(r)).map((r) => r.id);
    const set = ctx.db.prepare('UPDATE finance_account SET sort = ? WHERE id = ?');
    [...ordinary, ...online].forEach((id, i) => set.run(i + 1, id));
  })();
  return true;
}

const deleteBody = body({ ...corp, financeAccountId: requiredId() });

/** A deleted account keeps its row (its flows name it); one that still holds money cannot go. */
function remove(ctx: RequestContext<z.output<typeof deleteBody>>) {
  const { corpId: corp } = sessionOf(ctx);
  ctx.db.transaction(() => {
    const row = liveAccount(ctx.db, corp, ctx.body.financeAccountId);
    if (!isManualAccount(row)) refuse('线上账户不能删除');
    if (!new Decimal(row.balance).isZero()) refuse('账户余额不为0，不能删除');
    ctx.db.prepare('UPDATE finance_account SET deleted = 1 WHERE id = ?').run(row.id);
  })();
  return true;
}

const manage = { permission: ACCOUNT_MANAGE };

export const accountEndpoints = endpointsOf(
  serves('AccountApi', 'queryFinanceAccountHome', { body: homeBody, permission: FUNDS_READ, handler: home }),
  // Every payment page picks its account from this list, so it needs no funds code (its fields are above).
  serves('AccountApi', 'queryFinanceAccountList', { body: listBody, handler: list }),
  serves('AccountApi', 'addFinanceAccount', { ...manage, body: formBody, handler: add }),
  serves('AccountApi', 'updateFinanceAccount', { ...manage, body: formBody, handler: update }),
  serves('AccountApi', 'switchFinanceAccount', { ...manage, body: switchBody, handler: switchStatus }),
  serves('AccountApi', 'sortFinanceAccount', { ...manage, body: sortBody, handler: sort }),
  serves('AccountApi', 'deleteFinanceAccount', { ...manage, body: deleteBody, handler: remove }),
);
