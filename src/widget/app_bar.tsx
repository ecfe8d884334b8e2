import { NavBar } from 'antd-mobile';
import { LeftOutline } from 'antd-mobile-icons';
import {
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { NavigatorContext, RouteContext } from '../navigation';
import { useThemeData } from './theme/module_theme';
import './app_bar.css';

export interface AppBarProps {
  title: ReactNode;
  /** Runs instead of the default back (closing the route, which asks its back interceptors first). */
  onBack?: () => void;
  /** Takes the place of the back button, e.g. a module home page's menu button. */
  left?: ReactNode;
  right?: ReactNode;
  className?: string;
  /** Wins over the theme's colours (a picture behind the bar, a bar in the page's own grey). */
  style?: CSSProperties;
}

/**
 * True while the calling component's route has a route below it to go back to. Follows the stack, so a page
 * that becomes the root (everything below it removed) loses its back button.
 */
export function useCanGoBack(): boolean {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      navigator?.addListener(onChange);
      return () => navigator?.removeListener(onChange);
    },
    [navigator],
  );
  return useSyncExternalStore(subscribe, () => {
    if (!navigator) return false;
    return route ? navigator.routes.indexOf(route) > 0 : navigator.canPop();
  });
}

/** An icon button of the app bar, in the bar's foreground colour and the bar's icon size. */
export function AppBarIconButton({
  label,
  onClick,
  children,
}: {
  /** Read out and shown as the tooltip. */
  label: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button type="button" className="app-bar-icon" aria-label={label} title={label} onClick={onClick}>
      {children}
    </button>
  );
}

/**
 * The app bar of every page: the colours of the surrounding module theme (white with black outside one), a
 * centred title, back on every route but the root.
 */
export function AppBar({ title, onBack, left, right, className, style }: AppBarProps) {
  const theme = useThemeData();
  const navigator = useContext(NavigatorContext);
  const canGoBack = useCanGoBack();
  const heading = useRef<HTMLHeadingElement>(null);
  // The kit marks its whole left slot as a button, which would wrap our buttons in a second one of the same
  // name; the slot is only a container here.
  useLayoutEffect(() => {
    heading.current
      ?.closest('.adm-nav-bar')
      ?.querySelector(':scope > .adm-nav-bar-left')
      ?.removeAttribute('role');
  }, []);
  const back = onBack ?? (canGoBack && navigator ? () => void navigator.maybePop() : undefined);
  const leading =
    left ??
    (back ? (
      <AppBarIconButton label="返回" onClick={back}>
        <LeftOutline />
      </AppBarIconButton>
    ) : null);
  return (
    <NavBar
      className={`app-bar ${className ?? ''}`}
      style={{ backgroundColor: theme.appBarBackground, color: theme.appBarForeground, ...style }}
      // Our own button instead of the kit's clickable div, so that it is a real, labelled button.
      back={null}
      left={leading}
      right={right}
    >
      <h1 ref={heading} className="app-bar-title">
        {title}
      </h1>
    </NavBar>
  );
}

/** Tabs as an app bar's title; the selected one is marked `aria-selected` for the page's style sheet. */
export function AppBarTabs({
  tabs,
  index,
  onSelect,
  className,
  tabClassName,
}: {
  tabs: readonly string[];
  index: number;
  onSelect: (index: number) => void;
  className: string;
  tabClassName: string;
}) {
  return (
    <div className={className} role="tablist">
      {tabs.map((t, i) => (
        <button
          key={t}
          type="button"
          role="tab"
          aria-selected={index === i}
          className={tabClassName}
          onClick={() => onSelect(i)}
        >
          {t}
        </button>
      ))}
    </div>
  );
}
