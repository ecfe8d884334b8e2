import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UnavailableWeChat } from '../platform/browser/browser_wechat';
import { FakeImageCodec, type FakeWeChat } from '../platform/testing/device_fakes';
import { FakeEnvLoader, installFakePlatform, type FakePlatform } from '../platform/testing/fakes';
import type { WeChatMiniProgramCard } from '../platform/wechat';
import { miniShopPageUrl, setMiniShopPageOpener } from './mini_program/mini_shop_page';
import { WxService } from './wx_service';

const downloads: string[] = [];
const server = setupServer(
  http.get('https://img.example.com/:name', ({ params, request }) => {
    downloads.push(request.url);
    if (params.name === 'missing.png') return new HttpResponse(null, { status: 404 });
    return HttpResponse.arrayBuffer(FakeImageCodec.image(1000, 500, 200_000).buffer as ArrayBuffer);
  }),
);

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let p: FakePlatform;
let wx: WxService;
// The toast helper drops a text repeated within 2 s; each test starts well after the last.
let clock = 1_000_000;

beforeEach(async () => {
  clock += 60_000;
  vi.useFakeTimers({ now: clock, toFake: ['Date'] });
  downloads.length = 0;
  p = installFakePlatform();
  p.env.files['.env'] =
    'WX_APP_ID=wx123\nWX_MINI_PROGRAM_ID=gh_shop\nWX_FALLBACK_WEB_PAGE_URL=https://brivora.example\n';
  await p.env.load('.env');
  p.files.assets.set('assets/img/shop.png', FakeImageCodec.image(64, 64, 2000));
  wx = WxService._internal();
});

afterEach(() => {
  vi.useRealTimers();
});

const cards = () =>
  p.wechat.shares.filter((s) => s.kind === 'miniProgram').map((s) => s.payload as WeChatMiniProgramCard);

describe('in a plain browser', () => {
  beforeEach(() => {
    installFakePlatform({ wechat: new UnavailableWeChat() as unknown as FakeWeChat, toast: p.toast });
  });

  it.each([
    ['a mini-program card', () => wx.shareMiniProgramToWeChatSession('pages/main/index', '店铺')],
    ['a web page', () => wx.shareWebPageToWeChatSession('https://x.example')],
    ['a local image to Moments', () => wx.shareLocalImageToWeChatTimeline('poster.png')],
    ['a mini-program page', () => wx.navigateToMiniProgram('pages/main/index')],
  ])('%s asks the user to install WeChat', async (_label, share) => {
    await share();
    expect(p.toast.shown).toEqual(['请先安装微信']);
  });

  it('stays unregistered, so a later start tries again', async () => {
    await wx.initWxApi();
    expect(wx.initialized).toBe(false);
  });

  describe('with the shop entry page set', () => {
    const opened: string[] = [];
    const path = 'pages/main/index?decorationStyleId=102000000000000145&type=8&corpId=8001';

    beforeEach(async () => {
      opened.length = 0;
      const env = new FakeEnvLoader({ '.env': 'MINI_SHOP_URL=/mini-shop\n' });
      await env.load('.env');
      installFakePlatform({ wechat: new UnavailableWeChat() as unknown as FakeWeChat, toast: p.toast, env });
      setMiniShopPageOpener((url) => opened.push(url));
    });
    afterEach(() => setMiniShopPageOpener(null));

    it('opens a mini-program page as that page, with the same query', async () => {
      await wx.navigateToMiniProgram(path);
      expect(opened).toEqual(['/mini-shop?decorationStyleId=102000000000000145&type=8&corpId=8001']);
      expect(p.toast.shown).toEqual([]);
    });

    it('still asks for WeChat to share a card', async () => {
      await wx.shareMiniProgramToWeChatSession(path, '经典装修效果');
      expect(opened).toEqual([]);
      expect(p.toast.shown).toEqual(['请先安装微信']);
    });

    it.each([
      ['https://shop.example/entry?from=app', 'https://shop.example/entry?from=app&type=7'],
      ['  ', null],
    ])('joins %j and a query', (base, url) => {
      expect(miniShopPageUrl(base, 'pages/main/index?type=7')).toBe(url);
    });
  });
});

describe('mini-program card thumbnails', () => {
  it('uses a small local file unchanged and shrinks a large one to 128 px', async () => {
    p.files.files.set('small.png', FakeImageCodec.image(300, 300, 100_000));
    p.files.files.set('large.png', FakeImageCodec.image(1000, 500, 200_000));
    await wx.shareMiniProgramToWeChatSession('p', 't', 'small.png');
    await wx.shareMiniProgramToWeChatSession('p', 't', 'large.png');
    const [small, large] = cards();
    expect(small.thumbnail.length).toBe(100_000);
    expect(await p.imageCodec.size(large.thumbnail)).toEqual({ width: 128, height: 64 });
    expect(small).toMatchObject({
      userName: 'gh_shop',
      miniProgramType: 'release',
      scene: 'session',
      withShareTicket: false,
      webPageUrl: 'https://brivora.example',
    });
  });

  it('downloads only the first of several image URLs', async () => {
    await wx.shareMiniProgramToWeChatSession(
      'p',
      't',
      'https://img.example.com/a.png,https://img.example.com/b.png',
    );
    expect(downloads).toEqual(['https://img.example.com/a.png']);
    expect(await p.imageCodec.size(cards()[0].thumbnail)).toEqual({ width: 128, height: 64 });
  });

  it('falls back to the shop picture when the download fails, and to four zero bytes without it', async () => {
    await wx.shareMiniProgramToWeChatSession('p', 't', 'https://img.example.com/missing.png');
    p.files.assets.clear();
    await wx.shareMiniProgramToWeChatSession('p', 't');
    const [fallback, empty] = cards();
    expect(await p.imageCodec.size(fallback.thumbnail)).toEqual({ width: 64, height: 64 });
    expect(Array.from(empty.thumbnail)).toEqual([0, 0, 0, 0]);
  });

  it('keeps shrinking while the PNG stays above 120 KB', async () => {
    p.imageCodec.encodedSize = (w) => (w > 90 ? 130_000 : 50_000);
    const out = await wx._compressThumbImage(FakeImageCodec.image(1000, 1000, 500_000));
    expect(p.imageCodec.resizes.map((s) => s.width)).toEqual([
      128, 128, 128, 128, 128, 128, 102, 102, 102, 102, 82,
    ]);
    expect(await p.imageCodec.size(out)).toEqual({ width: 82, height: 82 });
  });

  it('tells the user when the mini-program id is not configured', async () => {
    p.env.files['.env'] = 'WX_APP_ID=wx123\n';
    await p.env.load('.env');
    await wx.shareMiniProgramToWeChatSession('p', 't');
    expect(p.toast.shown).toEqual(['小程序配置错误，请联系管理员']);
    expect(cards()).toEqual([]);
  });
});

describe('shared images', () => {
  it.each([
    ['2,000,000 bytes, 3000 px wide', 3000, 2_000_000, [800]],
    ['500,000 bytes, 1200 px wide', 1200, 500_000, [800]],
    ['500,000 bytes, 640 px wide', 640, 500_000, []],
  ])('%s is scaled to %j', async (_label, width, size, widths) => {
    p.imageCodec.encodedSize = () => 400_000;
    await wx._compressImage(FakeImageCodec.image(width, 1000, size));
    expect(p.imageCodec.resizes.map((s) => s.width)).toEqual(widths);
  });

  it('compresses again while the result is above 800 KB', async () => {
    p.imageCodec.encodedSize = (w) => (w >= 800 ? 1_000_000 : 600_000);
    const out = await wx._compressImage(FakeImageCodec.image(3000, 1500, 2_000_000));
    expect(p.imageCodec.resizes.map((s) => s.width)).toEqual([800, 640]);
    expect(out.length).toBe(600_000);
  });

  it('a missing file: the chat share tells the user and completes, Moments also fails the caller', async () => {
    await wx.shareLocalImageToWeChatSession('gone.png');
    await expect(wx.shareLocalImageToWeChatTimeline('gone.png')).rejects.toThrow(
      '文件不存在，请确认图片路径正确',
    );
    expect(p.toast.shown).toEqual([
      '文件不存在，请确认图片路径正确',
      '分享失败：Error: 文件不存在，请确认图片路径正确',
    ]);
    expect(p.wechat.shares).toEqual([]);
  });

  it('shares a local image with its path to the chosen scene', async () => {
    p.files.files.set('poster.png', FakeImageCodec.image(600, 900, 300_000));
    await wx.shareLocalImageToWeChatTimeline('poster.png', '海报');
    expect(p.wechat.shares).toHaveLength(1);
    expect(p.wechat.shares[0]).toMatchObject({ kind: 'image', scene: 'timeline' });
    expect(p.wechat.shares[0].payload).toMatchObject({ filePath: 'poster.png', description: '海报' });
  });
});

describe('the outcome of a local image share', () => {
  it('is true only when WeChat took the image', async () => {
    p.files.files.set('poster.png', FakeImageCodec.image(600, 900, 300_000));
    expect(await wx.shareLocalImageToWeChatSession('poster.png')).toBe(true);
    expect(await wx.shareLocalImageToWeChatTimeline('poster.png')).toBe(true);
    expect(await wx.shareLocalImageToWeChatSession('gone.png')).toBe(false);
    p.wechat.failShare = new Error('WeChat busy');
    expect(await wx.shareLocalImageToWeChatSession('poster.png')).toBe(false);
    p.wechat.installed = false;
    expect(await wx.shareLocalImageToWeChatSession('poster.png')).toBe(false);
    expect(await wx.shareLocalImageToWeChatTimeline('poster.png')).toBe(false);
    expect(p.wechat.shares).toHaveLength(2);
    expect(p.toast.shown).toEqual(['文件不存在，请确认图片路径正确', '分享不成功，请稍后重试', '请先安装微信']);
  });
});

describe('authorisation', () => {
  it('hands only the answer to the pending request to the latest listener', async () => {
    const first: unknown[] = [];
    const second: unknown[] = [];
    wx.listenWxAuth((r) => first.push(r));
    wx.listenWxAuth((r) => second.push(r));
    expect(p.wechat.listenerCount).toBe(1);
    await wx.sendWxAuth();
    const { state, scope } = p.wechat.authRequests[0];
    expect(scope).toBe('snsapi_userinfo');
    p.wechat.emit({ type: 'auth', errCode: 0, code: 'stale', state: 'someone-else' });
    p.wechat.emit({ type: 'share', errCode: 0 });
    p.wechat.emit({ type: 'auth', errCode: 0, code: 'abc', state });
    expect(first).toEqual([]);
    expect(second).toEqual([{ errCode: 0, errStr: undefined, code: 'abc', state }]);
    wx.cancelWxAuthListener();
    expect(p.wechat.listenerCount).toBe(0);
  });
});
