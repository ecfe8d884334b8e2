import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import QRCode from 'qrcode';
import { z } from 'zod';
import {
  MINI_PROGRAM_CODE_WIDTH,
  MINI_PROGRAM_ENTRY_PATH,
  miniProgramEntryFromParams,
  miniProgramEntryLink,
  MiniProgramType,
} from '../../src/services/mini_program/mini_program_link';
import { body, corpId } from '../core/body';
import type { Db } from '../db';
import { docs } from '../core/docs';
import { endpointsOf, serves } from '../core/endpoints';
import { ApiError } from '../core/envelope';
import { BAD_REQUEST, FORBIDDEN, NOT_FOUND, sessionOf } from '../core/input';
import { getStaff } from '../core/records';
import { entryWithShareToken } from '../marketing/share_entries';
import { saleOrderRow } from '../sales/sale_orders';

// The company's server would have WeChat draw a mini-program code; the local one draws a plain QR code of the
// same entry link, so posters and pages show a real, scannable picture of what the mini program would open.
// An invitation's and an order's link carry the share's token where the id stood (share_entries.ts).

const KIND = 'wechat_code';
/** The widths WeChat accepts for a code image. */
const MIN_WIDTH = 280;
const MAX_WIDTH = 1280;
const KEY_PATTERN = /^[0-9a-f]{32}$/;

/** Where a code image is fetched: posters download it without session headers, so the key is unguessable. */
export const wechatCodePath = (apiBase: string, key: string) => `${apiBase}/wechat/code/${key}.png`;

const codeBody = body({
  corpId: corpId(),
  path: z.literal(MINI_PROGRAM_ENTRY_PATH),
  width: z.number().int().min(MIN_WIDTH).max(MAX_WIDTH).optional(),
  autoColor: z.boolean().optional(),
  checkPath: z.boolean().optional(),
  hyaline: z.boolean().optional(),
  // Every value is a text, as the mini program reads them; a product list of many ids makes a long one.
  params: z.record(z.string().max(20), z.string().max(2000)),
});

interface CodeRecord {
  key: string;
  link: string;
  width: number;
  hyaline: boolean;
}

/** The stored code for this link and look, made once: the same request always answers the same address. */
function codeFor(db: Db, corp: string, code: Omit<CodeRecord, 'key'>, now: number): CodeRecord {
  const found = db
    .prepare(
      `SELECT data FROM doc WHERE kind = ? AND corp_id = ? AND json_extract(data, '$.link') = ?
         AND json_extract(data, '$.width') = ? AND json_extract(data, '$.hyaline') = ?`,
    )
    .get(KIND, corp, code.link, code.width, code.hyaline ? 1 : 0) as { data: string } | undefined;
  if (found) return JSON.parse(found.data) as CodeRecord;
  const record: CodeRecord = { key: randomBytes(16).toString('hex'), ...code };
  docs(db, KIND).insert(corp, { ...record }, { id: record.key, now });
  return record;
}

export const wechatEndpoints = endpointsOf(
  serves('BasicApi', 'getWechatQrcode', {
    body: codeBody,
    // An order's code shows it to whoever scans it: only an order the caller may see.
    owns: { 'params.orderId': 'order' },
    openIds: 'path is a mini-program page, not a stored file',
    handler: (ctx) => {
      const session = sessionOf(ctx);
      const entry = miniProgramEntryFromParams(ctx.body.params);
      if (!entry) throw new ApiError(BAD_REQUEST, '参数格式错误: params');
      // A code sends customers to a shop and credits a staff member: only the caller's own company and staff.
      if (entry.corpId !== session.corpId) throw new ApiError(FORBIDDEN, '无权访问该企业的数据');
      getStaff(ctx.db, session.corpId, entry.staffId);
      if (entry.type === MiniProgramType.saleOrder && !saleOrderRow(ctx.db, session.corpId, entry.orderId))
        throw new ApiError(NOT_FOUND, '订单不存在');
      const code = codeFor(
        ctx.db,
        session.corpId,
        {
          link: miniProgramEntryLink(entryWithShareToken(ctx.db, session.corpId, entry, ctx.now())),
          width: ctx.body.width ?? MINI_PROGRAM_CODE_WIDTH,
          hyaline: ctx.body.hyaline ?? false,
        },
        ctx.now(),
      );
      return wechatCodePath(ctx.apiBase, code.key);
    },
  }),
);

/** The PNG of a code: black modules on white, or on a transparent ground when it was asked with `hyaline`. */
export function wechatCodePng(code: Pick<CodeRecord, 'link' | 'width' | 'hyaline'>): Promise<Buffer> {
  return QRCode.toBuffer(code.link, {
    type: 'png',
    width: code.width,
    errorCorrectionLevel: 'M',
    color: { dark: '#000000ff', light: code.hyaline ? '#00000000' : '#ffffffff' },
  });
}

export function registerWechatCodes(app: FastifyInstance, db: Db, apiBase: string): void {
  app.get<{ Params: { file: string } }>(`${apiBase}/wechat/code/:file`, async (request, reply) => {
    const key = request.params.file.replace(/\.png$/, '');
    const row = KEY_PATTERN.test(key)
      ? (db.prepare('SELECT data FROM doc WHERE kind = ? AND id = ?').get(KIND, key) as
          { data: string } | undefined)
      : undefined;
    if (!row) return reply.status(404).type('text/plain; charset=utf-8').send('图片不存在');
    const png = await wechatCodePng(JSON.parse(row.data) as CodeRecord);
    // A key always names the same picture.
    return reply.type('image/png').header('Cache-Control', 'public, max-age=31536000, immutable').send(png);
  });
}
