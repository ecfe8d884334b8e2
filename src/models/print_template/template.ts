import {
  type Enumeration,
  FieldPosition,
  FontSize,
  PageSize,
  PaperSize,
  PAPER_SIZE_LABEL,
  SpecsStyle,
  TemplateType,
} from './enums';
import {
  integerNumber,
  isIntegerLexeme,
  type JsonMap,
  type JsonValue,
  LosslessNumber,
  parseJsonText,
  realNumber,
  writeJsonText,
} from './json_text';

/** One field of the header, the table body or the footer. `T` is the document's kinds. */
export interface Field<T extends string = string> {
  position: FieldPosition;
  type: T;
  show: boolean;
  defaultName: string;
  name: string;
  value: string;
  width: number | null;
  bold: boolean | null;
  combo: boolean | null;
  sort: number | null;
  additionalProperties: JsonMap;
}

/** A parsed template content. */
export interface Template<T extends string = string> {
  templateType: TemplateType;
  isElectronic: boolean;
  paperSize: PaperSize;
  mediaSize: PageSize;
  fontSize: FontSize;
  fields: Field<T>[];
  replica: number;
  specsStyle: SpecsStyle;
  productSortField: string | null;
  productSortDirection: string | null;
  tablePaddingVertical: number | null;
  additionalProperties: JsonMap;
  productSort: number;
  fieldOrder: Map<string, number>;
  columnWidths: Map<string, number>;
}

/** A content the read refused: not JSON, not an object, or a value of the wrong type. */
export class TemplateContentError extends Error {
  override name = 'TemplateContentError';
}

function fail(key: string, what: string): never {
  throw new TemplateContentError(`${key}: ${what}`);
}

function isMap(value: JsonValue | undefined): value is JsonMap {
  return value instanceof Map;
}

function boolOr(value: JsonValue | undefined, key: string, missing: boolean): boolean;
function boolOr(value: JsonValue | undefined, key: string, missing: null): boolean | null;
function boolOr(value: JsonValue | undefined, key: string, missing: boolean | null): boolean | null {
  if (value === undefined || value === null) return missing;
  if (typeof value !== 'boolean') fail(key, 'not a boolean');
  return value;
}

function integer(value: JsonValue, key: string): number {
  if (!(value instanceof LosslessNumber) || !isIntegerLexeme(value)) fail(key, 'not an integer');
  const n = Number(value.value);
  if (!Number.isSafeInteger(n)) fail(key, 'integer out of range');
  return n;
}

function integerOr(value: JsonValue | undefined, key: string, missing: number | null): number | null {
  return value === undefined || value === null ? missing : integer(value, key);
}

function real(value: JsonValue, key: string): number {
  if (!(value instanceof LosslessNumber)) fail(key, 'not a number');
  const n = Number(value.value);
  if (!Number.isFinite(n)) fail(key, 'number out of range');
  return n;
}

function stringOr(value: JsonValue | undefined, key: string, missing: string): string;
function stringOr(value: JsonValue | undefined, key: string, missing: null): string | null;
function stringOr(value: JsonValue | undefined, key: string, missing: string | null): string | null {
  if (value === undefined || value === null) return missing;
  if (typeof value !== 'string') fail(key, 'not a string');
  return value;
}

function mapOr(value: JsonValue | undefined, key: string): JsonMap {
  if (value === undefined || value === null) return new Map();
  if (!isMap(value)) fail(key, 'not an object');
  return value;
}

function numberMap(value: JsonValue | undefined, key: string, read: typeof integer): Map<string, number> {
  const out = new Map<string, number>();
  for (const [k, v] of mapOr(value, key)) out.set(k, read(v, `${key}.${k}`));
  return out;
}

function orNull(value: number | null, write: (n: number) => LosslessNumber): JsonValue {
  return value === null ? null : write(value);
}

function numberMapJson(map: Map<string, number>, write: (n: number) => LosslessNumber): JsonMap {
  const out: JsonMap = new Map();
  for (const [k, v] of map) out.set(k, write(v));
  return out;
}

function copyJson(value: JsonValue): JsonValue {
  if (isMap(value)) return new Map([...value].map(([k, v]) => [k, copyJson(v)]));
  if (Array.isArray(value)) return value.map(copyJson);
  return value;
}

export const Field = {
  /** Reads one field map; `types` is the document's `FieldType` (unknown kinds read as its fallback). */
  fromJson<T extends string>(json: JsonValue, types: Enumeration<T>): Field<T> {
    if (!isMap(json)) fail('fields', 'not a list of objects');
    return {
      position: FieldPosition.byName(json.get('position')),
      type: types.byName(json.get('type')),
      show: boolOr(json.get('show'), 'show', true),
      defaultName: stringOr(json.get('defaultName'), 'defaultName', ''),
      name: stringOr(json.get('name'), 'name', ''),
      value: stringOr(json.get('value'), 'value', ''),
      width: integerOr(json.get('width'), 'width', null),
      bold: boolOr(json.get('bold'), 'bold', null),
      combo: boolOr(json.get('combo'), 'combo', null),
      sort: integerOr(json.get('sort'), 'sort', null),
      additionalProperties: mapOr(json.get('additionalProperties'), 'additionalProperties'),
    };
  },

  /** The one serialiser of every document's fields: all eleven keys in order, nulls written. */
  toJson(field: Field): JsonMap {
    return new Map<string, JsonValue>([
      ['position', field.position],
      ['type', field.type],
      ['show', field.show],
      ['defaultName', field.defaultName],
      ['name', field.name],
      ['value', field.value],
      ['width', orNull(field.width, integerNumber)],
      ['bold', field.bold],
      ['combo', field.combo],
      ['sort', orNull(field.sort, integerNumber)],
      ['additionalProperties', field.additionalProperties],
    ]);
  },

  /** A field with every key given; the rest as a read of an empty map gives them. */
  create<T extends string>(values: Partial<Field<T>> & Pick<Field<T>, 'position' | 'type'>): Field<T> {
    return {
      show: true,
      defaultName: '',
      name: '',
      value: '',
      width: null,
      bold: null,
      combo: null,
      sort: null,
      additionalProperties: new Map(),
      ...values,
    };
  },

  /** A deep copy, so that an edit of the copy leaves the original's maps alone. */
  copy<T extends string>(field: Field<T>): Field<T> {
    return { ...field, additionalProperties: copyJson(field.additionalProperties) as JsonMap };
  },
};

export const Template = {
  /** Reads a content text; throws `TemplateContentError` (or `SyntaxError`) and gives no partial template. */
  fromJson<T extends string>(text: string, types: Enumeration<T>): Template<T> {
    let json: JsonValue;
    try {
      json = parseJsonText(text);
    } catch (e) {
      throw new TemplateContentError(e instanceof Error ? e.message : 'not JSON');
    }
    if (!isMap(json)) fail('content', 'not an object');
    const fields = json.get('fields');
    if (fields !== undefined && fields !== null && !Array.isArray(fields)) fail('fields', 'not a list');
    const padding = json.get('tablePaddingVertical');
    return {
      templateType: TemplateType.byName(json.get('templateType')),
      isElectronic: boolOr(json.get('isElectronic'), 'isElectronic', false),
      paperSize: PaperSize.byName(json.get('paperSize')),
      mediaSize: PageSize.byName(json.get('mediaSize')),
      fontSize: FontSize.byName(json.get('fontSize')),
      fields: (fields ?? []).map((f) => Field.fromJson(f, types)),
      replica: integerOr(json.get('replica'), 'replica', 1) as number,
      specsStyle: SpecsStyle.byName(json.get('specsStyle')),
      productSortField: stringOr(json.get('productSortField'), 'productSortField', null),
      productSortDirection: stringOr(json.get('productSortDirection'), 'productSortDirection', null),
      tablePaddingVertical:
        padding === undefined || padding === null ? null : real(padding, 'tablePaddingVertical'),
      additionalProperties: mapOr(json.get('additionalProperties'), 'additionalProperties'),
      productSort: integerOr(json.get('productSort'), 'productSort', 0) as number,
      fieldOrder: numberMap(json.get('fieldOrder'), 'fieldOrder', integer),
      columnWidths: numberMap(json.get('columnWidths'), 'columnWidths', real),
    };
  },

  /** The ordered map of the fifteen keys, every one written (nulls too), reals with a fraction part. */
  toJson(template: Template): JsonMap {
    return new Map<string, JsonValue>([
      ['templateType', template.templateType],
      ['isElectronic', template.isElectronic],
      ['paperSize', template.paperSize],
      ['mediaSize', template.mediaSize],
      ['fontSize', template.fontSize],
      ['fields', template.fields.map(Field.toJson)],
      ['replica', integerNumber(template.replica)],
      ['specsStyle', template.specsStyle],
      ['productSortField', template.productSortField],
      ['productSortDirection', template.productSortDirection],
      ['tablePaddingVertical', orNull(template.tablePaddingVertical, realNumber)],
      ['additionalProperties', template.additionalProperties],
      ['productSort', integerNumber(template.productSort)],
      ['fieldOrder', numberMapJson(template.fieldOrder, integerNumber)],
      ['columnWidths', numberMapJson(template.columnWidths, realNumber)],
    ]);
  },

  /** The stored text of a template. */
  encode(template: Template): string {
    return writeJsonText(Template.toJson(template));
  },

  /** A template with every key given; the rest as a read of `{}` gives them. */
  create<T extends string>(values: Partial<Template<T>> = {}): Template<T> {
    return {
      templateType: 'saleOrder',
      isElectronic: false,
      paperSize: 'size241',
      mediaSize: 'size1',
      fontSize: 'sizeM',
      fields: [],
      replica: 1,
      specsStyle: 'none',
      productSortField: null,
      productSortDirection: null,
      tablePaddingVertical: null,
      additionalProperties: new Map(),
      productSort: 0,
      fieldOrder: new Map(),
      columnWidths: new Map(),
      ...values,
    };
  },

  /** A deep copy: derived contents change the copy and take every other value as read. */
  copy<T extends string>(template: Template<T>): Template<T> {
    return {
      ...template,
      fields: template.fields.map(Field.copy),
      additionalProperties: copyJson(template.additionalProperties) as JsonMap,
      fieldOrder: new Map(template.fieldOrder),
      columnWidths: new Map(template.columnWidths),
    };
  },

  /** The fields of one part, in their order. */
  fieldsOf<T extends string>(template: Template<T>, position: FieldPosition): Field<T>[] {
    return template.fields.filter((f) => f.position === position);
  },
};

/**
 * The place a body field prints at: the layout's column order, else (a layout saved before any table edit lists
 * none) the field's own; below 0 it has none and prints above its row.
 */
export function columnOrderOf(
  t: { readonly fieldOrder: ReadonlyMap<string, number> },
  f: Pick<Field, 'type' | 'sort'>,
): number {
  return t.fieldOrder.get(f.type) ?? f.sort ?? -1;
}

/** The width a body field prints at, in percent: the layout's, else the field's own; 0 prints above its row. */
export function columnWidthOf(
  t: { readonly columnWidths: ReadonlyMap<string, number> },
  f: Pick<Field, 'type' | 'width'>,
): number {
  return t.columnWidths.get(f.type) ?? f.width ?? 0;
}

/** The paper size label of a template, taken from its content (not from the row's code). */
export function paperSizeLabel(template: Pick<Template, 'paperSize'>): string {
  return PAPER_SIZE_LABEL[template.paperSize];
}

/** The server's record of one template, as the list gives it and add/update take it. */
export interface TemplateRow {
  templateId: string;
  templateName: string;
  templateType: number;
  templateCode: string;
  /** Paper size code 1 to 6. */
  paperSize: number;
  isElectronic: number;
  templateContent: string;
  systemTemplate?: boolean;
}

/** A row the lists and the picker hold: with the paper size label of its content. */
export interface LabelledTemplateRow extends TemplateRow {
  paperSizeLabel: string;
}
