// A 管理's floods of what a manager does to someone in room 20003, sent as a
// script sends them: 4,000 requests of each kind, each kind repeating every
// action once, all at one moment and at the managers' pace. A repeat that
// would change nothing is refused in its own words and not logged, the pace
// refuses what is past it with "操作太频繁，请稍后再试", and the room's log
// keeps every entry of another person and every entry from before the run.
// The backend's clock is a fake one: it stands still, or moves on by one
// regained action before each request.
import type { DescMessage } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AddRoleReqSchema } from "../src/baselib/proto/nopkg/role_pb.js";
import {
  BlockUserReqSchema,
  ForbidWordsReqSchema,
  UnblockUserReqSchema,
  UnForbidWordsReqSchema,
} from "../src/baselib/proto/roompb/block_pb.js";
import { roomRespSchema } from "../src/baselib/proto/roompb/room_pb.js";
import {
  SeatControlReq_ControlType as Control,
  SeatControlReqSchema,
  SeatControlRespSchema,
} from "../src/baselib/proto/roompb/seat_pb.js";
import {
  ROOM_BLOCK_PATH,
  ROOM_FORBID_WORDS_PATH,
  ROOM_ROLE_ADD_PATH,
  ROOM_UNBLOCK_PATH,
  ROOM_UNFORBID_WORDS_PATH,
  SEAT_CONTROL_PATH,
} from "../src/room/room-paths.js";
import { managerPaceOf, TOO_OFTEN } from "./handlers/manager-pace.js";
import { ALREADY_BLOCKED, ALREADY_MUTED, NOT_BLOCKED, NOT_MUTED } from "./handlers/room-blocks.js";
import { type OpLogEntry, opLogsOf, SEEDED_LOG_ENTRIES } from "./handlers/room-op-log.js";
import { ROLE } from "./handlers/room-record.js";
import { LISTS_ROOM } from "./handlers/rooms-seed.js";
import { SEAT_TEXT } from "./seat-board.js";
import { seedPerson } from "./seed-names.js";
import { signedInBackend } from "./testing-calls.js";

/** 晴天 owns the room and makes 小鹿 a 管理 there; the guests are on the room's online list. */
const OWNER = 10003;
const ADMIN = 10001;
const GUEST = seedPerson("roomGuests", 0).uid;
const BLOCKED_BEFORE = seedPerson("roomGuests", 1).uid;
const SEAT = 2;
const REPEATS = 4_000;

// The log's cap lowered below what 4,000 repeats at the pace would log if nothing kept them apart.
const { backend, sessions, call } = signedInBackend(
  [OWNER, ADMIN],
  { caps: { log: { entries: 1_000 } } },
  { perTest: true },
);
afterEach(() => {
  vi.useRealTimers();
});

interface Ask {
  path: string;
  request: DescMessage;
  init: Record<string, unknown>;
  response: DescMessage;
}

const rid = BigInt(LISTS_ROOM);
const block = (toUid: number): Ask => ({
  path: ROOM_BLOCK_PATH,
  request: BlockUserReqSchema,
  init: { rid, toUid: BigInt(toUid), reason: "刷屏", duration: 3600n },
  response: roomRespSchema,
});
const unblock: Ask = {
  path: ROOM_UNBLOCK_PATH,
  request: UnblockUserReqSchema,
  init: { rid, toUid: BigInt(GUEST) },
  response: roomRespSchema,
};
const mute: Ask = {
  path: ROOM_FORBID_WORDS_PATH,
  request: ForbidWordsReqSchema,
  init: { rid, toUid: BigInt(GUEST), reason: "刷屏", duration: 3600n },
  response: roomRespSchema,
};
const unmute: Ask = {
  path: ROOM_UNFORBID_WORDS_PATH,
  request: UnForbidWordsReqSchema,
  init: { rid, toUid: BigInt(GUEST) },
  response: roomRespSchema,
};
/** A seat command as the app sends it: a microphone command names its sender, a move the one moved. */
const seat = (uid: number, type: Control, target: number): Ask => ({
  path: SEAT_CONTROL_PATH,
  request: SeatControlReqSchema,
  init: { uid, token: sessions.get(uid)?.token, rid: LISTS_ROOM, type, tgtUid: target, seatIdx: SEAT },
  response: SeatControlRespSchema,
});

/**
 * Each kind: what is set up before the run (by the owner), and its cycle of
 * four requests, each action sent twice; the second of each pair would change
 * nothing, and is refused in the words beside it.
 */
const KINDS: readonly {
  kind: string;
  before?: () => Ask;
  cycle: () => readonly (readonly [Ask, refusal?: string])[];
}[] = [
  {
    kind: "seat moves of a listed guest",
    cycle: () => [
      [seat(ADMIN, Control.HoldToOn, GUEST)],
      [seat(ADMIN, Control.HoldToOn, GUEST), SEAT_TEXT.alreadySeated],
      [seat(ADMIN, Control.HoldToOffline, GUEST)],
      [seat(ADMIN, Control.HoldToOffline, GUEST), SEAT_TEXT.notSeated],
    ],
  },
  {
    kind: "mute and unmute pairs",
    cycle: () => [[mute], [mute, ALREADY_MUTED], [unmute], [unmute, NOT_MUTED]],
  },
  {
    kind: "block and unblock pairs",
    cycle: () => [[block(GUEST)], [block(GUEST), ALREADY_BLOCKED], [unblock], [unblock, NOT_BLOCKED]],
  },
  {
    kind: "mic toggles on a seated guest's seat",
    before: () => seat(OWNER, Control.HoldToOn, GUEST),
    cycle: () => [
      [seat(ADMIN, Control.CloseMic, ADMIN)],
      [seat(ADMIN, Control.CloseMic, ADMIN), SEAT_TEXT.micClosed],
      [seat(ADMIN, Control.OpenMic, ADMIN)],
      [seat(ADMIN, Control.OpenMic, ADMIN), SEAT_TEXT.micOpen],
    ],
  },
];

async function ask(a: Ask, uid: number): Promise<{ errcode: number; errmsg: string }> {
  return (await call(a.path, a.request, a.init, a.response, uid)) as unknown as {
    errcode: number;
    errmsg: string;
  };
}

async function asOwner(a: Ask): Promise<void> {
  expect(await ask(a, OWNER)).toMatchObject({ errcode: -1, errmsg: "" });
}

const log = (): OpLogEntry[] => [...(opLogsOf(backend().state).get(LISTS_ROOM) ?? [])];

describe.each([
  { speed: "all at one moment", regain: false },
  { speed: "at the managers' pace", regain: true },
])("a 管理's 4,000 repeats $speed", ({ regain }) => {
  it.each(KINDS)(
    "$kind",
    async ({ before, cycle }) => {
      const pace = managerPaceOf(backend().state);
      vi.useFakeTimers({ toFake: ["Date"], now: Date.now() });
      // The owner makes 小鹿 a 管理, and she blocks a guest; then the owner sets the kind's stage.
      await asOwner({
        path: ROOM_ROLE_ADD_PATH,
        request: AddRoleReqSchema,
        init: { rid, toUid: BigInt(ADMIN), roleId: BigInt(ROLE.admin2) },
        response: roomRespSchema,
      });
      expect(await ask(block(BLOCKED_BEFORE), ADMIN)).toMatchObject({ errcode: -1 });
      if (before) await asOwner(before());
      const earlier = log();
      expect(earlier.length).toBeGreaterThan(SEEDED_LOG_ENTRIES);

      const steps = cycle();
      const answers: { step: number; went: boolean; refusal: string }[] = [];
      for (let i = 0; i < REPEATS; i += 1) {
        if (regain) vi.setSystemTime(Date.now() + pace.regainMs);
        const [request] = steps[i % steps.length] ?? [];
        if (!request) throw new Error("no step");
        const a = await ask(request, ADMIN);
        answers.push({ step: i % steps.length, went: a.errcode === -1, refusal: a.errmsg });
      }

      // Each repeat of an action that went through is refused as changing nothing.
      const went = answers.filter((a) => a.went);
      answers.forEach((a, i) => {
        const previous = answers[i - 1];
        if (!previous?.went) return;
        expect(a, `request ${i}`).toEqual({ ...a, went: false, refusal: steps[a.step]?.[1] });
      });
      // Whatever else was refused was refused as past the pace, or as changing nothing.
      const noOps = new Set(steps.map(([, refusal]) => refusal));
      const tooOften = answers.filter((a) => !a.went && a.refusal === TOO_OFTEN);
      expect(answers.filter((a) => !a.went && !noOps.has(a.refusal) && a.refusal !== TOO_OFTEN)).toEqual([]);
      // At the pace every change goes through; at one moment her budget runs out, less what her block spent.
      expect({ went: went.length, tooOften: tooOften.length > 0 }).toEqual(
        regain ? { went: REPEATS / 2, tooOften: false } : { went: pace.burst - 1, tooOften: true },
      );

      // Everything from before the run is still there, in its order, and the run added 小鹿's entries only.
      const after = log();
      const kept = new Set(earlier);
      expect(after.filter((e) => kept.has(e))).toEqual(earlier);
      const added = after.filter((e) => !kept.has(e));
      expect(added.every((e) => e.uid === ADMIN)).toBe(true);
      const perActor = backend().state.caps.opLog.perActor;
      const hers = earlier.filter((e) => e.uid === ADMIN && e.toUid !== 0).length;
      expect(added).toHaveLength(Math.min(went.length, perActor - hers));
      expect(after[0]).toBe(added[0]);
    },
    // 4,000 requests one after another: about 4 s on a quiet machine.
    120_000,
  );
});
