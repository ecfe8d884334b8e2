import type { Preferences } from '../platform/preferences';
import { PrefKeys } from '../storage/pref_keys';
import type { AppNavigator } from './app_navigator';

/** One named page of a saved stack: what `pushNamed` takes to open it again. */
export interface SavedRoute {
  name: string;
  args?: unknown;
}

interface SavedStack {
  /** When it was saved (ms since the epoch). */
  at: number;
  routes: SavedRoute[];
}

/** A stack older than this was saved before some other start: never restored. */
export const SAVED_STACK_MAX_AGE_MS = 60_000;

/** True for what JSON keeps as it is: text, finite numbers, booleans, null, and arrays and plain maps of them. */
function isPlainJson(value: unknown, depth = 0): boolean {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (typeof value !== 'object' || depth > 32) return false;
  if (Array.isArray(value)) return value.every((v) => isPlainJson(v, depth + 1));
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return false;
  // An absent key and one holding undefined open a page alike.
  return Object.values(value).every((v) => v === undefined || isPlainJson(v, depth + 1));
}

/**
 * The stack's full pages as names and arguments, from the bottom. Overlays are left out (a sheet belongs to the
 * moment); the stack ends before the first page that cannot be opened again from text: one pushed directly, or
 * one whose arguments hold something JSON does not keep (a callback, a class instance).
 */
export function savedRoutesOf(navigator: AppNavigator): SavedRoute[] {
  const routes: SavedRoute[] = [];
  for (const route of navigator.routes) {
    if (route.isOverlay) continue;
    const { name, args } = route;
    if (name == null || !(args === undefined || isPlainJson(args))) break;
    routes.push(args === undefined ? { name } : { name, args });
  }
  return routes;
}

/** Keeps the stack for the next start, which opens it again (`restoreSavedStack`). */
export async function saveStackForReload(
  navigator: AppNavigator,
  prefs: Preferences,
  now: number,
): Promise<void> {
  const saved: SavedStack = { at: now, routes: savedRoutesOf(navigator) };
  await prefs.setString(PrefKeys.reloadStack, JSON.stringify(saved));
}

function readSaved(text: string | null): SavedStack | null {
  if (text == null) return null;
  try {
    const saved = JSON.parse(text) as Partial<SavedStack> | null;
    if (typeof saved?.at !== 'number' || !Array.isArray(saved.routes)) return null;
    return { at: saved.at, routes: saved.routes.filter((r) => typeof r?.name === 'string') };
  } catch {
    return null;
  }
}

/**
 * Called once the start route has opened `landed`: when the stack saved at a reload moments ago starts with
 * that page, opens the pages that were above it, with their arguments. The saved stack is taken in every
 * case, so it never opens at a later start. Returns the names opened.
 */
export function restoreSavedStack(
  navigator: AppNavigator,
  landed: string,
  prefs: Preferences,
  now: number,
): string[] {
  if (!prefs.containsKey(PrefKeys.reloadStack)) return [];
  const text = prefs.getString(PrefKeys.reloadStack);
  void prefs.remove(PrefKeys.reloadStack);
  const saved = readSaved(text);
  if (!saved || now - saved.at > SAVED_STACK_MAX_AGE_MS || now < saved.at) return [];
  const [first, ...above] = saved.routes;
  if (first?.name !== landed || navigator.currentName !== landed) return [];
  const opened: string[] = [];
  for (const route of above) {
    // A page this version no longer has ends the stack.
    if (!navigator.hasRoute(route.name)) break;
    void navigator.pushNamed(route.name, route.args);
    opened.push(route.name);
  }
  return opened;
}
