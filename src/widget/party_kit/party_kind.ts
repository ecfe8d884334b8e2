/**
 * What every piece of the party kit knows of the kind of party it shows: the customer's screens pass one of
 * these, the supplier's another. Pieces with more to tell apart take a descriptor of their own that adds it.
 */
export interface PartyKind {
  /** "客户" or "供应商": the kit's texts name the party with it ("批量停用客户成功"). */
  word: string;
  /** The key of the party's id in its records and requests. */
  idKey: 'customerId' | 'supplierId';
  /** The theme of the party's archive pages. */
  moduleKey: string;
  /** The picture behind the titles of the party's pages. */
  picture: string;
}

/**
 * A supplier on one line, as the product pages and the pickers list it: the contact, "-", the company; a
 * supplier with only one of the two shows that one alone, without a dash.
 */
export function supplierLine(s: unknown): string {
  const m = (s ?? {}) as Record<string, unknown>;
  const part = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '');
  return [part(m.supplierName), part(m.companyName)].filter((t) => t !== '').join('-');
}
