import { AppBar } from '../../../widget/app_bar';

/** What a developer route opens in a build without the developer pages. */
export function DemoNotAvailablePage() {
  return (
    <div className="placeholder-page" data-testid="demo-not-available">
      <AppBar title="开发者页面" />
      <main className="placeholder-body">
        <p className="placeholder-badge">不可用</p>
        <p>此版本不包含开发者页面</p>
      </main>
    </div>
  );
}
