/*
 * Counts the signed-in company's products whose stock, summed over their SKUs, is at or below
 * their alert quantity, reading the product documents anew on each call.
 */
import { body, corpId } from '../body';
import { docs, type Json } from '../docs';
import { endpointsOf, serves } from '../endpoints';
import { sessionOf } from '../input';

export const reportEndpoints = endpointsOf(
  /** Products whose stock has fallen to their alert quantity or below. */
  serves('ReportApi', 'getEarlyWarningCount', {
    body: body({ corpId: corpId() }),
    handler: (ctx) =>
      docs(ctx.db, 'product')
        .list(sessionOf(ctx).corpId)
        .filter((p) => {
          const stock = ((p.productSkuModels ?? []) as Json[]).reduce(
            (sum, s) => sum + Number(s.stock ?? 0),
            0,
          );
          // A product without an alert quantity counts once its stock is 0 or less.
          return stock <= Number(p.alarmStockCount ?? 0);
        }).length,
  }),
);
