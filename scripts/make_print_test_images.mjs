// Draws the printer page's three test pictures (58 mm, 80 mm and the "AB" printers' one) into
// public/assets/img. Run with: node scripts/make_print_test_images.mjs
import { createCanvas, GlobalFonts } from '@napi-rs/canvas';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// Has to run before the first `draw`, whose font strings refer to the name registered here.
GlobalFonts.registerFromPath(
  join(root, 'node_modules/@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf'),
  'NotoSansSC',
);

function draw(file, width, title) {
  const height = 260;
  const canvas = createCanvas(width, height);
  const g = canvas.getContext('2d');
  g.fillStyle = '#fff';
  g.fillRect(0, 0, width, height);
  g.fillStyle = '#000';
  g.font = '32px NotoSansSC';
  g.textAlign = 'center';
  // With centred alignment x is the middle of the text, and y is its baseline.
  g.fillText('打印测试', width / 2, 50);
  g.font = '22px NotoSansSC';
  g.fillText(title, width / 2, 90);
  g.fillText('芊序 · 蓝牙打印机连接正常', width / 2, 130);
  g.fillRect(16, 150, width - 32, 4);
  // Bars 12 wide start every 24 pixels: at width 384 they run from 16 to a last one at 352, which
  // ends at 364, inside the rule's right end of 368.
  for (let x = 16; x < width - 16; x += 24) g.fillRect(x, 170, 12, 60);
  writeFileSync(join(root, 'public/assets/img', file), canvas.toBuffer('image/png'));
}

draw('print_test_58mm.png', 384, '58mm 纸宽');
draw('print_test_80mm.png', 576, '80mm 纸宽');
draw('print_test_a.png', 384, 'AB 系列打印机');
