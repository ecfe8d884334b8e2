import type { ResultPair } from '../../api/req';
import { errorTextOf, serverMsgOf } from '../../api/result_shapes';
import { isMap, textOf } from '../../utils/coerce';
import type { LoginArgs } from '../../storage/global_state';
import { ChangeNotifier } from '../../utils/change_notifier';
import { log } from '../../utils/log';

export interface ShopEntry {
  corpId: string;
  corpName: string;
  corpLogo: string;
}

export type ShopListState =
  { kind: 'loading' } | { kind: 'failed'; message: string } | { kind: 'list'; shops: ShopEntry[] };

export interface SelectShopDeps {
  currentCorpId(): string;
  queryShops(): Promise<ResultPair>;
  switchShop(body: { corpId: string; pushRegistrationId: string }): Promise<ResultPair>;
  pushRegistrationId(): string;
  /** The confirmation dialog; true only when the user confirmed. */
  confirm(title: string): Promise<boolean | undefined>;
  /** Gives up what the stocktaking cart holds on the server, while the old session still may. */
  releaseCountHolds(): Promise<void>;
  clearCommonData(): Promise<void>;
  closeDatabase(): Promise<void>;
  login(args: LoginArgs): Promise<void>;
  /** Replaces the whole stack with the start route, which loads the new company. */
  restart(): void;
  closeSheet(): void;
  toast(text: string): void;
  showLoading(): void;
  hideLoading(): void;
}

export const SWITCH_CONFIRM_TITLE =
  '切换店铺后，当前店铺出货车数据将清空,请先提交保存，确认是否继续切换店铺?';
export const SWITCH_FAILED_TEXT = '切换店铺不成功, 请稍后再试';

/** Reads one company of `query_shops`; an entry without a company id cannot be switched to and is left out. */
function shopOf(json: unknown): ShopEntry | null {
  if (!isMap(json)) return null;
  const corpId = textOf(json.corpId);
  if (corpId === '') return null;
  return { corpId, corpName: textOf(json.corpName), corpLogo: textOf(json.corpLogo) };
}

/** The companies of the signed-in user and the switch to another one without a new sign-in. */
export class SelectShopController extends ChangeNotifier {
  state: ShopListState = { kind: 'loading' };
  private switching = false;

  constructor(private readonly deps: SelectShopDeps) {
    super();
  }

  get currentCorpId(): string {
    return this.deps.currentCorpId();
  }

  isCurrent(shop: ShopEntry): boolean {
    return shop.corpId === this.currentCorpId;
  }

  async load(): Promise<void> {
    this.state = { kind: 'loading' };
    this.notifyListeners();
    const pair = await this.deps.queryShops();
    if (this.disposed) return;
    const [error, envelope] = pair;
    if (error != null) {
      this.state = { kind: 'failed', message: errorTextOf(error) ?? String(error) };
    } else {
      const data = isMap(envelope) ? envelope.data : null;
      const shops = Array.isArray(data) ? data.map(shopOf).filter((s): s is ShopEntry => s != null) : [];
      this.state = { kind: 'list', shops };
    }
    this.notifyListeners();
  }

  async switchTo(corpId: string): Promise<void> {
    if (corpId === this.currentCorpId) {
      this.deps.toast('当前店铺,无需切换');
      return;
    }
    // A second tap while a switch is under way would clear the new company's data again.
    if (this.switching) return;
    if ((await this.deps.confirm(SWITCH_CONFIRM_TITLE)) !== true) return;
    this.switching = true;
    let loading = false;
    const closeLoading = () => {
      if (loading) this.deps.hideLoading();
      loading = false;
    };
    try {
      this.deps.showLoading();
      loading = true;
      // The switch ends this session and empties the carts: what they hold on the server goes first.
      await this.deps.releaseCountHolds();
      const [error, envelope] = await this.deps.switchShop({
        corpId,
        pushRegistrationId: this.deps.pushRegistrationId(),
      });
      if (error != null) {
        closeLoading();
        const msg = serverMsgOf(error);
        this.deps.toast(msg ? `切换店铺不成功, ${msg}` : SWITCH_FAILED_TEXT);
        return;
      }
      const data = isMap(envelope) && isMap(envelope.data) ? envelope.data : {};
      const next = {
        corpId: textOf(data.corpId),
        staffId: textOf(data.staffId),
        finishStatus: textOf(data.finishStatus),
        token: textOf(data.token),
      };
      if (Object.values(next).some((v) => v === '') || next.corpId !== corpId) {
        closeLoading();
        this.deps.toast(SWITCH_FAILED_TEXT);
        return;
      }
      await this.deps.clearCommonData();
      // The next open of the cart database must open the new company's file.
      await this.deps.closeDatabase();
      await this.deps.login(next);
      closeLoading();
      if (!this.disposed) this.deps.restart();
    } catch (e) {
      log.severe(`切换店铺失败: ${String(e)}`, e);
      closeLoading();
      this.deps.toast(SWITCH_FAILED_TEXT);
      if (!this.disposed) this.deps.closeSheet();
    } finally {
      this.switching = false;
    }
  }
}
