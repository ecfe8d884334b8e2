/*
 * Records exceptions, messages, breadcrumbs and span events as short texts in one shared list, so
 * a test can check their order across kinds. Scope changes go to a separate record that keeps its
 * values from one call to the next.
 */
import { CRASH_SERVICE_NAME, type CrashClient, type CrashScope, type CrashSpan } from '../crash_client';

/** A crash client that records what it is given; `enabled` decides which paths the screen takes. */
export class FakeCrashClient implements CrashClient {
  readonly serviceName = CRASH_SERVICE_NAME;
  readonly calls: string[] = [];
  readonly scope = {
    user: null as unknown,
    tags: new Map<string, string>(),
    extras: new Map<string, unknown>(),
  };
  failMessages = false;

  constructor(public isEnabled = true) {}

  async captureException(error: unknown, stack?: string): Promise<void> {
    // Only the presence of a non-empty stack is noted, so assertions don't depend on stack text.
    this.calls.push(`exception ${String(error)}${stack ? ' +stack' : ''}`);
  }

  async captureMessage(text: string, level: string): Promise<void> {
    // Thrown before the push: a failed message rejects and leaves no entry.
    if (this.failMessages) throw new Error('offline');
    this.calls.push(`message ${level} ${text}`);
  }

  async configureScope(callback: (scope: CrashScope) => void): Promise<void> {
    callback({
      setUser: (user) => (this.scope.user = user),
      setTag: (key, value) => this.scope.tags.set(key, value),
      setExtra: (key, value) => this.scope.extras.set(key, value),
    });
  }

  addBreadcrumb(crumb: { message: string; category: string }): void {
    this.calls.push(`breadcrumb ${crumb.category} ${crumb.message}`);
  }

  startTransaction(name: string, op: string): CrashSpan {
    // Spans nest by recursion and are labelled by operation, not name: `startTransaction('pay',
    // 'ui')` with a child "db" logs "start ui pay", "start db", "finish db", "finish ui".
    const span = (label: string): CrashSpan => ({
      startChild: (childOp) => {
        this.calls.push(`start ${childOp}`);
        return span(childOp);
      },
      finish: () => this.calls.push(`finish ${label}`),
    });
    this.calls.push(`start ${op} ${name}`);
    return span(op);
  }

  hubText(): string {
    return this.isEnabled ? 'FakeHub' : '';
  }
}
