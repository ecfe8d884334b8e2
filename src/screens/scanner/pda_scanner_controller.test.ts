import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fakes';
import { PdaUtils } from '../../utils/pda_util';
import { PdaScannerController } from './pda_scanner_controller';

let p: FakePlatform;

function make() {
  const deps = {
    bridge: PdaUtils,
    toast: vi.fn(),
    now: () => new Date(2026, 0, 2, 9, 5, 7),
    reportError: vi.fn(),
    scrollHistoryToEnd: vi.fn(),
    log: vi.fn(),
  };
  return { c: new PdaScannerController(deps), deps };
}
const toasts = (t: { mock: { calls: unknown[][] } }) => t.mock.calls.map((a) => a[0]);

beforeEach(() => {
  p = installFakePlatform();
  PdaUtils.reset();
});
afterEach(() => PdaUtils.reset());

describe('PdaScannerController', () => {
  it('opening an initialised bridge reads the device and listens under "main"', async () => {
    await PdaUtils.init();
    const { c, deps } = make();
    await c.init();
    expect([c.platformVersion, c.deviceModel, c.supported]).toEqual(['Android 13', 'FAKE-PDA', true]);
    expect(c.tags).toEqual(['main']);
    expect(toasts(deps.toast)).toEqual(['开始监听扫码事件: main']);
  });

  it('before initialisation the opening reports each step and then "初始化失败"; a chip starts nothing', async () => {
    const { c, deps } = make();
    await c.init();
    const shown = toasts(deps.toast) as string[];
    expect(shown.map((t) => t.split(':')[0])).toEqual([
      '获取设备信息失败',
      '获取初始化日志失败',
      '获取监听列表失败',
      '初始化失败',
    ]);
    expect(c.deviceModel).toBe('未知');
    deps.toast.mockClear();
    c.tapStartListening('detail');
    expect(deps.toast).not.toHaveBeenCalled();
  });

  it('with "main" and "detail" listening a code arrives twice; the eleventh line drops the oldest', async () => {
    await PdaUtils.init();
    const { c, deps } = make();
    await c.init();
    c.startListening('detail');
    p.pdaScanner.scan('A1');
    expect(c.history).toEqual(['09:05:07: A1', '09:05:07: A1']);
    expect(toasts(deps.toast).filter((t) => t === '显示扫描结果: A1')).toHaveLength(2);
    c.stopListening('detail');
    for (let i = 2; i <= 10; i++) p.pdaScanner.scan(`A${i}`);
    expect(c.history).toHaveLength(10);
    expect(c.historyNewestFirst[0]).toBe('09:05:07: A10');
    expect(c.history[0]).toBe('09:05:07: A1');
    p.pdaScanner.scan('A11');
    expect(c.history[0]).toBe('09:05:07: A2');
    expect(c.latestResult).toBe('A11');
    c.clearHistory();
    expect([c.history, c.latestResult]).toEqual([[], 'A11']);
  });

  it.each([
    ['both values', 'my.ACTION', 'data', 'initScannerCustom', '自定义PDA设置完成'],
    ['an empty action', '', 'data', 'initScanner', '使用默认方式初始化PDA成功'],
    ['an empty label', 'my.ACTION', '', 'initScanner', '使用默认方式初始化PDA成功'],
  ])('"应用自定义设置" with %s initialises by %s', async (_case, action, label, method, text) => {
    const { c, deps } = make();
    c.setAction(action);
    c.setLabel(label);
    await c.setupCustomPda();
    expect(p.pdaScanner.callsOf(method)).toBe(1);
    expect(deps.toast).toHaveBeenCalledWith(text);
  });

  it('a failed initialisation toasts and raises the error to the app', async () => {
    vi.spyOn(p.pdaScanner, 'invokeMethod').mockRejectedValue(new Error('no channel'));
    const { c, deps } = make();
    await c.setupCustomPda();
    expect(deps.toast).toHaveBeenCalledWith('PDA初始化错误: no channel');
    expect(deps.reportError.mock.calls[0][0].message).toBe('PDA初始化失败: no channel');
  });

  it('leaving removes every listener of the bridge, also those of other pages', async () => {
    await PdaUtils.init();
    PdaUtils.on('sale', () => {});
    const { c } = make();
    await c.init();
    c.dispose();
    expect(PdaUtils.getOnTagList()).toEqual([]);
  });
});
