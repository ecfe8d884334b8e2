import type { PosterServices } from './poster_service_types';

export type { PosterInputs, PosterResultPair, PosterServices } from './poster_service_types';

function notConfigured(name: string): never {
  throw new Error(`poster services: ${name} is not configured`);
}

// Session, API and file storage belong to layers that are wired at start-up; until then a poster fails
// with a clear error rather than drawing from empty values.
const unconfigured: Pick<PosterServices, 'readInputs' | 'getWechatQrcode' | 'fileExists' | 'writeFile'> = {
  readInputs: () => notConfigured('readInputs'),
  getWechatQrcode: () => notConfigured('getWechatQrcode'),
  fileExists: () => notConfigured('fileExists'),
  writeFile: () => notConfigured('writeFile'),
};

const ALL_KEYS: Array<keyof PosterServices> = [
  'readInputs',
  'getWechatQrcode',
  'download',
  'decodeImage',
  'loadAsset',
  'measureText',
  'renderPng',
  'fileExists',
  'writeFile',
  'tempDir',
  'now',
];
const BROWSER_KEYS = ALL_KEYS.filter((k) => !(k in unconfigured));

/** The members of `source` that it has (own or inherited), functions bound to it. */
function membersOf(source: Partial<PosterServices>): Partial<PosterServices> {
  const out: Record<string, unknown> = {};
  for (const key of ALL_KEYS) {
    const value = source[key];
    if (value === undefined) continue;
    out[key] = typeof value === 'function' ? value.bind(source) : value;
  }
  return out as Partial<PosterServices>;
}

let overrides: Partial<PosterServices> = {};
let browserDefaults: Promise<Omit<PosterServices, keyof typeof unconfigured>> | null = null;

/** Sets the services (start-up wires session, API and files; tests give fakes); null forgets them all. */
export function setPosterServices(services: Partial<PosterServices> | null): void {
  overrides = services ? { ...overrides, ...membersOf(services) } : {};
}

/** The services in force: what was set, over the browser's canvas, fetch and clock. */
export async function posterServices(): Promise<PosterServices> {
  if (BROWSER_KEYS.every((k) => k in overrides)) return { ...unconfigured, ...overrides } as PosterServices;
  // A failed load (the chunk could not be fetched) is not kept: the next poster tries again.
  browserDefaults ??= import('./browser_poster_services').then(
    (m) => m.browserPosterServices(),
    (e: unknown) => {
      browserDefaults = null;
      throw e;
    },
  );
  return { ...unconfigured, ...(await browserDefaults), ...overrides };
}

let lastStamp = 0;

/** Epoch milliseconds for a poster file name, never the same twice, so a new file never replaces an older one. */
export function posterStamp(services: PosterServices): number {
  lastStamp = Math.max(services.now(), lastStamp + 1);
  return lastStamp;
}
