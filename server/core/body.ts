import { z } from 'zod';
import { FORM_FIELDS, type FormFieldKey, type TextFieldKey } from '../../src/config/form_fields';

/**
 * Field schemas for request bodies. Bodies stay loose objects: the app sends whole records back and the
 * handlers take only the fields they know, so unknown keys are allowed but every known one is typed.
 */

const blank = (v: unknown) => v == null || (typeof v === 'string' && v.trim() === '');
const asText = (v: unknown) => (typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : v);

/** Longest text a field takes unless its schema says otherwise. */
export const TEXT_MAX = 200;

/** A text (numbers are taken as their text), trimmed; blank counts as missing. */
export const text = (max = TEXT_MAX) =>
  z.preprocess((v) => (blank(v) ? undefined : asText(v)), z.string().max(max).optional());

export const requiredText = (max = TEXT_MAX) =>
  z.preprocess((v) => (blank(v) ? undefined : asText(v)), z.string().max(max));

/** Server ids are 64-bit: they arrive as texts, or as JSON integers from some callers, and compare as text. */
const ID_PATTERN = /^\d{1,20}$/;
const idValue = z.union([z.string().regex(ID_PATTERN), z.number().int().nonnegative()]);
export const id = () =>
  z.preprocess((v) => (blank(v) ? undefined : asText(v)), z.string().regex(ID_PATTERN).optional());
export const requiredId = () =>
  z.preprocess((v) => (blank(v) ? undefined : asText(v)), z.string().regex(ID_PATTERN));

/**
 * The body's company. The dispatcher compares it with the session (an integer above 2^53 has lost digits in
 * parsing and is not compared), so it is only typed here.
 */
export const corpId = () => z.union([idValue, z.literal('')]).nullish();

/** A whole number given as a number or as numeric text. */
export const int = () =>
  z.preprocess(
    (v) => (blank(v) ? undefined : typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : v),
    z.number().int().optional(),
  );

export const requiredInt = () =>
  z.preprocess(
    (v) => (blank(v) ? undefined : typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : v),
    z.number().int(),
  );

/** An amount as the app sends it: a JSON number or its text (checked by `moneyOf` in the handler). */
export const amountInput = () => z.union([z.number(), z.string().max(40)]).nullish();

/** A 0/1 switch as the records carry it: 1, "1" and true are on, any other value off (as the handlers read it). */
export const flag = () => z.union([z.number(), z.string().max(5), z.boolean()]).nullish();

export const idList = (max = TEXT_MAX, items = 500) =>
  z
    .array(z.union([z.string().max(max), z.number()]))
    .max(items)
    .nullish();

const FIELD_LABELS = new WeakMap<z.ZodType, string>();

/** `schema` as the form field `key` (src/config/form_fields.ts): a refusal names it by the form's label. */
export function formField<S extends z.ZodType>(key: FormFieldKey, schema: S): S {
  FIELD_LABELS.set(schema, FORM_FIELDS[key].label);
  return schema;
}

/** A form's text field, as long as its input lets it be. */
export const formText = (key: TextFieldKey) => formField(key, text(FORM_FIELDS[key].max));
export const requiredFormText = (key: TextFieldKey) => formField(key, requiredText(FORM_FIELDS[key].max));

/** What a schema holds: the inside of an optional, a nullable or a pipe (a preprocess, a transform). */
function innerOf(schema: z.ZodType): z.ZodType | undefined {
  if (schema instanceof z.ZodOptional || schema instanceof z.ZodNullable) return schema.unwrap() as z.ZodType;
  if (schema instanceof z.ZodPipe)
    return (schema.out instanceof z.ZodTransform ? schema.in : schema.out) as z.ZodType;
  return undefined;
}

/** The form label of the field at `path` inside `schema`, when it was declared as a form field. */
function labelAt(schema: z.ZodType, path: readonly PropertyKey[]): string | undefined {
  let at: z.ZodType | undefined = schema;
  for (const key of path) {
    while (at && !(at instanceof z.ZodObject) && !(at instanceof z.ZodArray)) at = innerOf(at);
    if (at instanceof z.ZodObject) at = (at.shape as Record<string, z.ZodType>)[String(key)];
    else if (at instanceof z.ZodArray) at = at.element as z.ZodType;
    else return undefined;
  }
  for (; at; at = innerOf(at)) {
    const label = FIELD_LABELS.get(at);
    if (label) return label;
  }
  return undefined;
}

/** A loose body: the listed fields are checked, anything else the app sends along is kept as it is. */
export const body = <S extends z.ZodRawShape>(shape: S) => z.looseObject(shape);

export const EMPTY_BODY = body({});

/**
 * The error text of a refused body: names the first offending field, by its form label when `schema` declares
 * it a form field, else by its path.
 */
export function bodyErrorText(error: z.ZodError, raw: Record<string, unknown>, schema?: z.ZodType): string {
  const issue = error.issues[0];
  const key = (schema && labelAt(schema, issue.path)) ?? (issue.path.map(String).join('.') || '(body)');
  const top = issue.path[0];
  if (top !== undefined && blank(raw[String(top)])) return `缺少参数: ${key}`;
  // A number out of its range is a wrong value, not a long text.
  if ((issue.code === 'too_big' || issue.code === 'too_small') && issue.origin === 'number')
    return `参数取值无效: ${key}`;
  if (issue.code === 'too_big') {
    const max = 'maximum' in issue ? String(issue.maximum) : '';
    return issue.origin === 'array'
      ? `参数过多: ${key} (最多${max}项)`
      : `参数过长: ${key} (最多${max}个字符)`;
  }
  return `参数格式错误: ${key}`;
}

/** The body type a schema gives its handler. */
export type BodyOf<S extends z.ZodType> = z.output<S>;
