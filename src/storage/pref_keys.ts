/**
 * Keys of the device preference store used by the session, the request headers, the global state and the
 * cached lists. The texts are what older installations hold on disk: never rename one.
 */
export const PrefKeys = {
  /** Session token; "" after sign-out, removed by the request function on token expiry. */
  token: 'TOKEN',
  /** Signed-in company id; also names the cart database file. */
  corpId: 'CORP_ID',
  /** Signed-in staff id. */
  staffId: 'STAFF_ID',
  /** Written at sign-in and when the company profile is completed; not read back at start-up. */
  finishStatus: 'FINISH_STATUS',
  /** Device id sent in the request headers. */
  uuid: 'UUID',
  /** Stored language code such as "zh_CN". */
  lang: 'LANG',
  orderEnablePrint: 'ORDER_ENABLE_PRINT',
  orderEnableRealPurchase: 'ORDER_ENABLE_REAL_PURCHASE',
  orderEnableRealStorage: 'ORDER_ENABLE_REAL_STORAGE',
  productCategoryCollapse: 'PRODUCT_CATEGORY_COLLAPSE',
  /** True once the welcome carousel was finished. */
  readFirstOpen: 'READ_FIRST_OPEN',
  /** False once the user accepted the first-launch agreement. */
  isFirstOpenForAndroid: 'IS_FIRST_OPEN_FOR_ANDROID',
  /** The login page's agreement tick. */
  loginAgreed: 'LOGIN_AGREED',
  pushRegistrationId: 'PUSH_REGISTRATION_ID',
  noRemindUpdateVersion: 'no_remind_update_version',
  /** Stored environment name; "prod" when absent. */
  env: 'ENV',
  supplierId: 'supplierId',
  supplierName: 'supplierName',
  priceTypeName: 'priceTypeName',
  priceTypeId: 'priceTypeId',
  latestPurchaseTime: 'latestPurchaseTime',
  /** The company's time zone as the server last named it, so a start without the server keeps its clock. */
  companyTimeZone: 'COMPANY_TIME_ZONE',
  /** The named pages on the stack when the app reloaded itself to fetch its code anew; taken at the next start. */
  reloadStack: 'RELOAD_STACK',
  /** How many sign-outs and shop switches the device has seen: a cart opened before the last one is no one's. */
  cartSignOut: 'CART_SIGN_OUT',
} as const;

export type PrefKey = (typeof PrefKeys)[keyof typeof PrefKeys];

/**
 * Keys of the environment file that carry deployment settings of the global state. A key the file lacks
 * (or leaves empty) falls back to the value the app has always shipped with.
 */
export const DeploymentKeys = {
  /** The company whose sessions are review sessions. */
  reviewCorpId: 'REVIEW_CORP_ID',
  /** Company ids, comma separated, that run without the message web socket. */
  noSocketCorpIds: 'NO_SOCKET_CORP_IDS',
} as const;

export const DeploymentDefaults = {
  reviewCorpId: '44',
  noSocketCorpIds: ['8000164', '8000009'] as readonly string[],
} as const;
