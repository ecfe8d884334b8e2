import { z } from 'zod';
import { body, corpId, text } from '../core/body';
import type { Db } from '../db';
import { docs } from '../core/docs';
import { endpointsOf, serves, type RequestContext } from '../core/endpoints';
import { ApiError } from '../core/envelope';
import { addExportTask } from '../files/export_files';
import { BAD_REQUEST, NOT_FOUND, sessionOf } from '../core/input';
import { ownOrdersSql } from '../core/ownership';
import { ensurePrintBasics, PRINT_CONFIG_PERMISSION } from './printer_settings';
import { tickedColumns } from './order_download_sheet';

/**
 * The columns of the sale order spreadsheet export: one stored setting per company and type, a staff member's
 * trial set for the sample export, and the sample file itself.
 */

const SETTINGS = 'order_download';
const TRIALS = 'order_download_preview';
const MAX_SETTING_BYTES = 64 * 1024;
/** Orders the sample export shows: enough to see the columns filled. */
const SAMPLE_ORDERS = 3;

export interface DownloadColumn {
  key: string;
  name: string;
  selected: boolean;
  sort: number;
}

/** The stored column list: one-member objects {key: {selected, name, sort}}; undefined when malformed. */
export function readDownloadSetting(content: string): DownloadColumn[] | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(content);
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed)) return undefined;
  const columns: DownloadColumn[] = [];
  for (const item of parsed) {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) return undefined;
    const entries = Object.entries(item as Record<string, unknown>);
    if (entries.length !== 1) return undefined;
    const [key, value] = entries[0];
    if (value === null || typeof value !== 'object') return undefined;
    const v = value as Record<string, unknown>;
    if (typeof v.selected !== 'boolean' || (v.sort !== undefined && !Number.isInteger(v.sort)))
      return undefined;
    columns.push({
      key,
      name: typeof v.name === 'string' ? v.name : '',
      selected: v.selected,
      sort: Number(v.sort ?? 0),
    });
  }
  return columns;
}

const typeText = () => z.preprocess((v) => (v == null || v === '' ? '1' : String(v)), z.enum(['1']));

const queryBody = body({ id: text(40) });
const saveBody = body({
  id: text(40),
  corpId: corpId(),
  type: typeText(),
  settingContent: z.string().max(MAX_SETTING_BYTES).nullish(),
});
type SaveBody = z.output<typeof saveBody>;

const settingOf = (db: Db, corp: string, type: string) =>
  docs(db, SETTINGS)
    .list(corp)
    .find((s) => s.type === type);

/** The company's sale order columns as saved; undefined before the first save or when nothing is stored. */
export function companyDownloadSetting(db: Db, corp: string): DownloadColumn[] | undefined {
  const stored = readDownloadSetting(String(settingOf(db, corp, '1')?.settingContent ?? ''));
  return stored?.length ? stored : undefined;
}

/** The id the hub hands the page: the stored setting's, or the one its print setting reserved for it. */
function reservedId(db: Db, corp: string, now: number): string {
  const sale = ensurePrintBasics(db, corp, now).find((b) => b.configType === 1);
  return String(sale?.downloadSettingId ?? '');
}

function query(ctx: RequestContext<z.output<typeof queryBody>>) {
  const corp = sessionOf(ctx).corpId;
  const given = ctx.body.id ?? '';
  const stored = settingOf(ctx.db, corp, '1');
  if (stored && String(stored.id) === given)
    return { id: given, type: '1', settingContent: String(stored.settingContent) };
  // The id the company's print setting holds names its setting before the first save.
  if (!stored && given && given === reservedId(ctx.db, corp, ctx.now()))
    return { id: given, type: '1', settingContent: '' };
  throw new ApiError(NOT_FOUND, '下载设置不存在');
}

function checkedSetting(content: string | null | undefined): string {
  const textOf = content ?? '';
  if (Buffer.byteLength(textOf, 'utf8') > MAX_SETTING_BYTES) throw new ApiError(BAD_REQUEST, '下载设置过大');
  if (!readDownloadSetting(textOf)) throw new ApiError(BAD_REQUEST, '下载设置格式错误');
  return textOf;
}

/** One setting per company and type: created under the id its print setting reserved, replaced afterwards. */
function save(ctx: RequestContext<SaveBody>) {
  const corp = sessionOf(ctx).corpId;
  const content = checkedSetting(ctx.body.settingContent);
  const given = ctx.body.id ?? '';
  const store = docs(ctx.db, SETTINGS);
  const stored = settingOf(ctx.db, corp, ctx.body.type);
  if (stored) {
    if (given && given !== String(stored.id)) throw new ApiError(NOT_FOUND, '下载设置不存在');
    store.put(corp, String(stored.id), { ...stored, settingContent: content });
    return String(stored.id);
  }
  const reserved = reservedId(ctx.db, corp, ctx.now());
  if (given && given !== reserved) throw new ApiError(NOT_FOUND, '下载设置不存在');
  const row = store.insert(
    corp,
    { corpId: corp, type: ctx.body.type, settingContent: content },
    { idKey: 'id', ...(reserved ? { id: reserved } : {}), now: ctx.now() },
  );
  return String(row.id);
}

/** The staff member's trial column set, which only the sample export reads. */
function saveTrial(ctx: RequestContext<SaveBody>) {
  const s = sessionOf(ctx);
  const content = checkedSetting(ctx.body.settingContent);
  const store = docs(ctx.db, TRIALS);
  const mine = store.list(s.corpId, s.staffId)[0];
  if (mine) store.put(s.corpId, String(mine.id), { ...mine, settingContent: content });
  else
    store.insert(
      s.corpId,
      { corpId: s.corpId, type: ctx.body.type, settingContent: content },
      { idKey: 'id', parentId: s.staffId, now: ctx.now() },
    );
  return true;
}

const sampleBody = body({ corpId: corpId() });

/** The sample export of the trial columns over the staff member's latest orders. */
function sample(ctx: RequestContext<z.output<typeof sampleBody>>) {
  const s = sessionOf(ctx);
  const trial = docs(ctx.db, TRIALS).list(s.corpId, s.staffId)[0];
  const columns = tickedColumns(
    ctx.db,
    s.corpId,
    readDownloadSetting(String(trial?.settingContent ?? '')) ?? [],
  );
  if (columns.length === 0) throw new ApiError(BAD_REQUEST, '请选择导出的列');
  const mine = ownOrdersSql(ctx, 'o');
  const orderIds = (
    ctx.db
      .prepare(
        `SELECT id FROM sale_order o WHERE corp_id = ? AND ${mine.sql} ORDER BY created_at DESC LIMIT ?`,
      )
      .all(s.corpId, ...mine.values, SAMPLE_ORDERS) as { id: string }[]
  ).map((r) => r.id);
  return addExportTask(
    ctx.db,
    s,
    { kind: 'sale_order_download_sample', fileName: '销售订单导出样例.xlsx', columns, orderIds },
    ctx.now(),
  );
}

export const orderDownloadEndpoints = endpointsOf(
  // Read by the export settings' page alone, which saves under the same right.
  serves('SaleOrderApi', 'queryOrderDownload', {
    body: queryBody,
    permission: PRINT_CONFIG_PERMISSION,
    openIds: 'the setting is the company’s, found by id within it',
    handler: query,
  }),
  serves('SaleOrderApi', 'addOrUpdateOrderDownload', {
    body: saveBody,
    permission: PRINT_CONFIG_PERMISSION,
    openIds: 'the setting is the company’s, found by id within it',
    handler: save,
  }),
  serves('SaleOrderApi', 'addPreviewOrderDownloadForSetting', {
    body: saveBody,
    permission: PRINT_CONFIG_PERMISSION,
    openIds: 'a trial set is the staff member’s own; its id is not read',
    handler: saveTrial,
  }),
  serves('SaleOrderApi', 'downloadPreviewSaleOrderTask', {
    body: sampleBody,
    permission: PRINT_CONFIG_PERMISSION,
    handler: sample,
  }),
);
