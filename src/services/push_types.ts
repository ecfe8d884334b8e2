import type {
  SystemInventorySetting,
  SystemPurchaseSetting,
  SystemSaleSetting,
} from '../storage/global_state_settings';
import type { PushServiceApi } from './push_service_api';

type JsonMap = Record<string, unknown>;

/** What the push service reads and writes of `GlobalState`. */
export interface PushAppState {
  noticeStage: number;
  customerUnReadCount: number;
  orderUnReadCount: number;
  corpInfo: JsonMap;
  accountInfo: { staffId: string } | null | undefined;
  saleCartService: { getCart(): Promise<JsonMap>; clearCart(): Promise<unknown> };
  setPermissionList(list: string[]): unknown;
  updateSystemSaleSetting(setting: SystemSaleSetting): unknown;
  updateSystemPurchaseSetting(setting: SystemPurchaseSetting): unknown;
  updateSystemInventorySetting(setting: SystemInventorySetting): unknown;
  updatePricePrecision(value: number): unknown;
  updateQualityPrecision(value: number): unknown;
}

/** The root navigator as far as push handlers use it. */
export interface PushNavigator {
  pushNamed(name: string, args?: unknown): Promise<unknown>;
  pushNamedAndRemoveUntil(name: string, predicate: () => boolean, args?: unknown): Promise<unknown>;
}

export interface ConfirmDialogOptions {
  title: string;
  /** No cancel button when absent. */
  cancelText?: string;
  confirmText: string;
}

/** Shows the shared confirm dialog; resolves true for the confirm button, false otherwise. */
export type ConfirmDialogPresenter = (options: ConfirmDialogOptions) => Promise<boolean>;

/** The view-tree side of the push service: set by the root app once its navigator and state exist. */
export interface PushHost {
  appState(): PushAppState;
  navigator(): PushNavigator | null;
  showConfirmDialog: ConfirmDialogPresenter;
}

/** What the message handlers read of the push service. */
export interface PushMessageContext {
  host(): PushHost;
  api(): PushServiceApi;
  updateUnReadCount(pushType: number): Promise<void>;
  playPushAudio(pushType: number): Promise<void>;
}
