import { useEffect, useRef, useState } from 'react';
import { FinanceApi } from '../../../api/modules/finance_api';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { AppRoute, useNavigator, type AppNavigator } from '../../../navigation';
import { getFinanceAccountList } from '../../../storage/global_data';
import { textOf, type JsonMap } from '../../../utils/coerce';
import { toast } from '../../../utils/feedback';
import { AppBar, AppBarTabs } from '../../../widget/app_bar';
import { showConfirmDialog } from '../../../widget/confirm_dialog/confirm_dialog';
import { appHeldKeys } from '../../../widget/form/app_held_keys';
import { keptPostingAsker } from '../../../widget/form/kept_posting_dialog';
import { openFlowDetail } from '../flow/detail/flow_detail_page';
import { useLeaveGuard } from '../../../widget/leave_guard/leave_guard';
import { showBottomSheet } from '../../../widget/overlay';
import { SelectFinanceDrawer } from '../../../widget/select_drawer/select_drawers';
import { ModuleTheme } from '../../../widget/theme/module_theme';
import { uniqueId } from '../../../widget/widget_env';
import { FUNDS_BAR_STYLE } from '../flow/detail/flow_detail_page';
import { IncomeTypeEditPage } from './income/income_type_edit_page';
import { OtherIncomeController } from './other_income_controller';
import { OtherIncomeModel } from './other_income_model';
import { OtherIncomeView } from './other_income_view';
import './funds_other.css';

const TABS = ['其他收入', '其他支出'] as const;

/** A swipe across this many pixels, more sideways than up or down, changes the tab. */
const SWIPE_DISTANCE = 60;

/** One tab's form, made anew each time its tab is shown: unsent input goes with it. */
export function OtherIncomeScreen({
  flowType,
  financeAccountId,
}: {
  flowType: 1 | 2;
  financeAccountId?: string | null;
}) {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const mounted = useRef(true);
  const c = useOwnedController(
    () => {
      mounted.current = true;
      return new OtherIncomeController(new OtherIncomeModel(), {
        corpId: () => state.corpId,
        pricePrecision: () => state.pricePrecision,
        financeAccounts: getFinanceAccountList,
        getFlowTypes: (body) => FinanceApi.getFinanceFlowTypeList(body),
        payOther: (body) => FinanceApi.payOther(body),
        toast: (t) => void toast(t),
        showSuccess: () => showConfirmDialog(navigator, { title: '操作成功', moduleKey: 'funds' }),
        askKept: keptPostingAsker(navigator, 'funds', (kept) =>
          openFlowDetail(navigator, textOf(kept.answer.flowId)),
        ),
        openTypeEditor: async (rows, type) =>
          (await navigator.push<boolean>(
            new AppRoute({}, () => <IncomeTypeEditPage typeList={rows} flowType={type} />),
          )) === true,
        isMounted: () => mounted.current,
        uniqueId: () => uniqueId('funds-other'),
        heldKeys: appHeldKeys(),
      });
    },
    (controller) => void controller.init(flowType, financeAccountId ?? null),
  );
  useLeaveGuard({ read: () => [c.amountController.text, c.remarkController.text], moduleKey: 'funds' });
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const pickAccount = () =>
    void showBottomSheet(navigator, () => (
      <SelectFinanceDrawer
        selectedId={c.model.financeAccountId}
        onSelect={(account: JsonMap) => c.updateFinanceAccount(account)}
      />
    ));
  return <OtherIncomeView c={c} onPickAccount={pickAccount} />;
}

/** Other income and other expense, one form per tab; both preselect the opener's account. */
export function FundsOtherPage({ financeAccountId }: { financeAccountId?: string | null }) {
  const [tab, setTab] = useState<0 | 1>(0);
  const start = useRef<{ x: number; y: number } | null>(null);
  const change = (next: 0 | 1) => {
    if (next === tab) return;
    // Dropping the focus also closes an open keypad.
    (document.activeElement as HTMLElement | null)?.blur?.();
    setTab(next);
  };
  return (
    <ModuleTheme moduleKey="funds" className="funds-other-page">
      <AppBar
        style={FUNDS_BAR_STYLE}
        title={
          <AppBarTabs
            tabs={TABS}
            index={tab}
            onSelect={(i) => change(i as 0 | 1)}
            className="funds-other-tabs"
            tabClassName="funds-other-tab"
          />
        }
        right={<span className="funds-other-bar-spacer" />}
      />
      <div
        className="funds-other-body"
        onPointerDown={(e) => (start.current = { x: e.clientX, y: e.clientY })}
        onPointerUp={(e) => {
          const from = start.current;
          start.current = null;
          if (!from) return;
          const dx = e.clientX - from.x;
          if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < Math.abs(e.clientY - from.y)) return;
          change(dx < 0 ? 1 : 0);
        }}
      >
        <OtherIncomeScreen key={tab} flowType={tab === 0 ? 1 : 2} financeAccountId={financeAccountId} />
      </div>
    </ModuleTheme>
  );
}

/** Pushes the other income and expense page; resolves when it closes (the opener then reloads). */
export async function openFundsOther(
  navigator: AppNavigator,
  financeAccountId?: string | null,
): Promise<void> {
  await navigator.push(new AppRoute({}, () => <FundsOtherPage financeAccountId={financeAccountId} />));
}
