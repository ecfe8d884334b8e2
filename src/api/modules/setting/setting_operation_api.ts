import type { RecordOperations } from '../../operation_builders';
import { opPath } from '../../operations';
import { req } from '../../req';
import { toFlag, toTypedRecord } from '../../result_shapes';
import { OperationEntity } from '../model/operation_entity';

/** The signed-in user's own operation settings; silent on failure. */
export const SettingOperationApi = {
  async getOperationInfo(corpId: string, staffId: string): Promise<OperationEntity | null> {
    const pair = await req(opPath('SettingOperationApi', 'getOperationInfo'), { corpId, staffId });
    return toTypedRecord(pair, (json) => OperationEntity.fromJson(json));
  },

  async updateOperationInfo(entity: OperationEntity): Promise<boolean> {
    return toFlag(await req(opPath('SettingOperationApi', 'updateOperationInfo'), entity.toJson()));
  },
} satisfies RecordOperations<'SettingOperationApi'>;
