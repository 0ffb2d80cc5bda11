// The room-type registry: each room-type module registers, at start-up, the
// initializer of its room type under the layout key that rooms carry; the room
// entry and the category switch pick the type of a room by that key. A module
// may register a loader instead, so that the room type's code loads with the
// first room of that type rather than with the app's first screen.
import { holdWhileRoomLoads } from "../db/open-gate.js";
import type { LayoutRoomInitialize } from "./room-hook.js";

type Loader = () => Promise<LayoutRoomInitialize>;

/** By layout key, in registration order: the initializer, or the loader that makes it. */
const registry = new Map<string, LayoutRoomInitialize | Loader>();

export const RoomInitialize = {
  /** Registers the room type under the layout key; a key registered again is replaced. */
  registerLayoutRoomInitialize(layout: string, initializer: LayoutRoomInitialize | Loader): void {
    registry.set(layout, initializer);
  },

  /** The room type registered under the layout key, when it is loaded; undefined otherwise. */
  getRoomLayoutRoomInitialize<T extends LayoutRoomInitialize = LayoutRoomInitialize>(
    layout: string,
  ): T | undefined {
    const entry = registry.get(layout);
    return typeof entry === "function" ? undefined : (entry as T | undefined);
  },

  /** The room type registered under the layout key, loaded when it was registered as a loader. */
  async loadRoomLayoutRoomInitialize<T extends LayoutRoomInitialize = LayoutRoomInitialize>(
    layout: string,
  ): Promise<T | undefined> {
    const entry = registry.get(layout);
    if (typeof entry !== "function") return entry as T | undefined;
    // The room type's code comes before the database's engine.
    const initializer = await holdWhileRoomLoads(entry());
    // A registration made meanwhile wins.
    if (registry.get(layout) === entry) registry.set(layout, initializer);
    return RoomInitialize.getRoomLayoutRoomInitialize<T>(layout);
  },

  /** The registered layout keys, in registration order. */
  get layouts(): readonly string[] {
    return [...registry.keys()];
  },

  /** Forgets every room type (tests). */
  reset(): void {
    registry.clear();
  },
};
