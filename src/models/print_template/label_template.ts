import {
  integerNumber,
  jsonText,
  type JsonMap,
  type JsonValue,
  LosslessNumber,
  parseJsonText,
  realNumber,
  writeJsonText,
} from './json_text';
import { TemplateContentError } from './template';

/** Label templates are print templates of this type; their paper size lives in the content, not in the row. */
export const LABEL_TEMPLATE_TYPE = 7;

/** The field kinds of a label content, in the order the content is written. */
export const LABEL_FIELD_TYPES = [
  'templateName',
  'paperSize',
  'templateContentEdit',
  'productName',
  'productNo',
  'productSpec',
  'productPrice',
  'productAttr',
  'productBarCode',
] as const;
export type LabelFieldType = (typeof LABEL_FIELD_TYPES)[number];

export const LABEL_FIELD_CAPTION: Readonly<Record<LabelFieldType, string>> = {
  templateName: '模板名称',
  paperSize: '纸张尺寸',
  templateContentEdit: '模板内容编辑',
  productName: '商品名称',
  productNo: '货号',
  productSpec: '规格',
  productPrice: '价格',
  productAttr: '属性',
  productBarCode: '条码号',
};

/** Kinds without a switch (the barcode's is locked on): written into every content. */
export const LABEL_ALWAYS_ON: ReadonlySet<LabelFieldType> = new Set([
  'templateName',
  'paperSize',
  'templateContentEdit',
  'productBarCode',
]);

export function isLabelFieldType(type: string): type is LabelFieldType {
  return (LABEL_FIELD_TYPES as readonly string[]).includes(type);
}

/** A choice of the option pages: the product name's lines, a price type, an attribute. */
export interface LabelOption {
  value: string;
  label: string;
}

export interface LabelPaperSize extends LabelOption {
  /** Millimetres. */
  width: number;
  height: number;
}

export const LABEL_PAPER_SIZES: readonly LabelPaperSize[] = [
  { value: '1', label: '40*30mm', width: 40, height: 30 },
  { value: '2', label: '40*25mm', width: 40, height: 25 },
  { value: '3', label: '40*20mm', width: 40, height: 20 },
  { value: '4', label: '30*25mm', width: 30, height: 25 },
  { value: '5', label: '30*20mm', width: 30, height: 20 },
  { value: '6', label: '30*15mm', width: 30, height: 15 },
  { value: '7', label: '60*40mm', width: 60, height: 40 },
];

/** The default and the fallback of every reader. */
export const DEFAULT_LABEL_PAPER: LabelPaperSize = LABEL_PAPER_SIZES[0];

export const PRODUCT_NAME_LINE_OPTIONS: readonly LabelOption[] = [
  { value: '1', label: '一行' },
  { value: '2', label: '两行' },
];

/** Options of a new template; the form replaces price and attribute with the first enabled ones it loads. */
export const DEFAULT_PRODUCT_NAME_LINES: LabelOption = PRODUCT_NAME_LINE_OPTIONS[1];
export const DEFAULT_PRICE_OPTION: LabelOption = { value: '1', label: '零售价' };
export const DEFAULT_ATTR_OPTION: LabelOption = { value: '3', label: '自定义字段1' };

// ---------------------------------------------------------------------------------------------------------
// Canvas items

export const TagType = { text: 0, barcode: 1 } as const;
export type TagType = (typeof TagType)[keyof typeof TagType];

export type TagFieldKey =
  'productName' | 'productNo' | 'productSpec' | 'productPrice' | 'productAttr' | 'productBarCode';

export interface TagPoint {
  dx: number;
  dy: number;
}

/** One text or barcode element of the label canvas, in board pixels. */
export interface TagItem {
  id: string;
  type: TagType;
  /** What is drawn: `labelText` + `variableText` until a preview fills the placeholder. */
  content: string;
  labelText: string;
  variableText: string;
  fieldKey: string;
  /** The kind's option: name lines, price type code, attribute key ("1" brand, "2" manufacturer). */
  value: string;
  position: TagPoint;
  fontSize: number;
  fontFamily: string;
  isBold: boolean;
  isItalic: boolean;
  /** Radians, about the element's centre. */
  rotation: number;
  /** About the element's centre. */
  scale: number;
  /** Editor only; never stored. */
  isSelected: boolean;
}

// A stored element that cannot be read throws the codec's error; the readers show an empty canvas for it.
function fail(key: string, what: string): never {
  throw new TemplateContentError(`${key}: ${what}`);
}

function isMap(value: JsonValue | undefined): value is JsonMap {
  return value instanceof Map;
}

function text(map: JsonMap, key: string, missing?: string): string {
  const v = map.get(key);
  if ((v === undefined || v === null) && missing !== undefined) return missing;
  if (typeof v !== 'string') fail(key, 'not a text');
  return v;
}

/** Integers written by other clients (12 for 12.0) read as the same real. */
function real(map: JsonMap, key: string): number {
  const v = map.get(key);
  if (!(v instanceof LosslessNumber)) fail(key, 'not a number');
  const n = Number(v.value);
  if (!Number.isFinite(n)) fail(key, 'number out of range');
  return n;
}

function bool(map: JsonMap, key: string): boolean {
  const v = map.get(key);
  if (typeof v !== 'boolean') fail(key, 'not a boolean');
  return v;
}

export const TagItem = {
  fullContent(item: Pick<TagItem, 'labelText' | 'variableText'>): string {
    return item.labelText + item.variableText;
  },

  /** Reads one stored element; throws `TemplateContentError` for a value of the wrong type. */
  fromJson(json: JsonValue): TagItem {
    if (!isMap(json)) fail('canvasItems', 'not an object');
    const type = json.get('type');
    if (!(type instanceof LosslessNumber) || (type.value !== '0' && type.value !== '1'))
      fail('type', 'not a tag type');
    const position = json.get('position');
    if (!isMap(position)) fail('position', 'not an object');
    const content = text(json, 'content');
    return {
      id: text(json, 'id'),
      type: Number(type.value) as TagType,
      content,
      labelText: text(json, 'labelText', content),
      variableText: text(json, 'variableText', ''),
      fieldKey: text(json, 'fieldKey', ''),
      value: jsonText(json.get('value')),
      position: { dx: real(position, 'dx'), dy: real(position, 'dy') },
      fontSize: real(json, 'fontSize'),
      fontFamily: text(json, 'fontFamily'),
      isBold: bool(json, 'isBold'),
      isItalic: bool(json, 'isItalic'),
      rotation: real(json, 'rotation'),
      scale: real(json, 'scale'),
      isSelected: false,
    };
  },

  /** The stored object: keys in declaration order, canvas numbers with a fraction part. */
  toJson(item: TagItem): JsonMap {
    return new Map<string, JsonValue>([
      ['id', item.id],
      ['type', integerNumber(item.type)],
      ['content', item.content],
      ['labelText', item.labelText],
      ['variableText', item.variableText],
      ['fieldKey', item.fieldKey],
      ['value', item.value],
      [
        'position',
        new Map<string, JsonValue>([
          ['dx', realNumber(item.position.dx)],
          ['dy', realNumber(item.position.dy)],
        ]),
      ],
      ['fontSize', realNumber(item.fontSize)],
      ['fontFamily', item.fontFamily],
      ['isBold', item.isBold],
      ['isItalic', item.isItalic],
      ['rotation', realNumber(item.rotation)],
      ['scale', realNumber(item.scale)],
    ]);
  },

  /** A new element as the editor's palette makes it. */
  create(
    values: Pick<TagItem, 'type' | 'labelText' | 'variableText' | 'fieldKey' | 'value' | 'position'> &
      Partial<TagItem>,
  ): TagItem {
    return {
      id: String(Date.now()),
      content: TagItem.fullContent(values),
      fontSize: 12,
      fontFamily: '黑体',
      isBold: false,
      isItalic: false,
      rotation: 0,
      scale: 1,
      isSelected: false,
      ...values,
    };
  },
};

/** The canvas value of "templateContentEdit": {"canvasItems": [...]}. */
export function canvasJson(items: readonly TagItem[]): JsonMap {
  return new Map<string, JsonValue>([['canvasItems', items.map(TagItem.toJson)]]);
}

/** The items of a canvas value; none for a canvas never edited. Throws `TemplateContentError` for a bad item. */
export function canvasItemsOf(canvas: JsonValue | undefined): TagItem[] {
  if (!isMap(canvas)) return [];
  const items = canvas.get('canvasItems');
  if (!Array.isArray(items)) return [];
  return items.map(TagItem.fromJson);
}

// ---------------------------------------------------------------------------------------------------------
// Options as JSON: always "value" then "label" (then the paper's sizes), whichever order they were read in.

export function optionJson(option: LabelOption): JsonMap {
  return new Map<string, JsonValue>([
    ['value', option.value],
    ['label', option.label],
  ]);
}

export function paperJson(paper: LabelPaperSize): JsonMap {
  const out = optionJson(paper);
  out.set('width', integerNumber(paper.width));
  out.set('height', integerNumber(paper.height));
  return out;
}

/** An option map as read; null when it is not one. */
export function optionOf(value: JsonValue | undefined): LabelOption | null {
  if (!isMap(value)) return null;
  return { value: jsonText(value.get('value')), label: jsonText(value.get('label')) };
}

function millimetres(value: JsonValue | undefined): number | null {
  if (value instanceof LosslessNumber || typeof value === 'string') {
    const n = Number(value instanceof LosslessNumber ? value.value : value);
    if (Number.isFinite(n) && n > 0) return n;
  }
  return null;
}

/** A paper option as read; the 40 × 30 mm default when it is missing or has no usable size. */
export function paperOf(value: JsonValue | undefined): LabelPaperSize {
  const option = optionOf(value);
  if (!option || !isMap(value)) return DEFAULT_LABEL_PAPER;
  const width = millimetres(value.get('width'));
  const height = millimetres(value.get('height'));
  if (width === null || height === null) return DEFAULT_LABEL_PAPER;
  return { ...option, width, height };
}

// ---------------------------------------------------------------------------------------------------------
// The stored content

/** One stored entry, the label copy of a print field. */
export interface LabelField {
  type: LabelFieldType;
  /** X of {"value": X}. */
  value: JsonValue;
  sort: number;
}

export const LabelField = {
  /** The eleven keys in their order. */
  toJson(field: LabelField): JsonMap {
    const caption = LABEL_FIELD_CAPTION[field.type] || field.type;
    return new Map<string, JsonValue>([
      ['position', 'header'],
      ['type', field.type],
      ['show', true],
      ['defaultName', caption],
      ['name', caption],
      ['value', new Map<string, JsonValue>([['value', field.value]])],
      ['width', integerNumber(0)],
      ['bold', false],
      ['combo', false],
      ['sort', integerNumber(field.sort)],
      ['additionalProperties', new Map()],
    ]);
  },
};

/** What the template form edits; the stored content is written from it and read back into it. */
export interface LabelTemplateForm {
  templateName: string;
  /** Switches of the kinds that have one; the always-on kinds are written whatever this says. */
  selected: Record<LabelFieldType, boolean>;
  paperSize: LabelPaperSize;
  /** null while the canvas was never edited. */
  canvas: TagItem[] | null;
  productName: LabelOption;
  productPrice: LabelOption;
  productAttr: LabelOption;
}

export function newLabelTemplateForm(): LabelTemplateForm {
  return {
    templateName: '',
    selected: {
      templateName: true,
      paperSize: true,
      templateContentEdit: true,
      productName: true,
      productNo: false,
      productSpec: false,
      productPrice: false,
      productAttr: false,
      productBarCode: true,
    },
    paperSize: DEFAULT_LABEL_PAPER,
    canvas: null,
    productName: DEFAULT_PRODUCT_NAME_LINES,
    productPrice: DEFAULT_PRICE_OPTION,
    productAttr: DEFAULT_ATTR_OPTION,
  };
}

function formValue(form: LabelTemplateForm, type: LabelFieldType): JsonValue {
  switch (type) {
    case 'templateName':
      return form.templateName;
    case 'paperSize':
      return paperJson(form.paperSize);
    case 'templateContentEdit':
      return new Map<string, JsonValue>([['value', form.canvas === null ? null : canvasJson(form.canvas)]]);
    case 'productName':
      return optionJson(form.productName);
    case 'productPrice':
      return optionJson(form.productPrice);
    case 'productAttr':
      return optionJson(form.productAttr);
    default:
      return '';
  }
}

/** The entries of the switched-on kinds, in kind order, `sort` counting the written ones from 1. */
export function labelFieldsOf(form: LabelTemplateForm): LabelField[] {
  const out: LabelField[] = [];
  for (const type of LABEL_FIELD_TYPES) {
    if (!LABEL_ALWAYS_ON.has(type) && !form.selected[type]) continue;
    out.push({ type, value: formValue(form, type), sort: out.length + 1 });
  }
  return out;
}

/** The `templateContent` text of a form. */
export function encodeLabelContent(form: LabelTemplateForm): string {
  return writeJsonText(labelFieldsOf(form).map(LabelField.toJson));
}

/** The decoded entries of a content text; an empty list for no text, text that is not JSON or not a list. */
export function decodeLabelContent(content: string | null | undefined): JsonMap[] {
  if (!content) return [];
  let json: JsonValue;
  try {
    json = parseJsonText(content);
  } catch {
    return [];
  }
  return Array.isArray(json) ? json.filter(isMap) : [];
}

/** X of the first entry of a kind; undefined when the content has none. */
export function labelTemplateValue(entries: readonly JsonMap[], type: LabelFieldType): JsonValue | undefined {
  const entry = entries.find((e) => e.get('type') === type);
  const wrapper = entry?.get('value');
  return isMap(wrapper) ? wrapper.get('value') : undefined;
}

/** The canvas inside the "templateContentEdit" value {"value": canvas}. */
export function canvasOfValue(value: JsonValue | undefined): JsonValue | undefined {
  return isMap(value) ? value.get('value') : undefined;
}

/** The paper of a stored content; 40 × 30 mm when it has none. */
export function labelPaperOfContent(content: string | null | undefined): LabelPaperSize {
  return paperOf(labelTemplateValue(decodeLabelContent(content), 'paperSize'));
}

/** The canvas items of a stored content; none when there is no canvas or an item cannot be read. */
export function labelCanvasOfContent(content: string | null | undefined): TagItem[] {
  try {
    return canvasItemsOf(
      canvasOfValue(labelTemplateValue(decodeLabelContent(content), 'templateContentEdit')),
    );
  } catch {
    return [];
  }
}

/**
 * A stored content read back into a form. A switchable kind the content lacks reads off, the product name
 * too: the content holds exactly the kinds that were on when it was saved. Options it lacks keep `base`'s.
 */
export function labelFormOfContent(
  content: string | null | undefined,
  templateName: string,
  base: LabelTemplateForm = newLabelTemplateForm(),
): LabelTemplateForm {
  const entries = decodeLabelContent(content);
  if (entries.length === 0) return { ...base, templateName };
  const form: LabelTemplateForm = { ...base, templateName, selected: { ...base.selected } };
  for (const type of LABEL_FIELD_TYPES) {
    if (LABEL_ALWAYS_ON.has(type)) continue;
    const entry = entries.find((e) => e.get('type') === type);
    form.selected[type] = entry !== undefined && entry.get('show') !== false;
  }
  const paper = labelTemplateValue(entries, 'paperSize');
  if (paper !== undefined) form.paperSize = paperOf(paper);
  const canvas = canvasOfValue(labelTemplateValue(entries, 'templateContentEdit'));
  if (canvas !== undefined) {
    try {
      form.canvas = isMap(canvas) ? canvasItemsOf(canvas) : null;
    } catch {
      form.canvas = null;
    }
  }
  for (const type of ['productName', 'productPrice', 'productAttr'] as const) {
    const option = optionOf(labelTemplateValue(entries, type));
    if (option) form[type] = option;
  }
  return form;
}
