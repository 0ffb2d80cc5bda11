// The room-type registry: each room-type module registers, at start-up, the
// initializer of its room type under the layout key that rooms carry; the room
// entry picks the type of a room by that key.

/** What a room-type module registers: its room type, named by its layout key. */
export interface RoomTypeInitializer {
  /** The layout key the room type serves, e.g. "defaut_room". */
  readonly layout: string;
}

const registry = new Map<string, RoomTypeInitializer>();

export const RoomInitialize = {
  /** Registers the room type under the layout key; a key registered again is replaced. */
  registerLayoutRoomInitialize(layout: string, initializer: RoomTypeInitializer): void {
    registry.set(layout, initializer);
  },

  /** The room type registered under the layout key, or undefined. */
  initializerOf(layout: string): RoomTypeInitializer | undefined {
    return registry.get(layout);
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
