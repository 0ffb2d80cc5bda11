import type { Parameters } from "../../common/parameters.js";
import type { Notify } from "../../notification/notify.js";
import type { NewUserResp } from "../../proto/roompb/guide_pb.js";
import type { BuildContext } from "../../router/build-context.js";
import type { IResourceLoader } from "./resource-loader.js";

/** The manager registered under "room". */
export interface IRoomManager extends IResourceLoader {
  /**
   * Enters the room through the public event "room"/"join_room"; without the
   * password prompt when `skipPwd` is true. Answers the event's result.
   */
  openRoomPage(
    context: BuildContext | undefined,
    roomId: string,
    opts?: { extension?: Map<string, unknown>; skipPwd?: boolean },
  ): Promise<Parameters>;
  /** Starts the room-creation flow. */
  createRoom(context: BuildContext | undefined): Promise<void>;
  /** Opens the user's rooms ("/my_rooms"). */
  openMyRooms(context: BuildContext | undefined): Promise<void>;
  /** The banner recommending the room of the room guide's answer (no kind, 30 s). */
  newUserRoomGuideWidget(resp: NewUserResp): Notify;
}
