import { HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiTestServer, TEST_API_URL } from '../../api/testing/api_test_server';
import { FakeEnvLoader, type FakePlatform, installFakePlatform } from '../../platform/testing/fakes';
import { PrintHost } from './print_host';
import { askWithPrintMethod } from './print_method';

const api = apiTestServer();
let p: FakePlatform;
const realHost = { ...PrintHost };
let clock = Date.UTC(2026, 0, 1);

beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => api.server.close());
beforeEach(async () => {
  // Toasts of one text are shown once per 2 s: every test starts well after the last one.
  vi.useFakeTimers({ toFake: ['Date'] });
  clock += 60_000;
  vi.setSystemTime(clock);
  p = installFakePlatform({ env: new FakeEnvLoader({ '.env': `API_URL=${TEST_API_URL}\n` }) });
  await p.env.load('.env');
  PrintHost.staffId = () => '7';
  PrintHost.corpId = () => '1001';
});
afterEach(() => {
  Object.assign(PrintHost, realHost);
  api.reset();
  vi.useRealTimers();
});

const SETTING = '/app/printer/query_user_print_setting';

/** What happened, in order: the setting read, the dialog, the toasts; and what the flow answered. */
async function printFlow(answer: () => Response, dialog: number | undefined) {
  const seen: string[] = [];
  api.on(SETTING, () => {
    seen.push('setting');
    return answer();
  });
  const result = await askWithPrintMethod(async () => {
    seen.push('dialog');
    return dialog;
  });
  return { seen, result, toasts: p.toast.shown };
}

const setting = (s: Record<string, unknown>) => () => HttpResponse.json({ code: 0, msg: 'success', data: s });

describe('a print asks its dialog only after the print method', () => {
  it.each([
    ['no print method', setting({ printType: 0 }), '未设置打印方式,请配置打印方式'],
    ['an unknown one', setting({ printType: '1' }), '未设置打印方式,请配置打印方式'],
    [
      'the setting refused',
      () => HttpResponse.json({ code: 500, msg: '账号已停用', data: null }),
      '账号已停用',
    ],
  ])('%s: the refusal, and no dialog', async (_, answer, refusal) => {
    expect(await printFlow(answer, 2)).toEqual({ seen: ['setting'], result: undefined, toasts: [refusal] });
  });

  it.each([
    ['cloud', 1, 3],
    ['Bluetooth', 2, 1],
    ['printer box', 3, undefined],
  ])('%s: the dialog after the setting, with its answer', async (_, printType, copies) => {
    expect(await printFlow(setting({ printType }), copies)).toEqual({
      seen: ['setting', 'dialog'],
      result: copies,
      toasts: [],
    });
  });
});
