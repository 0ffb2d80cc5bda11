// The root view of the application.
export function AppRoot() {
  return (
    <main className="app-root" aria-label="Pelora">
      <h1>Pelora</h1>
    </main>
  );
}
