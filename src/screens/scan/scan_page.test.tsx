// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, NavigatorView } from '../../navigation';
import { installFakePlatform } from '../../platform/testing/fakes';
import type { DetectedBarcode } from './scan_controller';
import { ScanScreen } from './scan_page';

beforeEach(() => {
  installFakePlatform();
});
afterEach(cleanup);

describe('ScanScreen', () => {
  it('closes with the scanned text, which the opener receives', async () => {
    let deliver: (codes: DetectedBarcode[]) => void = () => {};
    const stop = vi.fn();
    const startCamera = vi.fn(async (_v: HTMLVideoElement, onCodes: (c: DetectedBarcode[]) => void) => {
      deliver = onCodes;
      return { stop };
    });
    const nav = new AppNavigator(
      { '/': () => <p>home</p>, '/scan': () => <ScanScreen startCamera={startCamera} /> },
      '/',
    );
    render(<NavigatorView navigator={nav} />);
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    await act(async () => {
      result = nav.pushNamed('/scan');
    });
    expect(screen.getByTestId('scan-text').textContent).toBe('扫描条码或二维码');
    await act(async () => {
      deliver([{ rawValue: 'SN-0042', displayValue: 'SN-0042' }]);
      await new Promise((r) => setTimeout(r, 150));
    });
    expect(await result).toBe('SN-0042');
    expect(nav.routes).toHaveLength(1);
    expect(stop).toHaveBeenCalled();
  });

  it('says so when the camera cannot be opened', async () => {
    const denied = Object.assign(new Error('denied'), { name: 'NotAllowedError' });
    const nav = new AppNavigator(
      { '/': () => <ScanScreen startCamera={vi.fn(async () => Promise.reject(denied))} /> },
      '/',
    );
    render(<NavigatorView navigator={nav} />);
    await act(async () => {});
    expect(screen.getByRole('alert').textContent).toBe('相机权限被拒绝，请在浏览器设置中允许使用相机后重试');
  });
});
