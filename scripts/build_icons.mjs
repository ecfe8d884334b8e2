// Writes the app's icons (public/assets/icon/<name>.svg) from Tabler icons, as named in icon_map.json:
//   { "<name as the screens use it>.svg": { "icon": "outline/<tabler name>" | "filled/<tabler name>", "color"?: "#RRGGBB" } }
// Without a colour an icon keeps currentColor, so inline use can tint it.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'public', 'assets', 'icon');
/**
 * An ES module has no require of its own; this one is used to find the folder of the installed
 * icon package.
 */
const require = createRequire(import.meta.url);
const tablerDir = dirname(require.resolve('@tabler/icons/package.json'));

const map = JSON.parse(await readFile(join(root, 'scripts', 'icon_map.json'), 'utf8'));

/**
 * Normalising first resolves "..", so "../x.svg" lands outside the icon folder and throws. Unlike
 * the collected problems, this stops the run at once. A subfolder such as "a/b.svg" is accepted.
 */
function checkedTarget(name) {
  const target = normalize(join(outDir, name));
  if (!name.endsWith('.svg') || !target.startsWith(outDir + sep)) throw new Error(`bad icon name: ${name}`);
  return target;
}

/**
 * Drops the first class attribute and joins the lines, so the file is one compact line. The colour
 * replaces currentColor throughout.
 */
function recolour(svg, color) {
  const compact = svg
    .replace(/\s*class="[^"]*"/, '')
    .replace(/\s*\n\s*/g, ' ')
    .replace(/\s*(\/?>)\s*/g, '$1')
    .trim();
  return color ? compact.replaceAll('currentColor', color) : compact;
}

/**
 * Bad entries are collected so that one run reports them together. The good icons are still
 * written, and the script then exits with 1.
 */
const problems = [];
for (const [name, entry] of Object.entries(map)) {
  // A missing icon field becomes an empty string, which fails the pattern instead of throwing.
  if (!/^(outline|filled)\/[a-z0-9-]+$/.test(entry.icon ?? '')) {
    problems.push(`${name}: icon must be outline/<name> or filled/<name>`);
    continue;
  }
  if (entry.color !== undefined && !/^#[0-9A-Fa-f]{6}$/.test(entry.color)) {
    problems.push(`${name}: colour must be #RRGGBB`);
    continue;
  }
  let svg;
  try {
    svg = await readFile(join(tablerDir, 'icons', `${entry.icon}.svg`), 'utf8');
  } catch {
    problems.push(`${name}: Tabler has no ${entry.icon}`);
    continue;
  }
  const target = checkedTarget(name);
  await mkdir(dirname(target), { recursive: true });
  await writeFile(target, `${recolour(svg, entry.color)}\n`);
}

/**
 * The version comes from the installed package, so the licence text names the release the icons
 * were copied from.
 */
const { version } = JSON.parse(await readFile(join(tablerDir, 'package.json'), 'utf8'));
const tablerLicense = await readFile(join(tablerDir, 'LICENSE'), 'utf8');
await writeFile(
  join(outDir, 'LICENSE'),
  `The icons in this folder are Tabler Icons ${version} (https://tabler.io/icons), some recoloured,\n` +
    `used under the MIT License below.\n\n${tablerLicense}`,
);

if (problems.length) {
  console.error(problems.join('\n'));
  process.exit(1);
}
console.log(`${Object.keys(map).length} icons written to public/assets/icon/`);
