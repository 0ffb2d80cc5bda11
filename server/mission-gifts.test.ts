// The gift missions at the wire: a giver's gifts are counted for the giver, so
// no flood of other users' gifts sets a finished mission back; only a gift
// that moves the giver's missions on tells the giver's push connections, and
// nobody else's.
import { create, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { LoginReqSchema } from "../src/baselib/proto/globalPush/global_msg_pb.js";
import { BuyReqSchema, BuyRespSchema } from "../src/baselib/proto/tradePb/buy_pb.js";
import { LOG_CAP } from "./bounded.js";
import { creditDiamonds } from "./handlers/assets.js";
import { globalPushAddress, globalPushOf } from "./handlers/global-push.js";
import { MISSION_PUSH } from "./handlers/missions.js";
import { ranksOf } from "./handlers/ranks.js";
import { type SeedSession, signOf } from "./seed-session.js";
import { CIRCLE } from "./state.js";
import { signedInBackend } from "./testing-calls.js";

const ROSE = 101n;
/** The missions of one gift and of ten gifts. */
const ONE_GIFT = 11;
const TEN_GIFTS = 12;

const { backend, sessions, call } = signedInBackend([10001, 10002, 10004, 10005]);
const session = (uid: number) => sessions.get(uid) as SeedSession;

/** A purchase of roses by `from`; the answer's code. */
async function buy(from: number, init: Record<string, unknown>): Promise<number> {
  const answer = await call(
    "msapi/v2/trade/buy",
    BuyReqSchema,
    { productId: ROSE, ...init },
    BuyRespSchema,
    from,
  );
  return answer.errcode;
}

/** Roses from `from`, one to each of `to`, outside any room; the answer's code. */
function roses(from: number, to: readonly number[]): Promise<number> {
  return buy(from, {
    num: BigInt(to.length),
    types: "gift",
    toUsers: to.map((uid) => ({ toUid: BigInt(uid), num: 1n })),
  });
}

/** The mission as the user's mission page reads it. */
async function progress(uid: number, mid: number) {
  const r = await fetch(new URL(`/h5/mission/${mid}/state`, backend().url), {
    method: "POST",
    body: JSON.stringify({ uid: String(uid), token: session(uid).token }),
  });
  const body = (await r.json()) as { errcode: number; finishNum: number; subNum: number; state: number };
  return { count: `${body.finishNum}/${body.subNum}`, state: body.state };
}

/** A global push connection logged in as the user, keeping every frame it gets. */
async function pushConnection(uid: number) {
  const ws = new WebSocket(globalPushAddress(backend().port));
  const frames: { cmd: string; data: string }[] = [];
  const waiting: (() => void)[] = [];
  ws.on("message", (d) => {
    frames.push(JSON.parse(d.toString()) as { cmd: string; data: string });
    for (const w of waiting.splice(0)) w();
  });
  await new Promise<void>((ok, fail) => {
    ws.once("open", () => ok());
    ws.once("error", fail);
  });
  /** Waits for a frame of the command. */
  const heard = (cmd: string) =>
    new Promise<void>((ok) => {
      const check = () => (frames.some((f) => f.cmd === cmd) ? ok() : waiting.push(check));
      check();
    });
  const data = Buffer.from(toBinary(LoginReqSchema, create(LoginReqSchema, { uid, version: "1.1.0" })));
  ws.send(JSON.stringify({ cmd: "login", data: data.toString("base64"), sign: signOf(session(uid)) }));
  await heard("login");
  /** The missions each mission push named, up to a marker pushed now (pushes keep their order). */
  const missionPushes = async (): Promise<number[][]> => {
    const marker = `test.marker.${frames.length}`;
    globalPushOf(backend().state).push(uid, marker, new Uint8Array());
    await heard(marker);
    return frames
      .filter((f) => f.cmd === MISSION_PUSH)
      .map((f) => (JSON.parse(Buffer.from(f.data, "base64").toString("utf8")) as { mids: number[] }).mids);
  };
  return { ws, missionPushes };
}

describe("the gift missions", () => {
  it("a giver's finished mission stays finished after other users' gifts overflow the rank log", async () => {
    const giver = 10005;
    const flooder = 10001;
    expect(await roses(giver, [10002])).toBe(-1);
    expect(await progress(giver, ONE_GIFT)).toEqual({ count: "1/1", state: 1 });

    // Another user's gifts, a hundred recipients a purchase, until the rank log has dropped the giver's.
    const recipients = CIRCLE.slice(0, 100).map((u) => u.uid);
    creditDiamonds(backend().state, flooder, 10 * recipients.length * (LOG_CAP / recipients.length + 2));
    for (let sent = 0; sent <= LOG_CAP; sent += recipients.length)
      expect(await roses(flooder, recipients)).toBe(-1);
    expect(ranksOf(backend().state).entries.some((e) => e.from === giver)).toBe(false);

    expect(await progress(giver, ONE_GIFT)).toEqual({ count: "1/1", state: 1 });
    expect(await progress(giver, TEN_GIFTS)).toEqual({ count: "1/10", state: 0 });
    expect(await progress(flooder, TEN_GIFTS)).toEqual({ count: "10/10", state: 1 });
  }, 60_000);

  it("only a gift that moves the giver's missions on is pushed, to the giver alone", async () => {
    const giver = 10004;
    const receiver = 10002;
    creditDiamonds(backend().state, giver, 1000);
    const mine = await pushConnection(giver);
    const theirs = await pushConnection(receiver);
    try {
      const steps: [string, () => Promise<number>, number, number[][]][] = [
        ["a rose to nobody known", () => roses(giver, [1]), 5, []],
        ["a rose into the giver's own backpack", () => buy(giver, { num: 1n, scene: 7 }), -1, []],
        ["roses to two", () => roses(giver, [receiver, 10001]), -1, [[ONE_GIFT, TEN_GIFTS]]],
        [
          "eight more roses",
          () =>
            roses(
              giver,
              CIRCLE.slice(0, 8).map((u) => u.uid),
            ),
          -1,
          [[TEN_GIFTS]],
        ],
        ["a rose past every mission", () => roses(giver, [receiver]), -1, []],
      ];
      let pushed = 0;
      for (const [what, send, code, pushes] of steps) {
        expect(await send(), what).toBe(code);
        const all = await mine.missionPushes();
        expect(all.slice(pushed), what).toEqual(pushes);
        pushed = all.length;
      }
      expect(await progress(giver, TEN_GIFTS)).toEqual({ count: "10/10", state: 1 });
      expect(await theirs.missionPushes()).toEqual([]);
    } finally {
      mine.ws.close();
      theirs.ws.close();
    }
  });
});
