import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { qrTextOf } from '../server/testing/qr_reading';
import { closeBrowser, screenshot, signIn } from './harness';

afterAll(closeBrowser);

/**
 * The text of the QR code drawn in a region of the shown poster (in the poster's own pixels), read from the
 * pixels the page holds, as a phone's scanner would read the saved picture.
 */
async function qrTextIn(page: Page, region: { x: number; y: number; side: number }): Promise<string> {
  const side = 600;
  const luminance = await page.evaluate(
    ({ region, side }) => {
      const img = document.querySelector<HTMLImageElement>('.invite-poster img')!;
      const canvas = document.createElement('canvas');
      canvas.width = side;
      canvas.height = side;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, side, side);
      ctx.drawImage(img, region.x, region.y, region.side, region.side, 0, 0, side, side);
      const rgba = ctx.getImageData(0, 0, side, side).data;
      const out: number[] = [];
      for (let i = 0; i < rgba.length; i += 4)
        out.push(Math.round(0.299 * rgba[i] + 0.587 * rgba[i + 1] + 0.114 * rgba[i + 2]));
      return out;
    },
    { region, side },
  );
  return qrTextOf(Uint8ClampedArray.from(luminance), side, side);
}

describe('invitation poster', () => {
  it('shows the staff member’s poster with a code of the invitation link, saves it and says WeChat is missing', async () => {
    const app = await signIn();
    const { page } = app;
    const ids = await page.evaluate(() => ({
      corpId: localStorage.getItem('pref:CORP_ID'),
      staffId: localStorage.getItem('pref:STAFF_ID'),
    }));
    await page.getByRole('button', { name: '菜单' }).click();
    await page.locator('.nav-drawer').waitFor();
    // The poster icon is white like the bell on the orange header.
    expect(
      await page
        .getByRole('button', { name: '邀请海报' })
        .locator('.nav-drawer-poster-icon')
        .evaluate((i) => getComputedStyle(i).backgroundColor),
    ).toBe('rgb(255, 255, 255)');

    const codeImage = page.waitForResponse((r) => /\/api\/wechat\/code\/[0-9a-f]{32}\.png$/.test(r.url()));
    await page.getByRole('button', { name: '邀请海报' }).click();
    const response = await codeImage;
    expect([response.status(), response.headers()['content-type']]).toEqual([200, 'image/png']);

    const poster = page.locator('.invite-poster img');
    await poster.waitFor({ timeout: 20_000 });
    await expect
      .poll(() => poster.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]))
      .toEqual([4322, 5120]);
    expect((await poster.boundingBox())!.width).toBeGreaterThan(150);
    await screenshot(page, 'share-01-invitation-poster');

    // The code stands in the square (1161, 1300)–(3161, 3300) of the poster.
    const text = await qrTextIn(page, { x: 1161, y: 1300, side: 2000 });
    const stored = (v: string | null) => (v ? (JSON.parse(v) as { v: string }).v : '');
    // The invitation carries its share's token where the staff id stood: the shop's page opens it by that alone.
    const query = `type=2&corpId=${stored(ids.corpId)}&staffId=`;
    expect(text).toMatch(new RegExp(`^pages/main/index\\?${query}[A-Za-z0-9_-]{22}$`));
    expect(text).not.toContain(stored(ids.staffId));
    // Opened as a visitor would, without the app's session.
    const shop = async (q: string) => {
      const res = await fetch(new URL(`/mini-shop?${q}`, app.baseUrl));
      return [res.status, await res.text()];
    };
    const [status, html] = await shop(text.slice(text.indexOf('?') + 1));
    expect([status, html]).toEqual([200, expect.stringContaining('员工邀请')]);
    expect(await shop(`${query}${stored(ids.staffId)}`)).toEqual([
      404,
      expect.stringContaining('未找到该员工'),
    ]);
    // The names' card and the code's card stand apart: between them, above the code, the orange ground shows.
    const between = await poster.evaluate((img: HTMLImageElement) => {
      const canvas = document.createElement('canvas');
      canvas.width = 1;
      canvas.height = 1;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 2161, 1200, 1, 1, 0, 0, 1, 1);
      return Array.from(ctx.getImageData(0, 0, 1, 1).data.slice(0, 3));
    });
    expect(between).toEqual([0xff, 0x5c, 0x05]);

    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '保存到相册' }).click();
    expect((await download).suggestedFilename()).toMatch(/^poster_\d+\.png$/);
    await page.getByRole('status').filter({ hasText: '已保存到相册' }).waitFor();

    await page.getByRole('button', { name: '分享给好友' }).click();
    await page.getByRole('status').filter({ hasText: '请先安装微信' }).waitFor();

    expect(app.errors).toEqual([]);
    await app.close();
  });
});
