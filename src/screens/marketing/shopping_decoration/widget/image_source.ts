import type { AppNavigator } from '../../../../navigation';
import { pickAndUploadFromAlbum } from './album_upload';
import { showContentChoiceBottomSheet, type ImageSourceActions } from './common';
import { MaterialLibraryBottomSheet } from './material_library/material_library';

/** The image-source sheet's actions on this device. */
export function imageSourceActions(navigator: AppNavigator): ImageSourceActions {
  return {
    pickAndUpload: pickAndUploadFromAlbum,
    openMaterialLibrary: () => MaterialLibraryBottomSheet.show(navigator),
  };
}

/** The editors' image-source sheet, wired to the album and the material library. */
export function showImageSourceSheet(
  navigator: AppNavigator,
  onImages: (addresses: string[]) => void,
  o: { showContent?: boolean; onSelectContent?: () => void } = {},
): Promise<void> {
  return showContentChoiceBottomSheet(navigator, imageSourceActions(navigator), onImages, o);
}
