/**
 * The settings the global state mirrors from the server. Every record is immutable: a change replaces the
 * whole record, so a screen that took one earlier keeps a consistent copy.
 */

import { KeyValueModel } from '../api/modules/model/key_value_model';
import {
  OPERATION_SETTING_FIELDS,
  type OperationSettingValues,
} from '../api/modules/model/operation_setting_fields';

export type OperatorSettingFields = OperationSettingValues;

const operatorKeys = OPERATION_SETTING_FIELDS;

/** Copies the named fields of `from`, leaving out what it lacks; a record field that is absent keeps `base`'s. */
function pick<T extends object>(base: T, keys: readonly (keyof T)[], from: Partial<T>): T {
  const out = { ...base };
  for (const k of keys) {
    const v = from[k];
    if (v !== undefined && v !== null) out[k] = v as T[keyof T];
  }
  return out;
}

const OPERATOR_DEFAULTS = Object.fromEntries(operatorKeys.map((k) => [k, 0])) as OperatorSettingFields;

// The fields come from the one list of operation settings; the class adds the immutable record around them.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface OperatorSetting extends Readonly<OperatorSettingFields> {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class OperatorSetting {
  constructor(fields: Partial<OperatorSettingFields> = {}) {
    Object.assign(this, pick({ ...OPERATOR_DEFAULTS }, operatorKeys, fields));
    Object.freeze(this);
  }

  copyWith(fields: Partial<OperatorSettingFields>): OperatorSetting {
    return new OperatorSetting({ ...this, ...defined(fields) });
  }

  /** From the user's operation record (`OperationEntity`), field by field. */
  static fromEntity(e: OperatorSettingFields): OperatorSetting {
    return new OperatorSetting(pick(new OperatorSetting(), operatorKeys, e));
  }
}

export interface GoodsAttributeSettingFields {
  enableProductNo: boolean;
  brand: boolean;
  manufacturer: boolean;
  supplier: boolean;
  enableMultiSpec: boolean;
  enableMultiUnit: boolean;
  enableAutoBarcode: boolean;
  barcodeType: number;
  countryCode: string;
  manufacturerCode: string;
  productCodeStart: string;
  productCodeMax: string;
  listFieldSettings: Readonly<Record<string, unknown>>;
}

const goodsKeys: readonly (keyof GoodsAttributeSettingFields)[] = [
  'enableProductNo',
  'brand',
  'manufacturer',
  'supplier',
  'enableMultiSpec',
  'enableMultiUnit',
  'enableAutoBarcode',
  'barcodeType',
  'countryCode',
  'manufacturerCode',
  'productCodeStart',
  'productCodeMax',
  'listFieldSettings',
];

export class GoodsAttributeSetting implements GoodsAttributeSettingFields {
  readonly enableProductNo: boolean = false;
  readonly brand: boolean = false;
  readonly manufacturer: boolean = false;
  readonly supplier: boolean = false;
  readonly enableMultiSpec: boolean = false;
  readonly enableMultiUnit: boolean = false;
  readonly enableAutoBarcode: boolean = false;
  readonly barcodeType: number = 0;
  readonly countryCode: string = '888';
  readonly manufacturerCode: string = '1688';
  readonly productCodeStart: string = '8';
  readonly productCodeMax: string = '';
  readonly listFieldSettings: Readonly<Record<string, unknown>> = {};

  constructor(fields: Partial<GoodsAttributeSettingFields> = {}) {
    Object.assign(this, pick({ ...this }, goodsKeys, fields));
    Object.freeze(this);
  }

  copyWith(fields: Partial<GoodsAttributeSettingFields>): GoodsAttributeSetting {
    return new GoodsAttributeSetting({ ...this, ...defined(fields) });
  }

  /** From the company's product attribute record (`GoodsAttributeControlEntity`), field by field. */
  static fromEntity(e: GoodsAttributeSettingFields): GoodsAttributeSetting {
    const s = pick(new GoodsAttributeSetting(), goodsKeys, e);
    // The record's map is the server's object; keep our own copy so a later edit of the record cannot leak in.
    return new GoodsAttributeSetting({ ...s, listFieldSettings: { ...s.listFieldSettings } });
  }
}

/** The part of a custom product attribute that this record relies on. */
export interface CustomFieldLike {
  attrId: string;
}

export class CustomFieldSetting<F extends CustomFieldLike = CustomFieldLike> {
  readonly customFieldList: readonly F[];

  constructor(customFieldList: readonly F[] = []) {
    this.customFieldList = Object.freeze([...customFieldList]);
    Object.freeze(this);
  }

  copyWith(fields: { customFieldList?: readonly F[] }): CustomFieldSetting<F> {
    return new CustomFieldSetting(fields.customFieldList ?? this.customFieldList);
  }

  replaceCustomFieldList(list: readonly F[]): CustomFieldSetting<F> {
    return new CustomFieldSetting(list);
  }

  /** Replaces every element with this attribute id; an unknown id leaves the list as it is (nothing is appended). */
  updateCustomFieldByAttrId(attrId: string, field: F): CustomFieldSetting<F> {
    return new CustomFieldSetting(this.customFieldList.map((f) => (f.attrId === attrId ? field : f)));
  }
}

export interface SystemSaleSettingFields {
  enableSalePrice: number;
  enableStepOutStock: number;
  showCostProfit: number;
  saleOrderLimitPriceId: string;
}

const saleKeys: readonly (keyof SystemSaleSettingFields)[] = [
  'enableSalePrice',
  'enableStepOutStock',
  'showCostProfit',
  'saleOrderLimitPriceId',
];

export class SystemSaleSetting implements SystemSaleSettingFields {
  readonly enableSalePrice: number = 0;
  readonly enableStepOutStock: number = 0;
  readonly showCostProfit: number = 0;
  readonly saleOrderLimitPriceId: string = '0';

  constructor(fields: Partial<SystemSaleSettingFields> = {}) {
    Object.assign(this, pick({ ...this }, saleKeys, fields));
    Object.freeze(this);
  }

  copyWith(fields: Partial<SystemSaleSettingFields>): SystemSaleSetting {
    return new SystemSaleSetting({ ...this, ...defined(fields) });
  }

  static fromEntity(e: SystemSaleSettingFields): SystemSaleSetting {
    return new SystemSaleSetting(pick(new SystemSaleSetting(), saleKeys, e));
  }
}

export interface SystemPurchaseSettingFields {
  enablePurchasePrice: number;
  enableStepInStock: number;
}

const purchaseKeys: readonly (keyof SystemPurchaseSettingFields)[] = [
  'enablePurchasePrice',
  'enableStepInStock',
];

export class SystemPurchaseSetting implements SystemPurchaseSettingFields {
  readonly enablePurchasePrice: number = 0;
  readonly enableStepInStock: number = 0;

  constructor(fields: Partial<SystemPurchaseSettingFields> = {}) {
    Object.assign(this, pick({ ...this }, purchaseKeys, fields));
    Object.freeze(this);
  }

  copyWith(fields: Partial<SystemPurchaseSettingFields>): SystemPurchaseSetting {
    return new SystemPurchaseSetting({ ...this, ...defined(fields) });
  }

  static fromEntity(e: SystemPurchaseSettingFields): SystemPurchaseSetting {
    return new SystemPurchaseSetting(pick(new SystemPurchaseSetting(), purchaseKeys, e));
  }
}

export interface SystemInventorySettingFields {
  showAvailableStock: number;
  orderSortType: number;
  costCalcType: number;
}

const inventoryKeys: readonly (keyof SystemInventorySettingFields)[] = [
  'showAvailableStock',
  'orderSortType',
  'costCalcType',
];

export class SystemInventorySetting implements SystemInventorySettingFields {
  readonly showAvailableStock: number = 0;
  readonly orderSortType: number = 0;
  readonly costCalcType: number = 1;

  constructor(fields: Partial<SystemInventorySettingFields> = {}) {
    Object.assign(this, pick({ ...this }, inventoryKeys, fields));
    Object.freeze(this);
  }

  copyWith(fields: Partial<SystemInventorySettingFields>): SystemInventorySetting {
    return new SystemInventorySetting({ ...this, ...defined(fields) });
  }

  static fromEntity(e: SystemInventorySettingFields): SystemInventorySetting {
    return new SystemInventorySetting(pick(new SystemInventorySetting(), inventoryKeys, e));
  }
}

/** The company settings record as far as the mirror reads it (`SystemSetEntity`). */
export type SystemSettingSource = SystemSaleSettingFields &
  SystemPurchaseSettingFields &
  SystemInventorySettingFields & {
    pricePrecision: number;
    qualityPrecision: number;
    enableFreight: number;
    enableDeliveryMan: number;
  };

function defined<T extends object>(fields: Partial<T>): Partial<T> {
  const out: Partial<T> = {};
  for (const [k, v] of Object.entries(fields)) {
    if (v !== undefined) (out as Record<string, unknown>)[k] = v;
  }
  return out;
}

/** Options of the default order quantity; 10000 stands for the product's minimum order quantity. */
export const defaultQuantity: readonly KeyValueModel[] = Object.freeze([
  new KeyValueModel('0', 0),
  new KeyValueModel('1', 1),
  new KeyValueModel('起定量', 10000),
]);

/** The label of a default-quantity value, "" for a value that is not an option. */
export function getDefaultQuantity(value: number): string {
  return defaultQuantity.find((o) => o.value === value)?.key ?? '';
}
