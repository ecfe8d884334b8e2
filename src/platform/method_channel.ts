/**
 * One named method channel into the native host (an Android shell). Calls go out by method name with the
 * standard codec's values (null, booleans, numbers, texts, lists, maps) and resolve to the host's answer.
 */
export interface MethodChannel {
  readonly name: string;
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
}

/** The host answered the call with an error of its own. */
export class MethodCallError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'MethodCallError';
  }
}

/** Nothing on the host handles the method (a browser has no host at all). */
export class MissingMethodHandlerError extends Error {
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingMethodHandlerError';
  }
}

/** The channel of the developer menu's native demo, shared with the host's handler. */
export const NATIVE_DEMO_CHANNEL = 'com.brivora.app/native_demo';
