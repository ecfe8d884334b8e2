/*
 * Fills an empty database with a complete demo company inside one transaction. The menu goes in
 * first, because roles are later stored with the ids of its nodes; the company follows with its
 * roles, warehouses, staff, price types, tags, categories, suppliers and customers. The ids made
 * on the way stay in local variables and are handed to the topic seeders called at the end. Those
 * calls depend on their order, since several seeders look up rows that earlier steps wrote. The
 * dates set here count back from the single `now` passed in.
 */
import { randomBytes } from 'node:crypto';
import { insertCustomer } from '../parties/customers';
import { insertSupplier } from '../parties/suppliers';
import type { Db } from '../db';
import { docs, GLOBAL, type Json } from '../core/docs';
import { nextId } from '../core/ids';
import { hashPassword } from '../auth/password';
import { insertRole } from '../auth/role';
import { DEFAULT_OPERATION_SETTINGS } from '../core/records';
import { postPartyMovement } from '../ledger';
import { seedCatalog } from './catalog';
import { demoStatementExport, seedCustomerAccountDemo } from './customer_account_demo';
import { seedCustomerAddresses } from './customer_address_demo';
import { seedCustomerForms } from './customer_forms_demo';
import { seedProductListDemo } from './product_list_demo';
import { seedProductDetailDemo } from './product_detail_demo';
import { menuIdsFor, SALESPERSON_PERMISSIONS } from './menu';
import { PERMISSION_MENU, type PermissionCode } from '../../src/config/permission_codes';
import { seedPurchaseCartDemo } from './purchase_cart_demo';
import { openFinanceAccount } from '../ledger';
import { seedRecords } from './records';
import { seedPrinterRegistry } from './printers_demo';
import { seedSaleCartDemo } from './sale_cart_demo';
import { seedReference } from './reference';
import { seedSaleOrderHistory, seedSaleOrdersDemo } from './sale_orders_demo';
import { seedSaleOrderAfterDemo } from './sale_order_after_demo';
import { seedPurchasesDemo } from './purchases_demo';
import { seedPurchasePickerDemo } from './purchase_picker_demo';
import { seedPurchaseOrdersDemo } from './purchase_orders_demo';
import { seedStockOrdersDemo } from './stock_orders_demo';
import { seedStockHistoryDemo } from './stock_history_demo';
import { seedShelfLifeDemo } from './shelf_life_demo';
import { seedFundsDemo } from './funds_demo';
import { seedSalesReportDemo } from './sales_report_demo';
import { seedReportsDemo } from './reports_demo';
import { seedSystemSettingsDemo } from './system_settings_demo';
import { seedLabelTemplates } from './label_templates_demo';
import { seedAccountsDemo } from './accounts_demo';
import { seedCompanySettings } from '../company/company_settings';
import { seedDecorationDemo } from './decoration_demo';
import { seedMarketingDemo } from './marketing_demo';
import { seedScanUnitDemo } from './scan_unit_demo';

export { menuIdsFor };

/**
 * Turns whole cents into a two-decimal string, so the sums below stay in integers until the last
 * step: 163200 becomes "1632.00".
 */
const money = (cents: number) => (cents / 100).toFixed(2);

export const DEMO_CORP_NAME = '芊序演示商行';
export const DEMO_ADMIN_PHONE = '13800000001';
export const DEMO_SALES_PHONE = '13800000002';
/** A buyer whose role holds only the purchase-ordering right. */
export const DEMO_BUYER_PHONE = '13800000003';

/** Fills an empty database with the demo company; a database that already has a company is left alone. */
export function seedIfEmpty(db: Db, demoPassword: string, now = Date.now()): boolean {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM corp').get() as { n: number };
  if (n > 0) return false;
  // One transaction around every step: if a seeder throws, the corp row is rolled back with the
  // rest and the next call starts from nothing. Without it a half-filled database would already
  // hold a company, and the count above would skip it from then on.
  db.transaction(() => {
    // Has to come before seedDemo, whose roles get their menu ids by reading these rows back
    // through menuIdsFor.
    seedMenu(db, now);
    seedReference(db, now);
    seedDemo(db, demoPassword, now);
    seedPrinterRegistry(db);
  })();
  return true;
}

/**
 * Writes the permission menu as two levels of global documents, shared by companies rather than
 * owned by one: modules with type 1 under parent '0', and their actions with type 2 under the
 * module's new id.
 */
function seedMenu(db: Db, now: number): void {
  PERMISSION_MENU.forEach((module, i) => {
    const parent = docs(db, 'menu').insert(
      GLOBAL,
      { name: module.name, permission: module.permission, type: 1, sort: i, parentId: '0', child: [] },
      { idKey: 'id', parentId: '0', sort: i, now },
    );
    // The stored `sort` restarts at 0 in each module, while the sort key in the options runs
    // across modules: action 3 of module 2 gets 100 + 40 + 3 = 143. The blocks stay apart only
    // while a module has at most 20 actions, and they follow the modules only while there are no
    // more than 100 of those.
    module.children.forEach((action, j) =>
      docs(db, 'menu').insert(
        GLOBAL,
        {
          name: action.name,
          permission: action.permission,
          type: 2,
          sort: j,
          parentId: parent.id,
          child: [],
        },
        { idKey: 'id', parentId: String(parent.id), sort: 100 + i * 20 + j, now },
      ),
    );
  });
}

/**
 * Creates the company from the inside out: each block needs ids returned by the ones above it, so
 * moving a block up usually breaks a reference. The catalogue, orders and reports are left to the
 * seeders at the end, which receive those ids as arguments.
 */
function seedDemo(db: Db, demoPassword: string, now: number): void {
  const corpId = nextId(db, 'corp');
  // Kept in a variable because the same object is written a second time below, once the
  // administrator's id is known.
  const corpData: Json = {
    corpRegisterOrigin: 1,
    corpIntroWord: '专注食品饮料与日用百货批发二十年。',
    corpLogo: '',
    countryId: '17230',
    provinceId: '330000',
    cityId: '330100',
    districtId: '330106',
    corpAddress: '文三路 90 号',
    fullAddress: '浙江省杭州市西湖区文三路 90 号',
    corpContactPhone: '0571-88000001',
    industry1Id: '1',
    industry2Id: '101',
    batchSwitch: 1,
    authStatus: 1,
  };
  db.prepare('INSERT INTO corp (id, name, finish_status, data, created_at) VALUES (?, ?, 1, ?, ?)').run(
    corpId,
    DEMO_CORP_NAME,
    JSON.stringify(corpData),
    now,
  );

  // Resolves permission codes to menu ids before inserting the role. Null stands for every menu
  // node, which is how the administrator gets the full set; a list keeps just the nodes whose
  // permission is in it.
  const addRole = (
    name: string,
    code: string,
    isAdmin: boolean,
    permissions: readonly PermissionCode[] | null,
    sort: number,
  ) => insertRole(db, corpId, { name, code, sort, isAdmin, menuIds: menuIdsFor(db, permissions), now });
  const adminRole = addRole('管理员', 'admin', true, null, 1);
  const salesRole = addRole('业务员', 'salesman', false, SALESPERSON_PERMISSIONS, 2);
  const buyerRole = addRole('采购员', 'buyer', false, ['purchase:order:create'], 3);

  const warehouses = docs(db, 'warehouse');
  const mainWarehouse = warehouses.insert(
    corpId,
    { corpId, warehouseName: '主仓库', defaultWarehouse: 1, warehouseStatus: '1', remark: '总部仓库' },
    { idKey: 'warehouseId', sort: 0, now },
  );
  const branchWarehouse = warehouses.insert(
    corpId,
    { corpId, warehouseName: '城东分仓', defaultWarehouse: 0, warehouseStatus: '1', remark: '' },
    { idKey: 'warehouseId', sort: 1, now },
  );
  // The position matters from here on: index 0 is the main warehouse, which the single-warehouse
  // seeders below receive, and index 1 is the branch.
  const warehouseIds = [String(mainWarehouse.warehouseId), String(branchWarehouse.warehouseId)];

  // Builds a new settings object for each staff member; overrides are spread last, so they win
  // over the defaults.
  const operation = (overrides: Json = {}) => ({ ...DEFAULT_OPERATION_SETTINGS, ...overrides });
  // Inserts an active staff member and returns the new id. The role must exist already, and the
  // password is the same for everyone, though it is hashed anew on each call.
  const addStaff = (phone: string, name: string, roleId: string, isAdmin: boolean, data: Json) => {
    const id = nextId(db, 'staff');
    db.prepare(
      `INSERT INTO staff (id, corp_id, phone, name, password_hash, role_id, is_admin, status, data, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
    ).run(
      id,
      corpId,
      phone,
      name,
      hashPassword(demoPassword),
      roleId,
      isAdmin ? 1 : 0,
      JSON.stringify(data),
      now,
    );
    return id;
  };
  const adminId = addStaff(DEMO_ADMIN_PHONE, '王芊', adminRole, true, {
    staffSex: 2,
    phoneStatus: 1,
    warehourseIds: '',
    operation: operation(),
  });
  // The one member tied to a warehouse here: the value is the branch's id alone. The operation
  // overrides also make these settings differ from the administrator's and the buyer's.
  const salesId = addStaff(DEMO_SALES_PHONE, '李明', salesRole, false, {
    staffSex: 1,
    phoneStatus: 1,
    warehourseIds: warehouseIds[1],
    negativeStockOrderStatus: 1,
    operation: operation({ defaultQuantity: 0, scanUnitType: 1 }),
  });
  const buyerId = addStaff(DEMO_BUYER_PHONE, '赵采', buyerRole, false, {
    staffSex: 1,
    phoneStatus: 1,
    warehourseIds: '',
    operation: operation(),
  });
  // The company and its administrator refer to each other, so the company is inserted first and
  // completed here. The update replaces the whole data column, which is why corpData is spread in
  // again; writing adminId alone would drop the address and the switches.
  db.prepare('UPDATE corp SET data = ? WHERE id = ?').run(JSON.stringify({ ...corpData, adminId }), corpId);

  seedCompanySettings(db, corpId, now);

  // A switched-off price type in the middle of the list: screens must pair prices by id, not by position.
  const priceTypes = [
    { name: '零售价', isDefault: 1, status: 1 },
    { name: '批发价', isDefault: 0, status: 1 },
    { name: '促销价', isDefault: 0, status: 0 },
    { name: '会员价', isDefault: 0, status: 1 },
  ]
    .map((pt, i) => {
      // Every price type is stored, the disabled one too; only the list returned to later steps is
      // filtered.
      const rec = docs(db, 'price_type').insert(
        corpId,
        {
          corpId,
          priceTypeName: pt.name,
          priceTypeCode: i + 1,
          priceTypeStatus: pt.status,
          defaultPriceType: pt.isDefault,
        },
        { idKey: 'priceTypeId', sort: i, now },
      );
      // After the filter, positions no longer match priceTypeCode: index 2 is 会员价, stored with
      // code 4, because 促销价 with code 3 has dropped out. Later seeders rely on index 0 being
      // retail and index 1 wholesale.
      return { id: String(rec.priceTypeId), name: pt.name, enabled: pt.status === 1 };
    })
    .filter((pt) => pt.enabled)
    .map(({ id, name }) => ({ id, name }));

  [
    { name: '现金', type: 1, account: '', accountName: '', balance: '1280.00' },
    { name: '微信', type: 2, account: 'wx_qianxu', accountName: '芊序演示商行', balance: '5620.50' },
    {
      name: '支付宝',
      type: 3,
      account: 'pay@qianxu.example',
      accountName: '芊序演示商行',
      balance: '3318.00',
    },
    { name: '工商银行', type: 4, account: '6222 0210 0100 8888', accountName: '王芊', balance: '48600.00' },
  ].forEach((fa, i) => openFinanceAccount(db, { corpId, ...fa, status: 0, sort: i + 1 }, now));

  // Customer and supplier tags share one document kind. The tag type doubles as parent id and so
  // keeps the two groups apart: 1 for customers, 2 for suppliers, with sort starting at 0 in each.
  const tag = (tagName: string, tagType: number, sort: number) =>
    String(
      docs(db, 'tag').insert(
        corpId,
        { corpId, tagName, tagType },
        { idKey: 'tagId', parentId: String(tagType), sort, now },
      ).tagId,
    );
  const customerTags = ['VIP客户', '批发客户', '新客户', '餐饮客户'].map((t, i) => ({
    id: tag(t, 1, i),
    name: t,
  }));
  const supplierTags = ['长期合作', '厂家直供', '本地供应'].map((t, i) => ({ id: tag(t, 2, i), name: t }));

  // Maps tag name to id so that the catalogue seeder can pick tags by name.
  const productTags: Record<string, string> = {};
  ['热销', '新品', '促销', '进口', '礼盒', '清仓'].forEach((t, i) => {
    productTags[t] = String(
      docs(db, 'product_tag').insert(corpId, { corpId, tagName: t }, { idKey: 'tagId', sort: i, now }).tagId,
    );
  });

  // One flat map for all three levels, keyed by name alone. A name used twice in the tree would
  // leave only the later category reachable.
  const categories: Record<string, { id: string; name: string }> = {};
  const tree: Array<[string, Array<[string, string[]]>]> = [
    [
      '酒水饮料',
      [
        ['饮料', ['碳酸饮料', '饮用水', '果汁']],
        ['酒类', ['啤酒', '白酒']],
      ],
    ],
    [
      '休闲食品',
      [
        ['饼干糕点', []],
        ['坚果炒货', []],
        ['膨化食品', []],
      ],
    ],
    [
      '粮油调味',
      [
        ['食用油', []],
        ['调味品', []],
      ],
    ],
    [
      '日用百货',
      [
        ['个人护理', []],
        ['家居清洁', []],
      ],
    ],
  ];
  // Stores one category, records it in the map above and returns its id, which the caller passes
  // as parentId for the next level.
  const addCategory = (
    name: string,
    level: number,
    parentId: string,
    sort: number,
    childrenCount: number,
  ) => {
    const rec = docs(db, 'category').insert(
      corpId,
      { corpId, categoryName: name, categoryLevel: level, categorySort: sort, parentId, childrenCount },
      { idKey: 'categoryId', parentId, sort, now },
    );
    categories[name] = { id: String(rec.categoryId), name };
    return String(rec.categoryId);
  };
  // Walks the tree from the top, because a child needs its parent's stored id. The child count is
  // known beforehand from the array length: 饮料 is saved at level 2 with a count of 3 before its
  // three leaves exist, and leaves get 0.
  tree.forEach(([l1, children], i) => {
    const id1 = addCategory(l1, 1, '0', i + 1, children.length);
    children.forEach(([l2, leaves], j) => {
      const id2 = addCategory(l2, 2, id1, j + 1, leaves.length);
      leaves.forEach((l3, k) => addCategory(l3, 3, id2, k + 1, 0));
    });
  });

  // The product detail seeder finds 产地 and 储存方式 by these exact names, so a rename here has to be
  // made there too. The third attribute is stored with status 0, which gives the demo a differing
  // case.
  [
    {
      attrName: '产地',
      attrKey: 'productExtra1',
      attrStatus: 1,
      listShowStatus: 1,
      showType: 0,
      selectOptionValueList: [],
    },
    {
      attrName: '储存方式',
      attrKey: 'productExtra2',
      attrStatus: 1,
      listShowStatus: 0,
      showType: 1,
      selectOptionValueList: ['常温', '冷藏', '冷冻'],
    },
    {
      attrName: '包装',
      attrKey: 'productExtra3',
      attrStatus: 0,
      listShowStatus: 0,
      showType: 1,
      selectOptionValueList: ['袋装', '盒装', '瓶装'],
    },
  ].forEach((attr, i) =>
    docs(db, 'attr').insert(corpId, { corpId, ...attr }, { idKey: 'attrId', sort: i, now }),
  );

  // Picks one of five regions in turn, wrapping around: 7 gives index 2, Ningbo. The ids, the full
  // text and the split names of an entry must describe the same place, as suppliers store all
  // three.
  const area = (i: number) =>
    [
      {
        provinceId: '330000',
        cityId: '330100',
        districtId: '330106',
        text: '浙江省杭州市西湖区',
        names: ['浙江省', '杭州市', '西湖区'],
      },
      {
        provinceId: '330000',
        cityId: '330100',
        districtId: '330105',
        text: '浙江省杭州市拱墅区',
        names: ['浙江省', '杭州市', '拱墅区'],
      },
      {
        provinceId: '330000',
        cityId: '330200',
        districtId: '330212',
        text: '浙江省宁波市鄞州区',
        names: ['浙江省', '宁波市', '鄞州区'],
      },
      {
        provinceId: '330000',
        cityId: '330700',
        districtId: '330782',
        text: '浙江省金华市义乌市',
        names: ['浙江省', '金华市', '义乌市'],
      },
      {
        provinceId: '310000',
        cityId: '310100',
        districtId: '310104',
        text: '上海市上海市徐汇区',
        names: ['上海市', '上海市', '徐汇区'],
      },
    ][i % 5];

  const supplierNames = [
    ['杭州可乐饮料经销部', '周经理'],
    ['浙江农夫山泉销售公司', '吴经理'],
    ['青岛啤酒杭州分公司', '郑经理'],
    ['义乌副食品批发中心', '冯老板'],
    ['宁波粮油贸易有限公司', '陈经理'],
    ['上海日化供应链', '褚经理'],
    ['金华坚果炒货厂', '卫老板'],
    ['杭州纸品批发部', '蒋经理'],
    ['海天调味品浙江经销商', '沈经理'],
    ['嘉兴休闲食品仓', '韩经理'],
    ['温州乳品配送中心', '杨经理'],
    ['绍兴黄酒直营店', '朱老板'],
  ];
  // Inserts the suppliers and keeps id and name for the catalogue seeder.
  const suppliers = supplierNames.map(([companyName, supplierName], i) => {
    const a = area(i);
    const [provinceName, cityName, districtName] = a.names;
    // Spreads the creation dates, one day apart: the first supplier is 20 days old, the twelfth 9.
    const createdAt = now - (20 - i) * 86_400_000;
    // The index alone decides the variations, so each run gives the same mix. Every third supplier
    // gets the first tag; the others take the second when the index is even and the third when it
    // is odd. Index 9 is the one marked as stopped.
    const supplierId = insertSupplier(
      db,
      corpId,
      {
        supplier_no: `GYS${String(i + 1).padStart(4, '0')}`,
        company_name: companyName,
        supplier_name: supplierName,
        supplier_phone: `1390000${String(1001 + i)}`,
        staff_id: adminId,
        country_id: '17230',
        province_id: a.provinceId,
        city_id: a.cityId,
        district_id: a.districtId,
        province_name: provinceName,
        city_name: cityName,
        district_name: districtName,
        address: `${100 + i * 7} 号`,
        full_address: `${a.text}${100 + i * 7} 号`,
        stop_status: i === 9 ? 1 : 0,
        sort: i,
      },
      [i % 3 === 0 ? supplierTags[0].id : supplierTags[(i % 2) + 1].id],
      createdAt,
    );
    // Every supplier gets an opening movement, dated like its record, but only every fourth has a
    // debt: index 4 opens with 150000 + 13200 cents, "1632.00".
    postPartyMovement(
      db,
      {
        corpId,
        partyType: 'supplier',
        partyId: supplierId,
        kind: 'opening',
        debtDelta: i % 4 === 0 ? money(150000 + i * 3300) : '0',
      },
      createdAt,
    );
    // The name passed on is the company's, whereas the supplier_name column above holds the
    // contact person.
    return { supplierId, supplierName: companyName };
  });

  // One character per customer, twenty in all; raising the loop's limit means adding characters,
  // or names would start with "undefined". The product detail seeder looks for 赵记便利店 and 钱记超市,
  // which are indexes 0 and 1, and skips a sale whose customer it can't find.
  const surnames = '赵钱孙李周吴郑王冯陈褚卫蒋沈韩杨朱秦尤许';
  const shopKinds = ['便利店', '超市', '小卖部', '副食店', '餐馆'];
  for (let i = 0; i < 20; i++) {
    const a = area(i);
    // One tag each, and a second for every third customer. The second is the next in the list, so
    // it never repeats the first: index 3 gets the tags at 3 and 0.
    const tags = [customerTags[i % 4], ...(i % 3 === 0 ? [customerTags[(i + 1) % 4]] : [])];
    const customerId = insertCustomer(
      db,
      corpId,
      {
        customer_no: `KH${String(i + 1).padStart(4, '0')}`,
        customer_name: `${surnames[i]}记${shopKinds[i % 5]}`,
        customer_phone: `1370000${String(2001 + i)}`,
        company_name: i % 4 === 0 ? `${surnames[i]}氏商贸有限公司` : '',
        customer_switch: i === 19 ? 0 : 1,
        handler_staff_id: i % 2 === 0 ? adminId : salesId,
        default_price_type_id: priceTypes[i % 4 === 1 ? 1 : 0].id,
        country_id: '17230',
        province_id: a.provinceId,
        city_id: a.cityId,
        district_id: a.districtId,
        address: `${20 + i * 3} 号`,
        full_address: `${a.text}${20 + i * 3} 号`,
        source: 0,
        creator_id: adminId,
        can_view_mall: 1,
        can_view_price: i % 5 === 4 ? 0 : 1,
        sort: i,
      },
      tags.map((t) => t.id),
      now - (20 - i) * 86_400_000,
    );
    // Debt and prepaid balance follow separate cycles, so the cases mix: index 0 opens with a debt
    // of "320.00" and a balance of "200.00", index 3 with a debt of "372.50" only, index 7 with
    // the balance only.
    postPartyMovement(
      db,
      {
        corpId,
        partyType: 'customer',
        partyId: customerId,
        kind: 'opening',
        debtDelta: i % 3 === 0 ? money(32000 + i * 1750) : '0',
        balanceDelta: i % 7 === 0 ? '200.00' : '0',
      },
      now - (20 - i) * 86_400_000,
    );
  }

  seedCustomerForms(db, { corpId, adminId, salesId, now });
  seedCustomerAddresses(db, corpId, now);
  seedCatalog(db, { corpId, warehouseIds, priceTypes, categories, productTags, suppliers, now });
  seedRecords(db, { corpId, warehouseIds, staffIds: [adminId, salesId], now });
  seedProductListDemo(db, corpId, priceTypes);
  // Finds categories, attributes and customers by name in the database, so it must run after all
  // of them are stored.
  seedProductDetailDemo(db, { corpId, warehouseIds, priceTypes, staffIds: [adminId, salesId], now });
  seedSaleOrdersDemo(db, { corpId, warehouseIds, staffIds: [adminId, salesId], now });
  seedSaleOrderAfterDemo(db, { corpId, staffId: adminId, now });
  seedSaleCartDemo(db, { corpId, staffId: adminId, warehouseId: warehouseIds[0], now });
  seedCustomerAccountDemo(db, { corpId, warehouseIds, staffIds: [adminId, salesId], now });
  seedPurchasesDemo(db, { corpId, staffId: adminId, warehouseId: warehouseIds[0], now });
  seedPurchaseOrdersDemo(db, { corpId, adminId, buyerId, warehouseId: warehouseIds[0], now });
  seedPurchaseCartDemo(db, { corpId, adminId, buyerId, warehouseId: warehouseIds[0], now });

  // Unread messages of the administrator: two new customers and three online orders.
  [1, 1, 3, 3, 3].forEach((pushType, i) =>
    db
      .prepare(
        `INSERT INTO push_message (id, corp_id, staff_id, push_type, business_id, title, is_read, created_at)
         VALUES (?, ?, ?, ?, ?, ?, 0, ?)`,
      )
      .run(
        nextId(db, 'push_message'),
        corpId,
        adminId,
        pushType,
        '',
        pushType === 1 ? '新客户注册' : '新的云单',
        now - i * 60_000,
      ),
  );

  // May yield nothing, in which case the list below holds the sale order export alone.
  const statementExport = demoStatementExport(db, corpId, now);
  // Both tasks belong to the administrator and are dated one and two hours back. The file key is
  // 16 random bytes in hex, so it differs on each seeding even with the same `now`.
  [
    { kind: 'sale_order', fileName: '销售单导出.xlsx' },
    ...(statementExport ? [statementExport] : []),
  ].forEach((task, i) =>
    docs(db, 'export_task').insert(
      corpId,
      {
        corpId,
        staffId: adminId,
        ...task,
        status: 2,
        createTime: String(now - (i + 1) * 3_600_000),
        fileKey: randomBytes(16).toString('hex'),
      },
      { idKey: 'taskId', sort: i, now },
    ),
  );
  seedSaleOrderHistory(db, { corpId, warehouseIds, staffIds: [adminId, salesId], now });
  seedPurchasePickerDemo(db, { corpId, staffId: adminId, warehouseId: warehouseIds[0], now });
  seedStockOrdersDemo(db, { corpId, adminId, warehouseIds, password: demoPassword, now });
  seedStockHistoryDemo(db, { corpId, adminId, warehouseIds, now });
  seedShelfLifeDemo(db, { corpId, warehouseId: warehouseIds[0], now });
  seedFundsDemo(db, { corpId, adminId, password: demoPassword, now });
  seedSalesReportDemo(db, { corpId, warehouseIds, staffIds: [adminId, salesId], now });
  seedReportsDemo(db, { corpId, password: demoPassword, now });
  seedLabelTemplates(db, { corpId, staffId: adminId, now });
  seedSystemSettingsDemo(db, { corpId, adminRoleId: adminRole, adminId, now });
  seedAccountsDemo(db, { corpId, roleId: salesRole, password: demoPassword, now });
  seedDecorationDemo(db, { corpId, now });
  // Reads its customers and products from the tables, so it has to follow the steps that insert
  // them; contacts go to a customer's own handler first, and the staff pair is only the fallback.
  seedMarketingDemo(db, { corpId, staffIds: [adminId, salesId], now });
  seedScanUnitDemo(db, { corpId, warehouseIds, priceTypes, staffId: adminId, now });
}
