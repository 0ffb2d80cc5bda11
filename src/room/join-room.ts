// The room entry behind the public event "room"/"join_room".
import type { Parameters } from "../baselib/common/parameters.js";
import type { BuildContext } from "../baselib/router/build-context.js";

/** Enters the room named by "roomId". Room entry is not part of this build yet: it fails. */
export async function joinRoom(
  _context: BuildContext | undefined,
  parameters: Parameters,
): Promise<Parameters> {
  throw new Error(
    `cannot enter room ${parameters.getString("roomId") ?? "?"}: room entry is not available in this build`,
  );
}
