// Call tips against the running stand-in: the relay carries a call tip only
// from a sender the receiver has not blacklisted, and the called side's own
// checks (friendship, both blacklists, as the backend knows them) ring nothing
// for a stranger or a blacklisted partner.
import { describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { followArea } from "../../../server/handlers/follow.js";
import { IM_RELAY_PATH } from "../../../server/handlers/im-relay.js";
import { signInSeedUser } from "../../../server/seed-session.js";
import { signInAs, withStandInBackend } from "../../../server/testing.js";
import { requestAgoraToken } from "../../baselib/agora/agora-global.js";
import { requestFriendUids } from "../../baselib/api/follow-api.js";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import { Message } from "../../nim/message.js";
import { MsgType } from "../../nim/msg-type.js";
import { SessionType } from "../../nim/session-type.js";
import { loadUserChatInfo } from "../contact-api.js";
import { mayCall } from "./may-call.js";
import { VoiceChatManager, type VoiceChatServices, VoiceChatState } from "./voice-chat-manager.js";

/**
 * The helpers call backend() at each use, so they read the url, the port and the state as they are
 * at that moment.
 */
const backend = withStandInBackend({ perTest: true });
const CALLER = 10002;
const CALLED = 10003;

/** Sends one call as the seed user over a fresh relay connection; answers the relay's reply. */
async function callAs(uid: number, method: string, args: unknown): Promise<Record<string, unknown>> {
  // Each call signs in anew, because the login frame below needs this user's token.
  const { token } = await signInSeedUser(backend().url, uid);
  const ws = new WebSocket(`ws://127.0.0.1:${backend().port}${IM_RELAY_PATH}`);
  // A ws socket throws when something is sent before it is open. The error listener turns a failed
  // connection into a rejection of this promise.
  await new Promise<void>((ok, fail) => {
    ws.once("open", () => ok());
    ws.once("error", fail);
  });
  // Replies are kept by their id, so one that arrives before next asks for it is not lost. Frames
  // without a numeric id are passed over.
  const replies = new Map<number, Record<string, unknown>>();
  ws.on("message", (d) => {
    const frame = JSON.parse(d.toString()) as Record<string, unknown>;
    if (typeof frame.id === "number") replies.set(frame.id, frame);
  });
  // Looks for the reply every 5 ms. It has no limit of its own, so a reply that stays out ends in
  // the test's timeout.
  const next = (id: number) =>
    new Promise<Record<string, unknown>>((ok) => {
      const check = () => {
        const got = replies.get(id);
        if (got) ok(got);
        else setTimeout(check, 5);
      };
      check();
    });
  ws.send(JSON.stringify({ id: 1, method: "login", args: { account: String(uid), token } }));
  // The method is sent only after the login was answered. The content of that answer is not
  // checked here; a test sees only the second reply.
  await next(1);
  ws.send(JSON.stringify({ id: 2, method, args }));
  const reply = await next(2);
  ws.close();
  return reply;
}

/** The called side's manager, with the real checks against the stand-in. */
async function calledSide(): Promise<{ manager: VoiceChatManager; rang: string[] }> {
  const account = await signInAs(backend(), CALLED);
  const rang: string[] = [];
  const quiet = async () => {};
  // Only the three checks under mayCall decide whether an incoming request rings. The other
  // services do nothing or answer in the call's favour, so a missing ring points to the checks.
  const services: VoiceChatServices = {
    ownId: () => String(CALLED),
    sendTip: async () => true,
    joinChannel: async () => true,
    leaveChannel: quiet,
    addJoinListener: () => {},
    removeJoinListener: () => {},
    addSpeakerListener: () => {},
    removeSpeakerListener: () => {},
    setBroadcast: quiet,
    enableLocalAudio: quiet,
    enableSpeakerphone: quiet,
    isInRoom: () => false,
    speechForbidden: () => false,
    mayCall: (uid) =>
      mayCall(uid, {
        // An id counts as a friend only when the list was answered and contains it. The list is
        // asked for again at each check, so it reflects the follows that the case has just set.
        isFriend: async (id) => {
          const uids = await requestFriendUids(account);
          return uids.isSuccess && uids.data.includes(id);
        },
        // This check always answers "not blocked", so that both blacklist cases have to be caught
        // by chatInfo, through its block and beBlocked values.
        isInBlock: async () => ResultBody.success(false),
        chatInfo: (id) => loadUserChatInfo(account, Number(id)),
      }),
    toast: () => {},
    // The ids collected here are the proof of a ring.
    openPhone: (id) => rang.push(id),
    playRing: quiet,
    stopRing: quiet,
    hideWindow: () => {},
    setInterval: () => 0,
    clearInterval: () => {},
  };
  return { manager: new VoiceChatManager(services), rang };
}

/**
 * The request as the called side receives it: session and sender both name the caller. The signal
 * reader ignores a tip in which the two differ.
 */
function requestTip(): Message {
  const m = new Message({
    msgType: MsgType.tip,
    sessionType: SessionType.P2P,
    sessionId: String(CALLER),
    content: "连麦",
  });
  m.fromAccount = String(CALLER);
  return m;
}

/**
 * The sender's view of a tip: here sessionId names the receiver, the other way round from
 * requestTip.
 */
const tipTo = (to: number) => ({
  sessionType: 0,
  sessionId: String(to),
  msg: "连麦",
  enableUnreadCount: false,
});

describe("a call tip at the stand-in", () => {
  it("rings from a friend, and nothing from a stranger or across a blacklist either way", async () => {
    const { follows } = backend().state;
    const { blocks } = followArea(backend().state);
    // The cases build on one another and must keep their order: the second adds one direction of
    // following, the third adds the other and so completes the friendship, and the last two put a
    // blacklist on top of it. In a pair "a>b" the left user follows or blocks the right one.
    const cases: [string, () => void, boolean][] = [
      ["a stranger", () => {}, false],
      ["a follower the called side does not follow", () => follows.add(`${CALLER}>${CALLED}`), false],
      ["a friend", () => follows.add(`${CALLED}>${CALLER}`), true],
      ["a friend the called side blacklisted", () => blocks.add(`${CALLED}>${CALLER}`), false],
      [
        "a friend who blacklisted the called side",
        () => {
          // The first block is lifted before the opposite one is set, so that only the caller's
          // blacklist can stop this ring.
          blocks.delete(`${CALLED}>${CALLER}`);
          blocks.add(`${CALLER}>${CALLED}`);
        },
        false,
      ],
    ];
    for (const [name, arrange, rings] of cases) {
      arrange();
      // A new manager starts idle, so a ring in one case cannot make the next one busy.
      const { manager, rang } = await calledSide();
      manager.messageInComingNotify([requestTip()]);
      // messageInComingNotify returns while the checks are still waiting for the backend; settled
      // resolves when they are through.
      await manager.settled();
      // The name is part of the compared object, so a failure shows which case it was.
      expect({ name, rang, state: manager.state.value }).toEqual({
        name,
        rang: rings ? [String(CALLER)] : [],
        state: rings ? VoiceChatState.calling : VoiceChatState.idle,
      });
    }
  });

  it("the relay does not deliver a call tip from a sender on the receiver's IM blacklist", async () => {
    expect((await callAs(CALLED, "addBlank", String(CALLER))).error).toBeUndefined();
    // The refusal comes as the result false, not as an error. The same tip gets through after the
    // removal below, which ties the refusal to the blacklist.
    expect((await callAs(CALLER, "sentTipMessage", tipTo(CALLED))).result).toBe(false);
    expect((await callAs(CALLED, "removeBlank", String(CALLER))).error).toBeUndefined();
    expect((await callAs(CALLER, "sentTipMessage", tipTo(CALLED))).result).toBe(true);
  });

  it("issues a call channel's voice token to its caller, and to the called user once the call was placed", async () => {
    // The caller's id stands first, as in the channel name that the call manager builds.
    const channel = `${CALLER}_${CALLED}`;
    // requestAgoraToken takes just the channel, so the user is chosen by signing in first.
    const granted = async (uid: number, name: string) => {
      await signInAs(backend(), uid);
      return (await requestAgoraToken(name)).isSuccess;
    };
    // Whatever an earlier case left, the caller cancels first: no call is placed.
    expect((await callAs(CALLER, "sentTipMessage", { ...tipTo(CALLED), msg: "取消" })).error).toBeUndefined();
    const cases: [string, number, string, boolean][] = [
      ["the caller", CALLER, channel, true],
      ["the called user before the call", CALLED, channel, false],
      ["a third user", 10004, channel, false],
      ["one user twice", CALLER, `${CALLER}_${CALLER}`, false],
      ["a malformed pair", CALLER, `${CALLER}_x`, false],
    ];
    for (const [who, uid, name, want] of cases)
      expect({ who, granted: await granted(uid, name) }).toEqual({ who, granted: want });
    // The delivered request is what places the call: the called user, refused for this very
    // channel above, is now granted its token, while the third user is still refused.
    expect((await callAs(CALLER, "sentTipMessage", tipTo(CALLED))).result).toBe(true);
    expect(await granted(CALLED, channel)).toBe(true);
    expect(await granted(10004, channel)).toBe(false);
  });
});
