import type { MeasureText, PosterDrawing, PosterImage } from './poster_layout';

/** The session values a poster shows, read from the global state when a poster is asked for. */
export interface PosterInputs {
  corpId: string;
  corpName: string;
  staffId: string;
  staffName: string;
}

/** The request result pair as far as the posters read it: [error, envelope]. */
export type PosterResultPair = readonly [unknown, { data?: unknown } | null | undefined];

/** Everything the poster helpers need from outside; the browser set is in `browser_poster_services`. */
export interface PosterServices {
  readInputs(): PosterInputs;
  /** `BasicApi.getWechatQrcode`: the answer's `data` is the URL of the code image. */
  getWechatQrcode(body: Record<string, unknown>): Promise<PosterResultPair>;
  /** Bytes of a code image, fetched without the app's request headers. */
  download(url: string): Promise<Uint8Array>;
  decodeImage(bytes: Uint8Array): Promise<PosterImage>;
  /** An asset picture of the app ("assets/img/khyq_bg1.png"). */
  loadAsset(name: string): Promise<PosterImage>;
  measureText: MeasureText;
  renderPng(drawing: PosterDrawing): Promise<Uint8Array>;
  fileExists(path: string): Promise<boolean>;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** The folder poster files are written to, without a trailing "/". */
  tempDir: string;
  now(): number;
}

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
  browserDefaults ??= import('./browser_poster_services').then((m) => m.browserPosterServices());
  return { ...unconfigured, ...(await browserDefaults), ...overrides };
}

let lastStamp = 0;

/** Epoch milliseconds for a poster file name, never the same twice, so a new file never replaces an older one. */
export function posterStamp(services: PosterServices): number {
  lastStamp = Math.max(services.now(), lastStamp + 1);
  return lastStamp;
}
