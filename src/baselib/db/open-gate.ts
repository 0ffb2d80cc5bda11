// When the local database may open. At start-up in the browser the database
// waits for the main page's first draw: the SQLite engine and its wasm are
// fetched after the tabs show, not before, and whatever needs the database
// meanwhile waits for it. A start that never reaches the main page (the login
// road) opens it after a grace period; outside the browser it opens at once.

let gate: Promise<void> = Promise.resolve();
let release: (() => void) | null = null;

/** Holds the database until `firstDrawn()` or, at the latest, `graceMs` from now. */
export function holdDatabaseUntilFirstDraw(graceMs: number): void {
  if (release) return;
  gate = new Promise<void>((resolve) => {
    const timer = setTimeout(() => open(), graceMs);
    const open = () => {
      clearTimeout(timer);
      release = null;
      resolve();
    };
    release = open;
  });
}

/** The main page has drawn: the database may open now. */
export function firstDrawn(): void {
  release?.();
}

/** Settles when the database may open. */
export function databaseMayOpen(): Promise<void> {
  return gate;
}
