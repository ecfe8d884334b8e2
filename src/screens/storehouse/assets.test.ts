import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const here = __dirname;
const publicDir = join(here, '..', '..', '..', 'public');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

describe('storehouse pictures', () => {
  it('every asset the stock screens name is a file of the app', () => {
    const missing = sources(here).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/['"](assets\/(?:img|icon)\/[^'"]+\.(?:png|svg|jpg))['"]/g)]
        .map((m) => m[1])
        .filter((asset) => !existsSync(join(publicDir, asset))),
    );
    expect(missing).toEqual([]);
  });
});
