/** Puts a text on the clipboard; a browser without clipboard access quietly copies nothing. */
export async function copyText(text: string): Promise<void> {
  try {
    await globalThis.navigator?.clipboard?.writeText(text);
  } catch {
    // Clipboard access needs a secure context and the user's consent.
  }
}
