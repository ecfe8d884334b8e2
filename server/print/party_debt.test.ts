import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { nextId } from '../core/ids';
import { postPartyMovement } from '../ledger';
import { addCustomer, plainGoods, sellGoods, shanghaiTime, signedInServer } from '../testing/test_server';
import { SALE_ORDER_KIND } from './documents';
import { partyDebtValues } from './party_debt';
import { printDocumentOf } from './template_in_use';

/** "上次欠款" is what the party owed when the document was made, whatever was posted after. */

const t = signedInServer('each');
const at = (day: number) => shanghaiTime(2026, 6, day, 10, 0);

describe('the debt before a document', () => {
  it('leaves out a later credit sale when a sale paid in full is edited to owe', async () => {
    const who = { corpId: t.me.corpId, staffId: t.me.staffId };
    const goods = plainGoods(t.s.db, who.corpId, 10);
    const p = new Decimal(goods.price);
    const customerId = addCustomer(t.s.db, who.corpId, '改单客户', at(1));
    sellGoods(t.s.db, who, goods, 1, { customerId }, at(2));
    const account = (
      t.s.db
        .prepare("SELECT id FROM finance_account WHERE corp_id = ? AND name = '现金'")
        .get(who.corpId) as {
        id: string;
      }
    ).id;
    const paidInFull = sellGoods(
      t.s.db,
      who,
      goods,
      2,
      { customerId, financeAccountId: account, pay: p.times(2).toFixed(2) },
      at(3),
    ).orderId;
    sellGoods(t.s.db, who, goods, 3, { customerId }, at(4));
    // Edited later to three: what was paid stays, the order now owes one price, posted after the credit sale.
    sellGoods(t.s.db, who, goods, 3, { customerId, orderId: paidInFull }, at(5));
    const v = printDocumentOf(t.s.db, who.corpId, SALE_ORDER_KIND, paidInFull, at(6))!.values;
    expect([v.lastDebt, v.orderDebt, v.orderTotalDebt, v.totalDebt]).toEqual([
      p.toFixed(2),
      p.toFixed(2),
      p.times(2).toFixed(2),
      p.times(5).toFixed(2),
    ]);
  });

  it.each(['customer', 'supplier'] as const)(
    'counts for a %s the rows before the document’s moment, and of that moment the earlier ones',
    async (partyType) => {
      const corpId = t.me.corpId;
      const partyId =
        partyType === 'customer'
          ? addCustomer(t.s.db, corpId, '对账客户', at(1))
          : String(
              (await t.call('/app/supplier/add', { companyName: '对账供应商', supplierName: '吴' })).data,
            );
      const post = (docId: string, debtDelta: string, when: number) =>
        postPartyMovement(
          t.s.db,
          { corpId, partyType, partyId, kind: 'test', debtDelta, docId, docType: 'doc' },
          when,
        );
      post(nextId(t.s.db, 'doc'), '100.00', at(2));
      post(nextId(t.s.db, 'doc'), '20.00', at(3));
      // Made at the same moment as the row before it, and paid in full: it posted nothing then.
      const docId = nextId(t.s.db, 'doc');
      post(nextId(t.s.db, 'doc'), '4000.00', at(3));
      post(nextId(t.s.db, 'doc'), '300.00', at(4));
      post(docId, '7.50', at(5));
      const debts = partyDebtValues(t.s.db, corpId, {
        partyType,
        partyId,
        docId,
        createdAt: at(3),
        orderDebt: '7.50',
      });
      expect([debts.lastDebt, debts.orderTotalDebt, debts.totalDebt]).toEqual([
        '120.00',
        '127.50',
        '4427.50',
      ]);
    },
  );
});
