// The confession wall on the stand-in: the confession gifts and ready-made
// texts, the pages of all, sent and received confessions, and the judging of a
// confession bought as a gift (one seated recipient, a text of at most 20
// characters unless it is one of the ready-made ones) with what the room hears.

import { create, toBinary } from "@bufbuild/protobuf";
import {
  ConfessContentsRespSchema,
  ConfessionGiftListSchema,
  ConfessListReqSchema,
  ConfessListRespSchema,
} from "../../src/baselib/proto/nopkg/confession_pb.js";
import { ConfessMsgSchema } from "../../src/baselib/proto/roompb/room_pb.js";
import { SendPieceMsgSchema } from "../../src/baselib/proto/rplaypb/room_play_pb.js";
import type { BuyReq } from "../../src/baselib/proto/tradePb/buy_pb.js";
import {
  CONFESS_CONTENTS_PATH,
  CONFESS_GIFTS_PATH,
  CONFESS_LIST_PATH,
} from "../../src/room/panel/confess/confess-paths.js";
import { pushBounded } from "../bounded.js";
import { pageOf } from "../paging.js";
import { type Ctx, errorAnswer, ok, type ProtoRoute, route } from "../proto-routes.js";
import { pairedNames, seededPeopleOf } from "../seed-names.js";
import { CIRCLE, type State } from "../state.js";
import { GIFT_PICTURES } from "./gift-pictures.js";
import { mediaUrl } from "./media-url.js";
import { roomsOf } from "./rooms.js";

/** The gifts a confession is bought with: their catalogue product and card grade (3 is on top). */
export const CONFESSION_GIFTS: readonly {
  pid: number;
  name: string;
  icon: string;
  price: number;
  grade: number;
}[] = [
  { pid: 101, name: "玫瑰", icon: GIFT_PICTURES.玫瑰, price: 10, grade: 1 },
  { pid: 106, name: "宠物之心", icon: GIFT_PICTURES.宠物之心, price: 100, grade: 2 },
  { pid: 102, name: "跑车", icon: GIFT_PICTURES.跑车, price: 5200, grade: 3 },
];

export const PRESET_CONTENTS: readonly string[] = [
  "遇见你是我最美的意外",
  "你的声音让我心动",
  "想和你一起看遍每一场日落和日出，直到永远永远",
];

export const CONTENT_MAX = 20;
const KEPT = 1000;

/**
 * The two word lists the seeded confessions' texts are made of (`pairedNames`):
 * since when, and what came of it; each text its own, within `CONTENT_MAX`.
 */
const CONFESSION_WORDS: readonly [readonly string[], readonly string[]] = [
  [
    "第一次听你唱歌，",
    "每晚来你的房间，",
    "和你连麦的那天起，",
    "听你说完晚安，",
    "认识你快一年了，",
    "听到你笑的时候，",
    "今天又梦到你了，",
    "遇见你以后，",
  ],
  [
    "心就被你偷走了",
    "我就想一直陪着你",
    "我就知道是你了",
    "每天都更喜欢你一点",
    "满脑子都是你",
    "心跳就没停过",
    "世界都变温柔了",
    "我就认定你了",
    "每天都想见到你",
  ],
];

export interface ConfessionRecord {
  id: number;
  content: string;
  from: number;
  to: number;
  pid: number;
  /** Milliseconds. */
  createTime: number;
}

interface ConfessionArea {
  list: ConfessionRecord[];
}

/**
 * Who the seeded confessions are from and to, oldest first: 小鹿 (10001) and
 * 阿杰 (10002) to each other, to the party rooms' hosts, and from 晴天's
 * circle, so that each of them has two pages of sent and of received ones.
 */
function seededPairs(): [number, number][] {
  const hosts = seededPeopleOf("hosts").map((p) => p.uid);
  const pairs: [number, number][] = [];
  for (let i = 0; i < 12; i++) {
    const fan = (k: number) => CIRCLE[(i * 5 + k) % CIRCLE.length]?.uid ?? 10003;
    const host = (k: number) => hosts[(i * 2 + k) % hosts.length] ?? 10003;
    pairs.push([fan(0), 10001], [10002, host(0)], [fan(1), 10002], [10001, host(1)]);
    if (i < 10)
      pairs.push(
        i % 2 === 0 ? [10001, 10002] : [10002, 10001],
        i % 2 === 0 ? [10002, 10001] : [10001, 10002],
      );
  }
  return pairs;
}

/** The wall, oldest first; seeded with confessions to and from the first two seed users, each text its own. */
export function confessionArea(state: State): ConfessionArea {
  return state.area("confessions", () => {
    const pairs = seededPairs();
    // The newest a minute ago, each one 35 minutes to two hours before the next.
    const times: number[] = [];
    let at = Date.now() - 60_000;
    for (let i = pairs.length - 1; i >= 0; i--) {
      times[i] = at;
      at -= (35 + ((i * 53) % 86)) * 60_000;
    }
    const texts = pairedNames("confessions' words", ...CONFESSION_WORDS, pairs.length);
    const list: ConfessionRecord[] = pairs.map(([from, to], i) => ({
      id: i + 1,
      content: texts[i] ?? "",
      from,
      to,
      pid: CONFESSION_GIFTS[i % CONFESSION_GIFTS.length]?.pid ?? 101,
      createTime: times[i] ?? at,
    }));
    return { list };
  });
}

/** A confession read from a purchase, or the refusal the buyer sees; undefined when the purchase is no confession. */
export type ConfessionPlan = { content: string; to: number } | { refused: string } | undefined;

/** Judges a purchase before anything is charged: a confession gift with {"content","cate"} in its extra. */
export function judgeConfession(state: State, req: BuyReq, buyer: number): ConfessionPlan {
  if (!CONFESSION_GIFTS.some((g) => g.pid === Number(req.productId))) return undefined;
  let extra: unknown;
  try {
    extra = JSON.parse(req.extra || "null");
  } catch {
    return undefined;
  }
  if (typeof extra !== "object" || extra === null || !("content" in extra)) return undefined;
  const { content, cate } = extra as { content?: unknown; cate?: unknown };
  if (typeof content !== "string" || content.length === 0) return { refused: "请输入告白内容" };
  const preset = PRESET_CONTENTS.includes(content);
  if (cate !== 1 && cate !== 2) return { refused: "参数错误" };
  if (!preset && content.length > CONTENT_MAX) return { refused: `告白内容最多${CONTENT_MAX}个字` };
  if (req.toUsers.length !== 1) return { refused: "请选择您想告白的主播" };
  const to = Number(req.toUsers[0]?.toUid);
  if (Number(req.toUsers[0]?.num) !== 1) return { refused: "赠送数量不正确" };
  const rid = Number(req.rid);
  const rooms = roomsOf(state);
  if (!rooms.rooms.has(rid)) return { refused: "房间不存在" };
  if (to === buyer || !rooms.room(rid).board.seats.includes(to)) return { refused: "该主播已不在麦上" };
  return { content, to };
}

/** After the charge: keeps the confession, shows it to the room and grants the recipient a card. */
export function recordConfession(
  ctx: Ctx,
  req: BuyReq,
  buyer: number,
  plan: { content: string; to: number },
): void {
  const gift = CONFESSION_GIFTS.find((g) => g.pid === Number(req.productId));
  if (!gift) return;
  pushBounded(
    confessionArea(ctx.state).list,
    {
      id: ctx.state.nextId(),
      content: plan.content,
      from: buyer,
      to: plan.to,
      pid: gift.pid,
      createTime: Date.now(),
    },
    KEPT,
  );
  const rid = Number(req.rid);
  const rooms = roomsOf(ctx.state);
  const name = (uid: number) => ctx.state.users.get(uid)?.name ?? "";
  const msg = create(ConfessMsgSchema, {
    fromUser: name(buyer),
    toUser: name(plan.to),
    grade: BigInt(gift.grade),
    pIcon: mediaUrl(ctx, gift.icon),
    pName: gift.name,
  });
  rooms.push(rid, "confess.msg", toBinary(ConfessMsgSchema, msg));
  const card = create(SendPieceMsgSchema, {
    pieceName: "告白卡",
    pieceIcon: mediaUrl(ctx, gift.icon),
    pieceNum: 1n,
    backGround: mediaUrl(ctx, "covers/2.png"),
  });
  rooms.pushToUser(rid, plan.to, "grant.confession.card", toBinary(SendPieceMsgSchema, card));
}

function giftMessage(ctx: Ctx, g: (typeof CONFESSION_GIFTS)[number]) {
  return {
    pid: BigInt(g.pid),
    icon: mediaUrl(ctx, g.icon),
    price: BigInt(g.price),
    grade: BigInt(g.grade),
    name: g.name,
  };
}

export const routes: ProtoRoute[] = [
  route("GET", CONFESS_GIFTS_PATH, null, ConfessionGiftListSchema, "signed", (_req, ctx) => {
    return ok(ConfessionGiftListSchema, { list: CONFESSION_GIFTS.map((g) => giftMessage(ctx, g)) });
  }),

  route("GET", CONFESS_CONTENTS_PATH, null, ConfessContentsRespSchema, "signed", (_req, _ctx) => {
    return ok(ConfessContentsRespSchema, { contents: [...PRESET_CONTENTS] });
  }),

  route("POST", CONFESS_LIST_PATH, ConfessListReqSchema, ConfessListRespSchema, "signed", (req, ctx) => {
    const me = ctx.caller;
    const category = Number(req.category);
    if (category < 1 || category > 3) return errorAnswer(ConfessListRespSchema, 3, "参数错误");
    const all = [...confessionArea(ctx.state).list].reverse();
    const matching = category === 1 ? all : all.filter((c) => (category === 2 ? c.from : c.to) === me.uid);
    const user = (uid: number) => {
      const u = ctx.state.users.get(uid);
      return { uid: BigInt(uid), name: u?.name ?? "", avatar: u?.icon ?? "" };
    };
    const list = pageOf(matching, req.page, req.pageSize, 50).map((c) => {
      const gift = CONFESSION_GIFTS.find((g) => g.pid === c.pid) ?? CONFESSION_GIFTS[0];
      return {
        id: BigInt(c.id),
        content: c.content,
        state: 1n,
        fromUser: user(c.from),
        toUser: user(c.to),
        grade: BigInt(gift?.grade ?? 1),
        gift: gift ? giftMessage(ctx, gift) : undefined,
        num: 1n,
        createTime: BigInt(c.createTime),
        auditTime: BigInt(c.createTime),
      };
    });
    return ok(ConfessListRespSchema, { list });
  }),
];
