/*
 * Joins the units, barcode and scanning code to the product form by supplying the navigator,
 * preferences, company id, toast and log that those modules take as arguments. The form's hooks
 * and the basic tab's actions each get a scanner of their own, both over the one app PDA adapter.
 * Barcode pages open through the navigator, and their promises go back to the caller or the
 * scanner. Unit history is written through a form hook and read from the section's history
 * callback, with the same preferences and company id on both sides.
 */
import { useGlobalStateOnce } from '../../../../../extension/global_state_context';
import type { AppNavigator } from '../../../../../navigation';
import { platform } from '../../../../../platform/registry';
import { GlobalState } from '../../../../../storage/global_state';
import { toast } from '../../../../../utils/feedback';
import { log } from '../../../../../utils/log';
import { openBarcodeAddPage, openBarcodeListPage } from '../barcode/barcode_pages';
import type { BasicInfoActions } from '../basic_info_view';
import { openCustomFieldSelectPage } from '../custom_field_select_page';
import type { ProductCreateController, ProductFormHooks } from '../product_create_controller';
import { appPdaScanner } from './pda_adapter';
import { ProductFormScanner } from './product_scan';
import { selectUnitFromHistory, updateUnitHistory } from './unit_history';
import { showUnitHistorySheet } from './unit_history_sheet';
import { UnitsPriceSection } from './units_section';

/**
 * Only the number 1 turns the sound on; the text '1' does not.
 */
function scanSoundOn(): boolean {
  try {
    return GlobalState.instance.operatorSetting.scanSuccessSound === 1;
  } catch {
    // A throw while the settings are read, for example from an undefined operatorSetting, counts
    // as sound off and does not reach the scanner.
    return false;
  }
}

/** The form's scanning over the app's PDA bridge, the session's sound setting and the barcode add page. */
export function productFormScanner(navigator: AppNavigator): ProductFormScanner {
  return new ProductFormScanner({
    pda: appPdaScanner,
    scanSoundOn,
    openBarcodeAdd: (map, code) => openBarcodeAddPage(navigator, map, code),
    toast: (m) => void toast(m),
    info: (m) => log.info(m),
    warning: (m, e) => log.warning(m, e),
  });
}

/** The form hooks of units, history and scanning; spread over the form's own hooks. */
export function unitFormHooks(
  navigator: AppNavigator,
): Pick<ProductFormHooks, 'initPdaScan' | 'disposePdaScan' | 'handleScanResultDirect' | 'updateUnitHistory'> {
  const scanner = productFormScanner(navigator);
  return {
    initPdaScan: (c) => scanner.initPdaScan(c),
    disposePdaScan: (c) => scanner.disposePdaScan(c),
    handleScanResultDirect: (c, barcode, unitName) => scanner.handleScanResultDirect(c, barcode, unitName),
    // Company and units are read when the hook runs, not when the hooks are built, so units edited
    // in between are included.
    updateUnitHistory: (c) => updateUnitHistory(platform().preferences, c.appState.corpId, c.model.unitList),
  };
}

/** The basic tab's launchers of the barcode pages, the form's scan handling and the custom value page. */
export function unitFormActions(
  c: ProductCreateController,
  navigator: AppNavigator,
): Pick<
  BasicInfoActions,
  'openBarcodeList' | 'openBarcodeAdd' | 'handleScanResult' | 'openCustomFieldSelect'
> {
  // This scanner is a different object from the one in `unitFormHooks`, so state kept on either
  // instance is not seen by the other.
  const scanner = productFormScanner(navigator);
  return {
    // The default unit's index is read at each opening, so a default changed on the form is the
    // one passed on.
    openBarcodeList: (map) => openBarcodeListPage(navigator, map, c.model.productDefaultUnitIndex),
    openBarcodeAdd: (map, scanned) => openBarcodeAddPage(navigator, map, scanned),
    handleScanResult: (text) => void scanner.handleScanResult(c, text),
    openCustomFieldSelect: (name, options, current) =>
      openCustomFieldSelectPage(navigator, name, options, current),
  };
}

/** The units-and-prices block for the basic tab, with the unit history behind its clock icon. */
export function UnitsSection({
  controller,
  navigator,
}: {
  controller: ProductCreateController;
  navigator: AppNavigator;
}) {
  const state = useGlobalStateOnce();
  const precision = state.pricePrecision;
  return (
    <UnitsPriceSection
      controller={controller}
      navigator={navigator}
      pricePrecision={precision}
      onShowHistory={() =>
        void selectUnitFromHistory(controller, {
          store: platform().preferences,
          corpId: controller.appState.corpId,
          precision: state.pricePrecision,
          toast: (m) => void toast(m),
          showSheet: (combos, singles) => showUnitHistorySheet(navigator, combos, singles),
        })
      }
    />
  );
}
