import { route, type RouteGroup } from '../../navigation';

/** Reports. */
export const reportRoutes = {
  '/report': route({ page: 'ReportScreen', props: () => ({ initialTab: 0 }) }),
  // not opened by name
  '/report/overview': route({ page: 'OverviewScreen' }),
  // not opened by name
  '/report/sale-report': route({
    page: 'SaleReportScreen',
    load: () => import('./sale_report/sale_report_page').then((m) => m.SaleReportScreen),
  }),
  // not opened by name
  '/report/product-report': route({ page: 'ProductReportScreen' }),
  // not opened by name
  '/report/early-warning': route({ page: 'EarlyWarningScreen' }),
  '/report/payment-statistics': route<{ timeKey?: string }>({ page: 'PaymentStatisticsScreen' }),
  '/report/customer-debt-statistics': route<{ timeKey?: string }>({ page: 'CustomerDebtStatisticsScreen' }),
  '/report/overview-sale': route<{ timeKey?: string }>({ page: 'OverviewSaleScreen' }),
  '/report/overview-sale-month': route<{ year?: string | number; month?: string | number }>({
    page: 'OverviewSaleMonthScreen',
  }),
  '/report/overview-sale-day': route<{
    year?: string | number;
    month?: string | number;
    day?: string | number;
  }>({ page: 'OverviewSaleDayScreen' }),
} as const satisfies RouteGroup;
