import type { EnvReader } from './web_site';

/**
 * Companies whose staff accounts are deleted rather than switched off, a deployment setting: the environment
 * key `ACCOUNT_DELETE_CORP_IDS`, company ids separated by commas; none by default.
 */
export const ACCOUNT_DELETE_CORP_IDS_KEY = 'ACCOUNT_DELETE_CORP_IDS';

export function accountDeleteCorpIds(env: EnvReader): string[] {
  return env(ACCOUNT_DELETE_CORP_IDS_KEY)
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '');
}
