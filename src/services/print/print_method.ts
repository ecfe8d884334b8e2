import { toast } from '../../utils/feedback';
import { NO_PRINT_TYPE, SETTING_FAILED } from './common_print_helper';
import { PrintHost } from './print_host';
import { errorText, fetchUserPrintSetting, printTypeOf } from './print_setting';

/**
 * Runs a print's dialog (template, copies) only for a staff member who has a print method: without one, the
 * print would refuse whatever the dialog was given. Answers what the dialog answered, or undefined when it was
 * dismissed or not opened (the refusal toasted, as the print itself words it).
 */
export async function askWithPrintMethod<T>(ask: () => Promise<T | undefined>): Promise<T | undefined> {
  const answer = await fetchUserPrintSetting(PrintHost.corpId());
  if (!answer.ok) {
    void toast(errorText(answer.error, SETTING_FAILED));
    return undefined;
  }
  if (printTypeOf(answer.setting) == null) {
    void toast(NO_PRINT_TYPE);
    return undefined;
  }
  return ask();
}
