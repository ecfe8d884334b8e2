/*
 * Brings the app to the print settings page and provides the locators used from there.
 * openPrintSettings waits for the sales page before it navigates, so that the sign-in is complete
 * and cannot replace the page it pushes.
 */
import type { Page } from 'playwright-core';
import { openApp, passwordLogin, type AppSession } from './harness';

/** The app signed in as the administrator, on "打印设置". */
export async function openPrintSettings(baseUrl: string): Promise<AppSession> {
  const app = await openApp(`${baseUrl}/?e2e=1`, { returning: true });
  await passwordLogin(app.page, '13800000001', 'demo123456');
  await app.page.locator('[data-route="/sale-order"]').waitFor();
  await app.page.evaluate(() => {
    void (window as unknown as { __nav: { pushNamed(n: string): Promise<unknown> } }).__nav.pushNamed(
      '/setting/print',
    );
  });
  await app.page.getByText('打印设置').waitFor();
  return app;
}

/**
 * The last arrow belongs to the top page, since covered pages stay mounted.
 */
export const back = (page: Page) => page.getByRole('button', { name: '返回' }).last().click();
export const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text }).waitFor();
/** The last settings row showing the label. */
export const row = (page: Page, label: string) => page.locator('.print-row', { hasText: label }).last();
