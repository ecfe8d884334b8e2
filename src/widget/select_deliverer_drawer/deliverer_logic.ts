export type JsonMap = Record<string, unknown>;

/** Ids are compared as text: a number-like id matches the same digits sent as a number. */
export function isChosenDeliverer(row: JsonMap, chosenId: string | null | undefined): boolean {
  if (chosenId == null || chosenId === '') return false;
  return String(row.deliveryManId ?? '') === String(chosenId);
}

export function delivererName(row: JsonMap): string {
  const n = row.deliveryManName;
  return n == null || String(n) === '' ? '送货人' : String(n);
}

export function deleteQuestion(row: JsonMap): string {
  return `确定要删除送货人"${String(row.deliveryManName ?? '')}"吗？`;
}

export function errorMessage(err: unknown, fallback: string): string {
  const msg = (err as { msg?: unknown } | null)?.msg;
  return typeof msg === 'string' && msg !== '' ? msg : fallback;
}
