/**
 * An image to upload: a picked `File`, or bytes with the path they came from. The file name sent is the last
 * segment of the path (or of the file's name) after "/".
 */
export type UploadImage = File | { path: string; data: Blob };

export type ImageCompressor = (image: UploadImage) => Promise<UploadImage>;

let compressor: ImageCompressor = async (image) => image;

/** Installed by the services layer: images are made small enough before every multipart upload. */
export function setImageCompressor(fn: ImageCompressor): void {
  compressor = fn;
}

export function compressForUpload(image: UploadImage): Promise<UploadImage> {
  return compressor(image);
}

export function uploadName(image: UploadImage): string {
  const path = image instanceof Blob ? image.name : image.path;
  const slash = path.lastIndexOf('/');
  return slash >= 0 ? path.slice(slash + 1) : path;
}

export function uploadBlob(image: UploadImage): Blob {
  return image instanceof Blob ? image : image.data;
}
