import { RightOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import { BasicApi } from '../../../../api/modules/basic_api';
import { getModuleColorScheme } from '../../../../config/theme';
import { useL10n, useLocale } from '../../../../extension/use_l10n';
import { useNavigator } from '../../../../navigation';
import { DataStorageUtil } from '../../../../storage/data_storage_util';
import { isMap, type JsonMap } from '../../../../utils/coerce';
import { showDateRangeBoard } from '../../../../widget/datetime_picker/date_range_board';
import { getBoardDateTimeOptions } from '../../../../widget/datetime_picker/time_ranges';
import { SelectButton } from '../../../../widget/form/form_rows';
import { useCloseOverlay } from '../../../../widget/overlay';
import { SelectDrawerRight, showSelectPanel } from '../../../../widget/select_drawer/select_drawers';
import { useWidgetSession } from '../../../../widget/widget_session';
import { ModuleTheme } from '../../../../widget/theme/module_theme';
import {
  chipRange,
  customLabel,
  pickedRange,
  staffFromAnswer,
  staffIdFromChoice,
  staffRowText,
  tagIdFromChoice,
  tagRowText,
  tagsFromAnswer,
  TIME_CHIPS,
  type PartyFilterValues,
  type TimeChipKey,
} from './filter_logic';
import './party_filter.css';
import { companyTime } from '../../../../utils/company_date';

export const RANGE_MIN_DATE = new Date(companyTime(2015, 1, 1));
/** The range board's own latest day; the board rolls it forward once today passes it. */
export const RANGE_MAX_DATE = new Date(companyTime(2028, 1, 1));

export type ListLoader = () => Promise<readonly JsonMap[]>;

/** The tag and staff lists: empty on any failure, without a message. */
export function defaultLoaders(tagType: number): { loadTags: ListLoader; loadStaff: ListLoader } {
  const corpId = () => DataStorageUtil.instance.getCorpId();
  return {
    loadTags: async () => {
      const [error, res] = await BasicApi.getTagList({ corpId: corpId(), tagType } as never);
      return error || !isMap(res) ? [] : tagsFromAnswer(res.data);
    },
    loadStaff: async () => {
      const [error, res] = await BasicApi.getUserList({ corpId: corpId() } as never);
      return error || !isMap(res) ? [] : staffFromAnswer(res.data);
    },
  };
}

export interface PartyFilterDrawerProps {
  values: PartyFilterValues;
  onConfirm(values: PartyFilterValues): void;
  moduleKey: string;
  tagTitle: string;
  /** The status chips' values: the customer list has 启用 1 / 停用 0, the supplier lists 启用 0 / 停用 1. */
  enabledValue: number;
  stoppedValue: number;
  /** Show the "来源" chips (the customer picker only). */
  withSource: boolean;
  loadTags: ListLoader;
  loadStaff: ListLoader;
  /** The clock of the range chips (tests). */
  now?: () => Date;
  /**
   * The time chips in one row, when a list offers fewer than the six (three to a row); such a list's "重置"
   * clears the range instead of choosing the past 30 days.
   */
  timeChips?: readonly TimeChipKey[];
}

/** The right-hand filter panel of the customer picker and the supplier lists, worked on as a copy until "确定". */
export function PartyFilterDrawer(p: PartyFilterDrawerProps) {
  const navigator = useNavigator();
  const close = useCloseOverlay();
  const l10n = useL10n();
  const locale = useLocale();
  const session = useWidgetSession();
  const scheme = getModuleColorScheme(p.moduleKey);
  const now = p.now ?? (() => new Date());
  const [work, setWork] = useState<PartyFilterValues>(() => ({ ...p.values }));
  const [tags, setTags] = useState<readonly JsonMap[]>([]);
  const [staff, setStaff] = useState<readonly JsonMap[]>([]);
  const viewAll = session.hasPermission('customer:view_all');

  useEffect(() => {
    let shown = true;
    void p.loadTags().then(
      (rows) => shown && setTags(rows),
      () => undefined,
    );
    void p.loadStaff().then(
      (rows) => shown && setStaff(rows),
      () => undefined,
    );
    return () => {
      shown = false;
    };
    // The lists are asked for once, when the drawer opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const chipText: Record<TimeChipKey, string> = {
    past_30_days: '近30天',
    today: l10n.today,
    yesterday: l10n.yesterday,
    this_month: l10n.this_month,
    this_quarter: l10n.this_quarter,
    this_year: '本年',
  };
  const setChip = (key: TimeChipKey) => {
    const r = chipRange(key, now());
    setWork((w) => ({ ...w, selectedTimeRange: key, startTime: r.start, endTime: r.end }));
  };
  const pickRange = async () => {
    const picked = await showDateRangeBoard(navigator, {
      options: getBoardDateTimeOptions(locale?.languageCode ?? 'zh'),
      minDate: RANGE_MIN_DATE,
      maxDate: RANGE_MAX_DATE,
      start: work.startTime,
      end: work.endTime,
    });
    if (!picked) return;
    const r = pickedRange(picked.start, picked.end);
    setWork((w) => ({ ...w, selectedTimeRange: 'customize', startTime: r.start, endTime: r.end }));
  };
  const pickTag = () =>
    void showSelectPanel(navigator, () => (
      <SelectDrawerRight
        items={tags}
        idKey="id"
        nameKey="tagName"
        moduleKey={p.moduleKey}
        selectedId={work.tagId}
        onSelect={(row) => setWork((w) => ({ ...w, tagId: tagIdFromChoice(row) }))}
      />
    ));
  const pickStaff = () =>
    void showSelectPanel(navigator, () => (
      <SelectDrawerRight
        items={staff}
        idKey="id"
        nameKey="name"
        moduleKey={p.moduleKey}
        selectedId={work.handlerStaffId}
        onSelect={(row) => setWork((w) => ({ ...w, handlerStaffId: staffIdFromChoice(row) }))}
      />
    ));
  const reset = () => {
    const r = p.timeChips ? { start: null, end: null } : chipRange('past_30_days', now());
    setWork({
      startTime: r.start,
      endTime: r.end,
      selectedTimeRange: p.timeChips ? '' : 'past_30_days',
      tagId: '0',
      handlerStaffId: '0',
      customerSwitch: p.enabledValue,
      customerSource: null,
    });
  };
  const chip = (key: TimeChipKey) => (
    <SelectButton
      key={key}
      label={chipText[key]}
      selected={work.selectedTimeRange === key}
      onPressed={() => setChip(key)}
    />
  );

  return (
    <ModuleTheme moduleKey={p.moduleKey}>
      <div className="app-panel party-filter" data-testid="party-filter">
        <div className="party-filter-body">
          <div className="party-filter-title">{l10n.create_time}</div>
          {p.timeChips ? (
            <div
              className="party-filter-grid"
              style={{ gridTemplateColumns: `repeat(${p.timeChips.length}, 1fr)` }}
            >
              {p.timeChips.map((k) => chip(k))}
            </div>
          ) : (
            <>
              <div className="party-filter-grid three">{TIME_CHIPS.slice(0, 3).map((c) => chip(c.key))}</div>
              <div className="party-filter-grid three">{TIME_CHIPS.slice(3).map((c) => chip(c.key))}</div>
            </>
          )}
          <div className="party-filter-grid one">
            <SelectButton
              label={customLabel(work)}
              selected={work.selectedTimeRange === 'customize'}
              onPressed={() => void pickRange()}
            />
          </div>
          <div className="party-filter-row" role="button" aria-label={p.tagTitle} onClick={pickTag}>
            <span className="party-filter-title">{p.tagTitle}</span>
            <span className="party-filter-value" style={{ color: scheme.primary }}>
              {tagRowText(work.tagId, tags)}
            </span>
            <RightOutline />
          </div>
          {viewAll && (
            <div className="party-filter-row" role="button" aria-label="业务员" onClick={pickStaff}>
              <span className="party-filter-title">业务员</span>
              <span className="party-filter-value" style={{ color: scheme.primary }}>
                {staffRowText(work.handlerStaffId, staff)}
              </span>
              <RightOutline />
            </div>
          )}
          <div className="party-filter-title">状态</div>
          <div className="party-filter-grid three">
            <SelectButton
              label="启用"
              selected={work.customerSwitch === p.enabledValue}
              onPressed={() => setWork((w) => ({ ...w, customerSwitch: p.enabledValue }))}
            />
            <SelectButton
              label="停用"
              selected={work.customerSwitch === p.stoppedValue}
              onPressed={() => setWork((w) => ({ ...w, customerSwitch: p.stoppedValue }))}
            />
          </div>
          {p.withSource && (
            <>
              <div className="party-filter-title">来源</div>
              <div className="party-filter-grid three">
                <SelectButton
                  label="管理员添加"
                  selected={work.customerSource === 0}
                  onPressed={() => setWork((w) => ({ ...w, customerSource: 0 }))}
                />
                <SelectButton
                  label="自主注册"
                  selected={work.customerSource === 1}
                  onPressed={() => setWork((w) => ({ ...w, customerSource: 1 }))}
                />
              </div>
            </>
          )}
          <div className="party-filter-room" />
        </div>
        <div className="app-filter-buttons party-filter-buttons">
          <button
            type="button"
            className="app-btn-outlined"
            style={{ borderColor: scheme.primary, color: scheme.primary }}
            onClick={reset}
          >
            重置
          </button>
          <button
            type="button"
            className="app-btn-filled"
            style={{ background: scheme.primary }}
            onClick={() => {
              p.onConfirm({ ...work });
              close();
            }}
          >
            确定
          </button>
        </div>
      </div>
    </ModuleTheme>
  );
}
