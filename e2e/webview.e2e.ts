import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, screenshot, signIn, type AppSession, type E2eHooks } from './harness';

afterAll(closeBrowser);

const root = new URL('..', import.meta.url).pathname;

/** A stand-in for a host the deployment allows in the web view, such as its product web site. */
const PARTNER = 'https://partner.example.com';
const ELSEWHERE = 'https://elsewhere.example.org/page.html';
const PDF = '%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n';

const html = (title: string, body: string, script = true) =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>${title}</title>` +
  `${script ? '<script src="/site/frame_links.js"></script>' : ''}</head><body><h1>${title}</h1>${body}</body></html>`;

/** The partner's pages: one with the app's frame script (as the product web site serves them), one without. */
function partnerAnswer(path: string) {
  const cors = { 'access-control-allow-origin': '*' };
  if (path === '/site/frame_links.js')
    return {
      contentType: 'text/javascript',
      body: readFileSync(join(root, 'dist/site/frame_links.js'), 'utf8'),
    };
  if (path === '/page.html') return { contentType: 'text/html', body: html('合作方页面', '') };
  if (path === '/next.html') return { contentType: 'text/html', body: html('合作方下一页', '') };
  if (path === '/chat.html')
    return { contentType: 'text/html', body: html('合作方会话', '<a href="chat2.html">下一页</a>', false) };
  if (path === '/chat2.html') return { contentType: 'text/html', body: html('合作方会话二', '', false) };
  if (path === '/files/report.PDF') return { contentType: 'application/pdf', body: PDF, headers: cors };
  return { status: 404, contentType: 'text/plain', body: 'not found', headers: cors };
}

/** Every toast the app shows, in order. */
function recordToasts() {
  if (window.top !== window) return;
  const seen: string[] = [];
  (window as unknown as { __toasts: string[] }).__toasts = seen;
  let last = '';
  new MutationObserver(() => {
    const el = document.querySelector<HTMLElement>('.app-toast');
    const text = el && !el.hidden ? (el.textContent ?? '') : '';
    if (text && text !== last) seen.push(text);
    last = text;
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
}

/** Signed in, with the partner host allowed in the web view and served by the test. */
async function signInWithPartner(): Promise<AppSession> {
  const app = await signIn();
  const { page, context } = app;
  await context.route(/\/assets\/env\/\.env$/, async (route) => {
    const response = await route.fetch();
    const body = (await response.text()).replace(/^WEBVIEW_HOSTS=.*$/m, 'WEBVIEW_HOSTS=partner.example.com');
    await route.fulfill({ response, body });
  });
  await context.route(`${PARTNER}/**`, (route) =>
    route.fulfill(partnerAnswer(new URL(route.request().url()).pathname)),
  );
  await context.route(ELSEWHERE, (route) =>
    route.fulfill({ contentType: 'text/html', body: html('别处', '') }),
  );
  // A file beside the app's own pages.
  await context.route('**/assets/html/files/report.PDF', (route) =>
    route.fulfill({ contentType: 'application/pdf', body: PDF }),
  );
  await context.addInitScript(recordToasts);
  await page.reload();
  await page.locator('[data-route="/sale-order"]').getByRole('button', { name: '菜单' }).waitFor();
  return app;
}

/** The toasts shown since `clearToasts`. */
const toasts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts.slice());
const clearToasts = (page: Page) =>
  page.evaluate(() => void (window as unknown as { __toasts: string[] }).__toasts.splice(0));

async function openWebView(page: Page, url: string, heading: string): Promise<Frame> {
  await page.evaluate(
    (u) => void (window as unknown as E2eHooks).__nav.pushNamed('/webview', { title: '网页', url: u }),
    url,
  );
  await page.frameLocator('iframe.webview-frame').locator('h1', { hasText: heading }).waitFor();
  const element = await page.locator('iframe.webview-frame').elementHandle();
  return (await element!.contentFrame())!;
}

/** Puts links at the top of the page in the frame, as its own content would have them. */
async function addLinks(frame: Frame, links: Array<[text: string, href: string]>) {
  await frame.locator('body').evaluate((body, list) => {
    const nav = document.createElement('nav');
    for (const [text, href] of list) {
      const a = document.createElement('a');
      a.href = href;
      a.textContent = text;
      a.style.display = 'block';
      nav.append(a);
    }
    body.prepend(nav);
  }, links);
}

describe.each([
  [
    'the app’s own page',
    '/assets/html/user_agreement.html',
    '芊序服务协议',
    'privacy_policy.html',
    '隐私政策',
  ],
  ['an allowed host’s page', `${PARTNER}/page.html`, '合作方页面', 'next.html', '合作方下一页'],
])('links on %s in the web view', (_, url, heading, nextHref, nextHeading) => {
  it('downloads a file, says when one is missing, sends another host to the browser, and closes with one back', async () => {
    const app = await signInWithPartner();
    const { page, context } = app;
    const frame = await openWebView(page, url, heading);
    await addLinks(frame, [
      ['报告', 'files/report.PDF'],
      ['缺失的文件', 'files/missing.pdf'],
      ['别处的网页', ELSEWHERE],
      ['下一页', nextHref],
    ]);
    const entries = await page.evaluate(() => history.length);

    const here = new URL(url, app.baseUrl).href;

    // A file: asked, then downloaded under the app's own name; the page stays.
    await clearToasts(page);
    await frame.getByText('报告').click();
    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: '下载', exact: true }).click();
    expect((await downloading).suggestedFilename()).toMatch(/^\d+\.PDF$/);
    await expect
      .poll(() => toasts(page))
      .toEqual(['正在下载文件，请稍候...', expect.stringMatching(/^下载完成，已保存到 Download\/\d+\.PDF$/)]);
    expect(frame.url()).toBe(here);

    // Another host: not inside the view, but in the browser.
    await clearToasts(page);
    const opened = context.waitForEvent('page');
    await frame.getByText('别处的网页').click();
    const outside = await opened;
    await outside.waitForURL(ELSEWHERE);
    await outside.close();
    expect(await toasts(page)).toEqual(['该网页不在应用内打开，已转到浏览器']);
    expect(frame.url()).toBe(here);

    // A missing file: the download fails with its message (the first toast, the same text as a moment ago, may
    // be left out), and the page stays.
    await clearToasts(page);
    await frame.getByText('缺失的文件').click();
    await page.getByRole('button', { name: '下载', exact: true }).click();
    await expect.poll(() => toasts(page)).toContain('下载失败，请稍后再试');
    expect(frame.url()).toBe(here);

    // A page of the same host opens here, in place of the first: one back closes the view.
    await frame.getByText('下一页').click();
    await page.frameLocator('iframe.webview-frame').locator('h1', { hasText: nextHeading }).waitFor();
    expect(await page.evaluate(() => history.length)).toBe(entries);
    // Only after the last tap inside the frame: a screenshot can leave the frame's tap positions off.
    await screenshot(page, `webview-${url.startsWith('/') ? 'own' : 'partner'}-next`);
    await page.goBack();
    await page.locator('iframe.webview-frame').waitFor({ state: 'detached' });
    // The next back is the landing page's own: it opens the drawer.
    await page.goBack();
    await page.locator('.nav-drawer').waitFor();

    const missing = url.startsWith('/') ? '/assets/html/files/missing.pdf' : '/files/missing.pdf';
    expect(app.errors).toEqual([`HTTP 404 ${missing}`]);
    await app.close();
  });
});

describe('a page of an allowed host without the app’s frame script', () => {
  it('is watched from the outside: one back after following its link closes the view, and back stays in step', async () => {
    const app = await signInWithPartner();
    const { page } = app;
    const entries = await page.evaluate(() => history.length);
    const frame = await openWebView(page, `${PARTNER}/chat.html`, '合作方会话');
    await frame.getByText('下一页').click();
    await page.frameLocator('iframe.webview-frame').locator('h1', { hasText: '合作方会话二' }).waitFor();
    await page.goBack();
    await page.locator('iframe.webview-frame').waitFor({ state: 'detached' });
    await page.goBack();
    await page.locator('.nav-drawer').waitFor();
    expect(page.url().startsWith(app.baseUrl)).toBe(true);
    // The frame's entry is gone with it: nothing is left for a later back to spend itself on.
    expect(await page.evaluate(() => history.length)).toBe(entries);
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
