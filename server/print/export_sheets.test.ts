import { describe, expect, it } from 'vitest';
import { DEFAULT_SESSION_TTL_MS } from '../auth/session';
import { docs } from '../core/docs';
import { addExportTask, exportFilePath } from '../files/export_files';
import { DEMO_SALES_PHONE } from '../seed';
import { signedInServer, type SignedIn } from '../testing/test_server';

describe('export download links', () => {
  const t = signedInServer();
  const statement = { kind: 'customer_statement', fileName: '客户对账单.xlsx' };
  const linkOf = (who: SignedIn) => addExportTask(t.s.db, who, statement, t.s.clock.now);
  const status = async (url: string) => (await t.s.app.inject({ method: 'GET', url })).statusCode;
  const signOut = (who: SignedIn) => t.call('/app/auth/logout', {}, who);

  it('downloads while its staff member is signed in, not once signed out or the sign-in has lapsed', async () => {
    const link = (await t.call('app/sale_order_task/download_statement', { customerId: firstCustomer() }))
      .data;
    expect(await status(link)).toBe(200);
    // The sales staff member's sign-in opens no link of the administrator's.
    await t.s.login(DEMO_SALES_PHONE);
    expect((await signOut(t.me)).code).toBe(0);
    expect(await status(link)).toBe(404);

    await t.s.login();
    expect(await status(link)).toBe(200);
    t.s.clock.now += DEFAULT_SESSION_TTL_MS + 1;
    expect(await status(link)).toBe(404);
  });

  it('stops a link once its account is switched off, and leaves a live account’s working', async () => {
    const sales = await t.s.login(DEMO_SALES_PHONE);
    const [theirs, mine] = [linkOf(sales), linkOf(t.me)];
    expect([await status(theirs), await status(mine)]).toEqual([200, 200]);

    const accounts = (await t.call('/app/user/query_list')).data as Array<Record<string, unknown>>;
    const record = accounts.find((a) => String(a.staffId) === sales.staffId)!;
    const off = await t.call('/app/user/update', {
      staffId: sales.staffId,
      staffName: record.staffName,
      staffPhone: record.staffPhone,
      roleId: record.roleId,
      warehourseIds: record.warehourseIds,
      negativeStockOrderStatus: record.negativeStockOrderStatus,
      staffStatus: 1,
    });
    expect(off.code, off.msg).toBe(0);
    expect([await status(theirs), await status(mine)]).toEqual([404, 200]);
  });

  it('opens a task that names no staff member only while an administrator is signed in', async () => {
    const task = docs(t.s.db, 'export_task').insert(
      t.me.corpId,
      {
        ...statement,
        corpId: t.me.corpId,
        status: 2,
        createTime: String(t.s.clock.now),
        fileKey: 'f'.repeat(32),
      },
      { idKey: 'taskId', now: t.s.clock.now },
    );
    const link = exportFilePath(String(task.taskId), String(task.fileKey), statement.fileName);
    expect(await status(link)).toBe(200);
    await t.s.login(DEMO_SALES_PHONE);
    await signOut(t.me);
    expect(await status(link)).toBe(404);
  });

  const firstCustomer = () =>
    (
      t.s.db
        .prepare('SELECT id FROM customer WHERE corp_id = ? AND visitor = 0 LIMIT 1')
        .get(t.me.corpId) as {
        id: string;
      }
    ).id;
});
