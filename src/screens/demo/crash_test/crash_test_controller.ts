/*
 * Runs the operations behind the crash-report test screen and keeps the log that the screen
 * displays. A raised error goes through raiseAndCapture, which logs an opening line, catches the
 * error, hands it to the client and logs the outcome; messages, scope changes and status checks
 * call the client directly. Every log change replaces the logs array and then notifies listeners.
 * The client, the failing request, the clock and the wait come in through CrashTestDeps, so tests
 * can replace them. The address of the failing request is worked out separately by crashTestUrl.
 */
import dayjs from 'dayjs';
import type { CrashClient } from '../../../platform/crash_client';
import { ChangeNotifier } from '../../../utils/change_notifier';

/**
 * Adding a line to a full log drops the oldest one.
 */
export const MAX_LOG_LINES = 50;
/** Where the service is set up, named by the configuration hint. */
export const ENTRY_POINT_FILE = 'src/app_wiring.tsx';

/**
 * Everything the controller takes from outside. The client and the request must be given; the
 * clock and the wait fall back to the system's.
 */
export interface CrashTestDeps {
  client: CrashClient;
  /** A GET that the server answers with status 500; rejects with the HTTP client's error. */
  failingRequest: () => Promise<unknown>;
  now?: () => Date;
  delay?: (ms: number) => Promise<void>;
}

/** Reads an index the way a bounds-checked list does. */
function elementAt<T>(list: readonly T[], index: number): T {
  // Plain indexing outside a JavaScript array yields undefined without an error, so the bounds are
  // checked by hand to have something to capture.
  if (index < 0 || index >= list.length)
    throw new RangeError(`Index out of range: index should be less than ${list.length}: ${index}`);
  return list[index];
}

/**
 * Any value can be thrown in JavaScript; one that isn't an Error is captured without a stack.
 */
const stackOf = (e: unknown) => (e instanceof Error ? e.stack : undefined);

/**
 * The crash-report test screen: each button exercises one operation of the crash-reporting client and echoes
 * it into the on-screen log, so a developer can match what the device did with what the service received. No
 * failure leaves the page: each becomes a log line.
 */
export class CrashTestController extends ChangeNotifier {
  /** Newest first. */
  logs: string[] = [];
  /**
   * True from the press until the request has failed and its capture has ended. It both blocks a
   * second run and drives the button's spinner.
   */
  networkBusy = false;
  private readonly now: () => Date;
  private readonly delay: (ms: number) => Promise<void>;

  constructor(private readonly deps: CrashTestDeps) {
    super();
    this.now = deps.now ?? (() => new Date());
    this.delay = deps.delay ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
  }

  get serviceName(): string {
    return this.deps.client.serviceName;
  }

  private get client(): CrashClient {
    return this.deps.client;
  }

  /**
   * Builds a new array instead of changing the old one, then cuts it to the limit: with 50 lines
   * present, the new one makes 51 and the slice removes the last, which is the oldest.
   */
  addLog(message: string): void {
    const stamp = dayjs(this.now()).format('YYYY-MM-DD HH:mm:ss');
    this.logs = [`[${stamp}] ${message}`, ...this.logs].slice(0, MAX_LOG_LINES);
    this.notifyListeners();
  }

  clearLogs(): void {
    this.logs = [];
    this.notifyListeners();
  }

  /** Logs `first`, raises with `raise`, captures the error with its stack and logs `last` + the error. */
  private async raiseAndCapture(first: string, raise: () => unknown, last: string): Promise<void> {
    this.addLog(first);
    try {
      // Awaiting covers both kinds of failure, a synchronous throw and a rejected promise. If
      // raise succeeds, nothing is captured and the opening line stands alone.
      await raise();
    } catch (e) {
      try {
        await this.client.captureException(e, stackOf(e));
      } catch {
        // A failing capture ends the test without its last line.
        return;
      }
      // The service name is put between the two parts, so callers end their text with "已发送到 " and
      // get, for example, "异常已发送到 Sentry: Error: …".
      this.addLog(`${last}${this.serviceName}: ${String(e)}`);
    }
  }

  throwException(): Promise<void> {
    return this.raiseAndCapture(
      '准备抛出手动异常...',
      () => {
        throw new Error('这是一个手动抛出的测试异常');
      },
      '异常已发送到 ',
    );
  }

  throwNullPointerException(): Promise<void> {
    return this.raiseAndCapture(
      '准备触发空指针异常...',
      () => {
        // The cast gets null past the type checker, so that reading length raises a genuine
        // TypeError at run time.
        const missing = null as unknown as { length: number };
        return missing.length;
      },
      '空指针异常已发送到 ',
    );
  }

  /**
   * Index 10 in a list of three gives "Index out of range: index should be less than 3: 10".
   */
  throwIndexOutOfBoundsException(): Promise<void> {
    return this.raiseAndCapture(
      '准备触发数组越界异常...',
      () => elementAt(['a', 'b', 'c'], 10),
      '数组越界异常已发送到 ',
    );
  }

  async simulateNetworkError(): Promise<void> {
    // The flag is tested and set before the first await, so two quick presses can't both get
    // through.
    if (this.networkBusy) return;
    this.networkBusy = true;
    this.notifyListeners();
    try {
      await this.raiseAndCapture('准备模拟网络请求异常...', this.deps.failingRequest, '网络异常已发送到 ');
    } finally {
      // Cleared in finally, so the button becomes usable again whatever way the attempt ends.
      this.networkBusy = false;
      this.notifyListeners();
    }
  }

  async testPerformanceMonitoring(): Promise<void> {
    this.addLog('开始性能监控测试...');
    const transaction = this.client.startTransaction(
      '开发者演示-性能测试',
      'ui-test',
      `${this.serviceName} Demo 性能测试`,
    );
    try {
      const child = transaction.startChild('ui-test.wait', '等待 500 毫秒');
      await this.delay(500);
      // The child span is finished before the transaction that contains it, which is closed in the
      // finally block below.
      child.finish();
      this.addLog(`性能监控数据已发送到 ${this.serviceName}`);
    } catch (e) {
      // A capture that itself fails is swallowed here, so the line describing the original error
      // is still logged.
      await this.client.captureException(e).catch(() => undefined);
      this.addLog(`性能监控过程中发生错误: ${String(e)}`);
    } finally {
      transaction.finish();
    }
  }

  async setUserContext(): Promise<void> {
    await this.client.configureScope((scope) => {
      scope.setUser({
        id: 'demo-user-001',
        username: 'demo_tester',
        email: 'demo_tester@example.com',
        data: { subscription: 'premium', login_count: 42 },
      });
      scope.setTag('demo_version', '1.0.0');
      scope.setTag('test_environment', 'demo');
      scope.setExtra('app_info', { feature: 'sentry_demo', screen: 'demo_screen' });
    });
    this.addLog('用户上下文信息已设置');
  }

  async addBreadcrumb(): Promise<void> {
    // Read once, so the breadcrumb's own timestamp and the one inside its data name the same
    // instant.
    const now = this.now();
    this.client.addBreadcrumb({
      message: '用户点击了添加面包屑按钮',
      category: 'ui.click',
      level: 'info',
      timestamp: now,
      data: { screen: 'sentry_demo', action: 'add_breadcrumb', timestamp: dayjs(now).format() },
    });
    this.addLog(`面包屑已添加到 ${this.serviceName}`);
  }

  async sendCustomMessage(): Promise<void> {
    await this.client.captureMessage('这是一个自定义的信息消息', 'info');
    this.addLog(`自定义信息消息已发送到 ${this.serviceName}`);
  }

  async sendWarningMessage(): Promise<void> {
    await this.client.captureMessage('这是一个警告消息 - 某些功能可能不可用', 'warning');
    this.addLog(`警告消息已发送到 ${this.serviceName}`);
  }

  async sendErrorMessage(): Promise<void> {
    await this.client.captureMessage('这是一个错误消息 - 操作失败', 'error');
    this.addLog(`错误消息已发送到 ${this.serviceName}`);
  }

  async checkStatus(): Promise<void> {
    const name = this.serviceName;
    this.addLog(`开始检查 ${name} 状态...`);
    const enabled = this.client.isEnabled;
    this.addLog(`${name} 是否启用: ${enabled}`);
    // With the client off the check ends after two hints, and neither the scope nor captureMessage
    // is touched.
    if (!enabled) {
      this.addLog(`❌ ${name} 未初始化或未启用`);
      this.addLog(`请检查 ${ENTRY_POINT_FILE} 中的 ${name} 配置`);
      return;
    }
    // The line is logged from inside the callback, so it appears only if the client really runs it
    // with a scope.
    await this.client.configureScope(() => this.addLog(`✅ ${name} Hub 可用，可以发送错误报告`));
    this.addLog(`${name} Hub 已获取: ${this.client.hubText() !== '' ? '是' : '否'}`);
    try {
      await this.client.captureMessage(`${name} 初始化状态检查`, 'info');
      this.addLog('✅ 状态检查消息已发送');
    } catch (e) {
      this.addLog(`❌ 发送测试消息失败: ${String(e)}`);
    }
  }

  async getSdkInfo(): Promise<void> {
    const name = this.serviceName;
    this.addLog(`获取 ${name} 详细信息...`);
    if (!this.client.isEnabled) {
      this.addLog(`❌ 无法获取 ${name} 信息 - 服务未启用`);
      return;
    }
    // Tag and extra are set before the message below is captured, so they are already on the scope
    // by then.
    await this.client.configureScope((scope) => {
      this.addLog(`✅ ${name} SDK 正常运行`);
      scope.setTag('status_check', 'active');
      scope.setExtra('check_time', dayjs(this.now()).format());
    });
    await this.client.captureMessage(`${name} 状态检查 - 连接测试`, 'info');
    this.addLog(`📡 测试消息已发送，检查 ${name} 控制台`);
  }

  async testConnection(): Promise<void> {
    const name = this.serviceName;
    this.addLog(`测试 ${name} 连接...`);
    if (!this.client.isEnabled) {
      this.addLog(`❌ ${name} 未启用，无法测试连接`);
      return;
    }
    // The time in milliseconds goes into both the message and the log line, which lets a developer
    // find this very message in the service's console.
    const id = this.now().getTime();
    try {
      await this.client.captureMessage(`${name} 连接测试 #${id}`, 'info');
      this.addLog(`✅ 连接测试消息已发送 (ID: ${id})`);
      this.addLog(`请在 ${name} 控制台查看是否收到此消息`);
    } catch (e) {
      this.addLog(`❌ 连接测试失败: ${String(e)}`);
    }
  }
}

/**
 * The failing request's address: the environment's `CRASH_TEST_URL`, else "/status/500" on the host of the app's
 * own server, so the test never reaches an outside host unless a deployment says so.
 */
export function crashTestUrl(env: (key: string) => string, pageHref: string): string {
  // Trimming makes a setting of nothing but spaces count as unset.
  const configured = env('CRASH_TEST_URL').trim();
  if (configured) return configured;
  return new URL('/status/500', new URL(env('API_URL') || '/', pageHref)).toString();
}
