/**
 * The key of one posting action (a checkout, a collection, an edit's save), made when the action begins and sent
 * with every attempt until the app knows its outcome, so that a retry after a lost answer never posts twice: the
 * server answers a key it has seen with its first answer.
 */
export function newSubmitKey(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
