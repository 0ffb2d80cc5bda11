// The room's chunks. Left to the bundler, the code a tap on a room card needs
// came as some forty-five small files, fetched ahead when the room list shows:
// on a slow network each file waits for a connection of its own, so the room's
// first request waited for the last of them. Grouped, the room comes in three,
// in the order the entry needs them:
//
//   room-entry    the entry event and the room detail request (the tap's first request)
//   room-session  the room session, its controllers, the IM chat room's calls and the
//                 default room type, which the entry awaits before the IM entry
//   room-screen   the room page and its renders, opened once the room is entered
//   room-shared   what the three import that other later pages import too
//
// A group holds only what rooms alone use: what the first screens' groups
// hold (scripts/road-chunks.ts) stays there, and so does what anything outside
// the rooms imports too (the session's start, another feature's page, a room
// piece another feature shows), which keeps the bundler's own splitting, so
// that nothing outside a room loads a room chunk of its own. What the three
// import and a later page imports too (message schemas, catalogues, sheets,
// players: some thirty files of one or two kilobytes) would otherwise come as
// the bundler's small shared chunks, each waiting for a connection while the
// room loads; they come as one chunk instead, which such a page then loads
// whole the first time it opens. What a first screen or the session's groups
// hold stays there. The rooms are the code
// reached from their ways in (the groups' roots, and what the room module and
// the room types' modules load on demand) and imported by nothing else.
import { resolve } from "node:path";
import { FIRST_SCREEN_ROADS } from "./first-screen-preload.js";
import { closure, type GraphNode, type GroupOptions, roadChunkNamer } from "./road-chunks.js";

interface Graph {
  getModuleInfo(
    id: string,
  ): (GraphNode & { importers: readonly string[]; dynamicallyImportedIds: readonly string[] }) | null;
}

/** The room's modules a group starts from, by group. */
export const ROOM_ROOTS = {
  entry: ["src/room/join-room.ts"],
  session: [
    "src/room/room-global.ts",
    "src/nim/chat-room-calls.ts",
    "src/play_room/play-layout-room-initialize.ts",
  ],
  screen: ["src/room/room-route.tsx"],
} as const;

/** The rooms' packages: the room package, the room types and the base's room records. */
const ROOM_PACKAGES =
  /[\\/]src[\\/](room|play_room|gobang|video_room|draw_guess|virtual_live_room|radio_room|pair_room|flip_card|team_game_room|cp_room|live_room|vehicle_team_room|vehicle_team_sub_room|baselib[\\/]room)[\\/]/;

/** The chunk names of the room's groups. */
export const ROOM_CHUNKS = {
  entry: "room-entry",
  session: "room-session",
  screen: "room-screen",
  shared: "room-shared",
} as const;

type RoomGroup = keyof typeof ROOM_CHUNKS;

/**
 * The room group of each module (null: another group's, or the bundler's own
 * splitting), for the bundler's `codeSplitting.groups[].name`; `entry`,
 * `start` and `options` as for `roadChunkNamer`.
 */
export function roomChunkNamer(root: string, entry: string, start: string, options: GroupOptions = {}) {
  const onRoad = roadChunkNamer(root, entry, start, options);
  const elsewhere = new Set(
    [entry, start, ...FIRST_SCREEN_ROADS.login, ...FIRST_SCREEN_ROADS.main].map((r) => resolve(root, r)),
  );
  let groups: Map<string, RoomGroup> | undefined;
  /** The modules only rooms reach: from their ways in, imported by nothing outside them. */
  const roomsOf = (graph: Graph, roots: readonly string[]): Set<string> => {
    const off = (id: string) => !elsewhere.has(id) && onRoad(id, graph) === null;
    const ways = new Set(roots);
    for (const id of closure(graph, [resolve(root, entry), resolve(root, start)]))
      if (ROOM_PACKAGES.test(id))
        for (const next of graph.getModuleInfo(id)?.dynamicallyImportedIds ?? []) ways.add(next);
    const rooms = new Set<string>();
    const todo = [...ways].filter(off);
    for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
      if (rooms.has(id)) continue;
      rooms.add(id);
      const info = graph.getModuleInfo(id);
      for (const next of [...(info?.importedIds ?? []), ...(info?.dynamicallyImportedIds ?? [])])
        if (off(next)) todo.push(next);
    }
    for (let dropped = true; dropped; ) {
      dropped = false;
      for (const id of rooms) {
        if (ways.has(id)) continue;
        const info = graph.getModuleInfo(id);
        if ([...(info?.importers ?? []), ...(info?.dynamicImporters ?? [])].every((by) => rooms.has(by)))
          continue;
        rooms.delete(id);
        dropped = true;
      }
    }
    return rooms;
  };
  const groupsOf = (graph: Graph): Map<string, RoomGroup> => {
    const order = ["entry", "session", "screen"] as const;
    const rooms = roomsOf(
      graph,
      order.flatMap((group) => ROOM_ROOTS[group].map((r) => resolve(root, r))),
    );
    const out = new Map<string, RoomGroup>();
    for (const group of order) {
      const starts = ROOM_ROOTS[group].map((r) => resolve(root, r));
      for (const id of closure(graph, starts, new Set(out.keys()))) if (rooms.has(id)) out.set(id, group);
    }
    const allRoots = order.flatMap((group) => ROOM_ROOTS[group].map((r) => resolve(root, r)));
    for (const id of closure(graph, allRoots))
      if (!out.has(id) && !elsewhere.has(id) && onRoad(id, graph) === null) out.set(id, "shared");
    return out;
  };
  return (id: string, graph: Graph): string | null => {
    groups ??= groupsOf(graph);
    const group = groups.get(id);
    return group ? ROOM_CHUNKS[group] : null;
  };
}
