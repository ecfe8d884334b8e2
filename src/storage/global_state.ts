import { isEmptyEnvelope } from '../api/envelope';
import { platform } from '../platform/registry';
import { setCompanyTimeZone } from '../utils/company_date';
import { log } from '../utils/log';
import { eventBus, type Subscription } from '../utils/event_bus';
import { OnlineEvent } from '../utils/events';
import { SettingsMirror } from './global_state_mirror';
import {
  GoodsAttributeSetting,
  OperatorSetting,
  SystemInventorySetting,
  SystemPurchaseSetting,
  SystemSaleSetting,
} from './global_state_settings';
import type { Account, GlobalStateDeps, JsonMap, SaleCart, StatePair, StockCart } from './global_state_types';
import {
  awaitedLater,
  getCorpInfo,
  initFailedToast,
  isMap,
  localeToString,
  parseCount,
  retiredLanguageCodes,
  runDetached,
  stockOrderTypes,
  type AppLocale,
  type InitAppResult,
  type LoginArgs,
} from './global_state_helpers';
import { EARLY_WARNING_PERMISSION, permissionsFromRoleMenu } from './global_state_permissions';
import { defaultGlobalStateDeps } from './global_state_wiring';
import { heldPostingsKey } from './data_storage_util';
import { countCartSignOut } from './db/cart_owner';
import { PrefKeys } from './pref_keys';

export {
  getCorpInfo,
  localeToString,
  showAgreementDialog,
  type AppLocale,
  type InitAppResult,
  type LoginArgs,
} from './global_state_helpers';

let sharedInstance: GlobalState | null = null;

/** How long a sign-out waits for the server before it goes on without it. */
const LOGOUT_WAIT_MS = 3000;

/**
 * The one process-wide state: session, device, company, account, permissions, mirrored settings, unread
 * counters and the purchase cart head. The root provider and the push service share `GlobalState.instance`.
 */
export class GlobalState extends SettingsMirror {
  /** The process-wide state, built over the real services on first use. */
  static get instance(): GlobalState {
    return (sharedInstance ??= new GlobalState());
  }

  /** Replaces the shared instance (tests, or a fresh process state); null forgets it. */
  static setInstance(state: GlobalState | null): void {
    sharedInstance = state;
  }

  readonly saleCartService: SaleCart;
  readonly stockCartService: StockCart;

  deviceInfo: JsonMap = {};
  uuid = '';
  isOnline = true;
  isAudit = true;
  noRemindUpdateVersion = false;
  locale: AppLocale = { languageCode: 'zh' };
  lang = 'zh';
  token = '';
  corpId = '';
  staffId = '';
  noticeStage = 0;
  orderUnReadCount = 0;
  customerUnReadCount = 0;
  corpInfo: JsonMap = {};
  accountInfo: Account | null = null;
  initialized = false;
  isFirstInit = true;
  outOfStockCount = '0';
  purchaseCart: JsonMap = {};
  purchaseCartId = '';

  private onlineSubscription: Subscription | null = null;
  private running: Promise<InitAppResult> | null = null;
  /** A run started ahead of the start route, kept for its `initApp` until a new session begins. */
  private ahead: Promise<InitAppResult> | null = null;

  /** Without arguments the state is built over the real services; tests pass recording fakes. */
  constructor(private readonly deps: GlobalStateDeps = defaultGlobalStateDeps()) {
    super();
    this.saleCartService = deps.saleCartService;
    this.stockCartService = deps.stockCartService;
  }

  // ---- start-up ------------------------------------------------------------------------------------------

  /**
   * The start-up load. A second call while one is running joins it: the splash can be mounted twice in a row,
   * and the one-time device set-up must not run twice.
   */
  initApp(): Promise<InitAppResult> {
    const ahead = this.ahead;
    if (ahead) {
      this.ahead = null;
      return ahead;
    }
    this.running ??= this.runInitApp().finally(() => (this.running = null));
    return this.running;
  }

  /**
   * Starts the start-up load before the start route's page is drawn: as it is opened after sign-in, and at start
   * without a session.
   * The next `initApp` (the start route's) takes this run, still going or ended, rather than starting another.
   * Returns the run, for a caller that waits for it without taking it.
   */
  initAppAhead(): Promise<InitAppResult> {
    const run = this.initApp();
    this.ahead = run;
    // A run that ended with the session loaded is not asked for again (the start route sees it loaded); a
    // failed one waits for the start route, which reports it.
    run.then(
      () => {
        if (this.initialized && this.ahead === run) this.ahead = null;
      },
      () => undefined,
    );
    return run;
  }

  private async runInitApp(): Promise<InitAppResult> {
    log.fine('开始初始化');
    const prefs = this.prefs;
    if (this.isFirstInit) {
      await this.deps.initWxApi();
      await this.deps.setupPush();
      await this.deps.initPda();
      await this.initDeviceInfo();
      await this.initUUID();
      await this.initLocale();
    }
    await this.initUser();
    this.listenOnlineStatus();
    await this.setIsAudit(this.corpId !== '' && this.corpId === this.deps.deployment().reviewCorpId);

    if (this.token !== '') {
      // The unread counter and the account need only the session: they are asked for with the company, and
      // their answers are taken at their steps once the company is there (an account's failure shows only then).
      // The settings wait for the company and a usable account, as the load ends without either; the warning
      // count waits for the permissions, as only some roles may read it.
      const staffId = prefs.getString(PrefKeys.staffId) ?? '';
      const corpRead = sentNow(() => getCorpInfo(this.corpId, (body) => this.deps.api.getShopInfo(body)));
      const unreadRead = sentNow(() => this.readUnRead());
      this.deps.api.askUserInfo(this.corpId, staffId);

      let corpInfo: JsonMap;
      try {
        corpInfo = await corpRead;
      } catch (e) {
        log.severe(`get corp info error: ${String(e)}`, e);
        return { err: true, type: 'GET_CORP_INFO_FAILED' };
      }
      // A record without a company id (the failed-read stand-in included) cannot start a session.
      if (corpInfo.corpId == null || String(corpInfo.corpId) === '') return this.initFailed();
      await this.setCorpInfo(corpInfo);

      // Each answer is taken in the order of the steps, the later reads asked for without waiting for the
      // answers before them.
      const database = awaitedLater(this.initDatabase());
      const accountRead = awaitedLater(this.deps.api.getUserInfo(this.corpId, staffId));
      // The message socket and the settings wait for a usable account, not for the database: a company's cart
      // file, opened for the first time on a device, can take longer than the reads.
      const afterAccount = awaitedLater(
        accountRead.then((account) => (isUsableAccount(account) ? this.startAfterAccount(staffId) : null)),
      );
      await database;
      this.takeUnRead(await unreadRead);
      const account = await accountRead;
      const reads = await afterAccount;
      if (!isUsableAccount(account) || reads == null) return this.initFailed();
      await this.setAccountInfo(account);

      const { roleRead, operationRead, goodsRead, customFieldsRead, systemRead, purchaseCartRead } = reads;
      const [roleError, roleEnvelope] = await roleRead;
      if (roleError == null && !isEmptyEnvelope(roleEnvelope)) {
        await this.setPermissionList(permissionsFromRoleMenu(roleEnvelope.data));
      }
      runDetached(() => this.getOutOfStockCount(), '获取预警数量出错: ');

      const operation = await operationRead;
      if (operation != null) await this.updateOperatorSetting(OperatorSetting.fromEntity(operation));

      const goods = await goodsRead;
      if (goods != null) await this.updateGoodsAttributeSetting(GoodsAttributeSetting.fromEntity(goods));

      await this.updateCustomFieldList(await customFieldsRead);

      const system = await systemRead;
      if (system != null) {
        await this.updateSystemSaleSetting(SystemSaleSetting.fromEntity(system));
        await this.updateSystemPurchaseSetting(SystemPurchaseSetting.fromEntity(system));
        await this.updateSystemInventorySetting(SystemInventorySetting.fromEntity(system));
        await this.updatePricePrecision(system.pricePrecision);
        await this.updateQualityPrecision(system.qualityPrecision);
        await this.updateEnableFreight(system.enableFreight === 1);
        await this.updateEnableDeliveryMan(system.enableDeliveryMan === 1);
      }

      this.takePurchaseCart(await purchaseCartRead);
      this.purchaseCartId = this.purchaseCart.id == null ? '' : String(this.purchaseCart.id);
      this.initialized = true;
    }

    this.isFirstInit = false;
    this.notifyListeners();
    log.fine(
      `      初始化完成。\n      UUID: ${this.uuid}\n      语言: ${localeToString(this.locale)}\n      设备: ${JSON.stringify(this.deviceInfo)}\n    `,
    );
    return { err: false, type: 'SUCCESS' };
  }

  /** The message socket, started without waiting, and the settings reads, each kept for its step. */
  private startAfterAccount(staffId: string) {
    const socketEnabled = !this.deps.deployment().noSocketCorpIds.includes(this.corpId) && !this.isAudit;
    runDetached(() => this.deps.webSocket.init(this.uuid, socketEnabled), '消息长连接启动失败: ');
    return {
      roleRead: awaitedLater(this.deps.api.getUserRoleMenuWithParent({})),
      operationRead: awaitedLater(this.deps.api.getOperationInfo(this.corpId, staffId)),
      goodsRead: awaitedLater(this.deps.api.getGoodsAttributeControlInfo(this.corpId)),
      customFieldsRead: awaitedLater(this.deps.api.getCustomFieldList(this.corpId)),
      systemRead: awaitedLater(this.deps.api.getSystemSetting(this.corpId)),
      purchaseCartRead: awaitedLater(this.readPurchaseCart()),
    };
  }

  private initFailed(): InitAppResult {
    this.deps.toast(initFailedToast);
    return { err: true, type: 'GET_CORP_INFO_FAILED' };
  }

  async initUser(): Promise<void> {
    const prefs = this.prefs;
    this.token = prefs.getString(PrefKeys.token) ?? '';
    this.corpId = prefs.getString(PrefKeys.corpId) ?? '';
    this.staffId = prefs.getString(PrefKeys.staffId) ?? '';
    setCompanyTimeZone(prefs.getString(PrefKeys.companyTimeZone));
  }

  async initDeviceInfo(): Promise<void> {
    const info = await platform().device.getDeviceInfo();
    this.deviceInfo = { ...info, serialNumber: info.serial };
  }

  async initUUID(): Promise<void> {
    const serial = this.deviceInfo.serialNumber;
    if (serial != null && serial !== '' && serial !== 'unknown') this.uuid = String(serial);
    if (this.uuid === '') {
      this.uuid = this.prefs.getString(PrefKeys.uuid) || this.deps.randomString(12);
    }
    await this.prefs.setString(PrefKeys.uuid, this.uuid);
  }

  async initLocale(): Promise<void> {
    let code = this.prefs.getString(PrefKeys.lang);
    if (code == null) {
      const language = retiredLanguageCodes[this.locale.languageCode] ?? this.locale.languageCode;
      code = language === 'zh' && this.locale.scriptCode === 'Hant' ? 'zh_TW' : language;
    }
    await this.changeLocale(code);
  }

  async changeLocale(code: string): Promise<void> {
    const entry = this.deps.getLanguageCode(code);
    this.lang = entry.code;
    this.locale = entry.scriptCode
      ? { languageCode: entry.languageCode, scriptCode: entry.scriptCode }
      : { languageCode: entry.languageCode };
    this.notifyListeners();
    await this.prefs.setString(PrefKeys.lang, entry.code);
    log.config(`设置语言: lang ${localeToString(this.locale)}`);
  }

  /**
   * Opens the cart file ahead of the first cart page. A file that cannot be opened does not stop the session
   * from loading: the cart pages open it again when they need it, and report what fails then.
   */
  async initDatabase(): Promise<void> {
    try {
      await this.deps.database.open();
    } catch (e) {
      log.severe('打开购物车数据库失败', e);
    }
  }

  /** Start-up unread counters; never throws. */
  async initUnRead(): Promise<void> {
    this.takeUnRead(await this.readUnRead());
  }

  /** The unread counters' answer; null when it could not be read (logged). */
  private async readUnRead(): Promise<StatePair | null> {
    try {
      return await this.deps.api.queryPushUnRead({ staffId: this.staffId, corpId: this.corpId });
    } catch (e) {
      log.severe(`获取未读消息数量出错: ${String(e)}`, e);
      return null;
    }
  }

  private takeUnRead(pair: StatePair | null): void {
    if (pair == null) return;
    try {
      const [error, envelope] = pair;
      if (error != null || isEmptyEnvelope(envelope)) return;
      const data = envelope.data ?? [];
      if (typeof data === 'string') {
        log.warning(`未读消息数据格式错误，预期是列表，实际是字符串: ${data}`);
        return;
      }
      if (!Array.isArray(data)) {
        log.warning(`未读消息数据格式未知: ${typeof data}`);
        return;
      }
      for (const element of data) {
        if (!isMap(element) || element.unReadCount == null) continue;
        const count = parseCount(element.unReadCount);
        const type = String(element.pushType);
        if (type === '1') this.customerUnReadCount = count;
        else if (type === '3') this.orderUnReadCount = count;
      }
    } catch (e) {
      log.severe(`获取未读消息数量出错: ${String(e)}`, e);
    }
  }

  async initPurchaseCart(): Promise<void> {
    this.takePurchaseCart(await this.readPurchaseCart());
  }

  private async readPurchaseCart() {
    const [, envelope] = await this.deps.api.getPurchaseCart({ corpId: this.corpId, staffId: this.staffId });
    return envelope;
  }

  private takePurchaseCart(envelope: Awaited<ReturnType<GlobalState['readPurchaseCart']>>): void {
    if (envelope == null || isEmptyEnvelope(envelope)) return;
    this.purchaseCart = isMap(envelope.data) ? envelope.data : {};
    // Keep the id in step with the head: the head is re-read after a purchase order replaced the cart.
    this.purchaseCartId = this.purchaseCart.id == null ? '' : String(this.purchaseCart.id);
    this.notifyListeners();
  }

  /** The count, for a role that may read the warnings: any other is refused it, and keeps "0". */
  async getOutOfStockCount(): Promise<void> {
    if (!this.hasPermission(EARLY_WARNING_PERMISSION)) return;
    this.takeOutOfStockCount(await this.deps.api.getEarlyWarningCount({ corpId: this.corpId }));
  }

  private takeOutOfStockCount([error, envelope]: StatePair): void {
    const data = isMap(envelope) ? envelope.data : null;
    if (error != null || data == null) return;
    if (typeof data === 'object') {
      log.warning('预警数量格式错误', data);
      return;
    }
    this.outOfStockCount = String(data);
  }

  async setCorpInfo(info: JsonMap): Promise<void> {
    if (info.timeZone != null) {
      await this.prefs.setString(PrefKeys.companyTimeZone, setCompanyTimeZone(info.timeZone));
    }
    this.store('corpInfo', info);
  }

  async setAccountInfo(account: Account): Promise<void> {
    this.store('accountInfo', account);
  }

  async setIsAudit(flag: boolean): Promise<void> {
    this.store('isAudit', flag);
  }

  async setOnline(flag: boolean): Promise<void> {
    this.store('isOnline', flag);
  }

  /** Start-up runs more than once per process; one subscription is enough. */
  listenOnlineStatus(): void {
    this.onlineSubscription?.cancel();
    this.onlineSubscription = eventBus.on(OnlineEvent, (e) => void this.setOnline(e.isOnline));
  }

  override dispose(): void {
    this.onlineSubscription?.cancel();
    this.onlineSubscription = null;
    super.dispose();
  }

  setNoRemindUpdateVersion(flag: boolean): void {
    this.noRemindUpdateVersion = flag;
  }

  // ---- session -------------------------------------------------------------------------------------------

  /** Keeps the new session and writes it to the preferences; does not notify (start-up follows). */
  async login(args: LoginArgs): Promise<void> {
    const prefs = this.prefs;
    this.ahead = null;
    // A new session is not loaded yet, even when the last one ended without a logout (an expired token), so
    // the start route loads it instead of showing the previous user's company and rights.
    this.initialized = false;
    this.token = args.token ?? '';
    this.corpId = args.corpId ?? '';
    this.staffId = args.staffId ?? '';
    this.finishStatus = args.finishStatus ?? '';
    await prefs.setString(PrefKeys.token, this.token);
    await prefs.setString(PrefKeys.corpId, this.corpId);
    await prefs.setString(PrefKeys.staffId, this.staffId);
    await prefs.setString(PrefKeys.finishStatus, this.finishStatus);
    await this.deps.refreshHttpHeaders();
    log.finest('登录成功', {
      token: '******',
      corpId: this.corpId,
      staffId: this.staffId,
      finishStatus: this.finishStatus,
    });
  }

  async logout(): Promise<void> {
    const prefs = this.prefs;
    this.ahead = null;
    // The server ends the session first, while the request still carries its token, so the token is refused
    // from now on; a server that cannot be reached does not keep the user signed in here. What the stocktaking
    // cart holds there goes before it, while the session may still give it up.
    if (this.token !== '') {
      await this.releaseCountHolds();
      await this.endServerSession();
    }
    // The money forms' held keys are this staff member's own: they end with the session.
    await prefs.remove(heldPostingsKey(this.corpId, this.staffId));
    this.initialized = false;
    this.token = '';
    this.corpId = '';
    this.staffId = '';
    this.corpInfo = {};
    this.accountInfo = null;
    this.permissionList = [];
    await prefs.setString(PrefKeys.token, '');
    await prefs.setString(PrefKeys.corpId, '');
    await prefs.setString(PrefKeys.staffId, '');
    log.finest('退出登录: 已清空本地数据');
    await this.deps.refreshHttpHeaders();
    await this.clearCommonData();
    log.finest('退出登录: 已清空公用数据');
    await this.deps.database.closeDatabase();
    log.finest('退出登录: 已断开数据库');
    await this.deps.webSocket.close();
    this.notifyListeners();
  }

  private async endServerSession(): Promise<void> {
    if (!(await this.serverConfirms(() => [this.deps.api.logout()]))) log.warning('退出登录: 服务器未确认');
  }

  /**
   * Gives up on the server what the device's stocktaking cart holds (its products' locks, the drafts it
   * merges) before a sign-out or a shop switch empties it: once the cart is gone nobody could. Never throws; a
   * server that cannot be reached leaves them held.
   */
  async releaseCountHolds(): Promise<void> {
    try {
      const { orderType, productIds, draftOrderIds } = await this.stockCartService.countHolds();
      const { api } = this.deps;
      const corpId = this.corpId;
      const released = await this.serverConfirms(() => [
        ...(productIds.length > 0 ? [api.releaseProductLock({ corpId, orderType, productIds })] : []),
        ...(draftOrderIds.length > 0
          ? [api.releaseMergeProductLock({ corpId, orderIds: draftOrderIds })]
          : []),
      ]);
      if (!released) log.warning('盘点占用未释放: 服务器未确认');
    } catch (e) {
      log.warning(`盘点占用未释放: ${String(e)}`);
    }
  }

  /** Whether the server answered every call `send` makes with success, waiting no longer than a sign-out may. */
  private async serverConfirms(send: () => Promise<StatePair>[]): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const timeout = new Promise<'timeout'>(
        (resolve) => (timer = setTimeout(() => resolve('timeout'), LOGOUT_WAIT_MS)),
      );
      const answers = await Promise.race([Promise.all(send()), timeout]);
      return answers !== 'timeout' && answers.every((a) => a[0] == null);
    } catch (e) {
      log.warning(`服务器未确认 ${String(e)}`);
      return false;
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Drops what belongs to the company: carts, cached lists, precisions and settings. Each step is guarded on
   * its own: a cart that cannot be emptied must not leave the old company's lists and settings in place for the
   * next one. Never throws.
   */
  async clearCommonData(): Promise<void> {
    const step = async (action: () => unknown): Promise<void> => {
      try {
        await action();
      } catch (e) {
        log.severe(`清空公用数据失败: ${String(e)}`, e);
      }
    };
    // Counted first, so that the carts are emptied wherever they are kept: by the page holding the cart file
    // (another tab) now, by the next page to open it otherwise, and even when emptying them here fails.
    await step(() => countCartSignOut(this.prefs));
    await step(async () => {
      await this.saleCartService.clearCart();
      for (const type of stockOrderTypes) await this.stockCartService.clearCart(type);
    });
    await step(() => this.deps.clearCompanyLists());
    await step(() => {
      this.pricePrecision = 2;
      this.qualityPrecision = 2;
    });
    await step(async () => {
      await this.resetOperatorSetting();
      await this.resetGoodsAttributeSetting();
      await this.resetSystemSaleSetting();
      await this.resetSystemPurchaseSetting();
      await this.resetSystemInventorySetting();
    });
    await step(() => {
      this.setNoRemindUpdateVersion(false);
      this.notifyListeners();
    });
    await step(async () => {
      await this.deps.webSocket.close();
      await this.deps.sleep(300);
    });
  }
}

/** A read sent at once; a failure, thrown at once or later, comes out where it is awaited. */
function sentNow<T>(read: () => Promise<T>): Promise<T> {
  return awaitedLater((async () => read())());
}

/** An account a session can start with: one that names its staff member. */
function isUsableAccount(account: Account | null): account is Account {
  return account != null && !!account.staffId;
}
