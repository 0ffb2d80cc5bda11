// The periods of blocks and mutes in room 20001: a block ends when its period
// has run, as a mute does, and a period the reasons' answer does not offer is
// refused before anything changes. The backend's clock is a fake one, moved on
// by the test.
import { create, type DescMessage, fromBinary, toBinary } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  BlockListReq_Cmd,
  BlockListReqSchema,
  BlockListRespSchema,
  BlockUserReqSchema,
  ForbidWordsReqSchema,
  UnblockUserReqSchema,
} from "../../src/baselib/proto/roompb/block_pb.js";
import {
  RoomDetailReqSchema,
  RoomDetailRespSchema,
  roomRespSchema,
} from "../../src/baselib/proto/roompb/room_pb.js";
import {
  BLOCK_LIST_PATH,
  ROOM_BLOCK_PATH,
  ROOM_DETAIL_PATH,
  ROOM_FORBID_WORDS_PATH,
  ROOM_UNBLOCK_PATH,
} from "../../src/room/room-paths.js";
import { signedInBackend } from "../testing-calls.js";
import { NOT_BLOCKED, PERIOD_NOT_OFFERED } from "./room-blocks.js";
import { opLogsOf } from "./room-op-log.js";
import { ROLE } from "./room-record.js";
import { roomsOf } from "./rooms.js";

const RID = 20001;
const OWNER = 10001;
const MEMBER = 10002;
const MANAGER = 10003;
const HOUR = 3600;
const { backend, sessions, call, signOf } = signedInBackend([OWNER, MEMBER, MANAGER], {}, { perTest: true });
afterEach(() => {
  vi.useRealTimers();
});

const room = () => roomsOf(backend().state).room(RID);

/** The uids on the first page of the room's blacklist or muted list, as the owner reads it. */
async function listed(cmd: BlockListReq_Cmd): Promise<number[]> {
  const answer = await call(
    BLOCK_LIST_PATH,
    BlockListReqSchema,
    { rid: BigInt(RID), page: 1n, pageSize: 100n, cmd },
    BlockListRespSchema,
    OWNER,
  );
  expect(answer.errmsg).toBe("");
  return answer.list.map((u) => Number(u.uid));
}

/** What the member reads on entering the room: nothing when let in. */
async function enters(): Promise<string> {
  const token = sessions.get(MEMBER)?.token;
  const answer = await call(
    ROOM_DETAIL_PATH,
    RoomDetailReqSchema,
    { uid: MEMBER, token, rid: RID },
    RoomDetailRespSchema,
    MEMBER,
  );
  return answer.errmsg;
}

describe("a block of 1小时", () => {
  it("keeps the member out and listed through the hour, and ends at its end", async () => {
    vi.useFakeTimers({ toFake: ["Date"], now: Date.now() });
    const blocked = await call(
      ROOM_BLOCK_PATH,
      BlockUserReqSchema,
      { rid: BigInt(RID), toUid: BigInt(MEMBER), reason: "刷屏", duration: BigInt(HOUR) },
      roomRespSchema,
      OWNER,
    );
    expect(blocked.errmsg).toBe("");
    const start = Date.now();
    const at = async (seconds: number) => {
      vi.setSystemTime(start + seconds * 1000);
      return {
        seconds,
        enters: await enters(),
        listed: (await listed(BlockListReq_Cmd.Block)).includes(MEMBER),
      };
    };
    const seen = [await at(0), await at(HOUR - 1), await at(HOUR + 1)];
    expect(seen).toEqual([
      { seconds: 0, enters: "你已被房主拉入黑名单", listed: true },
      { seconds: HOUR - 1, enters: "你已被房主拉入黑名单", listed: true },
      { seconds: HOUR + 1, enters: "", listed: false },
    ]);
    // Nothing is left to lift.
    const lifted = await call(
      ROOM_UNBLOCK_PATH,
      UnblockUserReqSchema,
      { rid: BigInt(RID), toUid: BigInt(MEMBER) },
      roomRespSchema,
      OWNER,
    );
    expect(lifted.errmsg).toBe(NOT_BLOCKED);
  });
});

describe("a period the reasons' answer does not offer", () => {
  /** Posts the body as the user; the HTTP status, and the answer's words when it came with 200. */
  async function post(path: string, body: Uint8Array, uid: number): Promise<string> {
    const res = await fetch(new URL(path, backend().url), {
      method: "POST",
      headers: { sign: signOf(uid) },
      body: Buffer.from(body),
    });
    if (res.status !== 200) return `HTTP ${res.status}`;
    return fromBinary(roomRespSchema, new Uint8Array(await res.arrayBuffer())).errmsg;
  }
  const body = (schema: DescMessage, duration: bigint) =>
    toBinary(
      schema,
      create(schema, { rid: BigInt(RID), toUid: BigInt(MEMBER), reason: "辱骂他人", duration } as never),
    );
  /** The request with its period written as text, which is no number. */
  const textPeriod = (schema: DescMessage) => {
    const text = Buffer.from("1小时");
    return new Uint8Array([...body(schema, 0n), 0x22, text.length, ...text]);
  };

  it("is refused by a 管理, in its words, before the member, the log, the pushes or the lists change", async () => {
    room().roles.set(MANAGER, ROLE.admin2);
    // The member is muted for an hour already, for another reason.
    const muted = await call(
      ROOM_FORBID_WORDS_PATH,
      ForbidWordsReqSchema,
      { rid: BigInt(RID), toUid: BigInt(MEMBER), reason: "刷屏", duration: BigInt(HOUR) },
      roomRespSchema,
      MANAGER,
    );
    expect(muted.errmsg).toBe("");
    const state = async () => {
      const r = room();
      return {
        blocked: r.blocked.has(MEMBER),
        block: r.blockInfo.get(MEMBER),
        muteEnds: r.forbidWords.get(MEMBER),
        mute: r.forbidInfo.get(MEMBER),
        log: [...(opLogsOf(backend().state).get(RID) ?? [])],
        blacklist: await listed(BlockListReq_Cmd.Block),
        mutedList: await listed(BlockListReq_Cmd.ForbidWords),
      };
    };
    const before = await state();
    expect(before.mutedList).toContain(MEMBER);
    const pushed = vi.spyOn(roomsOf(backend().state), "push");

    const periods: [string, (schema: DescMessage) => Uint8Array][] = [
      ["past int64 once added to now", (s) => body(s, 2n ** 63n - 1n)],
      ["0", (s) => body(s, 0n)],
      ["-1", (s) => body(s, -1n)],
      ["2小时, which is not offered", (s) => body(s, 7200n)],
      ["not a number", textPeriod],
    ];
    const seen = [];
    for (const [period, bodyOf] of periods)
      for (const [kind, path, schema] of [
        ["block", ROOM_BLOCK_PATH, BlockUserReqSchema],
        ["mute", ROOM_FORBID_WORDS_PATH, ForbidWordsReqSchema],
      ] as const) {
        pushed.mockClear();
        const reads = await post(path, bodyOf(schema), MANAGER);
        const pushes = pushed.mock.calls.map(([, cmd]) => cmd);
        seen.push({ period, kind, reads, pushes, state: await state() });
      }
    // A period written as text does not even make a request.
    const expected = periods.flatMap(([period]) =>
      ["block", "mute"].map((kind) => ({
        period,
        kind,
        reads: period === "not a number" ? "HTTP 400" : PERIOD_NOT_OFFERED,
        pushes: [],
        state: before,
      })),
    );
    expect(seen).toEqual(expected);
  });
});
