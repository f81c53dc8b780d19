/** Placeholder root until the app spine lands. */
export function App() {
  return (
    <main className="app-root" data-testid="app-root">
      <h1>زمروفا</h1>
    </main>
  );
}
