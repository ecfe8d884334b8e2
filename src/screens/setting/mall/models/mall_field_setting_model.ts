import { isMap, type JsonMap } from '../../../../utils/coerce';

/** One custom attribute's choice: whether the mall shows it. */
export interface CustomFieldSetting {
  attrId: string;
  attrKey: string;
  attrName: unknown;
  attrStatus: unknown;
  show: boolean;
}

/**
 * What tells the mall's list fields from its detail fields: the flags in their stored order with their
 * defaults, the keys read back from a stored text, and how an attribute without a stored key starts.
 */
export interface MallFieldKind {
  readonly name: 'list' | 'detail';
  readonly defaults: Readonly<Record<string, boolean>>;
  /** Whether the record has `suggestRetailPriceId`, and where it stands in the field order. */
  readonly suggestAfter: string | null;
  readonly keysRead: readonly string[];
  readonly customDefault: boolean;
}

/** Always shown by the mall, whatever a stored text says. */
export const REQUIRED_FLAGS = ['showImage', 'showName', 'showPrice'] as const;

export const LIST_FIELD_KIND: MallFieldKind = {
  name: 'list',
  defaults: {
    showImage: true,
    showName: true,
    showTag: true,
    showCode: true,
    showBarcode: false,
    showCategory: false,
    showMinOrderQty: true,
    showOriginalPrice: true,
    showPrice: true,
    showStock: false,
  },
  suggestAfter: null,
  keysRead: [
    'showTag',
    'showCode',
    'showBarcode',
    'showCategory',
    'showMinOrderQty',
    'showOriginalPrice',
    'showStock',
  ],
  customDefault: false,
};

export const DETAIL_FIELD_KIND: MallFieldKind = {
  name: 'detail',
  defaults: {
    showImage: true,
    showName: true,
    showPrice: true,
    showTag: true,
    showCode: true,
    showBarcode: true,
    showCustomField1: true,
    showCustomField2: true,
    showCategory: true,
    showSuggestRetailPrice: false,
    showSellPoint: true,
    showMinOrderQty: true,
    showOriginalPrice: true,
    showStock: true,
    showDetails: true,
  },
  suggestAfter: 'showSuggestRetailPrice',
  keysRead: [
    'showTag',
    'showCode',
    'showBarcode',
    'showCustomField1',
    'showCustomField2',
    'showCategory',
    'showSuggestRetailPrice',
    'suggestRetailPriceId',
    'showSellPoint',
    'showMinOrderQty',
    'showOriginalPrice',
    'showStock',
    'showDetails',
  ],
  customDefault: true,
};

/** The fields the mall shows in its product list or on its product detail page. */
export class MallFieldSettingModel {
  readonly flags: Record<string, boolean>;
  suggestRetailPriceId = '';
  customFieldsSettings: CustomFieldSetting[] = [];

  constructor(readonly kind: MallFieldKind) {
    this.flags = { ...kind.defaults };
  }

  /** Flags absent or null take their defaults; the custom settings are copied. */
  static fromJson(kind: MallFieldKind, json: JsonMap): MallFieldSettingModel {
    const m = new MallFieldSettingModel(kind);
    for (const key of Object.keys(kind.defaults)) {
      const v = json[key];
      if (v != null) m.flags[key] = v === true;
    }
    if (kind.suggestAfter && typeof json.suggestRetailPriceId === 'string')
      m.suggestRetailPriceId = json.suggestRetailPriceId;
    const list = json.customFieldsSettings;
    m.customFieldsSettings = Array.isArray(list)
      ? list.filter(isMap).map((s) => ({ ...(s as unknown as CustomFieldSetting) }))
      : [];
    return m;
  }

  /** Every field in the stored order, `customFieldsSettings` last. */
  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const key of Object.keys(this.kind.defaults)) {
      out[key] = this.flags[key];
      if (key === this.kind.suggestAfter) out.suggestRetailPriceId = this.suggestRetailPriceId;
    }
    out.customFieldsSettings = this.customFieldsSettings.map((s) => ({ ...s }));
    return out;
  }

  addCustomFieldSetting(setting: Partial<CustomFieldSetting>): void {
    if (!('attrId' in setting) || !('show' in setting)) return;
    const next = setting as CustomFieldSetting;
    const at = this.customFieldsSettings.findIndex((s) => s.attrId === next.attrId);
    if (at >= 0) this.customFieldsSettings[at] = next;
    else this.customFieldsSettings.push(next);
  }

  getCustomFieldSettingById(attrId: string): CustomFieldSetting | null {
    return this.customFieldsSettings.find((s) => s.attrId === attrId) ?? null;
  }

  updateCustomFieldSetting(attrId: string, show: boolean): void {
    const setting = this.getCustomFieldSettingById(attrId);
    if (setting) setting.show = show;
  }
}
