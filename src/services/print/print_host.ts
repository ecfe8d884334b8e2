import { GlobalState } from '../../storage/global_state';
import { hideLoading, showLoading } from '../../utils/feedback';

/**
 * The screen that started a print. `isMounted` tells whether it is still shown; a caller that omits it
 * counts as shown.
 */
export interface PrintCaller {
  isMounted?: () => boolean;
}

/** What the print road reads of the app around it; tests replace the members. */
export const PrintHost = {
  /** The signed-in staff member's id, "" when no account is loaded. */
  staffId(): string {
    return GlobalState.instance.accountInfo?.staffId ?? '';
  },
  corpId(): string {
    return GlobalState.instance.corpId;
  },
  /** Waits between the attempts of a job (the Classic reconnect, the BLE chunk pauses). */
  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  },
};

/**
 * Opens the modal loading indicator of one print and returns its closer, which closes it at most once. The
 * indicator is the app's one mask, not part of the calling screen, so it is closed even when that screen has
 * gone: leaving it would block the whole app.
 */
export function openPrintLoading(): () => void {
  void showLoading();
  let open = true;
  return () => {
    if (!open) return;
    open = false;
    hideLoading();
  };
}
