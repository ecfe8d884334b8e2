import { useNavigator } from '../../navigation';

/** Stands in for a page whose screens are not built yet: says which route it is and what it was given. */
export function PlaceholderPage(props: {
  routeName: string;
  pageName: string;
  args: unknown;
  props?: unknown;
}) {
  const navigator = useNavigator();
  return (
    <div className="placeholder-page">
      <header className="placeholder-bar">
        {navigator.canPop() ? (
          <button
            type="button"
            className="placeholder-back"
            onClick={() => navigator.maybePop()}
            aria-label="返回"
          >
            ‹
          </button>
        ) : null}
        <span>{props.pageName}</span>
      </header>
      <main className="placeholder-body">
        <p className="placeholder-badge">页面建设中</p>
        <p>
          路由 <code data-testid="route-name">{props.routeName}</code>
        </p>
        <pre data-testid="route-args">{describe(props.args)}</pre>
        {props.props !== undefined ? <pre data-testid="route-props">{describe(props.props)}</pre> : null}
      </main>
    </div>
  );
}

function describe(value: unknown): string {
  if (value === undefined) return '无参数';
  try {
    return JSON.stringify(value, null, 2);
  } catch {
    return String(value);
  }
}
