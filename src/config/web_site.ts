import { platform } from '../platform/registry';

/**
 * The product web site (registration, FAQ and help article pages) has one base address, a deployment setting:
 * the environment key `WEB_SITE_URL`. Without it the site lives under "/site" of the server that serves the app.
 */
export const WEB_SITE_URL_KEY = 'WEB_SITE_URL';
export const DEFAULT_WEB_SITE_URL = '/site';

export type EnvReader = (key: string) => string;

/** The loaded environment file; "" for every key before it is loaded. */
export const envReader: EnvReader = (key) => {
  const env = platform().env;
  return env.isLoaded ? env.get(key) : '';
};

/** An address of the product web site. */
export function webSiteUrl(env: EnvReader, path: string): string {
  const base = env(WEB_SITE_URL_KEY).trim() || DEFAULT_WEB_SITE_URL;
  return `${base.replace(/\/+$/, '')}${path}`;
}

/** A page of the product web site with the one query value `id`. */
export function webSitePage(env: EnvReader, path: string, id: string): string {
  return `${webSiteUrl(env, path)}?id=${encodeURIComponent(id)}`;
}

/**
 * An address of the product web site that leaves the device (a shared link): a relative base ("/site") is
 * resolved against the address the app was loaded from, since the receiver has no such base.
 */
export function absoluteWebSiteUrl(env: EnvReader, path: string, appHref: string): string {
  return new URL(webSiteUrl(env, path), appHref).toString();
}
