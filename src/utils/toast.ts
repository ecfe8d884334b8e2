import { toast as feedbackToast } from './feedback';

/** The same toast as `feedback`'s, for callers that wait for it. */
export async function toast(message: string): Promise<void> {
  await feedbackToast(message);
}
