// The room-type registry: each room-type module registers, at start-up, the
// initializer of its room type under the layout key that rooms carry; the room
// entry and the category switch pick the type of a room by that key.
import type { LayoutRoomInitialize } from "./room-hook.js";

const registry = new Map<string, LayoutRoomInitialize>();

export const RoomInitialize = {
  /** Registers the room type under the layout key; a key registered again is replaced. */
  registerLayoutRoomInitialize(layout: string, initializer: LayoutRoomInitialize): void {
    registry.set(layout, initializer);
  },

  /** The room type registered under the layout key, or undefined. */
  getRoomLayoutRoomInitialize<T extends LayoutRoomInitialize = LayoutRoomInitialize>(
    layout: string,
  ): T | undefined {
    return registry.get(layout) as T | undefined;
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
