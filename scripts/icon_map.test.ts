/*
 * Checks icon_map.json against the installed Tabler package, so a bad file name, a missing icon or
 * a malformed colour fails here.
 */
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';

const require = createRequire(import.meta.url);
/**
 * Resolving package.json finds the package's folder wherever Node has it installed.
 */
const tablerDir = dirname(require.resolve('@tabler/icons/package.json'));
const map = JSON.parse(readFileSync(join(__dirname, 'icon_map.json'), 'utf8')) as Record<
  string,
  { icon: string; color?: string }
>;

describe('icon map', () => {
  it('names an existing Tabler icon and a valid colour for every icon', () => {
    // Each entry adds zero to three messages, so one run lists the problems of the whole map.
    const problems = Object.entries(map).flatMap(([name, entry]) => [
      ...(/^[a-z0-9_ ]+(\/[a-z0-9_ ]+)?\.svg$/.test(name) ? [] : [`${name}: bad name`]),
      ...(existsSync(join(tablerDir, 'icons', `${entry.icon}.svg`)) ? [] : [`${name}: no ${entry.icon}`]),
      ...(entry.color === undefined || /^#[0-9A-F]{6}$/i.test(entry.color) ? [] : [`${name}: bad colour`]),
    ]);
    expect(problems).toEqual([]);
  });
});
