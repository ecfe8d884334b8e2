import { modelOperations } from '../../operation_builders';

/** The online mall's switches, texts and product display; every failure is "网络错误". */
export const SettingMallApi = modelOperations('SettingMallApi');
