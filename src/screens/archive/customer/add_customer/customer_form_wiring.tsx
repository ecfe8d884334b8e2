import { BasicApi } from '../../../../api/modules/basic_api';
import type { UploadImage } from '../../../../api/upload_image';
import type { GlobalState } from '../../../../storage/global_state';
import { getPriceTypeList, getTagList, getUserList } from '../../../../storage/global_data';
import { eventBus } from '../../../../utils/event_bus';
import { CustomerListEvent } from '../../../../utils/events';
import { hideLoading, showLoading, toast } from '../../../../utils/feedback';
import type { CustomerFormDeps } from './customer_form_controller';

/** One picture from the album, through the browser's file chooser; null when none was chosen. */
export function pickImage(): Promise<UploadImage | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}

/** The app's services behind the customer forms; `save` is the form's own request. */
export function customerFormDeps(
  state: GlobalState,
  save: CustomerFormDeps['save'],
  close: () => void,
): CustomerFormDeps {
  return {
    getPriceTypeList,
    getUserList,
    getTagList,
    save,
    uploadFile: (image, corpId) => BasicApi.uploadFile(image, corpId),
    pickImage,
    // The browser's file chooser needs no storage permission of its own.
    storagePermission: async () => true,
    corpId: () => state.corpId,
    staffId: () => state.staffId,
    toast: (t) => void toast(t),
    showLoading: () => void showLoading(),
    hideLoading,
    customersChanged: () => eventBus.fire(new CustomerListEvent()),
    close,
  };
}
