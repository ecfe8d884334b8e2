/*
 * Tests CrashTestController and crashTestUrl without a network, a real clock or a real wait.
 * controllerWith builds a controller around either the disabled client or a recording fake, the
 * test presses its methods, and the on-screen log is compared line by line. Where the client is
 * the fake, its recorded calls and scope are checked as well. Exact log wording and order are part
 * of what is tested, so changing a message in the controller means changing it here.
 */
import { describe, expect, it } from 'vitest';
import { disabledCrashClient, type CrashClient } from '../../../platform/crash_client';
import { FakeCrashClient } from '../../../platform/testing/crash_client_fake';
import { CrashTestController, crashTestUrl } from './crash_test_controller';

/**
 * Months count from zero, so 4 is May. The 450 milliseconds are there to show that the stamp drops
 * them: it reads 14:03:07.
 */
const at = new Date(2025, 4, 10, 14, 3, 7, 450);

/**
 * The delay resolves at once, so the performance test doesn't wait its 500 milliseconds, and the
 * fixed clock makes the stamps predictable.
 */
function controllerWith(client: CrashClient, failingRequest = () => Promise.reject(new Error('500'))) {
  return new CrashTestController({ client, failingRequest, now: () => at, delay: async () => undefined });
}

/** The log oldest first, without its time stamps. */
const lines = (c: CrashTestController) => c.logs.map((l) => l.slice(22)).reverse();

describe('CrashTestController log', () => {
  it('stamps lines to the second, newest first, and keeps the newest 50', () => {
    const c = controllerWith(disabledCrashClient);
    for (let i = 1; i <= 51; i++) c.addLog(`line ${i}`);
    expect(c.logs).toHaveLength(50);
    expect(c.logs[0]).toBe('[2025-05-10 14:03:07] line 51');
    expect(c.logs[49]).toBe('[2025-05-10 14:03:07] line 2');
    c.clearLogs();
    // Clearing a log that is already empty must do no harm.
    c.clearLogs();
    expect(c.logs).toEqual([]);
  });
});

describe('CrashTestController with the client off', () => {
  it('stops each status check after saying the client is not enabled', async () => {
    const c = controllerWith(disabledCrashClient);
    await c.checkStatus();
    // The helper cuts 22 characters from each line, the length of "[2025-05-10 14:03:07] " with
    // its trailing space. It reverses the copy made by map, so c.logs keeps its order.
    expect(lines(c)).toEqual([
      '开始检查 Sentry 状态...',
      'Sentry 是否启用: false',
      '❌ Sentry 未初始化或未启用',
      '请检查 src/app_wiring.tsx 中的 Sentry 配置',
    ]);
    c.clearLogs();
    await c.getSdkInfo();
    await c.testConnection();
    expect(lines(c)).toEqual([
      '获取 Sentry 详细信息...',
      '❌ 无法获取 Sentry 信息 - 服务未启用',
      '测试 Sentry 连接...',
      '❌ Sentry 未启用，无法测试连接',
    ]);
  });

  it('still runs the other tests and logs their confirmations', async () => {
    // These methods don't look at isEnabled, so with the client off they run to their end and log
    // the same confirmations.
    const c = controllerWith(disabledCrashClient);
    await c.throwIndexOutOfBoundsException();
    await c.setUserContext();
    await c.sendWarningMessage();
    await c.testPerformanceMonitoring();
    expect(lines(c)).toEqual([
      '准备触发数组越界异常...',
      '数组越界异常已发送到 Sentry: RangeError: Index out of range: index should be less than 3: 10',
      '用户上下文信息已设置',
      '警告消息已发送到 Sentry',
      '开始性能监控测试...',
      '性能监控数据已发送到 Sentry',
    ]);
  });
});

describe('CrashTestController with the client on', () => {
  it('captures each raised error with its stack and logs its text', async () => {
    const client = new FakeCrashClient();
    const c = controllerWith(client);
    await c.throwException();
    await c.throwNullPointerException();
    // The text of the null error is worded by the JavaScript engine, so it is matched by a pattern
    // instead of compared whole.
    expect(client.calls).toEqual([
      'exception Error: 这是一个手动抛出的测试异常 +stack',
      expect.stringMatching(/^exception TypeError: .*null.* \+stack$/),
    ]);
    // Index 0 is the line announcing the test, index 1 its result.
    expect(lines(c)[1]).toBe('异常已发送到 Sentry: Error: 这是一个手动抛出的测试异常');
  });

  it('marks the network test busy until the request has failed', async () => {
    // The promise executor runs synchronously inside simulateNetworkError, so fail is already
    // assigned when that call returns its pending promise.
    let fail!: (e: Error) => void;
    const client = new FakeCrashClient();
    const c = controllerWith(client, () => new Promise((_, reject) => (fail = reject)));
    const run = c.simulateNetworkError();
    expect(c.networkBusy).toBe(true);
    // It returns at the busy guard, which is why the log below holds one opening line and not two.
    await c.simulateNetworkError(); // a second press while busy does nothing
    fail(new Error('Request failed with status code 500'));
    await run;
    expect(c.networkBusy).toBe(false);
    expect(lines(c)).toEqual([
      '准备模拟网络请求异常...',
      '网络异常已发送到 Sentry: Error: Request failed with status code 500',
    ]);
  });

  it('checks the status through the scope and reports a failed message', async () => {
    const client = new FakeCrashClient();
    const c = controllerWith(client);
    await c.checkStatus();
    expect(lines(c).slice(1)).toEqual([
      'Sentry 是否启用: true',
      '✅ Sentry Hub 可用，可以发送错误报告',
      'Sentry Hub 已获取: 是',
      '✅ 状态检查消息已发送',
    ]);
    // From here captureMessage rejects, which testConnection has to turn into a log line.
    client.failMessages = true;
    c.clearLogs();
    await c.testConnection();
    expect(lines(c)).toEqual(['测试 Sentry 连接...', '❌ 连接测试失败: Error: offline']);
  });

  it('sets the test user, tags and extras, and finishes the transaction last', async () => {
    const client = new FakeCrashClient();
    const c = controllerWith(client);
    await c.setUserContext();
    expect([...client.scope.tags]).toEqual([
      ['demo_version', '1.0.0'],
      ['test_environment', 'demo'],
    ]);
    expect(client.scope.extras.get('app_info')).toEqual({ feature: 'sentry_demo', screen: 'demo_screen' });
    await c.testPerformanceMonitoring();
    // The transaction is closed in a finally block, after its child span, so its finish is the
    // last recorded call.
    expect(client.calls.at(-1)).toBe('finish ui-test');
  });
});

describe('crashTestUrl', () => {
  it.each([
    [
      'the setting when given',
      { CRASH_TEST_URL: 'https://probe.test/status/500' },
      'https://probe.test/status/500',
    ],
    ['the app server by default', { API_URL: '/api' }, 'http://app.test/status/500'],
    [
      'the host of an absolute API address',
      { API_URL: 'https://api.test:8443/api' },
      'https://api.test:8443/status/500',
    ],
  ])('answers %s', (_what, env: Record<string, string>, url) => {
    // A key missing from the table reads as an empty string, so each row lists just the settings
    // it is about.
    expect(crashTestUrl((k) => env[k] ?? '', 'http://app.test/index.html')).toBe(url);
  });
});
