/*
 * Pins how room push data is read for a given command. The fixtures hold hex bytes, the type name
 * they must decode as and the fields they must give, with 64-bit integers as bigint. Two tests tie
 * the fixture list to the keys of roomPushCommands and to the message rows of roomFrameTable, so a
 * new message command needs a fixture here before the suite passes. The remaining tests feed
 * decodeRoomPush unknown commands, broken bytes, a string and empty data, and expect a result
 * rather than an exception.
 */
import { describe, expect, it } from "vitest";
import { roomFrameTable } from "./room-frame.js";
import { decodeRoomPush, roomPushCommands } from "./room-push-commands.js";
import { bytes, expectMessageFrom, TWO_POW_32 } from "./testing/wire-cases.js";

// One fixture per command: the bytes, the type they must be read as, and the
// message they must give.
const fixtures: { cmd: string; wire: string; typeName: string; init: Record<string, unknown> }[] = [
  {
    cmd: "join",
    wire: "082a 1007 1a05312e312e30",
    typeName: "gopb.JoinReq",
    init: { uid: 42, rid: 7, version: "1.1.0" },
  },
  { cmd: "heartbeat", wire: "082a", typeName: "gopb.HeartBeatReq", init: { uid: 42 } },
  {
    cmd: "seat.list",
    wire: "0a04 1003 2013 1019",
    typeName: "gopb.SeatList",
    init: { seats: [{ seatIndex: 3, score: 19 }], weekAmount: 25n },
  },
  {
    cmd: "send.packages",
    wire: "0801 4a04 0802 3805",
    typeName: "gopb.SendPackages",
    init: { rid: 1, toUsers: [{ uid: 2, num: 5 }] },
  },
  { cmd: "room.hot", wire: "0864 1003", typeName: "gopb.RoomHot", init: { hot: 100, memberNum: 3 } },
  { cmd: "room.rank", wire: "0a02 0801", typeName: "gopb.RoomConsumeRank", init: { rank: [{ uid: 1 }] } },
  { cmd: "room.red.envelope", wire: "0800", typeName: "gopb.RoomRedEnv", init: { eid: 0 } },
  { cmd: "pick.red.env.msg", wire: "0802 1805", typeName: "gopb.PickRoomRedEnv", init: { eid: 2, uid: 5 } },
  { cmd: "guess.info", wire: "0804 1805", typeName: "gopb.GuessInfo", init: { state: 4, leftSeconds: 5 } },
  { cmd: "guess.canvas", wire: "0a0163 1003", typeName: "gopb.GuessCanvas", init: { canvas: "c", uid: 3 } },
  {
    cmd: "seat.apply",
    wire: "1208 0a0137 1203 0a0137",
    typeName: "roompb.WaitQueue",
    init: { waitUsers: { "7": { uid: "7" } } },
  },
  {
    cmd: "room.property",
    wire: "0a0174 1800 2005",
    typeName: "roompb.roomProperty",
    init: { theme: "t", enablePublicMsg: false, rid: 5n },
  },
  {
    cmd: "room.seat.timer",
    wire: "0805 1204 0802 1001",
    typeName: "roompb.roomSeatTimer",
    init: { rid: 5n, timer: [{ seatIndex: 2n, end: 1n }] },
  },
  { cmd: "room.title", wire: "0a0178", typeName: "roompb.roomTitle", init: { title: "x" } },
  {
    cmd: "room.pk.info",
    wire: "08e807 1001 1a0178 2001",
    typeName: "roomPkInfo",
    init: { endTime: 1000n, delayTimes: 1n, punishment: "x", state: 1 },
  },
  {
    cmd: "room.battle.init",
    wire: "0a0178 1007 1801 20e807 2a0169",
    typeName: "BattleInitMsg",
    init: { roomTitle: "x", battleId: 7n, forcePk: true, deadline: 1000n, roomIcon: "i" },
  },
  {
    cmd: "room.battle.replay",
    wire: "0807 120178 1801 20e807 2a0169",
    typeName: "BattleReplayMsg",
    init: { battleId: 7n, roomTitle: "x", replay: 1n, deadline: 1000n, roomIcon: "i" },
  },
  { cmd: "room.battle.ready", wire: "08e807", typeName: "BattleReadyMsg", init: { deadline: 1000n } },
  { cmd: "room.battle.start", wire: "08e807", typeName: "BattleStartMsg", init: { endTime: 1000n } },
  {
    cmd: "room.battle.info",
    wire: "0801 1805 2002 52020803",
    typeName: "BattleInfoMsg",
    init: { rid: 1n, score: 5n, toRid: 2n, pkGift: { pid: 3n } },
  },
  {
    cmd: "room.battle.end",
    wire: "0801 101e 1a020801",
    typeName: "BattleEndMsg",
    init: { state: 1n, rankScore: 30n, winRoom: { rid: 1n } },
  },
  {
    cmd: "r:h5:goddess:start",
    wire: "0a0175 10e807 1801 2001 2807",
    typeName: "GoddessMsg",
    init: { h5Url: "u", endTime: 1000n, isJoin: true, state: 1, gid: 7n },
  },
  {
    cmd: "r:h5:goddess:rank",
    wire: "0a06 0a020801 1803 1007",
    typeName: "List",
    init: { data: [{ anchor: { uid: 1n }, round: 3n }], gid: 7n },
  },
  { cmd: "r:h5:goddess:join", wire: "0a0163 1002", typeName: "AnchorMsg", init: { content: "c", num: 2n } },
  {
    cmd: "room.message.tip",
    wire: "0a0174 1205312e312e30",
    typeName: "roompb.RoomMsgTip",
    init: { tips: "t", version: "1.1.0" },
  },
  {
    cmd: "room.msg.notify",
    wire: "0a016e 1007",
    typeName: "roompb.RoomMsgNotify",
    init: { notify: "n", uid: 7n },
  },
  { cmd: "room.broadcast.tips", wire: "0a0162", typeName: "roompb.BroadcastTips", init: { content: "b" } },
  {
    cmd: "confess.msg",
    wire: "0a0161 320169",
    typeName: "roompb.ConfessMsg",
    init: { fromUser: "a", pIcon: "i" },
  },
  {
    cmd: "room.broadcast.confess",
    wire: "1202 0802 1a0163",
    typeName: "roompb.BroadcastConfess",
    init: { toUser: { uid: 2n }, contents: "c" },
  },
  {
    cmd: "room.user.role",
    wire: `1003 20${TWO_POW_32}`,
    typeName: "RoomUserRole",
    init: { roleId: 3n, toUid: 4294967296n },
  },
  {
    cmd: "album.publish.msg",
    wire: "0a0174 1007",
    typeName: "roompb.AlbumMsg",
    init: { roomTitle: "t", uid: 7n },
  },
  { cmd: "album.unlock.msg", wire: "5201 69", typeName: "roompb.AlbumMsg", init: { giftIcon: "i" } },
  {
    cmd: "room.block.user",
    wire: "1801 22016e",
    typeName: "roompb.BlockUser",
    init: { toUid: 1n, toUserName: "n" },
  },
  { cmd: "room.unblock.user", wire: "1802", typeName: "roompb.BlockUser", init: { toUid: 2n } },
  { cmd: "room.unforbid.words.user", wire: "1803", typeName: "roompb.BlockUser", init: { toUid: 3n } },
  {
    cmd: "room.forbid.words.user",
    wire: "1804 2809",
    typeName: "roompb.ForbidWordsUser",
    init: { toUid: 4n, expireTime: 9n },
  },
  {
    cmd: "room.play.order.list",
    wire: "0a06 3a02 0807 6803",
    typeName: "rplaypb.RoomPlay",
    init: { list: [{ streamer: [{ uid: 7n }], state: 3 }] },
  },
  {
    cmd: "room.play.interact",
    wire: "0805 4201 61 4201 62 5801",
    typeName: "rplaypb.RoomPlayInteract",
    init: { userId: 5n, toUserName: ["a", "b"], playCate: 1 },
  },
  {
    cmd: "room.play.send.piece",
    wire: "1803 2201 62",
    typeName: "rplaypb.SendPieceMsg",
    init: { pieceNum: 3n, backGround: "b" },
  },
  {
    cmd: "grant.confession.card",
    wire: "0a01 63",
    typeName: "rplaypb.SendPieceMsg",
    init: { pieceName: "c" },
  },
  {
    cmd: "gobang.info",
    wire: "0801 1204 1002 2002 181e",
    typeName: "gamepb.GoBang",
    init: { state: 1, seats: [{ seatIndex: 2, state: 2 }], leftSeconds: 30 },
  },
  { cmd: "qvq.info", wire: "0807 1001", typeName: "gamepb.Qvq", init: { gameId: 7, state: 1 } },
  {
    cmd: "vehicle.list",
    wire: "0a04 1005 4002",
    typeName: "premadepb.VehicleList",
    init: { list: [{ vid: 5, micNum: 2 }] },
  },
  {
    cmd: "vehicle.msg",
    wire: "0a04 1005 4002",
    typeName: "premadepb.VehicleList",
    init: { list: [{ vid: 5, micNum: 2 }] },
  },
  { cmd: "switch.room", wire: "0809", typeName: "roompb.RoomSwitch", init: { toRid: 9 } },
  {
    cmd: "popcorn.rewards",
    wire: `08${TWO_POW_32} 3a02 2002`,
    typeName: "grpcPb.popcornRewards",
    init: { uid: 4294967296n, rewards: [{ num: 2 }] },
  },
  {
    cmd: "room.video.play",
    wire: "0a0178 1005 3001",
    typeName: "videopb.VideoPlay",
    init: { title: "x", videoId: 5n, isPause: true },
  },
  {
    cmd: "video.play",
    wire: "0a0178 1005 3001",
    typeName: "videopb.VideoPlay",
    init: { title: "x", videoId: 5n, isPause: true },
  },
  {
    cmd: "room.video.pause",
    wire: "0a0178 1005 3001",
    typeName: "videopb.VideoPlay",
    init: { title: "x", videoId: 5n, isPause: true },
  },
  {
    cmd: "room.video.fast.rewind",
    wire: "0a0178 1005 3001",
    typeName: "videopb.VideoPlay",
    init: { title: "x", videoId: 5n, isPause: true },
  },
  {
    cmd: "r:h5:vrm:info",
    wire: "1201 62 1a01 68 2001",
    typeName: "module.VirtualShowInfo",
    init: { bodyUrl: "b", h5Url: "h", state: 1n },
  },
  { cmd: "room.pair.stage", wire: "0802 1007", typeName: "roompb.Pair", init: { stage: 2, rid: 7n } },
  {
    cmd: "join.group.promotion",
    wire: "0a0171 120167",
    typeName: "promotionPb.JoinGroupPromotionMsg",
    init: { Qrcode: "q", groupNo: "g" },
  },
];

describe("room websocket command table", () => {
  it("has a fixture for every command and no command without one", () => {
    // Both sides are sorted because table order carries no meaning. Comparing arrays rather than
    // sets also catches a command listed twice in the fixtures, since the lengths would differ.
    // map and Object.keys return new arrays, so sorting leaves the fixtures and the table
    // untouched.
    expect(fixtures.map((f) => f.cmd).sort()).toEqual(Object.keys(roomPushCommands).sort());
  });

  it("reads every message row of the room's frame table with the fixtures' table", () => {
    // A row whose data is a message belongs in the push table, where a fixture covers it.
    const messageRows = Object.entries(roomFrameTable)
      .filter(([, data]) => typeof data !== "string")
      .map(([cmd]) => cmd);
    // Text and bare rows are marked by strings, so the filter leaves the schema rows. A schema
    // added straight to roomFrameTable would type-check for handlers, but readRoomPayload looks
    // messages up in roomPushCommands and would drop the frame as unknown-command. The comparison
    // also fails if a text or bare row reuses a push command's key, because the later key replaces
    // the spread one.
    expect(messageRows.sort()).toEqual(fixtures.map((f) => f.cmd).sort());
  });

  // Taking seat.list as an example, 0a04 opens field 1 with four bytes: 1003 is seatIndex 3 and
  // 2013 is score 0x13 = 19. The 1019 after it lies outside that seat and sets field 2,
  // weekAmount, to 0x19 = 25. Repeated fields appear once per element, as with the two 4201 groups
  // of room.play.interact that give "a" and "b".
  it.each(fixtures)("$cmd reads its data as $typeName", ({ cmd, wire, typeName, init }) => {
    const result = decodeRoomPush(cmd, bytes(wire));
    // Throwing narrows the result for the lines below and puts the command, kind and detail in the
    // failure message.
    if (!result.ok) throw new Error(`${cmd}: ${result.kind} ${result.detail}`);
    expect(result.cmd).toBe(cmd);
    // Matching bytes do not prove the right schema was used: room.battle.ready and
    // room.battle.start both carry 08e807, yet 1000 is a deadline in one type and an endTime in
    // the other. The type name tells such pairs apart.
    expect(result.schema.typeName).toBe(typeName);
    expect(result.message.$typeName).toBe(typeName);
    expectMessageFrom(result.schema, result.message, init);
  });

  it("narrows the message type by command", () => {
    const result = decodeRoomPush("room.title", bytes("0a0178"));
    // Comparing cmd with a literal selects one member of the result union, which is what lets
    // message.title compile below. The test runner strips types without checking them, so a loss
    // of narrowing shows up in the type check, not in this run.
    if (!result.ok || result.cmd !== "room.title") throw new Error("room.title did not decode");
    expect(result.message.title).toBe("x");
  });

  // The first two commands do exist in roomFrameTable, but as text rows, so they have no message
  // schema here. "SEAT.LIST" shows that matching is case-sensitive. The last three are names a
  // plain object inherits: a lookup by index or with "in" would find them, whereas an own-property
  // check does not. The %j in the title prints the command as JSON, which keeps the empty string
  // visible.
  it.each([
    "room.switch.category",
    "room.broadcast",
    "forbid.user",
    "SEAT.LIST",
    "",
    "toString",
    "__proto__",
    "hasOwnProperty",
  ])("an unknown command %j gives the error value", (cmd) => {
    const result = decodeRoomPush(cmd, bytes("0801"));
    expect(result).toMatchObject({ ok: false, kind: "unknown-command", cmd });
  });

  // In 0a0561 the length says five bytes and one follows. In 08ff the last byte has its
  // continuation bit set, so the varint never ends. In 0001 the tag byte 00 stands for field
  // number 0, which protobuf does not allow.
  it.each([
    { name: "an invalid wire type", wire: "ffffffff" },
    { name: "a length past the end", wire: "0a0561" },
    { name: "a cut-off varint", wire: "08ff" },
    { name: "field number 0", wire: "0001" },
  ])("garbage bytes ($name) give the error value", ({ wire }) => {
    const result = decodeRoomPush("room.title", bytes(wire));
    expect(result).toMatchObject({ ok: false, kind: "malformed", cmd: "room.title" });
    // toMatchObject ignores extra properties, so the absence of a half-read message needs its own
    // check.
    expect(result).not.toHaveProperty("message");
  });

  // "CGQ=" is the base64 of 08 64, which would be a valid room.hot payload with hot 100. It is
  // refused because it is still a string: decoding base64 is the caller's step, done by
  // parseRoomFrame before the payload is read.
  it("data that is not bytes gives the error value instead of throwing", () => {
    // biome-ignore lint/suspicious/noExplicitAny: data from an untyped frame
    const result = decodeRoomPush("room.hot", "CGQ=" as any);
    expect(result).toMatchObject({ ok: false, kind: "malformed" });
  });

  // Protobuf has no header or required terminator, so empty input parses successfully. An absent
  // eid then reads as 0, the same number the fixture writes explicitly as 0800, so a handler
  // cannot tell the two apart by the value alone.
  it("zero bytes are a message with every field absent", () => {
    const result = decodeRoomPush("room.red.envelope", new Uint8Array());
    if (!result.ok || result.cmd !== "room.red.envelope") throw new Error("did not decode");
    expect(result.message.eid).toBe(0);
  });
});
