import * as auth from '../auth';
import * as catalog from '../catalog';
import * as company from '../company';
import * as files from '../files';
import * as funds from '../funds';
import * as marketing from '../marketing';
import * as messages from '../messages';
import * as parties from '../parties';
import * as print from '../print';
import * as purchase from '../purchase';
import * as reports from '../reports';
import * as sales from '../sales';
import * as stock from '../stock';
import * as support from '../support';
import type { Endpoint } from '../core/endpoints';

/**
 * Every implemented endpoint, as each domain folder lists its own; a path missing here answers the "not
 * implemented" envelope.
 */
export const endpointModules: ReadonlyArray<Record<string, Endpoint>> = [
  auth,
  messages,
  company,
  catalog,
  parties,
  funds,
  sales,
  purchase,
  stock,
  files,
  print,
  support,
  reports,
  marketing,
].flatMap((domain) => domain.endpoints);
