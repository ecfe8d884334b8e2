/**
 * The permission menu every company's roles are built from, and so the one list of permission codes: module nodes
 * (a bare module code) with their action nodes. The app checks these codes and the local server grants them.
 */
export interface PermissionMenuNode {
  readonly permission: string;
  readonly name: string;
  readonly children?: readonly PermissionMenuNode[];
}

export const PERMISSION_MENU = [
  {
    permission: 'sales',
    name: '销售',
    children: [
      { permission: 'sales:order:create', name: '销售开单' },
      { permission: 'sales:order:manage', name: '销售单管理' },
      { permission: 'sales:order:modify_price', name: '修改销售价格' },
      { permission: 'sales:order:outbound', name: '销售出库' },
      { permission: 'sales:order:statistics', name: '销售统计' },
      { permission: 'sales:order:view_all', name: '查看全部销售单' },
      { permission: 'sales:payment:receive', name: '销售收款' },
    ],
  },
  {
    permission: 'purchase',
    name: '采购',
    children: [
      { permission: 'purchase:order:create', name: '采购开单' },
      { permission: 'purchase:order:manage', name: '采购单管理' },
      { permission: 'purchase:order:view_all', name: '查看全部采购单' },
      { permission: 'purchase:payment:pay', name: '采购付款' },
      { permission: 'purchase:stock:inbound', name: '采购入库' },
    ],
  },
  {
    permission: 'inventory',
    name: '库存',
    children: [
      { permission: 'inventory:order:create_inventory', name: '新建盘点单' },
      { permission: 'inventory:order:create_other_inbound', name: '新建其他入库单' },
      { permission: 'inventory:order:create_other_outbound', name: '新建其他出库单' },
      { permission: 'inventory:order:create_transfer', name: '新建调拨单' },
      { permission: 'inventory:view', name: '查看库存' },
    ],
  },
  {
    permission: 'product',
    name: '商品',
    children: [
      { permission: 'product:attribute:manage', name: '商品属性管理' },
      { permission: 'product:cost:manage', name: '成本价管理' },
      { permission: 'product:product:create', name: '新增商品' },
      { permission: 'product:product:delete', name: '删除商品' },
      { permission: 'product:product:edit', name: '编辑商品' },
      { permission: 'product:stock:manage', name: '库存调整' },
    ],
  },
  {
    permission: 'customer',
    name: '客户',
    children: [
      { permission: 'customer:manage', name: '客户管理' },
      { permission: 'customer:price_type:set', name: '设置客户价格类型' },
      { permission: 'customer:tag:manage', name: '客户标签管理' },
      { permission: 'customer:view_all', name: '查看全部客户' },
    ],
  },
  {
    permission: 'supplier',
    name: '供应商',
    children: [
      { permission: 'supplier:manage', name: '供应商管理' },
      { permission: 'supplier:tag:manage', name: '供应商标签管理' },
    ],
  },
  {
    permission: 'finance',
    name: '资金',
    children: [
      { permission: 'finance:account:manage', name: '资金账户管理' },
      { permission: 'finance:flow:view', name: '查看收支流水' },
    ],
  },
  { permission: 'report', name: '报表', children: [{ permission: 'report:view_all', name: '查看全部报表' }] },
  { permission: 'marketing', name: '营销', children: [{ permission: 'marketing:manage', name: '营销管理' }] },
  {
    permission: 'setting',
    name: '设置',
    children: [
      { permission: 'setting:account:permission', name: '账号与权限' },
      { permission: 'setting:mall:config', name: '商城设置' },
      { permission: 'setting:print:config', name: '打印设置' },
      { permission: 'setting:product:attribute', name: '商品属性设置' },
      { permission: 'setting:store:info', name: '店铺信息' },
      { permission: 'setting:system:config', name: '系统设置' },
    ],
  },
] as const satisfies readonly PermissionMenuNode[];

type ModuleNode = (typeof PERMISSION_MENU)[number];
type ActionCode<M> = M extends { readonly children: readonly (infer A extends { permission: string })[] }
  ? A['permission']
  : never;

/** A code of the menu: a typo is a compile error, not a right nobody holds. */
export type PermissionCode = ModuleNode['permission'] | ActionCode<ModuleNode>;

/** Every code, module before its actions, in menu order. */
export const PERMISSION_CODES: readonly PermissionCode[] = PERMISSION_MENU.flatMap((m) => [
  m.permission,
  ...('children' in m ? m.children.map((a) => a.permission) : []),
]);

const known = new Set<string>(PERMISSION_CODES);

/** Whether a text taken from outside (a role-menu answer, a stored list) is one of the menu's codes. */
export function isPermissionCode(code: string): code is PermissionCode {
  return known.has(code);
}

const names = new Map<string, string>(
  PERMISSION_MENU.flatMap((m) => [
    [m.permission, m.name] as const,
    ...('children' in m ? m.children.map((a) => [a.permission, a.name] as const) : []),
  ]),
);

/** What the server answers when a role lacks the code, so a screen that refuses early says the same. */
export function noPermissionText(code: PermissionCode): string {
  return `您没有「${names.get(code) ?? code}」权限，请联系管理员`;
}
