// The main page's first draw, as a gate. At start-up in the browser the local
// database waits for it (the SQLite engine and its wasm are fetched after the
// tabs show, and whatever needs the database meanwhile waits), and so do the
// voice engine's code, the IM and the global push socket. A start that never
// reaches the main page (the login road) opens the gate after a grace period;
// outside the browser it is open.
//
// What no room card and no room's seats need waits for one thing more: while
// the room tab's first list or a room's code is loading (the list, its
// prefetch of the room's code, a room being opened), the database's engine
// (the largest download of the app), the resource packs and the banner
// carousel's hidden pages are not fetched, so that they never stand in the
// room's way (`afterRoomLoads`). Only what needs them waits for that.

let gate: Promise<void> = Promise.resolve();
/** Whether an idle turn of the page has passed since the first draw (the first screen's page has started its loads). */
let idleSinceDraw = true;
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
  idleSinceDraw = false;
}

/** The main page has drawn: the database may open now. */
export function firstDrawn(): void {
  release?.();
}

/** Settles once the main page has drawn (or the grace period is over, or nothing holds the gate). */
export function afterFirstDraw(): Promise<void> {
  return gate;
}

/** The room loads in flight, each settled (never rejecting). */
const roomLoads = new Set<Promise<void>>();

/**
 * The room tab's first list or a room's code is loading: what waits on
 * `afterRoomLoads` (the database's engine first) is not fetched until it has
 * come (or failed).
 */
export function holdWhileRoomLoads<T>(load: Promise<T>): Promise<T> {
  const settled = load.then(
    () => undefined,
    () => undefined,
  );
  roomLoads.add(settled);
  void settled.then(() => roomLoads.delete(settled));
  return load;
}

/** The next idle turn of the page, where the room list's prefetch is asked for. */
function nextIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(() => resolve(), { timeout: 1_000 });
    else setTimeout(resolve, 0);
  });
}

/**
 * Settles after the first draw once no room load is in flight. The room tab
 * starts its list in the page's next idle turn after the first draw at the
 * latest, and a load that ends may start the next one in the next idle turn
 * (the room list asks for the room's code so): so it looks then each time.
 */
export async function afterRoomLoads(): Promise<void> {
  await gate;
  if (!idleSinceDraw) {
    await nextIdle();
    idleSinceDraw = true;
  }
  while (roomLoads.size > 0) {
    await Promise.all([...roomLoads]);
    await nextIdle();
  }
}
