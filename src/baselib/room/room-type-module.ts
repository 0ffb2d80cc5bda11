// The module of a room type: at start-up it registers its room type under the
// layout key that rooms carry; the room type's code loads with its first room.
import { IModule } from "../i-module.js";
import type { PageBuilder } from "../router/page-builder.js";
import type { LayoutRoomInitialize } from "./room-hook.js";
import { RoomInitialize } from "./room-initialize.js";

export abstract class RoomTypeModule extends IModule {
  /** The layout key of the room type. */
  abstract readonly layout: string;

  getPages(): PageBuilder[] {
    return [];
  }

  /** The room type registered under the layout key; one that keeps every default of the hook until it has its own. */
  async roomInitializer(): Promise<LayoutRoomInitialize> {
    const { DefaultLayoutRoomInitialize } = await import("./room-hook.js");
    return new DefaultLayoutRoomInitialize();
  }

  override init(): void {
    RoomInitialize.registerLayoutRoomInitialize(this.layout, () => this.roomInitializer());
  }
}
