// The fair anchor of the start-up bench: what the app's first screen costs to draw with none of the app's
// start-up work. The app's page is snapshotted at the moment its first screen is shown (its elements, the
// attributes of html and body, every style rule it has by then), and a bare React page (bench/start/fair)
// draws exactly those elements in one render over the same CSS; the pictures and fonts are the app's own
// files at their own paths.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import type { CDPSession } from 'playwright-core';
import { build } from 'vite';

/** Text, or an element: its tag, attributes (style apart), style declarations and children. */
export type SnapshotNode =
  string | [tag: string, attrs: Record<string, string>, style: [string, string][], children: SnapshotNode[]];

export interface Snapshot {
  html: Record<string, string>;
  body: Record<string, string>;
  css: string;
  /** The page's icons (link rel=icon), which a browser fetches as it loads. */
  icons: string[];
  nodes: SnapshotNode[];
}

// Runs in the app's page. Text rather than a function: tsx names nested functions through a helper the page
// lacks. Addresses become paths of the same server, so the anchor's server finds the app's files.
const SNAPSHOT = `(() => {
  const path = (url, base) => {
    try {
      const u = new URL(url, base);
      return u.origin === location.origin ? u.pathname + u.search : u.href;
    } catch {
      return url;
    }
  };
  const urls = (text, base) =>
    text.replace(/url\\((['"]?)([^'")]+)\\1\\)/g, (all, q, u) => (u.startsWith('data:') ? all : 'url("' + path(u, base) + '")'));
  const attrs = (el) => {
    const out = {};
    for (const a of el.attributes) if (a.name !== 'style') out[a.name] = a.name === 'src' || a.name === 'href' ? path(a.value, location.href) : a.value;
    return out;
  };
  const style = (el) => {
    const out = [];
    for (let i = 0; i < (el.style ? el.style.length : 0); i++) {
      const name = el.style[i];
      out.push([name, urls(el.style.getPropertyValue(name), location.href)]);
    }
    return out;
  };
  const SKIP = new Set(['SCRIPT', 'NOSCRIPT', 'TEMPLATE', 'STYLE', 'LINK']);
  const walk = (node) => {
    const out = [];
    for (const c of node.childNodes) {
      if (c.nodeType === 3) out.push(c.data);
      else if (c.nodeType === 1 && !SKIP.has(c.tagName)) out.push([c.localName, attrs(c), style(c), walk(c)]);
    }
    return out;
  };
  const css = [];
  for (const sheet of document.styleSheets) {
    const base = sheet.href || location.href;
    for (const rule of sheet.cssRules) css.push(urls(rule.cssText, base));
  }
  const html = attrs(document.documentElement);
  const s = style(document.documentElement);
  if (s.length) html.style = s.map(([n, v]) => n + ': ' + v).join('; ');
  const body = attrs(document.body);
  const bs = style(document.body);
  if (bs.length) body.style = bs.map(([n, v]) => n + ': ' + v).join('; ');
  const icons = [...document.querySelectorAll('link[rel~="icon"]')].map((l) => path(l.getAttribute('href'), location.href));
  return { html, body, css: css.join('\\n'), icons, nodes: walk(document.body) };
})()`;

/** The app's page as it is now, through the protocol (no driver script runs in the page). */
export async function takeSnapshot(cdp: CDPSession): Promise<Snapshot> {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression: SNAPSHOT,
    returnByValue: true,
  });
  if (exceptionDetails) throw new Error(`snapshot failed: ${exceptionDetails.text}`);
  return result.value as Snapshot;
}

const quoted = (attrs: Record<string, string>) =>
  Object.entries(attrs)
    .map(([k, v]) => ` ${k}="${v.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}"`)
    .join('');

/** Builds the anchor page of a snapshot into `outDir`: one script, one stylesheet. */
export async function buildFairAnchor(snapshot: Snapshot, outDir: string): Promise<void> {
  await build({
    root: new URL('./fair', import.meta.url).pathname,
    configFile: false,
    logLevel: 'warn',
    plugins: [
      react(),
      {
        name: 'fair-anchor-page',
        transformIndexHtml: (html: string) =>
          html
            .replace(/<html[^>]*>/, `<html${quoted(snapshot.html)}>`)
            .replace(/<body[^>]*>/, `<body${quoted(snapshot.body)}>`)
            .replace(
              '</title>',
              [
                '</title>',
                ...snapshot.icons.map((href) => `<link rel="icon" href="${href}" />`),
                '<link rel="stylesheet" href="/fair.css" />',
              ].join('\n    '),
            ),
      },
    ],
    define: { __FAIR_SNAPSHOT__: JSON.stringify(snapshot.nodes) },
    build: { outDir, emptyOutDir: true },
  });
  writeFileSync(join(outDir, 'fair.css'), snapshot.css);
}
