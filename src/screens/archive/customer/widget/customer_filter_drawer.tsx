/*
 * Edits a private draft of the customer filter and gives it to the caller only on "确定"; leaving
 * the panel in another way keeps the caller's filter as it was. The draft `v` is seeded from the
 * props, changed by chips, buttons and pickers through `set`, and copied by filterResult on
 * submit. At opening, three independent requests fill the tag, staff and price type lists, which
 * feed the pickers and also turn the stored ids into names. "重置" touches the draft alone, so it
 * too needs "确定" to take effect.
 */
import { RightOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import type { ResultPair } from '../../../../api/envelope';
import { BasicApi } from '../../../../api/modules/basic_api';
import { PriceTypeApi } from '../../../../api/modules/price_type_api';
import { getModuleColorScheme } from '../../../../config/theme';
import { useGlobalStateOnce } from '../../../../extension/global_state_context';
import { useNavigator, type AppNavigator } from '../../../../navigation';
import { isMap, listOf, textOf, type JsonMap } from '../../../../utils/coerce';
import { showDateRangeBoard } from '../../../../widget/datetime_picker/date_range_board';
import { PICKER_MIN_DATE } from '../../../../widget/datetime_picker/date_limits';
import { customChipLabel, getBoardDateTimeOptions } from '../../../../widget/datetime_picker/time_ranges';
import { SelectButton } from '../../../../widget/form/form_rows';
import { showRightPanel, useCloseOverlay } from '../../../../widget/overlay';
import { SelectDrawerRight, showSelectPanel } from '../../../../widget/select_drawer/select_drawers';
import { ModuleTheme } from '../../../../widget/theme/module_theme';
import {
  chipRange,
  customizeRange,
  filterResult,
  optionName,
  RESET_FILTER,
  tagIdFromChoice,
  TIME_CHIPS,
  type CustomerFilterValues,
} from './customer_filter_logic';
// The shared filter panel's rows and titles.
import '../../../../widget/product_filter_drawer/product_filter_drawer.css';
import './customer_widgets.css';

/** Where the panel's three option lists come from; tests pass their own. */
export interface FilterOptionSource {
  tags: (corpId: string) => Promise<ResultPair>;
  staff: (corpId: string) => Promise<ResultPair>;
  priceTypes: (corpId: string) => Promise<ResultPair>;
}

const apiSource: FilterOptionSource = {
  tags: (corpId) => BasicApi.getTagList({ corpId, tagType: 1 }),
  staff: (corpId) => BasicApi.getUserList({ corpId }),
  priceTypes: (corpId) => PriceTypeApi.getPriceTypeList({ corpId, priceTypeStatus: 1 }),
};

export interface FilterDrawerProps {
  values: CustomerFilterValues;
  onSubmit: (result: CustomerFilterValues) => void;
  /** "sale_order" (customer archive), "funds" or "archive" (marketing). */
  moduleKey: string;
  source?: FilterOptionSource;
}

/** The rows of a list answer, each mapped; null when the answer is no list (the options then stay). */
async function loadOptions(call: () => Promise<ResultPair>, map: (item: JsonMap) => JsonMap) {
  // A throw, an error in the pair and data that is no array all end as null, so callers can start
  // this with `void` and need no catch of their own.
  try {
    const [error, res] = await call();
    // An empty array passes this test and yields [], which replaces the options, whereas null
    // leaves them alone.
    if (error !== null || !Array.isArray(res.data)) return null;
    // Entries that are not maps are dropped first, because `map` reads fields from what it gets.
    return listOf(res.data).filter(isMap).map(map);
  } catch {
    return null;
  }
}

/** The customer lists' right-hand filter: creation time, tag, staff, status, source and default price type. */
export function FilterDrawer({ values, onSubmit, moduleKey, source = apiSource }: FilterDrawerProps) {
  const navigator = useNavigator();
  const close = useCloseOverlay();
  const state = useGlobalStateOnce();
  const scheme = getModuleColorScheme(moduleKey);
  // The initializer runs once, at mount, so later changes of the `values` prop do not reach an
  // open panel. The copy keeps the draft apart from the caller's object.
  const [v, setV] = useState<CustomerFilterValues>(() => filterResult(values));
  const [tags, setTags] = useState<JsonMap[]>([]);
  const [staff, setStaff] = useState<JsonMap[]>([]);
  const [priceTypes, setPriceTypes] = useState<JsonMap[]>([]);
  const alive = useRef(true);
  // Merges into the latest draft, not into the `v` of this render: pickers answer later, through
  // closures of an older render, and a patch spread over that old `v` could undo a change made
  // meanwhile.
  const set = (patch: Partial<CustomerFilterValues>) => setV((cur) => ({ ...cur, ...patch }));

  useEffect(() => {
    // Set again here because React's StrictMode, in development, runs the effect, its cleanup and
    // the effect once more on the same ref; without this line the flag would stay false and each
    // list answer would be dropped.
    alive.current = true;
    const corpId = state.corpId;
    // Given a setter, returns the handler for `then`. A null answer keeps the options already
    // there, and an answer that lands after the panel has gone is ignored.
    const apply = (setter: (rows: JsonMap[]) => void) => (rows: JsonMap[] | null) => {
      if (rows !== null && alive.current) setter(rows);
    };
    // The lists are fetched at every opening; none waits for another.
    void loadOptions(
      () => source.tags(corpId),
      (t) => ({ id: textOf(t.id ?? t.tagId), tagName: textOf(t.tagName) }),
    ).then(apply(setTags));
    // The staff and price type fields are renamed to `id` and `name`, since the pickers and
    // optionName find a row by its `id`.
    void loadOptions(
      () => source.staff(corpId),
      (s) => ({ id: textOf(s.staffId), name: textOf(s.staffName) }),
    ).then(apply(setStaff));
    void loadOptions(
      () => source.priceTypes(corpId),
      (p) => ({ id: textOf(p.priceTypeId), name: textOf(p.priceTypeName) }),
    ).then(apply(setPriceTypes));
    return () => {
      alive.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- loaded once per opening
  }, []);

  // Shared by the tag, staff and price type rows, which differ in the name key: `tagName` for
  // tags, `name` for the other two. The panel gets the rows as they are at the tap, so a list that
  // arrives afterwards shows at the next opening.
  const pick = (items: JsonMap[], selectedId: string, nameKey: string, onSelect: (row: JsonMap) => void) =>
    void showSelectPanel(navigator, () => (
      <SelectDrawerRight
        items={items}
        idKey="id"
        nameKey={nameKey}
        selectedId={selectedId}
        moduleKey={moduleKey}
        onSelect={onSelect}
      />
    ));

  // The board is handed the draft's current times, so after a chip was tapped it receives that
  // chip's range.
  const pickCustom = async () => {
    const range = await showDateRangeBoard(navigator, {
      options: getBoardDateTimeOptions(state.lang, { moduleTheme: moduleKey }),
      minDate: PICKER_MIN_DATE,
      start: v.startTime,
      end: v.endTime,
    });
    // Without a range the draft keeps its former time filter. The second test covers a panel that
    // went away while the board was open.
    if (!range || !alive.current) return;
    // Widens the two picked moments to whole days: 3 May 17:20 and 5 May 08:00 become 3 May
    // 00:00:00.000 and 5 May 23:59:59.000.
    const r = customizeRange(range.start, range.end);
    // The three time fields change together, here and in the chips, so that the highlighted chip
    // and the stored range agree.
    set({ selectedTimeRange: 'customize', startTime: r.start, endTime: r.end });
  };

  // Called as a plain function, and for the staff row only with a permission, so it must not use
  // hooks. Turned into a component defined at this spot, it would get a new identity at each
  // render and its rows would remount.
  const row = (label: string, value: string, onTap: () => void) => (
    <div className="app-filter-row" role="button" aria-label={label} onClick={onTap}>
      <span className="app-filter-row-label">{label}</span>
      <span className="app-filter-row-value" style={{ color: scheme.primary }}>
        {value}
      </span>
      <RightOutline style={{ color: 'var(--app-text-muted)' }} />
    </div>
  );

  return (
    <ModuleTheme moduleKey={moduleKey}>
      <div className="app-panel app-filter customer-filter" data-testid="customer-filter">
        <div className="app-sheet-body customer-filter-body">
          <div className="app-filter-title">创建时间</div>
          <div className="customer-filter-chips">
            {TIME_CHIPS.map((chip) => (
              <SelectButton
                key={chip.key}
                label={chip.label}
                selected={v.selectedTimeRange === chip.key}
                onPressed={() => {
                  // The clock is read at the tap and the result is stored as fixed times: "today"
                  // tapped on 10 March still means 10 March if "确定" follows after midnight.
                  const r = chipRange(chip.key, new Date());
                  set({ selectedTimeRange: chip.key, startTime: r.start, endTime: r.end });
                }}
              />
            ))}
            <span className="customer-filter-wide">
              <SelectButton
                label={customChipLabel(v.selectedTimeRange, v.startTime, v.endTime)}
                selected={v.selectedTimeRange === 'customize'}
                onPressed={() => void pickCustom()}
              />
            </span>
          </div>
          {row('客户标签', optionName(v.tagId, tags, 'tagName', ['0'], ''), () =>
            pick(tags, v.tagId, 'tagName', (r) => set({ tagId: tagIdFromChoice(r) })),
          )}
          {state.hasPermission('customer:view_all') &&
            row('业务员', optionName(v.handlerStaffId, staff, 'name', ['0', ''], '全部'), () =>
              pick(staff, v.handlerStaffId, 'name', (r) => set({ handlerStaffId: textOf(r.id) })),
            )}
          <div className="app-filter-title">状态</div>
          <div className="customer-filter-chips">
            <SelectButton
              label="启用"
              selected={v.customerSwitch === 1}
              onPressed={() => set({ customerSwitch: 1 })}
            />
            <SelectButton
              label="停用"
              selected={v.customerSwitch === 0}
              onPressed={() => set({ customerSwitch: 0 })}
            />
          </div>
          <div className="app-filter-title">来源</div>
          <div className="customer-filter-chips">
            <SelectButton
              label="管理员添加"
              selected={v.customerSource === 0}
              onPressed={() => set({ customerSource: 0 })}
            />
            <SelectButton
              label="自主注册"
              selected={v.customerSource === 1}
              onPressed={() => set({ customerSource: 1 })}
            />
          </div>
          {row('默认报价', optionName(v.defaultPriceTypeId, priceTypes, 'name', [''], '全部'), () =>
            pick(priceTypes, v.defaultPriceTypeId ?? '', 'name', (r) =>
              set({ defaultPriceTypeId: r.id === undefined ? null : textOf(r.id) }),
            ),
          )}
          <div className="customer-filter-tail" />
        </div>
        <div className="app-filter-buttons">
          <button
            type="button"
            className="app-btn-outlined"
            style={{ borderColor: scheme.primary, color: scheme.primary }}
            onClick={() => setV({ ...RESET_FILTER })}
          >
            重置
          </button>
          <button
            type="button"
            className="app-btn-filled"
            style={{ background: scheme.primary }}
            onClick={() => {
              // The caller receives the values before the panel is closed, as a fresh object with
              // all eight keys, including those left at their defaults.
              onSubmit(filterResult(v));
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

/** Opens the panel from the right edge over a dimmed page. */
export function showCustomerFilterDrawer(navigator: AppNavigator, props: FilterDrawerProps) {
  return showRightPanel(navigator, () => <FilterDrawer {...props} />);
}
