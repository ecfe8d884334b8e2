import { envFileName } from '../../env_file';
import { platform } from '../../platform/registry';
import { switchEnvFile, type EnvSwitchDeps } from '../../services/env_switch';
import { PrefKeys } from '../../storage/pref_keys';

export interface EnvRow {
  label: string;
  /** The name stored in `ENV`. */
  name: string;
}

/** The built-in environments, in the order of the sheet. */
export const envRows: readonly EnvRow[] = [
  { label: 'Prod', name: 'prod' },
  { label: 'Dev', name: 'dev' },
  { label: 'Test', name: 'test' },
  { label: '岱柯生物', name: 'daikotech' },
];

/** Environment switching exists only in builds made with DEV_SWITCHING=1; production builds leave it out. */
export function envSwitchingEnabled(): boolean {
  return __DEV_SWITCHING__;
}

export interface SelectEnvDeps extends Pick<EnvSwitchDeps, 'signOut' | 'openLogin'> {
  enabled: boolean;
  toast(text: string): void;
  close(): void;
}

/** The hidden environment sheet of the login page. */
export class SelectEnvController {
  constructor(private readonly deps: SelectEnvDeps) {}

  get rows(): readonly EnvRow[] {
    return this.deps.enabled ? envRows : [];
  }

  private get loadedEnvName(): string {
    const env = platform().env;
    return env.isLoaded ? env.get('ENV_NAME') : '';
  }

  isCurrent(row: EnvRow): boolean {
    const current = this.loadedEnvName;
    return row.name === current || (row.name === 'daikotech' && current === '岱柯生物');
  }

  /** A row tap: closes the sheet at once; the switch runs on its own. */
  select(row: EnvRow): Promise<boolean> {
    this.deps.close();
    return this.switchEnv(row.name);
  }

  /**
   * Loads the environment's file and stores its name for the next start; another server signs out first. A
   * name outside the table, or a file that cannot be loaded, changes nothing.
   */
  async switchEnv(name: string): Promise<boolean> {
    if (!this.deps.enabled || !envRows.some((r) => r.name === name)) return false;
    const env = platform().env;
    try {
      await switchEnvFile(envFileName(name), {
        env,
        signOut: this.deps.signOut,
        openLogin: this.deps.openLogin,
      });
    } catch (e) {
      this.deps.toast(`环境切换失败: ${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
    const envName = env.get('ENV_NAME') || 'Prod';
    const apiUrl = env.get('API_URL');
    await platform().preferences.setString(PrefKeys.env, name);
    this.deps.toast(`环境已切换到 ${envName} \nAPI_URL: ${apiUrl}`);
    return true;
  }
}
