import { RightOutline } from 'antd-mobile-icons';
import { useRef, type ReactNode, type RefObject } from 'react';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { useNavigator, type AppNavigator } from '../../../navigation';
import type { ChangeNotifier } from '../../../utils/change_notifier';
import { ReportPage } from '../kit/report_views';
import type { ReminderListController } from './warning_list_controller';
import { useReminderBar } from './warning_search_bar';
import { openPanelUnder, OptionPanel, PanelLabel, PositionBadge, type PanelOption } from './warning_views';

/** A warning report's controller for the page's life, on the app's company; its first page is read on mount. */
export function useWarningReport<C extends ChangeNotifier & { init(): unknown }>(
  create: (corpId: () => string) => C,
): C {
  const state = useGlobalStateOnce();
  const c = useOwnedController(
    () => create(() => state.corpId),
    (controller) => void controller.init(),
  );
  useListenable(c);
  return c;
}

/** A panel's options from a report's choices, `chosen` marked with `mark` (a tick, or the sort's direction). */
export function choiceOptions<K extends string>(
  choices: readonly { id: K; name: string }[],
  chosen: string | null,
  pick: (id: K) => void,
  mark: PanelOption['mark'] = 'check',
): PanelOption[] {
  return choices.map((o) => ({
    key: o.id,
    name: o.name,
    selected: o.id === chosen,
    mark,
    pick: () => pick(o.id),
  }));
}

/** Opens the slide-down panel of `options` under `anchor`, its open flag flipped by `toggle`. */
export function openOptions(
  navigator: AppNavigator,
  anchor: HTMLElement | null,
  moduleKey: string,
  toggle: () => void,
  options: readonly PanelOption[],
): void {
  void openPanelUnder(navigator, anchor, moduleKey, toggle, () => <OptionPanel options={options} />);
}

/** A row of a warning list, opening what it names. */
function OpenRow({
  testId,
  open,
  children,
}: {
  testId: string;
  open(navigator: AppNavigator): void;
  children: ReactNode;
}) {
  const navigator = useNavigator();
  return (
    <div className="warning-row" role="button" data-testid={testId} onClick={() => open(navigator)}>
      {children}
    </div>
  );
}

/** A product's row of a goods warning: opens the product's purchase page. */
export function ProductWarningRow({
  testId,
  productId,
  children,
}: {
  testId: string;
  productId: string;
  children: ReactNode;
}) {
  return (
    <OpenRow testId={testId} open={(n) => void n.pushNamed('/product/purchase', { productId })}>
      {children}
      <RightOutline className="warning-row-arrow" />
    </OpenRow>
  );
}

/** A customer's row of a reminder, numbered: opens the customer. */
export function CustomerWarningRow({
  testId,
  customerId,
  index,
  children,
}: {
  testId: string;
  customerId: string;
  index: number;
  children: ReactNode;
}) {
  return (
    // A customer out of the reader's reach comes without its id, and its row opens nothing.
    <OpenRow
      testId={testId}
      open={(n) => (customerId === '' ? undefined : void n.pushNamed('/customer/detail', { id: customerId }))}
    >
      <PositionBadge index={index} />
      {children}
    </OpenRow>
  );
}

/**
 * A reminder's page: the customer search in its app bar, then the strip of its labels (under `bar`) ending in
 * the sort with its direction, whose panel picks the sort (the chosen one again: the other direction).
 */
export function ReminderPage({
  c,
  title,
  strip,
  sortTestId,
  sortOptions,
  children,
}: {
  c: ReminderListController & { sortText: string };
  title: string;
  strip(bar: RefObject<HTMLDivElement>, navigator: AppNavigator): ReactNode;
  sortTestId: string;
  sortOptions: readonly { id: string; name: string }[];
  children: ReactNode;
}) {
  const navigator = useNavigator();
  const bar = useRef<HTMLDivElement>(null);
  const { center, right } = useReminderBar(c, title);
  return (
    <ReportPage
      title={center}
      right={right}
      bottom={
        <div className="warning-strip" ref={bar}>
          {strip(bar, navigator)}
          <PanelLabel
            testId={sortTestId}
            text={`${c.sortText}${c.isAsc ? '升序' : '降序'}`}
            up={c.isFilterPanelOpen}
            onOpen={() =>
              openOptions(
                navigator,
                bar.current,
                'report',
                () => c.toggleFilterPanel(),
                choiceOptions(
                  sortOptions,
                  c.sortKey,
                  (id) => c.setSortDirection(id),
                  c.isAsc ? 'asc' : 'desc',
                ),
              )
            }
          />
        </div>
      }
    >
      {children}
    </ReportPage>
  );
}
