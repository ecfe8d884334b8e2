import { body, corpId, int, text } from '../core/body';
import { endpointsOf, serves, type RequestContext } from '../core/endpoints';

/** "No update": the flag the app's update check reads as the installed version being the newest. */
export const NO_UPDATE = 1;

/**
 * The latest release for the app's update check. The local server publishes no app packages, so the installed
 * version is always the newest one; the release named is the caller's own.
 */
function latestRelease(ctx: RequestContext) {
  return {
    forceUpgradeFlag: NO_UPDATE,
    appReleaseEntity: { releaseCode: String(ctx.body.releaseCode ?? '').trim() },
  };
}

export const appReleaseEndpoints = endpointsOf(
  serves('BasicApi', 'getLatestVersionInfo', {
    body: body({ platform: int(), releaseCode: text(50), corpId: corpId() }),
    handler: latestRelease,
  }),
);
