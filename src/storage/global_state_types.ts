import type { ResultPair } from '../api/envelope';
/**
 * What the global state needs of the services and API operations around it. Each is given to the constructor
 * so start-up and sign-out can be exercised with recording fakes; the app passes the real ones.
 */
import type { AccountEntity } from '../api/modules/model/account_entity';
import type { CustomFieldEntity } from '../api/modules/model/custom_field_entity';
import type { LanguageCode } from '../l10n/lang_list';
import type {
  GoodsAttributeSettingFields,
  OperatorSettingFields,
  SystemSettingSource,
} from './global_state_settings';

export type JsonMap = Record<string, unknown>;

/** The request result pair as the global state reads it. */
export type StatePair = ResultPair;

// The records and services the state holds, named once here.
export type Account = AccountEntity;
export type CustomField = CustomFieldEntity;
/** What the state and the push service do with the carts (the services come with their screens). */
export interface SaleCart {
  getCart(): Promise<JsonMap>;
  clearCart(): Promise<unknown>;
}
export interface StockCart {
  clearCart(type: number): Promise<unknown>;
  /** What the stocktaking cart holds on the server: its products' locks, the drafts it merges. */
  countHolds(): Promise<{ orderType: number; productIds: string[]; draftOrderIds: string[] }>;
}

export interface GlobalStateApi {
  /** `ShopApi.getShopInfo`: the result pair unchanged. */
  getShopInfo(body: { corpId: string }): Promise<StatePair>;
  /**
   * Sends the account query ahead of its step; the next `getUserInfo` of the same ids reads its answer. A failure
   * shows nothing until then.
   */
  askUserInfo(corpId: string, staffId: string): void;
  /** `SettingAccountApi.getUserInfo`: the account, or null on failure. */
  getUserInfo(corpId: string, staffId: string): Promise<Account | null>;
  /** `RoleApi.getUserRoleMenuWithParent`. */
  getUserRoleMenuWithParent(body: JsonMap): Promise<StatePair>;
  /** `SettingOperationApi.getOperationInfo`: the record, or null on failure. */
  getOperationInfo(corpId: string, staffId: string): Promise<OperatorSettingFields | null>;
  /** `SettingGoodsApi.getGoodsAttributeControlInfo`: the record, or null on failure. */
  getGoodsAttributeControlInfo(corpId: string): Promise<GoodsAttributeSettingFields | null>;
  /** `SettingGoodsApi.getCustomFieldList`: an empty list on failure. */
  getCustomFieldList(corpId: string): Promise<CustomField[]>;
  /** `SettingSystemApi.getSystemSetting`: the record, or null on failure. */
  getSystemSetting(corpId: string): Promise<SystemSettingSource | null>;
  /** `PushApi.queryPushUnRead`. */
  queryPushUnRead(body: { staffId: string; corpId: string }): Promise<StatePair>;
  /** `PurchaseApi.getPurchaseCart`. */
  getPurchaseCart(body: { corpId: string; staffId: string }): Promise<StatePair>;
  /** `ReportApi.getEarlyWarningCount`. */
  getEarlyWarningCount(body: { corpId: string }): Promise<StatePair>;
  /** `AuthApi.logout`: ends the session on the server. */
  logout(): Promise<StatePair>;
  /** `StockOrderApi.releaseProductLock`: gives up the stocktaking locks of the products. */
  releaseProductLock(body: { corpId: string; orderType: number; productIds: string[] }): Promise<StatePair>;
  /** `StockOrderApi.releaseMergeProductLock`: gives up the merge of the drafts. */
  releaseMergeProductLock(body: { corpId: string; orderIds: string[] }): Promise<StatePair>;
}

export interface CartDatabase {
  /** Opens the cart database of the company now stored in the preferences, its carts the signed-in person's. */
  open(): Promise<unknown>;
  closeDatabase(): Promise<void>;
}

export interface MessageSocket {
  init(uuid: string, enabled: boolean): Promise<void>;
  close(): Promise<void> | void;
}

export interface DeploymentSettings {
  /** Sessions of this company are review sessions. */
  reviewCorpId: string;
  /** Companies that run without the message web socket. */
  noSocketCorpIds: readonly string[];
}

export interface GlobalStateDeps {
  api: GlobalStateApi;
  /** Re-reads the session headers from the preferences. */
  refreshHttpHeaders(): Promise<void>;
  database: CartDatabase;
  saleCartService: SaleCart;
  stockCartService: StockCart;
  /** The WeChat bridge's one-time registration. */
  initWxApi(): Promise<void>;
  /** The push service's one-time set-up. */
  setupPush(): Promise<void>;
  /** Creates the PDA scanner service and initialises it. */
  initPda(): Promise<void>;
  webSocket: MessageSocket;
  /** Drops every company-bound cached list. */
  clearCompanyLists(): void | Promise<void>;
  toast(message: string): unknown;
  sleep(ms: number): Promise<void>;
  randomString(length: number): string;
  getLanguageCode(code: string): LanguageCode;
  deployment(): DeploymentSettings;
}
