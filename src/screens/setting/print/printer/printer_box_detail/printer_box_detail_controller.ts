/*
 * Loads one printer box's detail and runs the delete, unbind and set-as-default requests; the
 * server calls, log and change event come in as deps, and the screen is reached through DetailUi.
 * Delete and unbind ask the user first, then show loading, call the server and close the screen on
 * success. Setting the default asks nothing and hands back a changed model instead of closing. The
 * class keeps no state between calls: the model comes in as an argument and the outcome goes out
 * as the return value.
 */
import type { BaseModel } from '../../../../../api/base_model';
import type { PrinterBox } from '../../../../../models/printer_box';

/** What the box detail shows; after a Wi-Fi set-up `nickname` holds the box's Bluetooth address. */
export interface PrinterBoxDetailModel {
  readonly id: string;
  readonly corpId: string;
  readonly nickname: string;
  readonly state: number;
  readonly bluetoothName: string;
  readonly defaultPrinter: number;
  readonly password: string;
  readonly ssid: string | null;
  readonly ip: string | null;
  readonly ipMode: string;
}

/**
 * Uses the box alone, without a request, so there is something to draw before the server answers
 * and when it fails. `devid` becomes `bluetoothName`; the network fields are empty strings until a
 * loaded detail replaces them.
 */
export function detailModelFromBox(b: PrinterBox): PrinterBoxDetailModel {
  return {
    id: b.id,
    corpId: b.corpId,
    nickname: b.nickname,
    state: b.state,
    bluetoothName: b.devid,
    defaultPrinter: b.defaultPrinter,
    password: '',
    ssid: '',
    ip: '',
    ipMode: '',
  };
}

/**
 * `cancelled` is set when the user declines the question; `message` is then null and no request
 * was sent.
 */
type Result = { success: boolean; message: string | null; cancelled?: boolean };

export interface PrinterBoxDetailDeps {
  api: {
    getPrinterDetail(b: { id: string }): Promise<BaseModel>;
    deletePrinter(b: { id: string }): Promise<BaseModel>;
    unbindPrinter(b: { id: string }): Promise<BaseModel>;
    updatePrinter(b: { id: string; defaultPrinter: number }): Promise<BaseModel>;
  };
  debug(text: string): void;
  fireUpdatePrinter(): void;
}

export interface DetailUi {
  confirm(content: string): Promise<boolean>;
  setLoading(v: boolean): void;
  setError(v: string | null): void;
  mounted(): boolean;
  toast(text: string): void;
  close(result: boolean): void;
}

/**
 * Keeps null and undefined as null rather than the words "null" and "undefined"; 0 still becomes
 * "0".
 */
const text = (v: unknown) => (v == null ? null : String(v));

/**
 * The box detail's server calls and confirmations. Ids go out as the operations' rows say (integer tokens
 * for delete, unbind and update; text for the detail), always from their decimal text.
 */
export class PrinterBoxDetailController {
  constructor(private readonly deps: PrinterBoxDetailDeps) {}

  /**
   * A throw, a refusal or an answer without `data` is logged and gives the fallback, so the caller
   * gets a usable model instead of a rejection.
   */
  async initializePrinterBoxDetail(box: PrinterBox): Promise<PrinterBoxDetailModel> {
    const fallback = detailModelFromBox(box);
    try {
      const res = await this.deps.api.getPrinterDetail({ id: box.id });
      const data = res.data as Record<string, unknown> | null;
      if (!res.success || data == null) {
        this.deps.debug(`获取打印盒子详情失败: ${res.msg ?? '未知错误'}`);
        return fallback;
      }
      // Nickname, Bluetooth name and default flag stay as in `box`; the answer supplies the rest.
      // `ipMode` is compared with the number 0, so the text "0" would read as static.
      return {
        id: String(data.id ?? box.id),
        corpId: String(data.corpId ?? box.corpId),
        nickname: box.nickname,
        state: typeof data.state === 'number' ? data.state : 0,
        bluetoothName: box.devid,
        defaultPrinter: box.defaultPrinter,
        password: typeof data.password === 'string' ? data.password : '',
        ssid: text(data.ssid),
        ip: text(data.ip),
        ipMode: data.ipMode === 0 ? '动态IP' : '静态IP',
      };
    } catch (e) {
      this.deps.debug(`获取打印盒子详情出现异常: ${String(e)}`);
      return fallback;
    }
  }

  async deletePrinterBoxWithUI(ui: DetailUi, model: PrinterBoxDetailModel): Promise<Result> {
    if (!(await ui.confirm('确认要删除盒子吗？'))) return { success: false, message: null, cancelled: true };
    ui.setLoading(true);
    ui.setError(null);
    const res = await this.deps.api.deletePrinter({ id: model.id });
    ui.setLoading(false);
    if (!res.success) ui.setError(res.msg);
    // Toast and close are guarded here because the page's `ui` passes them straight on, while its
    // setLoading and setError look at the mounted flag themselves.
    if (ui.mounted()) {
      ui.toast(res.success ? '删除盒子成功' : res.msg || '删除盒子失败');
      if (res.success) {
        this.deps.fireUpdatePrinter();
        ui.close(true);
      }
    }
    return { success: res.success, message: res.msg };
  }

  /**
   * Unbind of the default box. A refusal is said in a toast: the user must not believe a box is gone that
   * the server still has bound.
   */
  async unbindPrinterBoxWithUI(
    ui: DetailUi,
    model: PrinterBoxDetailModel,
    isDefault: boolean,
  ): Promise<Result> {
    // The flag picks the wording of the question; the request sent is the same for both.
    const content = isDefault ? '确认要解绑盒子吗？' : '确认要删除盒子吗？';
    if (!(await ui.confirm(content))) return { success: false, message: null, cancelled: true };
    ui.setLoading(true);
    ui.setError(null);
    const res = await this.deps.api.unbindPrinter({ id: model.id });
    ui.setLoading(false);
    if (!res.success) ui.setError(res.msg);
    this.deps.fireUpdatePrinter();
    if (ui.mounted()) {
      if (res.success) ui.close(true);
      else ui.toast(`解绑盒子失败: ${res.msg || '未知错误'}`);
    }
    return { success: res.success, message: res.msg };
  }

  /**
   * Turns the throw of `setAsDefault` into a result. On success the model is a copy with
   * `defaultPrinter` 1, and the one passed in stays unchanged; on failure that same object comes
   * back.
   */
  async handleSetAsDefault(
    model: PrinterBoxDetailModel,
  ): Promise<{ success: boolean; model: PrinterBoxDetailModel; message: string }> {
    try {
      await this.setAsDefault(model.id);
      return { success: true, model: { ...model, defaultPrinter: 1 }, message: '设置默认打印盒子成功' };
    } catch (e) {
      return {
        success: false,
        model,
        message: `设置默认打印盒子失败: ${e instanceof Error ? e.message : String(e)}`,
      };
    }
  }

  async setAsDefault(id: string): Promise<true> {
    const res = await this.deps.api.updatePrinter({ id, defaultPrinter: 1 });
    // `||` rather than `??`, so an empty message gets the general text too.
    if (!res.success) throw new Error(res.msg || '未知错误');
    return true;
  }

  async setAsDefaultWithUI(
    ui: DetailUi & { setModel(m: PrinterBoxDetailModel): void },
    model: PrinterBoxDetailModel,
  ): Promise<{ success: boolean; model: PrinterBoxDetailModel; message: string }> {
    ui.setLoading(true);
    ui.setError(null);
    const result = await this.handleSetAsDefault(model);
    ui.setLoading(false);
    if (result.success) {
      ui.setModel(result.model);
      this.deps.fireUpdatePrinter();
    } else ui.setError(result.message);
    if (ui.mounted()) ui.toast(result.message);
    return result;
  }

  getWiFiConfigParams(model: PrinterBoxDetailModel): { bluetoothName: string; ssid: string | null } {
    // The known network name goes along only in state 0. Otherwise it is null, and the set-up's
    // `open` then tries to find the current Wi-Fi name instead.
    return { bluetoothName: model.bluetoothName, ssid: model.state === 0 ? model.ssid : null };
  }
}
