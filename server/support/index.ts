import type { Endpoint } from '../core/endpoints';
import { appReleaseEndpoints } from './app_release';
import { helpEndpoints } from './help';

/** Help articles, the app's task list and its release check. */
export const endpoints: ReadonlyArray<Record<string, Endpoint>> = [helpEndpoints, appReleaseEndpoints];
