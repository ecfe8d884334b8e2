/** The environment file for a stored environment name: ".env" for none, "" or "prod", else ".env." + name. */
export function envFileName(envName: string | null | undefined): string {
  return !envName || envName === 'prod' ? '.env' : `.env.${envName}`;
}
