import { bench, describe } from 'vitest';
import { postPartyMovement } from '../server/ledger';
import { insertSupplier } from '../server/parties/suppliers';
import { startTestServer } from '../server/testing/test_server';
import { sized } from './quick';

// What users wait for when the supplier tab opens on "按供应商欠款排序": page 1 of 2,000 suppliers, answered in
// full by the local server (query, purchase figures, tags and names).
const s = await startTestServer();
const me = await s.login();
s.db.transaction(() => {
  for (let i = 0; i < sized(2000, 50); i++) {
    const id = insertSupplier(
      s.db,
      me.corpId,
      {
        supplier_name: `供应商 ${i}`,
        company_name: `公司 ${i}`,
        supplier_phone: `139${String(i).padStart(8, '0')}`,
      },
      [],
      s.clock.now - i * 60_000,
    );
    postPartyMovement(
      s.db,
      {
        corpId: me.corpId,
        partyType: 'supplier',
        partyId: id,
        kind: 'opening',
        debtDelta: `${(i * 7919) % 100_000}.${i % 100}`,
      },
      s.clock.now,
    );
  }
})();

const page1 = async () => {
  const res = await s.post(
    '/app/supplier/list',
    { corpId: me.corpId, pageNum: 1, pageSize: 10, sortKey: 6, sortDirection: 2, stopStatus: 0 },
    me.headers,
  );
  if (res.code !== 0 || (res.data as unknown[]).length !== 10) throw new Error(res.msg);
};

describe('supplier list', () => {
  bench('2,000 suppliers sorted by debt, page 1 (target under 50 ms)', page1);
});
