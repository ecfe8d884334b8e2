/** The surface that shows short messages and the modal loading indicator. */
export interface ToastSurface {
  /** Shows `text` in the middle of the screen for `durationMs`. */
  show(text: string, durationMs: number): void;
  /** Shows the modal loading indicator (blocks taps) with an optional text. */
  showLoading(text?: string): void;
  hideLoading(): void;
}
