import Decimal from 'decimal.js';
import { z } from 'zod';
import { FORM_FIELDS, type FormFieldKey, type TextFieldKey } from '../../src/config/form_fields';
import { dayTimeOf } from './day_time';
import { ApiError } from './envelope';
import { BAD_REQUEST } from './input';
import { decimalOfInput, type Figure, pastBound, QUANTITY_MAX } from './numbers';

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

/**
 * A number as the app sends it, a JSON number or its text, that is no quantity, price or amount (a unit ratio, a
 * rate, a figure the app shows back): typed only, read by the handler through the one decimal grammar.
 */
export const decimalInput = () => z.union([z.number(), z.string().max(40)]).nullish();

/**
 * A value as a decimal when it reads as one (`decimalOfInput`: no hex, exponent or "-0"); a text that does not is
 * left to the handler's own refusal.
 */
function decimalOf(v: unknown): Decimal | undefined {
  return v instanceof Decimal ? v : decimalOfInput(v);
}

/** Marks a refusal whose text is whole (it names the field itself). */
const WHOLE = 'whole';

/**
 * A figure read as a decimal where the schema itself must read it: a JSON number by its value, a text only in the
 * decimal grammar, missing as 0. Anything else is refused, as "<label>格式错误" when `label` is given.
 */
export const decimalValue = (label?: string) =>
  decimalInput().transform((v, ctx) => {
    if (v == null) return new Decimal(0);
    const d = decimalOfInput(v);
    if (d) return d;
    ctx.addIssue(
      label
        ? { code: 'custom', message: `${label}格式错误`, params: { [WHOLE]: true } }
        : { code: 'custom', message: 'not a decimal' },
    );
    return z.NEVER;
  });

/**
 * `schema` (a number or its text, or a decimal it made of one) refused with "<label>…" when it lies past the
 * bound of its kind of figure: every quantity, price and amount a request carries is read through here once,
 * before any handler, so no figure past exact cents or ten-thousandths reaches the ledger.
 */
export function bounded<S extends z.ZodType>(schema: S, figure: Figure, label: string, quantityMax?: number) {
  return schema.superRefine((v, ctx) => {
    const d = decimalOf(v);
    const past = d && pastBound(d, figure, quantityMax);
    if (past) ctx.addIssue({ code: 'custom', message: `${label}${past}`, params: { [WHOLE]: true } });
  });
}

/**
 * `schema`, once `check` has looked at the value as it came: a reason `check` gives refuses it whole, with that
 * text, before `schema` reads any of it (a document's lines are counted before one is parsed).
 */
export function checkedFirst<S extends z.ZodType>(check: (v: unknown) => string | undefined, schema: S) {
  return z.preprocess((v, ctx) => {
    const why = check(v);
    if (why === undefined) return v;
    ctx.addIssue({ code: 'custom', message: why, params: { [WHOLE]: true } });
    return z.NEVER;
  }, schema);
}

/** A quantity as the app sends it, up to the steppers' cap unless the field has its own. */
export const quantityInput = (label = '数量', max = QUANTITY_MAX) =>
  bounded(decimalInput(), 'quantity', label, max);

/** A price as the app sends it, checked for its places by the handler. */
export const priceInput = (label = '价格') => bounded(decimalInput(), 'price', label);

/** An amount as the app sends it (checked for its places by `moneyOf` in the handler). */
export const amountInput = (label = '金额') => bounded(decimalInput(), 'amount', label);

/**
 * A date the app sends as epoch milliseconds (a document's 业务日期, a batch's 生产日期), refused whole as
 * "<label>无效" when it is no time on the company's days (`dayTimeOf`); missing, blank or 0 is none. It only
 * checks: the value stays as it came (a posting key's fingerprint is that of what was sent), read by `dayTimeOf`.
 */
export const dayTimeInput = (label: string) =>
  z
    .unknown()
    .optional()
    .superRefine((v, ctx) => {
      if (dayTimeOf(v) === null)
        ctx.addIssue({ code: 'custom', message: `${label}无效`, params: { [WHOLE]: true } });
    });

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
  if (issue.code === 'custom' && issue.params?.[WHOLE]) return issue.message;
  const key = (schema && labelAt(schema, issue.path)) ?? (issue.path.map(String).join('.') || '(body)');
  const top = issue.path[0];
  if (top !== undefined && blank(raw[String(top)])) return `缺少参数: ${key}`;
  // A number out of its range is a wrong value, not a long text.
  if (
    (issue.code === 'too_big' || issue.code === 'too_small') &&
    (issue.origin === 'number' || issue.origin === 'int')
  )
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

/**
 * What no stored text keeps: C0 controls other than tab and newline, DEL and the C1 controls, the zero-width and
 * direction marks (U+200B–U+200F, U+2060, U+FEFF, U+061C), the line and paragraph separators, and the bidi
 * embeddings, overrides and isolates.
 */
const UNSAFE_TEXT =
  // eslint-disable-next-line no-control-regex -- these are the characters it drops
  /[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u061c\u200b-\u200f\u2028-\u202e\u2060\u2066-\u2069\ufeff]/g;

/** Printable ASCII with tabs and newlines: already as stored (most ids, codes and figures). */
const PLAIN = /^[\t\n\x20-\x7e]*$/;

/** Passwords are taken exactly as typed; they are never shown, only compared. */
const AS_TYPED = /password/i;

const isPlainRecord = (v: unknown): v is Record<string, unknown> => {
  if (v === null || typeof v !== 'object') return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
};

/** No lone surrogate: such a text would be stored as U+FFFD. (Node 20 has the method; ES2023's types lack it.) */
const wellFormed = (s: string): boolean => (s as string & { isWellFormed(): boolean }).isWellFormed();

/** Walks a body's texts, refusing the first that is not valid UTF-16 by its field's name. */
class TextWalk {
  private readonly path: PropertyKey[] = [];
  constructor(private readonly schema: z.ZodType | undefined) {}

  private refuse(): never {
    const key =
      (this.schema && labelAt(this.schema, this.path)) ?? (this.path.map(String).join('.') || '(body)');
    throw new ApiError(BAD_REQUEST, `参数含无效字符: ${key}`);
  }

  /** `value` with its texts cleaned, or (`asTyped`) only checked; unchanged parts are returned as they were. */
  walk(value: unknown, asTyped: boolean): unknown {
    if (typeof value === 'string') {
      if (PLAIN.test(value)) return value;
      if (!wellFormed(value)) this.refuse();
      // Marks go first, so what they stood between composes.
      return asTyped ? value : value.replace(UNSAFE_TEXT, '').normalize('NFC');
    }
    if (Array.isArray(value)) {
      let out: unknown[] | undefined;
      for (let i = 0; i < value.length; i++) {
        this.path.push(i);
        const clean = this.walk(value[i], asTyped);
        this.path.pop();
        if (clean !== value[i]) (out ??= [...value])[i] = clean;
      }
      return out ?? value;
    }
    if (!isPlainRecord(value)) return value;
    let out: Record<string, unknown> | undefined;
    for (const [k, v] of Object.entries(value)) {
      this.path.push(k);
      const clean = this.walk(v, asTyped || AS_TYPED.test(k));
      this.path.pop();
      // defineProperty: a key named "__proto__" stays a key.
      if (clean !== v)
        Object.defineProperty((out ??= { ...value }), k, {
          value: clean,
          enumerable: true,
          writable: true,
          configurable: true,
        });
    }
    return out ?? value;
  }
}

/**
 * A body with every text it carries, at any depth, read once as the server keeps text: composed (NFC), so a
 * name typed decomposed is the same name and found by the same search, and rid of what must not be stored or
 * compared: a NUL, a bell or a terminal's escape sequence in a remark, a right-to-left override that turns a
 * name around on screen, a zero-width space that lets "可口\u200b可乐" pass beside "可口可乐". A text that is
 * not valid UTF-16 is refused, naming the field by `schema`'s form label or by its path. A password is only
 * checked, never changed: its hash was made of what was typed. Runs once on every request before its schema.
 */
export function cleanTexts<T>(value: T, schema?: z.ZodType): T {
  return new TextWalk(schema).walk(value, false) as T;
}
