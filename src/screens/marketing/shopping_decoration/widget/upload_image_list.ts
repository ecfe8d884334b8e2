export const IMAGE_UPLOAD_FAILED = '图片上传失败';

/** What an upload batch calls; the sheet wires the platform, tests pass fakes. */
export interface UploadListDeps {
  /** The stored file's address, or null when the upload failed. */
  upload(file: File): Promise<string | null>;
  showLoading(): void;
  hideLoading(): void;
  toast(text: string): void;
}

/**
 * Uploads the picked pictures one after another, in pick order; an address already stored passes through.
 * All or none: after a failed upload the rest are not sent and the addresses gained are dropped, so a caller
 * never receives half of what the user picked.
 */
export async function uploadImageList(
  items: ReadonlyArray<File | string>,
  deps: UploadListDeps,
): Promise<string[]> {
  const addresses: string[] = [];
  for (const item of items) {
    if (typeof item === 'string') {
      addresses.push(item);
      continue;
    }
    deps.showLoading();
    let address: string | null;
    try {
      address = await deps.upload(item);
    } catch {
      address = null;
    } finally {
      // Closed even when the screen has gone meanwhile: the mask sits above every page.
      deps.hideLoading();
    }
    if (address == null || address === '') {
      deps.toast(IMAGE_UPLOAD_FAILED);
      return [];
    }
    addresses.push(address);
  }
  return addresses;
}

/** The album flow: permission, pick, upload all; null when the user stopped or an upload failed. */
export async function pickAndUploadImages(
  deps: UploadListDeps & {
    storagePermission(): Promise<boolean>;
    pickImages(): Promise<File[] | null>;
  },
): Promise<string[] | null> {
  if (!(await deps.storagePermission())) return null;
  const files = await deps.pickImages();
  if (!files || files.length === 0) return null;
  const addresses = await uploadImageList(files, deps);
  return addresses.length > 0 ? addresses : null;
}
