// A 管理's floods of what a manager does to someone in room 20003, sent as a
// script sends them: 4,000 requests of each kind, each kind repeating every
// action once, all at one moment and at the managers' pace. A repeat that
// would change nothing is refused in its own words and not logged, the pace
// refuses what is past it with "操作太频繁，请稍后再试", and the room's log
// keeps every entry of another person, and of hers her latest up to her cap.
// The backend's clock is a fake one: it stands still, or moves on by one
// regained action before each request.
import type { DescMessage } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AddRoleReqSchema, RemoveRoleReqSchema } from "../src/baselib/proto/nopkg/role_pb.js";
import { ResponseSchema as RoomSettingResponseSchema } from "../src/baselib/proto/roompb/album_pb.js";
import {
  BlockUserReqSchema,
  ForbidWordsReqSchema,
  UnblockUserReqSchema,
  UnForbidWordsReqSchema,
} from "../src/baselib/proto/roompb/block_pb.js";
import {
  roomPropertyOP,
  roomPropertyReqSchema,
  roomRespSchema,
  SetRoomTitleReqSchema,
} from "../src/baselib/proto/roompb/room_pb.js";
import {
  SeatControlReq_ControlType as Control,
  SeatControlReqSchema,
  SeatControlRespSchema,
} from "../src/baselib/proto/roompb/seat_pb.js";
import {
  ROOM_BLOCK_PATH,
  ROOM_FORBID_WORDS_PATH,
  ROOM_PROPERTY_PATH,
  ROOM_ROLE_ADD_PATH,
  ROOM_ROLE_REMOVE_PATH,
  ROOM_TITLE_PATH,
  ROOM_UNBLOCK_PATH,
  ROOM_UNFORBID_WORDS_PATH,
  SEAT_CONTROL_PATH,
} from "../src/room/room-paths.js";
import { managerPaceOf, TOO_OFTEN } from "./handlers/manager-pace.js";
import { ALREADY_BLOCKED, ALREADY_MUTED, NOT_BLOCKED, NOT_MUTED } from "./handlers/room-blocks.js";
import { type OpLogEntry, opLogsOf, SEEDED_LOG_ENTRIES } from "./handlers/room-op-log.js";
import { ROLE } from "./handlers/room-record.js";
import { NO_ROLE } from "./handlers/room-roles.js";
import { roomsOf } from "./handlers/rooms.js";
import { LISTS_ROOM } from "./handlers/rooms-seed.js";
import { SEAT_TEXT } from "./seat-board.js";
import { seedPerson } from "./seed-names.js";
import { signedInBackend } from "./testing-calls.js";

/** 晴天 owns the room and makes 小鹿 a 管理 there; the guests are on the room's online list. */
const OWNER = 10003;
const ADMIN = 10001;
/** 星辰, made a second 管理 where a test needs two. */
const SECOND_ADMIN = 10005;
const GUEST = seedPerson("roomGuests", 0).uid;
const BLOCKED_BEFORE = seedPerson("roomGuests", 1).uid;
const SEAT = 2;
const REPEATS = 4_000;

// The log's cap lowered below what 4,000 repeats at the pace would log if nothing kept them apart.
const { backend, sessions, call } = signedInBackend(
  [OWNER, ADMIN, SECOND_ADMIN],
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
const grant = (toUid: number, role: number = ROLE.admin2): Ask => ({
  path: ROOM_ROLE_ADD_PATH,
  request: AddRoleReqSchema,
  init: { rid, toUid: BigInt(toUid), roleId: BigInt(role) },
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
      await asOwner(grant(ADMIN));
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

      // What others logged before the run is all still there, in its order; of what 小鹿 did to
      // people the log holds her latest up to her cap: the run's, newest first, then hers from before.
      const after = log();
      const isHers = (e: OpLogEntry) => e.uid === ADMIN && e.toUid !== 0;
      expect(after.filter((e) => !isHers(e))).toEqual(earlier.filter((e) => !isHers(e)));
      const kept = new Set(earlier);
      const perActor = backend().state.caps.opLog.perActor;
      const latest = [...went.map(() => "the run's"), ...earlier.filter(isHers)].slice(0, perActor);
      expect(after.filter(isHers).map((e) => (kept.has(e) ? e : "the run's"))).toEqual(latest);
    },
    // 4,000 requests one after another: about 4 s on a quiet machine.
    120_000,
  );
});

describe("the managers' pace", () => {
  const guest = (i: number) => seedPerson("roomGuests", i).uid;
  const muteOf = (toUid: number, reason = "刷屏", duration = 3600n): Ask => ({
    ...mute,
    init: { rid, toUid: BigInt(toUid), reason, duration },
  });

  /** The pace lowered on the running backend to `burst` actions, none regained while the clock stands still. */
  function paceOf(burst: number) {
    vi.useFakeTimers({ toFake: ["Date"], now: Date.now() });
    const pace = managerPaceOf(backend().state);
    pace.burst = burst;
    pace.budgets.clear();
    return pace;
  }

  it("is each manager's own: one 管理's spent budget refuses nobody else in the room", async () => {
    await asOwner(grant(ADMIN));
    await asOwner(grant(SECOND_ADMIN));
    const pace = paceOf(3);
    const answers = [];
    for (let i = 0; i <= pace.burst; i += 1) answers.push((await ask(muteOf(guest(i)), ADMIN)).errmsg);
    expect(answers).toEqual(["", "", "", TOO_OFTEN]);
    expect(await ask(muteOf(guest(10)), SECOND_ADMIN)).toMatchObject({ errcode: -1, errmsg: "" });
    expect(await ask(grant(guest(11), ROLE.vip), OWNER)).toMatchObject({ errcode: -1, errmsg: "" });
  });

  const removeRole = (toUid: number): Ask => ({
    path: ROOM_ROLE_REMOVE_PATH,
    request: RemoveRoleReqSchema,
    init: { rid, toUid: BigInt(toUid) },
    response: roomRespSchema,
  });
  const made: [number, Ask] = [OWNER, grant(ADMIN)];

  // Who asks, what was done before (by whom), and the request that would change nothing.
  it.each<[string, number, readonly [number, Ask][], Ask, string]>([
    ["granting the role she holds", OWNER, [made], grant(ADMIN), "该用户已是管理"],
    [
      "granting the role a 贵宾 holds",
      OWNER,
      [[OWNER, grant(GUEST, ROLE.vip)]],
      grant(GUEST, ROLE.vip),
      "该用户已是贵宾",
    ],
    ["removing a role from a guest who holds none", OWNER, [], removeRole(GUEST), NO_ROLE],
    ["removing a role from the owner", OWNER, [], removeRole(OWNER), NO_ROLE],
    ["muting the muted for the same reason and period", ADMIN, [made, [ADMIN, mute]], mute, ALREADY_MUTED],
    [
      "blocking the blocked for the same reason and period",
      ADMIN,
      [made, [ADMIN, block(GUEST)]],
      block(GUEST),
      ALREADY_BLOCKED,
    ],
    ["lifting a ban that is not there", ADMIN, [made], unmute, NOT_MUTED],
    ["lifting a block that is not there", ADMIN, [made], unblock, NOT_BLOCKED],
  ])(
    "%s: refused in its words, neither logged nor pushed, and spends none of the pace",
    async (_what, who, before, noChange, refusal) => {
      for (const [uid, a] of before) expect(await ask(a, uid)).toMatchObject({ errcode: -1 });
      paceOf(1);
      const pushed = vi.spyOn(roomsOf(backend().state), "push");
      const logged = log();
      expect(await ask(noChange, who)).toMatchObject({ errmsg: refusal });
      expect({ log: log(), pushed: pushed.mock.calls.map(([, cmd]) => cmd) }).toEqual({
        log: logged,
        pushed: [],
      });
      // The one action of the budget is still there for one that goes on.
      expect(await ask(muteOf(guest(5)), who)).toMatchObject({ errcode: -1, errmsg: "" });
    },
  );
});

describe("the room's log at a person's cap", () => {
  const title = (i: number): Ask => ({
    path: ROOM_TITLE_PATH,
    request: SetRoomTitleReqSchema,
    init: { rid, title: `片单${i}` },
    response: RoomSettingResponseSchema,
  });
  const chatOff: Ask = {
    path: ROOM_PROPERTY_PATH,
    request: roomPropertyReqSchema,
    init: { rid, op: roomPropertyOP.ChatMsg, enableChatMsg: false },
    response: roomRespSchema,
  };
  const guest = seedPerson("roomGuests", 0).name;
  const blocked = seedPerson("roomGuests", 1).name;

  // Her acts of the kind up to one short of her cap, another act, then one more of the first sort.
  it.each([
    {
      kind: "settings changes (not paced)",
      onSomeone: false,
      act: title,
      said: (i: number) => `小鹿 将房间名称改为「片单${i}」`,
      other: chatOff,
      otherSaid: "小鹿 关闭了公屏",
    },
    {
      kind: "acts on people",
      onSomeone: true,
      act: (i: number) => (i % 2 === 0 ? mute : unmute),
      said: (i: number) => (i % 2 === 0 ? `小鹿 将 ${guest} 禁言` : `小鹿 解除了 ${guest} 的禁言`),
      other: block(BLOCKED_BEFORE),
      otherSaid: `小鹿 将 ${blocked} 拉入黑名单`,
    },
  ])(
    "$kind: her oldest entry gives way, and her latest acts are all there",
    async ({ onSomeone, act, said, other, otherSaid }) => {
      await asOwner(grant(ADMIN));
      managerPaceOf(backend().state).burst = Number.MAX_SAFE_INTEGER;
      const perActor = backend().state.caps.opLog.perActor;
      const earlier = log();
      const isHers = (e: OpLogEntry) => e.uid === ADMIN && (e.toUid !== 0) === onSomeone;
      expect(earlier.filter(isHers)).toEqual([]);
      for (let i = 0; i < perActor - 1; i += 1)
        expect(await ask(act(i), ADMIN)).toMatchObject({ errmsg: "" });
      expect(await ask(other, ADMIN)).toMatchObject({ errmsg: "" });
      expect(await ask(act(perActor - 1), ADMIN)).toMatchObject({ errmsg: "" });

      const hers = log()
        .filter(isHers)
        .map((e) => e.desc);
      expect(hers).toHaveLength(perActor);
      expect(hers.slice(0, 3)).toEqual([said(perActor - 1), otherSaid, said(perActor - 2)]);
      expect(hers.at(-1)).toBe(said(1));
      expect(log().filter((e) => !isHers(e))).toEqual(earlier);
    },
  );
});
