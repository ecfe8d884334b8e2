import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import type { RgbaImage } from '../../../../platform/image_codec';
import { platform } from '../../../../platform/registry';

/** Width of the logo on the ticket: within an 80 mm line, a whole number of bytes. */
const LOGO_MAX_WIDTH = 384;

async function fetchLogo(url: string): Promise<RgbaImage> {
  const answer = await platform().pictures.get(url);
  if (answer.status !== 200) throw new Error(`票据图片获取失败: ${answer.status}`);
  return platform().imageCodec.decodeRgba(answer.bytes);
}

/**
 * The sample ticket on the generic receipt encoder (80 mm, its default printer profile): logo, text styles,
 * code table, alignment, a row of columns, UPC-A, a QR code and the font sizes. Throws when the logo cannot
 * be fetched or decoded.
 */
export async function testTicket(logoUrl: string, qrText: string): Promise<Uint8Array> {
  const logo = await fetchLogo(logoUrl);
  const width = Math.min(LOGO_MAX_WIDTH, Math.floor(logo.width / 8) * 8 || 8);
  const height = Math.max(8, Math.round((width * logo.height) / logo.width / 8) * 8);
  const picture = { data: logo.data, width: logo.width, height: logo.height };
  const e = new ReceiptPrinterEncoder({ language: 'esc-pos', columns: 48, imageMode: 'column' });
  e.initialize()
    .align('center')
    .image(picture, width, height, 'threshold', 128)
    .newline()
    .align('left')
    .line('Regular: aA bB cC dD eE fF gG hH iI jJ kK lL mM nN oO pP qQ rR sS tT uU vV wW xX yY zZ')
    .codepage('windows1252')
    .line('Special 1: ñÑ àÀ èÈ éÉ üÜ çÇ ôÔ')
    .line('Special 2: blåbærgrød')
    .codepage('auto')
    .bold(true)
    .line('Bold text')
    .bold(false)
    .invert(true)
    .line('Reverse text')
    .invert(false)
    .underline(true)
    .line('Underlined text')
    .underline(false)
    .newline()
    .align('left')
    .line('Align left')
    .align('center')
    .line('Align center')
    .align('right')
    .line('Align right')
    .newline()
    .align('left')
    .table(
      [
        { width: 12, align: 'center' },
        { width: 24, align: 'center' },
        { width: 12, align: 'center' },
      ],
      [
        [
          (x: ReceiptPrinterEncoder) => x.underline(true).text('col3').underline(false),
          (x: ReceiptPrinterEncoder) => x.underline(true).text('col6').underline(false),
          (x: ReceiptPrinterEncoder) => x.underline(true).text('col3').underline(false),
        ],
      ],
    )
    .barcode('12345678904', 'upca', 60)
    .align('center')
    .qrcode(qrText, 2, 4, 'l')
    .align('left')
    .font('B')
    .line('Text size 50%')
    .font('A')
    .line('Text size 100%')
    .size(2, 2)
    .line('Text size 200%')
    .size(1, 1)
    .newline(2);
  const bytes = e.encode();
  console.debug(`--------bytes.length: ${bytes.length}`);
  return bytes;
}
