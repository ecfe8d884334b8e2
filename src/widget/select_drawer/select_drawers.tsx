/*
 * Builds the selection sheets and right-hand panels from two shared shells, ListSheet and
 * RightListPanel. A shell runs its loader once on opening, shows a spinner, an error or the rows,
 * marks the row whose id equals the caller's selectedId, and passes a tapped row to onSelect as it
 * closes. The specific drawers mostly supply a loader, the id and name keys and a fallback
 * caption. The warehouse sheet with a confirm button keeps its own state, because there a tap
 * marks a row without closing. The two functions at the end put a sheet or a panel on the
 * navigator.
 */
import { Button, SpinLoading } from 'antd-mobile';
import { CheckOutline } from 'antd-mobile-icons';
import { useEffect, useState, type ReactNode } from 'react';
import { getModuleColorScheme } from '../../config/theme';
import type { AppNavigator } from '../../navigation';
import {
  getFinanceAccountList,
  getPriceTypeList,
  getPurchasePriceTypeList,
  getUserList,
  getWarehouseList,
} from '../../storage/global_data';
import { log } from '../../utils/log';
import { showBottomSheet, showRightPanel, useCloseOverlay } from '../overlay';
import { Sheet } from '../sheet';
import { ModuleTheme, useAccent } from '../theme/module_theme';
import { useWidgetSession } from '../widget_session';
import {
  MODIFY_PRICE,
  captionOf,
  enabledWarehousesOfUser,
  idOf,
  isAllSelected,
  salePriceTypes,
  type JsonMap,
} from './select_logic';

/**
 * Rejecting is how a loader reports failure. The rows are read-only because a loader may hand out
 * a list that someone else holds.
 */
type Loader = () => Promise<readonly JsonMap[]>;

/** Runs a list getter once; `error` holds the failure text. */
function useList(load: Loader): { rows: readonly JsonMap[] | null; error: string | null } {
  // Both fields null means still loading. Afterwards one of them is set: rows on success, even if
  // empty, or error on failure.
  const [state, setState] = useState<{ rows: readonly JsonMap[] | null; error: string | null }>({
    rows: null,
    error: null,
  });
  useEffect(() => {
    // Belongs to this run of the effect. Once the cleanup clears it, a late answer no longer sets
    // state on a closed drawer.
    let alive = true;
    // A loader that answers null or undefined counts as an empty list. Stored as null, it would
    // look like loading and leave the spinner turning.
    load().then(
      (rows) => alive && setState({ rows: rows ?? [], error: null }),
      (e: unknown) => alive && setState({ rows: null, error: String(e instanceof Error ? e.message : e) }),
    );
    return () => {
      alive = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- loaded once per opening
  }, []);
  return state;
}

/**
 * One option line. The mark is shown by colour and a tick and is also exposed as aria-selected,
 * which the tests read.
 */
function Row({
  caption,
  marked,
  accent,
  onTap,
}: {
  caption: string;
  marked: boolean;
  accent: string;
  onTap: () => void;
}) {
  return (
    <div
      className="app-list-row"
      role="option"
      aria-selected={marked}
      style={{ color: marked ? accent : 'var(--app-black)' }}
      onClick={onTap}
    >
      <span className="app-list-row-caption">{caption}</span>
      {marked && <CheckOutline color={accent} />}
    </div>
  );
}

/**
 * Chooses between error, spinner and rows for both shells and the confirm sheet. The caller's
 * render function runs only once rows exist, so it needs no null check.
 */
function ListBody({
  state,
  accent,
  render,
}: {
  state: { rows: readonly JsonMap[] | null; error: string | null };
  accent: string;
  render: (rows: readonly JsonMap[]) => ReactNode;
}) {
  // Checked before the rows, because after a failed load they are null as well and the spinner
  // would hide the error.
  if (state.error != null) return <div className="app-center">加载失败: {state.error}</div>;
  if (state.rows == null)
    return (
      <div className="app-center">
        <SpinLoading color={accent} />
      </div>
    );
  // An empty list is rendered too, so fixed rows such as 全部 or 上次价 still appear when nothing was
  // loaded.
  return <>{render(state.rows)}</>;
}

interface ListSheetProps {
  title: string;
  load: Loader;
  idKey: string;
  nameKey: string;
  /**
   * Caption for a row that has no name of its own.
   */
  fallback: string;
  selectedId: string;
  color?: string;
  onSelect: (row: JsonMap) => void;
  /** Close before calling back (the price type sheet). */
  closeFirst?: boolean;
  /**
   * Extra content above the rows. It gets `close` because its taps bypass the row handler below
   * and must close the sheet themselves.
   */
  head?: (close: () => void, accent: string) => ReactNode;
}

/** The common bottom sheet: title, close cross, the rows with the selected one marked. */
export function ListSheet(p: ListSheetProps) {
  const close = useCloseOverlay();
  const accent = useAccent(p.color);
  // The loader of the first render is the one used. A different `load` passed while the sheet is
  // open has no effect.
  const state = useList(p.load);
  return (
    <Sheet title={p.title} onClose={() => close()}>
      <ListBody
        state={state}
        accent={accent}
        render={(rows) => (
          <>
            {p.head?.(() => close(), accent)}
            {rows.map((r, i) => (
              <Row
                key={`${idOf(r, p.idKey)}-${i}`}
                caption={captionOf(r, p.nameKey, p.fallback)}
                marked={idOf(r, p.idKey) === p.selectedId}
                accent={accent}
                onTap={() => {
                  // The order is visible to the caller: normally onSelect runs while the sheet is
                  // still open, and with closeFirst the close has already been requested.
                  if (p.closeFirst) {
                    close();
                    p.onSelect(r);
                  } else {
                    p.onSelect(r);
                    close();
                  }
                }}
              />
            ))}
          </>
        )}
      />
    </Sheet>
  );
}

interface RightListProps {
  load: Loader;
  idKey: string;
  nameKey: string;
  /** Id entry of the map "全部" hands back (the finance panel answers `financeId`). */
  allIdKey?: string;
  fallback: string;
  selectedId: string;
  moduleKey: string;
  /**
   * Lets a selectedId of '0' count as 全部 as well. Finance accounts use it.
   */
  zeroMeansAll?: boolean;
  onSelect: (row: JsonMap) => void;
}

/** The common right-hand panel: "全部" first, then the items, in the module's theme. */
export function RightListPanel(p: RightListProps) {
  const close = useCloseOverlay();
  // Taken from the module key directly, since ModuleTheme is rendered by this very component and a
  // context hook called here would run outside it.
  const accent = getModuleColorScheme(p.moduleKey).primary;
  const state = useList(p.load);
  // Shared by 全部 and the ordinary rows, so both report first and then close.
  const pick = (row: JsonMap) => {
    p.onSelect(row);
    close();
  };
  // An ordinary row is marked only if 全部 is not. With zeroMeansAll and a selectedId of '0', a row
  // whose id is '0' therefore stays unmarked, and two marks can't appear.
  return (
    <ModuleTheme moduleKey={p.moduleKey}>
      <div className="app-panel">
        <div className="app-sheet-body">
          <ListBody
            state={state}
            accent={accent}
            render={(rows) => (
              <>
                <Row
                  caption="全部"
                  marked={isAllSelected(p.selectedId, p.zeroMeansAll)}
                  accent={accent}
                  onTap={() => pick({ [p.allIdKey ?? p.idKey]: '', [p.nameKey]: '全部' })}
                />
                {rows.map((r, i) => (
                  <Row
                    key={`${idOf(r, p.idKey)}-${i}`}
                    caption={captionOf(r, p.nameKey, p.fallback)}
                    marked={!isAllSelected(p.selectedId, p.zeroMeansAll) && idOf(r, p.idKey) === p.selectedId}
                    accent={accent}
                    onTap={() => pick(r)}
                  />
                ))}
              </>
            )}
          />
        </div>
      </div>
    </ModuleTheme>
  );
}

interface SheetArgs {
  selectedId: string;
  color?: string;
  onSelect: (row: JsonMap) => void;
  /** Replaces the master-data getter (tests, or a caller that holds its own list). */
  load?: Loader;
}

/**
 * Wraps a loader so that its result is cut down to the enabled warehouses of the current user. It
 * is a hook and must be called unconditionally. It returns a new function on each render, which
 * suits useList, as that loads once. An effect that depends on the loader would run again after
 * each render.
 */
function useUserWarehouses(load: Loader): Loader {
  const ids = useWidgetSession().userWarehouseIds;
  return async () => enabledWarehousesOfUser(await load(), ids);
}

/**
 * The spread comes first, so the explicit `load` wins. Were it last, a caller passing `load:
 * undefined` would overwrite the default getter.
 */
export function SelectStaffDrawer(a: SheetArgs) {
  return (
    <ListSheet
      {...a}
      title="选择业务员"
      load={a.load ?? getUserList}
      idKey="staffId"
      nameKey="staffName"
      fallback="业务员"
    />
  );
}

/**
 * The user filter also applies to a loader the caller supplies, not just to the default getter.
 */
export function SelectWarehouseDrawer(a: SheetArgs) {
  const load = useUserWarehouses(a.load ?? getWarehouseList);
  return (
    <ListSheet
      {...a}
      title="选择仓库"
      idKey="warehouseId"
      nameKey="warehouseName"
      fallback="默认仓库"
      load={load}
    />
  );
}

/**
 * The fallback is an empty string here, while the right-hand finance panel uses 账类型.
 */
export function SelectFinanceDrawer(a: SheetArgs) {
  return (
    <ListSheet
      {...a}
      title="选择资金账号"
      load={a.load ?? getFinanceAccountList}
      idKey="financeAccountId"
      nameKey="name"
      fallback=""
    />
  );
}

/**
 * The fields are unknown because ids and names go through idOf and captionOf before they are
 * compared or shown.
 */
export interface UnitLike {
  unitId: unknown;
  unitName: unknown;
}

/**
 * Reuses the sheet for units the caller already holds. The casts work because ListSheet passes
 * rows through untouched: the object given to onSelect is the very element of `units`, so it is
 * still a U.
 */
export function SelectUnitDrawer<U extends UnitLike>({
  selectedId,
  onSelect,
  units,
}: {
  selectedId: string;
  onSelect: (unit: U) => void;
  units: readonly U[];
}) {
  return (
    <ListSheet
      title="选择单位"
      load={async () => units as unknown as JsonMap[]}
      idKey="unitId"
      nameKey="unitName"
      fallback=""
      selectedId={selectedId}
      onSelect={(row) => onSelect(row as unknown as U)}
    />
  );
}

/**
 * customerPriceTypeId and showLastPrice matter only for sales, and withLastPurchasePrice only for
 * purchases. A `load` given by the caller replaces both built-in loaders, along with the
 * permission step of the sale one.
 */
export interface SelectPriceTypeArgs extends SheetArgs {
  customerPriceTypeId?: string;
  showLastPrice?: boolean;
  isPurchase?: boolean;
  withLastPurchasePrice?: boolean;
}

export function SelectPriceTypeDrawer(a: SelectPriceTypeArgs) {
  const session = useWidgetSession();
  const { isPurchase = false, withLastPurchasePrice = true, showLastPrice = false } = a;
  // Sale prices depend on the user's right to modify prices and on the customer's own price type.
  // The purchase list is taken as it comes.
  const load: Loader =
    a.load ??
    (isPurchase
      ? async () => (await getPurchasePriceTypeList(withLastPurchasePrice)) as unknown as JsonMap[]
      : async () =>
          salePriceTypes(
            await getPriceTypeList(),
            session.hasPermission(MODIFY_PRICE),
            a.customerPriceTypeId,
          ));
  // 上次价 is not part of the loaded list and is added on top, for sales only. It is marked for
  // either 'lastPrice' or '1', while a tap answers with '1', so passing that answer back as
  // selectedId marks it again.
  const head =
    !isPurchase && showLastPrice
      ? (close: () => void, accent: string) => (
          <Row
            caption="上次价"
            marked={a.selectedId === 'lastPrice' || a.selectedId === '1'}
            accent={accent}
            onTap={() => {
              // Closes before calling back, matching the closeFirst order of the loaded rows.
              close();
              a.onSelect({ priceTypeId: '1', priceTypeName: '上次价' });
            }}
          />
        )
      : undefined;
  return (
    <ListSheet
      title="选择价格类型"
      idKey="priceTypeId"
      nameKey="priceTypeName"
      fallback=""
      selectedId={a.selectedId}
      color={a.color}
      closeFirst
      head={head}
      load={load}
      onSelect={(row) => {
        if (!isPurchase) log.info(`priceType: ${JSON.stringify(row)}`);
        a.onSelect(row);
      }}
    />
  );
}

/** The outbound-warehouse sheet of cloud orders: rows only mark; "确认" hands the marked one over. */
export function SelectWarehouseDrawerBtn({
  onSelect,
  load = getWarehouseList,
}: {
  onSelect: (row: JsonMap) => void;
  load?: Loader;
}) {
  const close = useCloseOverlay();
  const accent = useAccent();
  const ids = useWidgetSession().userWarehouseIds;
  // Holds the unfiltered list. The filter runs during render, so a change of the user's warehouse
  // ids takes effect without another request.
  const [all, setAll] = useState<readonly JsonMap[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Empty until the first tap, which lets the default below follow the rows once they have loaded.
  const [picked, setPicked] = useState('');
  // Reloads when `load` changes identity, so a caller should pass a stable function. A new inline
  // one on each render of the caller would start a new request each time. The cleanup drops the
  // answer of the earlier request.
  useEffect(() => {
    let alive = true;
    load().then(
      (list) => alive && setAll(list),
      (e: unknown) => alive && setError(String(e instanceof Error ? e.message : e)),
    );
    return () => {
      alive = false;
    };
  }, [load]);
  // Stays null until the list arrives, which keeps the spinner up. For warehouses 1 (off), 3 and 2
  // and a user with no id limit, the rows are 3 and 2, so 3 is marked at first.
  const rows = all ? enabledWarehousesOfUser(all, ids) : null;
  // Until a tap, the first row shown: one not listed would be refused as not theirs, or as switched off.
  const selected = picked !== '' ? picked : rows?.[0] ? idOf(rows[0], 'warehouseId') : '';
  return (
    <Sheet title="选择出库仓库" onClose={() => close()}>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ flex: 1, overflowY: 'auto' }}>
          <ListBody
            state={{ rows, error }}
            accent={accent}
            render={(list) =>
              list.map((r, i) => (
                <Row
                  key={`${idOf(r, 'warehouseId')}-${i}`}
                  caption={captionOf(r, 'warehouseName', '默认仓库')}
                  marked={idOf(r, 'warehouseId') === selected}
                  accent={accent}
                  onTap={() => setPicked(idOf(r, 'warehouseId'))}
                />
              ))
            }
          />
        </div>
        <div style={{ padding: 12 }}>
          <Button
            block
            style={{ background: accent, color: 'var(--app-white)', fontWeight: 'bold', border: 'none' }}
            onClick={() => {
              // The mark is kept as an id, so the full row is looked up again here. Pressed before
              // the list arrives or after a failed load, there is nothing to search and the caller
              // gets an empty map. Callers must be ready for one without a warehouseId.
              const hit = (all ?? []).find((w) => idOf(w, 'warehouseId') === selected);
              onSelect(hit ?? {});
              close();
            }}
          >
            确认
          </Button>
        </div>
      </div>
    </Sheet>
  );
}

/**
 * Panels need a module key because they set their own theme, where sheets take an optional colour.
 */
interface PanelArgs {
  selectedId: string;
  onSelect: (row: JsonMap) => void;
  moduleKey: string;
  load?: Loader;
}

export function StaffSelectorRgiht(a: PanelArgs) {
  return (
    <RightListPanel
      {...a}
      load={a.load ?? getUserList}
      idKey="staffId"
      nameKey="staffName"
      fallback="业务员"
    />
  );
}

/**
 * Filters the warehouses as the bottom sheet does, with 全部 added on top by the panel.
 */
export function WarehouseSelectorRight(a: PanelArgs) {
  const load = useUserWarehouses(a.load ?? getWarehouseList);
  return (
    <RightListPanel {...a} idKey="warehouseId" nameKey="warehouseName" fallback="默认仓库" load={load} />
  );
}

/**
 * Callers meet two shapes: 全部 gives { financeId: '', name: '全部' }, while an account row comes as
 * loaded, with its id under financeAccountId. The theme is fixed to the funds module, so callers
 * can't pass a key.
 */
export function SelectFinanceDrawerRight(a: Omit<PanelArgs, 'moduleKey'>) {
  return (
    <RightListPanel
      load={a.load ?? getFinanceAccountList}
      idKey="financeAccountId"
      allIdKey="financeId"
      nameKey="name"
      fallback="账类型"
      zeroMeansAll
      moduleKey="funds"
      selectedId={a.selectedId}
      onSelect={a.onSelect}
    />
  );
}

/**
 * For lists already in memory. They still pass through an async loader, so a spinner may show
 * briefly, and items changed while the panel is open are not picked up. 全部 answers with an empty
 * value under the caller's own idKey.
 */
export function SelectDrawerRight(
  a: Omit<PanelArgs, 'load'> & { items: readonly JsonMap[]; idKey: string; nameKey: string },
) {
  return (
    <RightListPanel
      load={async () => a.items}
      idKey={a.idKey}
      nameKey={a.nameKey}
      fallback="未命名"
      moduleKey={a.moduleKey}
      selectedId={a.selectedId}
      onSelect={a.onSelect}
    />
  );
}

/** Opens one of the sheets above as a modal bottom sheet. */
export function showSelectSheet(navigator: AppNavigator, sheet: () => ReactNode, moduleKey?: string) {
  return showBottomSheet(navigator, sheet, { moduleKey });
}

/** Opens one of the right-hand panels above. */
export function showSelectPanel(navigator: AppNavigator, panel: () => ReactNode) {
  // Takes no module key, unlike the sheet opener, because the panels wrap themselves in
  // ModuleTheme.
  return showRightPanel(navigator, panel);
}
