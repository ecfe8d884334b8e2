/*
 * Serves the delivery addresses of customers and the company's list of delivery men. An address
 * request first passes customerFor, which settles whether the staff member may see or change that
 * customer; addressOf then ties a given address to the customer, and columnsOf turns the form into
 * stored columns. Writes that may touch the default go through moveDefault inside a transaction,
 * so that a customer with addresses keeps exactly one. Delivery men are looked up within the
 * session's company and their names checked for duplicates there. The table at the end binds each
 * handler to its request body and permissions.
 */
import { z } from 'zod';
import { body, corpId, flag, id, requiredId, text } from '../core/body';
import type { CustomerRow } from './customers';
import type { Db } from '../db';
import { docs, GLOBAL, type Json } from '../core/docs';
import { endpointsOf, serves, type RequestContext } from '../core/endpoints';
import { ApiError } from '../core/envelope';
import { nextId } from '../core/ids';
import { BAD_REQUEST, NOT_FOUND, sessionOf } from '../core/input';
import { readableCustomer } from './customers';
import { requirePermission } from '../core/permissions';
import { HOME_COUNTRY_ID, regionNames } from './customer_form';
import { CUSTOMER_MANAGE } from './customer_list';
import type { PermissionCode } from '../../src/config/permission_codes';

/** Delivery men are a system setting (the deliverer switch lives there too). */
export const DELIVERY_MAN_PERMISSION = 'setting:system:config';
/**
 * Address writes: customer managers, and salespeople choosing an address for an order of their own customer
 * (the handler checks which customer it is).
 */
const ADDRESS_WRITE: readonly PermissionCode[] = [CUSTOMER_MANAGE, 'sales:order:create'];
/** Reading them: the customer pages, and the order pages that pick a delivery address. */
const ADDRESS_READ: readonly PermissionCode[] = ['customer', 'sales:order:create', 'sales:order:manage'];

/**
 * Typed as never so it can stand to the right of ??, leaving the checked value a plain string.
 */
const refuse = (msg: string): never => {
  throw new ApiError(BAD_REQUEST, msg);
};

/**
 * Region names and the full address are stored with the ids when the address is written, so
 * listing needs no region lookup.
 */
interface AddressRow {
  id: string;
  customer_id: string;
  name: string;
  phone: string;
  country_id: string;
  province_id: string;
  city_id: string;
  district_id: string;
  country_name: string;
  province_name: string;
  city_name: string;
  district_name: string;
  address: string;
  full_address: string;
  is_default: number;
}

const addressRecord = (r: AddressRow): Json => ({
  addressId: r.id,
  customerId: r.customer_id,
  isDefault: r.is_default,
  name: r.name,
  phone: r.phone,
  countryId: r.country_id,
  provinceId: r.province_id,
  cityId: r.city_id,
  districtId: r.district_id,
  countryName: r.country_name,
  provinceName: r.province_name,
  cityName: r.city_name,
  districtName: r.district_name,
  address: r.address,
  fullAddress: r.full_address,
});

/**
 * The company's customer whose addresses are asked for. Like the customer pages: without "customer:view_all"
 * only the customers the staff member handles exist for them; writing needs "customer:manage" unless it is
 * one of their own.
 */
function customerFor(ctx: RequestContext, customerId: string, write: boolean): CustomerRow {
  const row = readableCustomer(ctx, customerId);
  // Hidden, unknown and visitor rows get the same answer, so a caller cannot tell them apart.
  if (!row || row.visitor !== 0) throw new ApiError(NOT_FOUND, '客户不存在');
  // The endpoint's permission list also admits holders of "sales:order:create"; this narrows them
  // to customers they handle. For anyone else's customer "customer:manage" is required.
  if (write && row.handler_staff_id !== sessionOf(ctx).staffId) requirePermission(ctx, CUSTOMER_MANAGE);
  return row;
}

/**
 * The default comes first, then the oldest; the id settles equal creation times.
 */
const addressesOf = (db: Db, customerId: string) =>
  db
    .prepare('SELECT * FROM customer_address WHERE customer_id = ? ORDER BY is_default DESC, created_at, id')
    .all(customerId) as AddressRow[];

/**
 * Both ids are in the condition, so an address of another customer counts as not found. Callers
 * pass a customer that customerFor has already accepted.
 */
function addressOf(db: Db, customerId: string, addressId: string): AddressRow {
  const row = db
    .prepare('SELECT * FROM customer_address WHERE id = ? AND customer_id = ?')
    .get(addressId, customerId) as AddressRow | undefined;
  if (!row) throw new ApiError(NOT_FOUND, '收货地址不存在');
  return row;
}

/**
 * Call it inside a transaction: between the two updates the customer has no default. The second
 * update goes by address id alone, so the caller must already know that the address belongs to
 * this customer. Repeating the call for the current default changes only its updated_at.
 */
function moveDefault(db: Db, customerId: string, addressId: string, now: number): void {
  // Clear first: the unique index allows one default per customer at any moment.
  db.prepare(
    'UPDATE customer_address SET is_default = 0, updated_at = ? WHERE customer_id = ? AND is_default = 1 AND id <> ?',
  ).run(now, customerId, addressId);
  db.prepare('UPDATE customer_address SET is_default = 1, updated_at = ? WHERE id = ?').run(now, addressId);
}

const listBody = body({ corpId: corpId(), customerId: requiredId() });
/**
 * Shared by adding and updating, so an update carries the whole form and not just the changed
 * fields.
 */
const formFields = {
  corpId: corpId(),
  customerId: requiredId(),
  name: text(50),
  phone: text(20),
  countryId: id(),
  provinceId: id(),
  cityId: id(),
  districtId: id(),
  address: text(200),
  isDefault: flag(),
};
const addBody = body(formFields);
const updateBody = body({ ...formFields, addressId: requiredId() });
const oneBody = body({ corpId: corpId(), customerId: requiredId(), addressId: requiredId() });

/** The stored columns of a form: required texts, the region checked and named, the full address built. */
function columnsOf(db: Db, b: z.output<typeof addBody>) {
  // Blank texts have to arrive as undefined or null for ?? to catch them. The checks run in the
  // order name, phone, address, and the first one missing decides the message.
  const name = b.name ?? refuse('请输入收货人姓名');
  const phone = b.phone ?? refuse('请输入联系电话');
  const address = b.address ?? refuse('请输入详细地址');
  // '0' is stored for a part of the region that was not chosen.
  const country = b.countryId ?? '0';
  const province = b.provinceId ?? '0';
  const city = b.cityId ?? '0';
  const district = b.districtId ?? '0';
  let names = { country: '', province: '', city: '', district: '' };
  // Three outcomes: the home country gets its names looked up, with regionNames handling the lower
  // levels; another country is refused; and with no country, a province, city or district may not
  // be given either. Country '0' with province '330000' thus ends in 请选择所属国家, while all four at
  // '0' pass with empty names.
  if (country === HOME_COUNTRY_ID) {
    const countryRow = docs(db, 'country')
      .list(GLOBAL)
      .find((c) => String(c.countryId) === country);
    names = { country: String(countryRow?.countryName ?? ''), ...regionNames(province, city, district, db) };
  } else if (country !== '0') refuse('所属地区不存在');
  else if (province !== '0' || city !== '0' || district !== '0') refuse('请选择所属国家');
  // The keys are spliced into the SQL of insertAddress and updateAddress, so they must be exact
  // column names fixed in code. The country is left out of full_address: 浙江省, 杭州市, 西湖区 and 文三路 1 号
  // join to 浙江省杭州市西湖区文三路 1 号.
  return {
    name,
    phone,
    country_id: country,
    province_id: province,
    city_id: city,
    district_id: district,
    country_name: names.country,
    province_name: names.province,
    city_name: names.city,
    district_name: names.district,
    address,
    full_address: `${names.province}${names.city}${names.district}${address}`,
  };
}

/**
 * Accepts the flag as boolean, number or text; everything else, a missing value included, counts
 * as off.
 */
const isOn = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

function listAddresses(ctx: RequestContext<z.output<typeof listBody>>) {
  const customer = customerFor(ctx, ctx.body.customerId, false);
  return addressesOf(ctx.db, customer.id).map(addressRecord);
}

/** Adds an address of a customer (already checked to be the company's); the seed uses it too. */
export function insertAddress(
  db: Db,
  corp: string,
  customerId: string,
  form: z.output<typeof addBody>,
  now: number,
): string {
  // Runs before the id is drawn and the transaction starts, so a refused form writes nothing.
  const cols = columnsOf(db, form);
  const id = nextId(db, 'customer_address');
  db.transaction(() => {
    // Object.keys and Object.values run in the same order, which keeps columns and values aligned.
    // is_default is not among them: the row goes in with the column's own default, and moveDefault
    // sets it afterwards, so the insert never competes with an existing default.
    const keys = Object.keys(cols);
    db.prepare(
      `INSERT INTO customer_address (id, corp_id, customer_id, ${keys.join(', ')}, created_at, updated_at)
       VALUES (?, ?, ?, ${keys.map(() => '?').join(', ')}, ?, ?)`,
    ).run(id, corp, customerId, ...Object.values(cols), now, now);
    // A customer's first address is the default whatever the form said.
    const hasDefault = db
      .prepare('SELECT 1 FROM customer_address WHERE customer_id = ? AND is_default = 1')
      .get(customerId);
    if (isOn(form.isDefault) || !hasDefault) moveDefault(db, customerId, id, now);
  })();
  return id;
}

function addAddress(ctx: RequestContext<z.output<typeof addBody>>) {
  const customer = customerFor(ctx, ctx.body.customerId, true);
  const id = insertAddress(ctx.db, sessionOf(ctx).corpId, customer.id, ctx.body, ctx.now());
  // Read back from the table because the default may have been set after the insert.
  return addressRecord(addressOf(ctx.db, customer.id, id));
}

function updateAddress(ctx: RequestContext<z.output<typeof updateBody>>) {
  const customer = customerFor(ctx, ctx.body.customerId, true);
  // Looked up before the form is checked, so an unknown address is reported ahead of a missing
  // name or a wrong region.
  const current = addressOf(ctx.db, customer.id, ctx.body.addressId);
  const cols = columnsOf(ctx.db, ctx.body);
  const now = ctx.now();
  ctx.db.transaction(() => {
    // Every form column is rewritten: a region left out of the request becomes '0' with empty
    // names and does not keep its old value.
    const keys = Object.keys(cols);
    ctx.db
      .prepare(
        `UPDATE customer_address SET ${keys.map((k) => `${k} = ?`).join(', ')}, updated_at = ? WHERE id = ?`,
      )
      .run(...Object.values(cols), now, current.id);
    // Switching the default off is not taken: a customer with addresses keeps one default.
    if (isOn(ctx.body.isDefault)) moveDefault(ctx.db, customer.id, current.id, now);
  })();
  return addressRecord(addressOf(ctx.db, customer.id, current.id));
}

function deleteAddress(ctx: RequestContext<z.output<typeof oneBody>>) {
  const customer = customerFor(ctx, ctx.body.customerId, true);
  const current = addressOf(ctx.db, customer.id, ctx.body.addressId);
  // Another address has to be made the default first. A customer's only address is the default, so
  // it cannot be deleted at all.
  if (current.is_default === 1) refuse('默认地址不能删除');
  ctx.db.prepare('DELETE FROM customer_address WHERE id = ?').run(current.id);
  return true;
}

function setDefaultAddress(ctx: RequestContext<z.output<typeof oneBody>>) {
  const customer = customerFor(ctx, ctx.body.customerId, true);
  const current = addressOf(ctx.db, customer.id, ctx.body.addressId);
  // The transaction keeps clearing the old default and setting the new one together; a failure in
  // between would otherwise leave the customer without one.
  ctx.db.transaction(() => moveDefault(ctx.db, customer.id, current.id, ctx.now()))();
  return true;
}

interface DeliveryManRow {
  id: string;
  corp_id: string;
  name: string;
}

const deliveryManRecord = (r: DeliveryManRow): Json => ({
  deliveryManId: r.id,
  deliveryManName: r.name,
  corpId: r.corp_id,
});

/**
 * Limits the lookup to the company, so another company's delivery man is reported as not existing.
 * The update and delete statements rely on this and go by id alone.
 */
function deliveryManOf(db: Db, corp: string, deliveryManId: string): DeliveryManRow {
  const row = db
    .prepare('SELECT id, corp_id, name FROM delivery_man WHERE id = ? AND corp_id = ?')
    .get(deliveryManId, corp) as DeliveryManRow | undefined;
  if (!row) throw new ApiError(NOT_FOUND, '送货人不存在');
  return row;
}

/**
 * Returns the name once it is present and free within the company. When renaming, except carries
 * the row's own id, so saving the same name again is accepted.
 */
function uniqueDeliveryMan(db: Db, corp: string, name: string | undefined, except = ''): string {
  const trimmed = name ?? refuse('请输入送货人姓名');
  const taken = db
    .prepare('SELECT 1 FROM delivery_man WHERE corp_id = ? AND name = ? AND id <> ?')
    .get(corp, trimmed, except);
  if (taken) refuse('送货人已存在');
  return trimmed;
}

/** Adds a delivery man at the end of the company's list; the seed uses it too. */
export function insertDeliveryMan(db: Db, corp: string, name: string, now: number): string {
  // The next sort is the company's highest plus one: after 0, 1, 2 comes 3, and an empty list
  // starts at -1 + 1 = 0. The company is bound twice, for the row and for the subquery. Name
  // clashes are not checked here; addDeliveryMan does that beforehand.
  const id = nextId(db, 'delivery_man');
  db.prepare(
    `INSERT INTO delivery_man (id, corp_id, name, sort, created_at)
     VALUES (?, ?, ?, (SELECT COALESCE(MAX(sort), -1) + 1 FROM delivery_man WHERE corp_id = ?), ?)`,
  ).run(id, corp, name, corp, now);
  return id;
}

const deliveryManBody = body({ corpId: corpId(), deliveryManName: text(20) });
const deliveryManUpdateBody = body({
  corpId: corpId(),
  deliveryManId: requiredId(),
  deliveryManName: text(20),
});
const deliveryManDeleteBody = body({ corpId: corpId(), deliveryManId: requiredId() });

function listDeliveryMen(ctx: RequestContext) {
  // Takes the company from the session, not from the corpId in the body.
  const rows = ctx.db
    .prepare('SELECT id, corp_id, name FROM delivery_man WHERE corp_id = ? ORDER BY sort, created_at, id')
    .all(sessionOf(ctx).corpId) as DeliveryManRow[];
  return rows.map(deliveryManRecord);
}

function addDeliveryMan(ctx: RequestContext<z.output<typeof deliveryManBody>>) {
  const { corpId: corp } = sessionOf(ctx);
  const name = uniqueDeliveryMan(ctx.db, corp, ctx.body.deliveryManName);
  const id = insertDeliveryMan(ctx.db, corp, name, ctx.now());
  return deliveryManRecord(deliveryManOf(ctx.db, corp, id));
}

function updateDeliveryMan(ctx: RequestContext<z.output<typeof deliveryManUpdateBody>>) {
  const { corpId: corp } = sessionOf(ctx);
  // Checked before the name, so an unknown id gives 送货人不存在 whatever name was sent. The update
  // leaves sort alone, and the renamed entry keeps its place.
  const current = deliveryManOf(ctx.db, corp, ctx.body.deliveryManId);
  const name = uniqueDeliveryMan(ctx.db, corp, ctx.body.deliveryManName, current.id);
  ctx.db.prepare('UPDATE delivery_man SET name = ? WHERE id = ?').run(name, current.id);
  return true;
}

function deleteDeliveryMan(ctx: RequestContext<z.output<typeof deliveryManDeleteBody>>) {
  const { corpId: corp } = sessionOf(ctx);
  // Orders keep the deliverer's name, so a delivery man named by orders may still go.
  const current = deliveryManOf(ctx.db, corp, ctx.body.deliveryManId);
  ctx.db.prepare('DELETE FROM delivery_man WHERE id = ?').run(current.id);
  return true;
}

/**
 * Holding one of the listed permissions is enough to get in; for addresses the handler then checks
 * the particular customer. The delivery man list names no permission, since staff without the
 * settings permission read it too, while its writes require that permission.
 */
export const customerAddressEndpoints = endpointsOf(
  serves('CustomerApi', 'getCustomerAddressInfo', {
    body: listBody,
    handler: listAddresses,
    owns: { customerId: 'customer' },
    permission: ADDRESS_READ,
  }),
  serves('CustomerApi', 'addCustomerAddress', {
    body: addBody,
    handler: addAddress,
    owns: { customerId: 'customer' },
    permission: ADDRESS_WRITE,
  }),
  serves('CustomerApi', 'updateCustomerAddress', {
    body: updateBody,
    handler: updateAddress,
    owns: { customerId: 'customer' },
    permission: ADDRESS_WRITE,
  }),
  serves('CustomerApi', 'deleteCustomerAddress', {
    body: oneBody,
    handler: deleteAddress,
    owns: { customerId: 'customer' },
    permission: ADDRESS_WRITE,
  }),
  serves('CustomerApi', 'setDefaultCustomerAddress', {
    body: oneBody,
    handler: setDefaultAddress,
    owns: { customerId: 'customer' },
    permission: ADDRESS_WRITE,
  }),
  serves('BasicApi', 'getDeliveryManList', { body: body({ corpId: corpId() }), handler: listDeliveryMen }),
  serves('BasicApi', 'addDeliveryMan', {
    body: deliveryManBody,
    handler: addDeliveryMan,
    permission: DELIVERY_MAN_PERMISSION,
  }),
  serves('BasicApi', 'updateDeliveryMan', {
    body: deliveryManUpdateBody,
    handler: updateDeliveryMan,
    permission: DELIVERY_MAN_PERMISSION,
  }),
  serves('BasicApi', 'deleteDeliveryMan', {
    body: deliveryManDeleteBody,
    handler: deleteDeliveryMan,
    permission: DELIVERY_MAN_PERMISSION,
  }),
);
