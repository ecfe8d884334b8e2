import * as auth from '../auth';
import type { Endpoint } from '../core/endpoints';
import * as sales from '../sales';
import * as funds from '../funds';
import * as parties from '../parties';
import * as catalog from '../catalog';
import * as messages from '../messages';
import { appReleaseEndpoints } from './app_release';
import { fileEndpoints } from './file';
import { helpEndpoints } from './help';
import { masterDataEndpoints } from './master_data';
import { productLabelEndpoints } from './product_label';
import { printerEndpoints } from './printer';
import { printJobEndpoints } from './print_jobs';
import { purchaseEndpoints } from './purchase';
import { reportEndpoints } from './report';
import { settingsEndpoints } from './settings';
import { shopEndpoints } from './shop';
import { purchaseRecordEndpoints } from './purchase_record';
import { wechatEndpoints } from './wechat';

/** Every implemented module's endpoints; a path missing here answers the "not implemented" envelope. */
export const endpointModules: ReadonlyArray<Record<string, Endpoint>> = [
  ...sales.endpoints,
  ...funds.endpoints,
  ...parties.endpoints,
  ...catalog.endpoints,
  ...auth.endpoints,
  ...messages.endpoints,
  shopEndpoints,
  reportEndpoints,
  purchaseEndpoints,
  settingsEndpoints,
  masterDataEndpoints,
  helpEndpoints,
  wechatEndpoints,
  fileEndpoints,
  appReleaseEndpoints,
  productLabelEndpoints,
  printerEndpoints,
  printJobEndpoints,
  purchaseRecordEndpoints,
];
