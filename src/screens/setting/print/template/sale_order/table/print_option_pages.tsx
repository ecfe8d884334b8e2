import { AppRoute, type AppNavigator } from '../../../../../../navigation';
import { DirectPlaceholderPage } from '../../../../../placeholder/direct_placeholder_page';

type Json = Record<string, unknown>;

/**
 * The option pages the header, body, footer and electronic pages open. They belong to the template editors'
 * set of option pages, which installs itself here; until it does, each opens its marked placeholder.
 */
export interface PrintOptionPages {
  tableSpacing(nav: AppNavigator, args: { spacing: number }): Promise<number | undefined>;
  packageSpec(
    nav: AppNavigator,
    args: { includeUnit: number; displayName: string },
  ): Promise<Json | undefined>;
  priceType(
    nav: AppNavigator,
    args: { priceType: string; priceLabel: string; displayName: string },
  ): Promise<Json | undefined>;
  productCode(
    nav: AppNavigator,
    args: { productCode: number; productCodeLabel: string; displayName: string },
  ): Promise<Json | undefined>;
  barcode(
    nav: AppNavigator,
    args: {
      displayName: string;
      mergeAttr: number;
      mergeAttrLabel: string;
      barcode: number;
      barcodeLabel: string;
      showMergeAttr: boolean;
      /** 1 offers the middle and large unit's barcodes too. */
      unitBarcodeMode?: number;
    },
  ): Promise<Json | undefined>;
  customContent(nav: AppNavigator, args: { title: string; content: string }): Promise<Json | undefined>;
  qrcode(
    nav: AppNavigator,
    args: { selectedType: number; imageUrl: string; name: string },
  ): Promise<Json | undefined>;
  fontSize(nav: AppNavigator, args: { fontSize: number }): Promise<string | undefined>;
  printFormat(nav: AppNavigator, args: { printFormat: number }): Promise<string | undefined>;
  productSort(nav: AppNavigator, args: { productSort: number }): Promise<string | undefined>;
}

const placeholder =
  (pageName: string) =>
  <R,>(nav: AppNavigator, args: object): Promise<R | undefined> =>
    nav.push(new AppRoute<R>({}, () => <DirectPlaceholderPage pageName={pageName} args={{ ...args }} />));

let pages: PrintOptionPages = {
  tableSpacing: placeholder('TableSpacingPage'),
  packageSpec: placeholder('PackageSpecSettingPage'),
  priceType: placeholder('PriceTypeSettingPage'),
  productCode: placeholder('ProductCodeSettingPage'),
  barcode: placeholder('BarcodeSettingPage'),
  customContent: placeholder('CustomContentPage'),
  qrcode: placeholder('QrcodePrintPage'),
  fontSize: placeholder('FontSizePage'),
  printFormat: placeholder('PrintFormatPage'),
  productSort: placeholder('ProductSortPage'),
};

export function printOptionPages(): PrintOptionPages {
  return pages;
}

/** Installs the real option pages (all or some of them). */
export function setPrintOptionPages(real: Partial<PrintOptionPages>): void {
  pages = { ...pages, ...real };
}
