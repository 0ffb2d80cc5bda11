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
import { inpOrderState, RespSchema, ScoreOrderReqSchema } from "../src/baselib/proto/inpPb/skill_pb.js";
import { GreetMsgAddReqSchema, GrResponseSchema } from "../src/baselib/proto/module/greet_pb.js";
import {
  PubCommentRespSchema,
  PubCommentsReqSchema,
  PublishTweetReqSchema,
  PublishTweetRespSchema,
} from "../src/baselib/proto/pbgo/tweet_pb.js";
import { namedReqSchema, responseSchema } from "../src/baselib/proto/petPb/pet_pb.js";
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
import { BuyReqSchema, BuyRespSchema } from "../src/baselib/proto/tradePb/buy_pb.js";
import {
  PrePayReq_PayChannel,
  PrePayReqSchema,
  PrePayRespSchema,
} from "../src/baselib/proto/tradePb/pay_pb.js";
import { EVALUATION_MAX, EVALUATION_TOO_LONG } from "../src/contact/p2p/order/order-limits.js";
import { SCORE_ORDER_PATH } from "../src/contact/p2p/order/order-paths.js";
import { H5_RECHARGE_PATH, RECHARGE_VERIFY_PATH } from "../src/pay/pay-paths.js";
import { PET_NAME_MAX, PET_NAME_TOO_LONG } from "../src/pet/pet-limits.js";
import { CHANGE_NAME_PATH } from "../src/pet/pet-paths.js";
import {
  ROOM_BLOCK_PATH,
  ROOM_FORBID_WORDS_PATH,
  ROOM_PASSWORD_PATH,
  ROOM_PROPERTY_PATH,
  ROOM_TITLE_PATH,
} from "../src/room/room-paths.js";
import {
  GREETING_MAX,
  GREETING_TOO_LONG,
  MAX_GREETINGS,
  TOO_MANY_GREETINGS,
} from "../src/sociaty/greetings/greet-limits.js";
import { GREET_PATHS } from "../src/sociaty/guild-paths.js";
import {
  COMMENT_MAX,
  COMMENT_TOO_LONG,
  PHOTO_MAX,
  TEXT_MAX,
  TEXT_TOO_LONG,
  TOPIC_MAX,
} from "../src/square/square-limits.js";
import { PUBLISH_PATH } from "../src/square/square-paths.js";
import { TEAM_NAME_MISSING, TEAM_NAME_TOO_LONG } from "../src/vehicle_team_room/team-limits.js";
import { cashoutOf } from "./handlers/guild-cashout.js";
import { IM_SESSION } from "./handlers/im-wire.js";
import { petOffersOf } from "./handlers/pet-offers.js";
import { TEAM_PATHS, TEAM_ROOM, teamsOf } from "./handlers/premade.js";
import { rechargeArea } from "./handlers/recharge.js";
import { roomsOf } from "./handlers/rooms.js";
import { skillOrderArea } from "./handlers/skill-orders.js";
import { squareArea } from "./handlers/square.js";
import { askForOwnRoom, CRAFTED_CAST, craftedRequestsBackend } from "./testing-calls.js";
import { imAs } from "./testing-im.js";

/**
 * OWNER changes the room's settings, LISTENER is blocked, muted, greets and writes on the public
 * screen, LEADER makes teams, orders, posts and pets, and ROOMLESS asks for a room of his own.
 */
const { room: ROOM, owner: OWNER, listener: LISTENER, leader: LEADER, roomless: ROOMLESS } = CRAFTED_CAST;
/**
 * `backend`, `token` and `room` are functions called inside the helpers, so building the CASES
 * table reads no state. The rows count on state that no earlier row has changed: the title of 21
 * units expects the seeded title right after the row of 20 units has stored another.
 */
const { backend, sessions, call, token, room } = craftedRequestsBackend();

/** 11 characters of two code units each: 22 units, 11 code points. */
const EMOJI_11 = "😀".repeat(11);
/**
 * "字" is one UTF-16 unit and one code point but three UTF-8 bytes, so text(20) is 20 units and 60
 * bytes. createdTitles and teamNames pick out what the rows made by this first character.
 */
const text = (n: number) => "字".repeat(n);

/**
 * Answers the errmsg, empty when the title was taken. The row reads the stored title separately
 * through room(), so a refusal that still stored the title would fail it.
 */
const rename = async (title: string) =>
  (await call(ROOM_TITLE_PATH, SetRoomTitleReqSchema, { rid: BigInt(ROOM), title }, ResponseSchema, OWNER))
    .errmsg;
/**
 * `op` tells the backend which of the room's properties the request changes, so it has to go with
 * the `notice` field. The answer is decoded by roomRespSchema, unlike the title's and the
 * password's, which come as ResponseSchema.
 */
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
/**
 * An empty `pwd` is a valid request that unlocks the room, so it is not refused as too short; 5
 * digits, 16 digits and letters are refused and leave the room's password as it was.
 */
const setPassword = async (pwd: string) =>
  (await call(ROOM_PASSWORD_PATH, SetRoomPwdReqSchema, { rid: BigInt(ROOM), pwd }, ResponseSchema, OWNER))
    .errmsg;
/**
 * Only the reason varies; the duration stays fixed so that it cannot be what gets refused.
 * Accepted rows read the reason back from blockInfo, refused ones check that `blocked` does not
 * hold the listener, both looked up by the plain number though the request carries a BigInt.
 */
const block = async (reason: string) =>
  (
    await call(
      ROOM_BLOCK_PATH,
      BlockUserReqSchema,
      { rid: BigInt(ROOM), toUid: BigInt(LISTENER), reason, duration: 3600n },
      roomRespSchema,
      OWNER,
    )
  ).errmsg;
/**
 * The same fields as a block, but with its own path and request schema, and it leaves its traces
 * elsewhere: the reason in forbidInfo and the user in forbidWords.
 */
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

/**
 * The leader goes in the body with his token as well as being the caller. All but the name is
 * fixed, so a refusal can be put down to the name alone.
 */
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
/**
 * Amounts count ten to a diamond: 10 is 1 diamond and 100 is 10. BigInt takes whole numbers only,
 * so the half diamond is sent as 105, which is 10.5 diamonds: a whole amount that is no multiple
 * of ten.
 */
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
/**
 * Unlike its neighbours it has no words to return, so it turns the status into the text that the
 * rows compare with.
 */
const appOrder = async (amount: number) => {
  const a = await call(
    RazoApi.RECHARGE_ORDER,
    AccountRechargeReqSchema,
    { uid: String(LEADER), token: token(LEADER), amount, channel: PayChannel.ALIPAY_APP },
    AccountRechargeRespSchema,
    LEADER,
  );
  // OK becomes "", the table's mark for a request that was taken. Any other status is looked up in
  // the enum by its number, which gives its name, such as "PARAMETER_ERROR".
  return a.status === AccountRechargeResp_Status.OK ? "" : AccountRechargeResp_Status[a.status];
};
/**
 * Lists the orders of every user, so a row expecting [] also needs a store with no orders in it
 * beforehand. The recharge checks expect [] even when accepted, since a check places no order.
 */
const orderAmounts = () => [...rechargeArea(backend().state).orders.values()].map((o) => o.amount);

/**
 * The largest amount taken, at ten to a diamond. MAX_FEN + 10 is one diamond more, the smallest
 * step over the limit that is still a whole number of diamonds.
 */
const MAX_FEN = MAX_RECHARGE_DIAMONDS * 10;

/** `n` units with a two-unit character among them, so that code points and units differ. */
const paired = (n: number) => `😀${text(n - 2)}`;

/** A post, as the publish page sends it: the text, the author's own uploads and topics by id. */
const publish = async (words: string, photoCount = 0, topicIds: number[] = []) =>
  (
    await call(
      PUBLISH_PATH,
      PublishTweetReqSchema,
      {
        tweet: {
          text: words,
          photos: Array.from(
            { length: photoCount },
            (_, i) => `${backend().storageUrl}pelora-upload/user/${LEADER}/tweet/${i}.png`,
          ),
          tagSli: topicIds.map((id) => ({ id: BigInt(id) })),
        },
      },
      PublishTweetRespSchema,
      LEADER,
    )
  ).errmsg;
/** What the leader's posts made here hold: their texts' lengths, photo counts and topic counts. */
const posts = () =>
  [...squareArea(backend().state).posts.values()]
    .filter((p) => p.author === LEADER && !p.seeded)
    .map((p) => [p.text.length, p.photos.length, p.topics.length]);
/**
 * A Map keeps insertion order, so this is the post stored first, whoever wrote it; with no posts
 * the id falls back to 0.
 */
const firstPost = () => [...squareArea(backend().state).posts.values()][0]?.tweetId ?? 0;
/**
 * The post is looked up when the comment is sent, not when the table is built, because it needs
 * the running backend's state.
 */
const comment = async (words: string) =>
  (
    await call(
      "msapi/tweet/comments/pub",
      PubCommentsReqSchema,
      { tid: firstPost(), text: words },
      PubCommentRespSchema,
      LEADER,
    )
  ).errmsg;
/**
 * Seeded comments are left out, so a refused row expects []. `length` counts UTF-16 units, so a
 * stored paired(COMMENT_MAX) reads as COMMENT_MAX although it has one code point fewer.
 */
const comments = () =>
  [...squareArea(backend().state).comments.values()]
    .filter((c) => c.author === LEADER && !c.seeded)
    .map((c) => c.text.length);

/** Names the leader's pet, adopted free from the shop for the row. */
const namePet = async (name: string) => {
  // An offer at price 0 keeps the row from depending on what the leader can pay.
  const free = petOffersOf(backend().state).offers.find((o) => o.price === 0);
  if (!free) throw new Error("no free pet offer");
  // The purchase has to come first, because the name is set on an adopted pet; the same id then
  // serves as `productId` here and as `pid` in the renaming.
  const bought = await call(
    "msapi/v2/trade/buy",
    BuyReqSchema,
    { productId: BigInt(free.id), num: 1n, scene: 7, types: "pet" },
    BuyRespSchema,
    LEADER,
  );
  // An errcode of -1 counts as success here. Throwing on anything else keeps a failed adoption
  // from being read as a refusal of the name.
  if (bought.errcode !== -1) throw new Error(`the pet was not adopted: ${bought.errmsg}`);
  const a = await call(
    CHANGE_NAME_PATH,
    namedReqSchema,
    { pid: BigInt(free.id), name, sexy: 2 },
    responseSchema,
    LEADER,
  );
  return a.errmsg;
};
/**
 * The adoption outlives a refused name, so that row expects [""], one pet still unnamed, and not
 * an empty list.
 */
const petNames = () =>
  petOffersOf(backend().state)
    .adoptions.filter((a) => a.uid === LEADER)
    .map((a) => a.name);

/** Rates a completed order of the leader's with the evaluation. */
const evaluate = async (evaluation: string) => {
  const area = skillOrderArea(backend().state);
  // The order is put straight into the backend's state, already completed and not yet rated, so
  // the row needs no buying or serving first. Its empty evaluation is what a refused row must
  // still find afterwards.
  area.orders.push({
    id: 9001,
    orderNo: "limits-9001",
    from: LEADER,
    to: 10002,
    skillId: 4,
    skillName: "唱歌",
    skillIcon: "",
    pid: 0,
    state: inpOrderState.BeCompleted,
    cancelFrom: 0,
    createTime: 0,
    stateTtl: 0,
    stateExpireTime: 0,
    endedAt: 0,
    score: 0,
    evaluation: "",
    timer: undefined,
  });
  // Takes the score from the last of the backend's own options, or 5 when there are none, so that
  // the evaluation's length is what the row tests.
  const score = BigInt(area.options.at(-1)?.score ?? 5);
  return (
    await call(
      SCORE_ORDER_PATH,
      ScoreOrderReqSchema,
      { orderNo: "limits-9001", score, evaluation },
      RespSchema,
      LEADER,
    )
  ).errmsg;
};
/**
 * Finds the order by the number `evaluate` gave it, so the two literals must stay the same; it
 * answers undefined when no such order was pushed.
 */
const evaluation = () =>
  skillOrderArea(backend().state).orders.find((o) => o.orderNo === "limits-9001")?.evaluation;

/** Adds a greeting of the listener's: to the first day's group, one short of full, or to the second day's, full. */
const greet = async (content: string, category: 1n | 2n = 1n) => {
  const g = cashoutOf(backend().state).greetings.get(LISTENER);
  if (!g) throw new Error("the listener has no greetings");
  // Makes `n` greetings with consecutive ids starting at `from`: some(2, 100) gives ids 100 and
  // 101 with "问候100" and "问候101". `greetings` tells these fillers from a row's own greeting by
  // that prefix.
  const some = (n: number, from: number) =>
    Array.from({ length: n }, (_, i) => ({ id: BigInt(from + i), content: `问候${from + i}` }));
  // Both groups are replaced whole, so the counts do not depend on the seed. One free place lets a
  // single row show that the longest greeting is taken and that it fills the group. The ids start
  // at 100 and 200 to keep the groups apart, which holds while MAX_GREETINGS is at most 101.
  g.first = some(MAX_GREETINGS - 1, 100);
  g.second = some(MAX_GREETINGS, 200);
  return (
    await call(GREET_PATHS.add, GreetMsgAddReqSchema, { category, content }, GrResponseSchema, LISTENER)
  ).errmsg;
};
/** How many greetings each group holds, and those the rows added. */
const greetings = () => {
  const g = cashoutOf(backend().state).greetings.get(LISTENER);
  // Whatever lacks the fillers' prefix came from the row, so a row's own greeting must not begin
  // with "问候".
  const added = [...(g?.first ?? []), ...(g?.second ?? [])].filter((x) => !x.content.startsWith("问候"));
  // An accepted greeting gives [MAX_GREETINGS, MAX_GREETINGS, [its text]]; a refused one leaves
  // the first count one lower and the list empty.
  return [g?.first.length, g?.second.length, added.map((x) => x.content)];
};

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
  ["a post of the limit, a pair in it", () => publish(paired(TEXT_MAX)), posts, "", [[TEXT_MAX, 0, 0]]],
  ["a post one unit over, a pair in it", () => publish(paired(TEXT_MAX + 1)), posts, TEXT_TOO_LONG, []],
  ["a post with the most photos", () => publish("图", PHOTO_MAX), posts, "", [[1, PHOTO_MAX, 0]]],
  ["a post with a photo more", () => publish("图", PHOTO_MAX + 1), posts, "图片不可用", []],
  [
    "a post under the most topics",
    () =>
      publish(
        "话题",
        0,
        Array.from({ length: TOPIC_MAX }, (_, i) => i + 1),
      ),
    posts,
    "",
    [[2, 0, TOPIC_MAX]],
  ],
  [
    "a post under a topic more",
    () =>
      publish(
        "话题",
        0,
        Array.from({ length: TOPIC_MAX + 1 }, (_, i) => i + 1),
      ),
    posts,
    "话题不可用",
    [],
  ],
  ["a comment of the limit, a pair in it", () => comment(paired(COMMENT_MAX)), comments, "", [COMMENT_MAX]],
  [
    "a comment one unit over, a pair in it",
    () => comment(paired(COMMENT_MAX + 1)),
    comments,
    COMMENT_TOO_LONG,
    [],
  ],
  [
    "a pet name of the limit, a pair in it",
    () => namePet(paired(PET_NAME_MAX)),
    petNames,
    "",
    [paired(PET_NAME_MAX)],
  ],
  [
    "a pet name one unit over, a pair in it",
    () => namePet(paired(PET_NAME_MAX + 1)),
    petNames,
    PET_NAME_TOO_LONG,
    [""],
  ],
  [
    "an evaluation of the limit, a pair in it",
    () => evaluate(paired(EVALUATION_MAX)),
    evaluation,
    "",
    paired(EVALUATION_MAX),
  ],
  [
    "an evaluation one unit over, a pair in it",
    () => evaluate(paired(EVALUATION_MAX + 1)),
    evaluation,
    EVALUATION_TOO_LONG,
    "",
  ],
  [
    "a greeting of the limit, the group's last",
    () => greet(paired(GREETING_MAX)),
    greetings,
    "",
    [MAX_GREETINGS, MAX_GREETINGS, [paired(GREETING_MAX)]],
  ],
  [
    "a greeting one unit over",
    () => greet(paired(GREETING_MAX + 1)),
    greetings,
    GREETING_TOO_LONG,
    [MAX_GREETINGS - 1, MAX_GREETINGS, []],
  ],
  [
    "a greeting more than a group keeps",
    () => greet("你好", 2n),
    greetings,
    TOO_MANY_GREETINGS,
    [MAX_GREETINGS - 1, MAX_GREETINGS, []],
  ],
];

describe("a crafted request against the fields' limits", () => {
  // Each tuple is spread over the parameters; the first element only fills the %s of the title.
  it.each(CASES)("%s", async (_what, send, stored, refusal, kept) => {
    // The request has to finish before `stored` is called, since that reads the backend's state at
    // the moment of the call.
    expect(await send()).toBe(refusal);
    // Checked for refused rows too: a title of 21 units must answer TITLE_TOO_LONG and also leave
    // the seeded title in place. toEqual compares by content, which the rows holding lists need.
    expect(stored()).toEqual(kept);
  });

  // Public-screen lines travel over the IM connection and not as a signed call, so this limit has
  // a case of its own outside the table.
  it("a public-screen line of the limit goes out; one unit more is refused in words naming the limit", async () => {
    const im = await imAs(backend().port, LISTENER, token(LISTENER));
    try {
      const enter = { roomId: "1", nick: "", avatar: "", extension: null, notifyExtension: null };
      // The listener enters the room before writing to it; checking the answer here keeps a failed
      // entry from showing up later as a refused line.
      expect((await im.call("entryChatRoom", enter)).error).toBeUndefined();
      const line = (msg: string) => ({
        sessionId: "1",
        sessionType: IM_SESSION.ChatRoom,
        msg,
        remoteExtension: null,
      });
      // 5,000 units of three UTF-8 bytes each fit the relay's 16 KiB; 5,462 would not.
      expect((await im.call("sentTextMessage", line(text(5000)))).result).toBe(true);
      // 5,001 units are 15,003 bytes of text, still under 16 KiB, so it is the limit on units that
      // refuses this line and the connection stays up to carry the answer.
      expect((await im.call("sentTextMessage", line(text(5001)))).error).toEqual({
        code: "414",
        message: LINE_TOO_LONG,
      });
    } finally {
      // Runs when an expectation fails as well, so the socket is not left open after the case.
      im.ws.close();
    }
  });
});
