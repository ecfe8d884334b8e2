import type { Preferences } from '../../../../../platform/preferences';

/** The product search words, newest first, without repeats, shared by every product search page. */
export const PRODUCT_SEARCH_HISTORY = 'product_search_history';
export const SEARCH_HISTORY_MAX = 50;

export function loadSearchHistory(prefs: Preferences): string[] {
  return prefs.getStringList(PRODUCT_SEARCH_HISTORY) ?? [];
}

/**
 * Puts `word` first (moving it when it is there already) and keeps the newest 50. A word of spaces only is
 * not kept: answers null and writes nothing. The word is stored as typed; only the emptiness test trims.
 */
export async function saveSearchHistory(prefs: Preferences, word: string): Promise<string[] | null> {
  if (word.trim() === '') return null;
  const list = loadSearchHistory(prefs);
  const at = list.indexOf(word);
  if (at >= 0) list.splice(at, 1);
  list.unshift(word);
  const kept = list.slice(0, SEARCH_HISTORY_MAX);
  await prefs.setStringList(PRODUCT_SEARCH_HISTORY, kept);
  return kept;
}

export async function removeSearchHistory(prefs: Preferences, word: string): Promise<string[]> {
  const list = loadSearchHistory(prefs);
  const at = list.indexOf(word);
  if (at >= 0) list.splice(at, 1);
  await prefs.setStringList(PRODUCT_SEARCH_HISTORY, list);
  return list;
}
