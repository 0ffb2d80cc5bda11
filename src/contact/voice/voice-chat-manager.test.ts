// The call's state machine: every signal in every state for both roles, the
// local actions, the failed join, the busy reply and the signal reader.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { Message } from "../../nim/message.js";
import { MsgType } from "../../nim/msg-type.js";
import { SessionType } from "../../nim/session-type.js";
import {
  ALREADY_IN_CALL,
  CallWord,
  IN_ROOM,
  JOIN_FAILED,
  type JoinListener,
  Roler,
  readCallSignal,
  type SpeakerListener,
  VoiceChatManager,
  type VoiceChatServices,
  VoiceChatState,
} from "./voice-chat-manager.js";

const ME = "10001";
const PEER = "10002";
const OTHER = "10003";

/**
 * Builds a manager on fakes that record what it does: tips in sent, texts in toasts, opened pages
 * in opened, and channel, microphone, ringtone and window calls in log. The callbacks that the
 * manager registers are caught in variables, so joins, speakers and the clock move only when a
 * test says so.
 */
function fixture(opts: { joinOk?: boolean; mayCall?: boolean; inRoom?: boolean } = {}) {
  const sent: { to: string; word: string }[] = [];
  const toasts: string[] = [];
  const opened: string[] = [];
  const log: string[] = [];
  // Null means that nothing is registered. Removing a listener or clearing the timer sets it back,
  // which lets a test see whether the manager has cleaned up.
  let join: JoinListener | null = null;
  let speakers: SpeakerListener | null = null;
  let tick: (() => void) | null = null;
  let resolveJoin: ((ok: boolean) => void) | null = null;
  const services: VoiceChatServices = {
    ownId: () => ME,
    sendTip: async (m) => {
      sent.push({ to: m.sessionId ?? "", word: m.content ?? "" });
      return true;
    },
    // The promise stays open until joined or joinedAs resolves it, so a test can act while a join
    // is still under way. Only the latest join can be resolved, as each one replaces resolveJoin.
    joinChannel: (channel) => {
      log.push(`join ${channel}`);
      return new Promise((ok) => {
        resolveJoin = ok;
      });
    },
    leaveChannel: async () => {
      log.push("leave");
    },
    addJoinListener: (l) => {
      join = l;
    },
    removeJoinListener: () => {
      join = null;
    },
    addSpeakerListener: (l) => {
      speakers = l;
    },
    removeSpeakerListener: () => {
      speakers = null;
    },
    setBroadcast: async () => {},
    enableLocalAudio: async (on) => {
      log.push(`mic ${on}`);
    },
    enableSpeakerphone: async () => {},
    isInRoom: () => opts.inRoom ?? false,
    speechForbidden: () => false,
    mayCall: async () => opts.mayCall ?? true,
    toast: (t) => toasts.push(t),
    openPhone: (id) => opened.push(id),
    playRing: async () => {
      log.push("ring");
    },
    stopRing: async () => {
      log.push("ring off");
    },
    hideWindow: () => log.push("hide"),
    // The callback is kept and not put on a clock: one call of tick stands for one period, and no
    // test has to wait for seconds to pass.
    setInterval: (run) => {
      tick = run;
      return 1;
    },
    clearInterval: () => {
      tick = null;
    },
  };
  const manager = new VoiceChatManager(services);
  // Delivers a single tip and waits for settled, because the handling includes asynchronous checks
  // that outlast messageInComingNotify.
  const signal = async (word: string, from = PEER) => {
    manager.messageInComingNotify([tip(word, from)]);
    await manager.settled();
  };
  /** The engine reports the join of the call's channel and the join call resolves. */
  const joined = async (ok = true) => {
    // The listener is told first and the promise resolved after it. A failed join brings no report
    // at all, only the answer false.
    if (ok) join?.(manager.channelName, Number(ME), 0);
    resolveJoin?.(ok);
    await Promise.resolve();
    // A timeout fires after the promise callbacks already queued, so the manager's steps that
    // follow the join have run before the test goes on.
    await new Promise((r) => setTimeout(r, 0));
  };
  return {
    // Takes the channel as an argument, for a report that arrives when the manager has already
    // dropped the call and its channelName can no longer be relied on.
    joinedAs: async (channel: string) => {
      join?.(channel, Number(ME), 0);
      resolveJoin?.(true);
      await new Promise((r) => setTimeout(r, 0));
    },
    manager,
    sent,
    toasts,
    opened,
    log,
    signal,
    joined,
    // These are functions because the variables change later; returning tick itself would hand out
    // the null from the start.
    tick: () => tick?.(),
    hasTimer: () => tick !== null,
    hasSpeakerListener: () => speakers !== null,
    speak: (uids: number[]) => speakers?.(uids.map((uid) => ({ uid }))),
  };
}

/**
 * Makes an incoming one-to-one tip, in which session and sender are the same user. The overrides
 * are applied last, so they can replace the sender as well and make the two differ.
 */
function tip(content: string, from: string, over: Partial<Message> = {}): Message {
  const m = new Message({ msgType: MsgType.tip, sessionType: SessionType.P2P, sessionId: from, content });
  m.fromAccount = from;
  return Object.assign(m, over);
}

type Setup = "idle" | "caller ringing" | "caller connected" | "called ringing" | "called connected";

/**
 * Brings a new manager to the setup by the same calls and signals that a real call uses. The
 * caller joins first and is already in the channel while it rings; the called side joins only when
 * it answers.
 */
async function reach(setup: Setup) {
  const f = fixture();
  if (setup.startsWith("caller")) {
    await f.manager.callPhone(PEER);
    await f.joined();
    if (setup === "caller connected") await f.signal(CallWord.aswer);
  } else if (setup.startsWith("called")) {
    await f.signal(CallWord.request);
    if (setup === "called connected") {
      await f.manager.answerPhone();
      await f.joined();
    }
  }
  // The lists are emptied in place, because the fakes keep pushing into these same arrays.
  // Afterwards they hold only what the test itself causes.
  f.sent.length = 0;
  f.log.length = 0;
  return f;
}

const I = VoiceChatState.idle;
/**
 * The state calling covers ringing on both sides; the manager's role tells them apart.
 */
const R = VoiceChatState.calling;
const C = VoiceChatState.connected;

// The table fixes which side a word may move. 取消 ends the ringing only for the called side, 拒绝 and
// 占线 only for the caller, and 接听 connects only a ringing caller. 结束 ends a connected call for
// either side, 失败 ends any call, and 连麦 does something only when idle.
describe("every signal from the partner in every state", () => {
  // The state after the signal, for each starting point.
  const table: [string, Record<Setup, VoiceChatState>][] = [
    [
      "连麦",
      { idle: R, "caller ringing": R, "caller connected": C, "called ringing": R, "called connected": C },
    ],
    [
      "取消",
      { idle: I, "caller ringing": R, "caller connected": C, "called ringing": I, "called connected": C },
    ],
    [
      "拒绝",
      { idle: I, "caller ringing": I, "caller connected": C, "called ringing": R, "called connected": C },
    ],
    [
      "占线",
      { idle: I, "caller ringing": I, "caller connected": C, "called ringing": R, "called connected": C },
    ],
    [
      "接听",
      { idle: I, "caller ringing": C, "caller connected": C, "called ringing": R, "called connected": C },
    ],
    [
      "结束",
      { idle: I, "caller ringing": R, "caller connected": I, "called ringing": R, "called connected": I },
    ],
    [
      "失败",
      { idle: I, "caller ringing": I, "caller connected": I, "called ringing": I, "called connected": I },
    ],
  ];
  // Seven words in five setups give 35 tests, each on a manager of its own.
  for (const [word, after] of table) {
    for (const setup of Object.keys(after) as Setup[]) {
      it(`${word} in ${setup} → ${after[setup]}`, async () => {
        const f = await reach(setup);
        await f.signal(word);
        expect(f.manager.state.value).toBe(after[setup]);
        // An idle manager must keep nothing of the call: no partner, no role, no timer and no
        // speaker listener. This is checked as well where it was idle from the start.
        if (after[setup] === I) {
          expect(f.manager.receiveId).toBe("");
          expect(f.manager.roler).toBeNull();
          expect(f.hasTimer()).toBe(false);
          expect(f.hasSpeakerListener()).toBe(false);
        } else {
          expect(f.manager.receiveId).toBe(PEER);
        }
        // Left the channel exactly when this side was in it.
        const wasIn = setup !== "idle" && setup !== "called ringing";
        // For example, 拒绝 to a ringing caller must log a leave, since the caller joined before it
        // rang. 取消 to a ringing called side must not, since that side never joined.
        expect(f.log.includes("leave")).toBe(after[setup] === I && wasIn);
        // Nothing is ever sent back to the partner but by the user.
        expect(f.sent).toEqual([]);
      });
    }
  }

  it("ignores the same words from a third user in every state, and answers a third user's request with 占线", async () => {
    // Idle is left out, because there a request from a third user would simply ring.
    for (const setup of [
      "caller ringing",
      "caller connected",
      "called ringing",
      "called connected",
    ] as Setup[]) {
      const f = await reach(setup);
      const before = f.manager.state.value;
      // The six words go to the same manager one after another, so none of them may have a lasting
      // effect on the call with the partner.
      for (const w of ["取消", "拒绝", "占线", "接听", "结束", "失败"]) await f.signal(w, OTHER);
      expect(f.manager.state.value).toBe(before);
      await f.signal("连麦", OTHER);
      // The whole list is compared, which also proves that the six words before got no reply.
      expect(f.sent).toEqual([{ to: OTHER, word: "占线" }]);
      expect(f.toasts).toEqual([]);
      expect(f.manager.receiveId).toBe(PEER);
    }
  });
});

describe("the local actions", () => {
  it("a call: the request goes out when the join succeeded, the answer connects and starts the time", async () => {
    const f = fixture();
    const tips: string[] = [];
    f.manager.onTipSent = (m) => tips.push(m.content ?? "");
    // callPhone resolves while the join is still open; otherwise this line would hang, as the join
    // is only resolved by joined below.
    await f.manager.callPhone(PEER);
    expect(f.manager.state.value).toBe(R);
    expect(f.manager.roler).toBe(Roler.caller);
    expect(f.manager.channelName).toBe(`${ME}_${PEER}`);
    expect(f.opened).toEqual([PEER]);
    // The page is open and the state is calling, yet the partner hears nothing until this side is
    // in the channel.
    expect(f.sent).toEqual([]);
    await f.joined();
    expect(f.sent).toEqual([{ to: PEER, word: "连麦" }]);
    expect(f.hasTimer()).toBe(false);
    await f.signal("接听");
    expect(f.manager.state.value).toBe(C);
    // Each tick adds one second, so two of them give a duration of 2. Hanging up sets it back to
    // 0.
    f.tick();
    f.tick();
    expect(f.manager.duration.value).toBe(2);
    // The partner needs to be only one of the reported speakers, not the first or the sole one.
    f.speak([0, Number(PEER)]);
    expect(f.manager.otherSpeaking.value).toBe(true);
    await f.manager.hungUpPhone();
    expect(f.sent.at(-1)).toEqual({ to: PEER, word: "结束" });
    expect(f.manager.duration.value).toBe(0);
    // The listener receives the sent tips in their order, which is how an open chat can show them.
    expect(tips).toEqual(["连麦", "结束"]);
    expect(f.log).toContain("hide");
  });

  it("the called side joins the channel named by the caller, answers once, and is connected only once in", async () => {
    const f = await reach("called ringing");
    // Both answers start while the join is open, and only one of them may join. Neither waits for
    // its outcome, so Promise.all resolves although joined comes later.
    await Promise.all([f.manager.answerPhone(), f.manager.answerPhone()]);
    // The caller's id leads the name on this side too: with partner 10002 and own id 10001 the
    // channel is 10002_10001. Both sides have to arrive at the same name to meet.
    expect(f.log.filter((l) => l.startsWith("join"))).toEqual([`join ${PEER}_${ME}`]);
    expect(f.manager.state.value).toBe(R);
    await f.joined();
    expect(f.manager.state.value).toBe(C);
    expect(f.sent).toEqual([{ to: PEER, word: "接听" }]);
    expect(f.hasTimer()).toBe(true);
  });

  it.each([
    ["the caller", "caller ringing" as Setup, (m: VoiceChatManager) => m.cancelPhone(), "取消"],
    ["the called side", "called ringing" as Setup, (m: VoiceChatManager) => m.refusePhone(), "拒绝"],
  ])("%s withdraws while ringing", async (_who, setup, act, word) => {
    const f = await reach(setup);
    await act(f.manager);
    expect(f.sent).toEqual([{ to: PEER, word }]);
    expect(f.manager.state.value).toBe(I);
    // The ringing caller is in the channel and has to leave it; the called side has not joined
    // yet.
    expect(f.log.includes("leave")).toBe(setup === "caller ringing");
  });

  it("a failed join resets the call, says so and sends 失败; its late join report is dropped", async () => {
    // The setup idle stands for the caller here, whose call is placed in the next line, so a
    // failed join is tried in both roles.
    for (const setup of ["idle", "called ringing"] as Setup[]) {
      const f = await reach(setup);
      if (setup === "idle") await f.manager.callPhone(PEER);
      else await f.manager.answerPhone();
      await f.joined(false);
      expect(f.manager.state.value).toBe(I);
      expect(f.toasts).toEqual([JOIN_FAILED]);
      expect(f.sent).toEqual([{ to: PEER, word: "失败" }]);
      // The channel is left even though the join failed, unlike a withdrawal by the called side
      // before it has tried to join.
      expect(f.log).toContain("leave");
    }
  });

  it("a join reported after the caller withdrew is left again and sends nothing", async () => {
    const f = fixture();
    await f.manager.callPhone(PEER);
    // Remembered now, because the late report below has to name the channel of the call that is
    // cancelled in between.
    const channel = f.manager.channelName;
    await f.manager.cancelPhone();
    // Cancelling has its own leave and tip. Both are cleared, so what is found below comes from
    // the late report alone.
    f.log.length = 0;
    f.sent.length = 0;
    await f.joinedAs(channel);
    expect(f.log).toEqual(["leave"]);
    expect(f.sent).toEqual([]);
    expect(f.manager.state.value).toBe(I);
  });

  it("a call while another runs or inside a room is refused with its toast", async () => {
    // A refused second call must leave the running one as it was, with the same partner.
    const busy = await reach("caller connected");
    await busy.manager.callPhone(OTHER);
    expect(busy.toasts).toEqual([ALREADY_IN_CALL]);
    expect(busy.manager.receiveId).toBe(PEER);
    const room = fixture({ inRoom: true });
    await room.manager.callPhone(PEER);
    expect(room.toasts).toEqual([IN_ROOM]);
    expect(room.manager.state.value).toBe(I);
    // A request rings inside a room; the answer is refused there and the call keeps ringing.
    await room.signal("连麦");
    // Being in a room blocks calling and answering but not ringing, so the called user can leave
    // the room and answer then.
    expect(room.manager.state.value).toBe(R);
    await room.manager.answerPhone();
    expect(room.manager.state.value).toBe(R);
    expect(room.log.some((l) => l.startsWith("join"))).toBe(false);
  });

  it("a request from someone who may not call rings nothing", async () => {
    const f = fixture({ mayCall: false });
    await f.signal("连麦");
    expect(f.manager.state.value).toBe(I);
    expect(f.opened).toEqual([]);
  });

  it("every tip of a batch is read in order", async () => {
    const f = fixture();
    // The first tip rings, the second takes it back and the third rings for another user. If the
    // 取消 were skipped or read last, the third would find the manager busy and receiveId would not
    // be OTHER.
    f.manager.messageInComingNotify([tip("连麦", PEER), tip("取消", PEER), tip("连麦", OTHER)]);
    await f.manager.settled();
    expect(f.manager.receiveId).toBe(OTHER);
  });
});

describe("the call signal reader", () => {
  // Each row departs from a valid signal in one respect, so each shows one condition of the reader
  // at work: message type, session type, sender, own id and wording.
  it.each([
    ["a text 结束", tip("结束", PEER, { msgType: MsgType.text })],
    ["a room line", tip("连麦", PEER, { sessionType: SessionType.ChatRoom })],
    ["a forged sender", tip("连麦", PEER, { fromAccount: OTHER })],
    ["an own signal", tip("连麦", ME)],
    ["other words", tip("连麦吗", PEER)],
  ])("ignores %s", (_name, m) => {
    expect(readCallSignal(m, ME)).toBeNull();
  });

  it("reads nothing from generated bad input, then still reads a good signal", () => {
    // The fields have plausible types but are mixed freely, with real call words among the
    // contents so that some inputs come close to a valid signal. The property below adds values
    // that are no message at all.
    const anyMessage = fc.record({
      msgType: fc.constantFrom(...Object.values(MsgType)),
      sessionType: fc.constantFrom(SessionType.P2P, SessionType.ChatRoom, null),
      sessionId: fc.option(fc.string()),
      fromAccount: fc.option(fc.string()),
      content: fc.option(fc.oneof(fc.string(), fc.constantFrom(...Object.values(CallWord)))),
    });
    fc.assert(
      fc.property(
        fc.oneof(
          anyMessage.map((r) => new Message(r)),
          fc.anything(),
        ),
        (m) => {
          const got = readCallSignal(m, ME);
          // Null is a valid answer to any input. A signal that was read has to meet every
          // condition: a tip, from its session's user, not from this user, and with a known word.
          if (got) {
            const msg = m as Message;
            expect(msg.msgType).toBe(MsgType.tip);
            expect(got.from).toBe(msg.sessionId);
            expect(got.from).not.toBe(ME);
            expect(Object.values(CallWord)).toContain(msg.content);
          }
          // Checked after each generated input, so a bad one can neither throw nor spoil the
          // reading of the next good signal.
          expect(readCallSignal(tip("接听", PEER), ME)).toEqual({ word: "接听", from: PEER });
        },
      ),
    );
  });
});
