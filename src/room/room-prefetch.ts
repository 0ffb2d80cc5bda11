// The room screen's code and the room type's, fetched ahead once the room list
// shows, so that a tap on a room card waits for the room's own requests only.
// The app's page turns it on; elsewhere (tests) nothing is fetched ahead.
import { holdWhileRoomLoads } from "../baselib/db/open-gate.js";
import { RoomInitialize } from "../baselib/room/room-initialize.js";
import { Log } from "../baselib/utils/log.js";

let enabled = false;
let started = false;

/** Lets the room list fetch the room screen's code ahead (the app's page). */
export function enableRoomPrefetch(): void {
  enabled = true;
}

/**
 * The room list shows: the room screen's code, and the code of the room types
 * of the list's `layouts`, are fetched once the page is idle, once.
 */
export function prefetchRoomCode(layouts: readonly string[] = []): void {
  if (!enabled || started) return;
  started = true;
  const fetchAhead = () => {
    // The database's engine waits for the room's code (`holdWhileRoomLoads`; the room types' loads hold it too).
    holdWhileRoomLoads(
      // In the order the entry needs them: the entry and its first request (with the IM's
      // services, for a tap before the session's own IM login), the session, the room page.
      Promise.all([
        import("./join-room.js"),
        import("../nim/nim.js"),
        import("./room-global.js"),
        import("./room-route.js"),
        ...[...new Set(layouts)].map((layout) => RoomInitialize.loadRoomLayoutRoomInitialize(layout)),
      ]),
    ).catch((e: unknown) => Log.d(`room code not fetched ahead: ${String(e)}`));
  };
  if (typeof requestIdleCallback === "function") requestIdleCallback(fetchAhead, { timeout: 1_000 });
  else setTimeout(fetchAhead, 0);
}
