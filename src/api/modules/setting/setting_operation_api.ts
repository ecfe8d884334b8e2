import type { RecordOperations } from '../../operation_builders';
import { opPath } from '../../operations';
import { req, type ResultPair } from '../../req';
import { type RefusalSink, toFlagTelling, toTypedRecord } from '../../result_shapes';
import { OperationEntity } from '../model/operation_entity';

/** The signed-in user's own operation settings; silent on failure. */
export const SettingOperationApi = {
  /** `answer`: an answer of the same query already under way (the account query asks the same), read instead. */
  async getOperationInfo(
    corpId: string,
    staffId: string,
    answer: Promise<ResultPair> = req(opPath('SettingOperationApi', 'getOperationInfo'), { corpId, staffId }),
  ): Promise<OperationEntity | null> {
    const pair = await answer;
    return toTypedRecord(pair, (json) => OperationEntity.fromJson(json));
  },

  async updateOperationInfo(entity: OperationEntity, onRefused?: RefusalSink): Promise<boolean> {
    const pair = await req(opPath('SettingOperationApi', 'updateOperationInfo'), entity.toJson());
    return toFlagTelling(pair, onRefused);
  },
} satisfies RecordOperations<'SettingOperationApi'>;
