// The periods of blocks and mutes in room 20001: a block ends when its period
// has run, as a mute does, at every door of the room at once, and the
// blacklist shows its end until then (a block with no period, none); a period
// the reasons' answer does not offer is refused before anything changes. The
// backend's clock is a fake one, moved on by the test.
import { create, type DescMessage, fromBinary, toBinary } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AGORA_TOKEN_PATH } from "../../src/baselib/agora/agora-paths.js";
import { TokenAgoraReqSchema, TokenAgoraRespSchema } from "../../src/baselib/proto/nopkg/apply_token_pb.js";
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
  roomFeaturesReqSchema,
  roomFeaturesRespSchema,
  roomRespSchema,
} from "../../src/baselib/proto/roompb/room_pb.js";
import { FEATURES_PATH } from "../../src/room/controller/play-paths.js";
import {
  BLOCK_LIST_PATH,
  ROOM_BLOCK_PATH,
  ROOM_DETAIL_PATH,
  ROOM_FORBID_WORDS_PATH,
  ROOM_UNBLOCK_PATH,
} from "../../src/room/room-paths.js";
import { seededPeopleOf } from "../seed-names.js";
import { signedInBackend } from "../testing-calls.js";
import { imAs } from "../testing-im.js";
import { enterRoom } from "../testing-room.js";
import { NOT_BLOCKED, PERIOD_NOT_OFFERED } from "./room-blocks.js";
import { opLogsOf } from "./room-op-log.js";
import { ROLE } from "./room-record.js";
import { BLOCKED_TEXT, roomsOf } from "./rooms.js";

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

/** The first page of the blacklist or the muted list as the owner reads it: uid and end (seconds; 0: none). */
async function rows(cmd: BlockListReq_Cmd): Promise<[number, number][]> {
  const answer = await call(
    BLOCK_LIST_PATH,
    BlockListReqSchema,
    { rid: BigInt(RID), page: 1n, pageSize: 100n, cmd },
    BlockListRespSchema,
    OWNER,
  );
  expect(answer.errmsg).toBe("");
  return answer.list.map((u) => [Number(u.uid), Number(u.expireTime)]);
}

/** The uids on that page. */
const listed = async (cmd: BlockListReq_Cmd): Promise<number[]> => (await rows(cmd)).map(([uid]) => uid);

const token = () => sessions.get(MEMBER)?.token ?? "";

/** The room socket's refusal of a join, which carries no words. */
const JOIN_REFUSED = "join refused";

/**
 * Every door of the room, as the app comes to each while it enters: what it
 * says to the member, nothing when it lets them through.
 */
const doors: Record<string, () => Promise<string>> = {
  // A read from inside the room, under the rule the room's reads share: its features.
  entry: async () =>
    (await call(FEATURES_PATH, roomFeaturesReqSchema, { rid: RID }, roomFeaturesRespSchema, MEMBER)).errmsg,
  "room detail": async () =>
    (
      await call(
        ROOM_DETAIL_PATH,
        RoomDetailReqSchema,
        { uid: MEMBER, token: token(), rid: RID },
        RoomDetailRespSchema,
        MEMBER,
      )
    ).errmsg,
  "room socket": () =>
    enterRoom(backend().url, MEMBER, token(), RID).then(
      (inRoom) => inRoom.leave().then(() => ""),
      () => JOIN_REFUSED,
    ),
  "IM gate": async () => {
    const im = await imAs(backend().port, MEMBER, token());
    const roomId = String(room().externRoomId);
    const answer = await im.call("entryChatRoom", {
      roomId,
      nick: "",
      avatar: "",
      extension: null,
      notifyExtension: null,
    });
    im.ws.close();
    return (answer.error as { message?: string } | undefined)?.message ?? "";
  },
  "voice token": async () => {
    const answer = await call(
      AGORA_TOKEN_PATH,
      TokenAgoraReqSchema,
      { channel: String(RID) },
      TokenAgoraRespSchema,
      MEMBER,
    );
    return answer.errmsg || (answer.token === "" ? "no token" : "");
  },
};

describe("a block of 1小时", () => {
  it("keeps the member out at every door and listed with its end through the hour, and ends at its end", async () => {
    // The clock starts on a whole second, so the block's end is a whole hour on from it.
    const start = Math.ceil(Date.now() / 1000) * 1000;
    vi.useFakeTimers({ toFake: ["Date"], now: start });
    // A block with no period, as the seed gives one, holds and is listed without an end.
    const seeded = seededPeopleOf("roomBlocked")[0]?.uid;
    if (seeded === undefined) throw new Error("no seeded blocked person");
    room().blocked.add(seeded);
    room().blockInfo.set(seeded, { by: OWNER, reason: "刷屏", at: start / 1000 });
    const blocked = await call(
      ROOM_BLOCK_PATH,
      BlockUserReqSchema,
      { rid: BigInt(RID), toUid: BigInt(MEMBER), reason: "刷屏", duration: BigInt(HOUR) },
      roomRespSchema,
      OWNER,
    );
    expect(blocked.errmsg).toBe("");
    const end = start / 1000 + HOUR;
    const at = async (seconds: number) => {
      vi.setSystemTime(start + seconds * 1000);
      const seen: Record<string, unknown> = { seconds };
      for (const [door, read] of Object.entries(doors)) seen[door] = await read();
      seen["block list"] = await rows(BlockListReq_Cmd.Block);
      return seen;
    };
    const out = {
      entry: BLOCKED_TEXT,
      "room detail": BLOCKED_TEXT,
      "room socket": JOIN_REFUSED,
      "IM gate": BLOCKED_TEXT,
      "voice token": BLOCKED_TEXT,
    };
    const lettingIn = Object.fromEntries(Object.keys(doors).map((door) => [door, ""]));
    expect([await at(0), await at(HOUR - 1), await at(HOUR + 1)]).toEqual([
      {
        seconds: 0,
        ...out,
        "block list": [
          [seeded, 0],
          [MEMBER, end],
        ],
      },
      {
        seconds: HOUR - 1,
        ...out,
        "block list": [
          [seeded, 0],
          [MEMBER, end],
        ],
      },
      { seconds: HOUR + 1, ...lettingIn, "block list": [[seeded, 0]] },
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
