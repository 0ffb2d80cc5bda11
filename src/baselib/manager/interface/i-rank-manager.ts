import type { ReactElement } from "react";
import type { BuildContext } from "../../router/build-context.js";
import type { IResourceLoader } from "./resource-loader.js";

/** The manager registered under "rank". */
export interface IRankManager extends IResourceLoader {
  /** Opens the leaderboards ("/rank/main"). */
  openRank(context: BuildContext | undefined): Promise<void>;
  /** Opens the room's leaderboards ("/rank/room"), `roomId` the room's chat room id as text. */
  openRoomRank(context: BuildContext | undefined, roomId: string): Promise<void>;
  /** The guild's week charm list of the guild's chat room, as a view that loads itself. */
  sociatyCharmRank(rid: string): ReactElement;
}
