/** Severity of a message sent to the crash-reporting service. */
export type CrashLevel = 'info' | 'warning' | 'error';

export interface CrashUser {
  id: string;
  username: string;
  email: string;
  data?: Record<string, unknown>;
}

/** The part of the service's scope the app sets: who is signed in, tags and extra data. */
export interface CrashScope {
  setUser(user: CrashUser | null): void;
  setTag(key: string, value: string): void;
  setExtra(key: string, value: string | Record<string, string>): void;
}

export interface CrashBreadcrumb {
  message: string;
  category: string;
  data: Record<string, string>;
  timestamp: Date;
  level: CrashLevel;
}

/** A timed span of a performance transaction. */
export interface CrashSpan {
  startChild(op: string, description: string): CrashSpan;
  finish(): void;
}

/**
 * The crash-reporting service's client. Until one was started with the deployment's DSN it is disabled: every
 * operation takes what it is given and drops it.
 */
export interface CrashClient {
  /** The service's name as the developer screens show it. */
  readonly serviceName: string;
  readonly isEnabled: boolean;
  captureException(error: unknown, stack?: string): Promise<void>;
  captureMessage(text: string, level: CrashLevel): Promise<void>;
  configureScope(callback: (scope: CrashScope) => void): Promise<void>;
  addBreadcrumb(crumb: CrashBreadcrumb): void;
  startTransaction(name: string, op: string, description: string): CrashSpan;
  /** A text form of the client's central object; empty when there is none. */
  hubText(): string;
}

export const CRASH_SERVICE_NAME = 'Sentry';

const noSpan: CrashSpan = {
  startChild: () => noSpan,
  finish: () => undefined,
};

/** The client of a build or deployment without a DSN. */
export const disabledCrashClient: CrashClient = {
  serviceName: CRASH_SERVICE_NAME,
  isEnabled: false,
  captureException: async () => undefined,
  captureMessage: async () => undefined,
  configureScope: async () => undefined,
  addBreadcrumb: () => undefined,
  startTransaction: () => noSpan,
  hubText: () => '',
};

let installed: CrashClient = disabledCrashClient;

/** Set once at start-up when a client was started; until then the disabled one answers. */
export function installCrashClient(client: CrashClient): void {
  installed = client;
}

export function crashClient(): CrashClient {
  return installed;
}

/** The environment key of the deployment's DSN; empty (the default) leaves the client off. */
export const CRASH_DSN_KEY = 'SENTRY_DSN';
