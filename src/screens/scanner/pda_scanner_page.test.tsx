// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator, NavigatorView } from '../../navigation';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fakes';
import { PdaUtils } from '../../utils/pda_util';
import { PdaScannerExample } from './pda_scanner_page';

let p: FakePlatform;
beforeEach(async () => {
  p = installFakePlatform();
  PdaUtils.reset();
  await PdaUtils.init();
});
afterEach(() => {
  cleanup();
  PdaUtils.reset();
});

describe('PdaScannerExample', () => {
  it('listens under "main" on open, lists scans newest first and removes every listener on back', async () => {
    const nav = new AppNavigator(
      { '/': () => <p>home</p>, '/pda_scanner': () => <PdaScannerExample /> },
      '/',
    );
    render(<NavigatorView navigator={nav} />);
    await act(async () => {
      void nav.pushNamed('/pda_scanner');
    });
    expect(screen.getByTestId('pda-tags').textContent).toBe('当前监听的标签: main');
    expect(screen.getByText('暂无扫描记录')).toBeTruthy();
    act(() => {
      p.pdaScanner.scan('X1');
      p.pdaScanner.scan('X2');
    });
    expect((screen.getByTestId('pda-latest') as HTMLInputElement).value).toBe('X2');
    const lines = screen.getByTestId('pda-history').querySelectorAll('li');
    expect([...lines].map((l) => l.textContent?.trim().slice(-2))).toEqual(['X2', 'X1']);
    await act(async () => {
      await nav.maybePop();
    });
    expect(PdaUtils.getOnTagList()).toEqual([]);
  });
});
