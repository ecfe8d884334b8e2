import { SettingPrintApi } from '../../../../../../api/modules/setting/setting_print_api';
import { AppRoute, type AppNavigator } from '../../../../../../navigation';
import { toast } from '../../../../../../utils/feedback';
import { PreviewView } from '../../../preview/preview_view';

/**
 * Stores the request body as a preview copy (the electronic one in electronic mode) and gives its id, or null
 * after the failure's toast. The stored template is never touched.
 */
export async function storePreview(
  params: Record<string, unknown>,
  electronic: boolean,
): Promise<string | null> {
  const r = electronic
    ? await SettingPrintApi.addOrUpdatePreviewElecTemplate(params)
    : await SettingPrintApi.updatePreviewTemplate(params);
  if (r.success) return r.data == null ? '' : String(r.data as string | number);
  void toast(r.msg != null && r.msg !== '' ? r.msg : '保存预览模板失败');
  return null;
}

export function openPreview(nav: AppNavigator, templateId: string, type: number): void {
  void nav.push(new AppRoute({}, () => <PreviewView templateId={templateId} type={type} />));
}
