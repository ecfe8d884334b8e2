import { opPath } from '../operations';
import { pairOperations } from '../operation_builders';
import { req, type ResultPair } from '../req';
import { compressForUpload, type UploadImage, uploadBlob, uploadName } from '../upload_image';

/** Image upload, presigned object-storage addresses and deleting uploaded files. */
export const UploadFileApi = {
  ...pairOperations('UploadFileApi'),

  /** Uploads an image as the multipart field "file" with the company id as the form field "corpId". */
  async uploadFile(corpId: string, image: UploadImage): Promise<ResultPair> {
    const compressed = await compressForUpload(image);
    const form = new FormData();
    form.append('file', uploadBlob(compressed), uploadName(compressed));
    form.append('corpId', corpId);
    return req(opPath('UploadFileApi', 'uploadFile'), undefined, form);
  },

  /** Deletes an uploaded file by its path or address (form field "path"). */
  deleteFile(path: string): Promise<ResultPair> {
    const form = new FormData();
    form.append('path', path);
    return req(opPath('UploadFileApi', 'deleteFile'), undefined, form);
  },
};
