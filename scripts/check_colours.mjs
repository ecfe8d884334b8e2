// Colours come from the design tokens (src/config) as --app-* variables: this fails on any hex colour literal
// in the app's style sheets and code elsewhere under src/, naming file and line.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(fileURLToPath(new URL('.', import.meta.url)), '..');
const src = join(root, 'src');
const allowed = join(src, 'config') + sep;
const scanned = /\.(css|ts|tsx)$/;
// A '#' followed by 3, 4, 6 or 8 hex digits and no further word character: #fff, #FF5C05, #00000080. A '#'
// right after a word character joins codes (a printer box label "SW1#8351"), it starts no colour.
const hexColour = /(?<![\w#])#(?:[0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3,4})(?![\w-])/g;

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (scanned.test(entry.name)) yield path;
  }
}

const found = [];
for (const file of files(src)) {
  if (file.startsWith(allowed)) continue;
  readFileSync(file, 'utf8')
    .split('\n')
    .forEach((line, i) => {
      for (const m of line.matchAll(hexColour)) {
        found.push(
          `${relative(root, file)}:${i + 1}: ${m[0]} (use a --app-* variable from src/config/theme.ts)`,
        );
      }
    });
}

if (found.length > 0) {
  console.error(`Hex colours outside src/config:\n${found.join('\n')}`);
  process.exit(1);
}
