import type { AppLocalizations } from '../../l10n/app_localizations';
import type { PermissionCode } from '../../config/permission_codes';

/** One row of the settings home; a row with a permission code shows only to users granted it. */
export interface SettingItem {
  icon: string;
  /** A localised title's key, or a text shown as it is in every language. */
  title: { l10n: keyof AppLocalizations } | { text: string };
  route: string;
  permission?: PermissionCode;
}

const icon = (name: string) => `assets/icon/setting/${name}.svg`;

/** The six groups of the settings home, in order. */
export const SETTING_GROUPS: readonly (readonly SettingItem[])[] = [
  [
    {
      icon: icon('setting_shop'),
      title: { l10n: 'title_corp_info' },
      route: '/setting/shop-info',
      permission: 'setting:store:info',
    },
    { icon: icon('setting_account'), title: { text: '我的账号' }, route: '/account' },
  ],
  [
    {
      icon: icon('setting_account_permission'),
      title: { l10n: 'title_permission_setting' },
      route: '/setting/account_permission',
      permission: 'setting:account:permission',
    },
  ],
  [
    {
      icon: icon('setting_goods_attr'),
      title: { l10n: 'title_product_attr_setting' },
      route: '/setting/goods',
      permission: 'setting:product:attribute',
    },
  ],
  [
    {
      icon: icon('setting_operate'),
      title: { l10n: 'title_operation_setting' },
      route: '/setting/operation',
    },
    {
      icon: icon('setting_set'),
      title: { l10n: 'title_system_setting' },
      route: '/setting/system',
      permission: 'setting:system:config',
    },
    {
      icon: icon('setting_printer'),
      title: { l10n: 'title_print_setting' },
      route: '/setting/print',
      permission: 'setting:print:config',
    },
  ],
  [
    {
      icon: icon('setting_mall'),
      title: { l10n: 'title_sotre_setting' },
      route: '/setting/mall',
      permission: 'setting:mall:config',
    },
  ],
  [{ icon: icon('setting_about_us'), title: { l10n: 'title_about_us' }, route: '/setting/about' }],
];

/** Every group with the rows the user may see, in their order; a group may end up empty. */
export function visibleSettingGroups(hasPermission: (code: PermissionCode) => boolean): SettingItem[][] {
  return SETTING_GROUPS.map((group) =>
    group.filter((item) => item.permission == null || hasPermission(item.permission)),
  );
}

export function settingTitle(item: SettingItem, l10n: AppLocalizations): string {
  return 'text' in item.title ? item.title.text : String(l10n[item.title.l10n]);
}
