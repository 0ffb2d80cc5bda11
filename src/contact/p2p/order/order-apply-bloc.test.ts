/*
 * Drives a real OrderApplyBloc through in-memory services and checks what reaches them. fake
 * builds the services and records their calls in arrays, while loaded starts a bloc on them and
 * waits until the skills have been answered. A test then calls select or confirm, waits for a
 * recorded effect or a state change, and compares the records. confirm returns before its request
 * has finished, so the tests wait for conditions instead of awaiting it.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ResultBody } from "../../../baselib/common/http/result-body.js";
import { type skill, skillSchema, userSkillRespSchema } from "../../../baselib/proto/inpPb/skill_pb.js";
import type { Message } from "../../../nim/message.js";
import { until } from "../../../platform/testing/pump.js";
import {
  CHAT_ROUTE,
  OPEN_CHAT_DELAY_MS,
  OrderApplyBloc,
  type OrderApplyServices,
} from "./order-apply-bloc.js";
import { BUSY_TEXT } from "./top-bar-bloc.js";

const ME = "10001";
const PEER = "10003";

/**
 * Ids 1 to 3 sit at indexes 0 to 2, so id 3 opens tab 2. Skill 2 is the disabled one, which makes
 * select(1) pick the busy skill.
 */
const skills = [1n, 2n, 3n].map((id) =>
  create(skillSchema, {
    skillId: id,
    name: `技能${id}`,
    enable: id !== 2n,
    gift: { pid: 105n, price: 525n },
  }),
);

/**
 * The records that the tests read, plus two controls: answers is the queue of replies to order
 * requests, and release lets a held request go on.
 */
interface Fake {
  services: OrderApplyServices;
  orders: skill[];
  bought: bigint[];
  tips: Message[];
  emitted: Message[];
  applied: string[];
  toasts: string[];
  closed: number;
  chats: string[];
  answers: ResultBody<boolean>[];
  release: (() => void) | undefined;
}

function fake(
  opts: {
    load?: ResultBody<ReturnType<typeof create<typeof userSkillRespSchema>>>;
    answers?: ResultBody<boolean>[];
    buy?: ResultBody<unknown>;
    partner?: string;
    top?: string;
    hold?: boolean;
  } = {},
): Fake {
  // services is filled in afterwards because its closures write to f. The answers are copied,
  // since applyOrder shifts them off and would otherwise empty the caller's array.
  const f: Fake = {
    orders: [],
    bought: [],
    tips: [],
    emitted: [],
    applied: [],
    toasts: [],
    closed: 0,
    chats: [],
    answers: [...(opts.answers ?? [ResultBody.success(true)])],
    release: undefined,
    services: undefined as never,
  };
  f.services = {
    myUid: () => ME,
    myName: () => "小鹿",
    refreshAssets: () => {},
    loadUserSkills: async () =>
      opts.load ?? ResultBody.success(create(userSkillRespSchema, { list: skills, hasFollowed: true })),
    applyOrder: async (_uid, s) => {
      f.orders.push(s);
      // The order is recorded before the wait, so a held request already counts in orders. release
      // stays undefined until a request has arrived here.
      if (opts.hold) await new Promise<void>((r) => (f.release = r));
      // Once the queue is empty a further request succeeds, so an unexpected extra order shows up
      // as a longer orders list rather than as a failure.
      return f.answers.shift() ?? ResultBody.success(true);
    },
    buyGift: async (pid) => {
      f.bought.push(pid);
      return opts.buy ?? ResultBody.success(undefined);
    },
    follow: async () => ResultBody.success(true),
    sentTipMessage: (m) => f.tips.push(m),
    emitP2pMessage: (m) => f.emitted.push(m),
    emitOrderApply: (uid) => f.applied.push(uid),
    emitFollowUser: () => {},
    showLoading: () => {},
    closeLoading: () => {},
    toast: (t) => f.toasts.push(t),
    close: () => {
      f.closed += 1;
    },
    lastChatPartner: () => opts.partner,
    topRouteName: () => opts.top,
    openChat: (uid) => f.chats.push(uid),
  };
  return f;
}

/**
 * initState starts the load without returning its promise, hence the wait for load to leave
 * "loading". Passing ME as uid gives a bloc on the user's own skills.
 */
async function loaded(f: Fake, defaultId?: bigint, uid = PEER): Promise<OrderApplyBloc> {
  const bloc = new OrderApplyBloc(uid, defaultId, f.services);
  bloc.initState();
  await until(() => bloc.state.value.load !== "loading", "skills loaded");
  return bloc;
}

afterEach(() => {
  // The last table switches to fake timers; restoring them here works even when an expectation in
  // it has thrown.
  vi.useRealTimers();
});

describe("the order apply dialog's skills", () => {
  // findIndex gives -1 both for an unknown id and for no id, and the bloc turns that into tab 0.
  it.each([
    ["the third skill's id", 3n, 2],
    ["an unknown id", 99n, 0],
    ["no id", undefined, 0],
  ])("opens on the tab of %s", async (_n, id, index) => {
    const bloc = await loaded(fake(), id);
    expect([bloc.state.value.load, bloc.state.value.selected, bloc.state.value.followed]).toEqual([
      "success",
      index,
      true,
    ]);
  });

  // Code 402 alone turns a failure into "empty"; the codes -1 and 0 both end as "error".
  it.each([
    ["no skills listed", ResultBody.success(create(userSkillRespSchema, { list: [] })), "empty"],
    ["the skills offline (402)", ResultBody.failure("技能已下架", 402), "empty"],
    ["any other refusal", ResultBody.failure("用户不存在", -1), "error"],
    ["a transport failure", ResultBody.failure("网络异常[timeout]", 0), "error"],
  ])("%s shows %s", async (_n, load, state) => {
    const bloc = await loaded(fake({ load }));
    expect(bloc.state.value.load).toBe(state);
  });
});

describe("placing an order", () => {
  it("a busy skill says so and sends nothing", async () => {
    const f = fake();
    const bloc = await loaded(f);
    bloc.select(1);
    bloc.confirm();
    expect([f.toasts, f.orders]).toEqual([[BUSY_TEXT], []]);
  });

  it("an order of the own skills is never sent", async () => {
    const f = fake();
    const bloc = await loaded(f, undefined, ME);
    bloc.confirm();
    expect(f.orders).toEqual([]);
  });

  // The first confirm sets applying before its first await, so the next two already see it and
  // return. Holding the request keeps that state up while they run.
  it("taps while the order runs place nothing more", async () => {
    const f = fake({ hold: true });
    const bloc = await loaded(f);
    bloc.confirm();
    bloc.confirm();
    bloc.confirm();
    await until(() => f.release !== undefined, "request out");
    f.release?.();
    await until(() => f.closed === 1, "closed");
    expect([f.orders.length, f.tips.length, f.applied]).toEqual([1, 1, [PEER]]);
  });

  // The 101 reply leads to one purchase of pid 105 and a second request, so two orders are
  // recorded. The tip and the reload belong to the success alone and come once.
  it("without the gift it buys one and places the order once more: one tip, one reload", async () => {
    const f = fake({ answers: [ResultBody.failure("背包中没有预付的礼物", 101), ResultBody.success(true)] });
    const bloc = await loaded(f);
    bloc.confirm();
    await until(() => f.closed === 1, "closed");
    expect(f.bought).toEqual([105n]);
    expect(f.orders.length).toBe(2);
    expect(f.tips.map((m) => [m.sessionId, m.content])).toEqual([[PEER, "小鹿发起了技能1邀约"]]);
    expect(f.emitted).toEqual(f.tips);
    expect(f.applied).toEqual([PEER]);
  });

  // A failed purchase ends the attempt after one request and without a toast from the bloc. A
  // second 101 buys nothing more and is shown like any other refusal.
  it.each([
    ["the purchase fails", ResultBody.failure("余额不足", -1), [ResultBody.failure("缺礼物", 101)], 1, []],
    [
      "the backend keeps asking for the gift",
      ResultBody.success(undefined),
      [ResultBody.failure("缺礼物", 101), ResultBody.failure("缺礼物", 101)],
      2,
      ["缺礼物"],
    ],
  ])("when %s the dialog stays open", async (_n, buy, answers, orders, toasts) => {
    const f = fake({ buy, answers });
    const bloc = await loaded(f);
    bloc.confirm();
    // applying is already true when confirm returns, so seeing it false here means the attempt has
    // ended.
    await until(() => !bloc.state.value.applying && f.orders.length === orders, "settled");
    expect([f.closed, f.toasts, f.tips]).toEqual([0, toasts, []]);
  });

  it("another refusal shows its text and leaves the dialog open for another try", async () => {
    const f = fake({ answers: [ResultBody.failure("你已邀约过该技能，请等待对方处理", 3)] });
    const bloc = await loaded(f);
    bloc.confirm();
    await until(() => f.toasts.length === 1, "toast");
    expect([f.toasts[0], f.closed, bloc.state.value.applying]).toEqual([
      "你已邀约过该技能，请等待对方处理",
      0,
      false,
    ]);
  });

  // The chat is left unopened just when the last partner is the provider and the route on top is
  // the chat's own. In the room row the partner matches but the route does not, so the chat opens.
  it.each([
    ["from the chat with the provider", PEER, CHAT_ROUTE, []],
    ["from the chat embedded in a room page", PEER, "/room", [PEER]],
    ["from another chat", "10009", CHAT_ROUTE, [PEER]],
    ["from a profile", undefined, "/userProfile", [PEER]],
  ])("placed %s it opens the chat %j afterwards", async (_n, partner, top, chats) => {
    const f = fake({ partner, top });
    const bloc = await loaded(f);
    // The fake clock must be in place before confirm, because the success path schedules the chat
    // with setTimeout.
    vi.useFakeTimers();
    bloc.confirm();
    await until(() => f.closed === 1, "closed");
    await vi.advanceTimersByTimeAsync(OPEN_CHAT_DELAY_MS);
    expect(f.chats).toEqual(chats);
  });
});
