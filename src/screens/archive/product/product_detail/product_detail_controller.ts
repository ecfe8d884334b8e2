import type { ProductDetailDeps } from './product_detail_deps';
import type { ProductDetailState } from './product_detail_state';
import { ProductDetailBasicController } from './product_detail_basic_controller';

/** Sale mode: one product's line of the local sales cart. */
export class ProductDetailController extends ProductDetailBasicController {
  customerId = '';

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
  updateDiscountRate(_text: string): void {
    throw new Error('todo');
  }
  async submitOrder(): Promise<boolean> {
    throw new Error('todo');
  }
}
