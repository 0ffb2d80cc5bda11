// A crafted request is judged by the limits the app's fields hold to: what a
// field takes is stored, what it cannot take is refused in words that name
// the limit, and nothing is stored then. Lengths are UTF-16 code units.
import { describe, expect, it } from "vitest";
import {
  MAX_DIAMONDS_TEXT,
  MAX_RECHARGE_DIAMONDS,
  MIN_DIAMONDS_TEXT,
} from "../src/baselib/account/trading/recharge-limits.js";
import { RazoApi } from "../src/baselib/api/razo-api.js";
import {
  LINE_TOO_LONG,
  NOTICE_TOO_LONG,
  PASSWORD_LENGTH_TIP,
  REASON_MISSING,
  REASON_TOO_LONG,
  TITLE_TOO_LONG,
} from "../src/baselib/domain/room-limits.js";
import { CreateTeamReqSchema, CreateTeamRespSchema } from "../src/baselib/proto/premadepb/vehicle_team_pb.js";
import {
  AccountRechargeReqSchema,
  AccountRechargeResp_Status,
  AccountRechargeRespSchema,
  PayChannel,
} from "../src/baselib/proto/proto_def/shop_message_pb.js";
import {
  RechargeVerifyReqSchema,
  RechargeVerifyRespSchema,
} from "../src/baselib/proto/rechargepb/verify_pb.js";
import { ResponseSchema } from "../src/baselib/proto/roompb/album_pb.js";
import { BlockUserReqSchema, ForbidWordsReqSchema } from "../src/baselib/proto/roompb/block_pb.js";
import {
  roomPropertyOP,
  roomPropertyReqSchema,
  roomRespSchema,
  SetRoomPwdReqSchema,
  SetRoomTitleReqSchema,
} from "../src/baselib/proto/roompb/room_pb.js";
import {
  PrePayReq_PayChannel,
  PrePayReqSchema,
  PrePayRespSchema,
} from "../src/baselib/proto/tradePb/pay_pb.js";
import { H5_RECHARGE_PATH, RECHARGE_VERIFY_PATH } from "../src/pay/pay-paths.js";
import {
  ROOM_BLOCK_PATH,
  ROOM_FORBID_WORDS_PATH,
  ROOM_PASSWORD_PATH,
  ROOM_PROPERTY_PATH,
  ROOM_TITLE_PATH,
} from "../src/room/room-paths.js";
import { TEAM_NAME_MISSING, TEAM_NAME_TOO_LONG } from "../src/vehicle_team_room/team-limits.js";
import { IM_SESSION } from "./handlers/im-wire.js";
import { TEAM_PATHS, TEAM_ROOM, teamsOf } from "./handlers/premade.js";
import { rechargeArea } from "./handlers/recharge.js";
import { roomsOf } from "./handlers/rooms.js";
import { LOCKED_ROOM } from "./handlers/rooms-seed.js";
import { askForOwnRoom, signedInBackend } from "./testing-calls.js";
import { imAs } from "./testing-im.js";

/** The locked room's owner manages it; the listener is one he may punish. */
const { rid: ROOM, ownerId: OWNER } = LOCKED_ROOM;
const LISTENER = 10003;
/** The team-up room's owner, off the seats; and a user with no room of his own. */
const LEADER = 10001;
const ROOMLESS = 10004;

const { backend, sessions, call } = signedInBackend(
  [OWNER, LISTENER, LEADER, ROOMLESS],
  {},
  { perTest: true },
);
const token = (uid: number) => sessions.get(uid)?.token ?? "";
const room = () => roomsOf(backend().state).room(ROOM);

/** 11 characters of two code units each: 22 units, 11 code points. */
const EMOJI_11 = "😀".repeat(11);
const text = (n: number) => "字".repeat(n);

const rename = async (title: string) =>
  (await call(ROOM_TITLE_PATH, SetRoomTitleReqSchema, { rid: BigInt(ROOM), title }, ResponseSchema, OWNER))
    .errmsg;
const setNotice = async (notice: string) =>
  (
    await call(
      ROOM_PROPERTY_PATH,
      roomPropertyReqSchema,
      { rid: BigInt(ROOM), op: roomPropertyOP.Notice, notice },
      roomRespSchema,
      OWNER,
    )
  ).errmsg;
const setPassword = async (pwd: string) =>
  (await call(ROOM_PASSWORD_PATH, SetRoomPwdReqSchema, { rid: BigInt(ROOM), pwd }, ResponseSchema, OWNER))
    .errmsg;
const block = async (reason: string) =>
  (
    await call(
      ROOM_BLOCK_PATH,
      BlockUserReqSchema,
      { rid: BigInt(ROOM), toUid: BigInt(LISTENER), reason },
      roomRespSchema,
      OWNER,
    )
  ).errmsg;
const mute = async (reason: string) =>
  (
    await call(
      ROOM_FORBID_WORDS_PATH,
      ForbidWordsReqSchema,
      { rid: BigInt(ROOM), toUid: BigInt(LISTENER), reason, duration: 3600n },
      roomRespSchema,
      OWNER,
    )
  ).errmsg;

/** Creates the roomless user's room with the title, as the create-room page does; answers the refusal. */
const createRoom = async (title: string) =>
  (await askForOwnRoom({ call, sessions }, ROOMLESS, { title, cid: 5 })).errmsg;

/** The titles of the rooms the roomless user made here (the seed gave him a closed one). */
const createdTitles = () =>
  [...roomsOf(backend().state).rooms.values()]
    .filter((r) => r.ownerId === ROOMLESS && r.title.startsWith("字"))
    .map((r) => r.title);

const createTeam = async (name: string) =>
  (
    await call(
      TEAM_PATHS.create,
      CreateTeamReqSchema,
      { uid: LEADER, token: token(LEADER), gid: 1, area: "微信区", level: "青铜", name, prid: TEAM_ROOM },
      CreateTeamRespSchema,
      LEADER,
    )
  ).errmsg;
/** The names of the teams made here, beside the seeded one. */
const teamNames = () =>
  [...teamsOf(backend().state).teams.values()].map((t) => t.name).filter((n) => n.startsWith("字"));

/** The verify and H5 roads answer a refusal in words; the app-pay road by its status alone. */
const verify = async (amount: number) =>
  (await call(RECHARGE_VERIFY_PATH, RechargeVerifyReqSchema, { amount }, RechargeVerifyRespSchema, LEADER))
    .errmsg;
const h5Order = async (amount: number) =>
  (
    await call(
      H5_RECHARGE_PATH,
      PrePayReqSchema,
      { amount: BigInt(amount), category: PrePayReq_PayChannel.ALI_H5 },
      PrePayRespSchema,
      LEADER,
    )
  ).errmsg;
const appOrder = async (amount: number) => {
  const a = await call(
    RazoApi.RECHARGE_ORDER,
    AccountRechargeReqSchema,
    { uid: String(LEADER), token: token(LEADER), amount, channel: PayChannel.ALIPAY_APP },
    AccountRechargeRespSchema,
    LEADER,
  );
  return a.status === AccountRechargeResp_Status.OK ? "" : AccountRechargeResp_Status[a.status];
};
const orderAmounts = () => [...rechargeArea(backend().state).orders.values()].map((o) => o.amount);

const MAX_FEN = MAX_RECHARGE_DIAMONDS * 10;

/** [what is sent, the request (answering its refusal, "" when taken), what it left stored, the refusal, what is stored]. */
const CASES: [string, () => Promise<string>, () => unknown, string, unknown][] = [
  ["a title of 20 units", () => rename(text(20)), () => room().title, "", text(20)],
  ["a title of 21 units", () => rename(text(21)), () => room().title, TITLE_TOO_LONG, "阿杰的电台"],
  [
    "a title of 11 two-unit characters",
    () => rename(EMOJI_11),
    () => room().title,
    TITLE_TOO_LONG,
    "阿杰的电台",
  ],
  ["a new room's title of 20 units", () => createRoom(text(20)), createdTitles, "", [text(20)]],
  ["a new room's title of 21 units", () => createRoom(text(21)), createdTitles, TITLE_TOO_LONG, []],
  ["a new room's title of 100,000 units", () => createRoom(text(100_000)), createdTitles, TITLE_TOO_LONG, []],
  ["a notice of 2,000 units", () => setNotice(text(2000)), () => room().notice, "", text(2000)],
  ["a notice of 2,001 units", () => setNotice(text(2001)), () => room().notice, NOTICE_TOO_LONG, ""],
  ["a password of 6 digits", () => setPassword("135790"), () => room().password, "", "135790"],
  [
    "a password of letters",
    () => setPassword("abcdef"),
    () => room().password,
    PASSWORD_LENGTH_TIP,
    "246810",
  ],
  [
    "a password of 16 digits",
    () => setPassword("1".repeat(16)),
    () => room().password,
    PASSWORD_LENGTH_TIP,
    "246810",
  ],
  [
    "a password of 5 digits",
    () => setPassword("13579"),
    () => room().password,
    PASSWORD_LENGTH_TIP,
    "246810",
  ],
  ["no password: the room unlocks", () => setPassword(""), () => room().password, "", ""],
  [
    "a block reason of 20 units",
    () => block(text(20)),
    () => room().blockInfo.get(LISTENER)?.reason,
    "",
    text(20),
  ],
  [
    "a block reason of 21 units",
    () => block(text(21)),
    () => room().blocked.has(LISTENER),
    REASON_TOO_LONG,
    false,
  ],
  [
    "a block reason of 50,000 units",
    () => block(text(50_000)),
    () => room().blocked.has(LISTENER),
    REASON_TOO_LONG,
    false,
  ],
  ["a block without a reason", () => block(" "), () => room().blocked.has(LISTENER), REASON_MISSING, false],
  [
    "a mute reason of 20 units",
    () => mute(text(20)),
    () => room().forbidInfo.get(LISTENER)?.reason,
    "",
    text(20),
  ],
  [
    "a mute reason of 50,000 units",
    () => mute(text(50_000)),
    () => room().forbidWords.has(LISTENER),
    REASON_TOO_LONG,
    false,
  ],
  ["a team name of 12 units", () => createTeam(text(12)), teamNames, "", [text(12)]],
  ["a team name of 13 units", () => createTeam(text(13)), teamNames, TEAM_NAME_TOO_LONG, []],
  ["a team name of 31 units", () => createTeam(text(31)), teamNames, TEAM_NAME_TOO_LONG, []],
  ["no team name", () => createTeam(""), teamNames, TEAM_NAME_MISSING, []],
  ["a recharge check of 10 diamonds", () => verify(100), orderAmounts, "", []],
  ["a recharge check of 1 diamond", () => verify(10), orderAmounts, MIN_DIAMONDS_TEXT, []],
  ["a recharge check of 8 digits of diamonds", () => verify(MAX_FEN), orderAmounts, "", []],
  ["an H5 recharge of 1 diamond", () => h5Order(10), orderAmounts, MIN_DIAMONDS_TEXT, []],
  ["an H5 recharge of 8 digits of diamonds", () => h5Order(MAX_FEN), orderAmounts, "", [MAX_FEN]],
  [
    "an H5 recharge of 9 digits of diamonds",
    () => h5Order(MAX_FEN + 10),
    orderAmounts,
    MAX_DIAMONDS_TEXT,
    [],
  ],
  ["an H5 recharge of half a diamond", () => h5Order(105), orderAmounts, "充值金额不正确", []],
  ["an app recharge of 10 diamonds", () => appOrder(100), orderAmounts, "", [100]],
  ["an app recharge of 1 diamond", () => appOrder(10), orderAmounts, "PARAMETER_ERROR", []],
];

describe("a crafted request against the fields' limits", () => {
  it.each(CASES)("%s", async (_what, send, stored, refusal, kept) => {
    expect(await send()).toBe(refusal);
    expect(stored()).toEqual(kept);
  });

  it("a public-screen line of the limit goes out; one unit more is refused in words naming the limit", async () => {
    const im = await imAs(backend().port, LISTENER, token(LISTENER));
    try {
      const enter = { roomId: "1", nick: "", avatar: "", extension: null, notifyExtension: null };
      expect((await im.call("entryChatRoom", enter)).error).toBeUndefined();
      const line = (msg: string) => ({
        sessionId: "1",
        sessionType: IM_SESSION.ChatRoom,
        msg,
        remoteExtension: null,
      });
      // 5,000 units of three UTF-8 bytes each fit the relay's 16 KiB; 5,462 would not.
      expect((await im.call("sentTextMessage", line(text(5000)))).result).toBe(true);
      expect((await im.call("sentTextMessage", line(text(5001)))).error).toEqual({
        code: "414",
        message: LINE_TOO_LONG,
      });
    } finally {
      im.ws.close();
    }
  });
});
