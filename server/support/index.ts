import type { Endpoint } from '../core/endpoints';
import { appReleaseEndpoints } from './app_release';
import { helpEndpoints } from './help';
import { submissionEndpoints } from './submission';

/** Help articles, the app's task list, its release check and what a posting key posted. */
export const endpoints: ReadonlyArray<Record<string, Endpoint>> = [
  helpEndpoints,
  appReleaseEndpoints,
  submissionEndpoints,
];
