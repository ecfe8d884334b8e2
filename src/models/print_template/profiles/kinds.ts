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

/** The last kinds of every document: three footer QR codes and three custom texts. */
export const footerTailKinds = [
  'footerQrcode1',
  'footerQrcode2',
  'footerQrcode3',
  'footerExtra1',
  'footerExtra2',
  'footerExtra3',
] as const;

/** The key number n of `productExtra<n>`, or undefined for any other kind. */
export function productExtraNumber(kind: string): number | undefined {
  const m = /^productExtra([1-9]|10)$/.exec(kind);
  return m === null ? undefined : Number(m[1]);
}

/**
 * The column key of a custom product attribute. Attributes are keyed "productExtra1" to "productExtra10", which
 * is the column key itself; an older key gives "productExtra" and its last character ("attr3" → productExtra3).
 * Undefined when that names no kind (an empty key, a final 0 that isn't productExtra10).
 */
export function attributeColumnKey(attrKey: unknown): ProductExtraKind | undefined {
  const text = attrKey === undefined || attrKey === null ? '' : String(attrKey);
  if (productExtraNumber(text) !== undefined) return text as ProductExtraKind;
  const key = `productExtra${text.slice(-1)}`;
  return productExtraNumber(key) === undefined ? undefined : (key as ProductExtraKind);
}
