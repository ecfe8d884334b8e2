/** The back-press rule of the module home pages, apart from the view so it can be tested with a clock. */
export class ExitConfirmation {
  private lastHint: number | null = null;

  /** What a back press does: 'exit', 'hint' (toast "再次返回退出应用") or 'back' (the drawer is closed). */
  press(drawerOpen: boolean, nowMs: number): 'exit' | 'hint' | 'back' {
    if (!drawerOpen) return 'back';
    if (this.lastHint != null && nowMs - this.lastHint <= 2000) return 'exit';
    this.lastHint = nowMs;
    return 'hint';
  }
}

export const EXIT_HINT_TEXT = '再次返回退出应用';
