/**
 * Whether the stored environment name (the "ENV" preference) is production: none, "" or "prod". The one
 * test of it: the production file's own `ENV_NAME` is a display name ("生产环境"), not "prod".
 */
export function isProductionEnv(envName: string | null | undefined): boolean {
  return !envName || envName === 'prod';
}

/** The environment file for a stored environment name: ".env" for none, "" or "prod", else ".env." + name. */
export function envFileName(envName: string | null | undefined): string {
  return isProductionEnv(envName) ? '.env' : `.env.${envName}`;
}

/** The page title: the environment's `APP_NAME`, or `fallback` when the file names none. */
export function appTitle(appName: string, fallback: string): string {
  const name = appName.trim();
  return name === '' ? fallback : name;
}

export const SIGNBOARD_CLASSIC_IMAGE = 'assets/img/marketing/shop_signboard_3.png';

/**
 * The "经典" signboard sample: a deployment may show its own picture (the setting `SIGNBOARD_CLASSIC_IMAGE`
 * of its environment file); empty: the app's own.
 */
export function signboardClassicImage(setting: string | null | undefined): string {
  const path = (setting ?? '').trim();
  return path === '' ? SIGNBOARD_CLASSIC_IMAGE : path;
}
