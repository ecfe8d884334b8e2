/*
 * Reads and writes a company's settings, push recipients and warehouses, with each method posting
 * to its row's path in the operation list. Reads turn the answer into an entity or a list of
 * entities; writes turn it into a boolean and hand `onRefused` on to `toFlagTelling`. The
 * generated `model` operations are spread in first, so a hand-written method of the same name
 * would replace one. Nothing is kept between calls.
 */
import type { RecordOperations } from '../../operation_builders';
import { type OperationName, opPath } from '../../operations';
import { modelOperations } from '../../operation_builders';
import { req } from '../../req';
import { type RefusalSink, toFlagTelling, toTypedList, toTypedRecord } from '../../result_shapes';
import { PushUserSettingEntity, type PushUserType, pushTypeNumber } from '../model/push_user_setting_entity';
import { SystemSetEntity } from '../model/system_set_entity';
import { WareHouseEntity } from '../model/ware_house_entity';

/**
 * Fixes the module, so a call names just its operation and the address stays in the operation
 * list.
 */
const path = (name: OperationName<'SettingSystemApi'>) => opPath('SettingSystemApi', name);

/** The company's system settings, push recipients and warehouses; silent on failure. */
export const SettingSystemApi = {
  ...modelOperations('SettingSystemApi'),

  async getSystemSetting(corpId: string): Promise<SystemSetEntity | null> {
    return toTypedRecord(await req(path('getSystemSetting'), { corpId }), (json) =>
      SystemSetEntity.fromJson(json),
    );
  },

  // Sends the whole record through `toJson`; the sale page and purchase writes pick their keys by
  // hand.
  async updateSettingBase(entity: SystemSetEntity, onRefused?: RefusalSink): Promise<boolean> {
    return toFlagTelling(await req(path('updateSettingBase'), entity.toJson()), onRefused);
  },

  async updateSettingSale(entity: SystemSetEntity, onRefused?: RefusalSink): Promise<boolean> {
    return toFlagTelling(await req(path('updateSettingSale'), entity.toJson()), onRefused);
  },

  /** The sales billing page: four fields of the record and the limit price type id. */
  async updateSettingSale2(
    entity: SystemSetEntity,
    priceTypeId: string,
    onRefused?: RefusalSink,
  ): Promise<boolean> {
    // Goes to the same address as `updateSettingSale`, but with five keys, so the record's other
    // settings are not sent. The limit price id is taken from the argument, not from the record.
    const body = {
      corpId: entity.corpId,
      enableSalePrice: entity.enableSalePrice,
      enableStepOutStock: entity.enableStepOutStock,
      showCostProfit: entity.showCostProfit,
      saleOrderLimitPriceId: priceTypeId,
    };
    return toFlagTelling(await req(path('updateSettingSale2'), body), onRefused);
  },

  async updateSettingPurchase(entity: SystemSetEntity, onRefused?: RefusalSink): Promise<boolean> {
    // The record's other settings stay out of the body, so a purchase save does not carry them
    // along.
    const body = {
      corpId: entity.corpId,
      enablePurchasePrice: entity.enablePurchasePrice,
      enableStepInStock: entity.enableStepInStock,
      costCalcType: entity.costCalcType,
    };
    return toFlagTelling(await req(path('updateSettingPurchase'), body), onRefused);
  },

  async updateSettingPush(entity: SystemSetEntity, onRefused?: RefusalSink): Promise<boolean> {
    return toFlagTelling(await req(path('updateSettingPush'), entity.toJson()), onRefused);
  },

  async getPushUserSetting(corpId: string, type: PushUserType): Promise<PushUserSettingEntity | null> {
    // The kind travels as a number: `PushUserType.order` is sent as `pushType` 3.
    const pair = await req(path('getPushUserSetting'), { corpId, pushType: pushTypeNumber(type) });
    return toTypedRecord(pair, (json) => PushUserSettingEntity.fromJson(json));
  },

  async updatePushUserSetting(
    corpId: string,
    type: PushUserType,
    entity: PushUserSettingEntity,
    onRefused?: RefusalSink,
  ): Promise<boolean> {
    // The company and the kind come from the arguments; the record gives just the recipients.
    const body = {
      corpId,
      pushType: pushTypeNumber(type),
      specified: entity.specified,
      pushRoleTypes: entity.pushRoleTypes,
      staffIds: entity.staffIds,
    };
    return toFlagTelling(await req(path('updatePushUserSetting'), body), onRefused);
  },

  // Resolves to a list, not to a record or null like the other reads here.
  async getWarehouseList(corpId: string): Promise<WareHouseEntity[]> {
    return toTypedList(await req(path('getWarehouseList'), { corpId }), (json) =>
      WareHouseEntity.fromJson(json),
    );
  },

  /** Sends the company id given here, not the record's. */
  async addWareHouse(
    corpId: string,
    warehouse: WareHouseEntity,
    onRefused?: RefusalSink,
  ): Promise<boolean> {
    const body = {
      corpId,
      warehouseName: warehouse.warehouseName,
      warehouseStatus: warehouse.warehouseStatus,
      remark: warehouse.remark,
    };
    return toFlagTelling(await req(path('addWareHouse'), body), onRefused);
  },

  async updateWareHouse(
    corpId: string,
    warehouse: WareHouseEntity,
    onRefused?: RefusalSink,
  ): Promise<boolean> {
    // Differs from the `addWareHouse` body by `warehouseId` alone.
    const body = {
      corpId,
      warehouseId: warehouse.warehouseId,
      warehouseName: warehouse.warehouseName,
      warehouseStatus: warehouse.warehouseStatus,
      remark: warehouse.remark,
    };
    return toFlagTelling(await req(path('updateWareHouse'), body), onRefused);
  },
} satisfies RecordOperations<'SettingSystemApi'>;
