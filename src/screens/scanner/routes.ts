import { route, type RouteGroup } from '../../navigation';

/** The PDA scanner page. */
export const scannerRoutes = {
  '/pda_scanner': route({
    page: 'PdaScannerExample',
    load: () => import('./pda_scanner_page').then((m) => m.PdaScannerExample),
  }),
} as const satisfies RouteGroup;
