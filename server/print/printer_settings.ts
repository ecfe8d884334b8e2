import { randomBytes } from 'node:crypto';
import { z } from 'zod';
import { body, corpId, id, int, requiredId, requiredInt, text } from '../core/body';
import type { Db } from '../db';
import { docs, type Json } from '../core/docs';
import { endpointsOf, serves, type RequestContext } from '../core/endpoints';
import { ApiError } from '../core/envelope';
import { nextId } from '../core/ids';
import { BAD_REQUEST, NOT_FOUND, sessionOf } from '../core/input';
import { assertUnderLimits, clearFailures, countUnder } from '../auth/login_limits';
import {
  companyBox,
  companyBoxes,
  defaultBox,
  sealPassword,
  openPassword,
  staffPrintSetting,
  updateStaffPrintSetting,
  type PrinterBoxRow,
} from './printers';
import { LABEL_TEMPLATE_TYPE } from '../../src/models/print_template/label_template';
import { electronicLayout, systemTemplates } from '../system_templates';
import { BOX_ADDRESS_REFUSED, IPV4_TEXT, isBoxAddress } from './box_address';

/**
 * Printer boxes (bind against the registry of codes printed on the boxes, detail, default, network settings
 * reported over Bluetooth), the staff member's own print mode and Bluetooth printers, the print-basic rows
 * and templates the settings hub shows.
 */

export const PRINT_CONFIG_PERMISSION = 'setting:print:config';

const boxJson = (b: PrinterBoxRow) => ({
  id: b.id,
  corpId: b.corp_id,
  nickname: b.nickname,
  state: b.state,
  devid: b.devid,
  defaultPrinter: b.default_printer,
});

function boxOf(ctx: RequestContext, boxId: string): PrinterBoxRow {
  const box = companyBox(ctx.db, sessionOf(ctx).corpId, boxId);
  // Another company's box reads as missing: its existence is not this company's business.
  if (!box) throw new ApiError(NOT_FOUND, '打印盒子不存在');
  return box;
}

// --- Boxes ----------------------------------------------------------------------------------------------

const bindBody = body({ corpId: corpId(), devid: text(64), key: text(64) });

/**
 * A check key has four digits: wrong ones are limited as wrong sign-in passwords are, per box from one company
 * (a guess there cannot lock the box's owner out), per box from anywhere (a guess spread over companies) and
 * per company (a guess spread over boxes).
 */
export const BIND_LIMITS = { boxAtCompany: 5, box: 20, company: 20 };

// The company id is digits, so no machine code typed by anyone can name another company's count.
const bindLimits = (devid: string, corp: string) => [
  { key: `box-at-company:${corp}:${devid}`, max: BIND_LIMITS.boxAtCompany },
  { key: `box:${devid}`, max: BIND_LIMITS.box },
  { key: `box-company:${corp}`, max: BIND_LIMITS.company },
];

function bind(ctx: RequestContext<z.output<typeof bindBody>>) {
  const corp = sessionOf(ctx).corpId;
  const devid = ctx.body.devid;
  const key = ctx.body.key;
  if (!devid) throw new ApiError(BAD_REQUEST, '请输入机器码');
  if (!key) throw new ApiError(BAD_REQUEST, '请输入校验码');
  const now = ctx.now();
  const limits = bindLimits(devid, corp);
  assertUnderLimits(ctx.db, limits, now, '校验码错误');
  const known = ctx.db.prepare('SELECT check_key FROM printer_box_registry WHERE devid = ?').get(devid) as
    { check_key: string } | undefined;
  // One message for an unknown code and a wrong check code: the answer must not confirm which codes exist.
  if (!known || known.check_key !== key) {
    countUnder(ctx.db, limits, now);
    throw new ApiError(BAD_REQUEST, '机器码或校验码错误');
  }
  // As at sign-in, the right key forgets this company's typing errors on the box.
  clearFailures(ctx.db, limits[0].key);
  const bound = ctx.db.prepare('SELECT corp_id FROM printer_box WHERE devid = ?').get(devid) as
    { corp_id: string } | undefined;
  if (bound && bound.corp_id === corp) throw new ApiError(BAD_REQUEST, '该打印盒子已绑定');
  if (bound) throw new ApiError(BAD_REQUEST, '该打印盒子已被其他企业绑定');
  const boxId = nextId(ctx.db, 'printer_box');
  // A new box is never the default by itself: the user chooses it on the box's detail page.
  ctx.db
    .prepare(
      `INSERT INTO printer_box (id, corp_id, devid, nickname, state, default_printer, created_at)
       VALUES (?, ?, ?, '', 1, 0, ?)`,
    )
    .run(boxId, corp, devid, ctx.now());
  return { id: boxId };
}

function list(ctx: RequestContext) {
  return companyBoxes(ctx.db, sessionOf(ctx).corpId).map(boxJson);
}

const idBody = body({ id: requiredId() });

function detail(ctx: RequestContext<z.output<typeof idBody>>) {
  const b = boxOf(ctx, ctx.body.id);
  return {
    id: b.id,
    corpId: b.corp_id,
    state: b.state,
    ssid: b.ssid,
    ip: b.ip,
    ipMode: b.ip_mode,
    password: openPassword(b.password_enc),
  };
}

const removeBox = (ctx: RequestContext<z.output<typeof idBody>>) => {
  const b = boxOf(ctx, ctx.body.id);
  ctx.db.prepare('DELETE FROM printer_box WHERE id = ?').run(b.id);
  return true;
};

const updateBody = body({ id: requiredId(), defaultPrinter: requiredInt() });

function update(ctx: RequestContext<z.output<typeof updateBody>>) {
  const b = boxOf(ctx, ctx.body.id);
  if (ctx.body.defaultPrinter !== 1) throw new ApiError(BAD_REQUEST, '参数取值无效: defaultPrinter');
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE printer_box SET default_printer = 0 WHERE corp_id = ?').run(b.corp_id);
    ctx.db.prepare('UPDATE printer_box SET default_printer = 1 WHERE id = ?').run(b.id);
  })();
  return true;
}

const ipText = () =>
  z.preprocess((v) => (v == null || v === '' ? undefined : v), z.string().regex(IPV4_TEXT).optional());

const wifiBody = body({
  id: requiredId(),
  corpId: corpId(),
  type: int(),
  netStatus: int(),
  ipMode: int(),
  ip: ipText(),
  linkType: int(),
  netmask: ipText(),
  gateway: ipText(),
  dns: ipText(),
  ssid: z.string().max(64).nullish(),
  password: z.string().max(128).nullish(),
  nickname: z.string().max(64).nullish(),
});

function setWifi(ctx: RequestContext<z.output<typeof wifiBody>>) {
  const b = boxOf(ctx, ctx.body.id);
  const w = ctx.body;
  if (w.type !== 1) throw new ApiError(BAD_REQUEST, '网络状态数据无效');
  if (w.netStatus == null || w.netStatus < 1 || w.netStatus > 4)
    throw new ApiError(BAD_REQUEST, '网络状态数据无效');
  if (!w.ssid) throw new ApiError(BAD_REQUEST, '请输入网络SSID');
  // The address is what the relay and the cloud print later dial: only one a shop's network can hold.
  if (w.ip && !isBoxAddress(w.ip)) throw new ApiError(BAD_REQUEST, BOX_ADDRESS_REFUSED);
  // On the network only once the box reports a link and an address; anything less keeps it off.
  const online = (w.netStatus === 3 || w.netStatus === 4) && !!w.ip;
  ctx.db
    .prepare(
      `UPDATE printer_box SET state = ?, net_status = ?, ssid = ?, password_enc = ?, ip = ?, ip_mode = ?,
         link_type = ?, netmask = ?, gateway = ?, dns = ?, nickname = ? WHERE id = ?`,
    )
    .run(
      online ? 0 : 1,
      w.netStatus,
      w.ssid,
      w.password ? sealPassword(w.password) : null,
      w.ip ?? null,
      w.ipMode ?? null,
      w.linkType ?? null,
      w.netmask ?? null,
      w.gateway ?? null,
      w.dns ?? null,
      w.nickname ?? b.nickname,
      b.id,
    );
  return true;
}

// --- The staff member's own settings --------------------------------------------------------------------

/** The mode and printers of the signed-in staff member; a `staffId` in the body names no one else. */
const staffBody = body({ corpId: corpId(), staffId: id() });

function ownSetting(ctx: RequestContext) {
  const s = sessionOf(ctx);
  return { corp: s.corpId, staff: s.staffId, setting: staffPrintSetting(ctx.db, s.corpId, s.staffId) };
}

function userPrintSetting(ctx: RequestContext) {
  const { corp, setting } = ownSetting(ctx);
  const box = defaultBox(ctx.db, corp);
  return {
    printType: setting.printType,
    name: setting.btName ?? '',
    address: setting.btAddress ?? '',
    ip: box?.ip ?? '',
    devid: box?.devid ?? '',
    labelPrinterName: setting.labelName ?? '',
    labelPrinterAddress: setting.labelAddress ?? '',
    ...chosenLabelTemplate(ctx.db, corp, setting.labelTemplateId),
  };
}

/** The label template's keys of the print setting; none when the chosen template is gone. */
function chosenLabelTemplate(db: Db, corp: string, templateId: string | null): Json {
  const t = labelTemplateOf(db, corp, templateId);
  if (!t) return {};
  return {
    labelTemplateId: String(t.templateId),
    labelTemplateName: String(t.templateName ?? ''),
    labelTemplateContent: String(t.templateContent ?? ''),
  };
}

function statsCount(ctx: RequestContext) {
  const { corp, setting } = ownSetting(ctx);
  return {
    printerCount: companyBoxes(ctx.db, corp).length,
    bluetoothCount: setting.btAddress ? 1 : 0,
  };
}

const printTypeBody = body({ corpId: corpId(), staffId: id(), printType: requiredInt() });

function updatePrintType(ctx: RequestContext<z.output<typeof printTypeBody>>) {
  const { corp, staff } = ownSetting(ctx);
  const type = ctx.body.printType;
  if (type !== 1 && type !== 2 && type !== 3) throw new ApiError(BAD_REQUEST, '参数取值无效: printType');
  if (type === 2 && !staffPrintSetting(ctx.db, corp, staff).btAddress)
    throw new ApiError(BAD_REQUEST, '请先设置蓝牙打印机');
  if (type !== 2 && companyBoxes(ctx.db, corp).length === 0)
    throw new ApiError(BAD_REQUEST, '请先配置打印盒子');
  updateStaffPrintSetting(ctx.db, corp, staff, { print_type: type });
  return true;
}

function queryBluetooth(ctx: RequestContext) {
  const { setting } = ownSetting(ctx);
  if (!setting.btAddress) return null;
  return { name: setting.btName ?? '', address: setting.btAddress, info: setting.btInfo ?? '' };
}

const bluetoothBody = body({
  corpId: corpId(),
  staffId: id(),
  name: text(100),
  address: text(64),
  info: text(500),
});

function bindBluetooth(ctx: RequestContext<z.output<typeof bluetoothBody>>) {
  const { corp, staff } = ownSetting(ctx);
  if (!ctx.body.address) throw new ApiError(BAD_REQUEST, '缺少参数: address');
  updateStaffPrintSetting(ctx.db, corp, staff, {
    bt_name: ctx.body.name ?? '',
    bt_address: ctx.body.address,
    bt_info: ctx.body.info ?? '',
  });
  return true;
}

function deleteBluetooth(ctx: RequestContext) {
  const { corp, staff, setting } = ownSetting(ctx);
  updateStaffPrintSetting(ctx.db, corp, staff, {
    bt_name: null,
    bt_address: null,
    bt_info: null,
    // Bluetooth printing without a printer cannot work: the mode falls back to none.
    ...(setting.printType === 2 ? { print_type: 0 } : {}),
  });
  return true;
}

const labelBody = body({
  corpId: corpId(),
  staffId: id(),
  labelPrinterName: text(100),
  labelPrinterAddress: text(64),
});

function updateLabelPrinter(ctx: RequestContext<z.output<typeof labelBody>>) {
  const { corp, staff } = ownSetting(ctx);
  updateStaffPrintSetting(ctx.db, corp, staff, {
    label_name: ctx.body.labelPrinterName ?? null,
    label_address: ctx.body.labelPrinterAddress ?? null,
  });
  return true;
}

const labelTemplateBody = body({ corpId: corpId(), staffId: id(), labelTemplateId: requiredId() });

/** Chooses the signed-in staff member's label template: anyone who prints labels may, not only who edits them. */
function updateLabelTemplate(ctx: RequestContext<z.output<typeof labelTemplateBody>>) {
  const { corp, staff } = ownSetting(ctx);
  const t = labelTemplateOf(ctx.db, corp, ctx.body.labelTemplateId);
  if (!t) throw new ApiError(NOT_FOUND, '打印模板不存在');
  updateStaffPrintSetting(ctx.db, corp, staff, { label_template_id: String(t.templateId) });
  return true;
}

// --- Print-basic rows and templates ---------------------------------------------------------------------

/** The kinds the hub lists; the sale order also has an electronic layout. */
export const PRINT_KINDS: ReadonlyArray<{ configType: number; kind: string; electronic: boolean }> = [
  { configType: 1, kind: '销售单', electronic: true },
  { configType: 2, kind: '进货单', electronic: true },
  { configType: 3, kind: '调拨单', electronic: false },
  { configType: 4, kind: '入库单', electronic: false },
  { configType: 5, kind: '出库单', electronic: false },
  { configType: 6, kind: '收款单', electronic: false },
];

/** One of the company's label templates; undefined for any other id. */
export function labelTemplateOf(
  db: Db,
  corp: string,
  templateId: string | null | undefined,
): Json | undefined {
  if (!templateId) return undefined;
  const t = docs(db, 'print_template').get(corp, templateId);
  return t && Number(t.templateType) === LABEL_TEMPLATE_TYPE && Number(t.isElectronic ?? 0) === 0
    ? t
    : undefined;
}

/** Paper size codes of template rows: 1 58 mm, 2 80 mm, … 5 241 mm, 6 A4. */
export const PAPER_58 = 1;
export const PAPER_80 = 2;
export const PAPER_241 = 5;

/** The company's first enabled price type: what a reference price column starts with. */
export function firstPriceType(db: Db, corp: string): { priceTypeId: string; priceTypeName: string } | null {
  const first = docs(db, 'price_type')
    .list(corp)
    .find((p) => p.priceTypeStatus === 1);
  return first
    ? { priceTypeId: String(first.priceTypeId), priceTypeName: String(first.priceTypeName) }
    : null;
}

/**
 * The company's templates and print-basic rows: written once per company, on its first read, so a company
 * made after the seed has them too. Kinds with a layout of their own start from the system templates that
 * `systemTemplates` gives; the others from plain paper rows until theirs are built.
 */
export function ensurePrintBasics(db: Db, corp: string, now: number): Json[] {
  const basics = docs(db, 'print_basic');
  if (basics.count(corp) > 0) return basics.list(corp);
  const templates = docs(db, 'print_template');
  db.transaction(() => {
    PRINT_KINDS.forEach((k, i) => {
      let sort = 0;
      const add = (row: Json) =>
        templates.insert(
          corp,
          { corpId: corp, templateType: k.configType, templateCode: '', isElectronic: 0, ...row },
          { idKey: 'templateId', parentId: String(k.configType), sort: sort++, now },
        );
      const system = systemTemplates(k.configType);
      const rows = system
        ? system.map((t) =>
            add({
              templateName: `${k.kind} ${t.label}`,
              paperSize: t.paperSize,
              templateContent: t.content,
              systemTemplate: true,
            }),
          )
        : [PAPER_80, PAPER_58].map((paperSize) =>
            add({
              templateName: `${k.kind} ${paperSize === PAPER_58 ? 58 : 80}mm`,
              paperSize,
              templateContent: '',
            }),
          );
      const electronicContent = system ? electronicLayout(k.configType, firstPriceType(db, corp)) : undefined;
      const electronic = k.electronic
        ? add({
            templateName: `${k.kind}电子单`,
            paperSize: PAPER_241,
            isElectronic: 1,
            fontSize: 1,
            printDirection: 2,
            templateContent: electronicContent ?? '',
          })
        : null;
      const first = rows[0];
      basics.insert(
        corp,
        {
          corpId: corp,
          configType: k.configType,
          name: String(first.templateName),
          templateId: String(first.templateId),
          electronicTemplateId: electronic ? String(electronic.templateId) : '',
          printDirection: electronic ? 2 : 1,
          downloadSettingId: k.configType === 1 ? randomBytes(4).readUInt32BE(0).toString() : '',
        },
        { idKey: 'printBasicId', sort: i, now },
      );
    });
  })();
  return basics.list(corp);
}

function basicHome(ctx: RequestContext) {
  const { corp, setting } = ownSetting(ctx);
  const rows = ensurePrintBasics(ctx.db, corp, ctx.now());
  const box = defaultBox(ctx.db, corp);
  const nickname = setting.printType === 2 ? setting.btName : (box?.devid ?? setting.btName);
  return {
    ...(nickname ? { printerNickname: nickname } : {}),
    printType: setting.printType,
    list: rows.map((r) => ({
      configType: r.configType,
      name: r.name,
      templateId: String(r.templateId ?? ''),
      printBasicId: String(r.printBasicId ?? ''),
      electronicTemplateId: String(r.electronicTemplateId ?? ''),
      downloadSettingId: String(r.downloadSettingId ?? ''),
    })),
  };
}

/** Printer boxes belong to the company, not to a staff member. */
const BOX_IDS = 'printer boxes are the company’s, kept by whoever holds the print settings code';

export const printerEndpoints = endpointsOf(
  serves('SettingPrintApi', 'bindPrinter', {
    body: bindBody,
    permission: PRINT_CONFIG_PERMISSION,
    handler: bind,
  }),
  serves('SettingPrintApi', 'getPrinterList', { body: staffBody, handler: list }),
  serves('SettingPrintApi', 'getPrinterDetail', {
    body: idBody,
    permission: PRINT_CONFIG_PERMISSION,
    openIds: BOX_IDS,
    handler: detail,
  }),
  serves('SettingPrintApi', 'deletePrinter', {
    body: idBody,
    permission: PRINT_CONFIG_PERMISSION,
    openIds: BOX_IDS,
    handler: removeBox,
  }),
  serves('SettingPrintApi', 'unbindPrinter', {
    body: idBody,
    permission: PRINT_CONFIG_PERMISSION,
    openIds: BOX_IDS,
    handler: removeBox,
  }),
  serves('SettingPrintApi', 'updatePrinter', {
    body: updateBody,
    permission: PRINT_CONFIG_PERMISSION,
    openIds: BOX_IDS,
    handler: update,
  }),
  serves('SettingPrintApi', 'setPrinterWifiInfo', {
    body: wifiBody,
    permission: PRINT_CONFIG_PERMISSION,
    openIds: BOX_IDS,
    handler: setWifi,
  }),
  serves('BasicApi', 'getUserPrintSetting', { body: staffBody, handler: userPrintSetting }),
  serves('SettingPrintApi', 'getPrinterStatsCount', { body: staffBody, handler: statsCount }),
  serves('SettingPrintApi', 'updatePrintType', {
    body: printTypeBody,
    permission: PRINT_CONFIG_PERMISSION,
    handler: updatePrintType,
  }),
  serves('SettingPrintApi', 'queryBluetoothPrinter', { body: staffBody, handler: queryBluetooth }),
  serves('SettingPrintApi', 'bindBluetoothPrinter', {
    body: bluetoothBody,
    permission: PRINT_CONFIG_PERMISSION,
    handler: bindBluetooth,
  }),
  serves('SettingPrintApi', 'removeSelectedBluetoothDevice', {
    body: staffBody,
    permission: PRINT_CONFIG_PERMISSION,
    handler: deleteBluetooth,
  }),
  serves('SettingPrintApi', 'updateLabelPrinter', {
    body: labelBody,
    permission: PRINT_CONFIG_PERMISSION,
    handler: updateLabelPrinter,
  }),
  serves('SettingPrintApi', 'updateLabelTemplate', {
    body: labelTemplateBody,
    openIds: 'label templates are the company’s, found by id within it',
    handler: updateLabelTemplate,
  }),
  serves('SettingPrintApi', 'getPrintBasicHome', { body: staffBody, handler: basicHome }),
);
