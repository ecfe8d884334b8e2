import type { BaseModel } from '../../../../api/base_model';
import { wireInteger } from '../../../../api/json_codec';
import { SettingMallApi } from '../../../../api/modules/setting/setting_mall_api';
import { DataStorageUtil } from '../../../../storage/data_storage_util';
import { getPriceTypeList } from '../../../../storage/global_data';
import { isMap, textOf, type JsonMap } from '../../../../utils/coerce';
import { toast } from '../../../../utils/feedback';
import { ProductDisplaySettingModel } from '../models/product_display_setting_model';

export interface ProductDisplayDeps {
  query: (corpId: string) => Promise<BaseModel>;
  save: (body: JsonMap) => Promise<BaseModel>;
  corpId: () => string;
  priceTypeList: () => Promise<JsonMap[]>;
  toast: (text: string) => void;
}

/**
 * The one product display record that the display page and its sub-pages edit in place and save whole. It
 * counts as loaded only after a load succeeded; until then the pages offer a retry and no save, so a failed
 * load can never send the defaults over the stored record.
 */
export class ProductDisplaySettingController {
  private static _instance: ProductDisplaySettingController | null = null;

  static get instance(): ProductDisplaySettingController {
    return (ProductDisplaySettingController._instance ??= new ProductDisplaySettingController({
      query: (corpId) => SettingMallApi.queryProductDisplay({ corpId }),
      save: (body) => SettingMallApi.addOrUpdateProductDisplay(body),
      corpId: () => DataStorageUtil.instance.getCorpId(),
      priceTypeList: getPriceTypeList,
      toast: (t) => void toast(t),
    }));
  }

  record = new ProductDisplaySettingModel();
  loaded = false;
  /** Why the last load failed; empty after an expiry (the session's own dialog says so). */
  loadError = '';
  private saving: Promise<boolean> | null = null;

  constructor(private readonly deps: ProductDisplayDeps) {}

  async initSettings(): Promise<void> {
    this.loadError = '';
    try {
      const result = await this.deps.query(this.deps.corpId());
      if (!result.success) {
        this.loadError = result.expired ? '' : (result.msg ?? '');
        this.loaded = false;
        return;
      }
      if (isMap(result.data)) {
        const record = ProductDisplaySettingModel.fromJson(result.data);
        const types = await this.deps.priceTypeList();
        record.priceTypeName = textOf(
          types.find((t) => textOf(t.priceTypeId) === record.priceTypeId)?.priceTypeName,
        );
        this.record = record;
      } else if (result.data != null) {
        throw new TypeError('data is not a map');
      }
      this.loaded = true;
    } catch (e) {
      this.loadError = `加载商品显示设置失败: ${String(e)}`;
      this.loaded = false;
      this.deps.toast(this.loadError);
    }
  }

  /** One request at a time: a save asked for while one runs shares its answer. */
  saveSettings(): Promise<boolean> {
    if (!this.loaded) return Promise.resolve(false);
    return (this.saving ??= this.send().finally(() => (this.saving = null)));
  }

  private async send(): Promise<boolean> {
    try {
      const body = this.record.toJson();
      if (this.record.corpId == null) {
        const corp = this.deps.corpId().trim();
        body.corpId = wireInteger(/^\d+$/.test(corp) ? corp : '0');
      }
      const result = await this.deps.save(body);
      if (!result.success) return false;
      if (result.data != null) {
        if (typeof result.data !== 'string') throw new TypeError('data is not text');
        this.record.id = /^\d+$/.test(result.data.trim()) ? result.data.trim() : '0';
      }
      return true;
    } catch (e) {
      this.deps.toast(`保存异常: ${String(e)}`);
      return false;
    }
  }

  updateMergeDisplayStyle(value: string): void {
    this.record.mergeDisplayStyle = value;
  }

  updateBarcodeDisplayType(value: number): void {
    this.record.barcodeType = value;
  }

  updatePriceDisplayType(value: string): void {
    this.record.priceDisplayType = value;
  }

  updateListFieldSetting(text: string): void {
    this.record.listFieldSettings = text;
  }

  updateDetailFieldSetting(text: string): void {
    this.record.detailFieldSettings = text;
  }
}
