import { body, corpId } from '../core/body';
import { endpointsOf, serves } from '../core/endpoints';
import { sessionOf } from '../core/input';
import { productsAtAlarm } from '../catalog/products';

export const reportEndpoints = endpointsOf(
  /** Products whose stock has fallen to their alert quantity or below. */
  serves('ReportApi', 'getEarlyWarningCount', {
    body: body({ corpId: corpId() }),
    handler: (ctx) => productsAtAlarm(ctx.db, sessionOf(ctx).corpId),
  }),
);
