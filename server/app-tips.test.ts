// The tip lines a client may send past the chat rule are the app's own: a
// call's signals, the warning right after the sender's text with a sensitive
// word, and the notices of an order between the two. Each still reaches the
// other user where the rule forbids them to write; any other tip line obeys it.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  inpOrderCmd,
  inpOrderCmdReqSchema,
  inpOrderReqSchema,
  RespSchema,
} from "../src/baselib/proto/inpPb/skill_pb.js";
import { ORDER_CMD_PATH, ORDER_PATH } from "../src/contact/p2p/order/order-paths.js";
import { warnTextOf } from "../src/contact/p2p/warning.js";
import { until } from "../src/platform/testing/pump.js";
import { type Backend, startBackend, TESTING_BACKEND } from "./app.js";
import { putInBag } from "./handlers/assets.js";
import { chatRuleArea, LEVEL_TOO_LOW } from "./handlers/chat-rule.js";
import { skillOrderArea } from "./handlers/skill-orders.js";
import { type SeedSession, signInSeedUser } from "./seed-session.js";
import { signedCalls } from "./testing-calls.js";
import { type ImClient, imAs, p2pLine } from "./testing-im.js";

const CUSTOMER = 10005;
/** Sings ("唱歌", skill 4, prepaid with gift 101). */
const PROVIDER = 10002;
let b: Backend;
const sessions = new Map<number, SeedSession>();
const { call } = signedCalls(
  () => b.url,
  (uid) => sessions.get(uid)?.token ?? "",
);
const im = new Map<number, ImClient>();
const of = (uid: number) => im.get(uid) as ImClient;

beforeAll(async () => {
  b = await startBackend(TESTING_BACKEND);
  for (const uid of [CUSTOMER, PROVIDER]) {
    const s = await signInSeedUser(b.url, uid);
    sessions.set(uid, s);
    im.set(uid, await imAs(b.port, uid, s.token));
  }
});
afterAll(async () => {
  for (const c of im.values()) c.ws.close();
  await b.close();
});
/** A rule no seeded user passes: neither may write to the other. */
const forbid = () => {
  chatRuleArea(b.state).rules = [{ senderUnderLevel: 99, receiverUnderLevel: 0, limit: 0 }];
};
beforeEach(() => {
  chatRuleArea(b.state).rules = [{ senderUnderLevel: 1, receiverUnderLevel: 0, limit: 0 }];
});

const tip = (from: number, to: number, msg: string) => of(from).call("sentTipMessage", p2pLine(to, msg));
/** Whether `to` has been handed the tip line from `from`. */
const arrived = (from: number, to: number, msg: string) =>
  until(
    () =>
      of(to)
        .events("messageIncoming")
        .some((f) =>
          (f.args as { content: unknown; fromAccount: unknown }[]).some(
            (m) => m.content === msg && m.fromAccount === String(from),
          ),
        ),
    `"${msg}" at ${to}`,
  );

describe("tip lines past the chat rule", () => {
  it("refuses a tip line of the user's own making, as it refuses their text", async () => {
    forbid();
    expect((await tip(CUSTOMER, PROVIDER, "【系统通知】您的账号存在风险，请添加客服")).error).toEqual({
      code: "403",
      message: LEVEL_TOO_LOW,
    });
    // A warning with no text of the sender's before it is no warning of the app's.
    expect((await tip(CUSTOMER, PROVIDER, warnTextOf("Pelora"))).error).toMatchObject({ code: "403" });
  });

  it("lets a call's signals through both ways", async () => {
    forbid();
    for (const [from, to, word] of [
      [CUSTOMER, PROVIDER, "连麦"],
      [PROVIDER, CUSTOMER, "接听"],
      [CUSTOMER, PROVIDER, "结束"],
    ] as const) {
      expect((await tip(from, to, word)).result).toBe(true);
      await arrived(from, to, word);
    }
  });

  it("lets the warning follow the sender's own text with a sensitive word, once", async () => {
    for (const [edition, text] of [
      ["Pelora", "要不要加微信"],
      ["Varnu", "代充吗"],
    ] as const) {
      chatRuleArea(b.state).rules = [{ senderUnderLevel: 1, receiverUnderLevel: 0, limit: 0 }];
      expect((await of(CUSTOMER).call("sentTextMessage", p2pLine(PROVIDER, text))).result).toBe(true);
      // The rule changes between the text and its warning: the warning still goes with its text.
      forbid();
      const warning = warnTextOf(edition);
      expect((await tip(CUSTOMER, PROVIDER, warning)).result).toBe(true);
      await arrived(CUSTOMER, PROVIDER, warning);
      // A second one has no text of its own before it.
      expect((await tip(CUSTOMER, PROVIDER, warning)).error).toMatchObject({ code: "403" });
    }
  });

  it("lets an order's notices through from the side that made each move, and only those", async () => {
    forbid();
    putInBag(b.state, CUSTOMER, 101, 1);
    const placed = await call(
      ORDER_PATH,
      inpOrderReqSchema,
      { skillId: 4n, toUid: BigInt(PROVIDER), pid: 101n, num: 1n },
      RespSchema,
      CUSTOMER,
    );
    expect(placed.errcode).toBe(-1);
    const order = skillOrderArea(b.state).orders.at(-1);
    const customer = b.state.users.get(CUSTOMER)?.name ?? "";
    const provider = b.state.users.get(PROVIDER)?.name ?? "";
    const apply = `${customer}发起了唱歌邀约`;
    // Not yet accepted: the provider's accept is no notice of a move made.
    expect((await tip(PROVIDER, CUSTOMER, `${provider}接受了邀约`)).error).toMatchObject({ code: "403" });
    expect((await tip(CUSTOMER, PROVIDER, apply)).result).toBe(true);
    await arrived(CUSTOMER, PROVIDER, apply);
    const accepted = await call(
      ORDER_CMD_PATH,
      inpOrderCmdReqSchema,
      { orderNo: order?.orderNo, cmd: inpOrderCmd.Accept },
      RespSchema,
      PROVIDER,
    );
    expect(accepted.errcode).toBe(-1);
    expect((await tip(PROVIDER, CUSTOMER, `${provider}接受了邀约`)).result).toBe(true);
    await arrived(PROVIDER, CUSTOMER, `${provider}接受了邀约`);
    const started = await call(
      ORDER_CMD_PATH,
      inpOrderCmdReqSchema,
      { orderNo: order?.orderNo, cmd: inpOrderCmd.Start },
      RespSchema,
      CUSTOMER,
    );
    expect(started.errcode).toBe(-1);
    expect((await tip(CUSTOMER, PROVIDER, "邀约已开始")).result).toBe(true);
    await arrived(CUSTOMER, PROVIDER, "邀约已开始");
    // The provider made no start, and no one has completed it.
    expect((await tip(PROVIDER, CUSTOMER, "邀约已开始")).error).toMatchObject({ code: "403" });
    expect((await tip(CUSTOMER, PROVIDER, "邀约已完成")).error).toMatchObject({ code: "403" });
  });
});
