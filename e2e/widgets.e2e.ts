/*
 * Opens the demo page in a browser and taps its on-page keypad, reading the input's value after
 * the edits. The steps share one value, 12.5, then -12.5, then -12., so each expectation depends
 * on the taps before it.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, screenshot } from './harness';

afterAll(closeBrowser);

describe('keypad demo', () => {
  it('types on the page keypad without the system keyboard and hides it on 确定', async () => {
    const app = await openApp('/?e2e=1', { returning: true, dev: true });
    await app.page.getByPlaceholder('输入手机号').waitFor();
    const { page } = app;
    // The developer build has the demo pages; `?e2e=1` exposes the navigator, as the route has no link here.
    await page.waitForFunction(() => (window as unknown as { __nav?: unknown }).__nav != null);
    await page.evaluate(() => {
      (window as unknown as { __nav: { pushNamed(name: string): unknown } }).__nav.pushNamed(
        '/demo/keyboard',
      );
    });
    const input = page.getByTestId('demo-keyboard-input');
    await input.waitFor();
    // inputmode "none" is what tells a phone not to raise its own keyboard on focus.
    expect(await input.getAttribute('inputmode')).toBe('none');

    await input.tap();
    const pad = page.getByTestId('demo-keypad');
    await pad.waitFor();
    // The second "." adds nothing, since the value already has a decimal point.
    for (const k of ['1', '2', '.', '.', '5']) await pad.locator(`[data-key="${k}"]`).tap();
    expect(await input.inputValue()).toBe('12.5');
    // The minus goes in front of the text, not at its end.
    await pad.locator('[data-key="-"]').tap();
    expect(await input.inputValue()).toBe('-12.5');
    await pad.locator('[data-key="删除"]').tap();
    expect(await input.inputValue()).toBe('-12.');
    await screenshot(page, 'widgets_keypad_demo');

    await pad.locator('[data-key="确定"]').tap();
    await pad.waitFor({ state: 'detached' });
    // Confirming closes the pad but leaves the trailing point as typed.
    expect(await input.inputValue()).toBe('-12.');
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
