import type { EnvLoader } from '../platform/env_loader';

export interface EnvSwitchDeps {
  env: EnvLoader;
  /** `GlobalState.logout`: ends the server session and drops the token and the company. */
  signOut(): Promise<void>;
  /** Opens "/login" in place of every page. */
  openLogin(): void;
}

/**
 * Loads another environment file into the running app. When its `API_URL` names another server, the user is
 * signed out first, while requests still go to the old server, and the login page opens: no token or company
 * header of one server ever reaches another. Answers whether it signed out. A file that cannot be read
 * throws before anything changes.
 */
export async function switchEnvFile(fileName: string, deps: EnvSwitchDeps): Promise<boolean> {
  const next = await deps.env.read(fileName);
  const current = deps.env.isLoaded ? deps.env.get('API_URL') : '';
  const otherServer = (next.get('API_URL') ?? '') !== current;
  if (otherServer) await deps.signOut();
  await deps.env.load(fileName);
  if (otherServer) deps.openLogin();
  return otherServer;
}
