// The commands of the room websocket and the message each one's data carries.
// The frame's data is the base64 text of the message; callers decode the text
// and hand the bytes here. "room.switch.category" (the new category id) and
// "room.broadcast" carry plain UTF-8 text rather than a message and are not in
// the table.

import { GoBangSchema } from "../proto/gamepb/gobang_pb.js";
import { QvqSchema } from "../proto/gamepb/qvq_pb.js";
import { JoinReqSchema, HeartBeatReqSchema as RoomHeartBeatReqSchema } from "../proto/gopb/msg_pb.js";
import {
  GuessCanvasSchema,
  GuessInfoSchema,
  PickRoomRedEnvSchema,
  RoomConsumeRankSchema,
  RoomHotSchema,
  RoomRedEnvSchema,
  SeatListSchema,
  SendPackagesSchema,
} from "../proto/gopb/room_msg_pb.js";
import { popcornRewardsSchema } from "../proto/grpcPb/room_msg_rpc_pb.js";
import { VirtualShowInfoSchema } from "../proto/module/show_pb.js";
import {
  BattleEndMsgSchema,
  BattleInfoMsgSchema,
  BattleInitMsgSchema,
  BattleReadyMsgSchema,
  BattleReplayMsgSchema,
  BattleStartMsgSchema,
  roomPkInfoSchema,
} from "../proto/nopkg/battle_pb.js";
import { AnchorMsgSchema, GoddessMsgSchema, ListSchema } from "../proto/nopkg/goddess_pb.js";
import { RoomUserRoleSchema } from "../proto/nopkg/role_pb.js";
import { VehicleListSchema } from "../proto/premadepb/vehicle_team_pb.js";
import { JoinGroupPromotionMsgSchema } from "../proto/promotionPb/promotion_pb.js";
import { AlbumMsgSchema } from "../proto/roompb/album_pb.js";
import { BlockUserSchema, ForbidWordsUserSchema } from "../proto/roompb/block_pb.js";
import { RoomSwitchSchema } from "../proto/roompb/cmd_pb.js";
import {
  BroadcastConfessSchema,
  BroadcastTipsSchema,
  ConfessMsgSchema,
  PairSchema,
  RoomMsgNotifySchema,
  RoomMsgTipSchema,
  roomPropertySchema,
  roomSeatTimerSchema,
  roomTitleSchema,
  WaitQueueSchema,
} from "../proto/roompb/room_pb.js";
import { RoomPlayInteractSchema, RoomPlaySchema, SendPieceMsgSchema } from "../proto/rplaypb/room_play_pb.js";
import { VideoPlaySchema } from "../proto/videopb/video_pb.js";
import { decodeWithTable, type PushDecodeResult } from "./push-table.js";

export const roomPushCommands = {
  // Written by the client.
  join: JoinReqSchema,
  heartbeat: RoomHeartBeatReqSchema,
  // Pushed to the room. "seat.list" is always the gopb seat list, never the
  // room detail's roompb one.
  "seat.list": SeatListSchema,
  "send.packages": SendPackagesSchema,
  "room.hot": RoomHotSchema,
  "room.rank": RoomConsumeRankSchema,
  "room.red.envelope": RoomRedEnvSchema,
  "pick.red.env.msg": PickRoomRedEnvSchema,
  "guess.info": GuessInfoSchema,
  "guess.canvas": GuessCanvasSchema,
  "seat.apply": WaitQueueSchema,
  "room.property": roomPropertySchema,
  "room.seat.timer": roomSeatTimerSchema,
  "room.title": roomTitleSchema,
  "room.message.tip": RoomMsgTipSchema,
  "room.msg.notify": RoomMsgNotifySchema,
  "room.broadcast.tips": BroadcastTipsSchema,
  "confess.msg": ConfessMsgSchema,
  "room.broadcast.confess": BroadcastConfessSchema,
  "room.user.role": RoomUserRoleSchema,
  // The room album: a photo published to the room, a photo unlocked.
  "album.publish.msg": AlbumMsgSchema,
  "album.unlock.msg": AlbumMsgSchema,
  // One message serves three commands; the command tells them apart.
  "room.block.user": BlockUserSchema,
  "room.unblock.user": BlockUserSchema,
  "room.unforbid.words.user": BlockUserSchema,
  "room.forbid.words.user": ForbidWordsUserSchema,
  "switch.room": RoomSwitchSchema,
  // Interactive play: the orders in progress and a play between users.
  "room.play.order.list": RoomPlaySchema,
  "room.play.interact": RoomPlayInteractSchema,
  // The seat PK of a play room: its end, delays, punishment and state.
  "room.pk.info": roomPkInfoSchema,
  // The cross-room battle of a play room: an invitation, its answer, the
  // count to the start, the start, the scores and the end.
  "room.battle.init": BattleInitMsgSchema,
  "room.battle.replay": BattleReplayMsgSchema,
  "room.battle.ready": BattleReadyMsgSchema,
  "room.battle.start": BattleStartMsgSchema,
  "room.battle.info": BattleInfoMsgSchema,
  "room.battle.end": BattleEndMsgSchema,
  // Goddess protect: a game's state, its ranking at the end, and the count of
  // the signed-in user's protectors ("r:h5:goddess:end" carries nothing).
  "r:h5:goddess:start": GoddessMsgSchema,
  "r:h5:goddess:rank": ListSchema,
  "r:h5:goddess:join": AnchorMsgSchema,
  // Pieces granted to the signed-in user, by a play or a confession.
  "room.play.send.piece": SendPieceMsgSchema,
  "grant.confession.card": SendPieceMsgSchema,
  // The five-in-a-row game of a "chess_room": its state, seats and board.
  "gobang.info": GoBangSchema,
  // The flip-card game of a "qvq_room": its state, cards and playing seats.
  "qvq.info": QvqSchema,
  // The teams of a "vehicle_team_room": the whole list, and a new team.
  "vehicle.list": VehicleListSchema,
  "vehicle.msg": VehicleListSchema,
  // Video room rewards.
  "popcorn.rewards": popcornRewardsSchema,
  // The video room's play state: a new film or a resume, a pause, a seek.
  "room.video.play": VideoPlaySchema,
  "video.play": VideoPlaySchema,
  "room.video.pause": VideoPlaySchema,
  "room.video.fast.rewind": VideoPlaySchema,
  // The virtual live room's show: the stage page, the avatar body, whether it runs.
  "r:h5:vrm:info": VirtualShowInfoSchema,
  // The pair room's stage.
  "room.pair.stage": PairSchema,
  // The room's join-group promotion: the group's QR code and number.
  "join.group.promotion": JoinGroupPromotionMsgSchema,
} as const;

export type RoomPushCommand = keyof typeof roomPushCommands;
export type RoomPushResult = PushDecodeResult<typeof roomPushCommands>;

/** Reads the data of a room websocket frame; never throws. */
export function decodeRoomPush(cmd: string, bytes: Uint8Array): RoomPushResult {
  return decodeWithTable(roomPushCommands, cmd, bytes);
}
