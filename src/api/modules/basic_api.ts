import { opPath } from '../operations';
import { pairOperations } from '../operation_builders';
import { req, type ResultPair } from '../req';
import { compressForUpload, type UploadImage, uploadBlob, uploadName } from '../upload_image';

/** Basic data, print settings and server-side printing, version, mini-program codes and image upload. */
export const BasicApi = {
  ...pairOperations('BasicApi'),

  /** Uploads an image as the multipart field "file"; the company id travels in the address's query. */
  async uploadFile(image: UploadImage, corpId: string): Promise<ResultPair> {
    const compressed = await compressForUpload(image);
    const form = new FormData();
    form.append('file', uploadBlob(compressed), uploadName(compressed));
    return req(`${opPath('BasicApi', 'uploadFile')}${encodeURIComponent(corpId)}`, undefined, form);
  },
};
