import { z } from 'zod';
import { body, corpId, idList, int, requiredId, requiredText, text } from '../core/body';
import { endpointsOf, serves, type RequestContext } from '../core/endpoints';
import { ApiError } from '../core/envelope';
import { nextId } from '../core/ids';
import { BAD_REQUEST, NOT_FOUND, sessionOf } from '../core/input';
import { requirePermission } from '../core/permissions';
import { reachesStockOrder, stockOrderRow, type StockOrderRow } from '../stock/stock_orders';
import { STOCK_ORDER_READ } from '../stock/stock_order_types';
import { boxPort, defaultBox, type PrinterBoxRow } from './printers';
import { FLOW_OPEN, holdsAny, ownOrdersSql, ownsPurchaseOrder } from '../core/ownership';
import { readablePurchaseOrder } from '../purchase/purchase_order_rows';
import { statementCustomer, statementPeriod } from '../parties/customer_statement';
import { addSaleOrderPrintCount, readableOrder, saleOrderRow } from '../sales/sale_orders';
import { sendToBox } from './box_link';
import { printDocumentOf } from './template_in_use';
import { SAMPLE_DOCUMENT_ID } from './stock_document_values';
import { ownReceiptFlow, receiptFlowToPreview } from './receipt_reach';
import {
  FINANCE_FLOW_STATEMENT_KIND,
  ORDER_RECONCILIATION_KIND,
  PURCHASE_ORDER_KIND,
  RECEIPT_KIND,
  SALE_ORDER_KIND,
  STOCK_ORDER_TYPE_OF_KIND,
  type StatementParams,
} from './documents';
import {
  issuePrintImage,
  layoutOfTemplate,
  printImageOfAddress,
  drawDocumentEsc,
  type PrintImageRow,
} from './print_images';
import type { Layout } from './render';
import type { PermissionCode } from '../../src/config/permission_codes';

/**
 * Printing on the server's side: the addresses of document pictures, the print counts, the cloud print (draw,
 * convert with the app's own raster converter, send to the company's default box) and the template preview.
 */

/** Who may print and count sale orders: whoever makes or manages them. */
export const SALE_PRINT_PERMISSION: readonly PermissionCode[] = ['sales:order:create', 'sales:order:manage'];
/** Cloud print of other documents and ready pictures. */
export const CLOUD_PRINT_PERMISSION: readonly PermissionCode[] = [
  'sales:order:create',
  'sales:order:manage',
  'setting:print:config',
  'purchase:order:create',
  'purchase:order:manage',
];
/**
 * Cloud print of any kind: the stock codes reach stock documents only (checked by `ownStockOrder`), the flow
 * codes receipts only (`ownReceiptFlow`).
 */
const ORDER_PRINT_PERMISSION: readonly PermissionCode[] = [
  ...CLOUD_PRINT_PERMISSION,
  ...STOCK_ORDER_READ,
  ...FLOW_OPEN,
];
/** Who may count the prints of purchase orders: whoever makes or manages them. */
export const PURCHASE_PRINT_PERMISSION: readonly PermissionCode[] = [
  'purchase:order:create',
  'purchase:order:manage',
];

const MAX_COPIES = 20;
const copiesOf = (v: number | undefined) => Math.min(MAX_COPIES, Math.max(1, v ?? 1));

const imageBody = body({
  corpId: corpId(),
  orderId: requiredId(),
  printCount: int(),
  templateId: text(40),
});
const kindImageBody = body({
  corpId: corpId(),
  orderId: requiredId(),
  configType: int(),
  templateType: int(),
  printCount: int(),
});
const countBody = body({ corpId: corpId(), orderId: requiredId(), printCount: int() });
const batchBody = body({
  corpId: corpId(),
  orderIds: idList(40, 100),
  printCount: int(),
  templateId: text(40),
});
const byImageBody = body({ corpId: corpId(), imageUrl: requiredText(2000) });
const previewBody = body({
  corpId: corpId(),
  orderId: text(40),
  templateId: text(40),
  url: requiredText(2000),
  api: text(500),
  isPreview: z.unknown().optional(),
});

function ownOrder(ctx: RequestContext, orderId: string) {
  const corp = sessionOf(ctx).corpId;
  const order = saleOrderRow(ctx.db, corp, orderId);
  if (!order) throw new ApiError(NOT_FOUND, '销售单不存在');
  return { corp, order };
}

function saleOrderImage(ctx: RequestContext<z.output<typeof imageBody>>, electronic: boolean): string {
  const { corp } = ownOrder(ctx, ctx.body.orderId);
  const layout: Layout = electronic ? 'electronic' : layoutOfTemplate(ctx.db, corp, ctx.body.templateId);
  return issuePrintImage(
    ctx.db,
    ctx.apiBase,
    {
      corpId: corp,
      kind: SALE_ORDER_KIND,
      docId: ctx.body.orderId,
      layout,
      templateId: ctx.body.templateId,
      copies: copiesOf(ctx.body.printCount),
    },
    ctx.now(),
  );
}

/** A purchase order of the company that the order's detail would open for this staff member. */
const ownPurchaseOrder = (ctx: RequestContext, orderId: string): string =>
  readablePurchaseOrder(ctx, orderId).corp_id;

/** A stock document of the kind's type that this staff member may read and reach. */
function ownStockOrder(ctx: RequestContext, kind: number, orderId: string): string {
  requirePermission(ctx, STOCK_ORDER_READ);
  const corp = sessionOf(ctx).corpId;
  const order = stockOrderRow(ctx.db, corp, orderId);
  if (!order || order.order_type !== STOCK_ORDER_TYPE_OF_KIND[kind] || !reachesStockOrder(ctx, order))
    throw new ApiError(NOT_FOUND, '单据不存在');
  return corp;
}

const isStockKind = (kind: number) => STOCK_ORDER_TYPE_OF_KIND[kind] !== undefined;

/** The document a kind's id names, checked as that kind's own. */
const ownDocument = (ctx: RequestContext, kind: number, orderId: string) =>
  isStockKind(kind)
    ? ownStockOrder(ctx, kind, orderId)
    : kind === PURCHASE_ORDER_KIND
      ? ownPurchaseOrder(ctx, orderId)
      : kind === RECEIPT_KIND
        ? ownReceiptFlow(ctx, orderId)
        : ownOrder(ctx, orderId).corp;

const addPurchasePrintCount = (ctx: RequestContext, corp: string, orderId: string, copies: number) =>
  ctx.db
    .prepare('UPDATE purchase_order SET print_count = print_count + ? WHERE id = ? AND corp_id = ?')
    .run(copies, orderId, corp);

/** Kinds the server can draw; the others (stocktaking among them) are not printed. */
function drawableKind(kind: number | undefined): number {
  if (
    kind === SALE_ORDER_KIND ||
    kind === RECEIPT_KIND ||
    kind === PURCHASE_ORDER_KIND ||
    (kind !== undefined && isStockKind(kind))
  )
    return kind;
  throw new ApiError(BAD_REQUEST, '暂不支持该类单据的打印');
}

function kindImage(ctx: RequestContext<z.output<typeof kindImageBody>>): string {
  const kind = drawableKind(ctx.body.configType);
  const corp = ownDocument(ctx, kind, ctx.body.orderId);
  const electronic = ctx.body.templateType === 2;
  return issuePrintImage(
    ctx.db,
    ctx.apiBase,
    { corpId: corp, kind, docId: ctx.body.orderId, layout: electronic ? 'electronic' : '80' },
    ctx.now(),
  );
}

function updateCount(ctx: RequestContext<z.output<typeof countBody>>) {
  const { corp } = ownOrder(ctx, ctx.body.orderId);
  addSaleOrderPrintCount(ctx.db, corp, ctx.body.orderId, copiesOf(ctx.body.printCount));
  return null;
}

/** The company's default box, ready to be sent to; refused with a message for the app otherwise. */
function printBox(ctx: RequestContext): PrinterBoxRow & { ip: string } {
  const box = defaultBox(ctx.db, sessionOf(ctx).corpId);
  if (!box) throw new ApiError(BAD_REQUEST, '未设置默认打印盒子，请先在打印设置中设为默认');
  if (!box.ip) throw new ApiError(BAD_REQUEST, '默认打印盒子未联网，请先配置网络');
  return { ...box, ip: box.ip };
}

/**
 * Draws one document, converts it with the app's converter and sends it to the company's default box; the
 * job is recorded whatever the outcome. Throws with a message for the app when it could not be printed.
 * `stillAllowed` repeats the caller's own checks of the document once the drawing is done.
 */
async function cloudPrint(
  ctx: RequestContext,
  what: Pick<PrintImageRow, 'doc_kind' | 'doc_id' | 'layout'> & { params?: string; template_id?: string },
  copies: number,
  stillAllowed: () => void = () => undefined,
): Promise<void> {
  const session = sessionOf(ctx);
  const corp = session.corpId;
  printBox(ctx);
  const blocks = await drawDocumentEsc(ctx.db, {
    corp_id: corp,
    params: '{}',
    created_at: ctx.now(),
    ...what,
  });
  if (!blocks) throw new ApiError(NOT_FOUND, '单据不存在');
  // A drawing may wait its turn behind others: what is sent, and where, is decided as things are now.
  ctx.checkAgain();
  stillAllowed();
  const box = printBox(ctx);
  const record = (status: string, bytes: number, error = '') =>
    ctx.db
      .prepare(
        `INSERT INTO print_job (id, corp_id, staff_id, doc_kind, doc_id, printer_box_id, copies, bytes, status, error, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        nextId(ctx.db, 'print_job'),
        corp,
        session.staffId,
        what.doc_kind,
        what.doc_id,
        box.id,
        copies,
        bytes,
        status,
        error,
        ctx.now(),
      );
  try {
    const bytes = await sendToBox(box.ip, boxPort(box.devid), blocks, copies);
    record('sent', bytes);
  } catch (e) {
    record('failed', 0, (e as Error).message.slice(0, 200));
    ctx.log(`✖ cloud print to box ${box.id}: ${(e as Error).message}`);
    throw new ApiError(BAD_REQUEST, '打印盒子连接失败，请检查打印盒子是否在线');
  }
  if (what.doc_kind === SALE_ORDER_KIND) addSaleOrderPrintCount(ctx.db, corp, what.doc_id, copies);
  if (what.doc_kind === PURCHASE_ORDER_KIND) addPurchasePrintCount(ctx, corp, what.doc_id, copies);
  if (isStockKind(what.doc_kind))
    ctx.db
      .prepare('UPDATE stock_order SET print_count = print_count + ? WHERE id = ? AND corp_id = ?')
      .run(copies, what.doc_id, corp);
}

async function printSaleOrder(ctx: RequestContext<z.output<typeof imageBody>>) {
  const { corp } = ownOrder(ctx, ctx.body.orderId);
  const layout = layoutOfTemplate(ctx.db, corp, ctx.body.templateId);
  await cloudPrint(
    ctx,
    { doc_kind: SALE_ORDER_KIND, doc_id: ctx.body.orderId, layout, template_id: ctx.body.templateId ?? '' },
    copiesOf(ctx.body.printCount),
  );
  return null;
}

async function batchPrint(ctx: RequestContext<z.output<typeof batchBody>>) {
  const ids = (ctx.body.orderIds ?? []).map(String);
  if (ids.length === 0) throw new ApiError(BAD_REQUEST, '请选择要打印的销售单');
  // Every id is checked before anything prints, so a foreign id cannot leave half a batch printed.
  const corp = sessionOf(ctx).corpId;
  for (const id of ids) ownOrder(ctx, id);
  const layout = layoutOfTemplate(ctx.db, corp, ctx.body.templateId);
  for (const id of ids) {
    await cloudPrint(
      ctx,
      { doc_kind: SALE_ORDER_KIND, doc_id: id, layout, template_id: ctx.body.templateId ?? '' },
      copiesOf(ctx.body.printCount),
    );
  }
  return null;
}

async function printOrder(ctx: RequestContext<z.output<typeof kindImageBody>>) {
  const kind = drawableKind(ctx.body.configType);
  const allowed = () => {
    // A stock code alone prints stock documents, a flow's codes its receipt; the others keep the cloud print codes.
    if (!isStockKind(kind) && kind !== RECEIPT_KIND) requirePermission(ctx, CLOUD_PRINT_PERMISSION);
    ownDocument(ctx, kind, ctx.body.orderId);
  };
  allowed();
  await cloudPrint(
    ctx,
    { doc_kind: kind, doc_id: ctx.body.orderId, layout: '80' },
    copiesOf(ctx.body.printCount),
    allowed,
  );
  return null;
}

/** Prints a picture the server handed out; any other address is refused, never fetched. */
async function printByImage(ctx: RequestContext<z.output<typeof byImageBody>>) {
  const corp = sessionOf(ctx).corpId;
  const row = printImageOfAddress(ctx.db, ctx.apiBase, ctx.body.imageUrl, ctx.now());
  if (!row || row.corp_id !== corp) throw new ApiError(BAD_REQUEST, '图片地址无效，请重新生成后再打印');
  await cloudPrint(ctx, row, 1);
  return null;
}

/** The routes of the print web pages, by document kind. */
export const PRINT_PAGE_ROUTES: Record<string, number> = {
  'calvont-sale-order': 1,
  'calvont-purchase-order': 2,
  'calvont-transfer-order': 3,
  'calvont-in-stock-order': 4,
  'calvont-out-stock-order': 5,
  'calvont-receipt-order': 6,
  'calvont-finance-flow': FINANCE_FLOW_STATEMENT_KIND,
  'brivora-order-reconciliation': ORDER_RECONCILIATION_KIND,
};

const digits = (v: string | null) => (v != null && /^\d{1,20}$/.test(v) ? v : '');

/** A bound of the statement's period as the page's query names it: absent, or a millisecond time. */
function periodBound(v: string | null): number | undefined {
  if (v == null || v === '') return undefined;
  if (!/^\d{1,20}$/.test(v)) throw new ApiError(BAD_REQUEST, '对账时间范围无效');
  return Number(v);
}

/** A statement's picture: the customer and period come from the page's query, the rows from this server. */
function statementPreview(ctx: RequestContext, corp: string, kind: number, params: URLSearchParams): string {
  const customer = statementCustomer(ctx, digits(params.get('customerId')));
  const statement: StatementParams = {
    customerId: customer.id,
    ...statementPeriod(periodBound(params.get('startTime')), periodBound(params.get('endTime')), ctx.now()),
    sortType: Number(digits(params.get('sortType')) || 0),
    showDetail: params.get('showDetail') === '1',
  };
  return issuePrintImage(
    ctx.db,
    ctx.apiBase,
    { corpId: corp, kind, docId: statement.customerId, layout: 'electronic', params: statement },
    ctx.now(),
  );
}

/**
 * The picture of a print web page: the address is parsed, never fetched. Only the known routes are drawn,
 * from this server's data of the caller's company; a document of another company is not shown.
 */
function preview(ctx: RequestContext<z.output<typeof previewBody>>): string {
  const corp = sessionOf(ctx).corpId;
  let url: URL;
  try {
    url = new URL(ctx.body.url);
  } catch {
    throw new ApiError(BAD_REQUEST, '预览地址无效');
  }
  const base = process.env.PRINT_URL;
  if (base && !ctx.body.url.startsWith(base)) throw new ApiError(BAD_REQUEST, '预览地址无效');
  const [route, query = ''] = url.hash.replace(/^#\/?/, '').split('?');
  const kind = PRINT_PAGE_ROUTES[route];
  if (!kind) throw new ApiError(BAD_REQUEST, '暂不支持该页面的预览');
  const params = new URLSearchParams(query);
  if (kind === FINANCE_FLOW_STATEMENT_KIND || kind === ORDER_RECONCILIATION_KIND)
    return statementPreview(ctx, corp, kind, params);
  const orderId = ctx.body.orderId ?? params.get('orderId') ?? '';
  const templateId = ctx.body.templateId ?? params.get('templateId') ?? '';
  // A receipt previews a flow; purchase and stock types without a document of their own yet show a sample.
  const docId =
    kind === SALE_ORDER_KIND
      ? latestSaleOrder(ctx, orderId)
      : kind === RECEIPT_KIND
        ? receiptFlowToPreview(ctx, orderId)
        : (latestDocument(ctx, kind, orderId) ?? SAMPLE_DOCUMENT_ID);
  if (!docId || !printDocumentOf(ctx.db, corp, kind, docId, ctx.now()))
    throw new ApiError(NOT_FOUND, '暂无可预览的单据');
  return issuePrintImage(
    ctx.db,
    ctx.apiBase,
    {
      corpId: corp,
      kind,
      docId,
      layout: layoutOfTemplate(ctx.db, corp, templateId),
      templateId,
    },
    ctx.now(),
  );
}

/** The sale order a preview draws: the one named when the caller may read it, else their latest. */
function latestSaleOrder(ctx: RequestContext, orderId: string): string | undefined {
  // A sample id of another company or staff member (or none) previews the caller's latest order instead.
  const own = /^\d{1,20}$/.test(orderId) ? readableOrder(ctx, orderId) : undefined;
  if (own) return own.id;
  const mine = ownOrdersSql(ctx, 'o');
  const latest = ctx.db
    .prepare(`SELECT id FROM sale_order o WHERE corp_id = ? AND ${mine.sql} ORDER BY created_at DESC LIMIT 1`)
    .get(sessionOf(ctx).corpId, ...mine.values) as { id: string } | undefined;
  return latest?.id;
}

/** Newest documents looked at for the one a preview may show. */
const PREVIEW_CANDIDATES = 50;

/**
 * The purchase or stock document a preview draws: the one named when the caller may read it, else the newest
 * of the type they may read; undefined when there is none (the preview shows a sample then).
 */
function latestDocument(ctx: RequestContext, kind: number, orderId: string): string | undefined {
  const corp = sessionOf(ctx).corpId;
  const named = /^\d{1,20}$/.test(orderId) ? [orderId] : [];
  if (kind === PURCHASE_ORDER_KIND) {
    const rows = ctx.db
      .prepare(
        `SELECT id, staff_id, creator_id FROM purchase_order WHERE corp_id = ?
          ORDER BY (id IN (${named.map(() => '?').join(',') || "''"})) DESC, created_at DESC, id DESC LIMIT ?`,
      )
      .all(corp, ...named, PREVIEW_CANDIDATES) as Array<{ id: string; staff_id: string; creator_id: string }>;
    return rows.find((r) => ownsPurchaseOrder(ctx, r))?.id;
  }
  if (!holdsAny(ctx, STOCK_ORDER_READ)) return undefined;
  const rows = ctx.db
    .prepare(
      `SELECT * FROM stock_order WHERE corp_id = ? AND order_type = ? AND merged_into = ''
        ORDER BY (id IN (${named.map(() => '?').join(',') || "''"})) DESC, created_at DESC, id DESC LIMIT ?`,
    )
    .all(corp, STOCK_ORDER_TYPE_OF_KIND[kind], ...named, PREVIEW_CANDIDATES) as StockOrderRow[];
  return rows.find((r) => reachesStockOrder(ctx, r))?.id;
}

/** The sale order each of these prints or counts. */
const owns = { orderId: 'order' } as const;
/** Where a kind names its document: a receipt's id is a flow, which the handler checks by the flow rule. */
const kindOpenIds =
  'a receipt (configType 6) names a flow, checked by its handler as the flow detail checks it';

export const printJobEndpoints = endpointsOf(
  serves('SaleOrderApi', 'getPrintImage', {
    body: imageBody,
    owns,
    handler: (ctx) => saleOrderImage(ctx, false),
  }),
  serves('SaleOrderApi', 'getElectronicOrder', {
    body: imageBody,
    owns,
    handler: (ctx) => saleOrderImage(ctx, true),
  }),
  serves('BasicApi', 'queryElectronicOrderForPrint', {
    body: kindImageBody,
    owns,
    openIds: kindOpenIds,
    handler: kindImage,
  }),
  serves('SaleOrderApi', 'updatePrintCount', {
    body: countBody,
    permission: SALE_PRINT_PERMISSION,
    owns,
    handler: updateCount,
  }),
  serves('SaleOrderApi', 'printSaleOrder', {
    body: imageBody,
    permission: SALE_PRINT_PERMISSION,
    owns,
    handler: printSaleOrder,
  }),
  serves('SaleOrderApi', 'batchPrintSaleOrder', {
    body: batchBody,
    permission: SALE_PRINT_PERMISSION,
    owns: { orderIds: 'order' },
    handler: batchPrint,
  }),
  serves('PurchaseApi', 'updatePrintCount', {
    body: countBody,
    permission: PURCHASE_PRINT_PERMISSION,
    owns: { orderId: 'purchase_order' },
    handler: (ctx) => {
      const corp = ownPurchaseOrder(ctx, ctx.body.orderId);
      addPurchasePrintCount(ctx, corp, ctx.body.orderId, copiesOf(ctx.body.printCount));
      return null;
    },
  }),
  serves('BasicApi', 'commonPrintOrder', {
    body: kindImageBody,
    permission: ORDER_PRINT_PERMISSION,
    owns,
    openIds: kindOpenIds,
    handler: printOrder,
  }),
  serves('BasicApi', 'printByImage', {
    body: byImageBody,
    permission: CLOUD_PRINT_PERMISSION,
    openIds: 'a picture address is an unguessable one the server issued after checking its document',
    handler: printByImage,
  }),
  serves('BasicApi', 'getPrintPreview', {
    body: previewBody,
    openIds:
      'the handler previews only a document or statement the staff member may reach, else their own latest order',
    handler: preview,
  }),
);
