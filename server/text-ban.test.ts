// A text ban holds on every road a user writes text on: the room's public
// screen, the one-to-one chat, posts and comments. The app's own tip lines,
// calls and custom messages (gift notes, invitations) are no text of the
// user's and still go out; once the ban is lifted the user writes again.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  PubCommentRespSchema,
  PubCommentsReqSchema,
  PublishTweetReqSchema,
  PublishTweetRespSchema,
} from "../src/baselib/proto/pbgo/tweet_pb.js";
import { type Backend, startBackend, TESTING_BACKEND } from "./app.js";
import { IM_SESSION } from "./handlers/im-wire.js";
import { PUBLISH_PATH } from "./handlers/square.js";
import { banText, TEXT_BANNED } from "./handlers/staff.js";
import { type SeedSession, signInSeedUser } from "./seed-session.js";
import { signedCalls } from "./testing-calls.js";
import { appGift, appInvite, type ImClient, imAs, p2pLine } from "./testing-im.js";

const BANNED = 10002;
const PEER = 10003;
/**
 * Set in `beforeAll`. The helpers below take it, or a function reading it, only when a hook or
 * test runs, so nothing may use it while the module loads.
 */
let b: Backend;
const sessions = new Map<number, SeedSession>();
/**
 * Both arguments are functions, read at each request, so the calls can be built here before the
 * backend has an address or any user a token.
 */
const { call } = signedCalls(
  () => b.url,
  (uid) => sessions.get(uid)?.token ?? "",
);
let banned: ImClient;
let peer: ImClient;

beforeAll(async () => {
  b = await startBackend(TESTING_BACKEND);
  // Sign-in comes first because `imAs` logs in to the relay with the session token and fails the
  // setup if that login is refused.
  for (const uid of [BANNED, PEER]) sessions.set(uid, await signInSeedUser(b.url, uid));
  banned = await imAs(b.port, BANNED, sessions.get(BANNED)?.token ?? "");
  peer = await imAs(b.port, PEER, sessions.get(PEER)?.token ?? "");
  const enter = { roomId: "1", nick: "", avatar: "", extension: null, notifyExtension: null };
  // Both accounts enter room 1, the one `screenLine` writes to, so the peer stands where the
  // banned account's lines would appear.
  for (const c of [banned, peer]) expect((await c.call("entryChatRoom", enter)).error).toBeUndefined();
});
afterAll(async () => {
  banned.ws.close();
  peer.ws.close();
  await b.close();
});

const screenLine = (msg: string) => ({
  sessionId: "1",
  sessionType: IM_SESSION.ChatRoom,
  msg,
  remoteExtension: null,
});

/** Each road a user writes text on, answering its refusal text or undefined when the text went out. */
const ROADS: [string, (text: string) => Promise<string | undefined>][] = [
  [
    "the public screen",
    async (text) =>
      ((await banned.call("sentTextMessage", screenLine(text))).error as { message?: string })?.message,
  ],
  [
    "the one-to-one chat",
    async (text) =>
      ((await banned.call("sentTextMessage", p2pLine(PEER, text))).error as { message?: string })?.message,
  ],
  [
    "a post",
    async (text) => {
      const a = await call(
        PUBLISH_PATH,
        PublishTweetReqSchema,
        { tweet: { text } },
        PublishTweetRespSchema,
        BANNED,
      );
      // An errcode of -1 is success here, so a sent post gives undefined and a refused one gives
      // the backend's message.
      return a.errcode === -1 ? undefined : a.errmsg;
    },
  ],
  [
    "a comment",
    async (text) => {
      const a = await call(
        "/msapi/tweet/comments/pub",
        PubCommentsReqSchema,
        { tid: 1, text },
        PubCommentRespSchema,
        BANNED,
      );
      // `Number` lets the strict comparison work even if the field is a bigint, since `-1n === -1`
      // is false.
      return Number(a.errcode) === -1 ? undefined : a.errmsg;
    },
  ],
];

describe("a text ban", () => {
  it("refuses the banned account's text on every road, with the ban's text", async () => {
    banText(b.state, BANNED, 600);
    // The roads run one after another, and the road's name goes into both the text and the failure
    // message, so a failure tells which road let the text through.
    for (const [road, write] of ROADS) expect(await write(`禁言中：${road}`), road).toBe(TEXT_BANNED);
    // The two events differ in shape: a chat room event carries one message in `args`, a
    // one-to-one event an array of them, hence `flatMap`.
    const heard = [
      ...peer.events("receiveChatRoomMessage").map((f) => (f.args as { content: string }).content),
      ...peer
        .events("messageIncoming")
        .flatMap((f) => (f.args as { content: string }[]).map((m) => m.content)),
    ];
    expect(heard.filter((t) => String(t).startsWith("禁言中"))).toEqual([]);
  });

  it("leaves a call, a room invitation and a gift notice to the banned account", async () => {
    // Set again so that this test doesn't depend on the one before it.
    banText(b.state, BANNED, 600);
    expect((await banned.call("sentTipMessage", p2pLine(PEER, "连麦"))).result).toBe(true);
    expect((await banned.call("sentTipMessage", p2pLine(PEER, "取消"))).result).toBe(true);
    const invite = appInvite(b, BANNED, PEER, 20001);
    expect((await banned.call("sentInviteCustomMessage", invite)).result).toBe(true);
    expect((await banned.call("sentGiftCustomMessage", appGift(b, BANNED, PEER, 101))).result).toBe(true);
  });

  it("once lifted, every road takes the account's text again", async () => {
    // A third argument of 0 lifts the ban, which otherwise carries over because all tests here
    // share one backend.
    banText(b.state, BANNED, 0);
    for (const [road, write] of ROADS) expect(await write(`解禁后：${road}`), road).toBeUndefined();
  });
});
