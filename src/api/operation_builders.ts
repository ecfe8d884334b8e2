import { log } from '../utils/log';
import { BaseModel } from './base_model';
import { wireInteger } from './json_codec';
import {
  API_OPERATIONS,
  type ApiOperation,
  type ModuleName,
  type Operation,
  STOCK_ORDER_PREFIX,
} from './operations';
import type { RecordName, RecordTypes } from './modules/model/record_types';
import { req, type ResultPair, TRANSPORT_MESSAGES } from './req';
import { NETWORK_ERROR_TEXT, toModel } from './result_shapes';

/** A request body: a map from text keys to values. */
export type ApiBody = Record<string, unknown>;

type Generic<O> = O extends { custom: true } ? never : O;
type Of<M, S> = Generic<Extract<Operation, { module: M; shape: S }>>;

/**
 * The body an operation takes: the keys of its row, each optional (callers leave out what they do not
 * filter by), so a misspelt key is a compile error. A row without keys sends a whole record.
 */
export type BodyOf<O> = O extends { keys: readonly [] }
  ? ApiBody
  : O extends { keys: readonly (infer K extends string)[] }
    ? { [P in K]?: unknown }
    : never;

/** The body of the named operation of a module. */
export type OperationBody<M extends ModuleName, N extends string> = BodyOf<
  Extract<Operation, { module: M; name: N }>
>;

/** What an operation whose row names a record resolves to: that record, typed, in the row's shape. */
export type RecordResult<O> = O extends { record: infer R extends RecordName }
  ? O extends { shape: 'typed' }
    ? RecordTypes[R] | null
    : O extends { shape: 'typedList' }
      ? RecordTypes[R][]
      : O extends { shape: 'model' }
        ? BaseModel<RecordTypes[R]>
        : never
  : never;

/**
 * The record-returning operations of a module, as its hand-written object must offer them: a module object
 * `satisfies` this, so an operation that names a record cannot return anything else.
 */
export type RecordOperations<M extends ModuleName> = {
  [O in Extract<Operation, { module: M; record: RecordName }> as O['name']]: (
    ...args: never[]
  ) => Promise<RecordResult<O>>;
} & { readonly [name: string]: unknown };

export type PairOperations<M extends ModuleName> = {
  [O in Of<M, 'pair'> as O['name']]: (body?: BodyOf<O>) => Promise<ResultPair>;
};

export type ModelOperations<M extends ModuleName> = {
  [O in Of<M, 'model'> as O['name']]: O extends { argKey: string }
    ? (value: string) => Promise<BaseModel>
    : (body?: BodyOf<O>) => Promise<BaseModel>;
};

/** The stock order type's prefix followed by the operation's suffix; null for an unknown type. */
export function stockOrderPath(suffix: string, orderType: unknown): string | null {
  const type = typeof orderType === 'string' && orderType.trim() !== '' ? Number(orderType) : orderType;
  const prefix = typeof type === 'number' ? STOCK_ORDER_PREFIX[type] : undefined;
  return prefix ? prefix + suffix : null;
}

/** Posts an operation's body to its path (the stock order prefix resolved from the body's `orderType`). */
export async function post(op: ApiOperation, body?: ApiBody): Promise<ResultPair> {
  let path = op.path ?? '';
  if (op.prefixBy === 'orderType') {
    const full = stockOrderPath(path, body?.orderType);
    if (full == null) {
      // Without a known type there is no address to post to; nothing is sent.
      log.warning('💥请求错误', { url: path, 错误信息: `unknown orderType ${String(body?.orderType)}` });
      return [{ code: 'request_error', message: TRANSPORT_MESSAGES.request_error }, null];
    }
    path = full;
  }
  let sent = body;
  if (op.intKeys && body) {
    sent = { ...body };
    for (const key of op.intKeys) if (key in sent) sent[key] = wireInteger(sent[key]);
  }
  return req(path, sent);
}

function generic(module: ModuleName, shape: 'pair' | 'model'): ApiOperation[] {
  return API_OPERATIONS.filter(
    (op: ApiOperation) => op.module === module && op.shape === shape && !op.custom,
  ) as ApiOperation[];
}

/** The module's `pair` operations: each posts the caller's body unchanged and returns the pair. */
export function pairOperations<M extends ModuleName>(module: M): PairOperations<M> {
  const ops: Record<string, (body?: ApiBody) => Promise<ResultPair>> = {};
  for (const op of generic(module, 'pair')) ops[op.name] = (body?: ApiBody) => post(op, body ?? {});
  return ops as PairOperations<M>;
}

/** The module's `model` operations, each with the failure text of its row. */
export function modelOperations<M extends ModuleName>(module: M): ModelOperations<M> {
  const ops: Record<string, (arg?: ApiBody | string) => Promise<BaseModel>> = {};
  for (const op of generic(module, 'model')) {
    ops[op.name] = async (arg?: ApiBody | string) => {
      const body = op.argKey ? { [op.argKey]: arg } : { ...((arg as ApiBody | undefined) ?? {}) };
      const pair = await post(op, body);
      // Such an operation only tells success; its envelope is not read.
      if (op.noData && pair[0] == null) return new BaseModel(true);
      return toModel(pair, op.failure ?? NETWORK_ERROR_TEXT, op.serverMsg ?? false);
    };
  }
  return ops as unknown as ModelOperations<M>;
}
