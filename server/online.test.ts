// Every answer that says whether a user is online says the same of a
// registered friend at one moment: online while the friend's app is open
// (its IM connection), offline once it is closed, though the friend stays in
// a room the whole time. What each answer needs (a follow both ways, a post,
// a room of the friend's own, a protector relation) is made first.
import { type DescMessage, fromBinary, type MessageShape } from "@bufbuild/protobuf";
import { beforeAll, describe, expect, it } from "vitest";
import { PROFILE_PATH } from "../src/baselib/api/account-paths.js";
import { FOLLOW_USER_PATH } from "../src/baselib/api/follow-paths.js";
import {
  MineFriendsReqSchema,
  MineFriendsRespSchema,
  RecommendAnchorRespSchema,
  RecommendFriendsReqSchema,
  RecommendFriendsRespSchema,
} from "../src/baselib/proto/homepb/home_page_pb.js";
import { userSkillRespSchema } from "../src/baselib/proto/inpPb/skill_pb.js";
import {
  personHomePageReqSchema,
  personHomePageRespSchema,
} from "../src/baselib/proto/module/homepage_pb.js";
import { UserProfileReqSchema, UserProfileRespSchema } from "../src/baselib/proto/module/user_profile_pb.js";
import { MentorShipReqSchema, MentorShipRespSchema } from "../src/baselib/proto/nopkg/goddess_pb.js";
import {
  PublishTweetReqSchema,
  PublishTweetRespSchema,
  TweetListReqSchema,
  TweetListRespSchema,
} from "../src/baselib/proto/pbgo/tweet_pb.js";
import { FansListReqSchema, FansListRespSchema } from "../src/baselib/proto/userpb/fans_pb.js";
import {
  FollowReqSchema,
  FollowRespSchema,
  FriendPlayReqSchema,
  FriendPlayRespSchema,
  MyFollowReqSchema,
  MyFollowRespSchema,
} from "../src/baselib/proto/userpb/follow_pb.js";
import { FANS_LIST_PATH, FRIENDS_PLAY_PATH, GODDESS_SHIP_PATH } from "../src/contact/contact-paths.js";
import { USER_SKILL_PATH } from "../src/contact/p2p/order/order-paths.js";
import { until } from "../src/platform/testing/pump.js";
import { ANCHOR_PATH } from "../src/room/home/room-home-paths.js";
import { FOLLOW_LIST_PATH } from "../src/room/panel/panel-paths.js";
import { PUBLISH_PATH } from "../src/square/square-paths.js";
import { FRIENDS_PATH, RECOMMEND_PATH } from "../src/user/user_v2/users-paths.js";
import { HOME_PAGE_PATH, USER_TWEETS_PATH } from "../src/user/user-paths.js";
import { followArea } from "./handlers/follow.js";
import { imRelayOf } from "./handlers/im-relay.js";
import { registerAccount } from "./seed-session.js";
import { createOwnRoom, signedInBackend } from "./testing-calls.js";
import { imAs } from "./testing-im.js";
import { enterRoom } from "./testing-room.js";

/** Who asks: the friend's friend, and the goddess the friend protects. */
const ME = 10002;
/** Who asks the fan finder, which lists only the users the asker does not follow. */
const STRANGER = 10004;
/** A room the friend sits in throughout: being in one is no app of its own. */
const ROOM = 20001;
/** 交友, the category whose rooms' owners are the recommended anchors. */
const PARTY_CID = 1;

const { backend, sessions, call, signOf } = signedInBackend([ME, STRANGER]);
let friend = 0;

/** A GET answer, signed as `uid` when one is given. */
async function get<Res extends DescMessage>(path: string, response: Res, uid?: number) {
  const res = await fetch(new URL(path, backend().url), { headers: uid ? { sign: signOf(uid) } : {} });
  expect(res.status).toBe(200);
  return fromBinary(response, new Uint8Array(await res.arrayBuffer())) as MessageShape<Res>;
}

/** The fan finder's row of the friend, page after page. */
async function foundFan(): Promise<boolean | undefined> {
  for (let page = 1; ; page++) {
    const a = await call(
      FANS_LIST_PATH,
      FansListReqSchema,
      { page, pageSize: 50 },
      FansListRespSchema,
      STRANGER,
    );
    const row = a.data.find((u) => u.uid === friend);
    if (row || !a.hasMore) return row?.online;
  }
}

/** Each answer with an online flag, and what it says of the friend (undefined: no row of the friend). */
const ANSWERS: Record<string, () => Promise<boolean | undefined>> = {
  "the follow list (分享房间)": async () =>
    (
      await call(
        FOLLOW_LIST_PATH,
        MyFollowReqSchema,
        { types: 3, page: 1, pageSize: 100 },
        MyFollowRespSchema,
        ME,
      )
    ).user.find((u) => u.uid === friend)?.online,
  "the friends in a room": async () =>
    (await call(FRIENDS_PLAY_PATH, FriendPlayReqSchema, {}, FriendPlayRespSchema, ME)).user.find(
      (u) => u.uid === friend,
    )?.online,
  "the fan finder": foundFan,
  "the profile": async () =>
    (
      await call(
        PROFILE_PATH,
        UserProfileReqSchema,
        { uid: ME, token: sessions.get(ME)?.token, tgtUid: friend },
        UserProfileRespSchema,
        ME,
      )
    ).personal?.online,
  "the user home (its state row)": async () =>
    (
      await call(
        HOME_PAGE_PATH,
        personHomePageReqSchema,
        { uid: BigInt(friend) },
        personHomePageRespSchema,
        ME,
      )
    ).personalInfo?.online,
  "the users tab's recommendations": async () =>
    (
      await call(
        RECOMMEND_PATH,
        RecommendFriendsReqSchema,
        { page: 1, pageSize: 20 },
        RecommendFriendsRespSchema,
        ME,
      )
    ).list.find((u) => u.id === friend)?.online,
  "the users tab's friends": async () =>
    (await call(FRIENDS_PATH, MineFriendsReqSchema, {}, MineFriendsRespSchema, ME)).list.find(
      (u) => u.id === friend,
    )?.online,
  "the mentorship list": async () =>
    (
      await call(
        GODDESS_SHIP_PATH,
        MentorShipReqSchema,
        { role: 2n, page: 1n, pageSize: 100n },
        MentorShipRespSchema,
        ME,
      )
    ).list.find((u) => u.uid === BigInt(friend))?.isOnline,
  "the provider's skills": async () =>
    (await get(`${USER_SKILL_PATH}?to_uid=${friend}`, userSkillRespSchema, ME)).userInfo?.online,
  "the square's posts": async () =>
    (
      await call(
        USER_TWEETS_PATH,
        TweetListReqSchema,
        { expectUid: String(friend), page: 1, pageSize: 20 },
        TweetListRespSchema,
        ME,
      )
    ).data[0]?.user?.isOnline,
  "the recommended anchors": async () =>
    (await get(ANCHOR_PATH, RecommendAnchorRespSchema)).list.find((a) => a.uid === friend)?.isOnline,
};

/** What every answer says of the friend now. */
async function everyAnswer(): Promise<Record<string, boolean | undefined>> {
  const read = await Promise.all(Object.entries(ANSWERS).map(async ([name, of]) => [name, await of()]));
  return Object.fromEntries(read);
}

const each = (online: boolean) => Object.fromEntries(Object.keys(ANSWERS).map((name) => [name, online]));

beforeAll(async () => {
  const b = backend();
  const phone = "13912345678";
  const made = await registerAccount(b.url, { phone, name: "小雨", birth: "2001-03-04" });
  expect(made.errcode).toBe(-1);
  friend = Number(made.user?.uid);
  sessions.set(friend, { uid: friend, userId: String(friend), phone, token: made.token });
  for (const [from, to] of [
    [ME, friend],
    [friend, ME],
  ] as const) {
    const followed = await call(
      FOLLOW_USER_PATH,
      FollowReqSchema,
      { toUid: to, cmd: "follow" },
      FollowRespSchema,
      from,
    );
    expect(followed.errcode).toBe(-1);
  }
  // The friend guards ME: a goddess's mentorship list names her protectors.
  followArea(b.state).protectors.add(`${friend}>${ME}`);
  const posted = await call(
    PUBLISH_PATH,
    PublishTweetReqSchema,
    { tweet: { text: "今天天气真好" } },
    PublishTweetRespSchema,
    friend,
  );
  expect(posted.errcode).toBe(-1);
  // An anchor is the owner of a listed room of 交友.
  await createOwnRoom({ call, sessions }, friend, { title: "小雨的派对", cid: PARTY_CID });
  await enterRoom(b.url, friend, made.token, ROOM);
});

describe("who is online", () => {
  it("a registered friend reads online in every answer while the app is open, and offline in every one once it is closed", async () => {
    const b = backend();
    const app = await imAs(b.port, friend, sessions.get(friend)?.token ?? "");
    expect(await everyAnswer()).toEqual(each(true));

    const relayEnds = [...imRelayOf(b.state).connections].filter((c) => c.account === String(friend));
    expect(relayEnds).toHaveLength(1);
    app.ws.close();
    await until(
      () => relayEnds.every((c) => c.ws.readyState === c.ws.CLOSED),
      "the relay's end of the friend's IM connection closed",
    );
    expect(await everyAnswer()).toEqual(each(false));
    // The seeded rooms' owners among the anchors stand for no account: they keep their row's flag.
    const seeded = (await get(ANCHOR_PATH, RecommendAnchorRespSchema)).list.filter((a) => a.uid !== friend);
    expect(seeded.map((a) => [b.state.users.has(a.uid), a.isOnline])).toEqual(
      seeded.map(() => [false, true]),
    );
  });
});
