import { describe, expect, it } from 'vitest';
import { SettingsMirror } from './global_state_mirror';
import {
  getLandingPage,
  PermissionUtils,
  permissionsFromRoleMenu,
  type RuntimePermissionAnswer,
  type RuntimePermissions,
} from './global_state_permissions';
import type { PermissionCode } from '../config/permission_codes';

function withPermissions(list: string[]): SettingsMirror {
  const state = new SettingsMirror();
  state.permissionList = list;
  return state;
}

describe('getLandingPage', () => {
  it.each([
    [[], '/account'],
    [['sales'], '/sale-order'],
    [['report', 'purchase'], '/purchase-order'],
    [['inventory', 'product'], '/storehouse'],
    [['product'], '/archive/product'],
    [['customer', 'setting'], '/archive/customer'],
    [['finance', 'report'], '/funds'],
    [['report'], '/report'],
    [['marketing'], '/marketing'],
    [['setting'], '/setting'],
    // Codes that are not one of the nine landing modules land nowhere.
    [['supplier', 'sales:order:create', 'report:view_all'], '/account'],
    [['Sales', 'SALES'], '/account'],
  ])('%j → %s', (list, route) => {
    expect(getLandingPage(withPermissions(list))).toBe(route);
  });
});

describe('hasPermission', () => {
  const state = withPermissions(['sales:order:create', 'finance', 'inventory:order:create_transfer']);
  it.each([
    ['sales:order:create', true],
    ['finance', true],
    // No prefix rule in either direction, no wildcard, case-sensitive.
    ['sales', false],
    ['finance:account:manage', false],
    ['inventory:order:*', false],
    ['Finance', false],
    ['', false],
  ])('%s → %s', (code, granted) => {
    // Texts outside the menu too: a stored list may hold anything.
    expect(state.hasPermission(code as PermissionCode)).toBe(granted);
  });

  it('takes only the menu codes', () => {
    // @ts-expect-error a misspelt code must not compile
    expect(state.hasPermission('sales:order:creat')).toBe(false);
  });

  it('notifies when the list is replaced', async () => {
    const s = withPermissions([]);
    let notified = 0;
    s.addListener(() => notified++);
    await s.setPermissionList(['sales']);
    expect([s.hasPermission('sales'), notified]).toEqual([true, 1]);
  });
});

it('reads the permission codes of a role-menu response', () => {
  expect(permissionsFromRoleMenu([{ permission: 'sales' }, { permission: 'finance:flow:view' }])).toEqual([
    'sales',
    'finance:flow:view',
  ]);
  expect(permissionsFromRoleMenu(undefined)).toEqual([]);
});

describe('PermissionUtils', () => {
  function setup(granted: boolean, answer: RuntimePermissionAnswer) {
    const dialogs: string[] = [];
    const requested: string[] = [];
    const permissions: RuntimePermissions = {
      isGranted: async () => granted,
      request: async (p) => {
        requested.push(p);
        return answer;
      },
    };
    const utils = new PermissionUtils(permissions, async (content, title) => {
      dialogs.push(`${title}|${content}`);
    });
    return { utils, dialogs, requested };
  }

  it('answers at once when the camera permission is granted', async () => {
    const { utils, dialogs, requested } = setup(true, 'denied');
    expect(await utils.cameraPermission()).toBe(true);
    expect([dialogs, requested]).toEqual([[], []]);
  });

  it.each([
    ['granted', true],
    ['denied', false],
    ['permanentlyDenied', false],
  ] as const)('explains storage before asking; answer %s → %s', async (answer, result) => {
    const { utils, dialogs, requested } = setup(false, answer);
    expect(await utils.storagePermission()).toBe(result);
    expect(dialogs).toEqual(['存储权限使用说明|使用你的存储设备，帮助你保存和读取文件']);
    expect(requested).toEqual(['storage']);
  });
});
