import { describe, expect, it, vi } from 'vitest';
import {
  UpdateDialogController,
  UpdateProgressController,
  downloadFailedTitle,
  releaseNotes,
  updateDialogTitle,
} from './update_dialog_controller';

describe('UpdateDialogController', () => {
  it('puts the code right after the "v" and falls back to the default notes', () => {
    expect(updateDialogTitle('2.3.1')).toBe('发现新版本 (v2.3.1)');
    expect.soft(releaseNotes('')).toBe('新功能优化，体验更流畅');
    expect.soft(releaseNotes(undefined)).toBe('新功能优化，体验更流畅');
    expect.soft(releaseNotes('修复问题')).toBe('修复问题');
  });

  it('a forced update offers no "暂不"', () => {
    const onLater = vi.fn();
    const c = new UpdateDialogController({
      releaseCode: '2',
      releaseDesc: '',
      forced: true,
      onLater,
      onUpgrade: vi.fn(),
    });
    expect(c.showLater).toBe(false);
    c.later();
    expect(onLater).not.toHaveBeenCalled();
  });

  it('"立即升级" runs one upgrade at a time', async () => {
    let finish!: () => void;
    const onUpgrade = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const c = new UpdateDialogController({ releaseCode: '2', releaseDesc: '', forced: false, onUpgrade });
    const first = c.upgrade();
    await c.upgrade();
    finish();
    await first;
    void c.upgrade();
    expect(onUpgrade).toHaveBeenCalledTimes(2);
    finish();
  });
});

describe('UpdateProgressController', () => {
  const make = (forced = false) => {
    const deps = { install: vi.fn(async (_path: string) => {}), toast: vi.fn() };
    return { c: new UpdateProgressController(forced, deps), deps };
  };

  it('follows the bytes, ignores events without a total and offers the install at 100 %', async () => {
    const { c, deps } = make();
    c.handleStatus({ status: 'start' });
    c.handleStatus({ status: 'downloading', bytesSoFar: 333, totalBytes: 1000 });
    expect(c.percentage).toBe(33);
    c.handleStatus({ status: 'downloading' });
    expect(c.percentage).toBe(33);
    await c.tapContent();
    expect(deps.install).not.toHaveBeenCalled();
    c.handleStatus({
      status: 'done',
      bytesSoFar: 1000,
      totalBytes: 1000,
      apkPath: '/dl/brivora_update_2.apk',
    });
    expect([c.percentage, c.title, c.canInstall]).toEqual([100, '最新版本下载完成', true]);
    await c.tapContent();
    expect(deps.install).toHaveBeenCalledWith('/dl/brivora_update_2.apk');
  });

  it('an install failure toasts and lets the user tap again', async () => {
    const { c, deps } = make();
    deps.install.mockRejectedValueOnce(new Error('denied'));
    c.handleStatus({ status: 'done', bytesSoFar: 10, totalBytes: 10, apkPath: '/dl/a.apk' });
    await c.tapContent();
    expect(deps.toast).toHaveBeenCalledWith('安装失败，请重试');
    await c.tapContent();
    expect(deps.install).toHaveBeenCalledTimes(2);
  });

  it.each(['error', 'cancel'])(
    'a download that ends with "%s" says so and may be closed even when forced',
    (status) => {
      const { c } = make(true);
      c.handleStatus({ status: 'downloading', bytesSoFar: 40, totalBytes: 100 });
      expect(c.canClose).toBe(false);
      c.handleStatus({ status });
      expect([c.percentage, c.title, c.canClose, c.canInstall]).toEqual([
        40,
        downloadFailedTitle,
        true,
        false,
      ]);
    },
  );

  it('a dialog closed before completion keeps its title; the package path is still kept', () => {
    const { c } = make();
    c.markClosed();
    c.handleStatus({ status: 'done', bytesSoFar: 5, totalBytes: 5, apkPath: '/dl/b.apk' });
    expect(c.title).toBe('正在下载更新');
    expect(c.apkPath).toBe('/dl/b.apk');
  });
});
