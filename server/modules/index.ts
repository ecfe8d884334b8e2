import type { Endpoint } from '../endpoints';
import { authEndpoints } from './auth';
import { companyEndpoints } from './company';
import { helpEndpoints } from './help';
import { masterDataEndpoints } from './master_data';
import { settingsEndpoints } from './settings';

/** Every implemented module's endpoints; a path missing here answers the "not implemented" envelope. */
export const endpointModules: ReadonlyArray<Record<string, Endpoint>> = [
  authEndpoints,
  companyEndpoints,
  settingsEndpoints,
  masterDataEndpoints,
  helpEndpoints,
];
