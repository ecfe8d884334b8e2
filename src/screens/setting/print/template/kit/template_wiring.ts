/*
 * Connects the template controllers to the app's real API, storage, event bus and toast, so the
 * controllers depend on plain interfaces and can be given substitutes.
 */
import { SettingApi } from '../../../../../api/modules/setting/setting_api';
import { SettingPrintApi } from '../../../../../api/modules/setting/setting_print_api';
import { DataStorageUtil } from '../../../../../storage/data_storage_util';
import { eventBus } from '../../../../../utils/event_bus';
import { UpdatePrinterEvent } from '../../../../../utils/events';
import { toast } from '../../../../../utils/feedback';
import type { TemplateEditorDeps } from './template_editor_controller';
import type { TemplateListDeps } from './template_list_controller';
import type { TemplateRequests } from './template_requests';

/**
 * Each entry is a thin arrow that calls through `SettingPrintApi`, so the method keeps its own
 * `this`.
 */
const requests: TemplateRequests = {
  getPrintTemplateList: (b) => SettingPrintApi.getPrintTemplateList(b),
  addPrintTemplate: (b) => SettingPrintApi.addPrintTemplate(b),
  updatePrintTemplate: (b) => SettingPrintApi.updatePrintTemplate(b),
  deletePrintTemplate: (b) => SettingPrintApi.deletePrintTemplate(b),
  updatePreviewTemplate: (b) => SettingPrintApi.updatePreviewTemplate(b),
  getPrintBasicList: (corpId) => SettingPrintApi.getPrintBasicList(corpId),
  updatePrintBasic: (b) => SettingPrintApi.updatePrintBasic(b),
  addOrUpdateElecPrintTemplate: (b) => SettingPrintApi.addOrUpdateElecPrintTemplate(b),
};

/**
 * The company id is read on each call rather than captured here, so a request uses the value
 * stored at that time.
 */
const common = {
  requests,
  corpId: () => DataStorageUtil.instance.getCorpId(),
  toast: (t: string) => void toast(t),
  firePrinterChanged: () => eventBus.fire(new UpdatePrinterEvent()),
};

/**
 * Callers share this one object, so it must not be modified.
 */
export const templateListDeps = (): TemplateListDeps => common;

/**
 * Spreads the shared services into a new object and adds the shop lookup the editor needs.
 */
export const templateEditorDeps = (): TemplateEditorDeps => ({
  ...common,
  getShopInfo: (corpId) => SettingApi.getShopInfo(corpId),
});
