import { enumeration } from '../enums';
import { defineProfile } from './profile';
import { productExtraKinds } from './kinds';

/** The receipt's field kinds (44). A receipt has no product lines: its table is title and content. */
export const ReceiptFieldType = enumeration(
  'FieldType',
  [
    'logo',
    'headerQrcode',
    'corpName',
    'corpAddress',
    'corpPhone',
    'headerOrderRemark',
    'headerExtra1',
    'headerExtra2',
    'customerName',
    'customerPhone',
    'contactPhone',
    'orderNo',
    'collectionDate',
    'collectionAmount',
    'amountInWords',
    'collectionMethod',
    'orderTotalDebt',
    'totalDebt',
    'customerBalance',
    'collectionRemark',
    'tableTitle',
    'tableContent',
    'bodyExtra1',
    'bodyExtra2',
    ...productExtraKinds,
    'staffName',
    'staffPhone',
    'customerSignature',
    'printTime',
    'footerQrcode1',
    'footerQrcode2',
    'footerQrcode3',
    'footerExtra1',
    'footerExtra2',
    'footerExtra3',
  ],
  'corpName',
);
export type ReceiptFieldType = (typeof ReceiptFieldType.members)[number];

export const receiptOrderProfile = defineProfile({
  templateType: 'receiptOrder',
  contentTemplateType: 'saleOrder',
  fieldTypes: ReceiptFieldType,
});
