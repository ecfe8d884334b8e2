import { toast } from '../utils/feedback';

/** The short centred notice some operations show on failure (the same text within 2 s shows once). */
export function showToast(text: string): void {
  void toast(text);
}
