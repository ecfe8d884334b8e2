/*
 * Prints a sale collection's receipt through the browser and checks what arrives at a fake printer
 * box on a local port. The set-up hands values on: the box's port goes into the server's
 * environment, and the server's address into both the API session and the page. The test then
 * follows one flow from its database row through the pages to the bytes the box kept and the print
 * job's row.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFailed } from 'vitest';
import { apiSignIn, DEMO_PASSWORD, withDbAt } from './api';
import { FakeBox, printByCloud, waitFor } from './fake_box';
import { closeBrowser, openApp, passwordLogin, screenshot, type AppSession } from './harness';
import { startLocalServer, type LocalServer } from './local_server';

/** 资金 → 流水 → a collection → 打印: the flow's own receipt reaches the default box by the cloud. */

const root = new URL('..', import.meta.url).pathname;
const top = (page: Page) => page.locator('.nav-page').last();
const home = (page: Page) => page.locator('[data-route="/funds"]').last();

const box = new FakeBox();
let server: LocalServer;
let app: AppSession;

beforeAll(async () => {
  await box.start();
  // Both printer ports lead to the one box: with box port 50123 the map reads
  // 9100:50123,19100:50123. The port is 0 until start() has listened, so the box comes first.
  server = await startLocalServer(join(root, 'dist'), 'brivora-receipt-', {
    PRINTER_PORT_MAP: `9100:${box.port},19100:${box.port}`,
  });
  await printByCloud(await apiSignIn('13800000001', DEMO_PASSWORD, server.baseUrl));
  app = await openApp(`${server.baseUrl}/?e2e=1`, { returning: true });
  app.page.setDefaultTimeout(10_000);
  await passwordLogin(app.page, '13800000001', DEMO_PASSWORD);
  await app.page.locator('.nav-page').first().waitFor();
});

afterAll(async () => {
  // Optional calls cover a set-up that failed half-way. The box goes last because its close waits
  // for open connections to end.
  await app?.close();
  await closeBrowser();
  await server?.stop();
  await box.stop();
});

describe('a collection’s receipt', () => {
  it('prints from the flow’s detail', async () => {
    const { page } = app;
    onTestFailed(() => screenshot(page, 'flow-receipt-failed'));
    const flow = withDbAt(
      server.dbPath,
      (db) =>
        db
          .prepare(
            `SELECT id, flow_no FROM finance_flow WHERE flow_type = 1 AND related_type = 'sale_order'
              ORDER BY created_at DESC, id DESC LIMIT 1`,
          )
          .get() as { id: string; flow_no: string },
    );
    await top(page).getByRole('button', { name: '菜单' }).first().click();
    await page.locator('.nav-drawer .nav-tile', { hasText: '资金' }).click();
    await home(page).locator('.module-tabbar').getByRole('tab', { name: '流水', exact: true }).click();
    await home(page)
      .getByTestId('flow-list-1')
      .locator('.flow-item', { hasText: flow.flow_no })
      .first()
      .click();
    await top(page).getByText('收款流水详情').waitFor();
    await screenshot(page, 'flow-receipt-detail');
    await top(page).getByRole('button', { name: '打印', exact: true }).click();
    await page.locator('.app-toast', { hasText: '开始打印' }).waitFor();
    // The box keeps a job once its connection closes, so the toast alone is too early. An empty
    // job would satisfy waitFor too, hence the length check.
    const job = await waitFor(() => box.jobs[0], 'the receipt job');
    expect(job.length).toBeGreaterThan(1000);
    const printed = withDbAt(
      server.dbPath,
      (db) =>
        db.prepare('SELECT doc_kind, status FROM print_job WHERE doc_id = ?').get(flow.id) as {
          doc_kind: number;
          status: string;
        },
    );
    expect(printed).toEqual({ doc_kind: 6, status: 'sent' });
  });
});
