import { UploadFileApi } from '../../../../api/modules/upload_file_api';
import { platform } from '../../../../platform/registry';
import { DataStorageUtil } from '../../../../storage/data_storage_util';
import { hideLoading, showLoading, toast } from '../../../../utils/feedback';
import { pickAndUploadImages } from './upload_image_list';

/** The album pick with the all-or-none upload of the signed-in company. */
export function pickAndUploadFromAlbum(): Promise<string[] | null> {
  return pickAndUploadImages({
    // The browser's file chooser needs no storage permission of its own.
    storagePermission: async () => true,
    pickImages: () => platform().mediaPicker.pickImages(),
    upload: async (file) => {
      const [error, envelope] = await UploadFileApi.uploadFile(DataStorageUtil.instance.getCorpId(), file);
      if (error) return null;
      return typeof envelope.data === 'string' ? envelope.data : null;
    },
    showLoading: () => void showLoading(),
    hideLoading,
    toast: (t) => void toast(t),
  });
}
