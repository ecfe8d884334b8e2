import type { FileStorage, GallerySaveResult, GallerySaver } from '../file_storage';
import { assetUrl } from './asset_url';

/** Local files of a browser session: blobs kept in memory under the paths the app gave them. */
export class BrowserFileStorage implements FileStorage {
  private readonly files = new Map<string, Blob>();

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const blob = this.files.get(path);
    if (!blob) throw new Error(`文件不存在: ${path}`);
    return new Uint8Array(await blob.arrayBuffer());
  }

  async size(path: string): Promise<number> {
    const blob = this.files.get(path);
    if (!blob) throw new Error(`文件不存在: ${path}`);
    return blob.size;
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, new Blob([bytes as BlobPart]));
  }

  async readAsset(path: string): Promise<Uint8Array> {
    const response = await fetch(assetUrl(path, document.baseURI));
    if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
}

function imageExtension(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return 'png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'jpg';
  if (bytes[0] === 0x47 && bytes[1] === 0x49) return 'gif';
  if (bytes[8] === 0x57 && bytes[9] === 0x45) return 'webp';
  return 'png';
}

/** A browser has no photo album: the image is offered as a download, which a phone puts into its downloads. */
export class BrowserGallerySaver implements GallerySaver {
  async saveImage(bytes: Uint8Array, options: { name: string }): Promise<GallerySaveResult> {
    try {
      const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
      const a = document.createElement('a');
      a.href = url;
      a.download = `${options.name}.${imageExtension(bytes)}`;
      document.body.appendChild(a);
      a.click();
      a.remove();
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
      return { isSuccess: true, errorMessage: '' };
    } catch (e) {
      return { isSuccess: false, errorMessage: String(e) };
    }
  }
}
