/*
 * Serves four marketing endpoints about a single customer: two paged histories, the writing of a
 * call or follow-up, and order figures by month. Each handler takes the company from the session
 * and resolves the customer through visibleCustomer before it reads or writes that customer's
 * records. The histories start from a page of thin rows supplied by contact_records, and each row
 * is then filled in from the order, contact, image or staff table. The write finishes its checks
 * before it takes an id and opens a transaction, so a refused request stores nothing.
 */
import Decimal from 'decimal.js';
import { z } from 'zod';
import { amountInput, body, corpId, id, int, requiredId, requiredInt, text } from '../core/body';
import { endpointsOf, serves, type RequestContext } from '../core/endpoints';
import { ApiError, Paged } from '../core/envelope';
import { nextId } from '../core/ids';
import { BAD_REQUEST, NOT_FOUND, paging, sessionOf } from '../core/input';
import { readableCustomer } from '../parties/customers';
import { keyOfAddress, isOwnUpload } from '../files/file_objects';
import {
  ContactType,
  customerActivityPage,
  customerContactPage,
  customerTradeOrders,
  yearRange,
} from './contact_records';
import { charCount, httpUrl } from './decoration_checks';
import { MARKETING } from './decoration_reads';
import { companyDateOf } from '../company_time';

/**
 * Counted in code points by charCount, whereas the body schema's limit of four times this counts
 * UTF-16 units. A remark of 1000 emoji of two units each has length 2000, passes the schema and
 * counts as exactly 1000 here.
 */
const REMARK_MAX = 1000;
const IMAGES_MAX = 9;

const recordsBody = body({ corpId: corpId(), customerId: requiredId(), pageNum: int(), pageSize: int() });
type RecordsCtx = RequestContext<z.output<typeof recordsBody>>;

/** A visible customer of the company (not a visitor); another staff member's answers as none. */
function visibleCustomer(ctx: RequestContext, customerId: string) {
  const c = readableCustomer(ctx, customerId);
  // A missing customer and a visitor give the same error, so the caller can't tell one from the
  // other.
  if (!c || c.visitor) throw new ApiError(NOT_FOUND, '客户不存在');
  return c;
}

interface OrderFigures {
  order_no: string;
  product_count: number;
  /**
   * Quantity and receivable arrive as decimal strings and become numbers only in orderFields.
   */
  total_quantity: string;
  receivable: string;
  staff_id: string;
}

/**
 * The query has no company condition, so the id must come from a page that was already read for
 * the session's company. Both callers pass the id of a row flagged is_order.
 */
const orderOf = (ctx: RequestContext, id: string) =>
  ctx.db
    .prepare(
      'SELECT order_no, product_count, total_quantity, receivable, staff_id FROM sale_order WHERE id = ?',
    )
    .get(id) as OrderFigures;

/**
 * Without an order the same four keys are still present, as an empty number and zeros, so rows of
 * either kind have the same order fields.
 */
const orderFields = (o: OrderFigures | null) => ({
  orderNum: o?.order_no ?? '',
  productCount: o?.product_count ?? 0,
  totalQuantity: o ? new Decimal(o.total_quantity).toNumber() : 0,
  receivable: o ? new Decimal(o.receivable).toNumber() : 0,
});

/**
 * The lookup is limited to the session's company; an id with no staff row there gives an empty
 * name instead of an error.
 */
function staffName(ctx: RequestContext, staffId: string): string {
  const row = ctx.db
    .prepare('SELECT name FROM staff WHERE id = ? AND corp_id = ?')
    .get(staffId, sessionOf(ctx).corpId) as { name: string } | undefined;
  return row?.name ?? '';
}

/** A customer's contacts, newest first: calls, follow-ups with their pictures, shares and orders placed. */
function contactRecords(ctx: RecordsCtx) {
  const { corpId: corp } = sessionOf(ctx);
  const customer = visibleCustomer(ctx, ctx.body.customerId);
  const { pageNum, pageSize } = paging(ctx.body);
  const { rows, total } = customerContactPage(ctx.db, corp, customer.id, pageNum, pageSize);
  const record = ctx.db.prepare('SELECT * FROM marketing_contact WHERE id = ?');
  // Sorting by position returns the pictures in the order they were given, since addContactRecord
  // stores the list index there.
  const images = ctx.db.prepare(
    'SELECT url FROM marketing_contact_image WHERE contact_id = ? ORDER BY position',
  );
  return new Paged(
    rows.map((r) => {
      // The flag decides which table r.id belongs to: sale_order here, marketing_contact below.
      // The test must therefore come before record.get.
      if (r.is_order) {
        return {
          id: r.id,
          createTime: r.created_at,
          contactType: ContactType.order,
          followUpType: 0,
          followUpRemark: '',
          followUpImages: [],
          ...orderFields(orderOf(ctx, r.id)),
        };
      }
      // The name comes from the contact row, where addContactRecord wrote it, while dynamicRecords
      // looks the name up in staff at reading time.
      const m = record.get(r.id) as {
        contact_type: number;
        follow_up_type: number;
        follow_up_remark: string;
        follow_name: string;
      };
      return {
        id: r.id,
        createTime: r.created_at,
        contactType: m.contact_type,
        followUpType: m.follow_up_type,
        followUpRemark: m.follow_up_remark,
        followUpImages: (images.all(r.id) as { url: string }[]).map((i) => i.url),
        followName: m.follow_name,
        ...orderFields(null),
      };
    }),
    total,
    { pageNum },
  );
}

/** What a customer did in the mini-shop, newest first: visits, share links and orders. */
function dynamicRecords(ctx: RecordsCtx) {
  const { corpId: corp } = sessionOf(ctx);
  const customer = visibleCustomer(ctx, ctx.body.customerId);
  const { pageNum, pageSize } = paging(ctx.body);
  const { rows, total } = customerActivityPage(ctx.db, corp, customer.id, pageNum, pageSize);
  return new Paged(
    rows.map((r) => {
      // Only order rows have figures to fetch; for visits and shares the null makes orderFields
      // answer zeros.
      const order = r.is_order ? orderOf(ctx, r.id) : null;
      return {
        id: r.id,
        createTime: r.created_at,
        dynamicType: r.activity_type,
        followName: staffName(ctx, r.follow_id),
        ...orderFields(order),
      };
    }),
    total,
    { pageNum },
  );
}

/**
 * Checks shapes only; rules that depend on contactType are in addContactRecord. The bounds here
 * are looser on purpose of the handler's own messages: a list of 10 pictures passes this schema
 * and is then refused there with the limit of nine.
 */
const addBody = body({
  corpId: corpId(),
  customerId: requiredId(),
  customerName: text(),
  customerPhone: text(40),
  contactType: requiredInt(),
  // Sent by the app and not read: the record is the session's staff member's, and orders are not recorded here.
  followId: id(),
  followName: text(),
  orderNum: text(),
  productCount: int(),
  totalQuantity: amountInput(),
  receivable: amountInput(),
  followUpType: int(),
  followUpRemark: z
    .string()
    .max(REMARK_MAX * 4)
    .nullish(),
  followUpImages: z.array(z.string().max(1000)).max(100).nullish(),
});

const refuse = (msg: string): never => {
  throw new ApiError(BAD_REQUEST, msg);
};

/**
 * A picture of a follow-up: one of this company's uploads, named by its address here or by an http(s) address
 * of it; no other host's picture and no other company's file.
 */
function checkFollowUpImage(ctx: RequestContext, address: string): string {
  const url = address.trim();
  const absolute = /^[a-z][a-z0-9+.-]*:/i.test(url);
  if (absolute && !httpUrl(url)) refuse('图片地址无效');
  // Applies to both forms of address. A null key already refuses, so isOwnUpload is asked only
  // about addresses that map to a stored key.
  if (
    keyOfAddress(ctx.apiBase, url) === null ||
    !isOwnUpload(ctx.db, ctx.apiBase, sessionOf(ctx).corpId, url)
  )
    refuse('图片地址无效');
  return url;
}

/**
 * Records a phone call (2) or a follow-up (3) with a customer the staff member may see. The staff member is the
 * session's, whatever the body names; a follow-up needs its type, a remark and at most nine of the company's
 * pictures.
 */
function addContactRecord(ctx: RequestContext<z.output<typeof addBody>>) {
  const { corpId: corp, staffId } = sessionOf(ctx);
  const b = ctx.body;
  // The order type is refused too, because order rows in the history are read from sale_order.
  if (b.contactType !== ContactType.call && b.contactType !== ContactType.followUp)
    refuse('参数取值无效: contactType');
  const customer = visibleCustomer(ctx, b.customerId);
  // A call keeps these defaults, so any follow-up type, remark or pictures sent along with it are
  // dropped.
  let followUpType = 0;
  let remark = '';
  let images: string[] = [];
  if (b.contactType === ContactType.followUp) {
    // A missing type becomes 0, which the range check on 1 to 3 then refuses.
    followUpType = b.followUpType ?? 0;
    if (followUpType < 1 || followUpType > 3) refuse('参数取值无效: followUpType');
    remark = (b.followUpRemark ?? '').trim();
    if (remark === '') refuse('请输入备注信息');
    if (charCount(remark) > REMARK_MAX) refuse(`备注信息最多${REMARK_MAX}个字符`);
    const given = b.followUpImages ?? [];
    // The length is tested first, so an overlong list causes no file lookups.
    if (given.length > IMAGES_MAX) refuse(`最多上传${IMAGES_MAX}张图片`);
    images = given.map((url) => checkFollowUpImage(ctx, url));
  }
  const id = nextId(ctx.db, 'marketing_contact');
  // The contact row and its picture rows are stored together or not at all. The call to
  // transaction only builds the function; the trailing parentheses run it.
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `INSERT INTO marketing_contact (id, corp_id, customer_id, contact_type, follow_id, follow_name, customer_phone,
           follow_up_type, follow_up_remark, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        id,
        corp,
        customer.id,
        b.contactType,
        staffId,
        staffName(ctx, staffId),
        b.customerPhone ?? customer.customer_phone,
        followUpType,
        remark,
        ctx.now(),
      );
    const image = ctx.db.prepare(
      'INSERT INTO marketing_contact_image (contact_id, position, url) VALUES (?, ?, ?)',
    );
    images.forEach((url, i) => image.run(id, i, url));
  })();
  return id;
}

const monthBody = body({ corpId: corpId(), customerId: requiredId(), year: requiredInt() });

/** A customer's orders of one year, month by month (months without orders left out), cancelled ones left out. */
function ordersByMonth(ctx: RequestContext<z.output<typeof monthBody>>) {
  const { corpId: corp } = sessionOf(ctx);
  const customer = visibleCustomer(ctx, ctx.body.customerId);
  const year = ctx.body.year;
  if (year < 1970 || year > 9999) refuse('参数取值无效: year');
  const orders = customerTradeOrders(ctx.db, corp, customer.id, yearRange(ctx.now(), year));
  const months = new Map<number, { cents: number; count: number }>();
  // Sums stay in cents until the end. Two orders of 1050 and 250 cents in one month give 1300
  // cents and a count of 2, answered as 13 and 2.
  for (const o of orders) {
    const month = companyDateOf(o.created_at).month;
    const m = months.get(month) ?? { cents: 0, count: 0 };
    m.cents += o.cents;
    m.count += 1;
    months.set(month, m);
  }
  const yuan = (cents: number) => new Decimal(cents).div(100).toNumber();
  // The year's total is taken from the same orders as the months, so the two agree. Months run
  // from latest to earliest: orders in March and November give 11 first, then 3, labelled 03月.
  return {
    yearSale: { saleAmount: yuan(orders.reduce((sum, o) => sum + o.cents, 0)), orderCount: orders.length },
    monthSales: [...months.entries()]
      .sort(([a], [b]) => b - a)
      .map(([month, m]) => ({
        month,
        monthString: `${String(month).padStart(2, '0')}月`,
        saleAmount: yuan(m.cents),
        orderCount: m.count,
      })),
  };
}

/**
 * The handlers' context types are inferred from these same body schemas, so a schema and its
 * handler have to change together.
 */
export const customerRecordEndpoints = endpointsOf(
  serves('MarketingApi', 'queryContactRecord', {
    body: recordsBody,
    permission: MARKETING,
    owns: { customerId: 'customer' },
    handler: contactRecords,
  }),
  serves('MarketingApi', 'queryDynamicRecord', {
    body: recordsBody,
    permission: MARKETING,
    owns: { customerId: 'customer' },
    handler: dynamicRecords,
  }),
  serves('MarketingApi', 'addContactRecord', {
    body: addBody,
    permission: MARKETING,
    owns: { customerId: 'customer' },
    openIds: 'followId is ignored: the record is the signed-in staff member’s',
    handler: addContactRecord,
  }),
  serves('MarketingApi', 'statsCustomerOrderByMonth', {
    body: monthBody,
    permission: MARKETING,
    owns: { customerId: 'customer' },
    handler: ordersByMonth,
  }),
);
