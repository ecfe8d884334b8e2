/*
 * Maps each report path to a page name and a loader for its screen. A loader imports its module
 * when it is called, so this table can be read without loading any screen. Paths whose pages take
 * arguments declare their shape as the type parameter of `route`.
 */
import { route, type RouteGroup } from '../../navigation';

/** Reports. */
export const reportRoutes = {
  '/report': route({
    page: 'ReportScreen',
    // `import()` resolves to the whole module, so `then` picks the named export that is the
    // component.
    load: () => import('./report_screen').then((m) => m.ReportScreen),
    // Opened by path, the hub starts on the overview.
    props: () => ({ initialTab: 0 }),
  }),
  // not opened by name
  '/report/overview': route({
    page: 'OverviewScreen',
    load: () => import('./overview/overview_screen').then((m) => m.OverviewScreen),
  }),
  // not opened by name
  '/report/sale-report': route({
    page: 'SaleReportScreen',
    load: () => import('./sale_report/sale_report_page').then((m) => m.SaleReportScreen),
  }),
  // not opened by name
  '/report/product-report': route({
    page: 'ProductReportScreen',
    // Two components share this name: this one is the hub's product summary, not the "商品" tab
    // inside the sales report.
    load: () => import('./product_report/product_report_screen').then((m) => m.ProductReportScreen),
  }),
  // not opened by name
  '/report/early-warning': route({
    page: 'EarlyWarningScreen',
    load: () => import('./early_warning/early_warning_screen').then((m) => m.EarlyWarningScreen),
  }),
  '/report/payment-statistics': route<{ timeKey?: string }>({
    page: 'PaymentStatisticsScreen',
    load: () =>
      import('./payment_statistics/payment_statistics_screen').then((m) => m.PaymentStatisticsScreen),
  }),
  '/report/customer-debt-statistics': route<{ timeKey?: string }>({
    page: 'CustomerDebtStatisticsScreen',
    load: () => import('./customer_debt/customer_debt_screen').then((m) => m.CustomerDebtStatisticsScreen),
  }),
  '/report/overview-sale': route<{ timeKey?: string }>({
    page: 'OverviewSaleScreen',
    load: () => import('./overview_sale/overview_sale_screen').then((m) => m.OverviewSaleScreen),
  }),
  '/report/overview-sale-month': route<{ year?: string | number; month?: string | number }>({
    page: 'OverviewSaleMonthScreen',
    load: () =>
      import('./overview_sale_month/overview_sale_month_screen').then((m) => m.OverviewSaleMonthScreen),
  }),
  '/report/overview-sale-day': route<{
    /**
     * Year, month and day may each arrive as text or as a number, so the screen has to accept
     * both.
     */
    year?: string | number;
    month?: string | number;
    day?: string | number;
  }>({
    page: 'OverviewSaleDayScreen',
    load: () => import('./overview_sale_day/overview_sale_day_screen').then((m) => m.OverviewSaleDayScreen),
  }),
} as const satisfies RouteGroup;
