/*
 * Lets poster code run without a canvas, network or disk. A downloaded picture's bytes are just
 * its URL, and decoding turns them back into the image's `source`, so a drawing shows which
 * address each picture came from. Calls are recorded in order in public arrays, and written files
 * stay in a map that `fileExists` consults.
 */
import type { MiniProgramCodeRequest } from '../mini_program/mini_program_link';
import type { MeasureText, PosterDrawing, PosterImage } from './poster_layout';
import type { PosterInputs, PosterResultPair, PosterServices } from './poster_service_types';

/** Latin characters half the font size wide, all others (Chinese) a full font size. */
export const fakeMeasure: MeasureText = (text, font) =>
  Array.from(text).reduce((w, ch) => w + (ch.charCodeAt(0) < 0x2e80 ? font.size / 2 : font.size), 0);

export function fakeImage(width: number, height: number, name = 'image'): PosterImage {
  return { width, height, source: name };
}

/** Poster services in memory, recording requests, downloads and the drawings rendered. */
export class FakePosterServices implements PosterServices {
  inputs: PosterInputs = {
    corpId: '102000000000000145',
    corpName: '鲜果 商行',
    staffId: '7',
    accountStaffId: '7',
    staffName: '王小明',
  };
  /**
   * The pair is [error, envelope]; a non-null first entry plays a failed request.
   */
  qrcodeAnswer: PosterResultPair = [null, { data: 'https://codes.example/a.png' }];
  readonly requests: MiniProgramCodeRequest[] = [];
  readonly downloads: string[] = [];
  readonly assets: string[] = [];
  readonly drawings: PosterDrawing[] = [];
  readonly files = new Map<string, Uint8Array>();
  failDownload = false;
  /**
   * Stands still until a test moves it. `posterStamp` still gives distinct file names, because it
   * takes at least its last stamp plus one.
   */
  clock = 1_700_000_000_000;
  readonly tempDir = 'tmp';
  readonly measureText = fakeMeasure;

  readInputs(): PosterInputs {
    return this.inputs;
  }
  async getWechatQrcode(body: MiniProgramCodeRequest): Promise<PosterResultPair> {
    this.requests.push(body);
    return this.qrcodeAnswer;
  }
  async download(url: string): Promise<Uint8Array> {
    this.downloads.push(url);
    // Thrown after the push, so a failed download is still listed in `downloads`.
    if (this.failDownload) throw new Error('connection timed out');
    return new TextEncoder().encode(url);
  }
  async decodeImage(bytes: Uint8Array): Promise<PosterImage> {
    return fakeImage(430, 430, new TextDecoder().decode(bytes));
  }
  async loadAsset(name: string): Promise<PosterImage> {
    this.assets.push(name);
    // Backgrounds set the size of a poster, so an asset's extension decides the canvas a test
    // gets.
    if (name.endsWith('.jpeg')) return fakeImage(250, 200, name);
    return fakeImage(1080, 1600, name);
  }
  async renderPng(drawing: PosterDrawing): Promise<Uint8Array> {
    this.drawings.push(drawing);
    return new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  }
  async fileExists(path: string): Promise<boolean> {
    return this.files.has(path);
  }
  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes);
  }
  now(): number {
    return this.clock;
  }
}
