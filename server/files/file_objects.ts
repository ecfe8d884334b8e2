import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db';
import { ApiError } from '../core/envelope';
import { BodyError } from '../core/json_body';
import { capBody, declaredLength, closingUnread } from '../core/body_limit';
import { BAD_REQUEST, FORBIDDEN, NOT_FOUND } from '../core/input';

/**
 * The object store the app uploads product pictures and videos to. A presign reserves a key of the caller's
 * company for one PUT within a short time; the stored bytes are then served by a plain GET (pictures are
 * shown by <img> and the mini-shop, which send no session).
 */

const MIB = 1_048_576;
export const IMAGE_MAX_BYTES = 10 * MIB;
export const VIDEO_MAX_BYTES = 100 * MIB;
const UPLOAD_WINDOW_MS = 15 * 60_000;
const KEY_MAX = 300;

/** What the store takes, by extension: the content type it serves the file with and the size cap. */
const ACCEPTED: Record<string, { type: string; max: number }> = {
  jpg: { type: 'image/jpeg', max: IMAGE_MAX_BYTES },
  jpeg: { type: 'image/jpeg', max: IMAGE_MAX_BYTES },
  png: { type: 'image/png', max: IMAGE_MAX_BYTES },
  gif: { type: 'image/gif', max: IMAGE_MAX_BYTES },
  webp: { type: 'image/webp', max: IMAGE_MAX_BYTES },
  pdf: { type: 'application/pdf', max: IMAGE_MAX_BYTES },
  mp4: { type: 'video/mp4', max: VIDEO_MAX_BYTES },
  m4v: { type: 'video/mp4', max: VIDEO_MAX_BYTES },
  mov: { type: 'video/quicktime', max: VIDEO_MAX_BYTES },
  webm: { type: 'video/webm', max: VIDEO_MAX_BYTES },
  '3gp': { type: 'video/3gpp', max: VIDEO_MAX_BYTES },
};

/** One key segment made safe: no separators, "..", control or URL-special characters. */
export function sanitizeSegment(segment: string): string {
  const cleaned = segment
    .replace(/[^\p{L}\p{N}._-]+/gu, '_')
    .replace(/\.{2,}/g, '.')
    .replace(/^[._]+/, '');
  return cleaned || 'file';
}

/**
 * The stored key for a path the app asks for: always under the company's own prefix. A path that names
 * another company (its first segment is a company-like id) is refused rather than re-homed.
 */
export function objectKeyFor(corpId: string, path: string): string {
  const segments = path.split(/[/\\]+/).filter((s) => s !== '' && s !== '.' && s !== '..');
  if (segments.length === 0) throw new ApiError(BAD_REQUEST, '缺少参数: path');
  if (segments[0] === corpId) segments.shift();
  else if (/^\d{6,}$/.test(segments[0])) throw new ApiError(FORBIDDEN, '无权访问该企业的文件');
  if (segments.length === 0) throw new ApiError(BAD_REQUEST, '参数格式错误: path');
  const key = [corpId, ...segments.map(sanitizeSegment)].join('/');
  if (key.length > KEY_MAX) throw new ApiError(BAD_REQUEST, `参数过长: path (最多${KEY_MAX}个字符)`);
  return key;
}

const acceptedOf = (key: string) => {
  const name = key.slice(key.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? undefined : ACCEPTED[name.slice(dot + 1).toLowerCase()];
};

const OBJECT_ROUTE = '/file/object/';
const encodeKey = (key: string) => key.split('/').map(encodeURIComponent).join('/');
export const objectUrl = (apiBase: string, key: string) => `${apiBase}${OBJECT_ROUTE}${encodeKey(key)}`;

/**
 * The stored key an address of this store names (a full URL, a path from the server root or the key
 * itself); null for an address elsewhere.
 */
export function keyOfAddress(apiBase: string, address: string): string | null {
  let path = address.trim();
  const scheme = /^[a-z][a-z0-9+.-]*:\/\/[^/]*/i.exec(path);
  if (scheme) path = path.slice(scheme[0].length);
  path = path.split(/[?#]/)[0];
  const prefix = `${apiBase}${OBJECT_ROUTE}`;
  if (path.startsWith(prefix)) path = path.slice(prefix.length);
  else if (scheme || path.startsWith('/')) return null;
  try {
    return path.split('/').map(decodeURIComponent).join('/');
  } catch {
    return null;
  }
}

/**
 * The bytes of a picture the company uploaded here, by its address as a record keeps it (a full URL or a path
 * from the server root, on whatever host the app was given); undefined for anything else, another company's
 * file included. Only the store is read, never a path on disk.
 */
export function ownStoredImage(db: Db, corpId: string, address: string): Buffer | undefined {
  let path: string;
  try {
    path = new URL(address, 'http://stored.invalid').pathname;
  } catch {
    return undefined;
  }
  const at = path.indexOf(OBJECT_ROUTE);
  if (at < 0) return undefined;
  const key = keyOf(path.slice(at + OBJECT_ROUTE.length));
  if (key === null) return undefined;
  const row = db.prepare('SELECT corp_id, content_type, data FROM file_object WHERE key = ?').get(key) as
    { corp_id: string; content_type: string; data: Buffer | null } | undefined;
  if (!row || row.corp_id !== corpId || !row.data || !row.content_type.startsWith('image/')) return undefined;
  return row.data;
}

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

/** Reserves `path` for one upload by the company: answers where to PUT it and where it will be read. */
export function presign(
  db: Db,
  apiBase: string,
  corpId: string,
  path: string,
  now: number,
  // A caller with its own rules for a prefix (order attachments) names the type and cap itself.
  given?: { type: string; max: number },
) {
  const key = objectKeyFor(corpId, path);
  const accepted = given ?? acceptedOf(key);
  if (!accepted) throw new ApiError(BAD_REQUEST, '不支持的文件类型，仅支持图片、视频和PDF');
  const existing = db.prepare('SELECT corp_id, size FROM file_object WHERE key = ?').get(key) as
    { corp_id: string; size: number | null } | undefined;
  if (existing && existing.size !== null) throw new ApiError(BAD_REQUEST, '文件已存在，请换一个文件名');
  const token = randomBytes(24).toString('hex');
  db.prepare(
    `INSERT INTO file_object (key, corp_id, content_type, max_bytes, upload_token_hash, upload_expires_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT(key) DO UPDATE SET upload_token_hash = excluded.upload_token_hash,
       upload_expires_at = excluded.upload_expires_at`,
  ).run(key, corpId, accepted.type, accepted.max, hashToken(token), now + UPLOAD_WINDOW_MS, now);
  const url = objectUrl(apiBase, key);
  return { uploadUrl: `${url}?token=${token}`, url, key, maxBytes: accepted.max };
}

/** Whether a stored key lies in the order attachments' part of the store. */
export function isAttachmentKey(key: string): boolean {
  const segments = key.split('/');
  return segments[1] === 'sale_order' && segments[2] === 'attachments';
}

/** Whether the address names a file this company finished uploading here. */
export function isOwnUpload(db: Db, apiBase: string, corpId: string, address: string): boolean {
  const key = keyOfAddress(apiBase, address);
  if (key === null) return false;
  const row = db.prepare('SELECT corp_id, size FROM file_object WHERE key = ?').get(key) as
    { corp_id: string; size: number | null } | undefined;
  return row !== undefined && row.corp_id === corpId && row.size !== null;
}

/** Deletes one of the company's stored files, unless a product still shows it (copies share files). */
export function deleteStoredFile(db: Db, apiBase: string, corpId: string, address: string): void {
  const key = keyOfAddress(apiBase, address);
  if (key === null) throw new ApiError(BAD_REQUEST, '不是本服务保存的文件');
  const row = db.prepare('SELECT corp_id FROM file_object WHERE key = ?').get(key) as
    { corp_id: string } | undefined;
  if (!row || row.corp_id !== corpId) throw new ApiError(NOT_FOUND, '文件不存在');
  const used = db
    .prepare('SELECT 1 FROM product_file WHERE corp_id = ? AND file_key = ? LIMIT 1')
    .get(corpId, key);
  if (used) throw new ApiError(BAD_REQUEST, '文件仍被商品使用，未删除');
  db.prepare('DELETE FROM file_object WHERE key = ?').run(key);
}

/** A file part of a multipart form: the name the sender gave it and its exact bytes. */
export interface UploadedPart {
  filename: string;
  bytes: Buffer;
}

/** The refusal of a body sent as a form that is none: a request's fault, answered 400 and never logged. */
const NO_FORM = '请求体不是有效的表单';

/**
 * A multipart form as the JSON API reads it: text fields as texts, file parts as `UploadedPart`s. A body without
 * its boundary's closing line is no form.
 */
export function multipartFields(body: Buffer, contentType: string): Record<string, string | UploadedPart> {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!boundary) throw new BodyError(NO_FORM);
  const marker = `--${boundary[1] ?? boundary[2]}`;
  const fields: Record<string, string | UploadedPart> = {};
  // latin1 keeps every byte as one character, so splitting cannot break a UTF-8 sequence or a file's bytes.
  const parts = body.toString('latin1').split(marker).slice(1);
  if (!parts.some((part) => part.startsWith('--'))) throw new BodyError(NO_FORM);
  for (const part of parts) {
    if (part.startsWith('--')) break;
    const split = part.indexOf('\r\n\r\n');
    if (split < 0) continue;
    const head = part.slice(0, split);
    const name = /name="([^"]*)"/i.exec(head)?.[1];
    if (name === undefined) continue;
    const value = part.slice(split + 4).replace(/\r\n$/, '');
    const key = Buffer.from(name, 'latin1').toString('utf8');
    const filename = /filename="([^"]*)"/i.exec(head)?.[1];
    fields[key] =
      filename === undefined
        ? Buffer.from(value, 'latin1').toString('utf8')
        : { filename: Buffer.from(filename, 'latin1').toString('utf8'), bytes: Buffer.from(value, 'latin1') };
  }
  return fields;
}

const IMAGE_TYPES = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp']);

/**
 * Stores a picture posted in a form (an avatar, a shop picture) under a new key of the company and answers
 * where it is read. Only pictures are taken here, by the name's extension, within the picture cap.
 */
export function storeUploadedImage(db: Db, apiBase: string, corpId: string, part: UploadedPart, now: number) {
  const name = sanitizeSegment(part.filename.split(/[/\\]/).pop() ?? '');
  const key = `${corpId}/upload/${now}_${randomBytes(6).toString('hex')}_${name}`.slice(0, KEY_MAX);
  const accepted = acceptedOf(key);
  if (!accepted || !IMAGE_TYPES.has(accepted.type))
    throw new ApiError(BAD_REQUEST, '不支持的文件类型，仅支持图片');
  if (part.bytes.length === 0) throw new ApiError(BAD_REQUEST, '文件为空');
  if (part.bytes.length > IMAGE_MAX_BYTES)
    throw new ApiError(BAD_REQUEST, `文件过大，最多${IMAGE_MAX_BYTES / MIB}MB`);
  db.prepare(
    `INSERT INTO file_object (key, corp_id, content_type, max_bytes, size, data, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(key, corpId, accepted.type, IMAGE_MAX_BYTES, part.bytes.length, part.bytes, now);
  return objectUrl(apiBase, key);
}

/** What a form carrying one picture may weigh: the picture and its form fields. */
export const PICTURE_FORM_MAX_BYTES = IMAGE_MAX_BYTES + MIB;

interface UploadTarget {
  key: string;
  maxBytes: number;
}

/**
 * The reserved key an upload's address names, if its token is the reservation's and still good; else the
 * status and text that refuse it.
 */
function uploadTargetOf(
  db: Db,
  rawKey: string,
  token: string | undefined,
  now: number,
): UploadTarget | { status: number; message: string } {
  const key = keyOf(rawKey);
  const row = key
    ? (db
        .prepare('SELECT max_bytes, upload_token_hash, upload_expires_at FROM file_object WHERE key = ?')
        .get(key) as
        { max_bytes: number; upload_token_hash: string | null; upload_expires_at: number | null } | undefined)
    : undefined;
  if (!key || !row || !row.upload_token_hash || row.upload_token_hash !== hashToken(token ?? ''))
    return { status: 403, message: '上传地址无效' };
  if ((row.upload_expires_at ?? 0) < now) return { status: 403, message: '上传地址已过期' };
  return { key, maxBytes: row.max_bytes };
}

function keyOf(raw: string): string | null {
  try {
    return raw.split('/').map(decodeURIComponent).join('/');
  } catch {
    return null;
  }
}

const tooLargeText = (maxBytes: number) => `文件过大，最多${maxBytes / MIB}MB`;

/** The PUT and GET of stored files, and the multipart reader of the JSON API. */
export function registerFileObjects(app: FastifyInstance, db: Db, apiBase: string, now: () => number): void {
  // How much of a form is read is its endpoint's limit (the API route holds every body to it).
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (request, body, done) => {
    try {
      done(null, multipartFields(body as Buffer, String(request.headers['content-type'])));
    } catch (e) {
      done(e as Error, undefined);
    }
  });

  const text = (reply: FastifyReply, status: number, message: string) =>
    reply.status(status).type('text/plain; charset=utf-8').send(message);
  const targets = new WeakMap<FastifyRequest, UploadTarget>();
  type Upload = { Params: { '*': string }; Querystring: { token?: string } };

  void app.register(async (scope) => {
    // Uploads are raw bytes of any type; the stored type comes from the key, never from the request.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: VIDEO_MAX_BYTES }, (_r, body, done) =>
      done(null, body),
    );

    scope.put<Upload>(`${apiBase}${OBJECT_ROUTE}*`, {
      // The address's token and the announced size are checked before a byte of the file is read; a refused
      // upload is answered at once and its connection closed, never drained.
      onRequest: async (request, reply) => {
        const target = uploadTargetOf(db, request.params['*'], request.query.token, now());
        if (!('key' in target)) return text(closingUnread(reply), target.status, target.message);
        if ((declaredLength(request.headers) ?? 0) > target.maxBytes)
          return text(closingUnread(reply), 413, tooLargeText(target.maxBytes));
        targets.set(request, target);
      },
      // A file sent without its length is cut off where it passes the reservation's size.
      preParsing: async (request, _reply, payload) => {
        const target = targets.get(request);
        return target && declaredLength(request.headers) === null
          ? capBody(payload, target.maxBytes)
          : payload;
      },
      handler: async (request, reply) => {
        const target = targets.get(request);
        if (!target) return text(reply, 403, '上传地址无效');
        const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
        if (bytes.length === 0) return text(reply, 400, '文件为空');
        if (bytes.length > target.maxBytes) return text(reply, 413, tooLargeText(target.maxBytes));
        // One upload per presign: the token is spent with it, by whichever of two at once ends first. The
        // reservation is taken as it is once the file has arrived: one presigned again meanwhile (a new token)
        // or deleted is not this upload's any more.
        const stored = db
          .prepare(
            `UPDATE file_object SET data = ?, size = ?, upload_token_hash = NULL, upload_expires_at = NULL
              WHERE key = ? AND upload_token_hash = ?`,
          )
          .run(bytes, bytes.length, target.key, hashToken(request.query.token ?? ''));
        if (stored.changes === 0) return text(reply, 403, '上传地址无效');
        return reply.status(200).send();
      },
    });
  });

  app.get<{ Params: { '*': string } }>(`${apiBase}${OBJECT_ROUTE}*`, async (request, reply) => {
    const key = keyOf(request.params['*']);
    const row = key
      ? (db
          .prepare('SELECT content_type, data FROM file_object WHERE key = ? AND data IS NOT NULL')
          .get(key) as { content_type: string; data: Buffer } | undefined)
      : undefined;
    if (!row) return text(reply, 404, '文件不存在');
    return reply
      .type(row.content_type)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(row.data);
  });
}
