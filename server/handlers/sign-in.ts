// The daily sign-in: a seven-day cycle of rewards, one sign-in a day. The
// backend decides which day is claimable and what it gives, and credits it;
// the records of the last two weeks are kept.

import {
  ClickReqSchema,
  ClickRespSchema,
  DisplayRespSchema,
  RecordReqSchema,
  RecordRespSchema,
} from "../../src/baselib/proto/nopkg/sign_pb.js";
import { CLICK_PATH, DISPLAY_PATH, RECORD_PATH } from "../../src/user/sign_in/sign-in-paths.js";
import { pushBounded } from "../bounded.js";
import { pageOf } from "../paging.js";
import { type Ctx, errorAnswer, ok, type ProtoRoute, route } from "../proto-routes.js";
import type { State } from "../state.js";
import { creditDiamonds } from "./assets.js";
import { DIAMOND_PICTURE } from "./gift-pictures.js";
import { mediaUrl } from "./media-url.js";

/** Days of a cycle; the last is the grand prize. */
export const CYCLE_DAYS = 7;
const DAY_MS = 86_400_000;
const RECORDS_KEPT = 14;
/** Diamonds (in tenths) each day of the cycle gives. */
const DAY_DIAMONDS = [10, 20, 30, 40, 50, 60, 200].map((d) => d * 10);

interface SignRecord {
  id: number;
  /** Seconds since the epoch. */
  createTime: number;
  day: number;
  diamonds: number;
}

interface SignState {
  /** Days signed in the current cycle. */
  signed: number;
  /** The local date ("2026-12-27") of the last sign-in. */
  lastDate: string;
  records: SignRecord[];
}

export interface SignInArea {
  users: Map<number, SignState>;
  /** The clock the area reads (tests move it). */
  now: () => number;
}

export function signInArea(state: State): SignInArea {
  return state.area<SignInArea>("sign-in", () => ({ users: new Map(), now: () => Date.now() }));
}

const dateOf = (ms: number): string => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
};

/** The user's cycle as of now: a missed day or a finished cycle starts a new one. */
function stateOf(area: SignInArea, uid: number): SignState {
  let s = area.users.get(uid);
  if (!s) {
    s = { signed: 0, lastDate: "", records: [] };
    area.users.set(uid, s);
  }
  const now = area.now();
  const today = dateOf(now);
  const yesterday = dateOf(now - DAY_MS);
  if (s.lastDate !== today && (s.lastDate !== yesterday || s.signed >= CYCLE_DAYS)) s.signed = 0;
  return s;
}

const reward = (ctx: Ctx, day: number) => ({
  id: BigInt(day),
  icon: mediaUrl(ctx, DIAMOND_PICTURE),
  title: "钻石",
  num: BigInt((DAY_DIAMONDS[day - 1] ?? 0) / 10),
  types: 1n,
});

export const routes: ProtoRoute[] = [
  route("GET", DISPLAY_PATH, null, DisplayRespSchema, "signed", (_req, ctx) => {
    const me = ctx.caller;
    const area = signInArea(ctx.state);
    const s = stateOf(area, me.uid);
    const signedToday = s.lastDate === dateOf(area.now());
    const dayList = Array.from({ length: CYCLE_DAYS }, (_, i) => {
      const day = i + 1;
      const state = day <= s.signed ? 1 : day === s.signed + 1 && !signedToday ? 2 : 0;
      return { day: BigInt(day), state: BigInt(state), list: [reward(ctx, day)] };
    });
    return ok(DisplayRespSchema, {
      data: {
        user: { uid: BigInt(me.uid), name: me.name, avatar: me.icon },
        dayList,
        state: signedToday ? 1n : 0n,
        total: BigInt(CYCLE_DAYS),
        category: 1n,
      },
    });
  }),

  route("POST", CLICK_PATH, ClickReqSchema, ClickRespSchema, "signed", (req, ctx) => {
    const me = ctx.caller;
    const area = signInArea(ctx.state);
    const s = stateOf(area, me.uid);
    const now = area.now();
    if (s.lastDate === dateOf(now)) return errorAnswer(ClickRespSchema, 3, "今天已经签到过了");
    const day = s.signed + 1;
    if (Number(req.day) !== day) return errorAnswer(ClickRespSchema, 3, "签到日期不正确");
    const diamonds = DAY_DIAMONDS[day - 1] ?? 0;
    s.signed = day;
    s.lastDate = dateOf(now);
    creditDiamonds(ctx.state, me.uid, diamonds);
    pushBounded(
      s.records,
      { id: ctx.state.nextId(), createTime: Math.floor(now / 1000), day, diamonds },
      RECORDS_KEPT,
    );
    return ok(ClickRespSchema, {
      data: {
        list: [reward(ctx, day)],
        des: `已连续签到${day}天，钻石已放入账户`,
        button: "查看钱包",
        jumpFlag: "recharge",
        jumpParam: "",
      },
    });
  }),

  route("POST", RECORD_PATH, RecordReqSchema, RecordRespSchema, "signed", (req, ctx) => {
    const me = ctx.caller;
    const newest = [...stateOf(signInArea(ctx.state), me.uid).records].reverse();
    const data = pageOf(newest, req.page, req.pageSize, RECORDS_KEPT).map((r) => ({
      id: BigInt(r.id),
      createTime: BigInt(r.createTime),
      list: [reward(ctx, r.day)],
    }));
    return ok(RecordRespSchema, { data });
  }),
];
