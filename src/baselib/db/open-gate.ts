// The main page's first draw, as a gate. At start-up in the browser the local
// database waits for it (the SQLite engine and its wasm are fetched after the
// tabs show, and whatever needs the database meanwhile waits), and so does the
// voice engine's code. A start that never reaches the main page (the login
// road) opens the gate after a grace period; outside the browser it is open.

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

/** Settles once the main page has drawn (or the grace period is over, or nothing holds the gate). */
export function afterFirstDraw(): Promise<void> {
  return gate;
}
