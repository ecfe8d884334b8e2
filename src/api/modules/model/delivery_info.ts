/**
 * A delivery (logistics) company that a logistics order can name. Hand-written, not a field schema: its
 * reading is strict (a value of the wrong kind throws), where the schema's records read leniently.
 */
export class DeliveryInfo {
  constructor(
    public deliveryId = '',
    public deliveryName = '',
  ) {}

  /** Texts, or numbers taken as their text (ids may arrive as numbers); anything else cannot be read. */
  static fromJson(json: Record<string, unknown>): DeliveryInfo {
    const text = (k: string): string => {
      const v = json[k];
      if (v == null) return '';
      if (typeof v === 'string') return v;
      if (typeof v === 'number') return String(v);
      throw new TypeError(`DeliveryInfo.${k} is not text`);
    };
    return new DeliveryInfo(text('deliveryId'), text('deliveryName'));
  }

  toJson(): Record<string, unknown> {
    return { deliveryId: this.deliveryId, deliveryName: this.deliveryName };
  }
}
