/*
 * Drives the Nim facade and its services against a scripted native half, which answers channel
 * calls by method name, records them, and sends events back through nim.event. An event travels
 * through the router to one service and on to that service's listeners, so the tests judge it by
 * what the listeners heard. The router is installed by a login, so a test that sends events must
 * log in first and register its listeners after that, because a login clears some of the lists.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { PlatformException } from "../platform/method-channel.js";
import { Message } from "./message.js";
import { MsgStatus, MsgType } from "./msg-type.js";
import { Nim } from "./nim.js";
import { SessionType } from "./session-type.js";
import { installScriptedNim, type ScriptedNim } from "./testing/scripted-nim.js";

/**
 * Replaced before every test, and once more inside the iOS test, so read it at the time of use
 * rather than keep a copy.
 */
let nim: ScriptedNim;
const login = (onError?: (m: string) => void, onOk?: () => void) =>
  Nim.login({ account: "10001", token: "tk" }, onError, onOk);

beforeEach(() => {
  nim = installScriptedNim();
  // Echoes the credentials back as the login answer. The answer must be a map, or the login
  // rejects.
  nim.answers.set("login", (a: unknown) => a);
});

describe("IM messages from the native half's maps", () => {
  // Code 8 falls in the gap between 7 and 10 of the kind table, so it reads as other, as a missing
  // code does, while -1 has an entry of its own. An unknown status gives null instead of a
  // fallback. A missing uuid ends as null because fromMap overwrites the id the constructor
  // generated.
  it.each([
    [{ msgType: 8 }, "msgType", MsgType.other],
    [{}, "msgType", MsgType.other],
    [{ msgType: -1 }, "msgType", MsgType.undef],
    [{ msgType: 100 }, "msgType", MsgType.custom],
    [{ sessionType: 2 }, "sessionType", null],
    [{ sessionType: 10002 }, "sessionType", SessionType.ChatRoom],
    [{ status: 5 }, "status", null],
    [{ status: 3 }, "status", MsgStatus.read],
    [{}, "uuid", null],
  ])("%j gives %s = %s", (map, field, value) => {
    expect(Message.fromMap(map)[field as keyof Message]).toEqual(value);
  });

  // serverId and localExtension are stored in no field, yet fromMap still reads them, so a wrong
  // type there rejects the whole message. Nothing is coerced: 1 is not taken for true, nor "1" for
  // a number.
  it.each([
    { msgType: "1" },
    { serverId: "7" },
    { localExtension: "x" },
    { remoteExtension: [1] },
    { isRemoteRead: 1 },
  ])("a key of the wrong type, kept or not, fails: %j", (map) => {
    expect(() => Message.fromMap(map)).toThrow(TypeError);
  });

  it("messages built in the same millisecond get different ids", () => {
    // Ids are the milliseconds followed by a counter padded to three digits: two messages of one
    // millisecond end in 000 and 001, and the counter restarts when the clock moves on.
    const ids = new Set(Array.from({ length: 500 }, () => new Message().uuid));
    expect(ids.size).toBe(500);
  });
});

describe("the facade", () => {
  it("a login installs the router, asks for the observers in order, and answers the credentials", async () => {
    // No handler before the first login: the event reaches nobody.
    await expect(nim.event("loginStatusChanged", 6)).rejects.toThrow(/No implementation/);
    expect(Nim.authService.currentStatus.value).toBe(0);
    let got: unknown = null;
    await login(undefined, () => {
      got = true;
    });
    // The observer requests are the calls whose argument is exactly true, which leaves out the
    // login call with its map. The last four come from MsgService.init.
    const observed = nim.calls.filter((c) => c.args === true).map((c) => c.method);
    expect(observed).toEqual([
      "observerNimLoginStatus",
      "observerNimLoginSyncDataStatus",
      "observeFriendChangedNotify",
      "observeRecentContact",
      "observeRecentContactDeleted",
      "observeMessages",
      "observeReceiveMessage",
      "observeCustomNotification",
      "observeMessageReceipt",
      "registerIMMessageFilter",
    ]);
    expect([got, nim.argsOf("login")]).toEqual([true, { account: "10001", token: "tk" }]);
    await nim.event("loginStatusChanged", 6);
    expect(Nim.authService.currentStatus.type).toBe("LOGINED");
  });

  // A PlatformException reaches the failure callback with its message, or with a fixed text when
  // the message is empty. Any other error calls neither callback, and the login still resolves.
  it.each([
    [new PlatformException("302", "用户名或密码错误"), ["用户名或密码错误"]],
    [new PlatformException("500", ""), ["网易登陆异常"]],
    [new Error("no native half"), []],
  ])(
    "a failed login (%s) reaches the failure callback as %j, never the success one",
    async (error, texts) => {
      nim.answers.set("login", error);
      const failures: string[] = [];
      let ok = false;
      await login(
        (m) => failures.push(m),
        () => {
          ok = true;
        },
      );
      expect([failures, ok]).toEqual([texts, false]);
    },
  );

  // Unlike a native failure, an answer of the wrong shape rejects the login itself, so the caller
  // has to handle both ways of failing.
  it.each([
    ["no answer", null],
    ["a list", ["10001", "tk"]],
    ["a number account", { account: 10001, token: "tk" }],
    ["a map token", { account: "10001", token: { v: "tk" } }],
  ])("a login answered with %s rejects and calls neither callback", async (_what, answer) => {
    nim.answers.set("login", () => answer);
    const calls: string[] = [];
    await expect(
      login(
        (m) => calls.push(`error ${m}`),
        () => calls.push("ok"),
      ),
    ).rejects.toThrow(TypeError);
    expect(calls).toEqual([]);
  });

  it("a login answer without its keys still succeeds, with those fields empty", async () => {
    nim.answers.set("login", () => ({}));
    let got: unknown;
    await Nim.login({ account: "10001", token: "tk" }, null, (info) => {
      got = info;
    });
    expect(got).toEqual({ account: "", token: "" });
  });

  // MsgService.init runs at each login and clears the incoming-message and custom-notification
  // lists but not the receipt list. Incoming listeners must therefore be registered again after
  // every login.
  it("another login drops the message listeners and keeps the receipt and recent-deleted listeners", async () => {
    await login();
    const heard: string[] = [];
    Nim.msgService.observeMessageInComingNotify(() => heard.push("incoming"));
    Nim.msgService.observeOnRecvMessageReceipts(() => heard.push("receipt"));
    Nim.conversationService.observeRecentContactDeleteNotify(() => heard.push("deleted"));
    await login();
    await nim.event("messageIncoming", [{ uuid: "1" }]);
    await nim.event("onRecvMessageReceipts", [{ sessionId: "10002" }]);
    await nim.event("recentsDelete", "10002");
    expect(heard).toEqual(["receipt", "deleted"]);
    await Nim.loginOut();
    expect(nim.calls.at(-1)?.method).toBe("loginOut");
    // Receipts are still dispatched after the logout, since neither the router nor the receipt
    // list is dropped by it.
    await nim.event("onRecvMessageReceipts", [{ sessionId: "10002" }]);
    expect(heard).toEqual(["receipt", "deleted", "receipt"]);
  });

  // The walk covers the listeners present when it began: second is still heard after its removal,
  // and added has to wait for the next event. The second event then finds only third and added, in
  // order of registration.
  it("a listener that removes others or itself, or throws, during a walk stops nobody", async () => {
    await login();
    const heard: string[] = [];
    const second = () => heard.push("second");
    const first = () => {
      heard.push("first");
      Nim.conversationService.removeRecentContactDeleteNotify(first);
      Nim.conversationService.removeRecentContactDeleteNotify(second);
      Nim.conversationService.observeRecentContactDeleteNotify(() => heard.push("added"));
      throw new Error("listener bug");
    };
    Nim.conversationService.observeRecentContactDeleteNotify(first);
    Nim.conversationService.observeRecentContactDeleteNotify(second);
    Nim.conversationService.observeRecentContactDeleteNotify(() => heard.push("third"));
    await nim.event("recentsDelete", "10002");
    expect(heard).toEqual(["first", "second", "third"]);
    heard.length = 0;
    await nim.event("recentsDelete", "10002");
    expect(heard).toEqual(["third", "added"]);
  });
});

describe("the message service", () => {
  // Installs the router for the fresh scripted half before each test registers its listeners.
  beforeEach(() => login());

  it("each incoming-message listener gets its own messages", async () => {
    const got: Message[][] = [];
    Nim.msgService.observeMessageInComingNotify((list) => {
      got.push(list);
      // Changes the first listener's messages in place. The second still sees 1, 2, 3 because
      // messageIncoming converts the raw argument anew for each listener.
      for (const m of list) m.content = "changed";
    });
    Nim.msgService.observeMessageInComingNotify((list) => got.push(list));
    await nim.event("messageIncoming", [
      { uuid: "a", content: "1" },
      { uuid: "b", content: "2" },
      { uuid: "c", content: "3" },
    ]);
    expect(got.map((l) => l.map((m) => m.content))).toEqual([
      ["changed", "changed", "changed"],
      ["1", "2", "3"],
    ]);
  });

  // All elements are converted before any listener is called, so the one bad element drops the
  // valid receipt beside it too. The router logs the error, and the next event arrives as usual.
  it("a receipt list with a non-map element reaches no listener", async () => {
    const got: unknown[] = [];
    Nim.msgService.observeOnRecvMessageReceipts((r) => got.push(r));
    await nim.event("onRecvMessageReceipts", [{ sessionId: "1" }, "x"]);
    await nim.event("onRecvMessageReceipts", [{ sessionId: "2" }]);
    expect(got).toEqual([[{ sessionId: "2" }]]);
  });

  it("sends: no session type sends nothing; the gift summary; the history page of 30", async () => {
    // With the text call scripted to succeed, the false below can only come from the check for a
    // missing session type.
    nim.answers.set("sentTextMessage", true);
    nim.answers.set("sentCustomMessage", true);
    nim.answers.set("queryMessage", [{ uuid: "m1", msgType: 0 }]);
    expect(await Nim.msgService.sentTextMessage(new Message({ sessionId: "10002" }))).toBe(false);
    expect(await Nim.msgService.sentTipMessage(new Message({ sessionId: "10002" }))).toBe(false);
    expect(nim.calls.some((c) => c.method.startsWith("sent"))).toBe(false);
    const m = new Message({ sessionId: "10002", sessionType: SessionType.P2P });
    expect(await Nim.msgService.sentGiftCustomMessage(m, { gift: 1 }, "玫瑰")).toBe(true);
    expect(nim.argsOf("sentCustomMessage")).toEqual({
      uuid: m.uuid,
      attachment: { gift: 1 },
      sessionType: 0,
      sessionId: "10002",
      content: "送你[玫瑰]",
    });
    // A null gift name falls back to the general word in the summary.
    await Nim.msgService.sentGiftCustomMessage(m, {}, null);
    expect((nim.argsOf("sentCustomMessage") as { content: string }).content).toBe("送你[礼物]");
    const page = await Nim.msgService.queryMessage(m);
    expect([page.map((x) => x.uuid), (nim.argsOf("queryMessage") as { limit: number }).limit]).toEqual([
      ["m1"],
      30,
    ]);
  });

  it("on iOS each custom kind has its own method", async () => {
    // This replaces the scripted half that beforeEach logged in to, so the login is repeated on
    // the new one.
    nim = installScriptedNim({ os: "ios" });
    await login();
    await Nim.msgService.sentInviteCustomMessage(new Message({ sessionId: "1", sessionType: 0 }), {
      room: 1,
    });
    // Finding arguments under this name shows that the iOS method was chosen over the shared
    // sentCustomMessage. The text is the service's own constant, as the message was built without
    // content.
    expect(nim.argsOf("sentInviteCustomMessage")).toMatchObject({ content: "有空么？一起来玩" });
  });
});
