/*
 * Drives OrderCmd and TopBarBloc with in-memory services, so no network or push socket is
 * involved. cmdFake and barFake record what the code under test calls, while the load answers and
 * the server's time are plain fields that a test changes between steps. The bloc's listeners land
 * in arrays, and a test fires an event by calling whatever those arrays hold. Loads finish
 * asynchronously, so a test waits with until, or awaits a load itself, before it reads the bloc's
 * state.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { ResultBody } from "../../../baselib/common/http/result-body.js";
import {
  type InpOrderPushMsg,
  InpOrderPushMsgSchema,
  type inpOrder,
  inpOrderCmd,
  inpOrderSchema,
  inpOrderState,
  ScoreOptionsResp_optionSchema,
  skillSchema,
  userSkillRespSchema,
} from "../../../baselib/proto/inpPb/skill_pb.js";
import type { Message } from "../../../nim/message.js";
import { MsgType } from "../../../nim/msg-type.js";
import { until } from "../../../platform/testing/pump.js";
import { OrderCmd, type OrderCmdServices } from "./order-cmd.js";
import { BUSY_TEXT, OrderType, TopBarBloc, type TopBarServices } from "./top-bar-bloc.js";

/**
 * Both ids are text because the bloc compares them with String(push.uid); the bigint uids used
 * below have to spell the same digits.
 */
const ME = "10001";
const PEER = "10003";

/**
 * The order runs from ME (fromUser) to PEER (toUser). The expiry is in ms on the server's clock,
 * and the default 0n is long past, so such an order never starts the bar's ticker.
 */
const anOrder = (state = inpOrderState.BeOrdered, expire = 0n) =>
  create(inpOrderSchema, {
    orderNo: "N1",
    state,
    stateTtl: 300n,
    stateExpireTime: expire,
    skillName: "王者荣耀",
    fromUser: { uid: 10001n, uname: "小鹿" },
    toUser: { uid: 10003n, uname: "晴天" },
  });
/**
 * The id 7n is what a tap on an enabled skill must hand to showUserSkills.
 */
const aSkill = (enable = true) => create(skillSchema, { skillId: 7n, name: "唱歌", enable });

interface CmdFake {
  services: OrderCmdServices;
  sent: { orderNo: string; cmd: inpOrderCmd }[];
  tips: Message[];
  emitted: Message[];
  toasts: string[];
}

/**
 * With a refusal text, both sendCmd and score answer a failure carrying it; without one, both
 * succeed. The services are assigned after f exists because their closures write into f's lists.
 */
function cmdFake(refuse?: string): CmdFake {
  const f: CmdFake = { sent: [], tips: [], emitted: [], toasts: [], services: undefined as never };
  f.services = {
    myUid: () => ME,
    sendCmd: async (orderNo, cmd) => {
      f.sent.push({ orderNo, cmd });
      return refuse ? ResultBody.failure(refuse, -1) : ResultBody.success(true);
    },
    score: async () => (refuse ? ResultBody.failure(refuse, -1) : ResultBody.success(true)),
    sentTipMessage: (m) => f.tips.push(m),
    emitP2pMessage: (m) => f.emitted.push(m),
    toast: (t) => f.toasts.push(t),
  };
  return f;
}

describe("order commands", () => {
  it("an accepted command writes its tip into the chat with the other party and tells the open chat", async () => {
    const f = cmdFake();
    const cmd = new OrderCmd(f.services);
    await cmd.cancel(anOrder());
    expect(f.sent).toEqual([{ orderNo: "N1", cmd: inpOrderCmd.Cancel }]);
    // ME is the order's fromUser, so the tip belongs to the session with the other party, PEER.
    expect(f.tips.map((m) => [m.msgType, m.sessionId, m.content])).toEqual([
      [MsgType.tip, PEER, "小鹿取消了邀约"],
    ]);
    expect(f.emitted).toEqual(f.tips);
  });

  it("a refused command shows the backend's text and writes nothing", async () => {
    const f = cmdFake("邀约状态已变化，请刷新后再试");
    const cmd = new OrderCmd(f.services);
    await cmd.start(anOrder(inpOrderState.BeAccepted));
    expect(f.toasts).toEqual(["邀约状态已变化，请刷新后再试"]);
    expect([f.tips, f.emitted]).toEqual([[], []]);
  });

  it("a rating writes the customer's line only when accepted", async () => {
    const option = create(ScoreOptionsResp_optionSchema, { score: 5n });
    const ok = cmdFake();
    // The same option is rated twice, first accepted and then refused, so only the backend's
    // answer can explain why one writes a tip and the other does not.
    expect(
      (await new OrderCmd(ok.services).mark(anOrder(inpOrderState.BeCompleted), option, "")).isSuccess,
    ).toBe(true);
    expect(ok.tips.map((m) => m.content)).toEqual(["小鹿已评价"]);
    const refused = cmdFake("邀约完成后才能评价");
    expect((await new OrderCmd(refused.services).mark(anOrder(), option, "")).isSuccess).toBe(false);
    expect(refused.tips).toEqual([]);
  });
});

/**
 * The arrays apply, pushes and reconnects hold the live listeners, so an empty array means that
 * the bloc has unsubscribed.
 */
interface BarFake {
  services: TopBarServices;
  skillLoads: number;
  orderLoads: number;
  apply: ((uid: unknown) => void)[];
  pushes: ((p: InpOrderPushMsg) => void)[];
  reconnects: (() => void)[];
  opened: bigint[];
  invited: string[];
  toasts: string[];
  now: number;
  orders: ResultBody<inpOrder[]>;
  skills: ResultBody<ReturnType<typeof create<typeof userSkillRespSchema>>>;
}

function barFake(): BarFake {
  const f: BarFake = {
    skillLoads: 0,
    orderLoads: 0,
    apply: [],
    pushes: [],
    reconnects: [],
    opened: [],
    invited: [],
    toasts: [],
    now: 1_000_000,
    orders: ResultBody.success([]),
    skills: ResultBody.success(create(userSkillRespSchema, { list: [aSkill()] })),
    services: undefined as never,
  };
  // Registers a listener and returns the function that removes it, which the bloc tracks and runs
  // on dispose. It is meant to run once per registration, since it looks the item up by indexOf.
  const add = <T>(list: T[], item: T) => {
    list.push(item);
    return () => {
      list.splice(list.indexOf(item), 1);
    };
  };
  f.services = {
    myUid: () => ME,
    loadUserSkills: async () => {
      f.skillLoads += 1;
      return f.skills;
    },
    loadSkillOrders: async () => {
      f.orderLoads += 1;
      return f.orders;
    },
    onOrderApply: (l) => add(f.apply, l),
    onOrderPush: (h) => add(f.pushes, h),
    onReconnect: (h) => add(f.reconnects, h),
    // Read afresh on each call, so raising f.now moves the server's clock for the bloc's next
    // tick.
    serverNow: () => f.now,
    cmd: new OrderCmd(cmdFake().services),
    showUserSkills: (_uid, id) => f.opened.push(id),
    openMark: () => {},
    inviteRoom: (uid) => f.invited.push(uid),
    toast: (t) => f.toasts.push(t),
  };
  return f;
}

/**
 * On return the listeners are registered, but both first loads are still under way and the lists
 * in the state are undefined.
 */
function startedBar(f: BarFake): TopBarBloc {
  const bloc = new TopBarBloc(PEER, f.services);
  bloc.initState();
  return bloc;
}

/**
 * The bloc looks only at the two uids of a push; the state 1n plays no part in whether the orders
 * load again.
 */
const push = (uid: bigint, toUid: bigint) =>
  create(InpOrderPushMsgSchema, { orderNo: "N1", uid, toUid, state: 1n });

describe("the chat's bar of skills and orders", () => {
  it("shows the skills alone, and brings the orders to the front whenever a load finds some", async () => {
    const f = barFake();
    const bloc = startedBar(f);
    await until(
      () => bloc.state.value.skills !== undefined && bloc.state.value.orders !== undefined,
      "loads",
    );
    // The orders came back empty, so store falls through to the skills and picks Option.
    expect(bloc.state.value.tab).toBe(OrderType.Option);
    f.orders = ResultBody.success([anOrder()]);
    bloc.selectTab(OrderType.Option);
    // A reconnection loads the orders only. The one it finds moves the bar to Current, even though
    // Option was chosen by hand just before.
    for (const r of f.reconnects) r();
    await until(() => bloc.state.value.orders?.length === 1, "orders reloaded");
    expect(bloc.state.value.tab).toBe(OrderType.Current);
  });

  it("tells its caller after each load what it shows: skills, then orders too, then nothing", async () => {
    const f = barFake();
    const told: [number, number][] = [];
    const bloc = new TopBarBloc(PEER, f.services, (orders, skills) =>
      told.push([orders.length, skills.length]),
    );
    bloc.initState();
    // Each successful load reports once, so two reports mean that skills and orders have both
    // arrived, in whichever order.
    await until(() => told.length === 2, "both first loads");
    expect(told.at(-1)).toEqual([0, 1]);
    f.orders = ResultBody.success([anOrder()]);
    await bloc.loadSkillOrders();
    // Loading the orders replaces that list alone; the skill from the first load is merged in
    // again, giving 1 and 1.
    expect(told.at(-1)).toEqual([1, 1]);
    f.orders = ResultBody.success([]);
    f.skills = ResultBody.success(create(userSkillRespSchema, { list: [] }));
    await bloc.loadSkillOrders();
    await bloc.loadUserSkill();
    expect(told.at(-1)).toEqual([0, 0]);
    bloc.dispose();
  });

  it("a failed load keeps what the bar showed", async () => {
    const f = barFake();
    f.orders = ResultBody.success([anOrder()]);
    const bloc = startedBar(f);
    await until(() => bloc.state.value.orders?.length === 1, "orders");
    // A failure returns before store, so neither the list nor the tab changes.
    f.orders = ResultBody.failure("网络异常[timeout]", 0);
    await bloc.loadSkillOrders();
    expect(bloc.state.value.orders?.length).toBe(1);
  });

  it.each([
    ["from the partner to me", 10003n, 10001n, 1],
    ["from me to the partner", 10001n, 10003n, 1],
    ["from me to a third user", 10001n, 10009n, 0],
    ["between two others", 10003n, 10009n, 0],
  ])("an order push %s reloads the orders %i time(s), never the skills", async (_n, uid, toUid, more) => {
    const f = barFake();
    const bloc = startedBar(f);
    await until(() => f.orderLoads === 1 && f.skillLoads === 1, "first loads");
    for (const p of f.pushes) p(push(uid, toUid));
    await bloc.loadSkillOrders();
    // Two order loads are expected anyway, the first one and the one awaited above, hence the
    // minus 2. The counter rises as soon as a load is called, so a reload caused by the push is
    // already counted here.
    expect([f.orderLoads - 2, f.skillLoads]).toEqual([more, 1]);
  });

  it.each([
    ["the partner's id", PEER, 2],
    ["another user's id", "10009", 1],
    ["a number, not text", 10003, 1],
  ])("an order placed event with %s reloads both lists %i time(s)", async (_n, data, loads) => {
    const f = barFake();
    startedBar(f);
    await until(() => f.skillLoads === 1, "first loads");
    // The listener accepts only text equal to the partner's id, so the number 10003 is ignored
    // although its digits match. A match runs init again and takes each counter from 1 to 2.
    for (const l of f.apply) l(data);
    await until(() => f.skillLoads === loads && f.orderLoads === loads, "loads");
  });

  it("a tap on a busy skill says so and opens nothing; an open skill opens the dialog on it", () => {
    const f = barFake();
    const bloc = startedBar(f);
    bloc.tapSkill(aSkill(false));
    expect([f.toasts, f.opened]).toEqual([[BUSY_TEXT], []]);
    bloc.tapSkill(aSkill(true));
    expect(f.opened).toEqual([7n]);
  });

  it("the provider's accept invites the customer into the own room at once", () => {
    const f = barFake();
    const bloc = startedBar(f);
    // press does not wait for the command's answer before it invites, so the result can be checked
    // without awaiting anything.
    bloc.press(anOrder(), "accept");
    expect(f.invited).toEqual(["10001"]);
  });

  it("counts down on the server's clock to zero", async () => {
    const f = barFake();
    // The expiry lies 2,000 ms ahead of the server's time, which gives 2 seconds left.
    f.orders = ResultBody.success([anOrder(inpOrderState.BeOrdered, BigInt(f.now + 2_000))]);
    const bloc = startedBar(f);
    await until(() => bloc.state.value.orders?.length === 1, "orders");
    const order = bloc.state.value.orders?.[0] as inpOrder;
    expect(bloc.remaining(order)).toBe(2);
    // remaining reads the time of the last tick, so this jump shows only when the real one-second
    // interval next fires. The 3,000 ms limit leaves room for that.
    f.now += 2_000;
    await until(() => bloc.remaining(order) === 0, "zero", { withinMs: 3_000 });
    bloc.dispose();
    expect([f.pushes, f.reconnects, f.apply]).toEqual([[], [], []]);
  });
});
