/**
 * Design tokens of the app: the colour scheme of each business module and the values every shared widget reads.
 * Nothing here depends on React; `ModuleTheme` (src/widget/theme) turns a theme into CSS variables.
 */

export type ModuleKey =
  | 'sale_order'
  | 'purchase_order'
  | 'storehouse'
  | 'funds'
  | 'archive'
  | 'report'
  | 'marketing'
  | 'normal_black';

export interface ModuleColorScheme {
  seed: string;
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  surface: string;
  onSurface: string;
}

// On-surface of the schemes that do not set it: the dark neutral tone a tonal derivation gives.
const derivedOnSurface = '#1A1C1E';

function scheme(
  primary: string,
  secondary: string,
  surface: string,
  onSurface = derivedOnSurface,
): ModuleColorScheme {
  return Object.freeze({
    seed: primary,
    primary,
    onPrimary: '#FFFFFF',
    secondary,
    onSecondary: '#1A1C1E',
    surface,
    onSurface,
  });
}

const blue = scheme('#477BF6', '#B5CAFB', '#EDF2FE');
const green = scheme('#1CC064', '#A4E6C1', '#E8F9EF');
const purple = scheme('#9217FD', '#D3A2FE', '#F4E8FF');
const marketing = scheme('#FF9E45', '#FFBE9B', '#FFEFE6', '#FF9E45');
const orange = scheme('#FF5C05', '#FFBE9B', '#FFEFE6', '#FF5C05');

const schemes: Readonly<Record<string, ModuleColorScheme>> = Object.freeze({
  purchase_order: blue,
  report: blue,
  storehouse: green,
  funds: purple,
  marketing,
  sale_order: orange,
});

/** The scheme of a module key. Keys match letter for letter; anything else (also "") is the orange scheme. */
export function getModuleColorScheme(moduleKey: string | null | undefined): ModuleColorScheme {
  const key = moduleKey ?? '';
  return Object.prototype.hasOwnProperty.call(schemes, key) ? schemes[key] : orange;
}

/**
 * Fixed colours and sizes shared by the widgets. Each one is also the CSS variable `--app-<name in kebab
 * case>` on the document (see `rootCssVars`), which is how style sheets and inline styles read them.
 */
export const tokens = Object.freeze({
  textPrimary: '#1B2332',
  textSecondary: '#80858D',
  textHint: '#777777',
  textBlack87: 'rgba(0, 0, 0, 0.87)',
  textMuted: '#999999',
  textMedium: '#666666',
  textDark: '#333333',
  textDisabled: '#BDBDBD',
  iconGrey: '#757575',
  white: '#FFFFFF',
  black: '#000000',
  divider: '#EEEEEE',
  dividerLight: '#F0F0F0',
  dividerFaint: '#F2F2F2',
  border: '#E0E0E0',
  borderStrong: '#CCCCCC',
  borderMedium: '#BBBBBB',
  outline: '#DDDDDD',
  keyBorder: '#E0E0E0',
  keypadBackground: '#E0E0E0',
  keypadPanel: '#F7F7F7',
  switchTrackOff: '#E5E5E5',
  pageBackgroundGlobal: '#F8F8F8',
  pageBackgroundModule: '#FFFFFF',
  requiredMark: '#FF5C04',
  danger: '#F5222D',
  lightFill: '#F5F5F5',
  indicatorInactive: '#D8D8D8',
  // The app's own orange outside any module page (sign-in, settings), and its light tones.
  accent: '#FF5C05',
  accentLight: '#FF8A3D',
  accentGradientStart: '#FE8C21',
  accentSurface: '#FFEFE6',
  disabledGradientStart: '#E6E6E6',
  disabledGradientEnd: '#BFBFBF',
  link: '#1677FF',
  info: '#2196F3',
  success: '#4CAF50',
  warning: '#FF9800',
  warningSurface: '#FFF8E1',
  error: '#F44336',
  errorLight: '#EF5350',
  errorDark: '#E53935',
  alert: '#FE3D27',
  iconDark: '#020B1C',
  badge: '#FF3141',
  // Tiles of the navigation drawer's module grid.
  tintPurchase: '#007AFF',
  tintSale: '#EA764F',
  tintStorehouse: '#50E3C2',
  tintCategory: '#FF08DE',
  tintCustomer: '#178AF4',
  tintSupplier: '#81873F',
  tintFunds: '#FF9800',
  tintReport: '#477BF6',
  tintMarketing: '#D0021B',
  buttonRadius: 4,
  dialogRadius: 8,
  sheetRadius: 16,
  formRowHeight: 66,
  formLabelWidth: 85,
  bottomButtonHeight: 48,
  keypadHeight: 260,
  marketingSave: '#FF7D00',
  marketingAdd: '#FF9E45',
  // Store promotion cards: the header gradients by status, the scope text and the coupon take chips.
  promoCouponComingStart: '#AFD5FD',
  promoCouponComingEnd: '#B5CBFC',
  promoCouponRunningStart: '#3595FA',
  promoCouponRunningEnd: '#477BF6',
  promoActivityComingStart: '#FFD1A7',
  promoActivityComingEnd: '#FFBAAB',
  promoActivityRunningStart: '#FE8C22',
  promoActivityRunningEnd: '#FF5C05',
  promoEndedStart: '#9CA3AF',
  promoEndedEnd: '#6B7280',
  promoScope: '#FF8C22',
  promoUsed: '#4CD964',
  promoUnused: '#FFD700',
  // The promotion success pages' buttons and badge.
  promotionOrange: '#FF9900',
  // The dot colour a promotion's customer tag gets when it is read back from the server.
  promotionTagFromRecord: '#4D8DFF',
  // The marketing hub: its light orange ground, the "本年" tag, the cards' icons and the last-contact tag.
  marketingLight: '#FFF2E8',
  marketingYearTag: '#FFF1EB',
  marketingProductCard: '#8C61FF',
  marketingInteractionCard: '#4D8DFF',
  marketingActivityCard: '#16C79A',
  marketingContactTag: '#E8F5EE',
  // The customer list's swipe actions and the archive home's unselected tab items.
  swipeEdit: '#FCAA18',
  swipeMultiSelect: '#FF6A1A',
  swipeSwitch: '#FD3D27',
  // The finance account settings' edit swipe.
  swipeAccountEdit: '#FF9544',
  // Sale order after-sale pages: the delete swipe of logistics and attachment rows, the electronic order's actions.
  swipeDelete: '#FD3D27',
  shareWeChat: '#07C160',
  // The store customers' "登录过" badge; the registration invite's count and its shade over the picture.
  storeLoginBadgeText: '#10B981',
  storeLoginBadgeFill: '#ECFDF5',
  storeLoginBadgeBorder: '#D1FAE5',
  inviteRegisterAccent: '#FF5C04',
  inviteRegisterShade: 'rgba(0, 0, 0, 0.3)',
  saveToAlbum: '#FF6B01',
  printAction: '#3B7FFF',
  tabInactive: '#343C49',
  // The printer pages' buttons and links.
  printBlue: '#3478F6',
  // The sale order detail's state tags (text, border, fill) and its line marks.
  tagGreenText: '#52C41A',
  tagGreenBorder: '#B7EB8F',
  tagGreenFill: '#E6F7E9',
  tagRedText: '#E84C4C',
  tagRedBorder: '#FFB3B3',
  tagRedFill: '#FFE6E6',
  // The veil over a module kind the style holds up to its limit.
  veilWhite: 'rgba(255, 255, 255, 0.8)',
  // Product sharing: its accent, the share card's picture ground, the pages' and poster's grounds.
  marketingShare: '#FF7D41',
  shareCardPicture: '#BBDEFB',
  shareCardAvatar: '#EEEEEE',
  posterGround: '#F6F6F6',
  sharePageGround: '#F7F7F7',
});

export type TokenName = keyof typeof tokens;

/** The CSS variable of a token: `textPrimary` → `--app-text-primary`. */
export function tokenVarName(name: TokenName): string {
  return `--app-${name.replace(/[A-Z0-9]+/g, (m) => `-${m.toLowerCase()}`)}`;
}

/** `var(--app-…)` of a token, for inline styles. */
export function tokenVar(name: TokenName): string {
  return `var(${tokenVarName(name)})`;
}

/** Every token as a CSS variable (sizes in px), set on the document root at start-up. */
export const rootCssVars: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(
    (Object.keys(tokens) as TokenName[]).map((name) => {
      const value = tokens[name];
      return [tokenVarName(name), typeof value === 'number' ? `${value}px` : value];
    }),
  ),
);

/** Puts `vars` on an element's inline style (the document root gets `rootCssVars`). */
export function applyCssVars(el: HTMLElement, vars: Readonly<Record<string, string>> = rootCssVars): void {
  for (const [name, value] of Object.entries(vars)) el.style.setProperty(name, value);
}

/** `commonInputStyle`: the text style of inputs in forms. */
export const commonInputStyle = Object.freeze({
  color: tokens.textPrimary,
  fontSize: 15,
  fontStyle: 'normal' as const,
});

export interface ThemeData {
  scheme: ModuleColorScheme;
  pageBackground: string;
  appBarBackground: string;
  appBarForeground: string;
  outlinedBorderWidth: number;
  /** CSS custom properties a `ModuleTheme` puts on its element: antd-mobile's and the app's own. */
  cssVars: Readonly<Record<string, string>>;
}

function themeData(
  scheme: ModuleColorScheme,
  pageBackground: string,
  appBarBackground: string,
  appBarForeground: string,
  outlinedBorderWidth: number,
): ThemeData {
  return Object.freeze({
    scheme,
    pageBackground,
    appBarBackground,
    appBarForeground,
    outlinedBorderWidth,
    cssVars: Object.freeze({
      '--adm-color-primary': scheme.primary,
      '--adm-color-text': tokens.textPrimary,
      '--app-color-primary': scheme.primary,
      '--app-color-on-primary': scheme.onPrimary,
      '--app-color-secondary': scheme.secondary,
      '--app-color-on-secondary': scheme.onSecondary,
      '--app-color-surface': scheme.surface,
      '--app-color-on-surface': scheme.onSurface,
      '--app-page-background': pageBackground,
      '--app-appbar-background': appBarBackground,
      '--app-appbar-foreground': appBarForeground,
      '--app-outlined-border-width': `${outlinedBorderWidth}px`,
      '--app-switch-track-off': tokens.switchTrackOff,
      '--app-text-primary': tokens.textPrimary,
      '--app-button-radius': `${tokens.buttonRadius}px`,
    }),
  });
}

/** The theme of a module page: white page, app bar in the module colour. */
export function getModuleThemeData(moduleKey: string | null | undefined): ThemeData {
  const s = getModuleColorScheme(moduleKey);
  return themeData(s, tokens.pageBackgroundModule, s.primary, s.onPrimary, 1);
}

/** The app-wide theme: light grey page, white app bar, the "normal_black" scheme. */
export function getGlobalThemeData(): ThemeData {
  return themeData(
    getModuleColorScheme('normal_black'),
    tokens.pageBackgroundGlobal,
    tokens.white,
    tokens.black,
    2,
  );
}

/** `color` with an alpha of 0..255, as a CSS colour (the gradient of the primary button). */
export function withAlpha(color: string, alpha: number): string {
  const hex = color.replace('#', '');
  const r = parseInt(hex.slice(0, 2), 16);
  const g = parseInt(hex.slice(2, 4), 16);
  const b = parseInt(hex.slice(4, 6), 16);
  return `rgba(${r}, ${g}, ${b}, ${(alpha / 255).toFixed(3)})`;
}
