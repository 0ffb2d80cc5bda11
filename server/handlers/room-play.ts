// The room's play features on the stand-in: the feature switches (the red
// packets are in red-packets.ts), the banners, the noble hot
// card, the interactive-play orders, the game values, and the background
// music's play addresses with the tracks themselves (short generated tones).

import { create, toBinary } from "@bufbuild/protobuf";
import { BannerRespSchema, RoomBannerReqSchema } from "../../src/baselib/proto/pbgo/app_pb.js";
import {
  MusicPlayUrlReqSchema,
  MusicPlayUrlRespSchema,
} from "../../src/baselib/proto/proto_def/sys_message_pb.js";
import {
  RoomGameInfoSchema,
  RoomGameReqSchema,
  roomFeaturesReqSchema,
  roomFeaturesRespSchema,
  roomRespSchema,
  UseNobleHotCardReqSchema,
} from "../../src/baselib/proto/roompb/room_pb.js";
import {
  PlayCate,
  PlayOrderFinishReqSchema,
  PlayOrderFinishRespSchema,
  PlayOrderReq_OrderState,
  PlayOrderReqSchema,
  PlayOrderRespSchema,
  RoomPlayInteractSchema,
  RoomPlayOrder_State,
  RoomPlayOrderSchema,
  RoomPlayReqSchema,
  RoomPlayRespSchema,
  RoomPlaySchema,
} from "../../src/baselib/proto/rplaypb/room_play_pb.js";
import type { BuyReq } from "../../src/baselib/proto/tradePb/buy_pb.js";
import {
  FEATURES_PATH,
  HOT_CARD_PATH,
  PLAY_LIST_PATH,
  PLAY_ORDER_FINISH_PATH,
  PLAY_ORDER_LIST_PATH,
  ROOM_BANNER_PATH,
  ROOM_GAME_PATH,
} from "../../src/room/controller/play-paths.js";
import { readsInRoom } from "../access.js";
import { pushBounded } from "../bounded.js";
import type { HttpRoute } from "../endpoints.js";
import { pageOf } from "../paging.js";
import { type Ctx, errorAnswer, ok, type ProtoRoute, route } from "../proto-routes.js";
import type { State } from "../state.js";
import { GIFT_PICTURES } from "./gift-pictures.js";
import { goddessGameText } from "./goddess.js";
import { mediaUrl } from "./media-url.js";
import { NO_SUCH_ROOM, roomsOf } from "./rooms.js";
import { VIDEO_ROOM_RID } from "./short-videos.js";

/**
 * Answers a room's play requests from fixed data and in-memory state, most of it about the queue
 * of interactive-play orders. A purchase is first judged without queuing anything; after the
 * charge the order is queued, Playing if no other is and Waiting otherwise, and the room is told.
 * Finishing the playing order promotes the first waiting one, so a room has at most one Playing.
 * Orders are kept per room and get a seeded history on first use, which the list route pages
 * through. The music route only hands out an address under this prefix, and the plain HTTP route
 * answers it with a generated tone.
 */
export const MUSIC_PREFIX = "/standin/music";

/** One second of a 440 Hz tone per track, as 8 kHz 8-bit mono WAV. */
function toneWav(seconds: number): Buffer {
  const rate = 8000;
  // At one byte a sample, n is both the sample count and the data size: two seconds give 16000,
  // and a buffer of 16044 with the header.
  const n = rate * seconds;
  const b = Buffer.alloc(44 + n);
  b.write("RIFF", 0);
  // The RIFF size leaves out the 8 bytes up to and including itself, so it is 44 + n - 8.
  b.writeUInt32LE(36 + n, 4);
  b.write("WAVEfmt ", 8);
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(rate, 24);
  // The byte rate equals the sample rate only because a frame is one byte. Another sample width or
  // channel count must change this field, the channel count, the block size, the bit depth and the
  // data size together.
  b.writeUInt32LE(rate, 28);
  b.writeUInt16LE(1, 32);
  b.writeUInt16LE(8, 34);
  b.write("data", 36);
  b.writeUInt32LE(n, 40);
  // 8-bit WAV samples are unsigned with silence at 128, so this wave runs from 68 to 188 and stays
  // within a byte.
  for (let i = 0; i < n; i++) b[44 + i] = 128 + Math.round(60 * Math.sin((2 * Math.PI * 440 * i) / rate));
  return b;
}

export const routes: ProtoRoute[] = [
  ...playOrderRoutes(),
  route("POST", FEATURES_PATH, roomFeaturesReqSchema, roomFeaturesRespSchema, readsInRoom(), (_req, ctx) => {
    // Only "short.video" depends on the room; the rest is the same answer for each one.
    return ok(roomFeaturesRespSchema, {
      album: true,
      pk: true,
      redEnvelope: true,
      features: {
        "room.play": true,
        "short.video": ctx.room.rid === VIDEO_ROOM_RID,
        "room.battle": true,
        goddess: true,
      },
      hotCard: { title: "热度卡", icon: "", quota: 3, usedTimes: 0, useAbility: true },
    });
  }),

  route("POST", ROOM_BANNER_PATH, RoomBannerReqSchema, BannerRespSchema, readsInRoom(), (_req, _ctx) => {
    return ok(BannerRespSchema, { total: 0, list: [] });
  }),

  route("POST", HOT_CARD_PATH, UseNobleHotCardReqSchema, roomRespSchema, "signed", (_req, _ctx) => {
    return errorAnswer(roomRespSchema, 3, "热度卡次数不足");
  }),

  route("POST", ROOM_GAME_PATH, RoomGameReqSchema, RoomGameInfoSchema, readsInRoom(), (_req, ctx) => {
    const goddess = goddessGameText(ctx.state, ctx.room.rid);
    return ok(RoomGameInfoSchema, { game: goddess ? { goddess } : {} });
  }),

  route("POST", "umbrella/music_url", MusicPlayUrlReqSchema, MusicPlayUrlRespSchema, "signed", (req, ctx) => {
    // The address is built on the host name the client itself called. The id pattern below mirrors
    // the one httpRoutes applies, so an address given out here is one it serves, as with abc and
    // /standin/music/abc.wav; change both together.
    const host = ctx.headers.host;
    // An unknown song has no address, which the client reads as an invalid link.
    if (typeof host !== "string" || !/^\w{1,32}$/.test(req.songId))
      return ok(MusicPlayUrlRespSchema, { playUrl: "" });
    return ok(MusicPlayUrlRespSchema, { playUrl: `http://${host}${MUSIC_PREFIX}/${req.songId}.wav` });
  }),
];

export const httpRoutes: HttpRoute[] = [
  {
    prefix: MUSIC_PREFIX,
    handle(req, res) {
      // Cuts the prefix with its slash, then the query: /standin/music/abc.wav?x=1 leaves abc.wav.
      // The name is checked for its shape but selects nothing, as each accepted name gets the same
      // two-second tone.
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

// ---- Interactive play: the patterns of a room, its order queue and finish ----

/** One gift of a pattern: the catalogue's product, how many per streamer, its price in tenths. */
interface PatternGift {
  id: number;
  title: string;
  icon: string;
  num: number;
  price: number;
}

export interface PlayPatternSeed {
  id: number;
  name: string;
  icon: string;
  desc: string;
  explain: string;
  cate: PlayCate;
  /**
   * The fewest streamers an order may name. Patterns for all seats are judged by the occupied
   * seats instead.
   */
  minNum: number;
  gift: PatternGift;
  /**
   * Empty means no reward: the pattern then lists none and an order reports a count of 0.
   */
  customerReward: string;
  streamerReward: string;
}

/**
 * After creation only the state changes, from Waiting to Playing to Finish; an order may also
 * start as Playing.
 */
export interface PlayOrderRecord {
  orderNo: string;
  rid: number;
  pattern: PlayPatternSeed;
  customer: number;
  streamers: number[];
  /**
   * Unix time in seconds, not milliseconds.
   */
  createTime: number;
  state: RoomPlayOrder_State;
}

/** Orders kept per room; the oldest go first. */
const ORDERS_KEPT = 500;
/**
 * The gift ids must equal the product ids that purchases carry, because judgePlayOrder compares
 * the two.
 */
const ROSE: PatternGift = { id: 101, title: "玫瑰", icon: GIFT_PICTURES.玫瑰, num: 1, price: 10 };
const STAR: PatternGift = { id: 105, title: "星星", icon: GIFT_PICTURES.星星, num: 2, price: 20 };
const HEART: PatternGift = { id: 106, title: "宠物之心", icon: GIFT_PICTURES.宠物之心, num: 1, price: 100 };

/**
 * A purchase names a pattern by id and the first match wins, so ids must be distinct. The seed
 * orders walk this list by index, so it must not be empty.
 */
export const PLAY_PATTERNS: readonly PlayPatternSeed[] = [
  {
    id: 11,
    name: "点歌",
    icon: GIFT_PICTURES.玫瑰,
    desc: "点一首歌给主播唱",
    explain: "选择一位主播，送出玫瑰即可点歌，主播按顺序演唱。",
    cate: PlayCate.SinglePeople,
    minNum: 1,
    gift: ROSE,
    customerReward: "点歌券",
    streamerReward: "魅力值",
  },
  {
    id: 12,
    name: "真心话",
    icon: GIFT_PICTURES.星星,
    desc: "几位主播一起回答真心话",
    explain: "至少选择两位主播，每位主播回答一个真心话问题。",
    cate: PlayCate.ManyPeople,
    minNum: 2,
    gift: STAR,
    customerReward: "",
    streamerReward: "魅力值",
  },
  {
    id: 13,
    name: "全麦合唱",
    icon: GIFT_PICTURES.宠物之心,
    desc: "麦上所有主播一起合唱",
    explain: "全麦玩法：麦上所有主播一起演唱一首歌。",
    cate: PlayCate.AllSeat,
    minNum: 1,
    gift: HEART,
    customerReward: "合唱徽章",
    streamerReward: "合唱徽章",
  },
];

interface PlayOrderArea {
  orders: Map<number, PlayOrderRecord[]>;
  /**
   * Rooms whose history is already filled in. It is separate from the lists because a list can be
   * created for a rid before such a room exists.
   */
  seeded: Set<number>;
}

function orderArea(state: State): PlayOrderArea {
  return state.area("room-play-orders", () => ({ orders: new Map(), seeded: new Set() }));
}

/** Seed orders: two pages of finished ones, so the records page. */
const SEEDED_ORDERS = 120;

/**
 * Returns the stored list itself, oldest first. Callers push into it and change its records, so
 * handing out a copy would lose their changes. An unknown room gets an empty list and is seeded on
 * a later call once it exists.
 */
function ordersOf(state: State, rid: number): PlayOrderRecord[] {
  const a = orderArea(state);
  let list = a.orders.get(rid);
  if (!list) {
    list = [];
    a.orders.set(rid, list);
  }
  if (!a.seeded.has(rid) && roomsOf(state).rooms.has(rid)) {
    a.seeded.add(rid);
    const owner = roomsOf(state).room(rid).ownerId;
    // Seed orders lie ten minutes apart: the first is 72000 seconds, or 20 hours, old and the last
    // ten minutes.
    const start = Math.floor(Date.now() / 1000) - SEEDED_ORDERS * 600;
    for (let i = 0; i < SEEDED_ORDERS; i++) {
      const pattern = PLAY_PATTERNS[i % PLAY_PATTERNS.length] as PlayPatternSeed;
      list.push({
        orderNo: `S${rid}-${i + 1}`,
        rid,
        pattern,
        customer: 10003 + (i % 3),
        streamers: [owner],
        createTime: start + i * 600,
        state: RoomPlayOrder_State.Finish,
      });
    }
  }
  return list;
}

/**
 * A uid without a user record still yields an entry, with blank name and avatar, so one missing
 * user does not spoil a whole order list.
 */
function userOf(ctx: Ctx, uid: number) {
  const u = ctx.state.users.get(uid);
  return { uid: BigInt(uid), name: u?.name ?? "", avatar: u?.icon ?? "" };
}

/**
 * The gift count sent is the total over all streamers, while the pattern holds it per streamer:
 * 真心话 with two streamers gives 2 * 2 = 4.
 */
function orderMessage(ctx: Ctx, o: PlayOrderRecord) {
  return create(RoomPlayOrderSchema, {
    playId: BigInt(o.pattern.id),
    playName: o.pattern.name,
    playDesc: o.pattern.desc,
    playIcon: mediaUrl(ctx, o.pattern.icon),
    minNum: BigInt(o.pattern.minNum),
    streamer: o.streamers.map((s) => userOf(ctx, s)),
    customer: userOf(ctx, o.customer),
    createTime: BigInt(o.createTime),
    giftTitle: o.pattern.gift.title,
    giftNum: BigInt(o.pattern.gift.num * o.streamers.length),
    playCate: o.pattern.cate,
    state: o.state,
    orderNo: o.orderNo,
    customerRewardTitle: o.pattern.customerReward,
    customerRewardNum: BigInt(o.pattern.customerReward ? 1 : 0),
  });
}

function patternMessage(ctx: Ctx, p: PlayPatternSeed) {
  // A reward has only a title of its own, so it borrows the pattern's id and icon.
  const reward = (title: string) =>
    title ? [{ category: 1n, id: BigInt(p.id), title, icon: mediaUrl(ctx, p.icon), num: 1n }] : [];
  return {
    id: BigInt(p.id),
    name: p.name,
    icon: mediaUrl(ctx, p.icon),
    desc: p.desc,
    gifts: [
      {
        id: BigInt(p.gift.id),
        title: p.gift.title,
        icon: mediaUrl(ctx, p.gift.icon),
        num: BigInt(p.gift.num),
        price: BigInt(p.gift.price),
      },
    ],
    customerReward: reward(p.customerReward),
    streamerReward: reward(p.streamerReward),
    minNum: BigInt(p.minNum),
    tag: [],
    cost: BigInt(p.gift.price),
    cate: p.cate,
    explain: p.explain,
  };
}

/** The orders the room hears about: the playing one, then those waiting. */
function pushOrderList(ctx: Ctx, rid: number): void {
  const live = ordersOf(ctx.state, rid).filter(
    (o) => o.state === RoomPlayOrder_State.Playing || o.state === RoomPlayOrder_State.Waiting,
  );
  // Moves the playing order to the front. Waiting ones compare as equal and the sort is stable, so
  // they keep their queue order. The filter above made a new array, so the stored list is not
  // rearranged.
  live.sort((a, b) =>
    a.state === RoomPlayOrder_State.Playing ? -1 : b.state === RoomPlayOrder_State.Playing ? 1 : 0,
  );
  const msg = create(RoomPlaySchema, { list: live.map((o) => orderMessage(ctx, o)) });
  roomsOf(ctx.state).push(rid, "room.play.order.list", toBinary(RoomPlaySchema, msg));
}

/** A play order read from a purchase, or the refusal the buyer sees. */
export type PlayOrderPlan = { pattern: PlayPatternSeed; streamers: number[] } | { refused: string };

/** Judges a purchase of scene "room game play" before anything is charged. */
export function judgePlayOrder(state: State, req: BuyReq, buyer: number): PlayOrderPlan {
  // The checks run in order and the first that fails supplies the text. The room's existence is
  // settled before its seats are read below.
  const rid = Number(req.rid);
  const rooms = roomsOf(state);
  if (!rooms.rooms.has(rid)) return { refused: "房间不存在" };
  let extra: unknown;
  // The extra is text from the request, so malformed JSON has to end as a refusal and not as an
  // exception.
  try {
    extra = JSON.parse(req.extra);
  } catch {
    return { refused: "参数错误" };
  }
  // Valid JSON may still be null, a number or a string; the pid is then undefined and matches no
  // pattern. The comparison is strict, so 11 is found but "11" is not.
  const pid = typeof extra === "object" && extra !== null ? (extra as { pid?: unknown }).pid : undefined;
  const pattern = PLAY_PATTERNS.find((p) => p.id === pid);
  if (!pattern) return { refused: "该玩法不存在" };
  if (Number(req.productId) !== pattern.gift.id) return { refused: "礼物与玩法不符" };
  const seats = rooms.room(rid).board.seats;
  const streamers = req.toUsers.map((t) => Number(t.toUid));
  if (streamers.length === 0) return { refused: "请选择麦上主播" };
  // A streamer named twice would count twice below: the same uid given two times would meet the
  // minimum of 2 for 真心话.
  if (new Set(streamers).size !== streamers.length) return { refused: "参数错误" };
  for (const t of req.toUsers) {
    // The number is per recipient, so it is checked for each one and not as a sum.
    if (Number(t.num) !== pattern.gift.num) return { refused: "赠送数量不正确" };
    if (!seats.includes(Number(t.toUid)) || Number(t.toUid) === buyer) return { refused: "主播不在麦上" };
  }
  if (pattern.cate !== PlayCate.AllSeat && streamers.length < pattern.minNum)
    return { refused: `该玩法最少需要选择${pattern.minNum}名主播` };
  if (pattern.cate === PlayCate.AllSeat) {
    // Empty seats hold 0, and the buyer's own seat is left out because the loop above refuses the
    // buyer as a streamer. With two others and the buyer seated, two streamers are needed.
    const occupied = seats.filter((u) => u !== 0 && u !== buyer).length;
    if (streamers.length < occupied) return { refused: "该玩法是全麦玩法" };
  }
  return { pattern, streamers };
}

/** After the charge: queues the order and tells the room. */
export function queuePlayOrder(
  ctx: Ctx,
  req: BuyReq,
  buyer: number,
  plan: { pattern: PlayPatternSeed; streamers: number[] },
): void {
  const rid = Number(req.rid);
  const list = ordersOf(ctx.state, rid);
  // Looked up before the push, so that the new order cannot find itself. With none playing it
  // starts at once.
  const playing = list.some((o) => o.state === RoomPlayOrder_State.Playing);
  // Bought orders start with P and seeded ones with S, which keeps their numbers apart; the finish
  // route searches all rooms by number alone.
  pushBounded(
    list,
    {
      orderNo: `P${ctx.state.nextId()}`,
      rid,
      pattern: plan.pattern,
      customer: buyer,
      streamers: plan.streamers,
      createTime: Math.floor(Date.now() / 1000),
      state: playing ? RoomPlayOrder_State.Waiting : RoomPlayOrder_State.Playing,
    },
    ORDERS_KEPT,
  );
  const me = ctx.state.users.get(buyer);
  const interact = create(RoomPlayInteractSchema, {
    userId: BigInt(buyer),
    userName: me?.name ?? "",
    avatar: me?.icon ?? "",
    playName: plan.pattern.name,
    playIcon: mediaUrl(ctx, plan.pattern.icon),
    toUserName: plan.streamers.map((s) => ctx.state.users.get(s)?.name ?? ""),
    giftTitle: plan.pattern.gift.title,
    giftNum: BigInt(plan.pattern.gift.num * plan.streamers.length),
    playCate: plan.pattern.cate,
  });
  // Announces this one purchase; the list pushed next already contains it, since the order was
  // queued above.
  roomsOf(ctx.state).push(rid, "room.play.interact", toBinary(RoomPlayInteractSchema, interact));
  pushOrderList(ctx, rid);
}

/** The room's orders for a filter: all of them newest first, or the one playing, or the finished. */
function ordersFor(state: State, rid: number, filter: PlayOrderReq_OrderState): PlayOrderRecord[] {
  // Copied first because reverse works in place: turning the stored list round would make the
  // newest waiting order the next to play.
  const all = [...ordersOf(state, rid)].reverse();
  if (filter === PlayOrderReq_OrderState.Playing)
    return all.filter((o) => o.state === RoomPlayOrder_State.Playing);
  if (filter === PlayOrderReq_OrderState.Finish)
    return all.filter((o) => o.state === RoomPlayOrder_State.Finish);
  // A filter value other than the two above gets the whole list.
  return all;
}

/** The sheet's own background picture, drawn behind its cards (a room cover would draw its figure through them). */
export const PLAY_SHEET_BACKGROUND = "play/background.webp";

/**
 * Called while the module loads, before the constants further up that follow the routes array,
 * such as PLAY_PATTERNS, are initialised. Reading them is fine inside the handlers, which run
 * later, but would throw here in the function's own body.
 */
function playOrderRoutes(): ProtoRoute[] {
  return [
    route(
      "POST",
      PLAY_LIST_PATH,
      RoomPlayReqSchema,
      RoomPlayRespSchema,
      readsInRoom(NO_SUCH_ROOM),
      (_req, ctx) => {
        return ok(RoomPlayRespSchema, {
          playList: PLAY_PATTERNS.map((p) => patternMessage(ctx, p)),
          backGround: mediaUrl(ctx, PLAY_SHEET_BACKGROUND),
        });
      },
    ),

    route(
      "POST",
      PLAY_ORDER_LIST_PATH,
      PlayOrderReqSchema,
      PlayOrderRespSchema,
      readsInRoom(),
      (req, ctx) => {
        // The count is taken before paging, so the client learns the full number of matches; only
        // the orders of the requested page are turned into messages.
        const matching = ordersFor(ctx.state, ctx.room.rid, req.state);
        const list = pageOf(matching, req.page, req.pageSize, 100).map((o) => orderMessage(ctx, o));
        return ok(PlayOrderRespSchema, { list, count: BigInt(matching.length) });
      },
    ),

    route(
      "POST",
      PLAY_ORDER_FINISH_PATH,
      PlayOrderFinishReqSchema,
      PlayOrderFinishRespSchema,
      "signed",
      (req, ctx) => {
        const me = ctx.caller;
        const a = orderArea(ctx.state);
        let order: PlayOrderRecord | undefined;
        // The request carries no room, so the lists of all rooms are searched until one has the
        // number. Only lists already created are looked at; this seeds none.
        for (const list of a.orders.values()) order ??= list.find((o) => o.orderNo === req.orderNo);
        // A waiting or already finished order is answered like an unknown one, so repeating a
        // finish cannot promote a second order.
        if (!order || order.state !== RoomPlayOrder_State.Playing)
          return errorAnswer(PlayOrderFinishRespSchema, 1, "订单不存在");
        const rooms = roomsOf(ctx.state);
        const r = rooms.room(order.rid);
        // The host on the first seat or a manager of the room ends the play.
        if (r.board.seats[0] !== me.uid && !rooms.isManager(r, me.uid))
          return errorAnswer(PlayOrderFinishRespSchema, 2, "只有主持或管理员可以完成互动");
        order.state = RoomPlayOrder_State.Finish;
        // The list is oldest first, so this picks the order that has waited longest. If none
        // waits, nothing plays until the next purchase, which then starts at once.
        const next = ordersOf(ctx.state, order.rid).find((o) => o.state === RoomPlayOrder_State.Waiting);
        if (next) next.state = RoomPlayOrder_State.Playing;
        // Pushed after both state changes, so the room sees the finished order gone and its
        // successor playing in a single update.
        pushOrderList(ctx, order.rid);
        return ok(PlayOrderFinishRespSchema);
      },
    ),
  ];
}
