/** The surface that shows short messages and the modal loading indicator. */
export interface ToastSurface {
  /**
   * Shows `text` in the middle of the screen for `durationMs`. With `units` (the pieces of `text`, in order) its
   * lines break only between them; without, as the platform breaks lines.
   */
  show(text: string, durationMs: number, units?: readonly string[]): void;
  /** Shows the modal loading indicator (blocks taps) with an optional text. */
  showLoading(text?: string): void;
  hideLoading(): void;
}
