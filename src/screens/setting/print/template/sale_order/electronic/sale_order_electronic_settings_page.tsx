/*
 * Shows and edits one document's electronic layout; the sale order's page is the shared page given
 * the sale kind. The controller holds the state, and each row opens a further page whose result is
 * handed back to it, which updates the labels. The header, body and footer pages receive the
 * parameters a save would send at that moment, together with the id of the last preview. Preview
 * and save both go through the controller, which reports failures by toast, so the page only
 * decides whether to move on.
 */
import { RightOutline } from 'antd-mobile-icons';
import { SettingApi } from '../../../../../../api/modules/setting/setting_api';
import { SettingPrintApi } from '../../../../../../api/modules/setting/setting_print_api';
import { getModuleColorScheme, type ModuleKey } from '../../../../../../config/theme';
import type { Field } from '../../../../../../models/print_template';
import { useListenable } from '../../../../../../extension/use_listenable';
import { useOwnedController } from '../../../../../../extension/use_owned_controller';
import { AppRoute, useNavigator } from '../../../../../../navigation';
import { DataStorageUtil } from '../../../../../../storage/data_storage_util';
import { getPriceTypeList } from '../../../../../../storage/global_data';
import { toast } from '../../../../../../utils/feedback';
import { AppBar } from '../../../../../../widget/app_bar';
import type { PartPages } from '../../kit/template_editor_page';
import { useLeaveGuard } from '../../../../../../widget/leave_guard/leave_guard';
import { PreviewBar } from '../table/page_parts';
import { printOptionPages } from '../table/print_option_pages';
import { openPreview } from '../table/preview';
import { FooterSettingPage, HeaderSettingPage, TableBodySettingPage } from '../table/sale_table_pages';
import type { TableBodyResult } from '../table/table_body_state';
import { printBasicRows } from '../../kit/template_requests';
import { templateListDeps } from '../../kit/template_wiring';
import {
  ElectronicLayoutController,
  saleElectronicLayout,
  type ElectronicLayoutKind,
} from './sale_order_electronic_settings_controller';
import '../../../print_pages.css';
import '../table/table_pages.css';

/**
 * An electronicTemplateId of '0' opens on defaults without asking the server; any other value, ''
 * included, is looked up. An empty printBasicId is replaced at save time only for kinds that find
 * their own basic.
 */
export interface ElectronicLayoutArgs {
  electronicTemplateId: string;
  printBasicId: string;
}

/** What a document's electronic layout page shows: its title, parts' pages and preview colours. */
export interface ElectronicLayoutPageKind {
  layout: ElectronicLayoutKind;
  title: string;
  /**
   * Each part's page must hand its result back when it closes: a field array for header and
   * footer, an object with selectedFields for the body.
   */
  parts: PartPages;
  /** The module whose primary colour outlines and letters "效果预览"; the bar's own colours without one. */
  previewColours?: ModuleKey;
}

/**
 * Functions rather than elements, because the props are known only when a section is opened.
 */
const saleParts: PartPages = {
  header: (p) => <HeaderSettingPage {...p} />,
  body: (p) => <TableBodySettingPage {...p} />,
  footer: (p) => <FooterSettingPage {...p} />,
};

/** "销售电子单据": the layout of the sale order's image, saved and linked to the sale print setting. */
export function SaleOrderElectronicSettingsPage(p: ElectronicLayoutArgs) {
  return (
    <ElectronicLayoutPage
      kind={{ layout: saleElectronicLayout, title: '销售电子单据', parts: saleParts }}
      {...p}
    />
  );
}

/** A document's electronic layout: font size, the three parts and the product options, saved and linked. */
export function ElectronicLayoutPage({
  kind,
  ...p
}: ElectronicLayoutArgs & { kind: ElectronicLayoutPageKind }) {
  const navigator = useNavigator();
  const c = useListenable(
    useOwnedController(
      () =>
        new ElectronicLayoutController(kind.layout, p.electronicTemplateId, p.printBasicId, {
          corpId: async () => DataStorageUtil.instance.getCorpId(),
          shop: (corpId) => SettingApi.getShopInfo(corpId),
          priceTypes: getPriceTypeList,
          detail: (b) => SettingPrintApi.getElecPrintTemplateDetail(b),
          save: (b) => SettingPrintApi.addOrUpdateElecPrintTemplate(b),
          preview: (b) => SettingPrintApi.addOrUpdatePreviewElecTemplate(b),
          updatePrintBasic: (b) => SettingPrintApi.updatePrintBasic(b),
          // Reached only when a kind finds its own basic and no print basic id was given, so the
          // sale layout doesn't use it.
          printBasics: (corpId) => printBasicRows(templateListDeps().requests, corpId),
          toast: (t) => void toast(t),
        }),
      (ctl) => void ctl.initData(),
    ),
  );
  // Compares what a save would send, so a change to an option or a part counts without being
  // listed here. ready waits for loaded, since reading the stored layout changes these parameters
  // without any edit by the user.
  useLeaveGuard({ read: () => c.buildParams(), ready: c.loaded });

  // Each option page opens on the current index and resolves to the choice as text, or to nothing
  // if the user backs out, which leaves the row alone. Picking "2" for the font size, for
  // instance, sets index 2 and the row then reads '大'.
  const pages = printOptionPages();
  const section = async (part: 'header' | 'body' | 'footer') => {
    // Must come before the fields are read: building the parameters also writes the shop's name,
    // address and phone into stored header fields that are empty, so the header page opens with
    // them filled in.
    const params = await c.buildParams();
    const common = { params, previewTemplateId: c.previewId, isElectronic: true };
    if (part === 'body') {
      // A layout with no stored body holds an empty list, so the default columns are fetched here
      // to give the page something to edit.
      const fields = await c.bodyNow();
      const r = await navigator.push<TableBodyResult>(
        new AppRoute({}, () =>
          kind.parts.body({
            ...common,
            fields,
            fieldOrder: c.fieldOrder,
            columnWidths: c.columnWidths,
            tableSpacing: c.tableSpacing,
          }),
        ),
      );
      // Backing out gives no such object, and takeBody replaces fields, order, widths and spacing
      // together, so anything else is dropped. The typeof test comes first because "in" throws on
      // a plain string.
      if (r && typeof r === 'object' && 'selectedFields' in r) c.takeBody(r);
      return;
    }
    // Passed as held, so these are empty for a layout that has no stored parts; the defaults are
    // then found only in the encoded content of params.
    const fields = part === 'header' ? c.headerFields : c.footerFields;
    const r = await navigator.push<Field[]>(new AppRoute({}, () => kind.parts[part]({ ...common, fields })));
    // Backing out returns no array and changes nothing. An empty array is accepted, but the
    // controller then treats the part as unset and saves its defaults.
    if (!Array.isArray(r)) return;
    if (part === 'header') c.takeHeader(r);
    else c.takeFooter(r);
  };

  // The section rows pass an empty value, which leaves out the muted text and keeps just the title
  // and arrow.
  const row = (title: string, value: string, onTap: () => void) => (
    <div className="print-row tb-row" role="button" onClick={onTap}>
      <span>{title}</span>
      <span className="tb-fill" />
      {value !== '' && <span className="print-muted">{value}</span>}
      <RightOutline className="print-muted" />
    </div>
  );

  return (
    <div className="print-page">
      <AppBar title={kind.title} />
      <div className="print-body">
        <div className="print-card">
          {row(
            '字号大小',
            c.fontSizeLabel,
            () =>
              void pages
                .fontSize(navigator, { fontSize: c.fontSize })
                .then((v) => v != null && c.updateFontSize(v)),
          )}
        </div>
        <div className="print-card">
          {row('表头设置', '', () => void section('header'))}
          {row('表体设置（单据明细）', '', () => void section('body'))}
          {row('表尾设置', '', () => void section('footer'))}
        </div>
        <div className="print-card">
          {row(
            '多规格打印',
            c.specsLabel,
            () =>
              void pages
                .printFormat(navigator, { printFormat: c.specsStyle })
                .then((v) => v != null && c.updatePrintFormat(v)),
          )}
          {row(
            '商品排序',
            c.sort.label,
            () =>
              void pages
                .productSort(navigator, { productSort: c.productSort })
                .then((v) => v != null && c.updateProductSort(v)),
          )}
        </div>
      </div>
      <PreviewBar
        previewColour={kind.previewColours && getModuleColorScheme(kind.previewColours).primary}
        onPreview={() =>
          void c.previewTemplate().then((id) => {
            // An empty id means the preview was refused and the user already told. The type number
            // tells the preview which document it is showing.
            if (id !== '') openPreview(navigator, id, kind.layout.profile.typeNumber);
          })
        }
        onSave={() =>
          void c.saveOrUpdateSettings().then((done) => {
            // True means both stored and linked. After a failed link the page stays open, and
            // saving again updates the layout already stored.
            if (done) navigator.pop({ success: 'true' });
          })
        }
      />
    </div>
  );
}
