import { z } from 'zod';
import { body, corpId, id, int, requiredId, requiredInt, text } from '../core/body';
import type { Db } from '../db';
import { docs, type Json } from '../core/docs';
import { endpointsOf, serves, type RequestContext, LONG_BODY_LIMIT } from '../core/endpoints';
import { ApiError } from '../core/envelope';
import { BAD_REQUEST, NOT_FOUND, sessionOf } from '../core/input';
import { isChosenLabelTemplate } from './printers';
import { LABEL_TEMPLATE_TYPE } from '../../src/models/print_template/label_template';
import { ensurePrintBasics, PRINT_CONFIG_PERMISSION } from './printer_settings';
import { namesAnotherDocument, readLabelContent, readTemplateContent } from './template_content';

/**
 * The company's print templates (the paper layouts of each document type), their preview copies, the
 * electronic layouts and the print-basic rows that name the template in use.
 */

/** Document types that keep templates: the six print kinds and the labels (7). */
const TEMPLATE_TYPES = [1, 2, 3, 4, 5, 6, 7];
/** A stored layout text is a few kilobytes; this is far above any real one. */
export const MAX_CONTENT_BYTES = 256 * 1024;
/** Preview copies a company keeps: only the latest ones are ever shown. */
const KEPT_PREVIEWS = 20;

export const TEMPLATES = 'print_template';
export const PREVIEWS = 'print_template_preview';

// Characters are at most bytes: the byte limit itself is checked on the text.
const contentText = () => z.string().max(MAX_CONTENT_BYTES).nullish();

const templateBody = body({
  corpId: corpId(),
  templateName: z.string().max(200).nullish(),
  templateType: int(),
  templateCode: text(40),
  paperSize: int(),
  isElectronic: int(),
  templateContent: contentText(),
  templateId: id(),
});
type TemplateBody = z.output<typeof templateBody>;

/** A template row as the lists answer it. */
export function templateRow(t: Json): Json {
  return {
    templateId: String(t.templateId),
    templateName: String(t.templateName ?? ''),
    templateType: Number(t.templateType),
    templateCode: String(t.templateCode ?? ''),
    // A label's paper lives in its content: its row keeps the empty text the app sends.
    paperSize: Number(t.templateType) === LABEL_TEMPLATE_TYPE ? '' : Number(t.paperSize),
    isElectronic: Number(t.isElectronic ?? 0),
    templateContent: String(t.templateContent ?? ''),
    ...(t.systemTemplate === true ? { systemTemplate: true } : {}),
  };
}

function typeOf(value: number | undefined): number {
  if (value === undefined || !TEMPLATE_TYPES.includes(value))
    throw new ApiError(BAD_REQUEST, '参数取值无效: templateType');
  return value;
}

/** The content text, checked by the reader of its document type; it is stored byte for byte as sent. */
function checkedContent(type: number, content: string | null | undefined): string {
  const textOf = content ?? '';
  if (Buffer.byteLength(textOf, 'utf8') > MAX_CONTENT_BYTES) throw new ApiError(BAD_REQUEST, '模板内容过大');
  const readable =
    type === LABEL_TEMPLATE_TYPE ? readLabelContent(textOf) : readTemplateContent(type, textOf);
  if (!readable) throw new ApiError(BAD_REQUEST, '模板内容格式错误');
  if (namesAnotherDocument(type, textOf)) throw new ApiError(BAD_REQUEST, '模板内容与单据类型不符');
  return textOf;
}

/** The checked fields of an add, an update or a preview copy. */
function templateFields(b: TemplateBody): Json {
  const name = (b.templateName ?? '').trim();
  if (!name) throw new ApiError(BAD_REQUEST, '请输入模板名称');
  if ([...name].length > 20) throw new ApiError(BAD_REQUEST, '模板名称不能超过20个字符');
  const type = typeOf(b.templateType);
  const paper = b.paperSize;
  const label = type === LABEL_TEMPLATE_TYPE;
  if (label ? paper !== undefined : paper === undefined || paper < 1 || paper > 6)
    throw new ApiError(BAD_REQUEST, '参数取值无效: paperSize');
  return {
    templateName: name,
    templateType: type,
    templateCode: b.templateCode ?? '',
    paperSize: label ? '' : paper,
    isElectronic: 0,
    templateContent: checkedContent(type, b.templateContent),
  };
}

/** One of the company's print templates (not an electronic layout); undefined for any other id. */
export function ownTemplate(db: Db, corp: string, templateId: string | undefined): Json | undefined {
  if (!templateId) return undefined;
  const t = docs(db, TEMPLATES).get(corp, templateId);
  return t && Number(t.isElectronic ?? 0) === 0 ? t : undefined;
}

/** One of the company's electronic layouts; undefined for any other id. */
export function ownElectronicLayout(db: Db, corp: string, layoutId: string | undefined): Json | undefined {
  if (!layoutId) return undefined;
  const t = docs(db, TEMPLATES).get(corp, layoutId);
  return t && Number(t.isElectronic ?? 0) === 1 ? t : undefined;
}

/** A stored template, electronic layout or preview copy of the company, for the renderer. */
export function anyTemplateOf(db: Db, corp: string, templateId: string | null | undefined): Json | undefined {
  if (!templateId) return undefined;
  return docs(db, TEMPLATES).get(corp, templateId) ?? docs(db, PREVIEWS).get(corp, templateId) ?? undefined;
}

const templateListBody = body({ corpId: corpId(), templateType: int() });

function templateList(ctx: RequestContext<z.output<typeof templateListBody>>) {
  const corp = sessionOf(ctx).corpId;
  ensurePrintBasics(ctx.db, corp, ctx.now());
  const type = ctx.body.templateType;
  return docs(ctx.db, TEMPLATES)
    .list(corp)
    .filter((t) => Number(t.isElectronic ?? 0) === 0 && (type == null || t.templateType === type))
    .map(templateRow);
}

function addTemplate(ctx: RequestContext<TemplateBody>) {
  const corp = sessionOf(ctx).corpId;
  ensurePrintBasics(ctx.db, corp, ctx.now());
  const fields = templateFields(ctx.body);
  const store = docs(ctx.db, TEMPLATES);
  // New templates list after the company's others of the type.
  const sort = store.list(corp).length;
  const row = store.insert(
    corp,
    { corpId: corp, ...fields },
    {
      idKey: 'templateId',
      parentId: String(fields.templateType),
      sort,
      now: ctx.now(),
    },
  );
  return String(row.templateId);
}

function updateTemplate(ctx: RequestContext<TemplateBody>) {
  const corp = sessionOf(ctx).corpId;
  const fields = templateFields(ctx.body);
  const current = ownTemplate(ctx.db, corp, ctx.body.templateId);
  if (!current || current.templateType !== fields.templateType)
    throw new ApiError(NOT_FOUND, '打印模板不存在');
  docs(ctx.db, TEMPLATES).put(corp, String(current.templateId), { ...current, ...fields });
  syncBasicNames(ctx.db, corp, String(current.templateId), String(fields.templateName));
  return String(current.templateId);
}

/** The print-basic rows naming a template show its current name. */
function syncBasicNames(db: Db, corp: string, templateId: string, name: string) {
  const basics = docs(db, 'print_basic');
  for (const b of basics.list(corp))
    if (String(b.templateId) === templateId && b.name !== name)
      basics.put(corp, String(b.printBasicId), { ...b, name });
}

const deleteBody = body({ corpId: corpId(), templateId: requiredId() });

function deleteTemplate(ctx: RequestContext<z.output<typeof deleteBody>>) {
  const corp = sessionOf(ctx).corpId;
  const t = ownTemplate(ctx.db, corp, ctx.body.templateId);
  if (!t) throw new ApiError(NOT_FOUND, '打印模板不存在');
  if (t.systemTemplate === true) throw new ApiError(BAD_REQUEST, '系统模板不允许删除');
  // A print setting must always name a template that exists.
  const inUse = docs(ctx.db, 'print_basic')
    .list(corp)
    .some((b) => String(b.templateId) === String(t.templateId));
  if (inUse || isChosenLabelTemplate(ctx.db, corp, String(t.templateId)))
    throw new ApiError(BAD_REQUEST, '选中模板不能删除');
  docs(ctx.db, TEMPLATES).remove(corp, String(t.templateId));
  return true;
}

/** Keeps a preview copy and answers its id; the stored template itself is never touched. */
function keepPreview(db: Db, corp: string, fields: Json, now: number): string {
  const store = docs(db, PREVIEWS);
  const row = store.insert(corp, { corpId: corp, ...fields }, { idKey: 'templateId', now });
  db.prepare(
    `DELETE FROM doc WHERE kind = ? AND corp_id = ? AND id NOT IN (
       SELECT id FROM doc WHERE kind = ? AND corp_id = ? ORDER BY created_at DESC, id DESC LIMIT ?)`,
  ).run(PREVIEWS, corp, PREVIEWS, corp, KEPT_PREVIEWS);
  return String(row.templateId);
}

function previewTemplate(ctx: RequestContext<TemplateBody>) {
  const corp = sessionOf(ctx).corpId;
  return keepPreview(ctx.db, corp, templateFields(ctx.body), ctx.now());
}

// --- Print-basic rows -----------------------------------------------------------------------------------

const basicListBody = body({ corpId: corpId() });

export function basicRow(b: Json): Json {
  const electronic = String(b.electronicTemplateId ?? '');
  return {
    printBasicId: String(b.printBasicId),
    configType: Number(b.configType),
    templateType: Number(b.configType),
    templateId: String(b.templateId ?? ''),
    name: String(b.name ?? ''),
    electronicTemplateId: electronic || null,
    printDirection: Number(b.printDirection ?? 1),
    downloadSettingId: String(b.downloadSettingId ?? ''),
  };
}

function basicList(ctx: RequestContext<z.output<typeof basicListBody>>) {
  const corp = sessionOf(ctx).corpId;
  return ensurePrintBasics(ctx.db, corp, ctx.now()).map(basicRow);
}

const basicUpdateBody = body({
  printBasicId: requiredId(),
  configType: requiredInt(),
  name: text(100),
  templateId: id(),
  printDirection: int(),
  electronicTemplateId: id(),
});

/** Sets the template in use of a document type, or points it at an electronic layout. */
function basicUpdate(ctx: RequestContext<z.output<typeof basicUpdateBody>>) {
  const corp = sessionOf(ctx).corpId;
  ensurePrintBasics(ctx.db, corp, ctx.now());
  const b = ctx.body;
  const basics = docs(ctx.db, 'print_basic');
  const basic = basics.get(corp, b.printBasicId);
  if (!basic || basic.configType !== b.configType) throw new ApiError(NOT_FOUND, '打印设置不存在');
  if (b.electronicTemplateId !== undefined) {
    const layout = ownElectronicLayout(ctx.db, corp, b.electronicTemplateId);
    if (!layout || layout.templateType !== basic.configType)
      throw new ApiError(NOT_FOUND, '电子单模板不存在');
    const direction = b.printDirection ?? Number(basic.printDirection ?? 1);
    if (direction !== 1 && direction !== 2) throw new ApiError(BAD_REQUEST, '参数取值无效: printDirection');
    basics.put(corp, b.printBasicId, {
      ...basic,
      electronicTemplateId: String(layout.templateId),
      printDirection: direction,
    });
    return true;
  }
  const template = ownTemplate(ctx.db, corp, b.templateId);
  if (!template || template.templateType !== basic.configType)
    throw new ApiError(NOT_FOUND, '打印模板不存在');
  basics.put(corp, b.printBasicId, {
    ...basic,
    templateId: String(template.templateId),
    name: String(template.templateName),
  });
  return true;
}

// --- Electronic layouts ---------------------------------------------------------------------------------

const elecDetailBody = body({ corpId: corpId(), templateId: id() });

function elecDetail(ctx: RequestContext<z.output<typeof elecDetailBody>>) {
  const corp = sessionOf(ctx).corpId;
  ensurePrintBasics(ctx.db, corp, ctx.now());
  const t = ownElectronicLayout(ctx.db, corp, ctx.body.templateId);
  if (!t) throw new ApiError(NOT_FOUND, '电子单模板不存在');
  return {
    id: String(t.templateId),
    templateId: String(t.templateId),
    templateType: Number(t.templateType),
    fontSize: Number(t.fontSize ?? 1),
    printDirection: Number(t.printDirection ?? 2),
    templateContent: String(t.templateContent ?? ''),
  };
}

const elecBody = body({
  id: id(),
  corpId: corpId(),
  templateType: int(),
  fontSize: int(),
  printDirection: int(),
  templateContent: contentText(),
});
type ElecBody = z.output<typeof elecBody>;

function elecFields(b: ElecBody): Json {
  const type = typeOf(b.templateType);
  const fontSize = b.fontSize ?? 1;
  if (fontSize < 0 || fontSize > 3) throw new ApiError(BAD_REQUEST, '参数取值无效: fontSize');
  const direction = b.printDirection ?? 2;
  if (direction !== 1 && direction !== 2) throw new ApiError(BAD_REQUEST, '参数取值无效: printDirection');
  return {
    templateType: type,
    templateCode: '',
    // Electronic layouts are drawn at 241 mm whatever else their content says.
    paperSize: 5,
    isElectronic: 1,
    fontSize,
    printDirection: direction,
    templateContent: checkedContent(type, b.templateContent),
  };
}

/** Creates an electronic layout when `id` is empty, else replaces the company's layout of that id. */
function elecSave(ctx: RequestContext<ElecBody>) {
  const corp = sessionOf(ctx).corpId;
  ensurePrintBasics(ctx.db, corp, ctx.now());
  const fields = elecFields(ctx.body);
  const store = docs(ctx.db, TEMPLATES);
  if (ctx.body.id) {
    const current = ownElectronicLayout(ctx.db, corp, ctx.body.id);
    if (!current || current.templateType !== fields.templateType)
      throw new ApiError(NOT_FOUND, '电子单模板不存在');
    store.put(corp, String(current.templateId), { ...current, ...fields });
    return String(current.templateId);
  }
  const kind =
    ['', '销售单', '进货单', '调拨单', '入库单', '出库单', '收款单'][Number(fields.templateType)] ?? '';
  const row = store.insert(
    corp,
    { corpId: corp, templateName: `${kind}电子单`, ...fields },
    {
      idKey: 'templateId',
      parentId: String(fields.templateType),
      sort: store.list(corp).length,
      now: ctx.now(),
    },
  );
  return String(row.templateId);
}

function elecPreview(ctx: RequestContext<ElecBody>) {
  const corp = sessionOf(ctx).corpId;
  return keepPreview(ctx.db, corp, { templateName: '电子单预览', ...elecFields(ctx.body) }, ctx.now());
}

export const printTemplateEndpoints = endpointsOf(
  serves('SettingPrintApi', 'getPrintTemplateList', { body: templateListBody, handler: templateList }),
  // A template's content, JSON text escaped once more inside the body.
  serves('SettingPrintApi', 'addPrintTemplate', {
    bodyLimit: LONG_BODY_LIMIT,
    body: templateBody,
    permission: PRINT_CONFIG_PERMISSION,
    handler: addTemplate,
  }),
  serves('SettingPrintApi', 'updatePrintTemplate', {
    bodyLimit: LONG_BODY_LIMIT,
    body: templateBody,
    permission: PRINT_CONFIG_PERMISSION,
    openIds: 'templates are the company’s, found by id within it',
    handler: updateTemplate,
  }),
  serves('SettingPrintApi', 'deletePrintTemplate', {
    body: deleteBody,
    permission: PRINT_CONFIG_PERMISSION,
    openIds: 'templates are the company’s, found by id within it',
    handler: deleteTemplate,
  }),
  serves('SettingPrintApi', 'updatePreviewTemplate', {
    bodyLimit: LONG_BODY_LIMIT,
    body: templateBody,
    permission: PRINT_CONFIG_PERMISSION,
    openIds: 'the template id of a preview body is not read: a preview is always a new copy',
    handler: previewTemplate,
  }),
  serves('SettingPrintApi', 'getPrintBasicList', { body: basicListBody, handler: basicList }),
  serves('SettingPrintApi', 'updatePrintBasic', {
    body: basicUpdateBody,
    permission: PRINT_CONFIG_PERMISSION,
    openIds: 'print settings and templates are the company’s, found by id within it',
    handler: basicUpdate,
  }),
  // Read by the electronic layout's settings page alone, which saves under the same right.
  serves('SettingPrintApi', 'getElecPrintTemplateDetail', {
    body: elecDetailBody,
    permission: PRINT_CONFIG_PERMISSION,
    openIds: 'electronic layouts are the company’s, found by id within it',
    handler: elecDetail,
  }),
  serves('SettingPrintApi', 'addOrUpdateElecPrintTemplate', {
    bodyLimit: LONG_BODY_LIMIT,
    body: elecBody,
    permission: PRINT_CONFIG_PERMISSION,
    openIds: 'electronic layouts are the company’s, found by id within it',
    handler: elecSave,
  }),
  serves('SettingPrintApi', 'addOrUpdatePreviewElecTemplate', {
    bodyLimit: LONG_BODY_LIMIT,
    body: elecBody,
    permission: PRINT_CONFIG_PERMISSION,
    openIds: 'the id of a preview body is not read: a preview is always a new copy',
    handler: elecPreview,
  }),
);
