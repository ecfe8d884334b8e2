import { SaleCartService, type CartLine } from '../../services/sale_cart_service';
import { StockCartService, type StockCartProduct } from '../../services/stock_cart_service';
import { DatabaseHelper } from '../database_helper';
import { eventBus } from '../../utils/event_bus';
import { SaleCartEvent } from '../../utils/events';
import { product } from './cart_values';

export interface SaleRowInput {
  saleProductId?: string;
  productId?: string;
  productName?: string;
  /** The product's own SKU and unit, for a line the server is to take; made-up ones otherwise. */
  skuId?: string;
  unitId?: string;
  quantity?: number;
  price?: number;
}

/** A small door into the real sales cart for browser tests, without going through the screens. */
export interface CartDebugHook {
  addSaleRow(input?: SaleRowInput): Promise<string>;
  readSaleRows(): Promise<CartLine[]>;
  /** The sales cart header (made with its defaults when there is none). */
  readSaleCart(): Promise<Record<string, unknown>>;
  /** The batch rows of one sales cart SKU row. */
  readSaleBatchRows(saleSkuId: string): Promise<Record<string, unknown>[]>;
  /** The products of the stock cart of one stock order type (0 to 3). */
  readStockRows(orderType: number): Promise<StockCartProduct[]>;
  /** Whether the cart file is kept on the device (false when the browser offers no OPFS). */
  isPersistent(): Promise<boolean>;
}

declare global {
  interface Window {
    __cartDb?: CartDebugHook;
  }
}

/** Puts `window.__cartDb` in place. The entry point decides when: development and browser-test runs only. */
export function exposeCartDebugHook(): void {
  const service = new SaleCartService();
  const stock = new StockCartService();
  window.__cartDb = {
    async addSaleRow(input: SaleRowInput = {}): Promise<string> {
      const productId = input.productId ?? 'E2E-PRODUCT';
      const quantity = input.quantity ?? 1;
      const price = input.price ?? 1;
      const unitId = input.unitId ?? 'U1';
      const id = await service.saveCartProduct({
        sale_product_id: input.saleProductId ?? '',
        product_id: productId,
        product_name: input.productName ?? productId,
        product_moq_qty: 0,
        skus: [
          {
            product_id: productId,
            sku_id: input.skuId ?? `${productId}-SKU`,
            element_names: '',
            quantity,
            unit_id: unitId,
            unit_name: '个',
            unit_ratio: 1,
            price_unit_id: unitId,
            price_unit_name: '个',
            price_unit_ratio: 1,
            price_type_id: '0',
            price,
            select_price: price,
            sku_total_amount: product(price, quantity).toNumber(),
            sku_total_cost: 0,
            sku_total_profit: 0,
            discount_ratio: 1,
          },
        ],
      });
      // As a screen would after changing the cart.
      eventBus.fire(new SaleCartEvent(productId));
      return id;
    },
    readSaleRows: () => service.getCartProductList(),
    readSaleCart: () => service.getCart(),
    readSaleBatchRows: (saleSkuId) => service.getSkuBatchList(saleSkuId),
    readStockRows: (orderType) => stock.getCartProductList(orderType),
    isPersistent: async () => (await DatabaseHelper.instance.database).persistent,
  };
}
