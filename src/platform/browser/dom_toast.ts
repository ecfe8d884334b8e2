import type { ToastSurface } from '../toast';

/**
 * Toasts and the loading mask drawn straight into the document, so that services below the widget layer can
 * show them without React.
 */
export class DomToastSurface implements ToastSurface {
  private toastEl: HTMLDivElement | null = null;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  private loadingEl: HTMLDivElement | null = null;

  show(text: string, durationMs: number, units?: readonly string[]): void {
    if (!this.toastEl) {
      this.toastEl = document.createElement('div');
      this.toastEl.className = 'app-toast';
      this.toastEl.setAttribute('role', 'status');
      this.toastEl.setAttribute('aria-live', 'polite');
      document.body.appendChild(this.toastEl);
    }
    // A break opportunity between units, none inside one (the style keeps words whole): the text itself, as
    // read or copied, stays what was given.
    const pieces = units && units.join('') === text ? units : [text];
    this.toastEl.replaceChildren(
      ...pieces.flatMap((unit, i) => (i === 0 ? [unit] : [document.createElement('wbr'), unit])),
    );
    this.toastEl.hidden = false;
    if (this.hideTimer) clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(() => {
      if (this.toastEl) this.toastEl.hidden = true;
    }, durationMs);
  }

  showLoading(text?: string): void {
    if (!this.loadingEl) {
      this.loadingEl = document.createElement('div');
      this.loadingEl.className = 'app-loading-mask';
      this.loadingEl.setAttribute('role', 'progressbar');
      this.loadingEl.innerHTML =
        '<div class="app-loading-box"><div class="app-spinner"></div><div class="app-loading-text"></div></div>';
      document.body.appendChild(this.loadingEl);
    }
    const label = this.loadingEl.querySelector('.app-loading-text');
    if (label) label.textContent = text ?? '';
    this.loadingEl.hidden = false;
  }

  hideLoading(): void {
    if (this.loadingEl) this.loadingEl.hidden = true;
  }
}
