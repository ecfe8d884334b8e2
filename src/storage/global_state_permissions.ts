/** Permission codes of the user's role, the landing module they choose, and the runtime-permission prompts. */

import type { PermissionCode } from '../config/permission_codes';

/** Bare module codes: each opens a whole module. */
export const ModuleCodes = {
  sales: 'sales',
  purchase: 'purchase',
  inventory: 'inventory',
  product: 'product',
  customer: 'customer',
  finance: 'finance',
  report: 'report',
  marketing: 'marketing',
  setting: 'setting',
  supplier: 'supplier',
} as const;

/** The create code of each stock order type (0 other outbound, 1 other inbound, 2 transfer, 3 stocktaking). */
export const stockOrderCreateCodes: Readonly<Record<number, PermissionCode>> = Object.freeze({
  0: 'inventory:order:create_other_outbound',
  1: 'inventory:order:create_other_inbound',
  2: 'inventory:order:create_transfer',
  3: 'inventory:order:create_inventory',
});

/** What the early warnings (their lists and the out-of-stock count) need. */
export const EARLY_WARNING_PERMISSION: PermissionCode = 'report:view_all';

/** Landing modules in the order they are tried. */
export const landingModules: readonly { code: PermissionCode; route: string }[] = Object.freeze([
  { code: 'sales', route: '/sale-order' },
  { code: 'purchase', route: '/purchase-order' },
  { code: 'inventory', route: '/storehouse' },
  { code: 'product', route: '/archive/product' },
  { code: 'customer', route: '/archive/customer' },
  { code: 'finance', route: '/funds' },
  { code: 'report', route: '/report' },
  { code: 'marketing', route: '/marketing' },
  { code: 'setting', route: '/setting' },
]);

export const noModuleLandingRoute = '/account';

export interface PermissionHolder {
  hasPermission(code: PermissionCode): boolean;
}

/** A code is granted only as a whole element of the list: no prefix or wildcard rule, case-sensitive. */
export function listHasPermission(list: readonly string[], code: string): boolean {
  return list.includes(code);
}

/** The route of the first module the user may open; "/account" when none. */
export function getLandingPage(state: PermissionHolder): string {
  return landingModules.find((m) => state.hasPermission(m.code))?.route ?? noModuleLandingRoute;
}

/** The permission list of a role-menu response: every element's `permission` text, in the server's order. */
export function permissionsFromRoleMenu(data: unknown): string[] {
  if (!Array.isArray(data)) return [];
  return data.map((e: unknown) => {
    const p = e != null && typeof e === 'object' ? (e as Record<string, unknown>).permission : undefined;
    return p == null ? '' : String(p);
  });
}

export type RuntimePermission = 'camera' | 'storage';
export type RuntimePermissionAnswer = 'granted' | 'denied' | 'permanentlyDenied';

/** What the device offers for runtime permissions (camera, photo storage). */
export interface RuntimePermissions {
  isGranted(permission: RuntimePermission): Promise<boolean>;
  request(permission: RuntimePermission): Promise<RuntimePermissionAnswer>;
}

/** The shared widgets' modal explanation dialog with its one "好的" button; resolves when it is closed. */
export type ShowTitleAndContentDialog = (content: string, title: string) => Promise<void>;

const explanations: Record<RuntimePermission, { title: string; content: string }> = {
  camera: {
    title: '相机权限使用说明',
    content: '使用你的相机设备，帮助你扫描条码信息或拍摄所需的图片和视频信息',
  },
  storage: { title: '存储权限使用说明', content: '使用你的存储设备，帮助你保存和读取文件' },
};

/**
 * Asks for the camera or storage permission after explaining why. The device seam and the dialog are given by
 * the caller's layer, so this helper needs neither React nor a particular platform.
 */
export class PermissionUtils {
  constructor(
    private readonly permissions: RuntimePermissions,
    private readonly showTitleAndContentDialog: ShowTitleAndContentDialog,
  ) {}

  cameraPermission(): Promise<boolean> {
    return this.ask('camera');
  }

  storagePermission(): Promise<boolean> {
    return this.ask('storage');
  }

  private async ask(permission: RuntimePermission): Promise<boolean> {
    if (await this.permissions.isGranted(permission)) return true;
    const { title, content } = explanations[permission];
    await this.showTitleAndContentDialog(content, title);
    return (await this.permissions.request(permission)) === 'granted';
  }
}
