import { modelOperations } from '../../operation_builders';

/**
 * Print settings, print boxes, Bluetooth and label printers, print templates and label print data. Each
 * operation's failure text is in its row of the operation list.
 */
export const SettingPrintApi = modelOperations('SettingPrintApi');
