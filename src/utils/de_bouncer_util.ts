/**
 * Runs an action once things have been quiet for a while: each `run` cancels the action still pending.
 * `DeBouncerUtil.instance` is the app-wide one the cart's product rows share; a service whose pending action
 * must not be cancelled by someone else's edits (the message socket's reconnect) makes its own.
 */
export class DeBouncerUtil {
  private static _instance: DeBouncerUtil | null = null;

  static get instance(): DeBouncerUtil {
    return (DeBouncerUtil._instance ??= new DeBouncerUtil());
  }

  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly delayMs = 1000) {}

  run(action: () => void): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      action();
    }, this.delayMs);
  }

  cancel(): void {
    if (this.timer != null) clearTimeout(this.timer);
    this.timer = null;
  }

  get isPending(): boolean {
    return this.timer != null;
  }
}
