/*
 * Edits the body of a print template on two tabs: one picks and renames columns, the other sets
 * their widths, order and table spacing. A TableBodyState holds what the user changes, while the
 * page keeps just the active tab and the open rename dialog. The profile decides how the page
 * behaves: product tables get option pages and a remaining-share line, the receipt gets custom
 * content pages instead. Rows call setters on the state, which redraws the page through its
 * listener. Leaving reports whether anything changed and pops the state's result; previewing first
 * refuses zero widths.
 */
import { Dialog, Input, Tabs } from 'antd-mobile';
import { EditSOutline, QuestionCircleOutline, RightOutline, UnorderedListOutline } from 'antd-mobile-icons';
import { useState, type MouseEvent, type ReactNode } from 'react';
import { is58And80PaperSize, type Field } from '../../../../../../models/print_template';
import { useListenable } from '../../../../../../extension/use_listenable';
import { useOwnedController } from '../../../../../../extension/use_owned_controller';
import { useBackInterceptor, useNavigator } from '../../../../../../navigation';
import { getPriceTypeList, getProductAttrList } from '../../../../../../storage/global_data';
import { toast } from '../../../../../../utils/feedback';
import { formatNumber } from '../../../../../../utils/utils';
import { AppBar } from '../../../../../../widget/app_bar';
import { ReorderList } from '../../../../../../widget/reorder_list/reorder_list';
import { CheckRow, PreviewBar } from './page_parts';
import { printOptionPages } from './print_option_pages';
import { openPreview, storePreview } from './preview';
import { saleTableBody, type TableBodyProfile } from './table_body_profile';
import { hideKeyboard } from './keyboard';
import { mergeLabel, TableBodyState, widthText, type TableBodyResult } from './table_body_state';
import '../../../print_pages.css';
import './table_pages.css';

export interface TableBodySettingArgs {
  fields: readonly Field[];
  fieldOrder: ReadonlyMap<string, number>;
  columnWidths: ReadonlyMap<string, number>;
  /**
   * Shown in px. The box that edits it is left out on 58 and 80 paper.
   */
  tableSpacing: number;
  params: Record<string, unknown>;
  isElectronic: boolean;
  previewTemplateId: string;
  /** The document's body; the sale one unless the receipt editor opens the page. */
  profile?: TableBodyProfile;
  /** Told on leaving whether what the page hands back differs from what it loaded. */
  onLeave?: (changed: boolean) => void;
}

/**
 * Rows with a question mark, whose dialog explains that ticking batch or shelf-life columns leaves
 * split-line printing as the only choice.
 */
const BATCH_HELP = ['batchNumber', 'productionDate', 'warrantyPeriod', 'expireTime'];

/** "表体设置": the body's columns on one tab, their widths, order and spacing on the other; leaving hands them back. */
export function TableBodySettingPage(p: TableBodySettingArgs) {
  const navigator = useNavigator();
  const profile = p.profile ?? saleTableBody;
  // init receives the two list getters themselves, not their results, and is not awaited here, so
  // the first render does not wait for it.
  const s = useListenable(
    useOwnedController(
      () => new TableBodyState(profile, p),
      (c) => void c.init({ priceTypes: getPriceTypeList, productAttrs: getProductAttrList }),
    ),
  );
  // Only the active tab's content is mounted. Ticks and typed widths survive a switch because they
  // are kept in the state, not in the rows.
  const [tab, setTab] = useState('select');
  // The preview id is the page's own from here on; the opener keeps its own.
  const [, setPreviewId] = useState(p.previewTemplateId);
  // The receipt has no product columns, so its preview is never stored as electronic.
  const electronic = profile.productColumns && p.isElectronic;
  // Worked out again on each render: the columns without a width come as plain labels, the others
  // as keys for the reorder list.
  const layout = s.layout();

  const leave = () => {
    p.onLeave?.(s.changedSinceLoad());
    navigator.pop<TableBodyResult>(s.result());
  };
  // The system's back has to deliver the result too, so it takes the same path as the app bar's
  // arrow.
  useBackInterceptor(() => {
    leave();
    return false;
  });

  const preview = async () => {
    // A column with width 0 ends the preview here, before anything is stored or opened.
    if (s.hasZeroWidth()) return void toast('表格设置宽度不能存在0');
    // The return value is not used; the call is made for its effect and has to come before params
    // are stored.
    s.previewContent();
    const id = await storePreview(p.params, electronic);
    // Without an id there is nothing to open, so the user stays on this page.
    if (id === null) return;
    setPreviewId(id);
    openPreview(navigator, id, profile.documentType);
  };

  // The rename dialog: one text for whichever column it was opened on.
  const [renaming, setRenaming] = useState<{ key: string; typed: string } | null>(null);
  // Starts from the custom name, not the built-in one, so the input is empty for a column that was
  // never renamed. The dialog shows the built-in name above it.
  const rename = (key: string) => setRenaming({ key, typed: s.catalogue.get(key)?.customName ?? '' });
  const closeRename = () => setRenaming(null);

  // The transfer page: a tap that no input takes, the rename dialog's surround included, hides the keyboard.
  const strayTap = (e: MouseEvent) => {
    // Taps inside an input are left out, or the keyboard would vanish just as the user starts
    // typing. Clicks in the dialog get here as well, since React passes events up the component
    // tree even from a portal.
    if (profile.hidesKeyboardOnTap && !(e.target as Element).closest('input, textarea')) hideKeyboard();
  };

  // Opens the option page that belongs to a column and passes its answer to the state. The last
  // branch takes every key not named before it and treats it as a barcode column, so a new kind of
  // option page needs its own branch above that one.
  const open = async (key: string) => {
    const pages = printOptionPages();
    const o = s.options;
    // The option pages get the catalogue's name even if the user renamed the column; the fallback
    // applies when the key has no entry.
    const name = (fallback: string) => s.catalogue.get(key)?.displayName ?? fallback;
    let answer: Record<string, unknown> | undefined;
    // Without product columns, whatever opens here is a custom content page, filled with the texts
    // kept under that key or with empty ones.
    if (!profile.productColumns) {
      const c = s.customContents.get(key);
      answer = await pages.customContent(navigator, { title: c?.title ?? '', content: c?.content ?? '' });
    } else if (key === 'packingSpecs')
      answer = await pages.packageSpec(navigator, {
        includeUnit: o.packingUnit,
        displayName: name('装箱规格'),
      });
    else if (key === 'referencePrice')
      answer = await pages.priceType(navigator, {
        priceType: o.priceTypeId,
        priceLabel: o.priceTypeName,
        displayName: name('参考价'),
      });
    else if (key === 'productCode')
      answer = await pages.productCode(navigator, {
        productCode: o.productCodeMerge,
        productCodeLabel: mergeLabel(o.productCodeMerge),
        displayName: name('货号'),
      });
    else {
      // The two barcode columns keep separate settings: for barcode2 both the merge choice and the
      // unit come from its own options, so changing one column leaves the other alone.
      const second = key === 'barcode2';
      const merge = second ? o.barcode2Merge : o.barcodeMerge;
      const unit = second ? o.barcode2 : o.barcode;
      // The merge choice is offered on narrow paper only. unitBarcodeMode is added when the
      // template knows more than two barcode kinds: with three it is 1, with two the key is
      // absent.
      answer = await pages.barcode(navigator, {
        displayName: name('条码'),
        mergeAttr: merge,
        mergeAttrLabel: mergeLabel(merge),
        barcode: unit,
        barcodeLabel: s.barcodeLabel(unit),
        showMergeAttr: s.narrow,
        ...(profile.template.body.barcodeKinds.length > 2 ? { unitBarcodeMode: 1 } : {}),
      });
    }
    // Coming back without an answer changes nothing.
    if (answer != null) s.applyAnswer(key, answer);
  };

  // Draws one column on the selection tab. A chevron takes precedence over the pencil, so a column
  // with showEdit true still has no rename button while hasChevron holds. A renamed column shows
  // its custom name with the built-in one in brackets.
  const selectRow = (key: string) => {
    // The key must exist in the catalogue; without an entry the row could not be drawn.
    const entry = s.catalogue.get(key)!;
    const sub = s.secondaryText(key);
    const optioned = s.hasOptionPage(key);
    return (
      <CheckRow
        key={key}
        testId="tb-select-row"
        checked={entry.selected}
        disabled={s.lockedTick(key)}
        label={s.shownName(key)}
        onCheck={(v) => {
          // setSelected can turn a tick down; it then returns the text to show, and the box keeps
          // following entry.selected.
          const refusal = s.setSelected(key, v);
          if (refusal) void toast(refusal);
        }}
        onTap={optioned ? () => void open(key) : undefined}
      >
        <span className="tb-title">
          {entry.customName !== '' ? `${entry.customName}（${entry.displayName}）` : entry.displayName}
        </span>
        {BATCH_HELP.includes(key) && (
          <span
            className="tb-help"
            aria-label="说明"
            onClick={(e) => {
              // Keeps the tap on the question mark from also counting as a tap on the row.
              e.stopPropagation();
              void Dialog.alert({
                content: '如果勾选了批次、保质期相关字段，只能分行打印',
                confirmText: '确定',
              });
            }}
          >
            <QuestionCircleOutline />
          </span>
        )}
        <span className="tb-fill" />
        {sub !== '' && <span className="print-muted tb-sub">{sub}</span>}
        {s.hasChevron(key) ? (
          <RightOutline className="print-muted" />
        ) : entry.showEdit ? (
          <span
            className="tb-edit"
            aria-label="编辑名称"
            onClick={(e) => {
              // Without this, the pencil's tap would reach the row as well and could open its
              // option page on top of the dialog.
              e.stopPropagation();
              rename(key);
            }}
          >
            <EditSOutline />
          </span>
        ) : null}
      </CheckRow>
    );
  };

  // The typed text goes to the state and the input shows what inputText returns, so the state
  // decides what is displayed. focusMargin is compared with undefined because 0 is a real setting:
  // the transfer page scrolls with margin 0, other stock documents with 20, and the sale page
  // leaves scrolling to the browser.
  const widthRow = (key: string, _i: number, handle: ReactNode) => (
    <div className="print-row tb-width-row" data-testid="tb-width-row">
      <span className="tb-width-name">{s.shownName(key)}</span>
      <span className="tb-width-cell">
        <input
          className="tb-width-input"
          inputMode="decimal"
          aria-label={`${s.shownName(key)}宽度`}
          value={s.inputText(key)}
          style={profile.focusMargin === undefined ? undefined : { scrollMargin: profile.focusMargin }}
          onFocus={
            profile.focusMargin === undefined
              ? undefined
              : (e) => e.currentTarget.scrollIntoView({ block: 'nearest', inline: 'nearest' })
          }
          onChange={(e) => s.typeWidth(key, e.target.value)}
        />
        <span className="print-muted">%</span>
      </span>
      {handle}
    </div>
  );

  // On narrow paper this is false, which React renders as nothing.
  const spacingBox = !is58And80PaperSize(p.params.paperSize) && (
    <div className="print-card">
      <div className="tb-box-title">表格高度</div>
      <div
        className="print-row"
        onClick={() =>
          void printOptionPages()
            .tableSpacing(navigator, { spacing: s.tableSpacing })
            .then((v) => {
              // Testing for a number accepts a spacing of 0 and ignores a page closed without an
              // answer.
              if (typeof v === 'number') s.setTableSpacing(v);
            })
        }
      >
        <span>表格上下间隔</span>
        <span className="tb-fill" />
        <span className="print-muted">{formatNumber(s.tableSpacing)}px</span>
        <RightOutline className="print-muted" />
      </div>
      <div className="print-muted tb-hint">通过上下间隔调整表格高度</div>
    </div>
  );

  // The label keys include the index because two columns can share a name, as both barcode columns
  // are called 条码. The receipt gets neither the remaining share nor a drag handle, though long
  // press is switched on for it too.
  const tableTab = (
    <div className={profile.hidesKeyboardOnTap ? 'print-body tb-always-scroll' : 'print-body'}>
      {layout.noWidthLabels.length > 0 && (
        <div className="print-card">
          {layout.noWidthLabels.map((label, i) => (
            <div key={`${label}${i}`} className="print-row tb-nowidth">
              <span>{label}</span>
              <span className="tb-fill" />
              <span className="print-muted">不可设置宽度</span>
            </div>
          ))}
        </div>
      )}
      {profile.productColumns && (
        <div className="tb-share" data-testid="tb-share">
          <span className="print-muted">还剩可用比例 </span>
          <span className="print-error">{widthText(s.freeShare())}</span>
          <span className="print-muted">%</span>
        </div>
      )}
      <div className="print-card tb-width-box">
        <ReorderList
          items={layout.rows}
          itemKey={(k) => k}
          onReorder={(from, to) => s.drop(from, to)}
          handle={profile.productColumns ? <UnorderedListOutline /> : undefined}
          longPress
          row={widthRow}
        />
      </div>
      {spacingBox}
      {profile.productColumns && <div className="tb-tail" />}
    </div>
  );

  return (
    <div className="print-page" onClick={strayTap}>
      <AppBar title="表体设置" onBack={leave} />
      <Tabs
        activeKey={tab}
        onChange={(k) => {
          // The width inputs disappear with the table tab, so the keyboard is put away for every
          // document, not just the one that hides it on stray taps.
          if (k === 'select') hideKeyboard();
          setTab(k);
        }}
      >
        <Tabs.Tab title="选择字段" key="select" />
        <Tabs.Tab title="表格设置" key="table" />
      </Tabs>
      {tab === 'select' ? (
        <div className="print-body">
          <div className="print-card">{s.selectionRows().map(selectRow)}</div>
        </div>
      ) : (
        tableTab
      )}
      <PreviewBar onPreview={() => void preview()} />
      <Dialog
        visible={renaming !== null}
        title="编辑字段名称"
        // Its clicks reach the page, so the transfer page's stray taps hide the keyboard here too.
        stopPropagation={[]}
        closeOnMaskClick={profile.renameTapOutside === 'closes'}
        onClose={closeRename}
        content={
          renaming && (
            <div className="tb-rename">
              <div>原名称：{s.catalogue.get(renaming.key)?.displayName}</div>
              <div className="tb-rename-line">
                新名称：
                <Input
                  value={renaming.typed}
                  maxLength={6}
                  placeholder="请输入（0-6个字符）"
                  onChange={(typed) => setRenaming({ ...renaming, typed })}
                />
              </div>
            </div>
          )
        }
        actions={[
          [
            { key: 'cancel', text: '取消', onClick: closeRename },
            {
              key: 'confirm',
              text: '确定',
              bold: true,
              onClick: () => {
                // An emptied input is passed on as an empty name, which the selection tab shows as
                // the built-in name alone. Cancel closes the dialog without coming here, so the
                // typed text is dropped.
                if (renaming) s.rename(renaming.key, renaming.typed);
                closeRename();
              },
            },
          ],
        ]}
      />
    </div>
  );
}
