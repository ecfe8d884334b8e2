import { AppBar } from '../../widget/app_bar';

/**
 * Stands in for a page other screens build directly (not by route name) until its own screens are built:
 * says which page it is and shows what it was given.
 */
export function DirectPlaceholderPage({
  pageName,
  args,
}: {
  pageName: string;
  args: Record<string, unknown>;
}) {
  return (
    <div className="placeholder-page" data-testid="direct-placeholder" data-page={pageName}>
      <AppBar title={pageName} />
      <main className="placeholder-body">
        <p className="placeholder-badge">页面建设中</p>
        <p>
          页面 <code data-testid="page-name">{pageName}</code>
        </p>
        <pre data-testid="page-args">{JSON.stringify(args, null, 2)}</pre>
      </main>
    </div>
  );
}
