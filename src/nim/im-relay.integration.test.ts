// Several clients' IM stacks against the running stand-in backend over real
// websockets: each stack is its own copy of the facade, its services, the
// method channel and the relay client (loaded anew after a module reset), so
// they share nothing but the backend, as two phones would.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import { type Backend, startBackend, TESTING_BACKEND } from "../../server/app.js";
import { type ImRelay, imRelayOf } from "../../server/handlers/im-relay.js";
import { roomHostsOf } from "../../server/handlers/room-hosts.js";
import { revokeToken } from "../../server/handlers/session.js";
import { signInSeedUser } from "../../server/seed-session.js";
import { DEFAULT_SESSION_SETTINGS, type SessionSettings } from "../../server/sessions.js";
import { until } from "../platform/testing/pump.js";
import type { RawWebSocket } from "../platform/websocket.js";

/**
 * Resetting the module registry first makes the imports evaluate new module instances, singletons
 * included, and all of one stack's imports then share that new registry. Await one stack before
 * starting the next: a second reset in the middle of these imports could split a stack over two
 * registries.
 */
async function loadStack() {
  vi.resetModules();
  const [facade, modules] = await Promise.all([
    import("./nim.js"),
    loadedAll({
      config: import("../baselib/config/build-config.js"),
      log: import("../baselib/utils/log.js"),
      device: import("../platform/testing/fake-device.js"),
      ws: import("../platform/websocket.js"),
      net: import("../platform/testing/fake-connectivity.js"),
      relay: import("../platform/nim-relay.js"),
      rooms: import("./chat-room-records.js"),
      message: import("./message.js"),
      sessionType: import("./session-type.js"),
      codes: import("./chat-room-codes.js"),
      msgType: import("./msg-type.js"),
      status: import("./nim-login-status.js"),
      fs: import("../platform/file-system.js"),
      kv: import("../platform/kv-store.js"),
    }),
  ]);
  // The helper modules sit under their short keys (stack.log, stack.net), while the facade's
  // exports are spread to the top level, which is why stack.Nim works. The facade comes last, so
  // its export wins if a name clashes.
  return { ...modules, ...facade };
}

/** The modules of an object of imports, under the same keys, loaded side by side. */
async function loadedAll<T extends Record<string, Promise<unknown>>>(
  imports: T,
): Promise<{ [K in keyof T]: Awaited<T[K]> }> {
  // The imports are already under way when the object reaches this function, so this only gathers
  // them. One failed import rejects the whole load.
  const entries = await Promise.all(Object.entries(imports).map(async ([k, m]) => [k, await m] as const));
  // Object.fromEntries gives up the link between key and value type; the cast restores it, so that
  // stack.message and the rest stay typed as their own modules.
  return Object.fromEntries(entries) as { [K in keyof T]: Awaited<T[K]> };
}

/**
 * The type is the same for every stack, but the classes behind it are separate at run time. Tests
 * therefore take Message, EntryChatRoom and the code enums from a client's own stack.
 */
type Stack = Awaited<ReturnType<typeof loadStack>>;

interface Client {
  stack: Stack;
  Nim: Stack["Nim"];
  account: string;
  /**
   * Status types in the order heard, repeats included. Tests read the last one as the current
   * state and slice the list to see what followed a given moment.
   */
  statuses: (string | null)[];
  /**
   * Messages given to the failure callback of the first login. A refusal met by a later retry
   * shows in statuses and not here, as the session-end cases check.
   */
  failures: string[];
  /** The phone leaves the network (its connections drop, none opens) or comes back to it. */
  network(on: boolean): void;
}

/**
 * Both are replaced before each test, and once more inside the session-end cases, so helpers must
 * read them when called and not keep a copy.
 */
let backend: Backend;
let relay: ImRelay;
const clients: Client[] = [];

/**
 * Builds one phone and logs it in. Pass waitLogined = false when the login is meant to be refused,
 * or when fake timers are on and the caller must step the wait itself. onLogined runs inside the
 * status callback, at every LOGINED, so also after a reconnect.
 */
async function client(
  account: string,
  token?: string,
  waitLogined = true,
  onLogined?: (nim: Stack["Nim"]) => void,
): Promise<Client> {
  const stack = await loadStack();
  stack.log.Log.setSink(null);
  stack.device.installFakeDevice();
  const phoneNet = stack.net.installFakeConnectivity("wifi");
  let online = true;
  stack.ws.setWebSocketFactory((url) => {
    // The flag is read at each attempt to open a socket, so retries fail for as long as the phone
    // is away and the same factory works again afterwards.
    if (!online) throw new Error("no network");
    return new WebSocket(url) as unknown as RawWebSocket;
  });
  stack.config.setBuildConfig({ apiBaseUrl: backend.url });
  stack.relay.installNimRelay();
  // The chat-room calls load on first use; load this stack's copy before the next stack resets the modules.
  await stack.Nim.chatRoomService.fetchRoomInfo("");
  // The flag changes before the connectivity event goes out. The other way round, a reconnect
  // started by the "wifi" event would still find the factory refusing.
  const network = (on: boolean) => {
    online = on;
    phoneNet.change(on ? "wifi" : "none");
  };
  const c: Client = { stack, Nim: stack.Nim, account, statuses: [], failures: [], network };
  // Listed before the login, so that afterEach also logs out a client whose login fails or times
  // out.
  clients.push(c);
  await stack.Nim.init();
  // Registered ahead of the login so that its first states are recorded too.
  stack.Nim.authService.observerNimLoginStatus((s) => {
    c.statuses.push(s.type);
    if (s.type === "LOGINED") onLogined?.(stack.Nim);
  });
  // Without a token the user signs in anew, and that sign-in takes over an earlier session of the
  // same account. A test that depends on one particular session passes that session's token
  // instead.
  const imToken = token ?? (await signInSeedUser(backend.url, Number(account))).token;
  await stack.Nim.login({ account, token: imToken }, (m) => c.failures.push(m), null);
  // The login call also returns normally for a refused credential, so only the status tells that
  // the client is really in.
  if (waitLogined) await until(() => c.statuses.at(-1) === "LOGINED", `${account} logs in`);
  return c;
}

/**
 * Resolves to true when the relay takes the line and to false when the receiver has blacklisted
 * the sender; it rejects with code NET_BROKEN while the connection is down.
 */
function text(c: Client, to: string, content: string, session: "P2P" | "ChatRoom" = "P2P") {
  const { Message } = c.stack.message;
  const m = new Message({ sessionType: c.stack.sessionType.SessionType[session], sessionId: to, content });
  return c.Nim.msgService.sentTextMessage(m);
}

/**
 * Nick and extension are derived from the account so that other clients can recognise them: 10001
 * enters as nick-10001 with USERINFO user-10001, and its room messages carry both.
 */
function entry(c: Client, roomId: string) {
  const { EntryChatRoom } = c.stack.rooms;
  const ext = { USERINFO: `user-${c.account}` };
  return c.Nim.chatRoomService.entryChatRoom(new EntryChatRoom(roomId, `nick-${c.account}`, "", ext, ext));
}

beforeEach(async () => {
  backend = await startBackend(TESTING_BACKEND);
  // The relay belongs to this backend's state. Holding it lets a test act from the server side,
  // for instance drop a connection or kick a member, and look at what the relay stored.
  relay = imRelayOf(backend.state);
});

afterEach(async () => {
  // Real timers return first, because a test may have faked them and the logouts and the closing
  // below should not hang on a clock that nobody advances.
  vi.useRealTimers();
  // Taking the clients out with splice empties the shared list for the next test. A failing logout
  // is ignored so that the remaining clients and the backend are still shut down.
  for (const c of clients.splice(0)) await c.Nim.loginOut().catch(() => {});
  await backend.close();
});

describe("two clients over the IM relay", () => {
  it("exchange texts with unread counts and receipts; a blacklisted sender's message is not delivered", async () => {
    const a = await client("10001");
    const b = await client("10002");
    const incoming: string[] = [];
    let lastUuid = "";
    b.Nim.msgService.observeMessageInComingNotify((list) => {
      for (const m of list) {
        incoming.push(`${m.fromAccount}:${m.content}`);
        // The receipt further down must name a message by the id the receiver knows, so the newest
        // one is kept here.
        lastUuid = m.uuid ?? "";
      }
    });
    const receipts: Record<string, unknown>[] = [];
    a.Nim.msgService.observeOnRecvMessageReceipts((list) => receipts.push(...list));

    expect(await text(a, "10002", "你好")).toBe(true);
    await until(() => incoming.length === 1, "B receives the text");
    const recents = await b.Nim.conversationService.queryRecentContacts();
    // B's recent session is named after the other side, so the contact is the sender 10001, with
    // one line unread.
    expect(recents.map((r) => [r.contactId, r.content, r.unreadCount])).toEqual([["10001", "你好", 1]]);

    expect(await b.Nim.msgService.sendMessageReceipt("10001", lastUuid)).toBe(true);
    await until(() => receipts.length === 1, "A hears the receipt");
    // Each side sees the session under its peer's id: B sent the receipt for "10001", and A hears
    // it for "10002".
    expect(receipts[0]).toMatchObject({ sessionId: "10002", messageId: lastUuid });
    const anchor = new a.stack.message.Message({ sessionId: "10002" });
    // An anchor with time 0 asks for the newest lines of the session; the answer starts with the
    // most recent one.
    anchor.time = 0;
    const history = await a.Nim.msgService.queryMessage(anchor);
    expect(history.map((m) => [m.content, m.isRemoteRead, m.status])).toEqual([["你好", true, "read"]]);

    await b.Nim.friendService.addBlank("10001");
    expect(await b.Nim.friendService.isInBlank("10001")).toBe(true);
    // A blacklisted sender gets false and no rejection, unlike a send without a connection.
    expect(await text(a, "10002", "在吗")).toBe(false);
    await b.Nim.friendService.removeBlank("10001");
    expect(await text(a, "10002", "还在吗")).toBe(true);
    await until(() => incoming.length === 2, "B receives the later text");
    // The refused line is absent even after the blacklist entry is gone, so it was dropped and not
    // held back for later delivery.
    expect(incoming).toEqual(["10001:你好", "10001:还在吗"]);
    // The test only compares the bytes served with the bytes written, so a few are enough.
    const picture = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    await a.stack.fs.fileSystem().writeFile("/pick.png", picture);
    expect(await a.Nim.msgService.setImageMsg("10002", { path: "/pick.png" })).toBe(true);
    await until(() => incoming.length === 3, "B receives the picture");
    const fromA = new b.stack.message.Message({ sessionId: "10001" });
    fromA.time = 0;
    const [image] = await b.Nim.msgService.queryMessage(fromA);
    expect(image?.msgType).toBe("image");
    const { url } = JSON.parse(image?.attachment ?? "{}") as { url: string };
    // Fetching the address from the attachment shows that the picture itself was uploaded, and not
    // just its path on A's phone passed along.
    const served = new Uint8Array(await (await fetch(url)).arrayBuffer());
    expect(served).toEqual(picture);
    await b.Nim.msgService.resetUnReadCount("10001");
    expect((await b.Nim.conversationService.queryRecentContacts())[0]?.unreadCount).toBe(0);

    // With the stranger filter on, only the white list reaches B.
    b.Nim.msgService.ignorMessage(true, ["10001"]);
    const c = await client("10003");
    // ignorMessage is not awaited, so the test waits until the relay holds the filter. A line sent
    // earlier could still slip through to B.
    await until(() => relay.accounts.get("10002")?.filter.open === true, "the filter reaches the relay");
    // The filter keeps the line from B without telling the sender: C still gets true, where a
    // blacklisted sender gets false.
    expect(await text(c, "10002", "陌生人")).toBe(true);
    expect(await text(a, "10002", "熟人")).toBe(true);
    await until(() => incoming.length === 4, "B receives the white-listed text");
    // C's line was sent before A's, so had it been let through, it would have arrived too and A's
    // would not be the fourth entry.
    expect(incoming.at(-1)).toBe("10001:熟人");
  });

  it("share a chat room: members, messages, the queue, role rules and the member leaving", async () => {
    // The role must be set before B enters, since the entry's answer already reports it as ADMIN.
    relay.rooms.setManager("1", "10002", true);
    const a = await client("10001");
    const b = await client("10002");
    const roomMessages: InstanceType<Stack["rooms"]["NimChatRoomMessage"]>[] = [];
    const aRoom: typeof roomMessages = [];
    b.Nim.chatRoomService.addChatRoomMessageCall((m) => roomMessages.push(m));
    a.Nim.chatRoomService.addChatRoomMessageCall((m) => aRoom.push(m));

    const enteredA = await entry(a, "1");
    const enteredB = await entry(b, "1");
    expect([enteredA.member.type, enteredB.member.type, enteredA.info.validFlag]).toEqual([
      "CREATOR",
      "ADMIN",
      true,
    ]);
    // Both clients ask, to show that they see the same room. The accounts are sorted because the
    // order of the list is not under test.
    for (const c of [a, b]) {
      const members = await c.Nim.chatRoomService.fetchRoomMembers("1", false, "online", "0", 0);
      expect(members.map((m) => m.account).sort()).toEqual(["10001", "10002"]);
    }

    expect(await text(a, "1", "大家好", "ChatRoom")).toBe(true);
    await until(() => roomMessages.some((m) => m.content === "大家好"), "B gets A's room message");
    const said = roomMessages.find((m) => m.content === "大家好");
    // Nick and extension were given at the entry and not with this message; the relay adds them
    // for the room's listeners.
    expect([said?.fromAccount, said?.senderNick, said?.senderExtension]).toEqual([
      "10001",
      "nick-10001",
      { USERINFO: "user-10001" },
    ]);

    await b.Nim.chatRoomService.updateQueue("1", "seat_2", "10002");
    // A function and not a value, because aRoom keeps growing and until has to look again at each
    // try.
    const queueChange = () =>
      aRoom.find((m) => m.attachment.type === a.stack.codes.NotificationType.ChatRoomQueueChange);
    await until(() => queueChange() !== undefined, "A gets B's queue change");
    const attr = JSON.parse(queueChange()?.attachStr ?? "{}") as { data: { queueChange: string } };
    // The attachment is JSON within JSON: attachStr is parsed first, and its data.queueChange is
    // again a text that holds the key and the content.
    expect(JSON.parse(attr.data.queueChange)).toEqual({ key: "seat_2", content: "10002" });
    expect(await a.Nim.chatRoomService.fetchQueue("1")).toEqual({ seat_2: "10002" });

    await b.Nim.chatRoomService.updateMyRoomRole("1", "新昵称", "", { USERINFO: "seat-2" });
    const roleChange = () =>
      aRoom.find((m) => m.attachment.type === a.stack.codes.NotificationType.ChatRoomMyRoomRoleUpdated);
    await until(() => roleChange() !== undefined, "A hears B's role update");
    const [bNow] = await a.Nim.chatRoomService.fetchRoomMembersByIds("1", ["10002"]);
    // The update replaces nick and extension but leaves the role alone, so B is still ADMIN.
    expect([bNow?.nick, bNow?.extension, bNow?.type]).toEqual(["新昵称", { USERINFO: "seat-2" }, "ADMIN"]);

    // An ordinary member changes neither the queue nor the room's extension.
    const c = await client("10003");
    expect((await entry(c, "1")).member.type).toBe("GUEST");
    await expect(c.Nim.chatRoomService.updateQueue("1", "seat_2", "10003")).rejects.toThrow(/权限/);
    const info = await c.Nim.chatRoomService.fetchRoomInfo("1");
    expect(info?.creator).toBe("10001");
    // This alters C's local copy only. After the refused update, A's fresh fetch must still give
    // the empty extension.
    if (info) info.extension = { ext: "forged" };
    await expect(c.Nim.chatRoomService.updateRoomInfo(info as NonNullable<typeof info>)).rejects.toThrow(
      /权限/,
    );
    expect((await a.Nim.chatRoomService.fetchRoomInfo("1"))?.extension).toEqual({});
    // The creator does change it, and the room hears of it.
    const own = await a.Nim.chatRoomService.fetchRoomInfo("1");
    if (own) own.extension = { ext: "seat-timers" };
    await a.Nim.chatRoomService.updateRoomInfo(own as NonNullable<typeof own>);
    const infoUpdated = () =>
      roomMessages.some((m) => m.attachment.type === b.stack.codes.NotificationType.ChatRoomInfoUpdated);
    await until(infoUpdated, "B hears the room's info change");
    expect((await b.Nim.chatRoomService.fetchRoomInfo("1"))?.extension).toEqual({ ext: "seat-timers" });
    // With true as the second argument the list holds the guests; the earlier call with false gave
    // the creator and the manager.
    const guests = await a.Nim.chatRoomService.fetchRoomMembers("1", true, "online", "0", 0);
    // The room's host is a guest there from the start.
    const host = String(roomHostsOf(backend.state).get(20001)?.uid);
    // The host's id comes from the backend's state, so its place among the accounts is not known
    // here and both sides are sorted.
    expect(guests.map((m) => m.account).sort()).toEqual(["10003", host].sort());

    const history = await b.Nim.chatRoomService.pullMessageHistoryExType("1");
    // Queue, role and info changes also reached the room's listeners, yet this history holds just
    // the text message.
    expect(history.map((m) => m.content)).toEqual(["大家好"]);

    await a.Nim.chatRoomService.leaveRoom("1");
    const exit = () =>
      roomMessages.find((m) => m.attachment.type === b.stack.codes.NotificationType.ChatRoomMemberExit);
    await until(() => exit() !== undefined, "B hears A leave");
    expect(exit()?.attachment.targets).toEqual(["10001"]);
  });
});

describe("custom messages between users", () => {
  it("a forged gift or system attachment shows as its sender's message or not at all", async () => {
    const a = await client("10001");
    const b = await client("10002");
    const incoming: string[] = [];
    b.Nim.msgService.observeMessageInComingNotify((list) => {
      for (const m of list) incoming.push(`${m.fromAccount}:${m.sessionType}:${m.msgType}:${m.attachment}`);
    });
    const notices: string[] = [];
    b.Nim.msgService.observeCustomNotification((n) => notices.push(n.content));
    // Calls the channel directly, so the arguments can take shapes the service's own methods would
    // not build. args is spread last and may therefore override sessionType and sessionId.
    const send = (args: Record<string, unknown>) =>
      a.Nim.msgService.channel.invokeMethod("sentCustomMessage", {
        sessionType: 0,
        sessionId: "10002",
        ...args,
      });
    const gift = (named: Record<string, unknown>) => ({
      content: "送你[跑车]",
      attachment: { data: { url: "gifts/car.png", title: "跑车", count: 1, isNoble: 0, ...named } },
    });
    // A system notice's shape: no kind the app sends from one user to another.
    const noticeShaped = {
      apnsText: "系统通知",
      content: '{"type":"UserInfo"}',
      sessionType: 10001,
      fromAccount: "admin",
    };

    // In another's name, for someone else, or no kind of the app's: refused, nothing reaches B.
    for (const forged of [
      gift({ senderId: "10003", receiveId: "10002" }),
      gift({ senderId: "admin", receiveId: "10002" }),
      gift({ senderId: "10001", receiveId: "10004" }),
      {
        content: "有空么？一起来玩",
        attachment: { invite: { roomId: "20001", senderId: "10003", receiveId: "10002" } },
      },
      { content: "x", attachment: { data: "not an object" } },
      { content: "系统通知", attachment: noticeShaped, fromAccount: "admin" },
    ])
      await expect(send(forged), JSON.stringify(forged)).rejects.toThrow();
    // A custom message cannot go out as a system session's, nor claim its sender.
    await expect(send({ ...gift({ senderId: "10001" }), sessionType: 10001 })).rejects.toThrow();

    // What does go through is A's own gift notice: a sender claimed in the arguments changes nothing.
    await expect(
      send({ ...gift({ senderId: "10001", receiveId: "10002" }), fromAccount: "admin" }),
    ).resolves.toBe(true);
    // The refused attempts all came before this one, so any of them that had got through would
    // show up in the list compared below.
    await until(() => incoming.length === 1, "B receives the gift notice");
    const p2p = b.stack.sessionType.SessionType.P2P;
    // The attachment is JSON with colons of its own, so only the first three fields are taken from
    // the split text.
    expect(incoming.map((m) => m.split(":").slice(0, 3).join(":"))).toEqual([`10001:${p2p}:custom`]);
    const recents = await b.Nim.conversationService.queryRecentContacts();
    expect(recents.map((r) => [r.contactId, r.content])).toEqual([["10001", "送你[跑车]"]]);
    // The notice-shaped attachment must not surface as a custom notification either.
    expect(notices).toEqual([]);
  });
});

describe("a line the phone could not send", () => {
  it("stays in the sender's history, failed, between the lines around it, across a restart; the peer never gets it; its delete takes it away", async () => {
    const a = await client("10003");
    const b = await client("10002");
    const incoming: string[] = [];
    b.Nim.msgService.observeMessageInComingNotify((list) =>
      incoming.push(...list.map((m) => m.content ?? "")),
    );

    expect(await text(a, "10002", "在线一")).toBe(true);
    a.network(false);
    // Waiting for the status makes sure the next send meets a connection already known to be down.
    await until(() => a.statuses.at(-1) === "NET_BROKEN", "A's IM is down");
    await expect(text(a, "10002", "离线的一句")).rejects.toMatchObject({ code: "NET_BROKEN" });
    a.network(true);
    await until(() => a.statuses.at(-1) === "LOGINED", "A's IM is back");
    expect(await text(a, "10002", "在线二")).toBe(true);
    await until(() => incoming.length === 2, "B gets the two lines sent online");
    expect(incoming).toEqual(["在线一", "在线二"]);

    // A restart: A's IM anew over the same phone's store.
    const store = a.stack.kv.imKvStore();
    await a.Nim.loginOut();
    const again = await client("10003");
    again.stack.kv.setImKvStore(store);
    const newest = () => {
      const anchor = new again.stack.message.Message({ sessionId: "10002" });
      anchor.time = 0;
      return again.Nim.msgService.queryMessage(anchor);
    };
    const history = async () => (await newest()).map((m) => [m.content, m.status]);
    expect(await history()).toEqual([
      ["在线二", "success"],
      ["离线的一句", "fail"],
      ["在线一", "success"],
    ]);
    // The relay knows the two lines sent online and no others, so the failed one in the history
    // above comes from the phone's store.
    expect(relay.query("10002", "10003", 0, 30).map((m) => m.content)).toEqual(["在线二", "在线一"]);

    const failed = (await newest()).find((m) => m.status === "fail");
    // Offline, the delete of a line only the phone holds still goes through.
    again.network(false);
    await until(() => again.statuses.at(-1) === "NET_BROKEN", "A's IM is down again");
    expect(await again.Nim.msgService.deleteMessage("10002", [failed?.uuid ?? ""])).toBe(true);
    again.network(true);
    await until(() => again.statuses.at(-1) === "LOGINED", "A's IM is back again");
    expect(await history()).toEqual([
      ["在线二", "success"],
      ["在线一", "success"],
    ]);
  });
});

describe("a line deleted in the page that sent it", () => {
  it("stays deleted after a restart: the relay keeps a line under the id its phone gave it", async () => {
    const a = await client("10003");
    const b = await client("10002");
    const { Message } = a.stack.message;
    const line = (c: Client, to: string, content: string, uuid: string) => {
      const m = new Message({ sessionType: a.stack.sessionType.SessionType.P2P, sessionId: to, content });
      m.uuid = uuid;
      return c.Nim.msgService.sentTextMessage(m);
    };
    // All three lines belong to one pair of users, and the first two share an id. A's delete of
    // that id must hit A's own line and spare B's.
    expect(await line(a, "10002", "删掉这句", "1767139200000000")).toBe(true);
    // The partner's phone happens on the same id for its own line: the pair still tells the two apart.
    expect(await line(b, "10003", "对方同一刻", "1767139200000000")).toBe(true);
    expect(await line(a, "10002", "留着这句", "1767139200000001")).toBe(true);
    expect(await a.Nim.msgService.deleteMessage("10002", ["1767139200000000"])).toBe(true);

    await a.Nim.loginOut();
    // No store is handed over here, unlike in the restart above, so what A sees next comes from
    // the relay.
    const again = await client("10003");
    const anchor = new again.stack.message.Message({ sessionId: "10002" });
    anchor.time = 0;
    const contents = async (c: Client, peer: string) => {
      // All calls reuse the one anchor and change its session, so they have to be awaited one
      // after another.
      anchor.sessionId = peer;
      return (await c.Nim.msgService.queryMessage(anchor)).map((m) => m.content).sort();
    };
    expect(await contents(again, "10002")).toEqual(["对方同一刻", "留着这句"].sort());
    // The delete holds for A alone: B still sees all three lines, including the one A removed.
    expect(await contents(b, "10003")).toEqual(["删掉这句", "对方同一刻", "留着这句"].sort());
  });
});

describe("the relay's rules and faults", () => {
  it("takes only the IM credential issued with the session", async () => {
    const forged = await client("10002", "forged-token", false);
    await until(() => forged.statuses.includes("PWD_ERROR"), "a forged credential is refused");
    expect(forged.failures).toEqual(["用户名或密码错误"]);
    const { token } = await signInSeedUser(backend.url, 10001);
    // The token was genuine until this point, so the refusal shows that the relay checks the
    // session's present state and not just the token's form.
    revokeToken(backend.state, 10001);
    const ended = await client("10001", token, false);
    await until(() => ended.statuses.includes("PWD_ERROR"), "an ended session's credential is refused");
    expect(relay.refused).toEqual(["10002", "10001"]);

    // A session ended while its IM connection is up ends the connection at once.
    const live = await client("10001");
    revokeToken(backend.state, 10001);
    await until(() => live.statuses.includes("NET_BROKEN"), "the ended session's connection closed");
    // The send falls between the loss and the retry, so it fails for want of a connection; the
    // refusal of the credential comes only with the retry's login.
    await expect(text(live, "10002", "还在")).rejects.toMatchObject({ code: "NET_BROKEN" });
    await until(() => live.statuses.at(-1) === "PWD_ERROR", "the ended session's login is refused");
  });

  it("reports a dropped connection, fails sends while down, and comes back into its room", async () => {
    const a = await client("10001");
    await client("10002");
    a.Nim.chatRoomService.observeOnlineStatus();
    const roomStatus: string[] = [];
    a.Nim.chatRoomService.addOnlineStatusChanged((roomId, s) => roomStatus.push(`${roomId}:${s}`));
    await entry(a, "1");
    await until(() => roomStatus.includes("1:Entered"), "the room reports entered");

    relay.drop("10001");
    await until(() => a.statuses.at(-1) === "NET_BROKEN", "the login status shows the broken connection");
    // Checked without waiting: by the time the login status shows the loss, the room's status has
    // already been reported.
    expect(roomStatus.at(-1)).toBe("1:LoseConnection");
    await expect(text(a, "10002", "掉线了吗")).rejects.toMatchObject({
      code: "NET_BROKEN",
      message: "网络连接已断开",
    });

    await until(() => a.statuses.at(-1) === "LOGINED", "the connection is made again");
    // The test makes no second entry call; the client goes back into the room by itself after the
    // reconnect.
    await until(() => roomStatus.at(-1) === "1:Entered", "the room is entered again");
    expect(await text(a, "10002", "回来了")).toBe(true);
    const members = await a.Nim.chatRoomService.fetchRoomMembersByIds("1", ["10001"]);
    expect(members.map((m) => [m.account, m.isOnline])).toEqual([["10001", true]]);
  });

  it("delivers the backend's custom notifications, broadcasts and kick-outs, never a user's", async () => {
    // False means that nobody was connected to receive it. The relay keeps the notification and
    // delivers it after the next login.
    expect(relay.sendCustomNotification("10002", { content: "while away" })).toBe(false);
    const notices: string[] = [];
    // As the session does: its notification listener is registered once the IM login is LOGINED.
    const b = await client("10002", undefined, true, (nim) =>
      nim.msgService.observeCustomNotification((n) => notices.push(`${n.fromAccount}:${n.content}`)),
    );
    await until(() => notices.length === 1, "the notification sent while away arrives after the login");
    const broadcasts: (string | null)[] = [];
    b.Nim.chatRoomService.observeBroadcastMessage(true);
    b.Nim.chatRoomService.addBroadcastInComings((x) => broadcasts.push(x.content));
    const kicks: string[] = [];
    b.Nim.chatRoomService.addKickOutListener((roomId, reason) => kicks.push(`${roomId}:${reason}`));
    await entry(b, "1");

    expect(
      relay.sendCustomNotification("10002", { content: '{"type":"UserInfo"}', apnsText: "资料更新" }),
    ).toBe(true);
    relay.broadcast('{"type":"room"}');
    expect(relay.rooms.kick("1", "10002", "违规")).toBe(true);
    // The three travel as separate events, so the test waits for all of them and assumes no order
    // among them.
    await until(
      () => notices.length === 2 && broadcasts.length === 1 && kicks.length === 1,
      "all three arrive",
    );
    expect([notices, broadcasts, kicks]).toEqual([
      ["admin:while away", 'admin:{"type":"UserInfo"}'],
      ['{"type":"room"}'],
      ["1:违规"],
    ]);
    // Users have no way to send one: the channel answers the attempt with an error.
    await expect(b.stack.Nim.msgService.channel.invokeMethod("sendCustomNotification", {})).rejects.toThrow();
  });
});

/** The short lifetime of the expiry's backend (below the relay's first ping). */
const LIFETIME_MS = 15_000;

describe("a logged-in connection whose session ends, the phone on the network or away", () => {
  // The backend's clock and timers and the client's are fake, so the grace, the
  // lifetime and the client's 3 s retry are jumped over; the sockets are real.
  // A phone away leaves the network before the end and comes back once the
  // session no longer works: only its login on return can tell it why.
  const signInElsewhere = () => signInSeedUser(backend.url, 10001);
  it.each<{
    how: string;
    sessions?: Partial<SessionSettings>;
    /** The phone is off the network from before the end until the session no longer works. */
    away?: boolean;
    end(): Promise<unknown> | unknown;
    /** The connection works on through the grace of the session's end. */
    graced?: boolean;
    /** The states after the login, or, for a phone away, from its return on. */
    after: string[];
  }>([
    {
      how: "taken by a sign-in on another phone: KICKOUT at the end of the grace, and no retry",
      end: signInElsewhere,
      graced: true,
      after: ["KICKOUT"],
    },
    {
      how: "taken by a sign-in on another phone with no grace: KICKOUT at once, and no retry",
      sessions: { graceMs: 0 },
      end: signInElsewhere,
      after: ["KICKOUT"],
    },
    {
      how: "revoked by the backend: NET_BROKEN, then the retry's login is refused",
      end: () => revokeToken(backend.state, 10001),
      after: ["NET_BROKEN", "CONNECTING", "LOGINING", "PWD_ERROR"],
    },
    {
      how: "expired: NET_BROKEN, then the retry's login is refused",
      sessions: { lifetimeMs: LIFETIME_MS },
      // Nothing is done here: the session ends when the faked clock passes the lifetime.
      end: () => undefined,
      after: ["NET_BROKEN", "CONNECTING", "LOGINING", "PWD_ERROR"],
    },
    {
      how: "lost with the network: NET_BROKEN, then the retry logs in again",
      // Only the connection is lost while the session stays valid, which is why this retry passes
      // through SYNCING to LOGINED.
      end: () => relay.drop("10001"),
      after: ["NET_BROKEN", "CONNECTING", "LOGINING", "SYNCING", "LOGINED"],
    },
    {
      how: "away at the end of the grace of a sign-in on another phone: the login on return gives KICKOUT, and no retry",
      away: true,
      end: signInElsewhere,
      after: ["CONNECTING", "LOGINING", "KICKOUT"],
    },
    {
      how: "away when a sign-in on another phone with no grace took it: the login on return gives KICKOUT, and no retry",
      sessions: { graceMs: 0 },
      away: true,
      end: signInElsewhere,
      after: ["CONNECTING", "LOGINING", "KICKOUT"],
    },
    {
      how: "away while it was revoked: the login on return is refused",
      away: true,
      end: () => revokeToken(backend.state, 10001),
      after: ["CONNECTING", "LOGINING", "PWD_ERROR"],
    },
    {
      how: "away while it expired: the login on return is refused",
      sessions: { lifetimeMs: LIFETIME_MS },
      away: true,
      end: () => undefined,
      after: ["CONNECTING", "LOGINING", "PWD_ERROR"],
    },
  ])("$how", async ({ sessions, away, end, graced, after }) => {
    // The backend from beforeEach was started on real timers and with the usual settings. It is
    // replaced once the fakes are in place, so that the new one runs on the faked clock.
    await backend.close();
    // Only the clock and the timers are faked; everything else that drives the real sockets keeps
    // running.
    vi.useFakeTimers({ toFake: ["Date", "setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    backend = await startBackend({ ...TESTING_BACKEND, sessions });
    relay = imRelayOf(backend.state);
    const step = { stepMs: 50 };
    const { token } = await signInSeedUser(backend.url, 10001);
    const a = await client("10001", token, false);
    await until(() => a.statuses.at(-1) === "LOGINED", "10001 logs in", step);
    // Skips the states of the first login: if LOGINED is at index 3, the tail starts at 4. tail
    // reads this variable at each call, so moving it later moves the window.
    let from = a.statuses.indexOf("LOGINED") + 1;
    const tail = () => a.statuses.slice(from);
    if (away) {
      a.network(false);
      await until(() => tail().includes("NET_BROKEN"), "the phone off the network", step);
    }
    await end();
    // Stops one second short of the default grace, where a graced connection must not have
    // reported anything yet.
    await vi.advanceTimersByTimeAsync(DEFAULT_SESSION_SETTINGS.graceMs - 1000);
    if (graced) expect(tail(), "within the grace").toEqual([]);
    if (away) {
      // Past the grace and the lifetime alike.
      await vi.advanceTimersByTimeAsync(LIFETIME_MS);
      // A precondition of the away cases: the session must be over before the phone returns, or
      // its login would succeed.
      expect(backend.state.sessions.endsAt(10001, token), "the session works no longer").toBeUndefined();
      // Moves the window past the NET_BROKEN of leaving the network, so that the expected states
      // begin with the return.
      from = a.statuses.length;
      a.network(true);
    }
    // Until the connection is given up, or made again.
    const settled = () => ["KICKOUT", "PWD_ERROR", "LOGINED"].includes(tail().at(-1) ?? "");
    await until(settled, "the login given up or made again after the end", step);
    // Nothing follows: no retry after a refusal or a kick-out, no second loss after the return.
    await vi.advanceTimersByTimeAsync(10_000);
    // The ten seconds above span several of the client's 3 s retries, so an unwanted one would
    // appear here as extra states.
    expect(tail()).toEqual(after);
    expect(a.failures).toEqual([]);
  });
});
