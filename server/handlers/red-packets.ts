// The stand-in's room red packets: a send checks the balance and debits the
// whole total, the stand-in splits the shares itself and tells the room
// ("room.red.envelope"); each member takes at most one share, once they have
// sent the packet's gift (any gift when none is bound) in the room since it
// was sent; a grab is told to the room ("pick.red.env.msg"); what is left when
// the packet expires goes back to its sender. It answers the grab lists and
// the room's history too. Only a user in the room sends or grabs, and a
// packet stays open at most the stand-in's setting (a day unless set).

import { create, toBinary } from "@bufbuild/protobuf";
import { PickRoomRedEnvSchema, RoomRedEnvSchema } from "../../src/baselib/proto/gopb/room_msg_pb.js";
import {
  redEnvGiftReqSchema,
  redEnvGiftRespSchema,
  redEnvInfoReqSchema,
  redEnvInfoRespSchema,
  redEnvListReqSchema,
  redEnvListRespSchema,
  redEnvPickRecordReqSchema,
  redEnvPickReqSchema,
  redEnvRecordRespSchema,
  redEnvRespSchema,
  redEnvState,
  sendRedEnvReqSchema,
} from "../../src/baselib/proto/roompb/red_env_pb.js";
import { RED_ENVELOPE_INFO_PATH, RED_ENVELOPE_PICK_PATH } from "../../src/room/controller/play-paths.js";
import { durationTooLongText, RED_PACKET_MAX_MINUTES } from "../../src/room/panel/redpack/red-pack-limits.js";
import {
  RED_GIFTS_PATH,
  RED_LIST_PATH,
  RED_RECORD_PATH,
  RED_SEND_PATH,
} from "../../src/room/panel/redpack/red-pack-paths.js";
import { readsInRoom } from "../access.js";
import { pushBounded } from "../bounded.js";
import { pageOf } from "../paging.js";
import { errorAnswer, ok, type ProtoRoute, route } from "../proto-routes.js";
import type { State } from "../state.js";
import { assetsArea, creditDiamonds, diamondsOf, LACK_MONEY } from "./assets.js";
import { roomGiftsOf } from "./room-gifts.js";
import { roomsOf } from "./rooms.js";

/** One grab of a red packet: who, how many tenths, when (ms). */
export interface RedGrab {
  uid: number;
  amount: number;
  at: number;
}

/** A room red packet: its shares are split when it is sent, and grabbed one per user. */
export interface RedPacket {
  eid: number;
  rid: number;
  senderUid: number;
  senderName: string;
  /** Tenths. */
  amount: number;
  num: number;
  /** The shares still to grab, in tenths, in the order they go. */
  shares: number[];
  grabs: RedGrab[];
  createdAt: number;
  expiresAt: number;
  /** The gift a grabber must have sent in the room since the packet was sent; 0: any gift. */
  pid: number;
  proTitle: string;
  proImg: string;
  /** Whether what was not grabbed went back to the sender. */
  settled: boolean;
}

export interface PlayArea {
  /** The longest a packet may stay open, in minutes. */
  settings: { maxMinutes: number };
  /** Every packet by id. */
  packets: Map<number, RedPacket>;
  /** The room's packets, newest last (bounded). */
  byRoom: Map<number, RedPacket[]>;
}

export function playArea(state: State): PlayArea {
  return state.area("red-packets", () => ({
    settings: { maxMinutes: RED_PACKET_MAX_MINUTES },
    packets: new Map(),
    byRoom: new Map(),
  }));
}

/** A room keeps this many packets in its history. */
export const RED_HISTORY_CAP = 200;
const INT32_MAX = 2 ** 31 - 1;
/**
 * The code of a pick refused because the room does not hold the caller (not in
 * it, blocked, behind its password, or no such room): none of the pick's own
 * codes (1 picked, 2 condition, 3 over), which the app answers with a dialog,
 * so the app shows the refusal's text.
 */
export const NOT_IN_ROOM = 4;
/** The gifts a packet may be bound to. */
const BINDABLE_GIFTS = [101, 105, 106];

/**
 * Splits `amount` tenths into `num` shares of whole diamonds (multiples of 10),
 * each at least one diamond, adding up to the amount; random but never below one.
 */
export function splitShares(amount: number, num: number, random: () => number = Math.random): number[] {
  const units = Math.floor(amount / 10);
  if (num < 1 || units < num) return [];
  const shares = new Array<number>(num).fill(1);
  let left = units - num;
  for (let i = 0; i < num - 1 && left > 0; i++) {
    // Twice the fair part of what is left, at most: a lucky draw, never more than remains.
    const fair = left / (num - i);
    const extra = Math.min(left, Math.floor(random() * 2 * fair));
    shares[i] = (shares[i] ?? 1) + extra;
    left -= extra;
  }
  shares[num - 1] = (shares[num - 1] ?? 1) + left;
  // The ten-diamond rounding is the amount's own: any tenths beyond whole diamonds go to the last share.
  const tenths = shares.map((d) => d * 10);
  tenths[num - 1] = (tenths[num - 1] ?? 0) + (amount - units * 10);
  return tenths;
}

function stateOf(p: RedPacket, now = Date.now()): redEnvState {
  if (p.shares.length === 0) return redEnvState.REDone;
  if (now >= p.expiresAt) return redEnvState.REExpired;
  return redEnvState.REPiking;
}

/** The room's open packet: shares left and time left. */
export function currentPacket(state: State, rid: number, now = Date.now()): RedPacket | undefined {
  const list = playArea(state).byRoom.get(rid) ?? [];
  const last = list[list.length - 1];
  return last && stateOf(last, now) === redEnvState.REPiking ? last : undefined;
}

/** What an expired packet still holds goes back to its sender, once. */
function settle(state: State, p: RedPacket, now = Date.now()): void {
  if (p.settled || stateOf(p, now) === redEnvState.REPiking) return;
  p.settled = true;
  const left = p.shares.reduce((a, b) => a + b, 0);
  if (left > 0) creditDiamonds(state, p.senderUid, left);
}

function pushPacket(state: State, p: RedPacket | undefined, rid: number): void {
  const sender = p ? state.users.get(p.senderUid) : undefined;
  const msg = create(RoomRedEnvSchema, {
    eid: p?.eid ?? 0,
    amount: p?.amount ?? 0,
    remainder: BigInt(p ? Math.max(0, Math.ceil((p.expiresAt - Date.now()) / 1000)) : 0),
    uid: p?.senderUid ?? 0,
    userName: p?.senderName ?? "",
    avatar: sender?.icon ?? "",
    pid: BigInt(p?.pid ?? 0),
    proTitle: p?.proTitle ?? "",
    proImg: p?.proImg ?? "",
  });
  roomsOf(state).push(rid, "room.red.envelope", toBinary(RoomRedEnvSchema, msg));
}

export interface SendPacket {
  rid: number;
  uid: number;
  /** Tenths. */
  amount: number;
  num: number;
  minutes: number;
  pid?: number;
}

/** Sends a packet as the send request does; answers the packet or the refusal's code and text. */
export function sendRedPacket(
  state: State,
  req: SendPacket,
): { packet: RedPacket } | { code: number; msg: string } {
  const { rid, uid, amount, num, minutes } = req;
  if (!roomsOf(state).rooms.has(rid)) return { code: 3, msg: "房间不存在" };
  if (![amount, num, minutes].every((v) => Number.isSafeInteger(v) && v >= 1 && v <= INT32_MAX))
    return { code: 3, msg: "参数不能为0" };
  const { maxMinutes } = playArea(state).settings;
  if (minutes > maxMinutes) return { code: 3, msg: durationTooLongText(maxMinutes) };
  if (amount % 10 !== 0) return { code: 3, msg: "红包金额一定为整数" };
  if (amount / 10 < num) return { code: 3, msg: "红包个数不能大于红包总额" };
  if (currentPacket(state, rid)) return { code: 3, msg: "房间红包只能同时存在一个" };
  const pid = req.pid ?? 0;
  const gift = pid ? assetsArea(state).products.find((p) => p.pid === pid) : undefined;
  if (pid && (!gift || !BINDABLE_GIFTS.includes(pid))) return { code: 3, msg: "该礼物不能指定" };
  if (diamondsOf(state, uid) < amount) return { code: LACK_MONEY, msg: "余额不足" };
  creditDiamonds(state, uid, -amount);
  const now = Date.now();
  const packet: RedPacket = {
    eid: state.nextId(),
    rid,
    senderUid: uid,
    senderName: state.users.get(uid)?.name ?? "",
    amount,
    num,
    shares: splitShares(amount, num),
    grabs: [],
    createdAt: now,
    expiresAt: now + minutes * 60_000,
    pid,
    proTitle: gift?.title ?? "",
    proImg: gift?.icon ?? "",
    settled: false,
  };
  const a = playArea(state);
  a.packets.set(packet.eid, packet);
  const list = a.byRoom.get(rid) ?? [];
  const dropped = list.length >= RED_HISTORY_CAP ? list.slice(0, list.length - RED_HISTORY_CAP + 1) : [];
  for (const old of dropped) a.packets.delete(old.eid);
  pushBounded(list, packet, RED_HISTORY_CAP);
  a.byRoom.set(rid, list);
  pushPacket(state, packet, rid);
  const timer = setTimeout(() => {
    settle(state, packet);
    if (!currentPacket(state, rid)) pushPacket(state, undefined, rid);
  }, minutes * 60_000);
  timer.unref?.();
  return { packet };
}

/** A pick as the pick-up request does it: a share, or the refusal's code (1 picked, 2 condition, 3 over). */
export function pickRedPacket(
  state: State,
  rid: number,
  eid: number,
  uid: number,
): { amount: number } | { code: number; msg: string } {
  const p = playArea(state).packets.get(eid);
  if (!p || p.rid !== rid) return { code: 3, msg: "红包不存在" };
  if (p.grabs.some((g) => g.uid === uid)) return { code: 1, msg: "你已经领取过了" };
  const now = Date.now();
  const st = stateOf(p, now);
  if (st === redEnvState.REExpired) {
    settle(state, p, now);
    return { code: 3, msg: "红包已过期" };
  }
  if (st === redEnvState.REDone) return { code: 3, msg: "红包已抢完" };
  const sent = roomGiftsOf(state).some(
    (g) => g.rid === rid && g.uid === uid && g.at >= p.createdAt && (p.pid === 0 || g.pid === p.pid),
  );
  if (!sent) return { code: 2, msg: "赠送礼物后才能领取红包" };
  const share = p.shares.shift() ?? 0;
  p.grabs.push({ uid, amount: share, at: now });
  creditDiamonds(state, uid, share);
  const user = state.users.get(uid);
  roomsOf(state).push(
    rid,
    "pick.red.env.msg",
    toBinary(
      PickRoomRedEnvSchema,
      create(PickRoomRedEnvSchema, {
        eid,
        amount: share,
        uid,
        userName: user?.name ?? "",
        avatar: user?.icon ?? "",
      }),
    ),
  );
  // The last share taken: the room's entrance goes away.
  if (p.shares.length === 0) pushPacket(state, undefined, rid);
  return { amount: share };
}

function redRoutes(): ProtoRoute[] {
  return [
    route(
      "POST",
      RED_ENVELOPE_INFO_PATH,
      redEnvInfoReqSchema,
      redEnvInfoRespSchema,
      readsInRoom(),
      (req, ctx) => {
        const me = ctx.caller;
        const p = currentPacket(ctx.state, req.rid);
        if (!p) return ok(redEnvInfoRespSchema, { eid: 0, remainder: 0n });
        return ok(redEnvInfoRespSchema, {
          eid: p.eid,
          amount: p.amount,
          remainder: BigInt(Math.max(0, Math.ceil((p.expiresAt - Date.now()) / 1000))),
          uid: p.senderUid,
          userName: p.senderName,
          hasPick: p.grabs.some((g) => g.uid === me.uid),
          pid: BigInt(p.pid),
          proTitle: p.proTitle,
          proImg: p.proImg,
        });
      },
    ),

    route(
      "POST",
      RED_ENVELOPE_PICK_PATH,
      redEnvPickReqSchema,
      redEnvRespSchema,
      { room: "present", rid: (req) => req.rid, code: NOT_IN_ROOM },
      (req, ctx) => {
        const me = ctx.caller;
        const r = pickRedPacket(ctx.state, req.rid, req.eid, me.uid);
        return "code" in r ? errorAnswer(redEnvRespSchema, r.code, r.msg) : ok(redEnvRespSchema);
      },
    ),

    route(
      "POST",
      RED_SEND_PATH,
      sendRedEnvReqSchema,
      redEnvRespSchema,
      { room: "present", rid: (req) => req.rid },
      (req, ctx) => {
        const me = ctx.caller;
        const r = sendRedPacket(ctx.state, {
          rid: req.rid,
          uid: me.uid,
          amount: req.amount,
          num: req.num,
          minutes: req.duration,
          pid: Number(req.pid),
        });
        return "code" in r ? errorAnswer(redEnvRespSchema, r.code, r.msg) : ok(redEnvRespSchema);
      },
    ),

    route("POST", RED_GIFTS_PATH, redEnvGiftReqSchema, redEnvGiftRespSchema, "token", (_req, ctx) => {
      const list = assetsArea(ctx.state)
        .products.filter((p) => BINDABLE_GIFTS.includes(p.pid))
        .map((p) => ({ pid: BigInt(p.pid), title: p.title, icon: p.icon, price: BigInt(p.price) }));
      return ok(redEnvGiftRespSchema, { list });
    }),

    route(
      "POST",
      RED_RECORD_PATH,
      redEnvPickRecordReqSchema,
      redEnvRecordRespSchema,
      readsInRoom(),
      (req, ctx) => {
        const me = ctx.caller;
        const p = playArea(ctx.state).packets.get(req.eid);
        if (!p || p.rid !== req.rid) return errorAnswer(redEnvRecordRespSchema, 3, "红包不存在");
        const best = Math.max(0, ...p.grabs.map((g) => g.amount));
        // The best luck is decided once every share is out; until then nobody carries it.
        const over = stateOf(p) !== redEnvState.REPiking;
        const mine = p.grabs.find((g) => g.uid === me.uid);
        const picked = p.grabs.reduce((a, g) => a + g.amount, 0);
        return ok(redEnvRecordRespSchema, {
          user: pageOf(p.grabs, req.page, req.pageSize, 100, 100).map((g) => {
            const u = ctx.state.users.get(g.uid);
            return {
              uid: g.uid,
              avatar: u?.icon ?? "",
              name: u?.name ?? "",
              amount: g.amount,
              pickTime: BigInt(g.at),
              bestLucky: over && p.grabs.length > 1 && g.amount === best,
            };
          }),
          state: stateOf(p),
          pickNum: p.grabs.length,
          num: p.num,
          pickAmount: picked,
          amount: p.amount,
          curPickAmount: mine?.amount ?? 0,
          hasPick: mine !== undefined,
          createTime: timeText(p.createdAt),
        });
      },
    ),

    route("POST", RED_LIST_PATH, redEnvListReqSchema, redEnvListRespSchema, readsInRoom(), (req, ctx) => {
      const now = Date.now();
      // The room's packets, newest first: the open one is the page's current packet, not history.
      const past = [...(playArea(ctx.state).byRoom.get(req.rid) ?? [])]
        .filter((p) => stateOf(p, now) !== redEnvState.REPiking)
        .reverse();
      const list = pageOf(past, req.page, req.pageSize, 100, 100).map((p) => ({
        id: p.eid,
        amount: p.amount,
        createTime: timeText(p.createdAt),
      }));
      return ok(redEnvListRespSchema, { list });
    }),
  ];
}

/** "2026-12-27 07:12:05". */
function timeText(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

export const routes: ProtoRoute[] = redRoutes();
