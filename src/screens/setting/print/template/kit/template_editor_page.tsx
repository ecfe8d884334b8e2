/*
 * Draws the editing screen of one print template and moves values between its controller, the
 * option pages and the part pages. The controller holds the template; listening to it redraws the
 * screen, so handlers here just call its methods. Handlers that open a page hand its result back
 * to the controller. After waiting on a request, they check that this screen is still on the
 * navigator before they push or pop.
 */
import { RightOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import type { Field, TemplateProfile } from '../../../../../models/print_template';
import { useListenable } from '../../../../../extension/use_listenable';
import { useOwnedController } from '../../../../../extension/use_owned_controller';
import { useNavigator, useRoute } from '../../../../../navigation';
import { AppBar } from '../../../../../widget/app_bar';
import { showConfirmDialog } from '../../../../../widget/confirm_dialog/confirm_dialog';
import { TextMust } from '../../../../../widget/form/form_rows';
import { FontSizePage } from '../../widget/font/font_size_page';
import { pushOptionPage } from '../../widget/option_list';
import { PaperSizePage, PaperStylePage } from '../../widget/paper/paper_option_pages';
import { ProductSortPage } from '../../widget/sort/product_sort_page';
import { PrintFormatPage } from '../../widget/specs_style/print_format_page';
import { useLeaveGuard } from '../../../../../widget/leave_guard/leave_guard';
import { PreviewBar } from '../sale_order/table/page_parts';
import { openPreview } from '../sale_order/table/preview';
import type { SectionSettingArgs, TableBodySettingArgs } from '../sale_order/table/sale_table_pages';
import { TemplateEditorController, type TemplateEditorArgs } from './template_editor_controller';
import { templateEditorDeps } from './template_wiring';
import '../../print_pages.css';
import '../sale_order/table/table_pages.css';
import './template_pages.css';

/** The setting pages of one document's three parts. */
export interface PartPages {
  header: (p: SectionSettingArgs) => ReactNode;
  body: (p: Omit<TableBodySettingArgs, 'profile'>) => ReactNode;
  footer: (p: SectionSettingArgs) => ReactNode;
}

function Row({ label, value, onTap }: { label: ReactNode; value?: string; onTap?: () => void }) {
  return (
    <div className="print-row" role="button" onClick={onTap}>
      <span className="print-row-label">{label}</span>
      {value != null && <span className="print-row-value">{value}</span>}
      {onTap && <RightOutline color="var(--app-text-muted)" />}
    </div>
  );
}

const blur = () => (document.activeElement as HTMLElement | null)?.blur?.();

/** One template editor for every document; its profile and part pages make it the sale or the receipt one. */
export function TemplateEditorPage({
  profile,
  parts,
  ...args
}: TemplateEditorArgs & { profile: TemplateProfile; parts: PartPages }) {
  const navigator = useNavigator();
  const route = useRoute();
  // initData copies the stored row into the controller and is asked to run before the first frame,
  // so an edit doesn't start out showing the new-template defaults. Without templateData it
  // returns at once and those defaults stay.
  const c = useListenable(
    useOwnedController(
      () => new TemplateEditorController(profile, args, templateEditorDeps()),
      (controller) => controller.initData(),
      { beforeFirstFrame: true },
    ),
  );
  const shown = () => navigator.routes.includes(route);
  // contentNow fills empty parts and maps with defaults without storing them, so comparing leaves
  // the template as it is; buildParams would store the order and width maps.
  const leaveGuard = useLeaveGuard({ read: () => c.contentNow() });

  // The pushed page answers with a number as text, so "3" becomes 3; a null or undefined answer
  // keeps the old value.
  const option = async (page: () => ReactNode, update: (n: number) => void) => {
    blur();
    const text = await pushOptionPage<string>(navigator, page);
    if (text != null) update(Number.parseInt(text, 10));
  };
  const part = async (which: 'header' | 'body' | 'footer') => {
    blur();
    // A part page hands back its list in its own form even when nothing was changed there: a visit that changed
    // nothing leaves an unchanged editor unchanged.
    const wasChanged = await leaveGuard.isChanged();
    // Must come before the body page's arguments are read: when the controller's order and width
    // maps are empty, buildParams stores the defaults that the page then receives.
    const params = await c.buildParams();
    if (!shown()) return;
    // Starts as true so that a part page which never calls onLeave counts as changed and the guard
    // is left unsettled.
    let changedThere = true;
    const onLeave = (changed: boolean) => {
      changedThere = changed;
    };
    const common = { params, previewTemplateId: c.previewTemplateId, isElectronic: false, onLeave };
    if (which === 'body') {
      // May replace c.bodyFields: with specs style 0 and a profile that drops specs, the spec
      // column gets show false. That stays even if the page returns nothing, since takeBody
      // ignores a null result.
      const body = c.bodyFieldsForTablePage();
      const result = await pushOptionPage(navigator, () =>
        parts.body({
          ...common,
          fields: body,
          fieldOrder: c.fieldOrder,
          columnWidths: c.columnWidths,
          tableSpacing: c.tablePaddingVertical,
        }),
      );
      c.takeBody(result);
      // Both flags must be false, because settling after earlier edits would treat those as
      // settled too.
      if (!wasChanged && !changedThere) leaveGuard.settle();
    } else {
      // Either list can be empty here: the defaults buildParams fills in for it go into params
      // alone.
      const fields = which === 'header' ? c.headerFields : c.footerFields;
      const result = await pushOptionPage<Field[]>(navigator, () => parts[which]({ ...common, fields }));
      if (which === 'header') c.takeHeader(result);
      else c.takeFooter(result);
      if (!wasChanged && !changedThere) leaveGuard.settle();
    }
  };
  // A failed save has shown its own toast and keeps the screen open. The route check stops a late
  // answer from popping another page.
  const save = async () => {
    if ((await c.saveTemplate()) && shown()) navigator.pop(c.name);
  };
  // An empty id means there is nothing to open, for instance after a zero column width or a failed
  // request, which the controller has already told by toast.
  const preview = async () => {
    const id = await c.previewTemplate();
    if (id !== '' && shown()) openPreview(navigator, id, profile.typeNumber);
  };
  const sync = async () => {
    const yes = await showConfirmDialog(navigator, {
      title: '提示',
      content: '确认将此模板同步为电子单吗？此操作会覆盖当前电子单模板配置，请确认？',
      cancelText: '取消',
      confirmText: '确定',
    });
    // Anything but true sends nothing. The sync uses the editor's current content, including edits
    // not yet saved.
    if (yes === true) void c.syncToElectronicTemplate();
  };
  // Hides rows, not values: after a switch from code 5 to code 1, the chosen paper style and font
  // size are still sent by the next save.
  const wide = c.isWidePaper;
  // Paper size can be tapped only while adding. The last card needs at least one of its two rows,
  // so narrow paper under a profile without a sort row draws no empty card.
  return (
    <div className="print-page">
      <AppBar
        title={c.isAdd ? '新增打印模板' : '编辑打印模板'}
        right={
          c.offersElectronicSync ? (
            <button type="button" className="tpl-sync" onClick={() => void sync()}>
              同步电子单
            </button>
          ) : undefined
        }
      />
      <div className="print-body">
        <div className="print-card">
          <label className="print-row">
            <span className="print-row-label" style={{ flex: 'none' }}>
              <TextMust label="模板名称" />
            </span>
            <input
              className="print-input"
              style={{ textAlign: 'right' }}
              placeholder="请输入模板名称"
              value={c.name}
              onChange={(e) => c.setName(e.target.value)}
            />
          </label>
          <Row
            label="纸张尺寸"
            value={c.paperSizeText}
            onTap={
              c.isAdd
                ? () =>
                    void option(
                      () => <PaperSizePage value={c.paperSize} />,
                      (n) => c.updatePaperSize(n),
                    )
                : undefined
            }
          />
        </div>
        {wide && (
          <div className="print-card">
            <Row
              label="纸张样式"
              value={c.paperStyleText}
              onTap={() =>
                void option(
                  () => <PaperStylePage value={c.paperStyle} />,
                  (n) => c.updatePaperStyle(n),
                )
              }
            />
            <Row
              label="字号大小"
              value={c.fontSizeText}
              onTap={() =>
                void option(
                  () => <FontSizePage value={c.fontSizeIndex} />,
                  (n) => c.updateFontSize(n),
                )
              }
            />
          </div>
        )}
        <div className="print-card">
          <Row label="表头设置" onTap={() => void part('header')} />
          <Row label="表体设置（单据明细）" onTap={() => void part('body')} />
          <Row label="表尾设置" onTap={() => void part('footer')} />
        </div>
        {(profile.editor.productSortRow || (profile.editor.specsStyleRow && wide)) && (
          <div className="print-card">
            {profile.editor.specsStyleRow && wide && (
              <Row
                label="多规格打印"
                value={c.specsStyleText}
                onTap={() =>
                  void option(
                    () => <PrintFormatPage value={c.specsStyleIndex} />,
                    (n) => c.updatePrintFormat(n),
                  )
                }
              />
            )}
            {profile.editor.productSortRow && (
              <Row
                label="商品排序"
                value={c.productSortText}
                onTap={() =>
                  void option(
                    () => <ProductSortPage value={c.productSort} />,
                    (n) => c.updateProductSort(n),
                  )
                }
              />
            )}
          </div>
        )}
      </div>
      <PreviewBar onPreview={() => void preview()} onSave={() => void save()} />
    </div>
  );
}
