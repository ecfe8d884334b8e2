import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fakes';
import { rootLogger, type LogRecord } from '../utils/log';
import { FakePosterServices } from './poster/poster_testing';
import { setPosterServices } from './poster/poster_services';
import { UserPosterHelper } from './user_poster_helper';

let services: FakePosterServices;
let platform: FakePlatform;
const records: LogRecord[] = [];
let stopLog: () => void;
// The caches live for the process, so each case uses its own company id.
let corpSeq = 0;

// Toasts of one text within two seconds show once, so every case starts well after the last.
let wallClock = Date.UTC(2024, 2, 5);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime((wallClock += 60_000));
  platform = installFakePlatform();
  services = new FakePosterServices();
  services.inputs = { ...services.inputs, corpId: `corp${++corpSeq}` };
  services.qrcodeAnswer = [null, { data: `https://codes.example/${corpSeq}.png` }];
  setPosterServices(services);
  records.length = 0;
  stopLog = rootLogger.onRecord((r) => records.push(r));
});

afterEach(() => {
  vi.useRealTimers();
  stopLog();
  setPosterServices(null);
});

describe('UserPosterHelper.generateUserPoster', () => {
  it('draws once, then returns the cached path without a request', async () => {
    const first = await UserPosterHelper.generateUserPoster();
    expect(first).toBe('tmp/poster_1700000000000.png');
    expect(services.files.has(first!)).toBe(true);
    expect(services.requests).toEqual([
      {
        corpId: `corp${corpSeq}`,
        path: 'pages/main/index',
        width: 430,
        autoColor: false,
        checkPath: false,
        hyaline: false,
        params: { type: '2', corpId: `corp${corpSeq}`, staffId: '7' },
      },
    ]);

    expect(await UserPosterHelper.generateUserPoster()).toBe(first);
    expect(services.requests).toHaveLength(1);
    expect(records.some((r) => r.message === `使用缓存的海报: ${first}`)).toBe(true);
  });

  it('draws again when the cached file has gone', async () => {
    const first = await UserPosterHelper.generateUserPoster();
    const assetLoads = services.assets.length;
    services.files.delete(first!);
    services.clock += 5000;
    const second = await UserPosterHelper.generateUserPoster();
    expect(second).toBe(`tmp/poster_${services.clock}.png`);
    expect(services.requests).toHaveLength(2);
    // the code image and the background come from their caches the second time
    expect(services.downloads).toHaveLength(1);
    expect(services.assets).toHaveLength(assetLoads);
  });

  it('keeps the invitation and the invitation-code posters apart', async () => {
    const user = await UserPosterHelper.generateUserPoster();
    const mini = await UserPosterHelper.generateMiniCode();
    expect(mini).not.toBe(user);
    expect(
      services.drawings.map((d) => [d.width, d.height, d.ops[0].kind === 'image' && d.ops[0].image.source]),
    ).toEqual([
      [1080, 1600, 'assets/img/khyq_bg1.png'],
      [4322, 5120, 'assets/img/khyq_bg3.png'],
    ]);
  });

  it.each<[string, FakePosterServices['qrcodeAnswer']]>([
    ['an error', [{ code: -1, message: '网络错误' }, null]],
    ['no envelope', [null, null]],
    ['no data', [null, { data: null }]],
  ])('toasts the code failure for %s and stores nothing', async (_name, answer) => {
    services.qrcodeAnswer = answer;
    expect(await UserPosterHelper.generateUserPoster()).toBeNull();
    expect(platform.toast.shown).toEqual(['获取菊花码失败,请稍后再试']);
    expect(services.files.size).toBe(0);
    expect(records.filter((r) => r.level === 'WARNING')).toHaveLength(0);
  });

  it('toasts and logs a failed download, and tries again on the next call', async () => {
    services.failDownload = true;
    expect(await UserPosterHelper.generateUserPoster()).toBeNull();
    expect(platform.toast.shown).toEqual(['生成海报不成功，请稍后再试']);
    expect(records.filter((r) => r.level === 'WARNING').map((r) => r.message.split(': ')[0])).toEqual([
      '生成海报出错',
      '堆栈跟踪',
    ]);
    services.failDownload = false;
    expect(await UserPosterHelper.generateUserPoster()).not.toBeNull();
    expect(services.requests).toHaveLength(2);
  });
});

describe('UserPosterHelper caches', () => {
  it.each([
    [{ corpName: '鲜果 商行/总店', staffName: 'Wang\tXM\\2' }, 'c1_7_2_鲜果_商行_总店_Wang_XM_2'],
    [{ corpName: '', staffName: '' }, 'c1_7_2_mini__'],
  ])('cache key for %o is %s', (names, key) => {
    const kind = key.includes('_mini') ? '2_mini' : '2';
    expect(UserPosterHelper._generateCacheKey({ corpId: 'c1', staffId: '7', ...names }, kind)).toBe(key);
  });

  it('holds at most ten code images, dropping the oldest first', async () => {
    const urls = Array.from({ length: 11 }, (_, i) => `https://codes.example/bound-${i}.png`);
    for (const url of urls) await UserPosterHelper._loadQrcodeImage(url, services);
    await UserPosterHelper._loadQrcodeImage(urls[10], services);
    await UserPosterHelper._loadQrcodeImage(urls[1], services);
    expect(services.downloads).toHaveLength(11);
    await UserPosterHelper._loadQrcodeImage(urls[0], services);
    expect(services.downloads).toHaveLength(12);
  });
});
