/*
 * Builds the dependency objects for the label settings, template list and template editing
 * controllers, joining them to the API modules, storage and toast. The controllers receive these
 * objects instead of importing the services, and each factory call makes a new one.
 */
import { BasicApi } from '../../../../../api/modules/basic_api';
import { SettingPrintApi } from '../../../../../api/modules/setting/setting_print_api';
import { DataStorageUtil } from '../../../../../storage/data_storage_util';
import { getPriceTypeList, getProductAttrList } from '../../../../../storage/global_data';
import { toast } from '../../../../../utils/feedback';
import type { AddOrUpdateDeps } from './add_or_update/add_or_update_controller';
import type { LabelPrintSettingDeps } from './label_print_setting';
import type { TagListDeps } from './list/tag_list_controller';

/**
 * Shared by the factories below. The ids are functions, so they are read from storage at call time
 * rather than fixed when this module loads.
 */
const ids = {
  corpId: () => DataStorageUtil.instance.getCorpId(),
  staffId: () => DataStorageUtil.instance.getStaffId(),
  toast: (t: string) => void toast(t),
};

/** What the label pages read the user's print setting with. */
export const labelPrintSettingDeps = (): LabelPrintSettingDeps => ({
  ...ids,
  getUserPrintSetting: (b) => BasicApi.getUserPrintSetting(b),
});

export const tagListDeps = (): TagListDeps => ({
  ...ids,
  requests: {
    getPrintTemplateList: (b) => SettingPrintApi.getPrintTemplateList(b),
    deletePrintTemplate: (b) => SettingPrintApi.deletePrintTemplate(b),
    updateLabelTemplate: (b) => SettingPrintApi.updateLabelTemplate(b),
  },
});

/**
 * The caller supplies `pages` and `close`, as navigation belongs to the page that opens the
 * editor. Of the shared members it picks the company id and the toast, leaving out `staffId`.
 */
export const addOrUpdateDeps = (
  pages: AddOrUpdateDeps['pages'],
  close: AddOrUpdateDeps['close'],
): AddOrUpdateDeps => ({
  requests: {
    addPrintTemplate: (b) => SettingPrintApi.addPrintTemplate(b),
    updatePrintTemplate: (b) => SettingPrintApi.updatePrintTemplate(b),
  },
  priceTypes: () => getPriceTypeList(),
  productAttrs: () => getProductAttrList(),
  corpId: ids.corpId,
  toast: ids.toast,
  pages,
  close,
});
