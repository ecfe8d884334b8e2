import * as auth from '../auth';
import type { Endpoint } from '../core/endpoints';
import * as print from '../print';
import * as files from '../files';
import * as purchase from '../purchase';
import * as sales from '../sales';
import * as funds from '../funds';
import * as parties from '../parties';
import * as catalog from '../catalog';
import * as messages from '../messages';
import { appReleaseEndpoints } from './app_release';
import { helpEndpoints } from './help';
import { masterDataEndpoints } from './master_data';
import { reportEndpoints } from './report';
import { settingsEndpoints } from './settings';
import { shopEndpoints } from './shop';
import { wechatEndpoints } from './wechat';

/** Every implemented module's endpoints; a path missing here answers the "not implemented" envelope. */
export const endpointModules: ReadonlyArray<Record<string, Endpoint>> = [
  ...print.endpoints,
  ...files.endpoints,
  ...purchase.endpoints,
  ...sales.endpoints,
  ...funds.endpoints,
  ...parties.endpoints,
  ...catalog.endpoints,
  ...auth.endpoints,
  ...messages.endpoints,
  shopEndpoints,
  reportEndpoints,
  settingsEndpoints,
  masterDataEndpoints,
  helpEndpoints,
  wechatEndpoints,
  appReleaseEndpoints,
];
