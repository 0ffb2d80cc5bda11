// Skills of the seeded users and the skill orders placed on them. The backend
// judges every order command by who gives it in which state, prepays the
// order with one gift from the customer's backpack (given to the provider when
// the order completes, back to the customer when it is cancelled), runs the
// state expiries itself and pushes "inp.order" to both users after each move.

import { create, toBinary } from "@bufbuild/protobuf";
import {
  InpOrderPushMsgSchema,
  inpOrderCmd,
  inpOrderCmdReqSchema,
  inpOrderListReqSchema,
  inpOrderListRespSchema,
  inpOrderReqSchema,
  inpOrderSchema,
  inpOrderState,
  RespSchema,
  ScoreOptionsRespSchema,
  ScoreOrderReqSchema,
  userSkillRespSchema,
} from "../../src/baselib/proto/inpPb/skill_pb.js";
import { EVALUATION_MAX, EVALUATION_TOO_LONG } from "../../src/contact/p2p/order/order-limits.js";
import {
  ORDER_CMD_PATH,
  ORDER_LIST_PATH,
  ORDER_PATH,
  SCORE_OPTIONS_PATH,
  SCORE_ORDER_PATH,
  USER_SKILL_PATH,
} from "../../src/contact/p2p/order/order-paths.js";
import { applyTipText, type TipKind, tipText } from "../../src/contact/p2p/order/order-views.js";
import { keptText, pushCapped } from "../bounded.js";
import { answerTo } from "../ports.js";
import { CALLER_REFUSED, type Ctx, errorAnswer, ok, type ProtoRoute, route } from "../proto-routes.js";
import type { State } from "../state.js";
import { addReceived, catalogueProduct, putInBag, takeFromBag } from "./assets.js";
import { globalPushOf } from "./global-push.js";
import { ORDER_NOTICES } from "./im-relay.js";
import { mediaUrl } from "./media-url.js";
import { isOnline } from "./online.js";

export const ORDER_PUSH = "inp.order";
/** The customer lacks the prepaid gift in the backpack. */
export const LACK_GIFT = 101;
/** Every skill of the user is taken offline. */
export const SKILLS_OFFLINE = 402;
/** A command that does not fit the order's state or the caller's side. */
export const REFUSED = 3;
export const SIGNED_OUT = CALLER_REFUSED;

export interface SkillSeed {
  skillId: number;
  name: string;
  icon: string;
  desc: string;
  audio: string;
  audioDuration: number;
  screenshots: string;
  orderNum: number;
  units: string;
  /** The provider takes orders for it now. */
  enable: boolean;
  /** Taken offline by the backend: it is not listed. */
  offline: boolean;
  /** The gift an order prepays. */
  pid: number;
}

export interface OrderRecord {
  id: number;
  orderNo: string;
  /** The customer. */
  from: number;
  /** The provider. */
  to: number;
  skillId: number;
  skillName: string;
  skillIcon: string;
  pid: number;
  state: inpOrderState;
  cancelFrom: number;
  createTime: number;
  /** Seconds of the current state's countdown (0 for a state that does not run out). */
  stateTtl: number;
  /** Milliseconds since the epoch when the current state runs out (0: never). */
  stateExpireTime: number;
  /** When the order reached a final state (0 while it runs). */
  endedAt: number;
  score: number;
  evaluation: string;
  timer: ReturnType<typeof setTimeout> | undefined;
}

export interface SkillOrderArea {
  skills: Map<number, SkillSeed[]>;
  orders: OrderRecord[];
  /** Seconds each running state lasts before the backend ends it. */
  ttl: { ordered: number; accepted: number; underway: number };
  /** How long a finished order stays in the pair's current list, in ms. */
  listKeepMs: number;
  /** Every command and rating, as judged, newest last (tests read them back). */
  judged: { uid: number; orderNo: string; what: string; errcode: number }[];
  options: { score: number; icon: string; grayIcon: string; des: string }[];
  seq: number;
}

/** A provider's skill, with what the provider says of it. */
function skill(
  skillId: number,
  name: string,
  icon: string,
  pid: number,
  desc: string,
  more: Partial<SkillSeed> = {},
): SkillSeed {
  return {
    skillId,
    name,
    icon,
    desc,
    audio: "voice/intro.wav",
    audioDuration: 3,
    screenshots: "",
    orderNum: 0,
    units: "局",
    enable: true,
    offline: false,
    pid,
    ...more,
  };
}

function seed(): SkillOrderArea {
  return {
    skills: new Map([
      [
        10003,
        [
          skill(1, "王者荣耀", "skills/1.png", 105, "打野辅助都能玩，带你稳稳上分", {
            orderNum: 12,
            screenshots: "photos/10001/1.jpg",
          }),
          skill(2, "唱歌", "skills/2.png", 101, "流行和古风都会唱，点歌随时来", { units: "首" }),
          skill(3, "连麦聊天", "skills/1.png", 107, "陪你聊聊天，心事说给我听", {
            enable: false,
            units: "小时",
          }),
        ],
      ],
      [10002, [skill(4, "唱歌", "skills/2.png", 101, "爱唱民谣，也接情歌点唱", { units: "首" })]],
      [10004, [skill(5, "王者荣耀", "skills/1.png", 101, "中路法师，稳住带你上分", { offline: true })]],
    ]),
    orders: [],
    ttl: { ordered: 300, accepted: 600, underway: 1800 },
    listKeepMs: 10 * 60_000,
    judged: [],
    options: [1, 2, 3, 4, 5].map((score) => ({
      score,
      icon: `scores/${score}.svg`,
      grayIcon: `scores/${score}_gray.svg`,
      des: ["非常不满意", "不满意", "一般", "满意", "非常满意"][score - 1] ?? "",
    })),
    seq: 0,
  };
}

/** The skills and orders of a running backend (tests script it). */
export function skillOrderArea(state: State): SkillOrderArea {
  return state.area("skillOrders", seed);
}

/** The orders kept at most; the oldest finished ones go first. */
const ORDERS_CAP = 2000;

function keep(a: SkillOrderArea, order: OrderRecord): void {
  a.orders.push(order);
  if (a.orders.length <= ORDERS_CAP) return;
  const i = a.orders.findIndex((o) => o.endedAt > 0);
  a.orders.splice(Math.max(i, 0), 1);
}

function toWire(state: State, o: OrderRecord) {
  const user = (uid: number) => {
    const u = state.users.get(uid);
    return { uid: BigInt(uid), uname: u?.name ?? String(uid), avatar: u?.icon ?? "" };
  };
  return create(inpOrderSchema, {
    id: BigInt(o.id),
    orderNo: o.orderNo,
    fromUser: user(o.from),
    toUser: user(o.to),
    state: o.state,
    createTime: BigInt(o.createTime),
    skillId: BigInt(o.skillId),
    skillName: o.skillName,
    skillIcon: o.skillIcon,
    stateTtl: BigInt(o.stateTtl),
    cancelFrom: BigInt(o.cancelFrom),
    stateExpireTime: BigInt(o.stateExpireTime),
  });
}

function pushMove(state: State, o: OrderRecord): void {
  const bytes = toBinary(
    InpOrderPushMsgSchema,
    create(InpOrderPushMsgSchema, {
      orderNo: o.orderNo,
      uid: BigInt(o.from),
      toUid: BigInt(o.to),
      state: BigInt(o.state),
    }),
  );
  const push = globalPushOf(state);
  push.push(o.from, ORDER_PUSH, bytes);
  push.push(o.to, ORDER_PUSH, bytes);
}

/** Moves the order on; a state that runs out gets its countdown and the timer that ends it. */
function moveTo(state: State, o: OrderRecord, next: inpOrderState, cancelFrom = 0): void {
  const a = skillOrderArea(state);
  if (o.timer) clearTimeout(o.timer);
  o.timer = undefined;
  o.state = next;
  o.cancelFrom = cancelFrom;
  const ttl =
    next === inpOrderState.BeOrdered
      ? a.ttl.ordered
      : next === inpOrderState.BeAccepted
        ? a.ttl.accepted
        : next === inpOrderState.Underway
          ? a.ttl.underway
          : 0;
  o.stateTtl = ttl;
  o.stateExpireTime = ttl > 0 ? Date.now() + ttl * 1000 : 0;
  if (next === inpOrderState.BeCancelled) putInBag(state, o.from, o.pid, 1);
  if (next === inpOrderState.BeCompleted) addReceived(state, o.to, o.pid, 1);
  const final =
    next === inpOrderState.BeCancelled ||
    next === inpOrderState.BeCompleted ||
    next === inpOrderState.BeScored;
  if (final && o.endedAt === 0) o.endedAt = Date.now();
  if (ttl > 0) {
    const at = o.stateExpireTime;
    o.timer = setTimeout(() => runOut(state, o, at), ttl * 1000);
    o.timer.unref?.();
  }
  pushMove(state, o);
}

/** The state ran out: an unanswered order is cancelled (3), an accepted or running one completes. */
function runOut(state: State, o: OrderRecord, at: number): void {
  if (o.stateExpireTime !== at) return;
  if (o.state === inpOrderState.BeOrdered) moveTo(state, o, inpOrderState.BeCancelled, 3);
  else if (o.state === inpOrderState.BeAccepted || o.state === inpOrderState.Underway)
    moveTo(state, o, inpOrderState.BeCompleted);
}

/** Ends every state whose time is up now (a timer may fire late; tests call it). */
export function runExpiries(state: State): void {
  const now = Date.now();
  for (const o of skillOrderArea(state).orders) {
    if (o.stateExpireTime > 0 && o.stateExpireTime <= now) runOut(state, o, o.stateExpireTime);
  }
}

/** Who may give which command in which state: the customer's and the provider's. */
const JUDGE: Record<number, { customer: inpOrderCmd[]; provider: inpOrderCmd[] }> = {
  [inpOrderState.BeOrdered]: {
    customer: [inpOrderCmd.Cancel],
    provider: [inpOrderCmd.Refuse, inpOrderCmd.Accept],
  },
  [inpOrderState.BeAccepted]: { customer: [inpOrderCmd.Start], provider: [] },
  [inpOrderState.Underway]: { customer: [inpOrderCmd.Complete], provider: [] },
};

function nextOf(cmd: inpOrderCmd): [inpOrderState, number] {
  switch (cmd) {
    case inpOrderCmd.Cancel:
      return [inpOrderState.BeCancelled, 1];
    case inpOrderCmd.Refuse:
      return [inpOrderState.BeCancelled, 2];
    case inpOrderCmd.Accept:
      return [inpOrderState.BeAccepted, 0];
    case inpOrderCmd.Start:
      return [inpOrderState.Underway, 0];
    default:
      return [inpOrderState.BeCompleted, 0];
  }
}

/** The longest order number a judgement's record keeps (an order's own are far shorter). */
const ORDER_NO_KEPT = 64;

function judged(ctx: Ctx, uid: number, orderNo: string, what: string, errcode: number) {
  const kept = {
    uid,
    orderNo: keptText(orderNo, ORDER_NO_KEPT),
    what: keptText(what, ORDER_NO_KEPT),
    errcode,
  };
  pushCapped(skillOrderArea(ctx.state).judged, kept, ctx.state.caps.log);
}

function listedSkills(a: SkillOrderArea, uid: number): SkillSeed[] | undefined {
  const all = a.skills.get(uid) ?? [];
  const shown = all.filter((s) => !s.offline);
  return all.length > 0 && shown.length === 0 ? undefined : shown;
}

function running(o: OrderRecord): boolean {
  return o.endedAt === 0;
}

const AFTER_ACCEPT = [
  inpOrderState.BeAccepted,
  inpOrderState.Underway,
  inpOrderState.BeCompleted,
  inpOrderState.BeScored,
];

/**
 * The notices each side writes to the other after its own move, each once the
 * order has made that move: the provider's accept and refusal, the customer's
 * cancel, start, completion and rating.
 */
const NOTICES: { side: "customer" | "provider"; kind: TipKind; made: (o: OrderRecord) => boolean }[] = [
  { side: "provider", kind: inpOrderCmd.Accept, made: (o) => AFTER_ACCEPT.includes(o.state) },
  {
    side: "provider",
    kind: inpOrderCmd.Refuse,
    made: (o) => o.state === inpOrderState.BeCancelled && o.cancelFrom === 2,
  },
  {
    side: "customer",
    kind: inpOrderCmd.Cancel,
    made: (o) => o.state === inpOrderState.BeCancelled && o.cancelFrom === 1,
  },
  { side: "customer", kind: inpOrderCmd.Start, made: (o) => AFTER_ACCEPT.slice(1).includes(o.state) },
  { side: "customer", kind: inpOrderCmd.Complete, made: (o) => AFTER_ACCEPT.slice(2).includes(o.state) },
  { side: "customer", kind: "mark", made: (o) => o.state === inpOrderState.BeScored },
];

/**
 * Whether a tip line from `from` to `to` is the notice of an order between
 * them: its placing, from the customer, or a move that side made.
 */
function isOrderNotice(state: State, from: number, to: number, content: string): boolean {
  return skillOrderArea(state).orders.some((o) => {
    const side =
      o.from === from && o.to === to ? "customer" : o.to === from && o.from === to ? "provider" : null;
    if (!side) return false;
    const wire = toWire(state, o);
    if (side === "customer" && content === applyTipText(wire.fromUser?.uname ?? "", o.skillName)) return true;
    return NOTICES.some((n) => n.side === side && n.made(o) && tipText(wire, n.kind) === content);
  });
}

// An order's notices reach its other party even where the chat rule keeps them from writing.
export const answers = [answerTo(ORDER_NOTICES, isOrderNotice)];

export const routes: ProtoRoute[] = [
  route("GET", USER_SKILL_PATH, null, userSkillRespSchema, "signed", (_req, ctx) => {
    const me = ctx.caller;
    const toUid = Number(ctx.query.get("to_uid"));
    const to = Number.isSafeInteger(toUid) ? ctx.state.users.get(toUid) : undefined;
    if (!to) return errorAnswer(userSkillRespSchema, REFUSED, "用户不存在");
    const a = skillOrderArea(ctx.state);
    const skills = listedSkills(a, to.uid);
    if (!skills) return errorAnswer(userSkillRespSchema, SKILLS_OFFLINE, "技能已下架");
    const list = skills.map((s) => {
      const gift = catalogueProduct(ctx.state, s.pid);
      return {
        skillId: BigInt(s.skillId),
        name: s.name,
        icon: s.icon,
        desc: s.desc,
        audio: s.audio,
        audioDuration: BigInt(s.audioDuration),
        // The screenshot is the provider's upload: a full address of where the stand-in keeps it.
        screenshots: mediaUrl(ctx, s.screenshots),
        orderNum: BigInt(s.orderNum),
        units: s.units,
        enable: s.enable,
        gift: {
          pid: BigInt(s.pid),
          name: gift?.title ?? "",
          icon: gift?.icon ?? "",
          price: BigInt(gift?.price ?? 0),
        },
      };
    });
    return ok(userSkillRespSchema, {
      list,
      total: BigInt(list.length),
      userInfo: {
        uid: BigInt(to.uid),
        uname: to.name,
        avatar: to.icon,
        online: isOnline(ctx.state, to.uid),
      },
      hasFollowed: ctx.state.follows.has(`${me.uid}>${to.uid}`),
    });
  }),

  route("POST", ORDER_PATH, inpOrderReqSchema, RespSchema, "signed", (req, ctx) => {
    const me = ctx.caller;
    const a = skillOrderArea(ctx.state);
    const toUid = Number(req.toUid);
    const fail = (code: number, msg: string) => {
      judged(ctx, me.uid, "", "order", code);
      return errorAnswer(RespSchema, code, msg);
    };
    if (toUid === me.uid) return fail(REFUSED, "不能邀约自己");
    const s = (listedSkills(a, toUid) ?? []).find((k) => k.skillId === Number(req.skillId));
    if (!s) return fail(REFUSED, "技能已下架");
    if (!s.enable) return fail(REFUSED, "对方繁忙，暂不接受邀约！");
    if (Number(req.pid) !== s.pid || req.num !== 1n) return fail(REFUSED, "邀约礼物不正确");
    const open = a.orders.some(
      (o) => o.from === me.uid && o.to === toUid && o.skillId === s.skillId && running(o),
    );
    if (open) return fail(REFUSED, "你已邀约过该技能，请等待对方处理");
    if (!takeFromBag(ctx.state, me.uid, s.pid, 1)) return fail(LACK_GIFT, "背包中没有预付的礼物");
    a.seq += 1;
    const order: OrderRecord = {
      id: a.seq,
      orderNo: `INP${Date.now()}${String(a.seq).padStart(4, "0")}`,
      from: me.uid,
      to: toUid,
      skillId: s.skillId,
      skillName: s.name,
      skillIcon: s.icon,
      pid: s.pid,
      state: inpOrderState.OrderInit,
      cancelFrom: 0,
      createTime: Date.now(),
      stateTtl: 0,
      stateExpireTime: 0,
      endedAt: 0,
      score: 0,
      evaluation: "",
      timer: undefined,
    };
    s.orderNum += 1;
    keep(a, order);
    judged(ctx, me.uid, order.orderNo, "order", -1);
    moveTo(ctx.state, order, inpOrderState.BeOrdered);
    return ok(RespSchema);
  }),

  route("POST", ORDER_LIST_PATH, inpOrderListReqSchema, inpOrderListRespSchema, "signed", (req, ctx) => {
    const me = ctx.caller;
    runExpiries(ctx.state);
    const other = Number(req.relationUid);
    const since = Date.now() - skillOrderArea(ctx.state).listKeepMs;
    const list = skillOrderArea(ctx.state)
      .orders.filter(
        (o) =>
          ((o.from === me.uid && o.to === other) || (o.to === me.uid && o.from === other)) &&
          (running(o) || o.state === inpOrderState.BeCompleted || o.endedAt >= since),
      )
      .reverse()
      .map((o) => toWire(ctx.state, o));
    return ok(inpOrderListRespSchema, { list, total: BigInt(list.length) });
  }),

  route("POST", ORDER_CMD_PATH, inpOrderCmdReqSchema, RespSchema, "signed", (req, ctx) => {
    const me = ctx.caller;
    runExpiries(ctx.state);
    const o = skillOrderArea(ctx.state).orders.find((x) => x.orderNo === req.orderNo);
    const what = inpOrderCmd[req.cmd] ?? String(req.cmd);
    const refuse = (msg: string) => {
      judged(ctx, me.uid, req.orderNo, what, REFUSED);
      return errorAnswer(RespSchema, REFUSED, msg);
    };
    if (!o || (o.from !== me.uid && o.to !== me.uid)) return refuse("邀约不存在");
    const sides = JUDGE[o.state];
    const allowed = o.from === me.uid ? sides?.customer : sides?.provider;
    if (!allowed?.includes(req.cmd)) return refuse("邀约状态已变化，请刷新后再试");
    const [next, cancelFrom] = nextOf(req.cmd);
    judged(ctx, me.uid, o.orderNo, what, -1);
    moveTo(ctx.state, o, next, cancelFrom);
    return ok(RespSchema);
  }),

  route("GET", SCORE_OPTIONS_PATH, null, ScoreOptionsRespSchema, "signed", (_req, ctx) => {
    const options = skillOrderArea(ctx.state).options;
    return ok(ScoreOptionsRespSchema, {
      list: options.map((o) => ({ ...o, score: BigInt(o.score) })),
      total: BigInt(options.length),
    });
  }),

  route("POST", SCORE_ORDER_PATH, ScoreOrderReqSchema, RespSchema, "signed", (req, ctx) => {
    const me = ctx.caller;
    runExpiries(ctx.state);
    const a = skillOrderArea(ctx.state);
    const o = a.orders.find((x) => x.orderNo === req.orderNo);
    const refuse = (msg: string) => {
      judged(ctx, me.uid, req.orderNo, "score", REFUSED);
      return errorAnswer(RespSchema, REFUSED, msg);
    };
    if (!o || o.from !== me.uid) return refuse("只有邀约人可以评价");
    if (o.state !== inpOrderState.BeCompleted) return refuse("邀约完成后才能评价");
    if (!a.options.some((x) => BigInt(x.score) === req.score)) return refuse("请选择评分");
    if (req.evaluation.length > EVALUATION_MAX) return refuse(EVALUATION_TOO_LONG);
    o.score = Number(req.score);
    o.evaluation = req.evaluation;
    judged(ctx, me.uid, o.orderNo, "score", -1);
    moveTo(ctx.state, o, inpOrderState.BeScored);
    return ok(RespSchema);
  }),
];
