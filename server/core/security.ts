import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import { fail } from './envelope';

/**
 * What the app runs under: its own scripts only (the SQLite worker and the scanner's wasm included), styles
 * inline because the UI kit sets them per element, pictures and API hosts of other environments over https.
 */
export const APP_CSP: Record<string, string[]> = {
  'default-src': ["'self'"],
  'script-src': ["'self'", "'wasm-unsafe-eval'"],
  'worker-src': ["'self'", 'blob:'],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:', 'https:'],
  'media-src': ["'self'", 'data:', 'blob:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'", 'https:', 'wss:'],
  'frame-src': ["'self'", 'https:'],
  'frame-ancestors': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
};

const cspText = (directives: Record<string, string[]>) =>
  Object.entries(directives)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ');

/** The app's own stand-in web pages, shown in its web view (the mini-shop's among them). */
const STAND_IN_PAGES = /^\/(?:(?:site|assets\/html)\/|mini-shop(?:\/|$))/;

/**
 * They run sandboxed, with an origin of their own: a script in one can never read the app's storage (the token),
 * even when the web view frames it from the app's host.
 */
export const STAND_IN_CSP = `${cspText(APP_CSP)}; sandbox allow-scripts allow-forms allow-popups allow-modals`;

/**
 * The path as the router and the file server take it: every segment percent-decoded (a decoded "/" separates
 * too), "." and ".." resolved, empty segments dropped, a trailing "/" kept. Null when a segment does not decode.
 */
export function normalisedPath(url: string): string | null {
  const segments: string[] = [];
  let last = '';
  for (const raw of url.split('?')[0].split('/')) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(raw);
    } catch {
      return null;
    }
    for (last of decoded.split('/')) {
      if (last === '..') segments.pop();
      else if (last !== '' && last !== '.') segments.push(last);
    }
  }
  const trailing = segments.length > 0 && (last === '' || last === '.' || last === '..');
  return `/${segments.join('/')}${trailing ? '/' : ''}`;
}

/** Security headers on every answer; no source maps; the public article API readable by the sandboxed pages. */
export async function registerSecurity(app: FastifyInstance, apiBase: string): Promise<void> {
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: { useDefaults: false, directives: APP_CSP },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // The sandboxed stand-in pages have an opaque origin: to them even our own scripts, styles and pictures
    // are cross-origin. Nothing served here is private without a token in a header.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // Served over plain http on the local network as often as not.
    hsts: false,
  });

  const publicArticles = `${apiBase}/sys/help_article/`;
  app.addHook('onRequest', async (request, reply) => {
    // Headers follow what is served, and an encoded spelling of a path serves the same file or page.
    const path = normalisedPath(request.url);
    if (path === null) return reply.status(400).send(fail(400, '请求地址无效'));
    // The build keeps its source maps for debugging; the server never hands them out.
    if (path.endsWith('.map')) return reply.status(404).send(fail(404, '未找到'));
    if (STAND_IN_PAGES.test(path)) void reply.header('Content-Security-Policy', STAND_IN_CSP);
    if (path.startsWith(publicArticles)) {
      // Sandboxed article pages have an opaque origin; these endpoints are public and take no credentials.
      void reply.header('Access-Control-Allow-Origin', '*');
      if (request.method === 'OPTIONS') {
        return reply
          .header('Access-Control-Allow-Methods', 'POST')
          .header('Access-Control-Allow-Headers', 'content-type')
          .status(204)
          .send();
      }
    }
  });
}
