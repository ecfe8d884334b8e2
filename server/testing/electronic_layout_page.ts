import {
  ElectronicLayoutController,
  type ElectronicLayoutKind,
  type ElectronicServices,
} from '../../src/screens/setting/print/template/sale_order/electronic/sale_order_electronic_settings_controller';
import type { SignedInServer } from './test_server';

/** The electronic layout page's services, answered by the server as the signed-in user. */
export function electronicPageServices(t: SignedInServer): ElectronicServices {
  const answer = async (path: string, body: Record<string, unknown>) => {
    const r = await t.call(path, body);
    return { success: r.code === 0, msg: r.msg, data: r.data };
  };
  return {
    corpId: async () => t.me.corpId,
    shop: async () => null,
    priceTypes: async () => (await t.call('/app/price_type/list')).data ?? [],
    detail: (b) => answer('/app/print/elec_template/detail', b),
    save: (b) => answer('/app/print/elec_template/add_or_upate', b),
    preview: (b) => answer('/app/print/elec_template/add_or_upate_preview', b),
    updatePrintBasic: (b) => answer('/app/print/basic/update', b),
    printBasics: async (corpId) => (await t.call('/app/print/basic/list', { corpId })).data ?? null,
    toast: () => {},
  };
}

/** The kind's electronic layout page, opened (and loaded) as its print setting names it. */
export async function openElectronicLayout(
  t: SignedInServer,
  kind: ElectronicLayoutKind,
  configType: number,
): Promise<ElectronicLayoutController> {
  const basics = (await t.call('/app/print/basic/list')).data as Array<Record<string, unknown>>;
  const basic = basics.find((b) => Number(b.configType) === configType)!;
  const page = new ElectronicLayoutController(
    kind,
    String(basic.electronicTemplateId ?? '0'),
    String(basic.printBasicId),
    electronicPageServices(t),
  );
  await page.initData();
  return page;
}
