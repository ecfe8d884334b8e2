/**
 * The print web pages the previews render, and the sample document each template preview shows. Both are
 * settings of the deployment: a sample is "corpId:orderId" in the environment value PRINT_SAMPLE_<type>.
 */
export const PREVIEW_ROUTES: Readonly<Record<string, string>> = {
  '1': 'calvont-sale-order',
  '2': 'calvont-purchase-order',
  '3': 'calvont-transfer-order',
  '4': 'calvont-in-stock-order',
  '5': 'calvont-out-stock-order',
  '6': 'calvont-receipt-order',
};

export const STATEMENT_ROUTES = {
  financeFlow: 'calvont-finance-flow',
  orderReconciliation: 'brivora-order-reconciliation',
} as const;

/** The sample of a document type: the "prod" pair, whatever environment the app runs in. */
export function previewSample(
  type: string,
  env: (key: string) => string,
): { route: string; corpId: string; orderId: string } | null {
  const route = PREVIEW_ROUTES[type];
  if (!route) return null;
  const [corpId = '', orderId = ''] = env(`PRINT_SAMPLE_${type}`).split(':');
  return { route, corpId, orderId };
}

/** A print web page address; every value is encoded, so none can add a parameter of its own. */
export function printPageUrl(printUrl: string, route: string, query: Array<[string, string]>): string {
  const q = query.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
  return `${printUrl}/#/${route}?${q}`;
}

/** What a shared statement's description begins with. */
export const SHARE_PREFIX = '来自芊序的';
