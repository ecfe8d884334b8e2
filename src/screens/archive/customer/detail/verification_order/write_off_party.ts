/**
 * What tells the customer's write-off pages from the supplier's copies: the texts, themes and routes. The
 * controllers and views of both take one of these, so the supplier pages are thin wrappers.
 */
export interface WriteOffParty {
  /** The permission both write-off pages need. */
  permission: string;
  /** Module key of the picking page and of the collection page. */
  pickerModuleKey: string;
  collectionModuleKey: string;
  picture: string;
  pickerTitle: string;
  /** Where "下一步" goes with the picked orders. */
  collectionRoute: '/collection_verification' | '/supplier/collection-verification';
  /** The label of the amount row. */
  amountLabel: string;
}

export const NO_PERMISSION_TEXT = '您没有权限，无法进行该操作';

export const CUSTOMER_WRITE_OFF: WriteOffParty = {
  permission: 'sales:payment:receive',
  pickerModuleKey: 'archive',
  collectionModuleKey: 'sale_order',
  picture: 'assets/img/bg_saleorder.png',
  pickerTitle: '核销订单明细',
  collectionRoute: '/collection_verification',
  amountLabel: '收款',
};

/** The arguments both write-off pages pass on, read leniently: every value as a text ("" when missing). */
export interface WriteOffCustomer {
  customerId: string;
  customerName: string;
  customerAvatar: string;
  companyName: string;
  customerBalance: string;
}
