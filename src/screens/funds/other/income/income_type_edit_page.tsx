/*
 * Lets the user edit the types of one direction, income or expense, on a local copy and save them
 * in one request. The page hands its controller the API call, the toast and the navigator. Adding,
 * renaming, removing and reordering go through that controller, which replaces the model's list
 * and notifies, so the page redraws through `useListenable`. The server hears of the edits only
 * when the save button posts the whole list; a successful save pops the page with true. Drag
 * progress is kept here rather than in the model, because it matters only to the pointer handlers
 * and the highlight.
 */
import { SpinLoading, SwipeAction, type SwipeActionRef } from 'antd-mobile';
import { AddCircleOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { FinanceApi } from '../../../../api/modules/finance_api';
import { tokens } from '../../../../config/theme';
import { useGlobalStateOnce } from '../../../../extension/global_state_context';
import { useListenable } from '../../../../extension/use_listenable';
import { useOwnedController } from '../../../../extension/use_owned_controller';
import { useNavigator } from '../../../../navigation';
import { textOf, type JsonMap } from '../../../../utils/coerce';
import { toast } from '../../../../utils/feedback';
import { AppBar } from '../../../../widget/app_bar';
import { useLeaveGuard } from '../../../../widget/leave_guard/leave_guard';
import { ModuleTheme } from '../../../../widget/theme/module_theme';
import { assetUrl } from '../../../../widget/widget_env';
import { FUNDS_BAR_STYLE } from '../../flow/detail/flow_detail_page';
import { IncomeTypeEditController } from './income_type_edit_controller';
import { IncomeTypeEditModel } from './income_type_edit_model';
import '../funds_other.css';

/**
 * Row height in pixels, used both for the rendered row's style and for the drag arithmetic in
 * `rowAt`. If a row were drawn at another height, a drag would land on the wrong index.
 */
const ROW_HEIGHT = 66;

/** The row a drag at `y` (page coordinates) is over, from the top of the list. */
function rowAt(list: HTMLElement, y: number, count: number): number {
  // The rectangle's top and the pointer's `clientY` are both measured from the viewport, so their
  // difference holds however far the list has scrolled.
  const top = list.getBoundingClientRect().top;
  // Clamped to the existing rows: with three rows and a top of 100, y 240 gives floor(140 / 66) =
  // 2, y 90 gives -1 and becomes 0, y 400 gives 4 and becomes 2.
  return Math.max(0, Math.min(count - 1, Math.floor((y - top) / ROW_HEIGHT)));
}

/** The income or expense types: add, rename, remove, reorder, then "保存" sends the whole list. */
export function IncomeTypeEditPage({
  typeList,
  flowType,
}: {
  typeList: readonly JsonMap[];
  flowType: number;
}) {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const c = useOwnedController(() => {
    const m = new IncomeTypeEditModel();
    // New rows and an empty save take their `type` from this value, so it is set before the
    // controller can act. 1 means income; other values count as 2.
    m.flowType = flowType;
    const controller = new IncomeTypeEditController(m, {
      corpId: () => state.corpId,
      batchPreserve: (body) => FinanceApi.batchPreserveFlowType(body),
      toast: (t) => void toast(t),
      close: (saved) => navigator.pop(saved),
    });
    controller.init(typeList);
    return controller;
  });
  // The controller changes the model in place, which React can't notice by itself; this
  // subscription is what redraws the page.
  useListenable(c);
  const m = c.model;
  // Passed as a reader because each edit replaces the `typeList` array; an array captured here
  // would soon be an old one.
  useLeaveGuard({ read: () => m.typeList, moduleKey: 'funds' });
  const listRef = useRef<HTMLDivElement>(null);
  // Swipe handles by type id, kept so that opening one row can close the others.
  const swipes = useRef(new Map<string, SwipeActionRef>());
  const [dragging, setDragging] = useState<number | null>(null);
  // Mirrors `dragging` for the pointer handlers: several moves may arrive before the next render,
  // when the state in their closure is still the earlier index.
  const draggingRef = useRef<number | null>(null);
  useEffect(() => {
    draggingRef.current = dragging;
  }, [dragging]);

  // Ends any text entry first, then captures the pointer so that its events keep going to the
  // pressed element when the finger slides off it.
  const startDrag = (index: number, e: React.PointerEvent) => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    (e.target as Element).setPointerCapture?.(e.pointerId);
    draggingRef.current = index;
    setDragging(index);
  };
  // Reorders while the finger moves, but only when it crosses into another row. Dragging row 1
  // over row 3 passes 4 as the drop position; dragging row 3 over row 1 passes 1.
  const moveDrag = (e: React.PointerEvent) => {
    const from = draggingRef.current;
    const list = listRef.current;
    if (from == null || !list) return;
    const over = rowAt(list, e.clientY, m.typeList.length);
    if (over === from) return;
    // The drop position counts the dragged row as still in place.
    c.reorderType(from, over > from ? over + 1 : over);
    // The dragged row now sits at `over`, so the next move must start from there or it would pick
    // up a neighbour.
    draggingRef.current = over;
    setDragging(over);
  };
  // Also runs on a cancelled pointer. The order reached so far stays, since each step was already
  // applied to the model.
  const endDrag = () => {
    draggingRef.current = null;
    setDragging(null);
  };

  return (
    <ModuleTheme moduleKey="funds" className="income-type-page">
      <AppBar
        style={FUNDS_BAR_STYLE}
        title={flowType === 1 ? '收入类型' : '支出类型'}
        right={
          <button
            type="button"
            className="income-type-save"
            disabled={m.saving}
            onClick={() => void c.batchPreserveFlowType()}
          >
            {m.saving ? <SpinLoading style={{ '--size': '14px', '--color': 'var(--app-white)' }} /> : null}
            保存
          </button>
        }
      />
      <div className="income-type-body">
        <div className="income-type-card" ref={listRef} data-testid="income-type-list">
          {m.typeList.map((row, i) => {
            const id = textOf(row.flowTypeId);
            // Such a row shows its name as plain text and has no minus button, yet it can still be
            // dragged.
            const builtIn = Number(row.defaultRecord) === 1;
            return (
              <SwipeAction
                key={`${id}-${i}`}
                ref={(ref) => {
                  // React calls this with null when the row detaches, which keeps handles of
                  // removed rows out of the map.
                  if (ref) swipes.current.set(id, ref);
                  else swipes.current.delete(id);
                }}
                onActionsReveal={() => {
                  for (const [other, ref] of swipes.current) if (other !== id) ref.close();
                }}
                closeOnAction
                rightActions={[
                  { key: 'delete', text: '删除', color: tokens.swipeDelete, onClick: () => c.removeType(i) },
                ]}
              >
                <div
                  className={`income-type-row${dragging === i ? ' dragging' : ''}`}
                  data-testid="income-type-row"
                  style={{ height: ROW_HEIGHT }}
                >
                  {builtIn ? null : (
                    <button
                      type="button"
                      className="income-type-minus"
                      aria-label="移除"
                      onClick={() => c.removeType(i)}
                    >
                      <img src={assetUrl('assets/icon/minus.svg')} alt="" width={20} height={20} />
                    </button>
                  )}
                  {builtIn ? (
                    <span className="income-type-name">{textOf(row.name)}</span>
                  ) : (
                    <input
                      className="income-type-name"
                      placeholder="请输入类型名称"
                      aria-label="类型名称"
                      value={textOf(row.name)}
                      onChange={(e) => c.updateTypeName(i, e.target.value)}
                    />
                  )}
                  <span
                    className="income-type-handle"
                    role="button"
                    aria-label="拖动排序"
                    onPointerDown={(e) => startDrag(i, e)}
                    onPointerMove={moveDrag}
                    onPointerUp={endDrag}
                    onPointerCancel={endDrag}
                  >
                    <img src={assetUrl('assets/icon/drag_list.svg')} alt="" width={22} height={22} />
                  </span>
                </div>
              </SwipeAction>
            );
          })}
        </div>
        <button type="button" className="income-type-add" onClick={() => c.addType()}>
          <AddCircleOutline /> 选项
        </button>
        <div className="income-type-tail" />
      </div>
    </ModuleTheme>
  );
}
