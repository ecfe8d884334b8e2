import { log } from '../utils/log';

/** What the request function needs from a crash-reporting client. */
export interface CrashReporterClient {
  readonly isEnabled: boolean;
  captureException(error: unknown, stack?: string): void;
}

let client: CrashReporterClient | null = null;

/** Installed at start-up once a crash-reporting client exists; none means nothing is reported. */
export function setCrashReporter(reporter: CrashReporterClient | null): void {
  client = reporter;
}

/** Hands an error to the crash reporter while it is enabled; a failing capture is logged and ignored. */
export function reportError(error: unknown, stack?: string): void {
  try {
    if (client?.isEnabled) client.captureException(error, stack);
  } catch (e) {
    log.warning('💥捕获异常失败', { 错误信息: String(e) });
  }
}
