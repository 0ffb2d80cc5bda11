// The room session as a room type's loader hands it to the type's hooks: the
// loader builds each hook's port over it once, so no hook looks the session up.
import type { RoomGlobal } from "./room-global.js";

/** The room session, loaded with the first room of a type. */
export async function roomTypeSession(): Promise<RoomGlobal> {
  const { RoomGlobal } = await import("./room-global.js");
  return RoomGlobal.instance;
}
