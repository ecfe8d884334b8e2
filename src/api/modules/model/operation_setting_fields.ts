/**
 * The eleven per-user operation settings, in the order of the record. Listed once for the app (record,
 * global state) and the local server (what it stores and accepts); imports nothing so both may read it.
 */
export const OPERATION_SETTING_FIELDS = [
  'addProductNameRepeatPrompt',
  'addProductNoRepeatPrompt',
  'defaultQuantity',
  'matchPaymentAmount',
  'continuousAddProduct',
  'scanSuccessSound',
  'showScanKeyboard',
  'pdaScanAdd',
  'scanQuantitySwitch',
  'scanUnitType',
  'scanAddMode',
] as const;

export type OperationSettingField = (typeof OPERATION_SETTING_FIELDS)[number];

/** Each setting as the wire has it: a whole number (most are 0/1 switches). */
export type OperationSettingValues = Record<OperationSettingField, number>;
