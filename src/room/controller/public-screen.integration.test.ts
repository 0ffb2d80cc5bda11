// The public screen of one room on two and three phones: each its own room
// session (a copy of the app loaded anew) against the running stand-in backend
// over real sockets (IM relay, room websocket, voice stand-in).
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type Backend, startBackend, TESTING_BACKEND } from "../../../server/app.js";
import { roomsOf } from "../../../server/handlers/rooms.js";
import { seedAccount } from "../../../server/testing.js";
import { enterRoom, type RoomClient, releaseClient, roomClient, until } from "../testing/room-clients.js";

const ROOM = 20001; // the seed user 10001's room
const WELCOME = "欢迎加入派对👏👏👏";

let backend: Backend;
const clients: RoomClient[] = [];

interface Screen {
  c: RoomClient;
  /** When each line first showed, by a short key. */
  seenAt: Map<string, number>;
}

/** The key of a line: "<sender>:<text>", "tip:<text>" or "in:<member>". */
function keyOf(m: {
  constructor: { name: string };
  roomUserInfo?: { userId: string } | null;
}): string | undefined {
  const any = m as { text?: string; roomUserInfo?: { userId: string } | null };
  switch (m.constructor.name) {
    case "TextChatRoomMessage":
      return `${any.roomUserInfo?.userId}:${any.text}`;
    case "TipChatRoomMessage":
      return `tip:${any.text}`;
    case "MemberInChatRoomMessage":
      return `in:${any.roomUserInfo?.userId}`;
    default:
      return undefined;
  }
}

async function phone(uid: number): Promise<Screen> {
  const c = await roomClient(backend.url, await seedAccount(backend, uid));
  clients.push(c);
  // The chat-room calls load on first use: load this phone's copy before the next phone resets the modules.
  await c.stack.nim.Nim.chatRoomService.fetchRoomInfo("0");
  // This phone's own copy of the word filter, loaded with its app.
  const { SensitiveGlobal } = await import("../../baselib/sensitiveWord/sensitive-global.js");
  await SensitiveGlobal.instance.initSensitiveWord();
  const screen: Screen = { c, seenAt: new Map() };
  c.room.messageController.messageStream.subscribe((list) => {
    for (const m of list) {
      const key = keyOf(m);
      if (key && !screen.seenAt.has(key)) screen.seenAt.set(key, Date.now());
    }
  });
  return screen;
}

const lines = (s: Screen) => s.c.room.messageController.messages.map((m) => keyOf(m) ?? m.constructor.name);

beforeEach(async () => {
  backend = await startBackend(TESTING_BACKEND);
  // The owner sits on the host seat: newcomers get the host's welcome.
  roomsOf(backend.state).room(ROOM).seats[0] = 10001;
});

afterEach(async () => {
  for (const c of clients.splice(0)) await releaseClient(c);
  await backend.close();
});

describe("the public screen of one room on two phones", () => {
  it("A's line reaches B within a second and shows once on A's; B's entry line and the welcome come as timed", async () => {
    const a = await phone(10001);
    const b = await phone(10002);
    await enterRoom(a.c, ROOM);
    await enterRoom(b.c, ROOM);

    await until(() => a.seenAt.has("in:10002"), "A sees B come in");
    await until(() => b.seenAt.has(`10001:${WELCOME}`), "B is welcomed by the host");
    // The relay tells both at once: A shows the entry at once, B's own entry line waits a second,
    // and the welcome a second more.
    const entryAt = (b.seenAt.get("in:10002") ?? 0) - (a.seenAt.get("in:10002") ?? 0);
    const welcomeAt = (b.seenAt.get(`10001:${WELCOME}`) ?? 0) - (b.seenAt.get("in:10002") ?? 0);
    expect(entryAt).toBeGreaterThanOrEqual(900);
    expect(welcomeAt).toBeGreaterThanOrEqual(950);
    expect(a.seenAt.has(`10001:${WELCOME}`)).toBe(false);

    const sentAt = Date.now();
    await a.c.room.messageController.sentTextMsg("大家好");
    await until(() => b.seenAt.has("10001:大家好"), "B gets A's line", 1000);
    expect((b.seenAt.get("10001:大家好") ?? 0) - sentAt).toBeLessThan(1000);
    expect(lines(a).filter((l) => l === "10001:大家好")).toHaveLength(1);

    // A line with a word of the list stays on A's phone as the refusal tip, and reaches nobody.
    await a.c.room.messageController.sentTextMsg("有人要代充吗");
    expect(lines(a)[0]).toBe("tip:内容违规，无法发送");
    await a.c.room.messageController.sentTextMsg("那就好");
    await until(() => b.seenAt.has("10001:那就好"), "B gets the next line");
    expect([...b.seenAt.keys()].some((k) => k.includes("代充"))).toBe(false);
  });

  it("a user who comes in later gets the lines of the last ten minutes replayed, the newest on top", async () => {
    const a = await phone(10001);
    const b = await phone(10002);
    await enterRoom(a.c, ROOM);
    await enterRoom(b.c, ROOM);
    await a.c.room.messageController.sentTextMsg("第一句");
    await b.c.room.messageController.sentTextMsg("第二句");
    await until(() => a.seenAt.has("10002:第二句"), "A gets B's line");

    const c = await phone(10003);
    await enterRoom(c.c, ROOM);
    await until(() => c.seenAt.has("10002:第二句") && c.seenAt.has("10001:第一句"), "C gets the history");
    expect(lines(c).filter((l) => l.endsWith("句"))).toEqual(["10002:第二句", "10001:第一句"]);
  });
});
