// Two and three clients' public screens in one room against the running
// stand-in backend over real websockets: each client is its own copy of the
// IM stack, the session and the message controller (loaded anew after a
// module reset), so they share nothing but the backend, as phones would.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Backend, startBackend } from "../../../server/app.js";
import { signInSeedUser } from "../../../server/seed-session.js";
import { until } from "../../platform/testing/pump.js";

const ROOM = "1"; // the seed user 10001's chat room

async function loadStack() {
  vi.resetModules();
  const [
    config,
    log,
    device,
    ws,
    relay,
    nim,
    records,
    account,
    session,
    sensitive,
    controller,
    fake,
    notes,
    text,
    seat,
  ] = await Promise.all([
    import("../../baselib/config/build-config.js"),
    import("../../baselib/utils/log.js"),
    import("../../platform/testing/fake-device.js"),
    import("../../platform/testing/node-websocket.js"),
    import("../../platform/nim-relay.js"),
    import("../../nim/nim.js"),
    import("../../nim/chat-room-records.js"),
    import("../../baselib/account/account.js"),
    import("../../baselib/account/account-global.js"),
    import("../../baselib/sensitiveWord/sensitive-global.js"),
    import("./message-controller.js"),
    import("./testing/fake-public-screen-room.js"),
    import("../model/room-notice-messages.js"),
    import("../model/text-chat-room-message.js"),
    import("../../baselib/domain/seat-idx.js"),
  ]);
  return {
    config,
    log,
    device,
    ws,
    relay,
    nim,
    records,
    account,
    session,
    sensitive,
    controller,
    fake,
    notes,
    text,
    seat,
  };
}

type Stack = Awaited<ReturnType<typeof loadStack>>;

interface Client {
  stack: Stack;
  uid: string;
  controller: InstanceType<Stack["controller"]["MessageController"]>;
  room: InstanceType<Stack["fake"]["FakePublicScreenRoom"]>;
  /** When each line first showed, by its text. */
  seenAt: Map<string, number>;
}

let backend: Backend;
const clients: Client[] = [];

function lineText(c: Client, m: unknown): string | undefined {
  const { TextChatRoomMessage } = c.stack.text;
  const { TipChatRoomMessage, MemberInChatRoomMessage } = c.stack.notes;
  if (m instanceof TextChatRoomMessage) return `${m.roomUserInfo?.userId}:${m.text}`;
  if (m instanceof TipChatRoomMessage) return `tip:${m.text}`;
  if (m instanceof MemberInChatRoomMessage) return `in:${m.roomUserInfo?.userId}`;
  return undefined;
}

const lines = (c: Client) => c.controller.messages.map((m) => lineText(c, m) ?? m.constructor.name);

/** Signs the seed user in, logs in to IM, enters the chat room and starts its public screen. */
async function client(uid: string, opts: { host?: string } = {}): Promise<Client> {
  const stack = await loadStack();
  stack.log.Log.setSink(null);
  stack.device.installFakeDevice();
  stack.ws.installNodeWebSocket();
  stack.config.setBuildConfig({ apiBaseUrl: backend.url });
  stack.relay.installNimRelay();
  await stack.nim.Nim.chatRoomService.fetchRoomInfo("");
  const s = await signInSeedUser(backend.url, Number(uid));
  stack.session.AccountGlobal.instance.setAccount(new stack.account.Account(s.userId, s.token, s.phone));
  await stack.sensitive.SensitiveGlobal.instance.initSensitiveWord();

  const { Nim } = stack.nim;
  let logined = false;
  await Nim.init();
  Nim.authService.observerNimLoginStatus((status) => {
    if (status.type === "LOGINED") logined = true;
  });
  await Nim.login({ account: uid, token: s.token }, () => {}, null);
  await until(() => logined, `${uid} logs in to IM`);

  const me = stack.fake.userInfo(uid, `nick${uid}`);
  const room = new stack.fake.FakePublicScreenRoom(me);
  room.currentChatExternRoomId = ROOM;
  if (opts.host) room.seat(stack.seat.SeatIdx.SEAT0, stack.fake.userInfo(opts.host, `nick${opts.host}`));
  const controller = new stack.controller.MessageController();
  const c: Client = { stack, uid, controller, room, seenAt: new Map() };
  clients.push(c);
  controller.messageStream.subscribe((list) => {
    for (const m of list) {
      const key = lineText(c, m);
      if (key && !c.seenAt.has(key)) c.seenAt.set(key, Date.now());
    }
  });
  controller.bind(room);
  controller.initController();
  Nim.chatRoomService.addChatRoomMessageCall((m) => {
    void controller.inComingMessage(m).catch(() => {});
  });
  const info = me.encode();
  const ext = { USERINFO: info };
  await Nim.chatRoomService.entryChatRoom(new stack.records.EntryChatRoom(ROOM, me.nickName, "", ext, ext));
  await controller.roomInfoChanged();
  return c;
}

beforeEach(async () => {
  backend = await startBackend();
});

afterEach(async () => {
  for (const c of clients.splice(0)) {
    c.controller.unBind();
    await c.stack.nim.Nim.loginOut().catch(() => {});
  }
  await backend.close();
});

describe("the public screen of one room on two phones", () => {
  it("A's line reaches B within a second and is in A's own list once; B's entry line and the welcome come as timed", async () => {
    const a = await client("10001");
    const b = await client("10002", { host: "10001" });

    await until(() => a.seenAt.has("in:10002"), "A sees B come in");
    await until(() => b.seenAt.has("10001:欢迎加入派对👏👏👏"), "B is welcomed", { withinMs: 6000 });
    // The relay tells both at once: A shows the entry at once, B's own entry line waits a second.
    const entryAt = (b.seenAt.get("in:10002") ?? 0) - (a.seenAt.get("in:10002") ?? 0);
    const welcomeAt = (b.seenAt.get("10001:欢迎加入派对👏👏👏") ?? 0) - (b.seenAt.get("in:10002") ?? 0);
    expect(entryAt).toBeGreaterThanOrEqual(900);
    expect(welcomeAt).toBeGreaterThanOrEqual(950);
    // The welcome is local: A's screen never shows it.
    expect(a.seenAt.has("10001:欢迎加入派对👏👏👏")).toBe(false);

    const sentAt = Date.now();
    await a.controller.sentTextMsg("大家好");
    await until(() => b.seenAt.has("10001:大家好"), "B gets A's line", { withinMs: 1000 });
    expect((b.seenAt.get("10001:大家好") ?? 0) - sentAt).toBeLessThan(1000);
    expect(lines(a).filter((l) => l === "10001:大家好")).toHaveLength(1);

    // A line with a word of the list stays on A's phone as the refusal tip.
    await a.controller.sentTextMsg("有人要代充吗");
    expect(lines(a)[0]).toBe("tip:内容违规，无法发送");
    await a.controller.sentTextMsg("那就好");
    await until(() => b.seenAt.has("10001:那就好"), "B gets the next line");
    expect([...b.seenAt.keys()].some((k) => k.includes("代充"))).toBe(false);
  });

  it("a user who comes in later gets the lines of the last ten minutes replayed, oldest below", async () => {
    const a = await client("10001");
    const b = await client("10002");
    await a.controller.sentTextMsg("第一句");
    await b.controller.sentTextMsg("第二句");
    await until(() => a.seenAt.has("10002:第二句"), "A gets B's line");

    const c = await client("10003");
    await until(() => c.seenAt.has("10002:第二句") && c.seenAt.has("10001:第一句"), "C gets the history");
    const order = lines(c).filter((l) => l.endsWith("句"));
    expect(order).toEqual(["10002:第二句", "10001:第一句"]);
  });
});
