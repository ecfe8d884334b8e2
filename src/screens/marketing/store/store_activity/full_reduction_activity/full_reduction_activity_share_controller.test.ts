import { describe, expect, it } from 'vitest';
import type { PosterOp } from '../../../../../services/poster/poster_layout';
import {
  FullReductionActivityShareController,
  type ActivityShareArgs,
} from './full_reduction_activity_share_controller';
import { fakeShareDeps } from './share_testing';

const args: ActivityShareArgs = {
  activityId: '102000000000000301',
  activityName: '春季满减',
  startDate: '2025/03/01',
  endDate: '2025/03/08',
  ruleTexts: ['满100元减10元'],
};

const squares = (ops: PosterOp[]) =>
  ops.flatMap((op) => (op.kind === 'image' && op.y === 530 ? [String(op.image.source)] : []));

async function generated(deps: ReturnType<typeof fakeShareDeps>, a: ActivityShareArgs = args) {
  const c = new FullReductionActivityShareController(a, deps);
  expect(c.isGenerating).toBe(true);
  await c.generatePoster();
  return c;
}

describe('activity share poster', () => {
  it('asks for the account’s invitation code on a clear ground, then the activity’s pictures, and writes the file', async () => {
    const deps = fakeShareDeps([
      null,
      { data: { topnProducts: [{ productImage: 'https://img.example/1.png' }, { productImage: '' }] } },
    ]);
    deps.services.inputs = { ...deps.services.inputs, staffId: '7', accountStaffId: '8' };
    const c = await generated(deps);
    expect(deps.services.requests).toEqual([
      {
        corpId: '102000000000000145',
        path: 'pages/main/index',
        width: 430,
        autoColor: false,
        checkPath: false,
        hyaline: true,
        params: { type: '2', corpId: '102000000000000145', staffId: '8' },
      },
    ]);
    expect(deps.calls).toEqual(['poster 102000000000000301']);
    // Two entries, the second without a picture: only square 1 is fetched.
    expect(deps.services.downloads).toEqual(['https://codes.example/a.png', 'https://img.example/1.png']);
    expect(squares(deps.services.drawings[0].ops)).toEqual([
      'https://img.example/1.png',
      'assets/img/default_product.png',
      'assets/img/default_product.png',
    ]);
    expect(c.shopName).toBe('鲜果 商行');
    expect([c.isGenerating, c.posterPath]).toEqual([false, 'tmp/full_reduction_poster_1700000000000.png']);
    expect(deps.services.files.has(c.posterPath!)).toBe(true);
    expect(deps.toasts).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['an error', [new Error('down'), null]],
    ['no data', [null, { data: null }]],
  ])('poster data with %s: one toast and three default pictures', async (_, answer) => {
    const deps = fakeShareDeps(answer as never);
    const c = await generated(deps);
    expect(deps.toasts).toEqual(['获取活动相关图片失败']);
    expect(squares(deps.services.drawings[0].ops)).toEqual(Array(3).fill('assets/img/default_product.png'));
    expect(c.posterPath).not.toBeNull();
  });

  it('a failed code request stops before anything else is asked', async () => {
    const deps = fakeShareDeps();
    deps.services.qrcodeAnswer = [null, { data: null }];
    const c = await generated(deps);
    expect(deps.toasts).toEqual(['获取二维码失败,请稍后再试']);
    expect(deps.calls).toEqual([]);
    expect([c.isGenerating, c.posterPath]).toEqual([false, null]);
  });

  it.each<[string, (d: ReturnType<typeof fakeShareDeps>) => void, ActivityShareArgs]>([
    ['a picture that cannot be fetched', (d) => (d.services.failDownload = true), args],
    ['no rules', () => undefined, { ...args, ruleTexts: [] }],
    [
      'a code address that is no web address',
      (d) => (d.services.qrcodeAnswer = [null, { data: 'file:///etc/passwd' }]),
      args,
    ],
  ])('%s: logged, told, the spinner ends without a poster', async (_, arrange, a) => {
    const deps = fakeShareDeps();
    arrange(deps);
    const c = await generated(deps, a);
    expect(deps.warnings[0]).toMatch(/^生成满减活动海报出错: /);
    expect(deps.toasts).toEqual(['生成海报不成功，请稍后再试']);
    expect([c.isGenerating, c.posterPath]).toEqual([false, null]);
    expect(deps.services.downloads).not.toContain('file:///etc/passwd');
  });

  it('only fetches web pictures: other addresses get the default picture', async () => {
    const deps = fakeShareDeps([
      null,
      {
        data: {
          topnProducts: [
            { productImage: 'data:image/png;base64,AAAA' },
            { productImage: '/assets/img/p.png' },
          ],
        },
      },
    ]);
    await generated(deps);
    expect(deps.services.downloads.slice(1)).toEqual(['/assets/img/p.png']);
  });

  it('shares only a poster; "保存到相册" makes one first, and two posters never share a file', async () => {
    const deps = fakeShareDeps();
    deps.services.qrcodeAnswer = [new Error('offline'), null];
    const c = await generated(deps);
    await c.shareToFriend();
    await c.shareToMoments();
    expect(deps.toasts.slice(1)).toEqual(['操作不成功,请稍后重试', '操作不成功,请稍后重试']);

    deps.services.qrcodeAnswer = [null, { data: 'https://codes.example/a.png' }];
    await c.saveToAlbum();
    const first = c.posterPath!;
    expect(deps.calls.at(-1)).toBe(`gallery ${first}`);
    await c.shareToFriend();
    await c.shareToMoments();
    expect(deps.calls.slice(-2)).toEqual([
      `session ${first} 满减活动海报`,
      `timeline ${first} 来自芊序的满减活动邀请`,
    ]);

    await c.generatePoster();
    expect(c.posterPath).not.toBe(first);
    expect(deps.services.files.size).toBe(2);
  });

  it('a generation ending after the page closed writes its file and leaves the page state alone', async () => {
    const deps = fakeShareDeps();
    const c = new FullReductionActivityShareController(args, deps);
    const run = c.generatePoster();
    c.dispose();
    await run;
    expect(deps.services.files.size).toBe(1);
    expect(c.posterPath).toBeNull();
  });
});
