/**
 * One option of a settings picker. Hand-written, not a field schema: the option tables are the app's own, so a
 * malformed one throws, and `value` keeps whatever type the table gives it.
 */
export class KeyValueModel {
  constructor(
    public key: string,
    public value: unknown,
    public description = '',
  ) {}

  /** `key` must be text and `description` text when present: the option tables are fixed in the app. */
  static fromJson(json: Record<string, unknown>): KeyValueModel {
    const { key, description, value } = json;
    if (typeof key !== 'string') throw new TypeError('KeyValueModel.key is not text');
    if (description != null && typeof description !== 'string') {
      throw new TypeError('KeyValueModel.description is not text');
    }
    return new KeyValueModel(key, value, description ?? '');
  }
}
