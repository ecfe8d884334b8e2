/**
 * Raised by a browser implementation for a device facility the browser cannot offer (push SDK, WeChat SDK,
 * in-app install). Callers catch it like any other failure and show their own message.
 */
export class PlatformUnavailableError extends Error {
  constructor(readonly facility: string) {
    super(`${facility}在此设备上不可用`);
    this.name = 'PlatformUnavailableError';
  }
}
