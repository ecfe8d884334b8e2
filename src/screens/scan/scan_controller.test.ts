/*
 * Tests how the scan controller turns frames into a single result, and how camera failures become
 * messages. The make helper supplies mocked dependencies that a test can override; by default the
 * sound is off, the page is shown and the wait resolves at once, so no test spends real time on
 * the pause.
 */
import { describe, expect, it, vi } from 'vitest';
import { ScanController, cameraErrorText, type ScanDeps } from './scan_controller';

function make(over: Partial<ScanDeps> = {}) {
  const deps = {
    successSoundOn: vi.fn(() => false),
    playSuccessSound: vi.fn(async () => {}),
    isShown: vi.fn(() => true),
    pop: vi.fn(),
    wait: vi.fn(async () => {}),
    ...over,
  };
  return { c: new ScanController(deps), deps };
}

describe('ScanController', () => {
  it('returns the raw value of the first code of the frame, once', async () => {
    const { c, deps } = make();
    expect(c.barText).toBe('扫描条码或二维码');
    await c.handleBarcodes([
      { rawValue: '6901234567892', displayValue: '6901234567892' },
      { rawValue: 'other', displayValue: 'other' },
    ]);
    // Sent after the first frame was captured, so it must neither change the bar's text nor pop
    // again.
    await c.handleBarcodes([{ rawValue: 'later', displayValue: 'later' }]);
    expect(c.barText).toBe('6901234567892');
    expect(deps.wait).toHaveBeenCalledWith(100);
    expect(deps.pop).toHaveBeenCalledTimes(1);
    expect(deps.pop).toHaveBeenCalledWith('6901234567892');
  });

  // Each row is an argument list, so the first one passes an empty frame. A display value alone is
  // not enough, since the raw value is what gets returned.
  it.each([[[]], [[{ rawValue: null, displayValue: 'x' }]], [[{ displayValue: 'x' }]]])(
    'a frame without a usable first code (%j) leaves it scanning',
    async (codes) => {
      const { c, deps } = make();
      await c.handleBarcodes(codes);
      expect(c.captured).toBeNull();
      expect(c.barText).toBe('扫描条码或二维码');
      expect(deps.pop).not.toHaveBeenCalled();
    },
  );

  it('a code without a display value shows "无效条码" and still returns its raw value', async () => {
    const { c, deps } = make();
    await c.handleBarcodes([{ rawValue: 'RAW-1' }]);
    expect(c.barText).toBe('无效条码');
    expect(deps.pop).toHaveBeenCalledWith('RAW-1');
  });

  it('plays the sound when the setting is on and ignores codes while it starts', async () => {
    // Assigned inside the promise's executor, which runs as soon as the sound is requested;
    // calling it later lets the first scan go on.
    let started!: () => void;
    const { c, deps } = make({
      successSoundOn: () => true,
      playSuccessSound: vi.fn(() => new Promise<void>((r) => (started = r))),
    });
    // Deliberately not awaited: the scan is now stuck on the sound, so 'B' arrives while 'A' is
    // held. Awaiting here would hang, since the sound has not been released.
    const first = c.handleBarcodes([{ rawValue: 'A', displayValue: 'A' }]);
    await c.handleBarcodes([{ rawValue: 'B', displayValue: 'B' }]);
    started();
    await first;
    expect(deps.playSuccessSound).toHaveBeenCalledTimes(1);
    expect(deps.pop).toHaveBeenCalledWith('A');
    expect(deps.pop).toHaveBeenCalledTimes(1);
  });

  it('a page left during the pause closes nothing', async () => {
    let shown = true;
    // The page is shown on entry and gone once the wait ends, so only the second isShown check can
    // stop the pop.
    const { c, deps } = make({ isShown: () => shown, wait: async () => void (shown = false) });
    await c.handleBarcodes([{ rawValue: 'A', displayValue: 'A' }]);
    expect(deps.pop).not.toHaveBeenCalled();
  });

  it.each([
    ['NotAllowedError', '相机权限被拒绝，请在浏览器设置中允许使用相机后重试'],
    ['NotFoundError', '未找到可用的相机'],
    ['CameraUnavailable', '当前环境无法使用相机（需要通过 HTTPS 打开应用）'],
  ])('a camera that fails with %s says so', (name, text) => {
    const e = new Error('x');
    // The message is chosen by the error's name; the text 'x' must not appear for these known
    // names.
    e.name = name;
    expect(cameraErrorText(e)).toBe(text);
  });
});
