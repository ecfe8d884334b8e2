import { platform } from '../platform/registry';

/** The short centred notice some operations show on failure. */
export function showToast(text: string): void {
  platform().toast.show(text, 2000);
}
