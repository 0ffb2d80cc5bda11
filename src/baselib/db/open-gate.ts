// The main page's first draw, as a gate. At start-up in the browser the local
// database waits for it (the SQLite engine and its wasm are fetched after the
// tabs show, and whatever needs the database meanwhile waits), and so do the
// voice engine's code, the IM and the global push socket. A start that never
// reaches the main page (the login road) opens the gate after a grace period;
// outside the browser it is open.
//
// The database waits for one thing more: while a room's code is loading (the
// room list's prefetch, a room being opened) its engine, the largest download
// of the app, is not fetched, so that it never stands in the room's way. Only
// what needs the database waits for that.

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

/** The room code loads in flight, each settled (never rejecting). */
const roomLoads = new Set<Promise<void>>();

/** A room's code is loading: the database's engine is not fetched until it has come (or failed). */
export function holdDatabaseDuring<T>(load: Promise<T>): Promise<T> {
  const settled = load.then(
    () => undefined,
    () => undefined,
  );
  roomLoads.add(settled);
  void settled.then(() => roomLoads.delete(settled));
  return load;
}

/** Settles once the database may load its engine: after the first draw, with no room code loading. */
export async function databaseMayOpen(): Promise<void> {
  await gate;
  while (roomLoads.size > 0) await Promise.all([...roomLoads]);
}
