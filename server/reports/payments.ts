/*
 * Reports what each finance account took in and paid out over a range, with totals. One query
 * groups the flows per account before joining them to the accounts, so an account without flows
 * shows zeros instead of dropping out. The totals are added up from those same rows, so `sum` and
 * `list` agree, and amounts remain bigint until they are turned into text.
 */
import { z } from 'zod';
import { body, corpId } from '../core/body';
import type { Db } from '../db';
import { endpointsOf, serves, type RequestContext } from '../core/endpoints';
import { sessionOf } from '../core/input';
import { OPENING_BIZ_TYPE } from '../ledger/finance';
import { CENTS } from '../schema';
import { moneyText, rangeOf, rangeSql, REPORT_PERMISSION, timeInput, type Range } from './sales_figures';

/**
 * Receipts and payments of a range per finance account: flows that stand (a voided flow moved nothing) and
 * are not an account's opening balance, receive flows (type 1) and pay flows (type 2).
 */

interface AccountFigures {
  id: string;
  name: string;
  /**
   * Under `safeIntegers` an integer column arrives as a bigint, so the list passes this through
   * `Number`; JSON cannot carry a bigint.
   */
  type: number;
  receive: bigint;
  receiveCount: bigint;
  pay: bigint;
  payCount: bigint;
}

export function paymentTotals(db: Db, corp: string, range: Range) {
  // The condition's placeholders stand between the two company ones, so its values must be spread
  // between the two `corp` arguments.
  const when = rangeSql('f.created_at', range);
  // Every account the company keeps, and a deleted one only where it still has flows in the range.
  const accounts = db
    .prepare(
      `WITH moved AS (
         SELECT f.finance_account_id AS id,
                COALESCE(SUM(CASE WHEN f.flow_type = 1 THEN ${CENTS('f.amount')} END), 0) AS receive,
                COUNT(CASE WHEN f.flow_type = 1 THEN 1 END) AS receiveCount,
                COALESCE(SUM(CASE WHEN f.flow_type = 2 THEN ${CENTS('f.amount')} END), 0) AS pay,
                COUNT(CASE WHEN f.flow_type = 2 THEN 1 END) AS payCount
           FROM finance_flow f
          WHERE f.corp_id = ? AND f.flow_type IN (1, 2) AND ${when.sql} AND f.cancel_status = 0
            AND f.biz_type <> ${OPENING_BIZ_TYPE}
          GROUP BY f.finance_account_id)
       SELECT a.id, a.name, a.type, COALESCE(m.receive, 0) AS receive, COALESCE(m.receiveCount, 0) AS receiveCount,
              COALESCE(m.pay, 0) AS pay, COALESCE(m.payCount, 0) AS payCount
         FROM finance_account a LEFT JOIN moved m ON m.id = a.id
        WHERE a.corp_id = ? AND (a.deleted = 0 OR m.id IS NOT NULL)
        ORDER BY a.sort, a.id`,
    )
    .safeIntegers()
    .all(corp, ...when.values, corp) as AccountFigures[];
  // Starting at `0n` gives zero for a company without accounts and keeps the sum in bigint, which
  // cannot be added to a plain number. Receipts of 1550n and 450n give 2000n.
  const total = (pick: (a: AccountFigures) => bigint) => accounts.reduce((s, a) => s + pick(a), 0n);
  return {
    sum: {
      receiveAmount: moneyText(total((a) => a.receive)),
      receiveCount: String(total((a) => a.receiveCount)),
      payAmount: moneyText(total((a) => a.pay)),
      payCount: String(total((a) => a.payCount)),
    },
    list: accounts.map((a) => ({
      financeAccountId: a.id,
      name: a.name,
      type: Number(a.type),
      receiveAmountString: moneyText(a.receive),
      receiveCountString: String(a.receiveCount),
      payAmountString: moneyText(a.pay),
      payCountString: String(a.payCount),
    })),
  };
}

const rangeBody = body({ corpId: corpId(), startTime: timeInput(), endTime: timeInput() });

export const paymentEndpoints = endpointsOf(
  serves('ReportApi', 'getPaymentTypeData', {
    body: rangeBody,
    permission: REPORT_PERMISSION,
    // The company comes from the session; the `corpId` in the body does not choose whose accounts
    // are read.
    handler: (ctx: RequestContext<z.output<typeof rangeBody>>) =>
      paymentTotals(ctx.db, sessionOf(ctx).corpId, rangeOf(ctx.body.startTime, ctx.body.endTime)),
  }),
);
