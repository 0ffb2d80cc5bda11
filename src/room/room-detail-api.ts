// The room's detail request, assembled into the room record: the first
// request of a room's entry, in a module of its own so that it needs none of
// the room's other requests. The detail's failure passes the answer's own
// errcode as its code.

import type { Account } from "../baselib/account/account.js";
import { App } from "../baselib/app.js";
import { ResultBody } from "../baselib/common/http/result-body.js";
import { RoomRanking, UserRole } from "../baselib/domain/room-role.js";
import { seatIdxAt } from "../baselib/domain/seat-idx.js";
import { RoomCategory } from "../baselib/meta/room-category.js";
import { RoomCategoryMeta } from "../baselib/meta/room-category-meta.js";
import {
  RoomDetailReqSchema,
  RoomDetailRespSchema,
  WaitQueueSchema,
} from "../baselib/proto/roompb/room_pb.js";
import { ChatRoom, ChatRoomDetail, RoomForbid, RoomLayout } from "../baselib/room/chat-room.js";
import { RoomFunds, Seat, SeatQueue, seatIncomeMap } from "../baselib/room/seat.js";
import { askedNow } from "../baselib/utils/unawaited.js";
import { Util } from "../baselib/utils/util.js";
import { createMessage, fromBuffer, isOkCode, writeToBuffer } from "../baselib/wire/message.js";
import { ROOM_DETAIL_PATH } from "./room-paths.js";

/** The room's category: by its id when the room names one, by its title only when it does not. */
export function roomCategoryOf(
  categories: readonly RoomCategory[],
  room: { cateId: number; category: string } | undefined,
): RoomCategory | undefined {
  if (!room) return undefined;
  if (room.cateId) return categories.find((c) => c.id === String(room.cateId));
  return categories.find((c) => c.title === room.category);
}

/** The room's detail, assembled into the room record. */
export async function getRoomDetail(
  account: Account,
  roomId: string,
  skipPwd: boolean,
  opts: { passWorld?: string } = {},
): Promise<ResultBody<ChatRoomDetail>> {
  const init = { rid: Util.parseInt(roomId), skipPwd, password: opts.passWorld ?? "" };
  // The category catalogue is asked for beside the detail, not after its answer.
  const catalogue = askedNow(() => RoomCategoryMeta.instance.get());
  const parse = async (bytes: Uint8Array): Promise<ResultBody<ChatRoomDetail>> => {
    const categories = await catalogue;
    // Read by hand: the record is built after the catalogue's answer, so the reader is asynchronous.
    const answer = fromBuffer(RoomDetailRespSchema, bytes);
    if (!isOkCode(answer.errcode)) return ResultBody.failure<ChatRoomDetail>(answer.errmsg, answer.errcode);
    const room = answer.room;
    const category = roomCategoryOf(categories, room) ?? RoomCategory.Default();
    const funds = await RoomFunds.transformToFund(
      seatIncomeMap(answer.seats?.seats ?? []),
      answer.seats?.weekAmount ?? 0n,
      answer.seats?.fundShow ?? false,
    );
    const seats: Seat[] = [];
    for (const s of answer.seats?.seats ?? []) {
      const idx = seatIdxAt(s.seatIndex);
      const seat = await Seat.transformToSeat_Detail(idx, s);
      seat.fundShow = funds.fundShow;
      seat.seatIncome = funds.seatFunds.get(idx) ?? 0;
      seats.push(seat);
    }
    const seatQueue = await SeatQueue.transformToSeatQueue(
      writeToBuffer(WaitQueueSchema, answer.seatWait ?? createMessage(WaitQueueSchema, {})),
    );
    const block = answer.isBlock;
    const forbid = new RoomForbid(
      block?.isForbidWords ?? false,
      Number(block?.forbidWordsExpire ?? 0n),
      block?.forbidWordsMsg || undefined,
    );
    const chatRoom = new ChatRoom({
      id: String(room?.id ?? 0),
      externRoomId: String(room?.externRoomId ?? 0),
      title: room?.title ?? "",
      roomImg: room?.roomImg ?? "",
      memberNum: room?.memberNum ?? 0,
      category,
      ownerName: room?.ownerName ?? "",
      ownerAvatar: room?.ownerAvatar ?? "",
      ownerId: String(room?.ownerId ?? 0),
      layout: (room?.seatsNum ?? 9) <= 5 ? RoomLayout.seats_4 : RoomLayout.seats_8,
      needPassword: room?.needPassword ?? false,
      enable: room?.enable ?? false,
      collected: answer.roomFollowed,
      is_public: room?.isPublic ?? false,
      is_Pk: room?.onPk ?? false,
      webSocketAddress: answer.wsAddress,
      index: room?.roomHot ?? 0,
      greateNum: room?.greateNum ?? "",
      isBusiness: room?.isBusiness ?? false,
    });
    return ResultBody.success(
      new ChatRoomDetail({
        chatRoom,
        funds,
        forbid,
        property: answer.property,
        seats,
        countdown: answer.countdown,
        rank: answer.rank.map((r) => new RoomRanking(r.uid, r.icon)),
        seatQueue,
        ext: { ...answer.ext },
        role: UserRole.build(Number(answer.roomRole)),
        playId: Number(room?.playId ?? 0n),
      }),
    );
  };
  return App.mainRequest.postAs(account, ROOM_DETAIL_PATH, RoomDetailReqSchema, init, parse);
}
