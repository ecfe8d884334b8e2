/** The events that travel over `eventBus`: small value objects, one class per kind, none derived from another. */

export class TokenExpiredEvent {}

export class NetworkStatusEvent {
  constructor(readonly isConnected: boolean) {}
}

export class OnlineEvent {
  constructor(readonly isOnline: boolean) {}
}

export class UpdateMenuEvent {}

/** `type` 1: customer registrations, 3: orders. */
export class UpdateUnReadCountEvent {
  constructor(readonly type: number) {}
}

export class WarehouseListEvent {}

/** `productId` is set when one product's quantity changed; rows reload only for their own product. */
export class SaleCartEvent {
  constructor(readonly productId?: string) {}
}

/**
 * `productId`: the product whose cart line changed; `orderType`: the decimal text of the type whose whole cart
 * was rewritten (a cart page showing another type switches to it); neither: reload the current cart.
 */
export class StockCartEvent {
  constructor(
    readonly productId: string | null = null,
    readonly orderType: string | null = null,
  ) {}
}

export class SaleOrderEvent {
  constructor(readonly orderId: string) {}
}

export class PurchaseOrderEvent {
  constructor(readonly orderId: string) {}
}

export class StockOrderEvent {
  constructor(readonly orderId: string) {}
}

export class AddPurchaseProductEvent {}

export class AddPurchaseProductByDetailEvent {}

/** `type` 1: the product creation page opened, 2: it was left. */
export class AddProductPageEvent {
  constructor(readonly type: number) {}
}

export class ProductCategoryEvent {}

export class UpdateProductListEvent {}

export class StockProductListEvent {}

export class CustomerListEvent {}

export class CustomerDetailEvent {}

export class SupplierListEvent {}

export class UpdatePrinterEvent {}

export class KeypadEvent {
  constructor(
    readonly keypadId: string,
    readonly fromNext: boolean,
  ) {}
}

export class NextKeypadEvent {
  constructor(readonly keypadId: string) {}
}

export class SaleReportTimeChangeEvent {
  constructor(
    readonly timeRange: string,
    readonly startTime: number,
    readonly endTime: number,
  ) {}
}

/** Which sale report tab a search is for; "" when the frame's tab index names none. */
export type SaleReportTabKey = 'product' | 'customer' | 'user' | '';

export class SaleReportSearchEvent {
  constructor(
    readonly searchType: SaleReportTabKey,
    readonly keyword: string,
  ) {}
}

/** A role was saved: an open account editor holding that role shows its new name. */
export class AccountEditPageEvent {
  constructor(
    readonly roleId: string,
    readonly roleName: string,
  ) {}
}

export class UpdateShopDecorationStyleEvent {}
