// The chat ban rule against the running stand-in: the client's checker reads
// the backend's rule and profiles, and the IM relay refuses what a user below
// the floors writes to a stranger, whatever the client decided.
import { describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { chatRuleArea } from "../../../server/handlers/chat-rule.js";
import { IM_RELAY_PATH } from "../../../server/handlers/im-relay.js";
import { profileArea } from "../../../server/handlers/profile.js";
import { signInSeedUser } from "../../../server/seed-session.js";
import { signInAs, withStandInBackend } from "../../../server/testing.js";
import { getUserProfile } from "../../baselib/api/account-api.js";
import { requestBanRules } from "../contact-api.js";
import { PreventHelper } from "./prevent-helper.js";

/**
 * The tests change levels, rules and follows directly in the backend's state, which would leak
 * from one test into the next if they shared it. It is a function, called afresh wherever the url,
 * port or state is needed.
 */
const backend = withStandInBackend({ perTest: true });

/** Sends one call as the seed user over a fresh relay connection; answers the relay's reply. */
async function callAs(uid: number, method: string, args: unknown): Promise<Record<string, unknown>> {
  const { token } = await signInSeedUser(backend().url, uid);
  const ws = new WebSocket(`ws://127.0.0.1:${backend().port}${IM_RELAY_PATH}`);
  // A send on a socket that is still connecting throws, so the opening is awaited; a failed
  // connection rejects and fails the test.
  await new Promise<void>((ok, fail) => {
    ws.once("open", () => ok());
    ws.once("error", fail);
  });
  // Replies are kept by call id, so one that arrives before anybody waits for it is still found.
  const replies = new Map<number, Record<string, unknown>>();
  const next = (id: number) =>
    new Promise<Record<string, unknown>>((ok) => {
      // Looks again every 5 ms with no limit of its own; a reply that never comes ends in the test
      // runner's timeout.
      const check = () => {
        const got = replies.get(id);
        if (got) ok(got);
        else setTimeout(check, 5);
      };
      check();
    });
  // Attached before the first send so that no reply is missed. Frames without a numeric id answer
  // no call and are dropped.
  ws.on("message", (d) => {
    const frame = JSON.parse(d.toString()) as Record<string, unknown>;
    if (typeof frame.id === "number") replies.set(frame.id, frame);
  });
  // The call with id 2 goes out after the login with id 1 has been answered, since the relay must
  // know the sender before it can judge him.
  ws.send(JSON.stringify({ id: 1, method: "login", args: { account: String(uid), token } }));
  await next(1);
  ws.send(JSON.stringify({ id: 2, method, args }));
  const reply = await next(2);
  ws.close();
  return reply;
}

const textTo = (to: number, msg: string) => ({ sessionType: 0, sessionId: String(to), msg });

async function checkerAs(uid: number): Promise<PreventHelper> {
  const account = await signInAs(backend(), uid);
  // Read once, when the checker is made: a level changed later is not seen, so a test sets it
  // before calling checkerAs.
  const own = await getUserProfile(account, account.userId);
  return new PreventHelper({
    loadRules: requestBanRules,
    ownProfile: () => (own.isSuccess ? own.data : undefined),
    profileOf: (id) => getUserProfile(account, id),
    // Nobody counts as a friend here, so the client's answer rests on the rule and the profiles;
    // the exemption for friends is tested on the relay.
    isFriend: () => false,
  });
}

describe("the chat ban rule at the stand-in", () => {
  it("refuses a sender below the floor, on the relay and in the client's check; a 陪陪 partner passes", async () => {
    const profiles = profileArea(backend()).profiles;
    const low = profiles.get(10002);
    // Changes the stored profile in place, so both the relay and the checker made below see level
    // 0.
    if (low) low.vip = 0;
    const reply = await callAs(10002, "sentTextMessage", textTo(10003, "你好"));
    expect(reply.error).toMatchObject({ code: "403", message: "你的等级不足以和对方聊天" });
    const checker = await checkerAs(10002);
    // Against what the name suggests, false means the user may not write and true that he may,
    // matching the relay's two answers.
    await expect(checker.getPrevent("10003")).resolves.toBe(false);
    // 10001 is a 陪陪: anyone may write to her.
    expect((await callAs(10002, "sentTextMessage", textTo(10001, "你好"))).result).toBe(true);
    await expect(checker.getPrevent("10001")).resolves.toBe(true);
  });

  it("lets friends and users on the floors write, and a call's signal through, but no tip line of the user's", async () => {
    chatRuleArea(backend().state).rules = [{ senderUnderLevel: 2, receiverUnderLevel: 1, limit: 0 }];
    expect((await callAs(10002, "sentTextMessage", textTo(10003, "a"))).error).toMatchObject({ code: "403" });
    expect((await callAs(10002, "sentTipMessage", textTo(10003, "tip"))).error).toMatchObject({
      code: "403",
    });
    // Same sender, receiver and rule as the refused tip above: the content alone makes the
    // difference, as "连麦" is a call's signal.
    expect((await callAs(10002, "sentTipMessage", textTo(10003, "连麦"))).result).toBe(true);
    // One entry for each direction makes the two friends, and the kind of text refused above now
    // passes.
    backend().state.follows.add("10002>10003");
    backend().state.follows.add("10003>10002");
    expect((await callAs(10002, "sentTextMessage", textTo(10003, "b"))).result).toBe(true);
  });

  it("a refused rule request leaves the client's check unknown, and it answers once the rule loads", async () => {
    const area = chatRuleArea(backend().state);
    area.rules = [{ senderUnderLevel: 5, receiverUnderLevel: 0, limit: 9 }];
    area.errcode = 3;
    const checker = await checkerAs(10003);
    await expect(checker.getPrevent("10002")).resolves.toBeUndefined();
    // The same checker is asked again, so this also shows that a failed load is not kept as its
    // answer.
    area.errcode = -1;
    await expect(checker.getPrevent("10002")).resolves.toBe(false);
  });
});
