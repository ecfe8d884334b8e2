import type { CustomerStatementController } from '../customer_statement/customer_statement_controller';
import type { OrderStatementController } from '../order_statement/order_statement_controller';

/**
 * The statement page's loading: the statement at once, the order reconciliation once, on the first visit of
 * its tab, or right after the statement's first load when its tab was chosen by then.
 */
export class StatementPageState {
  tab = 0;
  private started = false;
  private initialized = false;
  private ordersTried = false;

  constructor(
    readonly customer: CustomerStatementController,
    readonly orders: OrderStatementController,
  ) {}

  /** The route's customer; a second call (the page drawn again) reads nothing. */
  async start(customerId: string): Promise<void> {
    if (this.started) return;
    this.started = true;
    this.customer.customerId = customerId;
    this.orders.customerId = customerId;
    await this.customer.initData(false);
    this.initialized = true;
    if (this.tab === 1) await this.loadOrdersOnce();
  }

  onTabChanged(tab: number): Promise<void> {
    this.tab = tab;
    if (tab === 1 && this.initialized) return this.loadOrdersOnce();
    return Promise.resolve();
  }

  private async loadOrdersOnce(): Promise<void> {
    if (this.ordersTried || this.orders.disposed) return;
    this.ordersTried = true;
    await this.orders.initData(true);
  }
}
