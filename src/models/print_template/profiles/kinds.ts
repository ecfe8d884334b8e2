/** The ten custom product attribute columns every document's table body offers. */
export const productExtraKinds = [
  'productExtra1',
  'productExtra2',
  'productExtra3',
  'productExtra4',
  'productExtra5',
  'productExtra6',
  'productExtra7',
  'productExtra8',
  'productExtra9',
  'productExtra10',
] as const;
export type ProductExtraKind = (typeof productExtraKinds)[number];

/** The key number n of `productExtra<n>`, or undefined for any other kind. */
export function productExtraNumber(kind: string): number | undefined {
  const m = /^productExtra([1-9]|10)$/.exec(kind);
  return m === null ? undefined : Number(m[1]);
}
