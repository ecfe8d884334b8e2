// Where no WeChat can open the mini program (a phone browser), the deployment may name a web page that shows
// the same entry: the local server serves a stand-in of it. The app opens it in its own web view.

/** Deployment setting: the web page of the shop's entry; empty: opening the mini program asks for WeChat. */
export const MINI_SHOP_URL_ENV = 'MINI_SHOP_URL';

/**
 * The web page for a mini-program path ("pages/main/index?type=7&…"): the setting's address with the path's
 * query, which the page reads the way the mini program does; null without an address.
 */
export function miniShopPageUrl(base: string, path: string): string | null {
  const address = base.trim();
  if (address === '') return null;
  const at = path.indexOf('?');
  const query = at < 0 ? '' : path.slice(at + 1);
  if (query === '') return address;
  return `${address}${address.includes('?') ? '&' : '?'}${query}`;
}

let opener: ((url: string) => void) | null = null;

/** Set at start-up: the views open the web view, which the services may not import. */
export function setMiniShopPageOpener(open: ((url: string) => void) | null): void {
  opener = open;
}

/** Opens the page; false when nothing can (no opener installed). */
export function openMiniShopPage(url: string): boolean {
  if (opener == null) return false;
  opener(url);
  return true;
}
