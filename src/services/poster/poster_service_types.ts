import type { MiniProgramCodeAnswer, MiniProgramCodeRequest } from '../mini_program/mini_program_link';
import type { MeasureText, PosterDrawing, PosterImage } from './poster_layout';

/** The session values a poster shows, read from the global state when a poster is asked for. */
export interface PosterInputs {
  corpId: string;
  corpName: string;
  staffId: string;
  /** `staffId` of the signed-in account record; "" before it is read. */
  accountStaffId?: string;
  staffName: string;
}

/** The request result pair as far as the posters read it: [error, envelope]. */
export type PosterResultPair = MiniProgramCodeAnswer;

/** Everything the poster helpers need from outside; the browser set is in `browser_poster_services`. */
export interface PosterServices {
  readInputs(): PosterInputs;
  /** `BasicApi.getWechatQrcode`: the answer's `data` is the URL of the code image. */
  getWechatQrcode(body: MiniProgramCodeRequest): Promise<PosterResultPair>;
  /** Bytes of a picture, fetched without the app's request headers; `timeoutMs` bounds sending and receiving. */
  download(url: string, timeoutMs?: number): Promise<Uint8Array>;
  decodeImage(bytes: Uint8Array): Promise<PosterImage>;
  /** An asset picture of the app ("assets/img/khyq_bg1.png"). */
  loadAsset(name: string): Promise<PosterImage>;
  measureText: MeasureText;
  renderPng(drawing: PosterDrawing): Promise<Uint8Array>;
  fileExists(path: string): Promise<boolean>;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** The folder poster files are written to, without a trailing "/". */
  tempDir: string;
  now(): number;
}
