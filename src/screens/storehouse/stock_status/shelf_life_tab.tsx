/** The second tab's page, handed only the keyword; a marked stand-in until the shelf-life page is built. */
export function ShelfLifeTab({ keyword }: { keyword: string }) {
  return (
    <main className="placeholder-body" data-testid="direct-placeholder" data-page="ShelflLifePage">
      <p className="placeholder-badge">页面建设中</p>
      <p>
        页面 <code data-testid="page-name">ShelflLifePage</code>
      </p>
      <pre data-testid="page-args">{JSON.stringify({ keyword })}</pre>
    </main>
  );
}
