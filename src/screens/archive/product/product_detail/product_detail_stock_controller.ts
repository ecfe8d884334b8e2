import type { ProductDetailDeps } from './product_detail_deps';
import type { ProductDetailState } from './product_detail_state';
import { ProductDetailBasicController } from './product_detail_basic_controller';

/** Stock mode: one product's entry in the local stock cart of `state.orderType`. */
export class ProductDetailStockController extends ProductDetailBasicController {
  constructor(state: ProductDetailState, deps: ProductDetailDeps) {
    super(state, deps);
  }

  async init(): Promise<void> {
    throw new Error('todo');
  }
  async fetchProductDetail(): Promise<void> {
    throw new Error('todo');
  }
  async initOrderInfo(): Promise<void> {
    throw new Error('todo');
  }
  async submitOrder(): Promise<boolean> {
    throw new Error('todo');
  }
}
