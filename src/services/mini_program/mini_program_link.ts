// The entry links and code requests of the company's WeChat mini-shop. Every share, card and poster builds them
// here, and the local server reads code requests with the same table, so the format lives in one place.
// No imports: the server uses this file as it is.

/** The mini-shop's single entry page; a code request names it without a query. */
export const MINI_PROGRAM_ENTRY_PATH = 'pages/main/index';

/** Width in pixels of the code images the app asks for. */
export const MINI_PROGRAM_CODE_WIDTH = 430;

export const MiniProgramType = {
  shopHome: 1,
  invitation: 2,
  saleOrder: 3,
  product: 4,
  productList: 5,
  decorationInUse: 7,
  decorationPreview: 8,
  storeActivity: 9,
  coupon: 10,
} as const;

export type MiniProgramTypeCode = (typeof MiniProgramType)[keyof typeof MiniProgramType];

export type MiniProgramKey =
  'corpId' | 'staffId' | 'productId' | 'productListId' | 'orderId' | 'decorationStyleId' | 'activityId';

/** The keys of each type in link order; `before` stand ahead of `type` (only the decoration types). */
export const MINI_PROGRAM_TYPE_KEYS: Readonly<
  Record<
    MiniProgramTypeCode,
    { readonly before: readonly MiniProgramKey[]; readonly after: readonly MiniProgramKey[] }
  >
> = {
  1: { before: [], after: ['corpId', 'staffId'] },
  2: { before: [], after: ['corpId', 'staffId'] },
  3: { before: [], after: ['corpId', 'staffId', 'orderId'] },
  4: { before: [], after: ['corpId', 'staffId', 'productId'] },
  5: { before: [], after: ['corpId', 'staffId', 'productListId'] },
  7: { before: ['decorationStyleId'], after: ['corpId'] },
  8: { before: ['decorationStyleId'], after: ['corpId'] },
  9: { before: [], after: ['corpId', 'activityId'] },
  10: { before: [], after: ['corpId', 'activityId'] },
};

/** The types whose code the server is asked for; the others are only opened or shared as cards. */
export const MINI_PROGRAM_CODE_TYPES = [2, 3, 4, 5] as const;
export type MiniProgramCodeType = (typeof MINI_PROGRAM_CODE_TYPES)[number];

type Id = string;

/** One entry into the shop: its type and that type's values, named as in the query. */
export type MiniProgramEntry =
  | { type: 1; corpId: Id; staffId: Id }
  | { type: 2; corpId: Id; staffId: Id }
  | { type: 3; corpId: Id; staffId: Id; orderId: Id }
  | { type: 4; corpId: Id; staffId: Id; productId: Id }
  | { type: 5; corpId: Id; staffId: Id; productListId: Id }
  | { type: 7 | 8; decorationStyleId: Id | number; corpId: Id }
  | { type: 9; corpId: Id; activityId: Id }
  /** `activityId` is the coupon's id. */
  | { type: 10; corpId: Id; activityId: Id };

export type MiniProgramCodeEntry = Extract<MiniProgramEntry, { type: MiniProgramCodeType }>;

/** Several products as one `productListId`: the ids in the order they were picked, commas kept as they are. */
export function productListIdOf(productIds: readonly string[]): string {
  return productIds.join(',');
}

function valueText(key: MiniProgramKey, value: unknown): string {
  if (key === 'decorationStyleId' && typeof value === 'number') {
    if (!Number.isSafeInteger(value)) throw new RangeError(`decorationStyleId is not an integer: ${value}`);
    return String(value);
  }
  return String(value ?? '');
}

function entryPairs(entry: MiniProgramEntry): Array<[string, string]> {
  const keys = MINI_PROGRAM_TYPE_KEYS[entry.type];
  const values = entry as unknown as Record<MiniProgramKey, unknown>;
  const pair = (k: MiniProgramKey): [string, string] => [k, valueText(k, values[k])];
  return [...keys.before.map(pair), ['type', String(entry.type)], ...keys.after.map(pair)];
}

/**
 * The entry link for opening the mini program and for cards: "pages/main/index?type=…&corpId=…". Values go in
 * as they are, without percent-encoding, because the mini program reads them that way.
 */
export function miniProgramEntryLink(entry: MiniProgramEntry): string {
  const query = entryPairs(entry)
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
  return `${MINI_PROGRAM_ENTRY_PATH}?${query}`;
}

/** The `params` of a code request: `type` first, every value a text. */
export function miniProgramCodeParams(entry: MiniProgramCodeEntry): Record<string, string> {
  const pairs = entryPairs(entry);
  return Object.fromEntries([...pairs.filter(([k]) => k === 'type'), ...pairs.filter(([k]) => k !== 'type')]);
}

export interface MiniProgramCodeRequest {
  corpId: string;
  path: string;
  width: number;
  autoColor: boolean;
  checkPath: boolean;
  hyaline: boolean;
  params: Record<string, string>;
}

/**
 * The body of `BasicApi.getWechatQrcode`. `corpId` is always the signed-in company, whatever is shared;
 * `hyaline` (a transparent ground) only for the activity and coupon share posters.
 */
export function miniProgramCodeRequest(
  signedInCorpId: string,
  entry: MiniProgramCodeEntry,
  options: { hyaline?: boolean } = {},
): MiniProgramCodeRequest {
  return {
    corpId: signedInCorpId,
    path: MINI_PROGRAM_ENTRY_PATH,
    width: MINI_PROGRAM_CODE_WIDTH,
    autoColor: false,
    checkPath: false,
    hyaline: options.hyaline ?? false,
    params: miniProgramCodeParams(entry),
  };
}

/** The result pair as far as a code caller reads it: [error, envelope]. */
export type MiniProgramCodeAnswer = readonly [unknown, { data?: unknown } | null | undefined];

/**
 * The code image's URL from the answer, or null when it failed. `code` and `msg` are not looked at: an answer
 * without `data` is a failure even with code 0. An empty text is returned as it is; some callers tell it apart.
 */
export function miniProgramCodeUrl(answer: MiniProgramCodeAnswer): string | null {
  const [error, envelope] = answer;
  if (error != null || envelope == null || envelope.data == null) return null;
  return String(envelope.data);
}

/**
 * The entry a code request's `params` name, checked against the type table: a code type, each of its keys
 * present, no other key. Null when they do not make an entry. The server encodes what this returns.
 */
export function miniProgramEntryFromParams(
  params: Readonly<Record<string, string>>,
): MiniProgramCodeEntry | null {
  const type = Number(params.type);
  if (!(MINI_PROGRAM_CODE_TYPES as readonly number[]).includes(type) || params.type !== String(type))
    return null;
  const keys = MINI_PROGRAM_TYPE_KEYS[type as MiniProgramCodeType];
  const wanted = new Set<string>(['type', ...keys.before, ...keys.after]);
  if (Object.keys(params).some((k) => !wanted.has(k))) return null;
  const entry: Record<string, unknown> = { type };
  for (const key of [...keys.before, ...keys.after]) {
    const value = params[key];
    if (typeof value !== 'string' || value === '') return null;
    entry[key] = value;
  }
  return entry as MiniProgramCodeEntry;
}
