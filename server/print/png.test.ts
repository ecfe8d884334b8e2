import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { decodePngRgba, encodeDrawnPng } from '../files/png';
import { paintStrips, sheetOfBlocks, sheetPng } from './render';

function drawn(colour: boolean) {
  const canvas = createCanvas(37, 23);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, 37, 23);
  ctx.fillStyle = colour ? '#d03020' : '#000000';
  ctx.font = '14px sans-serif';
  ctx.fillText('单号 12', 1, 16);
  const data = ctx.getImageData(0, 0, 37, 23).data;
  return {
    canvas,
    image: { width: 37, height: 23, data: new Uint8Array(data.buffer, data.byteOffset, data.length) },
  };
}

describe('drawn pictures as PNG', () => {
  it.each([
    ['greys only (written with a grey palette)', false, 3],
    ['a coloured picture (written as RGBA)', true, 6],
  ])('%s decode to the very pixels the canvas holds', (_, colour, colourType) => {
    const { canvas, image } = drawn(colour);
    const png = encodeDrawnPng(image);
    expect(png[25]).toBe(colourType);
    const back = decodePngRgba(png);
    expect([back.width, back.height]).toEqual([37, 23]);
    expect(Buffer.from(back.data).equals(Buffer.from(image.data))).toBe(true);
    // What the canvas's own encoder would have shown.
    expect(Buffer.from(decodePngRgba(canvas.toBuffer('image/png')).data).equals(Buffer.from(back.data))).toBe(
      true,
    );
  });

  it('a fixed-layout document shows the same pixels as its print bitmap', async () => {
    const sheet = sheetOfBlocks(
      [
        { kind: 'title', text: '芊序演示商行' },
        { kind: 'pair', left: '合计', right: '12.50' },
        { kind: 'rule' },
      ],
      '58',
    );
    const png = decodePngRgba(sheetPng(sheet));
    const strips: Buffer[] = [];
    await paintStrips(sheet, (strip) => void strips.push(Buffer.from(strip.data)));
    expect(png.width).toBe(384);
    expect(Buffer.from(png.data).equals(Buffer.concat(strips))).toBe(true);
    // The canvas's stored bytes are the pixels getImageData reads.
    const { canvas, image } = drawn(true);
    expect(Buffer.from(canvas.data()).equals(Buffer.from(image.data))).toBe(true);
  });
});
