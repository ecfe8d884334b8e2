/** The environment file for a stored environment name: ".env" for none, "" or "prod", else ".env." + name. */
export function envFileName(envName: string | null | undefined): string {
  return !envName || envName === 'prod' ? '.env' : `.env.${envName}`;
}

/** The page title: the environment's `APP_NAME`, or `fallback` when the file names none. */
export function appTitle(appName: string, fallback: string): string {
  const name = appName.trim();
  return name === '' ? fallback : name;
}
