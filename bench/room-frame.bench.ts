// Room frames through an entered room's dispatch, as the room socket delivers
// them (`RoomGlobal.qvSocketParser`, then `whenFramesHandled`): the envelope,
// base64, the message's decode and every controller's real update of the
// room's state. Compared with decoding the same frames alone (envelope,
// base64 and message decode, `parseRoomFrame`), per command kind, in frames
// per second, with the ratio. The room is entered on the stand-in; the noble
// catalogue is warm before the clock starts, and timers are faked (the room's
// own waits, a seat timer or a tip's delay, would measure time, not code).
// A kind whose ratio falls below its floor (set from the first measured run,
// with room to spare) fails the run.
//
// Run with: npm run bench:room-frame
import { create, toBinary } from "@bufbuild/protobuf";
import { afterEach, expect, it, vi } from "vitest";
import { signInAs, withStandInBackend } from "../server/testing.js";
import { NobleMeta } from "../src/baselib/meta/noble-meta.js";
import { RoomHotSchema, SeatListSchema, SendPackagesSchema } from "../src/baselib/proto/gopb/room_msg_pb.js";
import { RoomUserRoleSchema } from "../src/baselib/proto/nopkg/role_pb.js";
import { roomPropertySchema, roomTitleSchema } from "../src/baselib/proto/roompb/room_pb.js";
import { Log } from "../src/baselib/utils/log.js";
import { parseRoomFrame } from "../src/baselib/wire/room-frame.js";
import {
  enterRoom,
  frameText,
  type RoomHarness,
  startRoomHarness,
} from "../src/room/testing/room-harness.js";

const RID = "20001";
const FRAMES = Number(process.env.BENCH_FRAMES ?? 2000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);

/**
 * Each kind's floor of dispatch / decode: the lowest of several measured runs
 * (0.51, 0.55, 0.28, 0.17, 0.26, 0.36), with room for the spread of machines.
 */
const FLOORS: Record<string, number> = {
  "room.hot": 0.3,
  "room.title": 0.3,
  "room.property": 0.16,
  "seat.list": 0.12,
  "send.packages": 0.15,
  "room.user.role": 0.2,
};

/** What a kind's dispatch does beyond the decode, printed beside its ratio. */
const WORK: Record<string, string> = {
  "room.hot": "the heat and online count published",
  "room.title": "the title published",
  "room.property": "the theme looked up and a notice line on the public screen",
  "seat.list": "funds, nine seat streams, the noble catalogue per seated user, seat lines",
  "send.packages": "the gift and noble catalogues read, a gift line on the public screen",
  "room.user.role": "the role change and its line on the public screen",
};

const backend = withStandInBackend();
let h: RoomHarness;

/** The room entered on the stand-in, the noble catalogue warm, the log silent and the clock fake. */
async function enteredRoom(): Promise<void> {
  h = await startRoomHarness(() => signInAs(backend(), 10001));
  await enterRoom(h, RID);
  await NobleMeta.instance.get();
  Log.setSink(null);
  // The room's timers are fake; the clock the benchmark reads is not.
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "setImmediate", "clearImmediate"],
  });
}
afterEach(() => {
  vi.useRealTimers();
});

const seats = (n: number) =>
  toBinary(
    SeatListSchema,
    create(SeatListSchema, {
      seats: Array.from({ length: 9 }, (_, i) => ({
        seatIndex: i,
        user: i < 3 ? { uid: 10001 + i, name: `座位${i}`, avatar: `a/${i}.png` } : undefined,
        mute: (i + n) % 2 === 0,
      })),
    }),
  );

/** Each kind's frames: a few variants, so no update is a repeat of the one before. */
const KINDS: Record<string, (i: number) => string> = {
  "room.hot": (i) =>
    frameText(
      "room.hot",
      toBinary(RoomHotSchema, create(RoomHotSchema, { hot: 1000 + i, memberNum: 30 + (i % 10) })),
    ),
  "room.title": (i) =>
    frameText(
      "room.title",
      toBinary(roomTitleSchema, create(roomTitleSchema, { title: `派对房间${i % 7}` })),
    ),
  "room.property": (i) =>
    frameText(
      "room.property",
      toBinary(
        roomPropertySchema,
        create(roomPropertySchema, { notice: `欢迎${i % 5}`, enablePublicMsg: true }),
      ),
    ),
  "seat.list": (i) => frameText("seat.list", seats(i)),
  "send.packages": (i) =>
    frameText(
      "send.packages",
      toBinary(
        SendPackagesSchema,
        create(SendPackagesSchema, {
          rid: 20001,
          uid: 10002,
          uname: "阿杰",
          cmd: "send.packages",
          toUsers: [
            { uid: 10001, uname: "小鹿", pid: 101, pname: "玫瑰", icon: "", animation: "", num: 1 + (i % 3) },
          ],
        }),
      ),
    ),
  "room.user.role": (i) =>
    frameText(
      "room.user.role",
      toBinary(
        RoomUserRoleSchema,
        create(RoomUserRoleSchema, {
          rid: 20001n,
          uid: 10001n,
          toUid: 10003n,
          roleId: BigInt(i % 2),
          toUserName: "晴天",
        }),
      ),
    ),
};

/**
 * Frames per second of the two ways over the same frames, best of the rounds;
 * the rounds alternate, so a busy machine slows both alike.
 */
async function fps(
  frames: readonly string[],
  runs: readonly ((frames: readonly string[]) => Promise<void>)[],
): Promise<number[]> {
  for (const run of runs) await run(frames);
  const best = runs.map(() => 0);
  for (let r = 0; r < ROUNDS; r++) {
    for (const [i, run] of runs.entries()) {
      const start = performance.now();
      await run(frames);
      best[i] = Math.max(best[i] as number, frames.length / ((performance.now() - start) / 1000));
    }
  }
  return best;
}

async function dispatch(frames: readonly string[]): Promise<void> {
  for (const f of frames) h.room.qvSocketParser(f);
  await h.room.whenFramesHandled();
  // Whatever the updates left queued on the (fake) clock runs too, as it would in the room.
  await vi.runOnlyPendingTimersAsync();
}

async function decode(frames: readonly string[]): Promise<void> {
  for (const f of frames) {
    const read = parseRoomFrame(f, RID);
    if (!read.ok) throw new Error(read.detail);
  }
}

it("room frames: an entered room's dispatch against their decode alone", async () => {
  await enteredRoom();
  const rows: { kind: string; room: number; bare: number; ratio: number }[] = [];
  for (const [kind, make] of Object.entries(KINDS)) {
    const frames = Array.from({ length: FRAMES }, (_, i) => make(i));
    // Every frame reads: the room would otherwise measure its drops.
    expect(parseRoomFrame(frames[0] as string, RID).ok).toBe(true);
    const [room = 0, bare = 1] = await fps(frames, [dispatch, decode]);
    rows.push({ kind, room, bare, ratio: room / bare });
  }
  console.log(`${FRAMES} frames per kind in room ${RID}, best of ${ROUNDS} alternating rounds (frames/s)`);
  for (const r of rows) {
    console.log(
      `  ${r.kind.padEnd(16)} dispatch ${Math.round(r.room).toLocaleString("en").padStart(9)}  decode ${Math.round(r.bare).toLocaleString("en").padStart(9)}  ratio ${r.ratio.toFixed(3)}  (${WORK[r.kind] ?? ""})`,
    );
  }
  for (const r of rows)
    expect(r.ratio, `${r.kind}: dispatch / decode`).toBeGreaterThanOrEqual(FLOORS[r.kind] ?? 0);
});
