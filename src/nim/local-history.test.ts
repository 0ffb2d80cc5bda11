import { beforeEach, describe, expect, it } from "vitest";
import { imKvStore, setImKvStore } from "../platform/kv-store.js";
import { PlatformException } from "../platform/method-channel.js";
import { until } from "../platform/testing/pump.js";
import { Message } from "./message.js";
import { MsgService } from "./msg-service.js";
import { Nim } from "./nim.js";
import { SessionType } from "./session-type.js";
import { installScriptedNim, type ScriptedNim } from "./testing/scripted-nim.js";

const ME = "10003";
const PEER = "10002";
/** The service's history with the peer: 40 lines, one a second. */
const SERVED = Array.from({ length: 40 }, (_, i) => ({
  uuid: `s${i + 1}`,
  msgType: 0,
  sessionType: 0,
  sessionId: PEER,
  fromAccount: i % 2 ? ME : PEER,
  time: (i + 1) * 1000,
  content: `line ${i + 1}`,
  status: 1,
}));

let nim: ScriptedNim;

/** The native half as the relay answers: pages of the served lines older than the anchor, newest first. */
function serve(): void {
  nim.answers.set("queryMessage", (args: unknown) => {
    const { time, limit } = args as { time: number; limit: number };
    return SERVED.filter((m) => time <= 0 || m.time < time)
      .sort((a, b) => b.time - a.time)
      .slice(0, limit);
  });
  nim.answers.set("deleteMessage", true);
}

async function login(account = ME): Promise<void> {
  await Nim.login({ account, token: "tk" });
}

/** Sends a text of the given time while the half fails it (an error, or a false answer). */
async function failText(content: string, time: number, how: "error" | "false" = "error"): Promise<string> {
  nim.answers.set(
    "sentTextMessage",
    how === "error" ? new PlatformException("NET_BROKEN", "网络连接已断开") : false,
  );
  const m = new Message({ sessionType: SessionType.P2P, sessionId: PEER, content });
  m.fromAccount = ME;
  m.time = time;
  m.uuid = `f${time}`;
  const sent = MsgService.instance.sentTextMessage(m);
  if (how === "error") await expect(sent).rejects.toThrow(PlatformException);
  else await expect(sent).resolves.toBe(false);
  return m.uuid;
}

/** The whole history as the chat pages it: anchored at the oldest line of the last page until a page is empty. */
async function walk(): Promise<string[]> {
  const seen: string[] = [];
  const anchor = new Message({ sessionType: SessionType.P2P, sessionId: PEER });
  anchor.time = 0;
  for (let pages = 0; pages < 10; pages++) {
    const page = await MsgService.instance.queryMessage(anchor);
    if (page.length === 0) return seen;
    for (const m of page) seen.push(`${m.uuid}@${m.time}:${m.status}`);
    anchor.time = page.at(-1)?.time ?? 0;
  }
  throw new Error("the history never ends");
}

const served = (from: number, to: number) =>
  SERVED.slice(from - 1, to)
    .reverse()
    .map((m) => `${m.uuid}@${m.time}:success`);

beforeEach(async () => {
  nim = installScriptedNim();
  serve();
  await login();
});

describe("the lines this phone failed to send", () => {
  it("page in failed among the service's lines by their time, each once, across a new service and its login", async () => {
    // The newest of all, one between two served lines, one at the first page's edge, and the oldest.
    const newest = await failText("最新", 40_500);
    const between = await failText("中间", 25_500, "false");
    const edge = await failText("边上", 11_000);
    const oldest = await failText("最早", 500);
    // A chat-room line is no one-to-one history.
    nim.answers.set("sentTextMessage", false);
    const room = new Message({ sessionType: SessionType.ChatRoom, sessionId: PEER, content: "房间" });
    await MsgService.instance.sentTextMessage(room);

    const expected = [
      `${newest}@40500:fail`,
      ...served(26, 40),
      `${between}@25500:fail`,
      ...served(12, 25),
      // The edge line ties with the full page's oldest: it comes once, on that page.
      ...served(11, 11),
      `${edge}@11000:fail`,
      ...served(1, 10),
      `${oldest}@500:fail`,
    ];
    expect(await walk()).toEqual(expected);

    // A restart: a new service over the same store, after the next login, reads the same.
    MsgService.reset();
    await login();
    expect(await walk()).toEqual(expected);

    // Another account of the phone keeps its own history.
    await Nim.loginOut();
    await login("10001");
    expect(await walk()).toEqual(served(1, 40));
  });

  it("are all kept when they fail together, and a line failing again is kept once", async () => {
    // The connection drops: every send in flight fails at once, each keeping its line.
    let drop: (e: Error) => void = () => {};
    const dropped = new Promise<never>((_ok, fail) => {
      drop = fail;
    });
    nim.answers.set("sentTextMessage", () => dropped);
    const lines = [40_100, 40_200, 40_300].map((time) => {
      const m = new Message({ sessionType: SessionType.P2P, sessionId: PEER, content: `断线 ${time}` });
      m.fromAccount = ME;
      m.time = time;
      m.uuid = `f${time}`;
      return m;
    });
    const sends = Promise.allSettled(lines.map((m) => MsgService.instance.sentTextMessage(m)));
    await until(
      () => nim.calls.filter((c) => c.method === "sentTextMessage").length === 3,
      "three in flight",
    );
    drop(new PlatformException("NET_BROKEN", "网络连接已断开"));
    expect((await sends).map((r) => r.status)).toEqual(["rejected", "rejected", "rejected"]);
    const failedFirst = ["f40300@40300:fail", "f40200@40200:fail", "f40100@40100:fail"];
    expect((await walk()).slice(0, 4)).toEqual([...failedFirst, ...served(40, 40)]);
    nim.answers.set("sentTextMessage", new PlatformException("NET_BROKEN", "网络连接已断开"));
    // The same line sent again and failing again, beside a delete of another.
    await Promise.allSettled([
      MsgService.instance.sentTextMessage(lines[0] as Message),
      MsgService.instance.deleteMessage(PEER, ["f40200"]),
    ]);

    MsgService.reset();
    await login();
    expect((await walk()).slice(0, 3)).toEqual(["f40300@40300:fail", "f40100@40100:fail", ...served(40, 40)]);
  });

  it("go with their delete: the service is asked only about the lines it has", async () => {
    const failed = await failText("没发出", 40_500);
    const kept = await failText("留着", 20_500);
    nim.calls.length = 0;
    expect(await MsgService.instance.deleteMessage(PEER, [failed])).toBe(true);
    expect(nim.calls.filter((c) => c.method === "deleteMessage")).toEqual([]);

    MsgService.reset();
    await login();
    const ids = (await walk()).map((l) => l.split("@")[0]);
    expect(ids).not.toContain(failed);
    expect(ids).toContain(kept);

    // With a served line beside it, the service hears of the delete as before.
    expect(await MsgService.instance.deleteMessage(PEER, [kept, "s3"])).toBe(true);
    expect(nim.argsOf("deleteMessage")).toEqual({ sessionId: PEER, messageIds: [kept, "s3"] });
    expect((await walk()).map((l) => l.split("@")[0])).not.toContain(kept);
    expect(await imKvStore().keys()).toEqual([]);
  });

  it("stay with a delete of the partner's line of their uuid, which the service hears with its sender", async () => {
    const failed = await failText("没发出", 40_500);
    nim.calls.length = 0;
    expect(await MsgService.instance.deleteMessage(PEER, [failed], PEER)).toBe(true);
    expect(nim.argsOf("deleteMessage")).toEqual({ sessionId: PEER, messageIds: [failed], fromAccount: PEER });
    expect((await walk())[0]).toBe(`${failed}@40500:fail`);
    // Named as one's own, it goes, and the service is not asked.
    nim.calls.length = 0;
    expect(await MsgService.instance.deleteMessage(PEER, [failed], ME)).toBe(true);
    expect(nim.calls.filter((c) => c.method === "deleteMessage")).toEqual([]);
    expect(await walk()).toEqual(served(1, 40));
  });

  it("a stored value that does not read is no history, and the next failed line is kept over it", async () => {
    for (const raw of [
      "{not json",
      JSON.stringify({ uuid: "x" }),
      JSON.stringify([1, null, { time: "x" }]),
    ]) {
      setImKvStore(null);
      nim = installScriptedNim();
      serve();
      await imKvStore().set(`failed:${ME}:${PEER}`, raw);
      await login();
      expect(await walk()).toEqual(served(1, 40));
      const id = await failText("再试", 40_500);
      expect((await walk())[0]).toBe(`${id}@40500:fail`);
    }
  });
});
