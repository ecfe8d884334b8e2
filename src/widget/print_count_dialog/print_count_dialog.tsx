import { SpinLoading } from 'antd-mobile';
import { CheckOutline, RightOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import type { ModuleColorScheme } from '../../config/theme';
import type { AppNavigator } from '../../navigation';
import { SettingPrintApi } from '../../api/modules/setting/setting_print_api';
import { platform } from '../../platform/registry';
import { DataStorageUtil } from '../../storage/data_storage_util';
import { CancelBtn, ConfirmBtn } from '../confirm_dialog/confirm_dialog';
import { showBottomSheet, showDialog, useCloseOverlay } from '../overlay';
import { Sheet } from '../sheet';
import { useAccent } from '../theme/module_theme';
import { toast } from '../../utils/feedback';
import { askWithPrintMethod } from '../../services/print/print_method';
import {
  LAST_TEMPLATE_PREF,
  NEED_COPIES_TEXT,
  copiesMinus,
  copiesPlus,
  defaultSaleTemplateId,
  emptyTemplateEntry,
  pickTemplate,
  readCopies,
  sanitizeCopiesInput,
  templateEntries,
  type TemplateEntry,
} from './print_logic';
import '../confirm_dialog/confirm_dialog.css';
import './print_count_dialog.css';

function CopiesStepper({
  value,
  onChange,
  width,
  height,
}: {
  value: string;
  onChange: (v: string) => void;
  width: number | string;
  height: number;
}) {
  return (
    <div className="app-copies" style={{ width, height }}>
      <button
        type="button"
        style={{ flex: 2 }}
        aria-label="减少份数"
        onClick={() => onChange(copiesMinus(value))}
      >
        -
      </button>
      <input
        style={{ flex: 3 }}
        inputMode="numeric"
        placeholder="0"
        maxLength={3}
        value={value}
        onChange={(e) => onChange(sanitizeCopiesInput(e.target.value))}
        aria-label="打印份数"
      />
      <button
        type="button"
        style={{ flex: 2 }}
        aria-label="增加份数"
        onClick={() => onChange(copiesPlus(value))}
      >
        +
      </button>
    </div>
  );
}

function DialogButtons({
  scheme,
  onCancel,
  onConfirm,
}: {
  scheme: ModuleColorScheme;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <div className="app-confirm-buttons" style={{ paddingBottom: 16 }}>
      <CancelBtn text="取消" color={scheme.primary} onPress={onCancel} />
      <ConfirmBtn text="确定" color={scheme.primary} onPress={onConfirm} />
    </div>
  );
}

function PrintCountView({ scheme }: { scheme: ModuleColorScheme }) {
  const close = useCloseOverlay<number>();
  const [copies, setCopies] = useState('1');
  return (
    <div className="app-dialog">
      <div className="app-confirm-title">打印份数</div>
      <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
        <CopiesStepper value={copies} onChange={setCopies} width="calc(50vw - 12px)" height={40} />
      </div>
      <DialogButtons
        scheme={scheme}
        onCancel={() => close()}
        onConfirm={() => {
          const n = readCopies(copies);
          if (n < 1) void toast(NEED_COPIES_TEXT);
          else close(n);
        }}
      />
    </div>
  );
}

/**
 * Asks for the number of copies: an integer of at least 1, or undefined when cancelled. Asked only once the
 * user has a print method (else that refusal, and undefined).
 */
export const PrintCountDialog = {
  show(scheme: ModuleColorScheme, navigator: AppNavigator): Promise<number | undefined> {
    return askWithPrintMethod(() => showDialog<number>(navigator, () => <PrintCountView scheme={scheme} />));
  },
};

/** The response pieces the template dialog reads; the default source is the print settings API. */
export interface PrintTemplateSource {
  getPrintBasicHome(corpId: string): Promise<{ success: boolean; data: unknown }>;
  getPrintTemplateList(body: {
    corpId: string;
    templateType: number;
  }): Promise<{ success: boolean; data: unknown }>;
}

export const defaultPrintTemplateSource: PrintTemplateSource = {
  getPrintBasicHome: (corpId) => SettingPrintApi.getPrintBasicHome(corpId),
  getPrintTemplateList: (body) => SettingPrintApi.getPrintTemplateList(body),
};

function listOf(data: unknown): Record<string, unknown>[] {
  const list = Array.isArray(data) ? data : (data as { list?: unknown } | null)?.list;
  return Array.isArray(list)
    ? (list.filter((x) => x && typeof x === 'object') as Record<string, unknown>[])
    : [];
}

/** Loads the entries and the preselected template (remembered one first, then the settings' default). */
export async function loadTemplateChoice(
  source: PrintTemplateSource,
): Promise<{ entries: TemplateEntry[]; selected: TemplateEntry }> {
  const corpId = DataStorageUtil.instance.getCorpId();
  let defaultId = '';
  try {
    const home = await source.getPrintBasicHome(corpId);
    if (home.success) defaultId = defaultSaleTemplateId(home.data);
  } catch {
    defaultId = '';
  }
  let entries: TemplateEntry[] = [];
  try {
    const list = await source.getPrintTemplateList({ corpId, templateType: 1 });
    if (list.success) entries = templateEntries(listOf(list.data));
  } catch {
    entries = [];
  }
  const remembered = platform().preferences.getString(LAST_TEMPLATE_PREF) ?? '';
  return { entries, selected: pickTemplate(entries, defaultId, remembered) };
}

export interface PrintSelection {
  template: TemplateEntry;
  printCount: number;
}

function PrintSelectView({
  scheme,
  source,
  navigator,
}: {
  scheme: ModuleColorScheme;
  source: PrintTemplateSource;
  navigator: AppNavigator;
}) {
  const close = useCloseOverlay<PrintSelection>();
  const [loading, setLoading] = useState(true);
  const [entries, setEntries] = useState<TemplateEntry[]>([]);
  const [selected, setSelected] = useState<TemplateEntry>(emptyTemplateEntry);
  const [copies, setCopies] = useState('1');
  useEffect(() => {
    let alive = true;
    void loadTemplateChoice(source).then((r) => {
      if (!alive) return;
      setEntries(r.entries);
      setSelected(r.selected);
      setLoading(false);
    });
    return () => {
      alive = false;
    };
  }, [source]);
  if (loading) return <SpinLoading color="white" />;
  return (
    <div className="app-dialog">
      <button
        type="button"
        className="app-print-row"
        onClick={() => {
          void SelectTemplateDrawer.show(navigator, selected.templateId, entries, (entry) => {
            setSelected(entry);
            void platform().preferences.setString(LAST_TEMPLATE_PREF, entry.templateId);
          });
        }}
      >
        <span>打印模板</span>
        <span className="app-print-row-value">{selected.templateName}</span>
        <RightOutline />
      </button>
      <div className="app-print-row">
        <span>份数</span>
        <span style={{ flex: 1 }} />
        <CopiesStepper value={copies} onChange={setCopies} width={120} height={32} />
      </div>
      <DialogButtons
        scheme={scheme}
        onCancel={() => close()}
        onConfirm={() => {
          const n = readCopies(copies);
          if (n < 1) void toast(NEED_COPIES_TEXT);
          else close({ template: selected, printCount: n });
        }}
      />
    </div>
  );
}

/**
 * Asks for a sale-order template and the copies; the chosen template is remembered on the device. Asked only
 * once the user has a print method (else that refusal, and undefined).
 */
export const PrintSelectDialog = {
  show(
    scheme: ModuleColorScheme,
    navigator: AppNavigator,
    source: PrintTemplateSource = defaultPrintTemplateSource,
  ): Promise<PrintSelection | undefined> {
    return askWithPrintMethod(() =>
      showDialog<PrintSelection>(navigator, () => (
        <PrintSelectView scheme={scheme} source={source} navigator={navigator} />
      )),
    );
  },
};

export function SelectTemplateDrawerView({
  selectedId,
  entries,
  onSelect,
}: {
  selectedId: string;
  entries: readonly TemplateEntry[];
  onSelect: (entry: TemplateEntry) => void;
}) {
  const close = useCloseOverlay();
  const accent = useAccent();
  return (
    <Sheet title="选择打印模板" onClose={() => close()}>
      {entries.map((e) => {
        const on = e.templateId === selectedId;
        return (
          <div
            key={e.templateId}
            className="app-list-row"
            style={{ color: on ? accent : 'var(--app-black)' }}
            onClick={() => {
              onSelect(e);
              close();
            }}
          >
            <span className="app-list-row-caption">{e.templateName}</span>
            {on && <CheckOutline />}
          </div>
        );
      })}
    </Sheet>
  );
}

export const SelectTemplateDrawer = {
  show(
    navigator: AppNavigator,
    selectedId: string,
    entries: readonly TemplateEntry[],
    onSelect: (e: TemplateEntry) => void,
  ) {
    return showBottomSheet(navigator, () => (
      <SelectTemplateDrawerView selectedId={selectedId} entries={entries} onSelect={onSelect} />
    ));
  },
};
