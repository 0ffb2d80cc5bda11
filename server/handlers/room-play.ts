// The room's play features on the stand-in: the feature switches, the red
// packet (none running unless a test starts one), the banners, the noble hot
// card, the interactive-play orders, the game values, and the background
// music's play addresses with the tracks themselves (short generated tones).

import { BannerRespSchema, RoomBannerReqSchema } from "../../src/baselib/proto/pbgo/app_pb.js";
import {
  MusicPlayUrlReqSchema,
  MusicPlayUrlRespSchema,
} from "../../src/baselib/proto/proto_def/sys_message_pb.js";
import {
  redEnvInfoReqSchema,
  redEnvInfoRespSchema,
  redEnvPickReqSchema,
  redEnvRespSchema,
} from "../../src/baselib/proto/roompb/red_env_pb.js";
import {
  RoomGameInfoSchema,
  RoomGameReqSchema,
  roomFeaturesReqSchema,
  roomFeaturesRespSchema,
  roomRespSchema,
  UseNobleHotCardReqSchema,
} from "../../src/baselib/proto/roompb/room_pb.js";
import {
  PlayOrderFinishReqSchema,
  PlayOrderFinishRespSchema,
  PlayOrderReqSchema,
  PlayOrderRespSchema,
} from "../../src/baselib/proto/rplaypb/room_play_pb.js";
import type { HttpRoute } from "../app.js";
import {
  CALLER_REFUSED,
  type Ctx,
  errorAnswer,
  namedUser,
  ok,
  type ProtoRoute,
  route,
} from "../proto-routes.js";
import type { State } from "../state.js";

export const MUSIC_PREFIX = "/standin/music";

/** A running red packet of a room, set by tests. */
export interface RedPacket {
  eid: number;
  /** Tenths. */
  amount: number;
  /** Seconds left when it was set. */
  remainder: number;
  senderName: string;
  pickedBy: Set<number>;
}

export interface PlayArea {
  redPackets: Map<number, RedPacket>;
}

export function playArea(state: State): PlayArea {
  return state.area("room-play", () => ({ redPackets: new Map<number, RedPacket>() }));
}

function signedIn(ctx: Ctx): boolean {
  return ctx.user !== undefined && ctx.session !== undefined;
}

/** One second of a 440 Hz tone per track, as 8 kHz 8-bit mono WAV. */
function toneWav(seconds: number): Buffer {
  const rate = 8000;
  const n = rate * seconds;
  const b = Buffer.alloc(44 + n);
  b.write("RIFF", 0);
  b.writeUInt32LE(36 + n, 4);
  b.write("WAVEfmt ", 8);
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(rate, 24);
  b.writeUInt32LE(rate, 28);
  b.writeUInt16LE(1, 32);
  b.writeUInt16LE(8, 34);
  b.write("data", 36);
  b.writeUInt32LE(n, 40);
  for (let i = 0; i < n; i++) b[44 + i] = 128 + Math.round(60 * Math.sin((2 * Math.PI * 440 * i) / rate));
  return b;
}

export const routes: ProtoRoute[] = [
  route("POST", "msapi/room/features", roomFeaturesReqSchema, roomFeaturesRespSchema, (req, ctx) => {
    if (!namedUser(ctx, req.uid, req.token)) return errorAnswer(roomFeaturesRespSchema, 401, CALLER_REFUSED);
    return ok(roomFeaturesRespSchema, {
      album: true,
      pk: true,
      redEnvelope: true,
      features: { "room.play": true, "short.video": false },
      hotCard: { title: "热度卡", icon: "", quota: 3, usedTimes: 0, useAbility: true },
    });
  }),

  route("POST", "msapi/red/envelope/info", redEnvInfoReqSchema, redEnvInfoRespSchema, (req, ctx) => {
    const me = namedUser(ctx, req.uid, req.token);
    if (!me) return errorAnswer(redEnvInfoRespSchema, 401, CALLER_REFUSED);
    const p = playArea(ctx.state).redPackets.get(req.rid);
    if (!p) return ok(redEnvInfoRespSchema, { eid: 0, remainder: 0n });
    return ok(redEnvInfoRespSchema, {
      eid: p.eid,
      amount: p.amount,
      remainder: BigInt(p.remainder),
      userName: p.senderName,
      hasPick: p.pickedBy.has(me.uid),
    });
  }),

  route("POST", "/msapi/v2/red/envelope/pick.up", redEnvPickReqSchema, redEnvRespSchema, (req, ctx) => {
    const me = namedUser(ctx, req.uid, req.token);
    if (!me) return errorAnswer(redEnvRespSchema, 401, CALLER_REFUSED);
    const p = playArea(ctx.state).redPackets.get(req.rid);
    if (!p || p.eid !== req.eid) return errorAnswer(redEnvRespSchema, 3, "红包已过期");
    if (p.pickedBy.has(me.uid)) return errorAnswer(redEnvRespSchema, 1, "已经领取过了");
    p.pickedBy.add(me.uid);
    return ok(redEnvRespSchema);
  }),

  route("POST", "msapi/v2/app/room/banner", RoomBannerReqSchema, BannerRespSchema, (_req, ctx) => {
    if (!signedIn(ctx)) return errorAnswer(BannerRespSchema, 401, CALLER_REFUSED);
    return ok(BannerRespSchema, { total: 0, list: [] });
  }),

  route("POST", "msapi/v2/room/use/hotcard", UseNobleHotCardReqSchema, roomRespSchema, (_req, ctx) => {
    if (!signedIn(ctx)) return errorAnswer(roomRespSchema, 401, CALLER_REFUSED);
    return errorAnswer(roomRespSchema, 3, "热度卡次数不足");
  }),

  route("POST", "/msapi/v2/room/play/order/list", PlayOrderReqSchema, PlayOrderRespSchema, (_req, ctx) => {
    if (!signedIn(ctx)) return errorAnswer(PlayOrderRespSchema, 401, CALLER_REFUSED);
    return ok(PlayOrderRespSchema, { list: [], count: 0n });
  }),

  route(
    "POST",
    "/msapi/v2/room/play/order/finish",
    PlayOrderFinishReqSchema,
    PlayOrderFinishRespSchema,
    (_req, ctx) => {
      if (!signedIn(ctx)) return errorAnswer(PlayOrderFinishRespSchema, 401, CALLER_REFUSED);
      return errorAnswer(PlayOrderFinishRespSchema, 1, "订单不存在");
    },
  ),

  route("POST", "/msapi/v2/room/game", RoomGameReqSchema, RoomGameInfoSchema, (_req, ctx) => {
    if (!signedIn(ctx)) return errorAnswer(RoomGameInfoSchema, 401, CALLER_REFUSED);
    return ok(RoomGameInfoSchema, { game: {} });
  }),

  route("POST", "umbrella/music_url", MusicPlayUrlReqSchema, MusicPlayUrlRespSchema, (req, ctx) => {
    const host = ctx.headers.host;
    // An unknown song has no address, which the client reads as an invalid link.
    if (!signedIn(ctx) || typeof host !== "string" || !/^\w{1,32}$/.test(req.songId))
      return ok(MusicPlayUrlRespSchema, { playUrl: "" });
    return ok(MusicPlayUrlRespSchema, { playUrl: `http://${host}${MUSIC_PREFIX}/${req.songId}.wav` });
  }),
];

export const httpRoutes: HttpRoute[] = [
  {
    prefix: MUSIC_PREFIX,
    handle(req, res) {
      const name = (req.url ?? "").slice(MUSIC_PREFIX.length + 1).split("?")[0] ?? "";
      if (req.method !== "GET" || !/^\w{1,32}\.wav$/.test(name)) {
        res.writeHead(404).end();
        return;
      }
      const body = toneWav(2);
      res.writeHead(200, { "content-type": "audio/wav", "content-length": body.length });
      res.end(body);
    },
  },
];
