// The play requests of a room: feature switches, the current red packet and
// its pick-up, banners, the noble hot card, the play orders and the game info.

import type { Account } from "../../baselib/account/account.js";
import { App } from "../../baselib/app.js";
import { answerDone, answerOf } from "../../baselib/common/http/answer.js";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import { type BannerPos, BannerRespSchema, RoomBannerReqSchema } from "../../baselib/proto/pbgo/app_pb.js";
import {
  redEnvInfoReqSchema,
  redEnvInfoRespSchema,
  redEnvPickReqSchema,
  redEnvRespSchema,
} from "../../baselib/proto/roompb/red_env_pb.js";
import {
  RoomGameInfoSchema,
  RoomGameReqSchema,
  roomFeaturesReqSchema,
  type roomFeaturesResp,
  roomFeaturesRespSchema,
  roomRespSchema,
  UseNobleHotCardReqSchema,
} from "../../baselib/proto/roompb/room_pb.js";
import {
  PlayOrderFinishReqSchema,
  PlayOrderFinishRespSchema,
  PlayOrderReq_OrderState,
  PlayOrderReqSchema,
  PlayOrderRespSchema,
  type RoomPlayOrder,
  RoomPlayReqSchema,
  type RoomPlayResp,
  RoomPlayRespSchema,
} from "../../baselib/proto/rplaypb/room_play_pb.js";
import { Util } from "../../baselib/utils/util.js";
import { createMessage, fromBuffer, isOkCode } from "../../baselib/wire/message.js";
import {
  FEATURES_PATH,
  HOT_CARD_PATH,
  PLAY_LIST_PATH,
  PLAY_ORDER_FINISH_PATH,
  PLAY_ORDER_LIST_PATH,
  RED_ENVELOPE_INFO_PATH,
  RED_ENVELOPE_PICK_PATH,
  ROOM_BANNER_PATH,
  ROOM_GAME_PATH,
} from "./play-paths.js";

export * from "./play-paths.js";

/** The room's current red packet; `remainder` counts down in seconds. */
export class CurrentRedPack {
  /**
   * `remainder` and `hasPick` can change on an existing packet; the other fields are fixed when it
   * is built. `amount` is expected in diamonds, already converted from the wire value.
   */
  constructor(
    readonly eid: number,
    /** Diamonds. */
    readonly amount: number,
    readonly userName: string,
    public remainder: number,
    public hasPick: boolean,
    readonly pid: bigint,
    readonly proTitle: string,
    readonly proImg: string,
  ) {}

  /**
   * Worked out from `remainder` at each read, so it follows the countdown without being stored.
   */
  get showTime(): string {
    return Util.countTime(this.remainder);
  }
}

/**
 * A banner reduced to the three wire fields kept here; `requestRoomBanner` builds one for each
 * entry, in the order of the answer.
 */
export class RoomBanner {
  constructor(
    readonly image: string,
    readonly url: string,
    readonly pos: BannerPos,
  ) {}
}

/** A pick-up's outcome: picked, or refused with the backend's code and text. */
export type PickOutcome = { picked: true } | { picked: false; code: number; msg: string };

/**
 * The caller names the account to send as. No mapping is given to `answerOf`, so the result
 * carries the decoded message itself.
 */
export function requestFeatures(account: Account, roomId: string): Promise<ResultBody<roomFeaturesResp>> {
  return App.mainRequest.postAs(
    account,
    FEATURES_PATH,
    roomFeaturesReqSchema,
    { rid: Util.parseInt(roomId) },
    answerOf(roomFeaturesRespSchema),
  );
}

/**
 * The wire amount is ten times the diamonds and is cut to a whole number: 15 becomes 1 and 100
 * becomes 10. `remainder` arrives as a bigint and is made a number so that it can be counted down.
 */
export function requestCurrentRedPack(account: Account, roomId: string): Promise<ResultBody<CurrentRedPack>> {
  return App.mainRequest.postAs(
    account,
    RED_ENVELOPE_INFO_PATH,
    redEnvInfoReqSchema,
    { rid: Util.parseInt(roomId) },
    answerOf(
      redEnvInfoRespSchema,
      (a) =>
        new CurrentRedPack(
          a.eid,
          Math.trunc(a.amount / 10),
          a.userName,
          Number(a.remainder),
          a.hasPick,
          a.pid,
          a.proTitle,
          a.proImg,
        ),
    ),
  );
}

/**
 * A success means only that the backend's answer was read. Callers must look at `picked` as well,
 * since a refusal arrives as a success with `picked: false`.
 */
export function requestPickRedPack(
  account: Account,
  roomId: string,
  eid: number,
): Promise<ResultBody<PickOutcome>> {
  return App.mainRequest.postAs(
    account,
    RED_ENVELOPE_PICK_PATH,
    redEnvPickReqSchema,
    { rid: Util.parseInt(roomId), eid },
    (bytes): ResultBody<PickOutcome> => {
      // Read by hand: a refusal is an answer too, picked or not, with the backend's code.
      const a = fromBuffer(redEnvRespSchema, bytes);
      // `answerOf` is not used here because the code and text of a refusal have to reach the
      // caller, who shows them or acts on them.
      return ResultBody.success(
        isOkCode(a.errcode) ? { picked: true } : { picked: false, code: a.errcode, msg: a.errmsg },
      );
    },
    { apivn: 1 },
  );
}

/** The room's banners; an answer with another code is a failure. */
export function requestRoomBanner(roomId: string): Promise<ResultBody<RoomBanner[]>> {
  // This message takes the room id as a bigint, unlike the plain number in the red packet and
  // feature requests, hence the second conversion.
  const request = createMessage(RoomBannerReqSchema, { rid: BigInt(Util.parseInt(roomId)) });
  return App.mainRequest.post(
    ROOM_BANNER_PATH,
    RoomBannerReqSchema,
    request,
    answerOf(BannerRespSchema, (a) => a.list.map((b) => new RoomBanner(b.image, b.url, b.pos))),
  );
}

/**
 * There is no content to hand on, so the result is a plain boolean made by `answerDone`.
 */
export function requestUseHotCard(roomId: string): Promise<ResultBody<boolean>> {
  const request = createMessage(UseNobleHotCardReqSchema, { rid: Util.parseInt(roomId) });
  return App.mainRequest.post(HOT_CARD_PATH, UseNobleHotCardReqSchema, request, answerDone(roomRespSchema));
}

/**
 * Shares its path and messages with `requestOrderPage`; the state filter and the page size of 1
 * narrow it to the order in play. The result is still a list, so callers must expect an empty one.
 */
export function requestPlayingOrder(roomId: string): Promise<ResultBody<RoomPlayOrder[]>> {
  const request = createMessage(PlayOrderReqSchema, {
    rid: BigInt(Util.parseInt(roomId)),
    page: 0n,
    pageSize: 1n,
    state: PlayOrderReq_OrderState.Playing,
  });
  return App.mainRequest.post(
    PLAY_ORDER_LIST_PATH,
    PlayOrderReqSchema,
    request,
    answerOf(PlayOrderRespSchema, (a) => a.list),
  );
}

/** The room's play patterns and the panel's background. */
export function requestPlayList(roomId: string): Promise<ResultBody<RoomPlayResp>> {
  // The whole decoded answer is returned, since the patterns and the background are both needed
  // from it.
  const request = createMessage(RoomPlayReqSchema, { rid: BigInt(Util.parseInt(roomId)) });
  return App.mainRequest.post(PLAY_LIST_PATH, RoomPlayReqSchema, request, answerOf(RoomPlayRespSchema));
}

/** One page (from 1) of all the room's orders, with the total count. */
export function requestOrderPage(
  roomId: string,
  page: number,
  pageSize: number,
): Promise<ResultBody<{ list: RoomPlayOrder[]; count: number }>> {
  // `BigInt` throws a RangeError on a fraction, so `page` and `pageSize` must be whole numbers: 2
  // and 20 are sent as 2n and 20n.
  const request = createMessage(PlayOrderReqSchema, {
    rid: BigInt(Util.parseInt(roomId)),
    page: BigInt(page),
    pageSize: BigInt(pageSize),
    state: PlayOrderReq_OrderState.All,
  });
  // `count` is the backend's total and can be larger than `list.length`, which covers one page. As
  // a number it is exact up to 2^53 - 1.
  return App.mainRequest.post(
    PLAY_ORDER_LIST_PATH,
    PlayOrderReqSchema,
    request,
    answerOf(PlayOrderRespSchema, (a) => ({ list: a.list, count: Number(a.count) })),
  );
}

/**
 * The order number is text and is sent unchanged; no room id goes with it.
 */
export function requestFinishOrder(orderNo: string): Promise<ResultBody<boolean>> {
  const request = createMessage(PlayOrderFinishReqSchema, { orderNo });
  return App.mainRequest.post(
    PLAY_ORDER_FINISH_PATH,
    PlayOrderFinishReqSchema,
    request,
    answerDone(PlayOrderFinishRespSchema),
  );
}

/** The room's goddess game value, or null when the room has none. */
export function requestGameInfo(roomId: string): Promise<ResultBody<string | null>> {
  const request = createMessage(RoomGameReqSchema, { rid: BigInt(Util.parseInt(roomId)) });
  // `game` is a map keyed by game name. `Object.hasOwn` looks at its own keys only, so nothing
  // inherited can be taken for an entry. A map without "goddess" gives a success holding null,
  // which is different from a failed request; an empty text stays an empty text, because `??`
  // replaces only null and undefined.
  return App.mainRequest.post(
    ROOM_GAME_PATH,
    RoomGameReqSchema,
    request,
    answerOf(RoomGameInfoSchema, (a) => (Object.hasOwn(a.game, "goddess") ? (a.game.goddess ?? null) : null)),
  );
}
