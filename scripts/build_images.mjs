// Draws the app's own pictures (flat shapes in the app's orange) and writes them under public/assets/img/ as
// the PNG or JPEG files the screens name (an entry with `dir` goes there instead, relative to public/).
// Rendering goes through the Chromium already used by the browser tests, so no image package is needed.
// Run: node scripts/build_images.mjs [name ...] (names given: only those pictures)
import { readFileSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Taken from the script's own location, so the output lands in the same place whatever folder the
 * command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const publicDir = join(root, 'public');
/**
 * Default folder for a picture without `dir`. Names may hold a subfolder, so
 * "marketing/camera.png" goes to assets/img/marketing.
 */
const outDir = join(publicDir, 'assets', 'img');

/**
 * The drawing helpers insert these shared colours by name. The lighter orange #FF8A4C and the
 * other gradient stops are written out where they are used, so they do not follow a change here.
 */
const ORANGE = '#FF5C05';
const LIGHT = '#FFE3D2';
const PALE = '#FFF4EC';
/**
 * Colours the stocked-in stamp. The purchase entries and the purchase header write the same value
 * out themselves, so a change of the module's colour has to be made there too.
 */
const PURCHASE_BLUE = '#477BF6';
/**
 * The family names use single quotes because the string is placed inside double-quoted SVG
 * attributes; a double quote here would end the attribute early. The captions are Chinese, so the
 * machine that draws them needs a font with those characters.
 */
const FONT = "'Noto Sans CJK SC', 'PingFang SC', sans-serif";

/**
 * Wraps markup in an SVG root. By default the viewBox equals the pixel size, so one drawing unit
 * is one output pixel. The body is inserted as it is: a "<" or "&" in a caption would be read as
 * markup and has to be escaped by the caller.
 */
const svg = (w, h, body, viewBox = `0 0 ${w} ${h}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">${body}</svg>`;

/**
 * The mark is designed on a 64 × 64 grid and scaled by s / 64, so a size of 320 gives a scale of
 * 5. The move is written before the scale, which keeps x and y in picture pixels. The orange
 * openings are painted over the white letter, not cut out of it, so their order after the white
 * path matters.
 */
const logoMark = (x, y, s) =>
  `<g transform="translate(${x} ${y}) scale(${s / 64})"><rect width="64" height="64" rx="14" fill="${ORANGE}"/>` +
  `<path d="M18 16h16c7 0 12 4 12 10 0 4-2 7-6 8 5 1 8 4 8 9 0 7-5 11-13 11H18z" fill="#fff"/>` +
  `<path d="M26 23v8h7c3 0 5-1.5 5-4s-2-4-5-4zm0 14v10h8c3.5 0 5.5-2 5.5-5s-2-5-5.5-5z" fill="${ORANGE}"/></g>`;

/**
 * Both lines are centred on w / 2, at fixed baselines of 70 and 130, so the picture must be taller
 * than that. SVG text does not wrap: a subtitle of 15 full-width characters at 30 px takes about
 * 450 of the 750 pixels, and one of more than 25 would run off both sides.
 */
const title = (w, h, main, sub) =>
  svg(
    w,
    h,
    `<text x="${w / 2}" y="70" text-anchor="middle" font-family="${FONT}" font-size="52" font-weight="700" fill="#222">${main}</text>` +
      `<text x="${w / 2}" y="130" text-anchor="middle" font-family="${FONT}" font-size="30" fill="#888">${sub}</text>`,
  );

// A row's status stamp: a tilted double ring with its text, in the module's colour.
const orderStamp = (color, text) => ({
  w: 120,
  h: 120,
  svg: svg(
    120,
    120,
    `<g transform="rotate(-18 60 60)" fill="none" stroke="${color}" opacity="0.85">` +
      `<circle cx="60" cy="60" r="54" stroke-width="5"/><circle cx="60" cy="60" r="44" stroke-width="2"/>` +
      `<text x="60" y="70" text-anchor="middle" font-family="${FONT}" font-size="28" font-weight="700" fill="${color}" stroke="none">${text}</text></g>`,
  ),
});

// A Tabler outline glyph (MIT) drawn at (x, y) in size s and the given colour.
const tablerDir = dirname(createRequire(import.meta.url).resolve('@tabler/icons/package.json'));
/**
 * Replaces the icon file's opening tag with a nested svg that has a position and size, so the
 * 24-unit drawing scales to s. The stroke scales with it: 1.6 units become 3.2 px at a size of 48.
 * Files are read synchronously while the picture tables are being built, so a name without an
 * outline icon throws before the browser starts.
 */
const glyph = (name, x, y, s, color) =>
  readFileSync(join(tablerDir, 'icons', 'outline', `${name}.svg`), 'utf8')
    .replace(
      /<svg[^>]*>/,
      `<svg x="${x}" y="${y}" width="${s}" height="${s}" viewBox="0 0 24 24" fill="none" stroke="${color}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">`,
    )
    .replaceAll('currentColor', color);

/**
 * A poster template: `<name>_big.png` (750 × 1500) and its thumbnail `<name>_small.png` (120 × 120) with the title.
 * The big picture carries no text: it covers posters of any height, so a title in it would slide under the
 * product panel on a tall one.
 */
function posterTemplate(name, title, from, to) {
  // The gradient's ends are fractions of the filled box, so the same definition suits the tall
  // background and the square thumbnail. Both use the id "t", which does not clash because each
  // picture is drawn in a page of its own.
  const ground = (w, h) =>
    `<defs><linearGradient id="t" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#t)"/>`;
  // The circles are white at low opacity, so they pick up the tint of whatever two colours are
  // passed in. The first two reach past the edges on purpose of the layout: 660 + 200 is beyond
  // the width of 750, and the picture's edge cuts them.
  const big =
    ground(750, 1500) +
    `<circle cx="660" cy="120" r="200" fill="#fff" opacity="0.12"/><circle cx="80" cy="1380" r="220" fill="#fff" opacity="0.1"/>` +
    `<circle cx="120" cy="560" r="60" fill="#fff" opacity="0.08"/>`;
  // The title is split after its second character, so "限时秒杀" is stacked as "限时" over "秒杀". Further
  // characters all go to the second line, where five at 22 px (110 px) still fit in 120 and six do
  // not.
  const small =
    ground(120, 120) +
    `<circle cx="100" cy="14" r="30" fill="#fff" opacity="0.15"/>` +
    `<text x="60" y="58" text-anchor="middle" font-family="${FONT}" font-size="22" font-weight="700" fill="#fff">${title.slice(0, 2)}</text>` +
    `<text x="60" y="86" text-anchor="middle" font-family="${FONT}" font-size="22" font-weight="700" fill="#fff">${title.slice(2)}</text>`;
  // Returns two ready table entries keyed by file name, to be spread into `pictures`. The name
  // "hb_xsms" gives "hb_xsms_big.png" and "hb_xsms_small.png"; without `dir` they go to the
  // default folder.
  return {
    [`${name}_big.png`]: { w: 750, h: 1500, svg: svg(750, 1500, big) },
    [`${name}_small.png`]: { w: 120, h: 120, svg: svg(120, 120, small) },
  };
}

/** A phone outline with an orange title bar, holding `body` (drawn in a 280 × 500 frame). */
const scanModePhone = (body) => ({
  w: 280,
  h: 500,
  svg: svg(
    280,
    500,
    `<rect x="16" y="6" width="248" height="488" rx="28" fill="#fff" stroke="#D0D0D0" stroke-width="4"/>` +
      `<rect x="28" y="40" width="224" height="40" fill="${ORANGE}"/><rect x="112" y="18" width="56" height="8" rx="4" fill="#D0D0D0"/>` +
      `<rect x="104" y="54" width="72" height="12" rx="6" fill="#fff"/>${body}`,
  ),
});

/** The 48 × 48 tiles of the product list's batch sheet: an orange glyph on a pale rounded square. */
const batchTile = (name) => ({
  dir: 'assets/img/batch_operation',
  w: 96,
  h: 96,
  svg: svg(96, 96, `<rect width="96" height="96" rx="24" fill="${PALE}"/>${glyph(name, 24, 24, 48, ORANGE)}`),
});

/** A round entry of the empty sales cart: a white glyph on an orange disc. */
const roundEntry = (fill) => (name, size) => ({
  w: size,
  h: size,
  svg: svg(
    size,
    size,
    `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${fill}"/>` +
      glyph(name, size * 0.25, size * 0.25, size * 0.5, '#FFFFFF'),
  ),
});
/**
 * The colour is fixed first and the glyph and size come later. For saleEntry('cash', 120) the disc
 * has radius 60 and the glyph is 60 px wide starting at (30, 30), since it takes the middle half
 * of the square. The corners outside the disc stay transparent.
 */
const saleEntry = roundEntry(ORANGE);
const purchaseEntry = roundEntry('#477BF6');
/**
 * The same green starts the gradient of the stock pages' header, where it is written out again, so
 * the two need to change together.
 */
const storehouseEntry = roundEntry('#1CC064');

/**
 * A square with rounded corners and a paler strip for tape, scaled from s. With s = 160 the corner
 * radius is 16 and the strip is 32 wide and 56 high, starting 64 px from the left, which centres
 * it.
 */
const box = (x, y, s, fill) =>
  `<rect x="${x}" y="${y}" width="${s}" height="${s}" rx="${s / 10}" fill="${fill}"/>` +
  `<rect x="${x + s * 0.4}" y="${y}" width="${s * 0.2}" height="${s * 0.35}" fill="#fff" opacity="0.6"/>`;

// Share posters of an activity and a coupon. The app draws the texts, the product row, the shop name and the
// mini-program code (200 × 200, its top-left corner 247 and 233 px from the right and bottom edges) over these;
// at 1,040 px high the code stays clear of the shop name, which ends at about 775.
const POSTER_H = 1040;
/**
 * The bottom layer of both posters, so it has to come first in the markup. The orange area ends in
 * a wave that runs from 780 on the right edge to 800 on the left. Positions across are worked out
 * from w because the two posters differ in width, while heights are fixed to POSTER_H.
 */
const posterBase = (w, heading) =>
  `<defs><linearGradient id="pg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FF8A4C"/><stop offset="1" stop-color="${ORANGE}"/></linearGradient></defs>` +
  `<rect width="${w}" height="${POSTER_H}" fill="${PALE}"/><path d="M0 0h${w}v780C${w * 0.7} 820 ${w * 0.3} 760 0 800z" fill="url(#pg)"/>` +
  `<circle cx="${w - 60}" cy="70" r="130" fill="#fff" opacity="0.12"/><circle cx="70" cy="210" r="60" fill="#fff" opacity="0.1"/>` +
  `<text x="${w / 2}" y="170" text-anchor="middle" font-family="${FONT}" font-size="76" font-weight="700" fill="#fff">${heading}</text>` +
  `<text x="${w / 2}" y="226" text-anchor="middle" font-family="${FONT}" font-size="26" fill="#fff" opacity="0.85">好物限时特惠 · 先到先得</text>`;
/** The white card of the product row and the shop name, and the code's white square with its hint. */
const posterLower = (w, cardLeft, cardTop) =>
  `<rect x="${cardLeft}" y="${cardTop}" width="${w - 2 * cardLeft}" height="${790 - cardTop}" rx="20" fill="#fff"/>` +
  `<rect x="${w - 257}" y="${POSTER_H - 243}" width="220" height="220" rx="16" fill="#fff"/>` +
  `<text x="60" y="${POSTER_H - 150}" font-family="${FONT}" font-size="30" font-weight="700" fill="#333">长按识别小程序码</text>` +
  `<text x="60" y="${POSTER_H - 104}" font-family="${FONT}" font-size="24" fill="#888">进店领取更多优惠</text>`;

function activityPosterBackground() {
  // Must equal the width in the share_base_pic2.png entry, as the fragments are laid out from it.
  // With 756 and a card margin of 53 the white card is 650 wide and ends at 790. The code's square
  // spans 499–719, which leaves 10 px around a 200 px code drawn from 509.
  const w = 756;
  return (
    posterBase(w, '满减优惠') +
    `<rect x="${w / 2 - 230}" y="274" width="460" height="44" rx="22" fill="#FFE08A"/>` +
    `<rect x="48" y="326" width="${w - 96}" height="160" rx="24" fill="#D93A00" opacity="0.55"/>` +
    posterLower(w, 53, 506)
  );
}

function couponPosterBackground() {
  // Must equal the width in the share_base_pic.png entry. The card margin of 43 again gives a 650
  // px card. The ticket's coloured paths use fixed coordinates: they end at 258 + 420 + 18 = 696,
  // which is w - 40 only for 736, so another width means redrawing them.
  const w = 736;
  // The ticket: the value on the left stub, "抵扣券" on the orange top right, the validity on the pale strip.
  return (
    posterBase(w, '领券立减') +
    `<rect x="40" y="318" width="${w - 80}" height="146" rx="18" fill="#fff"/>` +
    `<path d="M58 318h200v146H58a18 18 0 0 1-18-18V336a18 18 0 0 1 18-18z" fill="#D93A00"/>` +
    `<path d="M258 318h420a18 18 0 0 1 18 18v62H258z" fill="#FF7A2E"/>` +
    `<path d="M258 398h438v48a18 18 0 0 1-18 18H258z" fill="${LIGHT}"/>` +
    `<line x1="258" y1="326" x2="258" y2="456" stroke="#fff" stroke-width="3" stroke-dasharray="8 6"/>` +
    posterLower(w, 43, 506)
  );
}

/** Invitation poster background: the code goes into the white card, the names above and below it. */
function invitationBackground() {
  // Returns the inner markup; the table entry adds the 1080 × 1600 root. The coordinates are fixed
  // to that size: the white card runs from 96 to 984, leaving equal margins, and from 408 to 1408
  // downwards. The band's middle is 275, against 274.5 for the line of text drawn over it.
  return (
    `<rect width="1080" height="1600" fill="${PALE}"/>` +
    `<path d="M0 0h1080v420C820 500 260 340 0 430z" fill="${ORANGE}"/>` +
    `<circle cx="960" cy="90" r="160" fill="#fff" opacity="0.12"/><circle cx="110" cy="330" r="90" fill="#fff" opacity="0.1"/>` +
    // The invitation line is drawn from y = 235, 66 high on a line of 79: the band holds it in its middle.
    `<rect x="170" y="200" width="740" height="150" rx="75" fill="#fff" opacity="0.92"/>` +
    `<rect x="96" y="408" width="888" height="1000" rx="40" fill="#fff"/>` +
    `<rect x="96" y="1470" width="888" height="16" rx="8" fill="${LIGHT}"/>`
  );
}

/** A QR-looking square that no scanner reads: fixed finder corners and a seeded module pattern. */
function qrPlaceholder(size, label) {
  // Modules per side. The finder positions and both reserved zones are derived from it.
  const n = 29;
  // The four extra cells are a white margin of two on each side. At a size of 360 a cell is 360 /
  // 33, about 10.9 px, so the pattern starts about 21.8 px in.
  const cell = size / (n + 4);
  // Takes grid positions and sizes in cells and adds the two-cell margin, so callers count from 0
  // to n - 1. Width and height default to a single module.
  const at = (col, row, w = 1, h = 1, fill = '#222') =>
    `<rect x="${(col + 2) * cell}" y="${(row + 2) * cell}" width="${w * cell}" height="${h * cell}" fill="${fill}"/>`;
  // Three filled squares laid over each other: 7 × 7 dark, 5 × 5 white, 3 × 3 dark. Drawn in
  // another order, the larger ones would hide the smaller.
  const finder = (col, row) =>
    at(col, row, 7, 7) + at(col + 1, row + 1, 5, 5, '#fff') + at(col + 2, row + 2, 3, 3);
  // Reserves eight cells, not seven, at three corners, so a blank line separates each finder from
  // the modules. With n = 29 the right-hand zone is columns 21–28, while the finder itself starts
  // at 22.
  const inFinder = (c, r) => (c < 8 && r < 8) || (c > n - 9 && r < 8) || (c < 8 && r > n - 9);
  // Keeps columns 8–20 and rows 11–17 free for the label plate. The plate is wider than this zone
  // and is painted later, so it covers the modules under its ends.
  const inLabel = (c, r) => c > 7 && c < n - 8 && r > 10 && r < n - 11;
  // A fixed start gives the same sequence on each run, so rebuilding the picture does not change
  // its pattern.
  let seed = 20240719;
  let modules = '';
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      // Advances for reserved cells too, before the test below. Changing a reserved zone therefore
      // adds or removes modules there without shifting the pattern in the rest of the grid.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      // Two of the five possible remainders, 0 and 1, draw a module, so roughly two cells in five
      // outside the reserved zones are dark.
      if (!inFinder(c, r) && !inLabel(c, r) && seed % 5 < 2) modules += at(c, r);
    }
  }
  // Equals 16.5 cells, the centre of the margin and grid together, so the plate and its text are
  // placed around it.
  const mid = size / 2;
  // Painted from back to front: white ground, modules, finders, plate, label. The plate is 17.6
  // cells wide and a full-width character takes 3.2, so a label of five characters (16 cells) fits
  // and one of six (19.2) would stick out.
  return (
    `<rect width="${size}" height="${size}" rx="${cell}" fill="#fff"/>` +
    modules +
    finder(0, 0) +
    finder(n - 7, 0) +
    finder(0, n - 7) +
    `<rect x="${mid - 5.5 * cell * 1.6}" y="${mid - 3 * cell}" width="${11 * cell * 1.6}" height="${6 * cell}" rx="${cell}" fill="${ORANGE}"/>` +
    `<text x="${mid}" y="${mid + cell * 1.2}" text-anchor="middle" font-family="${FONT}" font-size="${cell * 3.2}" font-weight="700" fill="#fff">${label}</text>`
  );
}

/**
 * A mini-shop home page in miniature, 300 × 540: a signboard, then the style's blocks top to bottom (each
 * [kind, height]), for the style chooser's preview cards.
 */
function shopHome(accent, blocks) {
  // The first block starts 12 px below the 84 px signboard, the same gap as between blocks.
  let y = 96;
  let body = '';
  // A kind without a branch draws nothing but still takes up its height. A "goods" block needs
  // more than 40 px, because its picture area is h - 40: the 60 px block of the first style leaves
  // 20 px for it.
  for (const [kind, h] of blocks) {
    if (kind === 'banner')
      body += `<rect x="16" y="${y}" width="268" height="${h}" rx="10" fill="${accent}" opacity="0.85"/><circle cx="240" cy="${y + h / 2}" r="${h / 3}" fill="#fff" opacity="0.25"/>`;
    if (kind === 'notice')
      body += `<rect x="16" y="${y}" width="268" height="${h}" rx="${h / 2}" fill="${PALE}"/><rect x="30" y="${y + h / 2 - 4}" width="150" height="8" rx="4" fill="${accent}" opacity="0.6"/>`;
    if (kind === 'nav')
      for (let i = 0; i < 4; i++)
        body += `<circle cx="${52 + i * 66}" cy="${y + h / 2 - 8}" r="18" fill="${accent}" opacity="${0.5 + i * 0.12}"/><rect x="${36 + i * 66}" y="${y + h - 14}" width="32" height="6" rx="3" fill="#bbb"/>`;
    if (kind === 'goods')
      for (let i = 0; i < 2; i++)
        body += `<rect x="${16 + i * 138}" y="${y}" width="130" height="${h}" rx="10" fill="#fff"/><rect x="${24 + i * 138}" y="${y + 8}" width="114" height="${h - 40}" rx="6" fill="${LIGHT}"/><rect x="${24 + i * 138}" y="${y + h - 24}" width="70" height="8" rx="4" fill="${accent}"/>`;
    if (kind === 'poster')
      body += `<rect x="16" y="${y}" width="268" height="${h}" rx="10" fill="${LIGHT}"/><path d="M40 ${y + h - 20}l60-${h / 2} 40 ${h / 4} 50-${h / 3} 70 ${h * 0.58}z" fill="${accent}" opacity="0.7"/>`;
    // Moves below the block plus a 12 px gap. For heights 120, 70, 150 and 60 the blocks start at
    // 96, 228, 310 and 472, and the last ends at 532. The card is 540 high, so heights have to be
    // chosen to fit; what goes past is cut off.
    y += h + 12;
  }
  // The grey ground and the signboard come before the blocks, so the white product cards stand out
  // against the ground.
  return svg(
    300,
    540,
    `<rect width="300" height="540" fill="#F8F8F8"/>` +
      `<rect width="300" height="84" fill="${accent}"/><circle cx="40" cy="42" r="20" fill="#fff"/>` +
      `<rect x="72" y="30" width="110" height="10" rx="5" fill="#fff"/><rect x="72" y="48" width="70" height="8" rx="4" fill="#fff" opacity="0.7"/>` +
      body,
  );
}

/** A module kind's sample in the module catalogue, 690 × 240: its glyph and a sketch of its look. */
const moduleSample = (glyphName, sketch) => ({
  w: 690,
  h: 240,
  svg: svg(
    690,
    240,
    `<rect width="690" height="240" fill="${PALE}"/>` +
      `<rect x="32" y="40" width="160" height="160" rx="32" fill="#fff"/>${glyph(glyphName, 64, 72, 96, ORANGE)}` +
      sketch,
  ),
});

/**
 * Help-centre list pictures, 288 × 192 (the 3 : 2 box the lists draw them in). Each one is a small still scene
 * of its topic; none carries a play mark, since no help entry has a video.
 */
const HELP_W = 288;
/**
 * Used twice: for the scene's own root and for the entry size given when the help pictures join
 * the main table. Sharing the constant keeps the drawing and the screenshot the same size.
 */
const HELP_H = 192;
/**
 * Returns a bare SVG string, not a table entry. The two light circles reach past the right and
 * bottom edges (250 + 56 = 306 against 288, 170 + 40 = 210 against 192) and are cut there. The
 * topic's shapes come last, so they lie on top.
 */
const helpScene = (body) =>
  svg(
    HELP_W,
    HELP_H,
    `<rect width="${HELP_W}" height="${HELP_H}" rx="16" fill="${PALE}"/>` +
      `<circle cx="250" cy="30" r="56" fill="${LIGHT}"/><circle cx="30" cy="170" r="40" fill="${LIGHT}"/>` +
      body,
  );
/**
 * The outline is centred on the rectangle's edge, so its 5 px reach 2.5 px beyond the given box.
 */
const sheet = (x, y, w, h) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="10" fill="#fff" stroke="${ORANGE}" stroke-width="5"/>`;
/**
 * Stands for text: n bars, the last one at 60% of the width like the end of a paragraph.
 * lines(108, 48, 72, 3) draws bars at 48, 64 and 80 with widths 72, 72 and 43.2. The default gap
 * of 16 leaves 9 px between bars that are 7 high.
 */
const lines = (x, y, w, n, gap = 16) =>
  Array.from(
    { length: n },
    (_, i) =>
      `<rect x="${x}" y="${y + i * gap}" width="${i === n - 1 ? w * 0.6 : w}" height="7" rx="3.5" fill="${LIGHT}"/>`,
  ).join('');
/**
 * Ten bars at fixed offsets, with indexes 0, 3, 6 and 9 twice as wide as the others. The bars at
 * 18 and 36 touch their right-hand neighbours and look like single 6 px bars. The code is 58 px
 * wide whatever its height, so the caller has to leave that much room.
 */
const barcode = (x, y, h) =>
  [0, 6, 10, 18, 22, 30, 36, 40, 48, 54]
    .map((dx, i) => `<rect x="${x + dx}" y="${y}" width="${i % 3 === 0 ? 4 : 2}" height="${h}" fill="#222"/>`)
    .join('');
/**
 * A disc with a white tick whose points and stroke scale with r. With r = 20 the tick starts 9 px
 * left of the centre, goes 6 right and down, then 11 right and 12 up, in a 4.4 px line.
 */
const check = (cx, cy, r) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${ORANGE}"/>` +
  `<path d="M${cx - r * 0.45} ${cy}l${r * 0.3} ${r * 0.3} ${r * 0.55}-${r * 0.6}" fill="none" stroke="#fff" stroke-width="${r * 0.22}" stroke-linecap="round" stroke-linejoin="round"/>`;
/**
 * A box seen from a corner: the filled outline, then white lines for the edges of its lid and its
 * front. It is s wide but 1.05 × s high: carton(84, 40, 110) ends at x = 194 and y = 155.5. The
 * minus signs in the path also separate the numbers, so s has to be positive.
 */
const carton = (x, y, s, fill = ORANGE) =>
  `<path d="M${x} ${y + s * 0.25}l${s / 2}-${s * 0.25} ${s / 2} ${s * 0.25}v${s * 0.55}l-${s / 2} ${s * 0.25}-${s / 2}-${s * 0.25}z" fill="${fill}"/>` +
  `<path d="M${x} ${y + s * 0.25}l${s / 2} ${s * 0.25} ${s / 2}-${s * 0.25}M${x + s / 2} ${y + s * 0.5}v${s * 0.55}" fill="none" stroke="#fff" stroke-width="3" opacity="0.7"/>`;
/**
 * The point given is the centre of the head, not of the figure. The shoulders start 26 px lower
 * and end 62 px below it, 72 px wide, so person(120, 70) fills 84–156 across and 50–132 down.
 */
const person = (cx, cy) =>
  `<circle cx="${cx}" cy="${cy}" r="20" fill="${ORANGE}"/>` +
  `<path d="M${cx - 36} ${cy + 62}c4-24 18-36 36-36s32 12 36 36z" fill="${ORANGE}"/>`;
/**
 * y is the baseline and the bars grow upwards from it. bars(88, 146, [40, 70, 54, 92]) places them
 * at x = 88, 118, 148 and 178 with tops at 106, 76, 92 and 54. A height above y would leave the
 * picture. Bars at odd indexes take the lighter orange.
 */
const bars = (x, y, heights) =>
  heights
    .map(
      (h, i) =>
        `<rect x="${x + i * 30}" y="${y - h}" width="20" height="${h}" rx="4" fill="${i % 2 ? '#FF8A4C' : ORANGE}"/>`,
    )
    .join('');

/**
 * Maps file names to bare SVG strings. Size and target folder are the same for the whole group, so
 * they are added once, when the group is spread into `pictures`.
 */
const helpPictures = {
  // Categories
  'faq_billing.png': helpScene(
    sheet(92, 28, 104, 136) + lines(108, 48, 72, 3) + barcode(112, 112, 30) + check(200, 150, 20),
  ),
  'faq_product.png': helpScene(
    carton(84, 40, 110) +
      `<path d="M188 52h40l14 14-40 40-28-28z" fill="#fff" stroke="${ORANGE}" stroke-width="5" stroke-linejoin="round"/><circle cx="222" cy="64" r="5" fill="${ORANGE}"/>`,
  ),
  'faq_account.png': helpScene(
    person(120, 70) +
      `<circle cx="196" cy="112" r="16" fill="none" stroke="${ORANGE}" stroke-width="7"/>` +
      `<path d="M208 124l26 26m-10-10l8-8m0 16l8-8" fill="none" stroke="${ORANGE}" stroke-width="7" stroke-linecap="round"/>`,
  ),
  'tutorial_start.png': helpScene(
    `<path d="M90 40v120" stroke="#222" stroke-width="6" stroke-linecap="round"/>` +
      `<path d="M93 44h90l-18 24 18 24H93z" fill="${ORANGE}"/>` +
      `<rect x="150" y="118" width="92" height="16" rx="8" fill="#FF8A4C"/><rect x="120" y="142" width="122" height="16" rx="8" fill="${ORANGE}"/>`,
  ),
  'tutorial_advanced.png': helpScene(
    sheet(64, 28, 160, 136) +
      bars(88, 146, [40, 70, 54, 92]) +
      `<path d="M88 80l30-20 30 14 40-30" fill="none" stroke="#222" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  // Tutorial articles
  'tutorial_overview.png': helpScene(
    `<rect x="104" y="20" width="80" height="152" rx="14" fill="#fff" stroke="${ORANGE}" stroke-width="5"/>` +
      `<rect x="116" y="38" width="56" height="36" rx="6" fill="${LIGHT}"/>` +
      [0, 1, 2, 3]
        .map(
          (i) =>
            `<rect x="${116 + (i % 2) * 30}" y="${84 + Math.floor(i / 2) * 30}" width="26" height="24" rx="5" fill="${i === 0 ? ORANGE : '#FFB07F'}"/>`,
        )
        .join(''),
  ),
  'tutorial_first_sale.png': helpScene(
    sheet(70, 30, 100, 132) +
      lines(86, 50, 68, 4) +
      check(186, 140, 24) +
      `<rect x="192" y="40" width="60" height="40" rx="8" fill="#fff" stroke="${ORANGE}" stroke-width="5"/>` +
      barcode(200, 48, 24),
  ),
  'tutorial_product.png': helpScene(
    carton(70, 44, 104) +
      `<circle cx="206" cy="96" r="30" fill="${ORANGE}"/><path d="M206 80v32M190 96h32" stroke="#fff" stroke-width="7" stroke-linecap="round"/>`,
  ),
  'tutorial_stock_check.png': helpScene(
    sheet(66, 30, 96, 134) +
      [0, 1, 2]
        .map(
          (i) =>
            check(88, 62 + i * 34, 9) +
            `<rect x="104" y="${58 + i * 34}" width="44" height="7" rx="3.5" fill="${LIGHT}"/>`,
        )
        .join('') +
      carton(176, 70, 72, '#FF8A4C'),
  ),
  'tutorial_accounts.png': helpScene(
    `<rect x="64" y="58" width="140" height="96" rx="16" fill="${ORANGE}"/><rect x="150" y="88" width="62" height="36" rx="10" fill="#FF8A4C"/>` +
      `<circle cx="170" cy="106" r="7" fill="#fff"/>` +
      `<ellipse cx="226" cy="62" rx="26" ry="10" fill="#FFB07F"/><ellipse cx="226" cy="50" rx="26" ry="10" fill="#FF8A4C"/><ellipse cx="226" cy="38" rx="26" ry="10" fill="${ORANGE}"/>`,
  ),
  'tutorial_reports.png': helpScene(
    sheet(56, 28, 176, 136) +
      bars(80, 146, [30, 56, 44, 80, 66]) +
      `<circle cx="214" cy="60" r="18" fill="${LIGHT}"/><path d="M214 60V42a18 18 0 0 1 18 18z" fill="${ORANGE}"/>`,
  ),
};

// Samples of the mini-shop module editors: flat mock-ups of each module as the shop's home page shows it.
const MW = 750;
/**
 * A product card: picture, name and price as plain shapes. The picture takes 55% of the height,
 * and the two bars follow it. For a height of 360 the picture is 198 high and the bars start 220
 * and 242 px from the top. Their widths are 80% and 40% of the inner width, so they shrink with
 * the column.
 */
const card = (x, y, w, h) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="12" fill="#fff"/>` +
  `<rect x="${x + 10}" y="${y + 10}" width="${w - 20}" height="${h * 0.55}" rx="8" fill="${LIGHT}"/>` +
  `<rect x="${x + 10}" y="${y + h * 0.55 + 22}" width="${(w - 20) * 0.8}" height="12" rx="6" fill="#DDD"/>` +
  `<rect x="${x + 10}" y="${y + h * 0.55 + 44}" width="${(w - 20) * 0.4}" height="14" rx="7" fill="${ORANGE}"/>`;
/**
 * The width is the shared 750; the height is the caller's and has to be repeated in the table
 * entry, because this returns the SVG string alone.
 */
const moduleScene = (h, body) => svg(MW, h, `<rect width="${MW}" height="${h}" fill="#F4F4F4"/>${body}`);
const goodsWindow = (columns) => {
  // Used between the cards and also at both sides, hence columns + 1 gaps in the width below.
  const gap = 20;
  // Shares out what the gaps leave: 710 px for one column, 345 for two, about 223.3 for three. The
  // last card then ends 20 px from the right edge in each case.
  const w = (MW - gap * (columns + 1)) / columns;
  // Cards of 360 with 30 above and below make up the 420 that the table entries also state.
  return moduleScene(
    420,
    Array.from({ length: columns }, (_, i) => card(gap + i * (w + gap), 30, w, 360)).join(''),
  );
};
const navigation = (perRow) => {
  // Width of one entry's slot: 187.5 px for four in a row, 150 for five. Each circle is centred in
  // its slot.
  const step = MW / perRow;
  // Four in a row leave wider slots, so their circles are larger.
  const r = perRow === 4 ? 46 : 40;
  const cells = [];
  for (let row = 0; row < 2; row++) {
    for (let i = 0; i < perRow; i++) {
      const cx = step * i + step / 2;
      // Rows are centred at 80 and 250. With a radius of 46 the lower label ends at 250 + 46 + 18
      // + 12 = 326, inside the white panel that ends at 350.
      const cy = 80 + row * 170;
      // The colour depends on the position in the row, not on the row, so both rows repeat the
      // same orange and light sequence.
      cells.push(
        `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${i % 2 ? LIGHT : ORANGE}"/>` +
          `<rect x="${cx - 40}" y="${cy + r + 18}" width="80" height="12" rx="6" fill="#CCC"/>`,
      );
    }
  }
  // The panel is written before the cells, otherwise it would cover them.
  return moduleScene(
    360,
    `<rect x="20" y="10" width="710" height="340" rx="16" fill="#fff"/>${cells.join('')}`,
  );
};
/**
 * Serves both carousel shapes by placing things relative to h. At 250 the large circle has radius
 * 83.3, the two text bars start at 95 and 139 and the dots sit at 210; at 562 the bars start at
 * 251 and 295 and the dots sit at 522. The first dot is fully opaque and so reads as the current
 * slide.
 */
const banner = (h) =>
  moduleScene(
    h,
    `<rect x="20" y="16" width="710" height="${h - 32}" rx="16" fill="${ORANGE}"/>` +
      `<circle cx="600" cy="${h / 2}" r="${h / 3}" fill="#fff" opacity="0.18"/>` +
      `<rect x="70" y="${h / 2 - 30}" width="280" height="28" rx="14" fill="#fff"/>` +
      `<rect x="70" y="${h / 2 + 14}" width="180" height="20" rx="10" fill="#fff" opacity="0.7"/>` +
      [0, 1, 2]
        .map(
          (i) => `<circle cx="${345 + i * 30}" cy="${h - 40}" r="7" fill="#fff" opacity="${i ? 0.5 : 1}"/>`,
        )
        .join(''),
  );
/**
 * "plain" has a white ground and ignores the accent; "classic" fills the full 300 with it and uses
 * white text bars. Another kind gets a 200 px band, with the logo plate at 140–260 lying across
 * its lower edge and dark bars beneath. The 72 px mark is inset 24 px in the 120 px plate, hence
 * 114 for 90 and 164 for 140. The mark keeps its orange under a different accent.
 */
const signboard = (kind, accent = ORANGE) =>
  moduleScene(
    300,
    (kind === 'plain'
      ? `<rect width="${MW}" height="300" fill="#fff"/>`
      : `<rect width="${MW}" height="${kind === 'classic' ? 300 : 200}" fill="${accent}"/><circle cx="640" cy="40" r="120" fill="#fff" opacity="0.15"/>`) +
      `<rect x="40" y="${kind === 'classic' ? 90 : 140}" width="120" height="120" rx="20" fill="#fff" stroke="${LIGHT}" stroke-width="6"/>` +
      logoMark(64, kind === 'classic' ? 114 : 164, 72) +
      `<rect x="190" y="${kind === 'classic' ? 120 : 220}" width="260" height="30" rx="15" fill="${kind === 'classic' ? '#fff' : '#333'}"/>` +
      `<rect x="190" y="${kind === 'classic' ? 170 : 262}" width="180" height="18" rx="9" fill="${kind === 'classic' ? '#fff' : '#AAA'}" opacity="0.8"/>`,
  );
/**
 * Each height appears both here and in its scene and the two must agree, since the screenshot is
 * cut to the entry's size. The "marketing/" part of a name becomes a subfolder of the default
 * output folder.
 */
const editorPictures = {
  'marketing/navigation_1.png': { w: MW, h: 360, svg: navigation(4) },
  'marketing/navigation_2.png': { w: MW, h: 360, svg: navigation(5) },
  'marketing/carousel_3.png': { w: MW, h: 250, svg: banner(250) },
  'marketing/carousel_2.png': { w: MW, h: 562, svg: banner(562) },
  'marketing/goods_window_1.png': { w: MW, h: 420, svg: goodsWindow(1) },
  'marketing/goods_window_2.png': { w: MW, h: 420, svg: goodsWindow(2) },
  'marketing/goods_window_3.png': { w: MW, h: 420, svg: goodsWindow(3) },
  'marketing/shop_signboard_1.png': { w: MW, h: 300, svg: signboard('default') },
  'marketing/shop_signboard_3.png': { w: MW, h: 300, svg: signboard('classic') },
  'marketing/shop_signboard_3_daiko.png': { w: MW, h: 300, svg: signboard('classic', '#2E8B57') },
  'marketing/shop_signboard_2.png': { w: MW, h: 300, svg: signboard('plain') },
  'marketing/announcement_text.png': {
    w: MW,
    h: 120,
    svg: moduleScene(
      120,
      `<rect x="20" y="24" width="710" height="72" rx="36" fill="#fff"/>${glyph('speakerphone', 44, 38, 44, ORANGE)}` +
        `<rect x="110" y="52" width="480" height="16" rx="8" fill="#CCC"/>`,
    ),
  },
  'marketing/all_goods.png': {
    w: MW,
    h: 480,
    svg: moduleScene(
      480,
      [0, 1, 2]
        .map(
          (i) =>
            `<rect x="20" y="${20 + i * 150}" width="710" height="135" rx="12" fill="#fff"/>` +
            `<rect x="34" y="${34 + i * 150}" width="107" height="107" rx="8" fill="${LIGHT}"/>` +
            `<rect x="160" y="${44 + i * 150}" width="360" height="16" rx="8" fill="#CCC"/>` +
            `<rect x="160" y="${104 + i * 150}" width="120" height="20" rx="10" fill="${ORANGE}"/>`,
        )
        .join(''),
    ),
  },
  'marketing/module_poster.jpg': {
    w: MW,
    h: 420,
    svg: moduleScene(
      420,
      `<rect x="20" y="20" width="710" height="380" rx="16" fill="${PALE}"/><rect x="20" y="20" width="710" height="260" rx="16" fill="${ORANGE}"/>` +
        `<circle cx="560" cy="150" r="90" fill="#fff" opacity="0.2"/><rect x="60" y="110" width="300" height="34" rx="17" fill="#fff"/>` +
        `<rect x="60" y="310" width="420" height="18" rx="9" fill="#CCC"/><rect x="60" y="346" width="280" height="18" rx="9" fill="#DDD"/>`,
    ),
  },
  // The empty background tile of the signboard editor (165 × 74 there) and the camera on it.
  'marketing/image_pick_bg.png': {
    w: 330,
    h: 148,
    svg: svg(
      330,
      148,
      `<rect x="2" y="2" width="326" height="144" rx="8" fill="#F6F6F6" stroke="#CCC" stroke-width="3" stroke-dasharray="10 8"/>`,
    ),
  },
  'marketing/image_pick_camera.png': {
    w: 80,
    h: 80,
    svg: svg(80, 80, glyph('camera', 8, 8, 64, '#AAAAAA')),
  },
};

// A long receipt-like test picture for the printer demos: black text rows on white, a few bars.
const printDemoReceipt = (w, h, heading) => {
  // Collects the rows as markup first, so that they can be placed between the heading and the
  // closing line.
  let rows = '';
  // Rows start at 180, under the heading, and are 56 apart. Stopping 120 px above the bottom
  // leaves room for the closing line at h - 50. A height of 480 gives four rows (180, 236, 292,
  // 348), 2400 gives 38 and 3000 gives 49.
  for (let y = 180, i = 0; y < h - 120; y += 56, i++) {
    // Each ninth row is a solid bar instead of text, and it uses up a number: item 8 is followed
    // by the bar and then by item 10. Prices grow by 3.5 from 10, so item 1 costs 10.00 and item 2
    // costs 13.50.
    rows +=
      i % 9 === 8
        ? `<rect x="24" y="${y}" width="${w - 48}" height="6" fill="#000"/>`
        : `<text x="24" y="${y + 30}" font-family="${FONT}" font-size="28" fill="#000">测试商品 ${i + 1}</text>` +
          `<text x="${w - 24}" y="${y + 30}" text-anchor="end" font-family="${FONT}" font-size="28" fill="#000">￥${(i * 3.5 + 10).toFixed(2)}</text>`;
  }
  // A complete table entry, unlike the scene helpers that return just the SVG, so size and drawing
  // come from the same arguments.
  return {
    w,
    h,
    svg: svg(
      w,
      h,
      `<rect width="${w}" height="${h}" fill="#fff"/>` +
        `<text x="${w / 2}" y="100" text-anchor="middle" font-family="${FONT}" font-size="48" font-weight="700" fill="#000">${heading}</text>` +
        rows +
        `<text x="${w / 2}" y="${h - 50}" text-anchor="middle" font-family="${FONT}" font-size="32" fill="#000">感谢惠顾</text>`,
    ),
  };
};

/**
 * The table the drawing loop walks, keyed by file name. An entry gives the pixel size, the SVG
 * and, if needed, `dir`; the name's extension decides between PNG and JPEG. A key that appears
 * twice keeps the later entry, which matters when adding names after a spread group. The values
 * are built when the script loads, also when just one picture is asked for, so an error in one
 * drawing stops the whole run.
 */
const pictures = {
  ...Object.fromEntries(
    Object.entries(helpPictures).map(([name, picture]) => [
      name,
      { w: HELP_W, h: HELP_H, svg: picture, dir: 'assets/img/help' },
    ]),
  ),
  ...editorPictures,
  'logo.png': { w: 320, h: 320, svg: svg(320, 320, logoMark(0, 0, 320)) },
  'welcome_logo.png': {
    w: 360,
    h: 120,
    svg: svg(
      360,
      120,
      logoMark(0, 0, 120) +
        `<text x="140" y="82" font-family="${FONT}" font-size="60" font-weight="700" fill="#222">芊序</text>`,
    ),
  },
  'welcome_1.jpg': {
    w: 750,
    h: 750,
    svg: svg(
      750,
      750,
      `<rect width="750" height="750" fill="#fff"/><circle cx="375" cy="380" r="300" fill="${PALE}"/>` +
        `<rect x="250" y="170" width="250" height="420" rx="36" fill="#fff" stroke="${ORANGE}" stroke-width="14"/>` +
        `<rect x="290" y="230" width="170" height="120" rx="10" fill="${LIGHT}"/>` +
        `<path d="M310 330l40-40 30 30 60-60" fill="none" stroke="${ORANGE}" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>` +
        `<rect x="290" y="380" width="170" height="20" rx="10" fill="${LIGHT}"/><rect x="290" y="420" width="120" height="20" rx="10" fill="${LIGHT}"/>` +
        `<rect x="290" y="480" width="170" height="60" rx="30" fill="${ORANGE}"/>` +
        `<path d="M520 300h110l-20 110h-80z" fill="${ORANGE}"/><circle cx="545" cy="440" r="14" fill="${ORANGE}"/><circle cx="605" cy="440" r="14" fill="${ORANGE}"/>`,
    ),
  },
  'welcome_2.jpg': {
    w: 750,
    h: 750,
    svg: svg(
      750,
      750,
      `<rect width="750" height="750" fill="#fff"/><circle cx="375" cy="380" r="300" fill="${PALE}"/>` +
        `<rect x="160" y="560" width="430" height="18" rx="9" fill="${ORANGE}"/>` +
        box(180, 400, 160, ORANGE) +
        box(360, 400, 160, '#FF8A4C') +
        box(270, 240, 160, '#FFB07F') +
        `<rect x="560" y="200" width="70" height="380" rx="12" fill="${LIGHT}"/>`,
    ),
  },
  'welcome_3.jpg': {
    w: 750,
    h: 750,
    svg: svg(
      750,
      750,
      `<rect width="750" height="750" fill="#fff"/><circle cx="375" cy="380" r="300" fill="${PALE}"/>` +
        `<rect x="190" y="430" width="70" height="150" rx="10" fill="#FFB07F"/>` +
        `<rect x="300" y="350" width="70" height="230" rx="10" fill="#FF8A4C"/>` +
        `<rect x="410" y="270" width="70" height="310" rx="10" fill="${ORANGE}"/>` +
        `<path d="M180 380l120-90 110 50 130-140" fill="none" stroke="#222" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>` +
        `<path d="M500 190h60v60" fill="none" stroke="#222" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>` +
        `<rect x="160" y="590" width="430" height="14" rx="7" fill="${LIGHT}"/>`,
    ),
  },
  'welcome_title_1.png': { w: 750, h: 160, svg: title(750, 160, '扫码开单', '手机就是收银台，开单快人一步') },
  'welcome_title_2.png': { w: 750, h: 160, svg: title(750, 160, '库存清晰', '进货、出入库、盘点随时掌握') },
  'welcome_title_3.png': {
    w: 750,
    h: 160,
    svg: title(750, 160, '经营有数', '销售报表一目了然，业绩稳步增长'),
  },
  'welcome_btn.png': {
    w: 240,
    h: 96,
    svg: svg(
      240,
      96,
      `<rect width="240" height="96" rx="48" fill="${ORANGE}"/>` +
        `<path d="M100 30l20 18-20 18M130 30l20 18-20 18" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
  'rocket.png': {
    w: 200,
    h: 200,
    svg: svg(
      200,
      200,
      `<g transform="rotate(45 100 100)"><path d="M100 20c28 24 36 62 30 110H70c-6-48 2-86 30-110z" fill="${ORANGE}"/>` +
        `<circle cx="100" cy="75" r="16" fill="#fff"/><circle cx="100" cy="75" r="9" fill="${LIGHT}"/>` +
        `<path d="M70 100l-26 40h30zM130 100l26 40h-30z" fill="#FF8A4C"/>` +
        `<path d="M82 132h36l-18 46z" fill="#FFC93C"/></g>`,
    ),
  },
  'login_bg.png': {
    w: 750,
    h: 420,
    svg: svg(
      750,
      420,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF8A4C"/><stop offset="1" stop-color="${ORANGE}"/></linearGradient></defs>` +
        `<rect width="750" height="420" fill="#fff"/><path d="M0 0h750v330C560 400 200 300 0 380z" fill="url(#g)"/>` +
        `<circle cx="650" cy="80" r="120" fill="#fff" opacity="0.12"/><circle cx="90" cy="260" r="60" fill="#fff" opacity="0.1"/>` +
        logoMark(60, 100, 110),
    ),
  },
  'bg_sidebar.png': {
    w: 600,
    h: 260,
    svg: svg(
      600,
      260,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${ORANGE}"/><stop offset="1" stop-color="#FF8A4C"/></linearGradient></defs>` +
        `<rect width="600" height="260" fill="url(#g)"/><circle cx="540" cy="40" r="130" fill="#fff" opacity="0.1"/><circle cx="420" cy="230" r="70" fill="#fff" opacity="0.08"/>`,
    ),
  },
  'default_avatar.png': {
    w: 160,
    h: 160,
    svg: svg(
      160,
      160,
      `<circle cx="80" cy="80" r="80" fill="${LIGHT}"/><circle cx="80" cy="62" r="28" fill="#fff"/>` +
        `<path d="M30 136c6-30 26-44 50-44s44 14 50 44a80 80 0 0 1-100 0z" fill="#fff"/>`,
    ),
  },
  'ad_banner.png': {
    w: 690,
    h: 200,
    svg: svg(
      690,
      200,
      `<rect width="690" height="200" rx="20" fill="${PALE}"/><path d="M420 0h250a20 20 0 0 1 20 20v160a20 20 0 0 1-20 20H340z" fill="${ORANGE}"/>` +
        `<circle cx="600" cy="100" r="56" fill="#fff" opacity="0.2"/>` +
        `<text x="40" y="92" font-family="${FONT}" font-size="40" font-weight="700" fill="#222">邀请同事一起用</text>` +
        `<text x="40" y="142" font-family="${FONT}" font-size="26" fill="#888">多人协作，开单更高效</text>`,
    ),
  },
  'khyq_bg1.png': { w: 1080, h: 1600, svg: svg(1080, 1600, invitationBackground()) },
  'share_base_pic2.png': {
    dir: 'assets/img/marketing',
    w: 756,
    h: POSTER_H,
    svg: svg(756, POSTER_H, activityPosterBackground()),
  },
  'share_base_pic.png': {
    dir: 'assets/img/marketing',
    w: 736,
    h: POSTER_H,
    svg: svg(736, POSTER_H, couponPosterBackground()),
  },
  // The customer invitation's stand-in when no poster could be made: a light ground for its texts and code.
  'khyq_bg.png': {
    w: 720,
    h: 1200,
    svg: svg(
      720,
      1200,
      `<rect width="720" height="1200" fill="${PALE}"/><path d="M0 0h720v260C540 320 180 220 0 290z" fill="${LIGHT}"/>` +
        `<circle cx="640" cy="70" r="110" fill="#fff" opacity="0.35"/><circle cx="70" cy="1120" r="90" fill="${LIGHT}" opacity="0.6"/>`,
    ),
  },
  // Its code picture: a QR-looking square that no scanner reads.
  'khyq_ewm.png': { w: 360, h: 360, svg: svg(360, 360, qrPlaceholder(360, '小程序')) },
  // The registration invite: friends signing up, with room at the bottom for the count and the button. The
  // bottom darkens, so the count's white words and orange number read on it.
  'invite_register.jpg': {
    w: 750,
    h: 1400,
    svg: svg(
      750,
      1400,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FF9E45"/><stop offset="0.62" stop-color="${ORANGE}"/><stop offset="0.9" stop-color="#5A1E00"/></linearGradient></defs>` +
        `<rect width="750" height="1400" fill="url(#g)"/><circle cx="650" cy="120" r="180" fill="#fff" opacity="0.12"/>` +
        `<circle cx="90" cy="760" r="120" fill="#fff" opacity="0.08"/>` +
        `<text x="375" y="260" text-anchor="middle" font-family="${FONT}" font-size="76" font-weight="700" fill="#fff">邀请好友注册</text>` +
        `<text x="375" y="340" text-anchor="middle" font-family="${FONT}" font-size="34" fill="#fff" opacity="0.9">一起用芊序，开单进货更轻松</text>` +
        `<rect x="135" y="440" width="480" height="480" rx="48" fill="#fff"/>${glyph('users-plus', 235, 540, 280, ORANGE)}`,
    ),
  },
  // Same design at the invitation-code poster's fixed size; the code sits in (1161, 1300)–(3161, 3300).
  'khyq_bg3.png': {
    w: 4322,
    h: 5120,
    svg: svg(
      4322,
      5120,
      `<rect width="4322" height="5120" fill="${PALE}"/><path d="M0 0h4322v1200C3300 1450 1000 1000 0 1280z" fill="${ORANGE}"/>` +
        `<circle cx="3900" cy="300" r="600" fill="#fff" opacity="0.12"/>` +
        // The names' card ends above the code's card, so that neither hides the other's edge.
        `<rect x="500" y="420" width="3322" height="760" rx="120" fill="#fff" opacity="0.92"/>` +
        `<rect x="961" y="1220" width="2400" height="2280" rx="140" fill="#fff"/>` +
        `<rect x="961" y="3900" width="2400" height="60" rx="30" fill="${LIGHT}"/>`,
    ),
  },
  // Thumbnail card of a shared sale order: the amount, the number and "查看订单 >" go on the white part.
  'order_poster_bg.jpeg': {
    w: 250,
    h: 200,
    svg: svg(
      250,
      200,
      `<rect width="250" height="200" fill="#fff"/><rect width="250" height="84" fill="${PALE}"/>` +
        `<rect x="101" y="16" width="48" height="56" rx="6" fill="${ORANGE}"/>` +
        `<rect x="111" y="30" width="28" height="5" rx="2.5" fill="#fff"/><rect x="111" y="42" width="28" height="5" rx="2.5" fill="#fff"/><rect x="111" y="54" width="18" height="5" rx="2.5" fill="#fff"/>`,
    ),
  },
  // Shown while a company's own logo is missing or loading (40 × 40 in the shop list).
  'shop_logo_default.png': {
    w: 120,
    h: 120,
    svg: svg(
      120,
      120,
      `<rect width="120" height="120" rx="24" fill="${LIGHT}"/>` +
        `<path d="M26 50l8-22h52l8 22z" fill="${ORANGE}"/>` +
        `<path d="M26 50h68c0 7-5 12-11.3 12S71.3 57 71.3 50c0 7-5 12-11.3 12s-11.3-5-11.3-12c0 7-5 12-11.3 12S26 57 26 50z" fill="#FF8A4C"/>` +
        `<rect x="32" y="62" width="56" height="32" fill="#fff"/><rect x="52" y="70" width="16" height="24" rx="2" fill="${ORANGE}"/>`,
    ),
  },
  // Behind the first card of the shop information page: a soft orange wash with the circles on the right.
  'bg_vip.png': {
    w: 750,
    h: 300,
    svg: svg(
      750,
      300,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${ORANGE}"/><stop offset="1" stop-color="#FF8A4C" stop-opacity="0"/></linearGradient></defs>` +
        `<rect width="750" height="300" fill="url(#g)"/><circle cx="680" cy="30" r="120" fill="#fff" opacity="0.12"/>` +
        `<circle cx="560" cy="150" r="50" fill="#fff" opacity="0.1"/><circle cx="70" cy="40" r="40" fill="#fff" opacity="0.08"/>`,
      ),
    },
  // The camera badge on a decoration content row's picture box (20 × 20 there).
  'marketing/camera.png': {
    w: 60,
    h: 60,
    svg: svg(
      60,
      60,
      `<circle cx="30" cy="30" r="30" fill="#000" opacity="0.45"/>` +
        `<path d="M17 23h7l3-4h6l3 4h7a2 2 0 0 1 2 2v15a2 2 0 0 1-2 2H17a2 2 0 0 1-2-2V25a2 2 0 0 1 2-2z" fill="#fff"/>` +
        `<circle cx="30" cy="32" r="6" fill="none" stroke="#000" stroke-opacity="0.45" stroke-width="2.5"/>`,
    ),
  },
  // App bar of the download-task page, drawn wide so that "cover" keeps the circles on the right.
  'bg_saleorder.png': {
    w: 750,
    h: 96,
    svg: svg(
      750,
      96,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${ORANGE}"/><stop offset="1" stop-color="#FF8A4C"/></linearGradient></defs>` +
        `<rect width="750" height="96" fill="url(#g)"/><circle cx="690" cy="10" r="80" fill="#fff" opacity="0.1"/>` +
        `<circle cx="590" cy="100" r="44" fill="#fff" opacity="0.08"/><circle cx="80" cy="96" r="36" fill="#fff" opacity="0.06"/>`,
    ),
  },
  'print_label.png': batchTile('printer'),
  'up_shelf.png': batchTile('arrow-bar-to-up'),
  'down_shelf.png': batchTile('arrow-bar-to-down'),
  'change_category.png': batchTile('category'),
  'change_label.png': batchTile('tags'),
  'delete.png': batchTile('trash'),
  // A product without a picture: a grey package glyph on a pale square.
  'default_product.png': {
    w: 160,
    h: 160,
    svg: svg(
      160,
      160,
      `<rect width="160" height="160" fill="#F2F2F2"/>${glyph('package', 40, 40, 80, '#C8C8C8')}`,
    ),
  },
  // Header of the stock pages: the storehouse green, nothing under the bar's actions.
  'bg_storehouse.png': {
    w: 750,
    h: 96,
    svg: svg(
      750,
      96,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#1CC064"/><stop offset="1" stop-color="#5FD592"/></linearGradient></defs>` +
        `<rect width="750" height="96" fill="url(#g)"/><circle cx="690" cy="10" r="80" fill="#fff" opacity="0.1"/>` +
        `<circle cx="590" cy="100" r="44" fill="#fff" opacity="0.08"/><circle cx="80" cy="96" r="36" fill="#fff" opacity="0.06"/>`,
    ),
  },
  // Header of the supplier and purchase pages: the purchase module's blue, nothing under the bar's actions.
  'bg_purchase_order.png': {
    w: 750,
    h: 96,
    svg: svg(
      750,
      96,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#477BF6"/><stop offset="1" stop-color="#7FA3F9"/></linearGradient></defs>` +
        `<rect width="750" height="96" fill="url(#g)"/><circle cx="690" cy="10" r="80" fill="#fff" opacity="0.1"/>` +
        `<circle cx="590" cy="100" r="44" fill="#fff" opacity="0.08"/><circle cx="80" cy="96" r="36" fill="#fff" opacity="0.06"/>`,
    ),
  },
  // Header of the marketing and promotion pages: the marketing orange, taller than a bar so a page's search row or a form's tab bar fits on it.
  'bg_marketing.png': {
    w: 750,
    h: 360,
    svg: svg(
      750,
      360,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF9E45"/><stop offset="1" stop-color="#FF7D41"/></linearGradient></defs>` +
        `<rect width="750" height="360" fill="url(#g)"/><circle cx="680" cy="40" r="130" fill="#fff" opacity="0.1"/>` +
        `<circle cx="560" cy="300" r="70" fill="#fff" opacity="0.08"/><circle cx="60" cy="330" r="60" fill="#fff" opacity="0.06"/>`,
    ),
  },
  // The marketing home's four entries: invite customers, open the shop, decorate it, run activities.
  'marketing_1.png': roundEntry('#FF9E45')('user-plus', 120),
  'marketing_2.png': roundEntry('#4D8DFF')('building-store', 120),
  'marketing_3.png': roundEntry('#8C61FF')('brush', 120),
  'marketing_4.png': roundEntry('#16C79A')('speakerphone', 120),
  // Header of the funds pages (flow detail, accounts): the funds module's purple, nothing under the bar's actions.
  'bg_funds.png': {
    w: 750,
    h: 96,
    svg: svg(
      750,
      96,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#9217FD"/><stop offset="1" stop-color="#B665FE"/></linearGradient></defs>` +
        `<rect width="750" height="96" fill="url(#g)"/><circle cx="690" cy="10" r="80" fill="#fff" opacity="0.1"/>` +
        `<circle cx="590" cy="100" r="44" fill="#fff" opacity="0.08"/><circle cx="80" cy="96" r="36" fill="#fff" opacity="0.06"/>`,
    ),
  },
  // The "在线客服" card of the help centre (48 × 48).
  'customer_service.png': {
    w: 144,
    h: 144,
    svg: svg(
      144,
      144,
      `<circle cx="72" cy="72" r="72" fill="${PALE}"/>` +
        `<path d="M38 78v-8a34 34 0 0 1 68 0v8" fill="none" stroke="${ORANGE}" stroke-width="9" stroke-linecap="round"/>` +
        `<rect x="30" y="70" width="20" height="32" rx="8" fill="${ORANGE}"/><rect x="94" y="70" width="20" height="32" rx="8" fill="${ORANGE}"/>` +
        `<path d="M104 102c0 10-10 16-24 16" fill="none" stroke="${ORANGE}" stroke-width="6" stroke-linecap="round"/>` +
        `<rect x="64" y="111" width="18" height="12" rx="6" fill="${ORANGE}"/>`,
    ),
  },
  // The empty sales cart's bottom strip and its three round entries (collect, pick products, documents).
  'bg_saleorder_bottom_btns.png': {
    w: 750,
    h: 220,
    svg: svg(
      750,
      220,
      `<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="${PALE}"/></linearGradient></defs>` +
        `<path d="M0 40Q375 -10 750 40V220H0z" fill="url(#b)"/><path d="M0 40Q375 -10 750 40" fill="none" stroke="${LIGHT}" stroke-width="3"/>`,
    ),
  },
  'btn_saleorder_collection.png': saleEntry('cash', 120),
  'btn_saleorder_add.png': saleEntry('shopping-cart-plus', 160),
  'btn_saleorder_list.png': saleEntry('file-text', 120),
  'btn_purchaseorder_collection.png': purchaseEntry('cash', 120),
  'btn_purchaseorder_add.png': purchaseEntry('shopping-cart-plus', 160),
  'btn_purchaseorder_list.png': purchaseEntry('file-text', 120),
  'btn_storehouse_index.png': storehouseEntry('building-warehouse', 120),
  'btn_storehouse_add.png': storehouseEntry('shopping-cart-plus', 160),
  'btn_storehouse_list.png': storehouseEntry('file-text', 120),
  // The shipped stamp of a sale order row and the stocked-in stamp of a purchase order row.
  'out_of_stock.png': orderStamp(ORANGE, '已出库'),
  // The waiting stamp of a pending stock-out document row.
  'before_out_of_stock.png': orderStamp(ORANGE, '待出库'),
  'in_of_stock.png': orderStamp(PURCHASE_BLUE, '已入库'),
  // The two ways a scanned unknown barcode becomes a product (operation settings): a pop-up over the list, or
  // a page of its own.
  'scan_mode_fast.png': scanModePhone(
    `<rect x="40" y="96" width="200" height="40" rx="8" fill="#F2F2F2"/><rect x="40" y="146" width="200" height="40" rx="8" fill="#F2F2F2"/>` +
      `<rect x="28" y="200" width="224" height="276" fill="#000" opacity="0.35"/>` +
      `<path d="M28 300h224v176H28z" fill="#fff"/><rect x="28" y="300" width="224" height="14" rx="7" fill="#fff"/>` +
      `<rect x="44" y="320" width="64" height="64" rx="8" fill="${LIGHT}"/>${glyph('barcode', 56, 332, 40, ORANGE)}` +
      `<rect x="120" y="326" width="110" height="12" rx="6" fill="#DDD"/><rect x="120" y="350" width="76" height="12" rx="6" fill="#EEE"/>` +
      `<rect x="44" y="430" width="192" height="32" rx="16" fill="${ORANGE}"/>`,
  ),
  'scan_mode_whole.png': scanModePhone(
    `<rect x="40" y="96" width="200" height="100" rx="10" fill="${LIGHT}"/>${glyph('barcode', 110, 116, 60, ORANGE)}` +
      [214, 262, 310, 358]
        .map(
          (y) =>
            `<rect x="40" y="${y}" width="60" height="12" rx="6" fill="#DDD"/>` +
            `<rect x="120" y="${y - 6}" width="120" height="26" rx="6" fill="#F2F2F2"/>`,
        )
        .join('') +
      `<rect x="40" y="424" width="200" height="36" rx="18" fill="${ORANGE}"/>`,
  ),
  // Stand-in for the customer-service WeChat QR code of the product web site's help pages.
  'kfwechat.png': {
    dir: 'site/help/assets',
    w: 420,
    h: 420,
    svg: svg(420, 420, qrPlaceholder(420, '客服微信')),
  },
  // The style chooser's preview of each style type (the server's types 2 and 3 show style_3 and style_2).
  'marketing/style_1.png': {
    w: 300,
    h: 540,
    svg: shopHome(ORANGE, [
      ['banner', 120],
      ['nav', 70],
      ['goods', 150],
      ['goods', 60],
    ]),
  },
  'marketing/style_2.png': {
    w: 300,
    h: 540,
    svg: shopHome('#FF8A4C', [
      ['notice', 30],
      ['banner', 110],
      ['goods', 150],
      ['goods', 100],
    ]),
  },
  'marketing/style_3.png': {
    w: 300,
    h: 540,
    svg: shopHome('#E84C4C', [
      ['notice', 30],
      ['poster', 140],
      ['nav', 70],
      ['goods', 150],
    ]),
  },
  'marketing/style_4.png': {
    w: 300,
    h: 540,
    svg: shopHome('#FE8C21', [
      ['poster', 180],
      ['poster', 120],
      ['goods', 110],
    ]),
  },
  // The catalogue's card of each module kind.
  'marketing/module_signboard.png': moduleSample(
    'building-store',
    `<rect x="230" y="60" width="420" height="120" rx="16" fill="${ORANGE}"/><circle cx="290" cy="120" r="34" fill="#fff"/><rect x="344" y="100" width="200" height="16" rx="8" fill="#fff"/><rect x="344" y="128" width="130" height="12" rx="6" fill="#fff" opacity="0.7"/>`,
  ),
  'marketing/module_announcement.png': moduleSample(
    'speakerphone',
    `<rect x="230" y="96" width="420" height="48" rx="24" fill="#fff"/><rect x="260" y="114" width="300" height="12" rx="6" fill="${ORANGE}" opacity="0.6"/>`,
  ),
  'marketing/module_navigation.png': moduleSample(
    'layout-grid',
    [0, 1, 2, 3]
      .map(
        (i) =>
          `<circle cx="${280 + i * 106}" cy="106" r="34" fill="${ORANGE}" opacity="${0.45 + i * 0.15}"/><rect x="${252 + i * 106}" y="156" width="56" height="10" rx="5" fill="#bbb"/>`,
      )
      .join(''),
  ),
  'marketing/module_window.png': moduleSample(
    'shopping-bag',
    [0, 1, 2]
      .map(
        (i) =>
          `<rect x="${230 + i * 142}" y="40" width="130" height="160" rx="12" fill="#fff"/><rect x="${240 + i * 142}" y="50" width="110" height="100" rx="8" fill="${LIGHT}"/><rect x="${240 + i * 142}" y="166" width="70" height="12" rx="6" fill="${ORANGE}"/>`,
      )
      .join(''),
  ),
  'marketing/module_carousel.png': moduleSample(
    'photo',
    `<rect x="230" y="40" width="420" height="150" rx="16" fill="${ORANGE}" opacity="0.85"/><circle cx="590" cy="115" r="50" fill="#fff" opacity="0.25"/>` +
      [0, 1, 2]
        .map(
          (i) =>
            `<circle cx="${424 + i * 20}" cy="212" r="6" fill="${ORANGE}" opacity="${i === 0 ? 1 : 0.35}"/>`,
        )
        .join(''),
  ),
  'marketing/module_goods.png': moduleSample(
    'list-details',
    [0, 1]
      .map(
        (i) =>
          `<rect x="230" y="${40 + i * 84}" width="420" height="72" rx="12" fill="#fff"/><rect x="240" y="${48 + i * 84}" width="56" height="56" rx="8" fill="${LIGHT}"/><rect x="312" y="${58 + i * 84}" width="200" height="12" rx="6" fill="#999"/><rect x="312" y="${82 + i * 84}" width="90" height="12" rx="6" fill="${ORANGE}"/>`,
      )
      .join(''),
  ),
  // The successful-use page's picture (144 × 144 there).
  'use_successful.png': {
    w: 288,
    h: 288,
    svg: svg(
      288,
      288,
      `<circle cx="144" cy="144" r="132" fill="${PALE}"/><circle cx="144" cy="144" r="96" fill="${ORANGE}"/>` +
        `<path d="M100 146l30 30 60-62" fill="none" stroke="#fff" stroke-width="18" stroke-linecap="round" stroke-linejoin="round"/>` +
        `<circle cx="238" cy="70" r="10" fill="${LIGHT}"/><circle cx="52" cy="214" r="14" fill="${LIGHT}"/>`,
    ),
  },
  // The QR-code poster's four templates (a tall background, a square thumbnail) and its code placeholder.
  ...posterTemplate('hb_yxhh', '优选好货', '#FF7D41', '#FFB36B'),
  ...posterTemplate('hb_xsms', '限时秒杀', '#F5222D', '#FF7A45'),
  ...posterTemplate('hb_rxsp', '热销商品', '#FA541C', '#FFC53D'),
  ...posterTemplate('hb_xpss', '新品上市', '#13C2C2', '#52C41A'),
  'hb_jhm.png': { w: 240, h: 240, svg: svg(240, 240, qrPlaceholder(240, '小程序码')) },
  // Printer demos' test pictures (short and long receipts, the ticket logo) and the label demo's picture.
  'print_demo_short.jpg': printDemoReceipt(384, 480, '短图片打印测试'),
  'print_demo_long_1.png': printDemoReceipt(576, 2400, '长图片打印测试'),
  'print_demo_long_2.png': printDemoReceipt(576, 3000, '分批发送测试'),
  'print_demo_logo.png': {
    w: 240,
    h: 120,
    svg: svg(
      240,
      120,
      `<rect width="240" height="120" fill="#fff"/>` +
        logoMark(10, 20, 80) +
        `<text x="100" y="78" font-family="${FONT}" font-size="40" font-weight="700" fill="#000">芊序</text>`,
    ),
  },
  'aaa.jpg': {
    w: 320,
    h: 160,
    svg: svg(
      320,
      160,
      `<rect width="320" height="160" fill="#fff"/><rect x="6" y="6" width="308" height="148" rx="10" fill="none" stroke="#000" stroke-width="4"/>` +
        logoMark(20, 40, 80) +
        `<text x="116" y="78" font-family="${FONT}" font-size="34" font-weight="700" fill="#000">标签测试</text>` +
        `<text x="116" y="118" font-family="${FONT}" font-size="24" fill="#000">40 × 20 mm</text>`,
    ),
  },
};

/** CHROME_PATH, else the first Chromium-like browser on PATH (as the browser tests find it). */
function findChromium() {
  // Taken as given, without checking that the file exists; a wrong path shows up as a failed
  // launch.
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  // The order is the preference: the first name found on the PATH is used.
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    // execFileSync throws when `which` exits with an error, as it does for an unknown name, so a
    // miss arrives as an exception and not as empty output.
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH; try the next name
    }
  }
  // Reached after the four names have failed. The process ends here, before a browser is started,
  // so there is nothing to close.
  console.error('no Chromium found: install one (Debian: apt-get install chromium) or set CHROME_PATH');
  process.exit(1);
}

/**
 * Chromium does not start as root with its sandbox on, as is common in containers, so the sandbox
 * is switched off for user id 0. Where getuid does not exist, as on Windows, the call gives
 * undefined, which differs from 0 and keeps the sandbox on.
 */
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  chromiumSandbox: process.getuid?.() !== 0,
});
// The finally block closes the browser even when a drawing or a write fails; pictures finished
// before the failure stay on disk.
try {
  // Names from the command line must match the table's keys in full, with subfolder and extension,
  // for example "marketing/camera.png". An empty set means that the whole table is drawn.
  const only = new Set(process.argv.slice(2));
  for (const [name, pic] of Object.entries(pictures)) {
    if (only.size > 0 && !only.has(name)) continue;
    // One page per picture, with a viewport of the picture's size. A scale factor of 1 makes one
    // CSS pixel one image pixel, so an entry of 750 × 420 gives a file of exactly that size.
    // Separate pages also let many drawings reuse the gradient id "g".
    const page = await browser.newPage({ viewport: { width: pic.w, height: pic.h }, deviceScaleFactor: 1 });
    // Browsers give the body a margin by default, which would shift the drawing and cut its right
    // and bottom edges. The transparent background lets areas without shapes stay see-through in a
    // PNG.
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${pic.svg}</body></html>`,
    );
    // Accepts both spellings, .jpg and .jpeg, as the table uses both.
    const jpeg = /\.jpe?g$/.test(name);
    // JPEG has no transparency, so the page's white background is kept for it and left out for
    // PNG. Quality applies to JPEG alone; Playwright rejects a value for PNG, hence undefined. The
    // clip holds the output to the entry's size.
    const bytes = await page.screenshot({
      type: jpeg ? 'jpeg' : 'png',
      quality: jpeg ? 88 : undefined,
      omitBackground: !jpeg,
      clip: { x: 0, y: 0, width: pic.w, height: pic.h },
    });
    // Closed before the next picture starts, so pages do not pile up over the run; the largest
    // here is 4322 × 5120.
    await page.close();
    // `dir` counts from public/, not from the default folder: "kfwechat.png" ends up in
    // public/site/help/assets, while a name without `dir` goes to public/assets/img.
    const target = join(pic.dir ? join(publicDir, pic.dir) : outDir, name);
    // Uses the target's own folder because a name may contain a subfolder. With `recursive` an
    // existing folder is no error.
    await mkdir(dirname(target), { recursive: true });
    // Replaces the file of an earlier run. Files whose entry has been removed from the table are
    // not deleted.
    await writeFile(target, bytes);
    console.log(`${name} ${pic.w}×${pic.h}`);
  }
} finally {
  await browser.close();
}
