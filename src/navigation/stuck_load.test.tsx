// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakePreferences } from '../platform/testing/fakes';
import { PrefKeys } from '../storage/pref_keys';
import { AppNavigator } from './app_navigator';
import { NavigatorView } from './navigator_view';
import { retryableLazy, setFailedRetryHandler } from './retryable_lazy';
import { createStuckLoadHandler, probeUrlOf } from './stuck_load';

const runtimeName = (name: string): string => name;

const APP = 'http://app.test/?e2e';
const CHUNK = 'http://app.test/assets/webview_page-Bx1.js';
const FAILED = '页面加载失败，请检查网络后重试';
const web = { title: '注册账号', url: 'http://app.test/register.html?onlyBody=1' };

afterEach(() => {
  cleanup();
  setFailedRetryHandler(null);
});

/**
 * The login page with the web view opened over it, whose code fails `failures` times with `error`; the probe
 * answers as `network` says at each call.
 */
async function openFailingPage(failures: number, error: Error, network: Array<'answers' | 'offline'>) {
  let load = vi.fn<() => Promise<() => JSX.Element>>();
  for (let i = 0; i < failures; i++) load = load.mockRejectedValueOnce(error);
  load.mockResolvedValue(() => <p>web page</p>);
  const Web = retryableLazy(load);
  const nav = new AppNavigator({ '/login': () => <p>login</p>, '/webview': () => <Web /> }, '/login');
  const probes: Array<[string, RequestInit]> = [];
  const prefs = new FakePreferences();
  const reload = vi.fn();
  setFailedRetryHandler(
    createStuckLoadHandler({
      navigator: nav,
      prefs,
      fetch: async (url, init) => {
        probes.push([url, init]);
        if (network[probes.length - 1] !== 'answers') throw new TypeError('Failed to fetch');
        return { status: 404 };
      },
      documentUrl: () => APP,
      reload,
      now: () => 5_000,
    }),
  );
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.pushNamed(runtimeName('/webview'), web));
  expect(await screen.findByText(FAILED)).toBeTruthy();
  return { load, probes, prefs, reload };
}

describe('a retry whose load fails again', () => {
  it('reloads the app with its stack saved when the server answers, and a first failure never does', async () => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const failure = new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}`);
      const { load, probes, prefs, reload } = await openFailingPage(2, failure, ['answers']);
      // Offline at the first opening: no probe, no reload.
      expect(probes).toEqual([]);
      expect(reload).not.toHaveBeenCalled();

      fireEvent.click(screen.getByText('重试'));
      await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
      expect(load).toHaveBeenCalledTimes(2);
      expect(probes).toEqual([[CHUNK, expect.objectContaining({ method: 'HEAD', cache: 'no-store' })]]);
      expect(JSON.parse(prefs.getString(PrefKeys.reloadStack)!)).toEqual({
        at: 5_000,
        routes: [{ name: '/login' }, { name: '/webview', args: web }],
      });
      // The page waits for the reload instead of showing the failure once more.
      expect(screen.queryByText(FAILED)).toBeNull();
    } finally {
      quiet.mockRestore();
    }
  });

  it('shows the failure again while there is no answer, and reloads at a later retry once there is', async () => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // Safari names no module: the app's page is asked.
      const failure = new TypeError('Importing a module script failed.');
      const { probes, prefs, reload } = await openFailingPage(3, failure, ['offline', 'answers']);
      fireEvent.click(screen.getByText('重试'));
      await waitFor(() => expect(probes.length).toBe(1));
      expect(await screen.findByText(FAILED)).toBeTruthy();
      expect(reload).not.toHaveBeenCalled();
      expect(prefs.containsKey(PrefKeys.reloadStack)).toBe(false);

      fireEvent.click(screen.getByText('重试'));
      await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
      expect(probes.map(([url]) => url)).toEqual([APP, APP]);
      expect(prefs.containsKey(PrefKeys.reloadStack)).toBe(true);
    } finally {
      quiet.mockRestore();
    }
  });

  it.each([
    ['the module Chromium names', `Failed to fetch dynamically imported module: ${CHUNK}`, CHUNK],
    ['the module Firefox names', `error loading dynamically imported module: ${CHUNK}`, CHUNK],
    ['no module named', 'Importing a module script failed.', APP],
    ['a module of another host', 'Failed to fetch dynamically imported module: http://cdn.test/x.js', APP],
  ])('probes %s', (_, message, url) => {
    expect(probeUrlOf(new TypeError(message), APP)).toBe(url);
  });
});
