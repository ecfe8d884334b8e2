/*
 * Runs the poster helper against a fake platform and fake poster services, then checks the
 * returned path, the files written, the text drawn and the toasts. Each case gets fresh fakes,
 * while the wall clock carries over between cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fakes';
import { FakePosterServices } from './poster/poster_testing';
import { setPosterServices } from './poster/poster_services';
import { SaleOrderPosterHelper } from './sale_order_poster_helper';

let services: FakePosterServices;
let platform: FakePlatform;

// Toasts of one text within two seconds show once, so every case starts well after the last.
let wallClock = Date.UTC(2024, 2, 5);

beforeEach(() => {
  // Only `Date` is faked, so real timers still fire and awaited work can't hang on a stopped
  // clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Adds before setting, so the first case runs at 00:01:00 UTC on 5 March 2024 and the second at
  // 00:02:00.
  vi.setSystemTime((wallClock += 60_000));
  platform = installFakePlatform();
  services = new FakePosterServices();
  services.clock = 1_800_000_000_000;
  setPosterServices(services);
});

afterEach(() => {
  vi.useRealTimers();
  setPosterServices(null);
});

describe('SaleOrderPosterHelper.generatePoster', () => {
  it('draws ¥ and the amount on the card and writes a new file every call', async () => {
    const first = await SaleOrderPosterHelper.generatePoster('XS20240305001', '12.50');
    const second = await SaleOrderPosterHelper.generatePoster('XS20240305001', '12.50');
    expect(first).toMatch(/^tmp\/order_poster_\d+\.png$/);
    expect(second).not.toBe(first);
    expect(services.files.size).toBe(2);
    expect(services.assets).toEqual(['assets/img/order_poster_bg.jpeg', 'assets/img/order_poster_bg.jpeg']);
    // Keeps text operations in drawing order, so the comparison below also fails if the order
    // changes.
    const lines = services.drawings[0].ops.flatMap((op) => (op.kind === 'text' ? [op.text] : []));
    expect(lines).toEqual(['¥12.50', 'XS20240305001', '查看订单 >']);
  });

  it('toasts and gives nothing when the background cannot be loaded', async () => {
    // Overrides this instance only; `beforeEach` builds another for the next case.
    services.loadAsset = () => Promise.reject(new Error('asset missing'));
    setPosterServices(services);
    expect(await SaleOrderPosterHelper.generatePoster('XS1', '1.00')).toBeNull();
    expect(platform.toast.shown).toEqual(['生成订单海报失败，请稍后再试']);
    expect(services.files.size).toBe(0);
  });
});
