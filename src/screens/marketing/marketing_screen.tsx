/*
 * Draws the marketing home and connects it to a MarketingController, which holds the loading flag,
 * the error and the figures. The controller is created with calls to the real services, starts
 * loading through init, and makes the screen render again on each notification. From its state the
 * screen picks one body: a circle, an error view with a retry, or the entries and cards. The cards
 * are described by a table that names figure keys and a target, so values are looked up at render
 * time and taps go through openCard.
 */
import { PullToRefresh, SpinLoading } from 'antd-mobile';
import { RightOutline, UnorderedListOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { ActivityApi } from '../../api/modules/activity_api';
import { MarketingApi } from '../../api/modules/marketing_api';
import { tokenVar, type TokenName } from '../../config/theme';
import { useGlobalStateOnce } from '../../extension/global_state_context';
import { useListenable } from '../../extension/use_listenable';
import { useOwnedController } from '../../extension/use_owned_controller';
import { useL10n } from '../../extension/use_l10n';
import { AppRoute, useNavigator, type AppNavigator } from '../../navigation';
import { WxService } from '../../services/wx_service';
import { AppBarIconButton } from '../../widget/app_bar';
import { ExitConfirmationWidget } from '../../widget/form/form_rows';
import { isNavDrawerRoute, showNavDrawer } from '../../widget/nav_drawer/nav_drawer';
import { customRefreshHeaderProps } from '../../widget/refresh/custom_refresh';
import { useHomeUpdateCheck } from '../../widget/update_dialog/update_ui';
import { CustomerInteractionPage } from './customer/customer_interaction_page';
import { CustomerInvitationPage } from './customer/customer_invitation_page';
import {
  MarketingController,
  TOP_FUNCTIONS,
  type MarketingDeps,
  type TopFunctionKey,
} from './marketing_controller';
import { MarketingErrorView, MarketingFrame } from './marketing_frame';
import { revenueText, type MarketingFigures } from './marketing_model';

/**
 * The drawer is opened with this key, the same one MarketingFrame gives its theme.
 */
const MODULE = 'marketing';

/** One statistics card: its header (icon, title, "本年", "更多") over three figures; a tap opens its page. */
function StatsCard({
  icon,
  tint,
  title,
  thisYear,
  figures,
  onOpen,
}: {
  icon: string;
  tint: TokenName;
  /**
   * Also the card's React key and its accessible name, so two cards must not share a title.
   */
  title: string;
  thisYear: boolean;
  /**
   * The caption serves as React key and as part of the test id, so it must be unique within the
   * card, and across cards for tests that look up one figure.
   */
  figures: ReadonlyArray<[caption: string, value: ReactNode]>;
  onOpen: () => void;
}) {
  // The picture is used as a mask over a plain background colour, so only its shape counts and the
  // tint decides the colour. An img element could not be tinted this way.
  const mask = `url(${icon})`;
  return (
    <section className="marketing-card" role="button" aria-label={title} onClick={onOpen}>
      <div className="marketing-card-head">
        <span
          className="marketing-card-icon"
          style={{ backgroundColor: tokenVar(tint), maskImage: mask, WebkitMaskImage: mask }}
        />
        <strong>{title}</strong>
        {thisYear ? <span className="marketing-year-tag">本年</span> : null}
        <span className="marketing-card-more">
          更多
          <RightOutline />
        </span>
      </div>
      <div className="marketing-card-figures">
        {figures.map(([caption, value]) => (
          <div key={caption} className="marketing-figure">
            <span className="marketing-figure-value" data-testid={`figure-${caption}`}>
              {value}
            </span>
            <span className="marketing-figure-caption">{caption}</span>
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * Names a destination without tying the card table to a navigator; openCard turns it into a route.
 */
type CardTarget = 'store' | 'product' | 'interaction' | 'activity';

/** The four cards, top to bottom: icon and its tint, title, whether the figures are this year's, and where a tap leads. */
const STATS_CARDS: ReadonlyArray<{
  icon: string;
  tint: TokenName;
  title: string;
  thisYear: boolean;
  /**
   * Holds keys and not values, so the table can stay constant while each render reads the current
   * figures.
   */
  figures: ReadonlyArray<[caption: string, key: keyof MarketingFigures]>;
  opens: CardTarget;
}> = [
  {
    icon: 'assets/icon/marketing_frame_3.svg',
    tint: 'marketingAdd',
    title: '商城营销推广',
    thisYear: false,
    figures: [
      ['全部客户', 'totalCustomerCount'],
      ['登录过商城', 'loggedInCustomerCount'],
      ['未登录过商城', 'notLoggedInCustomerCount'],
    ],
    opens: 'store',
  },
  {
    icon: 'assets/icon/marketing_frame_1.svg',
    tint: 'marketingProductCard',
    title: '商品营销推广',
    thisYear: true,
    figures: [
      ['分享次数', 'shareCount'],
      ['分享商品数', 'sharedProductCount'],
      ['分享员工数', 'sharingEmployeeCount'],
    ],
    opens: 'product',
  },
  {
    icon: 'assets/icon/marketing_frame_2.svg',
    tint: 'marketingInteractionCard',
    title: '客户营销互动',
    thisYear: true,
    figures: [
      ['互动次数', 'interactionCount'],
      ['互动客户数', 'interactedCustomerCount'],
      ['互动员工数', 'interactingEmployeeCount'],
    ],
    opens: 'interaction',
  },
  {
    icon: 'assets/icon/shops.svg',
    tint: 'marketingActivityCard',
    title: '商城营销活动',
    thisYear: true,
    figures: [
      ['进行中的活动', 'ongoingActivityCount'],
      ['订单量', 'activityOrderCount'],
      ['活动收入', 'activityRevenue'],
    ],
    opens: 'activity',
  },
];

/**
 * The last return takes whatever the checks above did not match, which today is only 'activity'. A
 * new target needs its own check before it, or it opens the store activity page.
 */
function openCard(navigator: AppNavigator, target: CardTarget) {
  if (target === 'store') return navigator.pushNamed('/marketing/store');
  if (target === 'product') return navigator.pushNamed('/marketing/product');
  if (target === 'interaction') return pushCustomerInteraction(navigator);
  return navigator.pushNamed('/marketing/store-activity');
}

/**
 * The route is built on the spot around the component, so no path has to be registered for it,
 * unlike the pushNamed calls.
 */
function pushCustomerInvitation(navigator: AppNavigator) {
  return navigator.push(new AppRoute({}, () => <CustomerInvitationPage />));
}

function pushCustomerInteraction(navigator: AppNavigator) {
  return navigator.push(new AppRoute({}, () => <CustomerInteractionPage />));
}

/**
 * "/marketing", the marketing module's home: four entries and this year's four cards. Back opens the drawer;
 * with the drawer open, two backs within 2 s leave the app.
 */
export function MarketingScreen({ deps }: { deps?: Partial<MarketingDeps> }) {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const l10n = useL10n();
  // The first function builds the controller and the second starts its first load. Requests
  // therefore begin without the render code calling init itself.
  const c = useOwnedController(
    () =>
      new MarketingController({
        // The ids are passed as functions, so each request and each mini program link reads the
        // value held at that moment and not the one from when the controller was built.
        corpId: () => state.corpId,
        staffId: () => state.staffId,
        // The calls below are defaults: deps is spread after them, so a caller can replace one or
        // several, as the tests do with the two requests.
        getStats: (body) => MarketingApi.getStats(body),
        queryMarketingCount: (body) => ActivityApi.queryMarketingCount(body),
        navigateToMiniProgram: (path) => WxService.instance.navigateToMiniProgram(path),
        ...deps,
      }),
    (controller) => void controller.init(),
  );
  // The controller changes its own fields in place, which React does not notice. This subscription
  // is what brings a new render after notifyListeners.
  useListenable(c);
  useHomeUpdateCheck(navigator);
  // Shared by the menu button and the back action, so both open the drawer with the same module
  // marked.
  const openDrawer = () => void showNavDrawer(navigator, MODULE);
  const f = c.figures;

  // The final branch serves 'marketing_campaign', which leads to the same route as the activity
  // card. A key added to TOP_FUNCTIONS also ends there until it gets a branch.
  const onFunction = (key: TopFunctionKey) => {
    if (key === 'customer_invitation') void pushCustomerInvitation(navigator);
    else if (key === 'into_shopping') void c.navigateToStore();
    else if (key === 'shopping_decoration') void navigator.pushNamed('/choose/style');
    else void navigator.pushNamed('/marketing/store-activity');
  };

  // Loading is tested before the error, so a retry shows the circle at once. The statistics clear
  // isLoading before the activity answer arrives, so the cards can appear first with, say, 1
  // ongoing activity and change to 2 a moment later.
  let body: ReactNode;
  if (c.isLoading) {
    body = (
      <div className="marketing-state" role="progressbar">
        <SpinLoading color="primary" />
      </div>
    );
  } else if (c.hasError) {
    // The message is the one the failed load stored. The retry goes through refreshData, which
    // clears hasError and sets isLoading before it asks again.
    body = <MarketingErrorView message={c.errorMessage} onRetry={() => void c.refreshData()} />;
  } else {
    // A pull sets isLoading too, so this whole branch gives way to the circle until the statistics
    // are in. The revenue is decimal text and needs revenueText; the other figures are plain
    // counts shown as they are.
    body = (
      <PullToRefresh {...customRefreshHeaderProps(null)} onRefresh={() => c.refreshData()}>
        <div className="marketing-home-content">
          <div className="marketing-functions">
            {TOP_FUNCTIONS.map((fn) => (
              <button
                key={fn.key}
                type="button"
                className="marketing-function"
                onClick={() => onFunction(fn.key)}
              >
                <img src={fn.icon} alt="" />
                <span>{fn.label}</span>
              </button>
            ))}
          </div>
          {STATS_CARDS.map((card) => (
            <StatsCard
              key={card.title}
              {...card}
              figures={card.figures.map(([caption, key]) => [
                caption,
                key === 'activityRevenue' ? revenueText(f.activityRevenue) : f[key],
              ])}
              onOpen={() => void openCard(navigator, card.opens)}
            />
          ))}
        </div>
      </PullToRefresh>
    );
  }

  // The drawer check is a function because navigator.current must be read when back is pressed; a
  // value taken during render could be out of date by then.
  return (
    <ExitConfirmationWidget isDrawerOpen={() => isNavDrawerRoute(navigator.current)} onBack={openDrawer}>
      <MarketingFrame
        className="marketing-home"
        title={l10n.title_marketing}
        left={
          <AppBarIconButton label="菜单" onClick={openDrawer}>
            <UnorderedListOutline />
          </AppBarIconButton>
        }
      >
        {body}
      </MarketingFrame>
    </ExitConfirmationWidget>
  );
}
