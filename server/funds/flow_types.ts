import { z } from 'zod';
import { amountInput, body, corpId, id, int, requiredInt, text } from '../core/body';
import type { Db } from '../db';
import { nextId } from '../core/ids';
import { endpointsOf, serves, type RequestContext } from '../core/endpoints';
import { ApiError } from '../core/envelope';
import { sessionOf } from '../core/input';
import { postOnce, submitKeyInput } from '../documents/submit_once';
import { FINANCE_REFUSED, manualAccount, moneyOf, postFinanceFlow, readFinanceFlow } from '../ledger';
import { ACCOUNT_MANAGE, FUNDS_READ } from '../core/permissions';

/** Other income and expense: the company's income and expense types, and the flows booked under them. */

const refuse = (msg: string): never => {
  throw new ApiError(FINANCE_REFUSED, msg);
};

/** 1 income, 2 expense: the flow directions. */
type Direction = 1 | 2;

/** Built-in types every company starts with: their names cannot be changed. */
export const BUILT_IN_FLOW_TYPES: Readonly<Record<Direction, readonly string[]>> = {
  1: ['利息收入', '其他收入'],
  2: ['房租', '水电费', '其他支出'],
};

/** Business kind of an other income (10) or expense (5) flow. */
const OTHER_BIZ_TYPE: Readonly<Record<Direction, number>> = { 1: 10, 2: 5 };

interface FlowTypeRow {
  id: string;
  corp_id: string;
  type: number;
  name: string;
  code: string;
  sort: number;
  default_record: number;
  sys_status: number;
  created_at: number;
  modified_at: number;
  used: number;
}

const directionOf = (type: number | undefined): Direction =>
  type === 1 || type === 2 ? type : refuse('收支类型方向无效');

/** Gives a company its built-in types the first time its types are asked for. */
export function ensureBuiltIns(db: Db, corpId: string, now: number): void {
  const has = db.prepare('SELECT 1 FROM finance_flow_type WHERE corp_id = ? LIMIT 1').get(corpId);
  if (has) return;
  const insert = db.prepare(
    `INSERT INTO finance_flow_type (id, corp_id, type, name, sort, default_record, created_at, modified_at)
     VALUES (?, ?, ?, ?, ?, 1, ?, ?)`,
  );
  for (const dir of [1, 2] as const)
    BUILT_IN_FLOW_TYPES[dir].forEach((name, i) =>
      insert.run(nextId(db, 'finance_flow_type'), corpId, dir, name, i, now, now),
    );
}

function typeRows(db: Db, corpId: string, dir: Direction): FlowTypeRow[] {
  return db
    .prepare(
      `SELECT t.*, EXISTS (SELECT 1 FROM finance_flow f WHERE f.flow_type_id = t.id) AS used
       FROM finance_flow_type t WHERE t.corp_id = ? AND t.type = ? ORDER BY t.sort, t.id`,
    )
    .all(corpId, dir) as FlowTypeRow[];
}

const typeRecord = (r: FlowTypeRow) => ({
  flowTypeId: r.id,
  corpId: r.corp_id,
  type: r.type,
  name: r.name,
  code: r.code,
  sort: r.sort,
  defaultRecord: r.default_record,
  createTime: r.created_at,
  modifyTime: r.modified_at,
  sysStatus: r.sys_status,
  canDelete: r.used ? 0 : 1,
});

const listBody = body({ corpId: corpId(), type: int() });

function typeList(ctx: RequestContext<z.output<typeof listBody>>) {
  const { corpId: corp } = sessionOf(ctx);
  const dir = directionOf(ctx.body.type);
  ensureBuiltIns(ctx.db, corp, ctx.now());
  return typeRows(ctx.db, corp, dir).map(typeRecord);
}

const rowSchema = z.object({
  flowTypeId: id().nullish(),
  type: int(),
  // A name of spaces counts as given; only its length is bounded.
  name: z.string().max(20, '类型名称最多20个字').nullish(),
  code: text(50),
});

const preserveBody = body({ corpId: corpId(), type: int(), list: z.array(rowSchema).max(200) });

/**
 * Saves one direction's whole list in display order: new rows (no id) are added, the others renamed and
 * reordered, and rows left out deleted, unless a flow was booked under them. All of it or nothing.
 */
function batchPreserve(ctx: RequestContext<z.output<typeof preserveBody>>) {
  const { corpId: corp } = sessionOf(ctx);
  const { list } = ctx.body;
  const dirs = new Set(list.flatMap((r) => (r.type === undefined ? [] : [r.type])));
  if (ctx.body.type !== undefined) dirs.add(ctx.body.type);
  if (dirs.size === 0) refuse('缺少收支类型方向');
  if (dirs.size > 1) refuse('收支类型方向不一致');
  const dir = directionOf([...dirs][0]);
  const now = ctx.now();
  ctx.db.transaction(() => {
    ensureBuiltIns(ctx.db, corp, now);
    const stored = new Map(typeRows(ctx.db, corp, dir).map((r) => [r.id, r]));
    const kept = new Set<string>();
    const update = ctx.db.prepare(
      'UPDATE finance_flow_type SET name = ?, code = ?, sort = ?, modified_at = ? WHERE id = ?',
    );
    const insert = ctx.db.prepare(
      `INSERT INTO finance_flow_type (id, corp_id, type, name, code, sort, created_at, modified_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    list.forEach((r, sort) => {
      if (!r.name) refuse('请输入类型名称');
      if (!r.flowTypeId) {
        insert.run(nextId(ctx.db, 'finance_flow_type'), corp, dir, r.name, r.code ?? '', sort, now, now);
        return;
      }
      const old = stored.get(r.flowTypeId) ?? refuse('收支类型不存在');
      if (kept.has(old.id)) refuse('收支类型重复');
      kept.add(old.id);
      // A built-in type keeps its name whatever the list says.
      const name = old.default_record === 1 ? old.name : r.name;
      update.run(
        name,
        r.code ?? old.code,
        sort,
        name === old.name && sort === old.sort ? old.modified_at : now,
        old.id,
      );
    });
    const remove = ctx.db.prepare('DELETE FROM finance_flow_type WHERE id = ?');
    for (const old of stored.values()) {
      if (kept.has(old.id)) continue;
      if (old.used) refuse('此收支类型已有使用数据不能删除');
      remove.run(old.id);
    }
  })();
  return true;
}

const payBody = body({
  corpId: corpId(),
  flowType: requiredInt(),
  financeAccountId: id(),
  flowTypeId: id(),
  remark: text(200),
  amount: amountInput('金额'),
  submitKey: submitKeyInput(),
});

/** Money in or out of an account without a party or document behind it, under one of the company's types. */
function payOther(ctx: RequestContext<z.output<typeof payBody>>) {
  const { corpId: corp, staffId } = sessionOf(ctx);
  const b = ctx.body;
  const dir = directionOf(b.flowType);
  const amount = moneyOf(b.amount ?? '', '金额');
  if (!amount.gt(0)) refuse('金额必须大于0');
  const now = ctx.now();
  return ctx.db.transaction(() => {
    if (!b.financeAccountId) refuse(dir === 1 ? '请选择收款账号' : '请选择付款账号');
    const account = manualAccount(ctx.db, corp, b.financeAccountId!, dir === 1 ? '其他收入' : '其他支出');
    if (!b.flowTypeId) refuse('请选择收支类型');
    ensureBuiltIns(ctx.db, corp, now);
    const type = typeRows(ctx.db, corp, dir).find((t) => t.id === b.flowTypeId) ?? refuse('收支类型不存在');
    const flowId = postFinanceFlow(
      ctx.db,
      {
        corpId: corp,
        flowType: dir,
        bizType: OTHER_BIZ_TYPE[dir],
        financeAccountId: account.id,
        amount: amount.toFixed(2),
        staffId,
        remark: b.remark ?? '',
        flowTypeId: type.id,
      },
      now,
    );
    return { flowId, flowNo: readFinanceFlow(ctx.db, corp, flowId)!.flow_no };
  })();
}

export const flowTypeEndpoints = endpointsOf(
  serves('FinanceApi', 'getFinanceFlowTypeList', {
    body: listBody,
    permission: FUNDS_READ,
    handler: typeList,
  }),
  // Booking money and keeping the types it is booked under are writes: the funds module's one writing code,
  // the one that already moves an account's balance, not the codes that only show them.
  serves('FinanceApi', 'batchPreserveFlowType', {
    body: preserveBody,
    permission: ACCOUNT_MANAGE,
    handler: batchPreserve,
  }),
  serves('FinanceApi', 'payOther', {
    body: payBody,
    permission: ACCOUNT_MANAGE,
    handler: (ctx) => postOnce(ctx, () => payOther(ctx)),
  }),
);
