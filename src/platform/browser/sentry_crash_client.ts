/*
 * Adapts the Sentry browser SDK to the app's `CrashClient`. The import here is for types alone and
 * vanishes when compiled; the SDK itself loads in `startSentryCrashClient`, which must run `init`
 * before the client is built over it. Spans are wrapped recursively, so callers never touch SDK
 * objects.
 */
import type * as SentryModule from '@sentry/browser';
import {
  CRASH_SERVICE_NAME,
  type CrashBreadcrumb,
  type CrashClient,
  type CrashLevel,
  type CrashScope,
  type CrashSpan,
} from '../crash_client';

type Sentry = typeof SentryModule;
type SentrySpan = ReturnType<Sentry['startInactiveSpan']>;

function spanOf(sentry: Sentry, span: SentrySpan): CrashSpan {
  return {
    // The SDK takes a new span's parent from the active one, so this span is made active just
    // while the child is created. Finishing a child leaves its parent running.
    startChild: (op, description) =>
      spanOf(
        sentry,
        sentry.withActiveSpan(span, () => sentry.startInactiveSpan({ name: description, op })),
      ),
    finish: () => span.end(),
  };
}

/** The crash-reporting service's browser client over an initialised SDK. */
class SentryCrashClient implements CrashClient {
  readonly serviceName = CRASH_SERVICE_NAME;

  constructor(private readonly sentry: Sentry) {}

  get isEnabled(): boolean {
    return this.sentry.isEnabled();
  }

  async captureException(error: unknown, stack?: string): Promise<void> {
    // A separately supplied stack travels as extra data beside the error; it does not replace the
    // error's own.
    this.sentry.captureException(error, stack ? { extra: { stack } } : undefined);
  }

  async captureMessage(text: string, level: CrashLevel): Promise<void> {
    this.sentry.captureMessage(text, level);
  }

  async configureScope(callback: (scope: CrashScope) => void): Promise<void> {
    // The scope is read once per call, and all three setters act on that same one.
    const scope = this.sentry.getCurrentScope();
    callback({
      setUser: (user) =>
        scope.setUser(user && { id: user.id, username: user.username, email: user.email, ...user.data }),
      setTag: (key, value) => scope.setTag(key, value),
      setExtra: (key, value) => scope.setExtra(key, value),
    });
  }

  addBreadcrumb(crumb: CrashBreadcrumb): void {
    // The SDK counts timestamps in seconds, `Date` in milliseconds: 1500 becomes 1.5.
    this.sentry.addBreadcrumb({
      message: crumb.message,
      category: crumb.category,
      data: crumb.data,
      level: crumb.level,
      timestamp: crumb.timestamp.getTime() / 1000,
    });
  }

  startTransaction(name: string, op: string, description: string): CrashSpan {
    return spanOf(
      this.sentry,
      this.sentry.startInactiveSpan({ name, op, forceTransaction: true, attributes: { description } }),
    );
  }

  hubText(): string {
    const client = this.sentry.getClient();
    // With environment "dev" this gives "SentryClient(dev)"; without a client the text is empty.
    return client ? `${CRASH_SERVICE_NAME}Client(${client.getOptions().environment ?? ''})` : '';
  }
}

/**
 * Loads the SDK and starts it with the deployment's DSN. Only the developer build calls this, so the SDK is
 * never part of a production bundle.
 */
export async function startSentryCrashClient(dsn: string, environment: string): Promise<CrashClient> {
  const sentry = await import('@sentry/browser');
  sentry.init({ dsn, environment, tracesSampleRate: 1.0 });
  return new SentryCrashClient(sentry);
}
