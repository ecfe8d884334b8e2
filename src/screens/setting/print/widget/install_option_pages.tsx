/*
 * Connects the template setting pages to the option pages they open. Each entry receives the
 * navigator and the opener's arguments, pushes one page and returns a promise of what that page is
 * closed with, or undefined when it is left by back. The openers are registered in one call, which
 * has to run before a setting page can reach them.
 */
import type { AppNavigator } from '../../../../navigation';
import { setPrintOptionPages } from '../template/sale_order/table/print_option_pages';
import { FontSizePage } from './font/font_size_page';
import { pushOptionPage } from './option_list';
import { QrcodePrintPage } from './qrcode/qrcode_pages';
import { ProductSortPage } from './sort/product_sort_page';
import { PrintFormatPage } from './specs_style/print_format_page';
import { BarcodeSettingPage } from './table/barcode/barcode_setting_page';
import { CustomContentPage } from './table/customer_content/custom_content_page';
import { PackageSpecSettingPage } from './table/other/package_spec_setting_page';
import { PriceTypeSettingPage } from './table/other/price_type_setting_page';
import { TableSpacingPage } from './table/other/table_spacing_page';
import { ProductCodeSettingPage } from './table/product_code/product_code_setting_page';

type Json = Record<string, unknown>;

/** Hands the setting pages of the template parts the real option pages in place of their placeholders. */
export function installOptionPages(): void {
  // The type argument only names the expected result and converts nothing at run time, so it must
  // match what the page really pops.
  const open = <R,>(nav: AppNavigator, page: () => React.ReactNode) => pushOptionPage<R>(nav, page);
  setPrintOptionPages({
    tableSpacing: (nav, a) => open<number>(nav, () => <TableSpacingPage {...a} />),
    packageSpec: (nav, a) => open<Json>(nav, () => <PackageSpecSettingPage {...a} />),
    priceType: (nav, a) => open<Json>(nav, () => <PriceTypeSettingPage {...a} />),
    productCode: (nav, a) => open<Json>(nav, () => <ProductCodeSettingPage {...a} />),
    barcode: (nav, a) => open<Json>(nav, () => <BarcodeSettingPage {...a} />),
    customContent: (nav, a) => open<Json>(nav, () => <CustomContentPage {...a} />),
    // The opener's selectedType is passed to the page as type, so this entry names its props
    // instead of spreading the arguments.
    qrcode: (nav, a) =>
      open<Json>(nav, () => <QrcodePrintPage type={a.selectedType} imageUrl={a.imageUrl} name={a.name} />),
    // The value goes in as a number and comes back as decimal text: 2 ticks the third row, and a
    // tap on the fourth gives "3".
    fontSize: (nav, a) => open<string>(nav, () => <FontSizePage value={a.fontSize} />),
    printFormat: (nav, a) => open<string>(nav, () => <PrintFormatPage value={a.printFormat} />),
    productSort: (nav, a) => open<string>(nav, () => <ProductSortPage value={a.productSort} />),
  });
}
