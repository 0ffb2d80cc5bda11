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
import type { State } from "../state.js";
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
const SEEDED = 45;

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

/** The wall, oldest first; seeded with confessions between the first two seed users both ways. */
export function confessionArea(state: State): ConfessionArea {
  return state.area("confessions", () => {
    const now = Date.now();
    const list: ConfessionRecord[] = Array.from({ length: SEEDED }, (_, i) => ({
      id: i + 1,
      content: PRESET_CONTENTS[i % 2] ?? "",
      from: i % 2 === 0 ? 10002 : 10001,
      to: i % 2 === 0 ? 10001 : 10002,
      pid: CONFESSION_GIFTS[i % CONFESSION_GIFTS.length]?.pid ?? 101,
      createTime: now - (SEEDED - i) * 3_600_000,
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
