// The commands of the global websocket and the message each one's data
// carries. The frame's data is the base64 text of the message; callers decode
// the text and hand the bytes here. "refresh.user.profile" only says that the
// own profile changed: its data is empty.
import { EmptySchema } from "@bufbuild/protobuf/wkt";
import {
  ForbidMsgSchema,
  FriendsOnlineSchema,
  GoddessShipOnlineSchema,
  HeartBeatReqSchema,
  LoginReqSchema,
  LvUpgradeSchema,
} from "../proto/globalPush/global_msg_pb.js";
import {
  FresherInviteSchema,
  FresherLoginSchema,
  OpenRoomSchema,
  SuperWarningSchema,
} from "../proto/globalPush/msg_pb.js";
import type { MessageShape } from "./message.js";
import { decodeWithTable, type PushDecodeResult } from "./push-table.js";

export const globalPushCommands = {
  // Written by the client.
  login: LoginReqSchema,
  heartbeat: HeartBeatReqSchema,
  // Pushed to the signed-in user.
  "forbid.user": ForbidMsgSchema,
  "friends.online": FriendsOnlineSchema,
  // The same message names the mentor or the protector by its command.
  "g:push:goddess:mentor": GoddessShipOnlineSchema,
  "g:push:goddess:user": GoddessShipOnlineSchema,
  "user.upgrade": LvUpgradeSchema,
  "super.warning": SuperWarningSchema,
  "g:push:open.room": OpenRoomSchema,
  "g:push:fresher.login": FresherLoginSchema,
  "g:push:fresher.invite": FresherInviteSchema,
  "refresh.user.profile": EmptySchema,
} as const;

export type GlobalPushCommand = keyof typeof globalPushCommands;
export type GlobalPushResult = PushDecodeResult<typeof globalPushCommands>;
/** The message a command's data carries. */
export type GlobalPushMessage<C extends GlobalPushCommand> = MessageShape<(typeof globalPushCommands)[C]>;

/** Reads the data of a global websocket frame; never throws. */
export function decodeGlobalPush(cmd: string, bytes: Uint8Array): GlobalPushResult {
  return decodeWithTable(globalPushCommands, cmd, bytes);
}
