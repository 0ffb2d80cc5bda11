// Every answer that says whether a user is online says the same of a
// registered friend at one moment: online while the friend's app is open
// (its IM connection), offline once it is closed, though the friend stays in
// a room the whole time. Every answer that says which room a user is in says
// the same too: the room the friend entered, not the friend's own room, and
// none once the friend left it. What each answer needs (a follow both ways, a
// post, a room of the friend's own, a protector relation, a visit) is made
// first.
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
import { SearchUserReqSchema, SearchUserResSchema } from "../src/baselib/proto/pbgo/search_pb.js";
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
  UserChatInfoReqSchema,
  UserChatInfoRespSchema,
  UserRoomReqSchema,
  UserRoomRespSchema,
} from "../src/baselib/proto/userpb/follow_pb.js";
import {
  VisitOthersReqSchema,
  VisitOthersRespSchema,
  VisitorListReqSchema,
  VisitorListRespSchema,
} from "../src/baselib/proto/userpb/visitor_pb.js";
import { VISITOR_LIST_PATH } from "../src/center/center-paths.js";
import {
  FANS_LIST_PATH,
  FRIENDS_PLAY_PATH,
  GODDESS_SHIP_PATH,
  USER_ROOM_PATH,
} from "../src/contact/contact-paths.js";
import { USER_SKILL_PATH } from "../src/contact/p2p/order/order-paths.js";
import { until } from "../src/platform/testing/pump.js";
import { ANCHOR_PATH } from "../src/room/home/room-home-paths.js";
import { FOLLOW_LIST_PATH } from "../src/room/panel/panel-paths.js";
import { USER_SEARCH_PATH } from "../src/search/search-paths.js";
import { PUBLISH_PATH } from "../src/square/square-paths.js";
import { FRIENDS_PATH, RECOMMEND_PATH } from "../src/user/user_v2/users-paths.js";
import { CHAT_INFO_PATH, HOME_PAGE_PATH, USER_TWEETS_PATH, VISIT_PATH } from "../src/user/user-paths.js";
import { followArea } from "./handlers/follow.js";
import { imRelayOf } from "./handlers/im-relay.js";
import { standsForAccount } from "./handlers/online.js";
import { roomsOf } from "./handlers/rooms.js";
import { GAME_ROOM } from "./handlers/rooms-seed.js";
import { registerAccount } from "./seed-session.js";
import { createOwnRoom, signedInBackend } from "./testing-calls.js";
import { imAs } from "./testing-im.js";
import { enterRoom, type InRoom } from "./testing-room.js";

/** Who asks: the friend's friend, and the goddess the friend protects. */
const ME = 10002;
/** Who asks the fan finder, which lists only the users the asker does not follow. */
const STRANGER = 10004;
/** A room the friend sits in throughout: being in one is no app of its own. */
const ROOM = 20001;
/** 交友, the category whose rooms' owners are the recommended anchors. */
const PARTY_CID = 1;
/** 游戏, the category of GAME_ROOM: another room and another category than the friend's own. */
const GAME_CID = 62;

const { backend, sessions, call, get } = signedInBackend([ME, STRANGER]);
let friend = 0;
/** The friend's own room, which they never enter. */
let ownRoom = 0;
/** The friend's connection to ROOM. */
let inRoom: InRoom | undefined;

/** What an answer says of the friend: whether online, and the room they are in (with its category where it carries one). */
interface Said {
  online?: boolean;
  rid?: number;
  cid?: number;
}

/** The fan finder's row of the friend, page after page. */
async function foundFan(): Promise<Said | undefined> {
  for (let page = 1; ; page++) {
    const a = await call(
      FANS_LIST_PATH,
      FansListReqSchema,
      { page, pageSize: 50 },
      FansListRespSchema,
      STRANGER,
    );
    const row = a.data.find((u) => u.uid === friend);
    if (row || !a.hasMore) return row && { online: row.online };
  }
}

/** What an answer carries of a user: the online flag, the room they are in, that room's category. */
type Carried = "online" | "room" | "category";

/**
 * Each answer that says whether a user is online or which room they are in,
 * what of that it carries, and what it says of the friend (undefined: no row of
 * the friend).
 */
const ANSWERS: Record<string, { carries: readonly Carried[]; read: () => Promise<Said | undefined> }> = {
  "the follow list (分享房间)": {
    carries: ["online", "room", "category"],
    read: async () => {
      const row = (
        await call(
          FOLLOW_LIST_PATH,
          MyFollowReqSchema,
          { types: 3, page: 1, pageSize: 100 },
          MyFollowRespSchema,
          ME,
        )
      ).user.find((u) => u.uid === friend);
      return row && { online: row.online, rid: row.rid, cid: row.roomCid };
    },
  },
  "the friends in a room": {
    carries: ["online", "room", "category"],
    read: async () => {
      const row = (
        await call(FRIENDS_PLAY_PATH, FriendPlayReqSchema, {}, FriendPlayRespSchema, ME)
      ).user.find((u) => u.uid === friend);
      return row && { online: row.online, rid: row.rid, cid: row.roomCid };
    },
  },
  "the fan finder": { carries: ["online"], read: foundFan },
  "the profile": {
    carries: ["online"],
    read: async () => {
      const { personal } = await call(
        PROFILE_PATH,
        UserProfileReqSchema,
        { uid: ME, token: sessions.get(ME)?.token, tgtUid: friend },
        UserProfileRespSchema,
        ME,
      );
      return personal && { online: personal.online };
    },
  },
  "the user home (its state row, its room)": {
    carries: ["online", "room"],
    read: async () => {
      const a = await call(
        HOME_PAGE_PATH,
        personHomePageReqSchema,
        { uid: BigInt(friend) },
        personHomePageRespSchema,
        ME,
      );
      return a.personalInfo && { online: a.personalInfo.online, rid: Number(a.room?.rid ?? 0) };
    },
  },
  "the users tab's recommendations": {
    carries: ["online", "room", "category"],
    read: async () => {
      const row = (
        await call(
          RECOMMEND_PATH,
          RecommendFriendsReqSchema,
          { page: 1, pageSize: 20 },
          RecommendFriendsRespSchema,
          ME,
        )
      ).list.find((u) => u.id === friend);
      return row && { online: row.online, rid: row.rid, cid: row.roomCategory };
    },
  },
  "the users tab's friends": {
    carries: ["online", "room", "category"],
    read: async () => {
      const row = (await call(FRIENDS_PATH, MineFriendsReqSchema, {}, MineFriendsRespSchema, ME)).list.find(
        (u) => u.id === friend,
      );
      return row && { online: row.online, rid: row.rid, cid: row.roomCategory };
    },
  },
  "the mentorship list": {
    carries: ["online", "room", "category"],
    read: async () => {
      const row = (
        await call(
          GODDESS_SHIP_PATH,
          MentorShipReqSchema,
          { role: 2n, page: 1n, pageSize: 100n },
          MentorShipRespSchema,
          ME,
        )
      ).list.find((u) => u.uid === BigInt(friend));
      return row && { online: row.isOnline, rid: Number(row.rid), cid: Number(row.roomCategoryId) };
    },
  },
  "the provider's skills": {
    carries: ["online"],
    read: async () => {
      const { userInfo } = await get(`${USER_SKILL_PATH}?to_uid=${friend}`, userSkillRespSchema, ME);
      return userInfo && { online: userInfo.online };
    },
  },
  "the square's posts": {
    carries: ["online", "room"],
    read: async () => {
      const author = (
        await call(
          USER_TWEETS_PATH,
          TweetListReqSchema,
          { expectUid: String(friend), page: 1, pageSize: 20 },
          TweetListRespSchema,
          ME,
        )
      ).data[0]?.user;
      return author && { online: author.isOnline, rid: Number(author.rid) };
    },
  },
  "the recommended anchors": {
    carries: ["online"],
    read: async () => {
      const row = (await get(ANCHOR_PATH, RecommendAnchorRespSchema)).list.find((a) => a.uid === friend);
      return row && { online: row.isOnline };
    },
  },
  "the chat partner's info": {
    carries: ["room"],
    read: async () => {
      const a = await call(
        CHAT_INFO_PATH,
        UserChatInfoReqSchema,
        { toUid: friend },
        UserChatInfoRespSchema,
        ME,
      );
      return a.data && { rid: a.data.rid };
    },
  },
  "the users in rooms": {
    carries: ["room", "category"],
    read: async () => {
      const row = (
        await call(USER_ROOM_PATH, UserRoomReqSchema, { uids: [friend] }, UserRoomRespSchema, ME)
      ).user.find((u) => u.uid === friend);
      return row && { rid: row.rid, cid: row.roomCid };
    },
  },
  "the visitors": {
    carries: ["room", "category"],
    read: async () => {
      const row = (
        await call(
          VISITOR_LIST_PATH,
          VisitorListReqSchema,
          { page: 1, pageSize: 100 },
          VisitorListRespSchema,
          ME,
        )
      ).list.find((u) => u.uid === friend);
      return row && { rid: row.rid, cid: row.roomCid };
    },
  },
  "the user search": {
    carries: ["room", "category"],
    read: async () => {
      const row = (
        await call(
          USER_SEARCH_PATH,
          SearchUserReqSchema,
          { keyWords: String(friend), page: 1, pageSize: 50 },
          SearchUserResSchema,
          ME,
        )
      ).data.find((u) => u.uid === friend);
      return row && { rid: row.rid, cid: row.rCid };
    },
  },
};

const carrying = (what: Carried) =>
  Object.keys(ANSWERS).filter((name) => ANSWERS[name]?.carries.includes(what));

/** What every answer says of the friend now, each read once. */
async function everyAnswer(): Promise<Record<string, Said | undefined>> {
  const read = await Promise.all(Object.entries(ANSWERS).map(async ([name, a]) => [name, await a.read()]));
  return Object.fromEntries(read);
}

/** The online flag of every answer that carries one. */
const onlineIn = (said: Record<string, Said | undefined>) =>
  Object.fromEntries(carrying("online").map((name) => [name, said[name]?.online]));

/** Where every answer that carries a room puts the friend: the room, and its category where carried. */
const roomIn = (said: Record<string, Said | undefined>) =>
  Object.fromEntries(
    carrying("room").map((name) => {
      const s = said[name];
      return [
        name,
        s && (ANSWERS[name]?.carries.includes("category") ? { rid: s.rid, cid: s.cid } : { rid: s.rid }),
      ];
    }),
  );

/** Every answer reading the friend online, or offline. */
const each = (online: boolean) => Object.fromEntries(carrying("online").map((name) => [name, online]));

/** Every answer putting the friend in the room `rid` of the category `cid`. */
const everyIn = (rid: number, cid: number) =>
  Object.fromEntries(
    carrying("room").map((name) => [
      name,
      ANSWERS[name]?.carries.includes("category") ? { rid, cid } : { rid },
    ]),
  );

/** Waits until the room service no longer counts the friend in the room. */
const outOf = (rid: number) =>
  until(() => !roomsOf(backend().state).membersOf(rid).includes(friend), `the friend out of room ${rid}`);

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
  // The friend has looked at ME's profile: ME's visitors list the friend.
  const visited = await call(VISIT_PATH, VisitOthersReqSchema, { toUid: ME }, VisitOthersRespSchema, friend);
  expect(visited.errcode).toBe(-1);
  // An anchor is the owner of one of the hottest listed rooms of 交友.
  ownRoom = await createOwnRoom({ call, sessions }, friend, { title: "小雨的派对", cid: PARTY_CID });
  roomsOf(b.state).room(ownRoom).hot = 10_000;
  inRoom = await enterRoom(b.url, friend, made.token, ROOM);
});

describe("who is online", () => {
  it("a registered friend reads online in every answer while the app is open, and offline in every one once it is closed", async () => {
    const b = backend();
    const app = await imAs(b.port, friend, sessions.get(friend)?.token ?? "");
    expect(onlineIn(await everyAnswer())).toEqual(each(true));

    const relayEnds = [...imRelayOf(b.state).connections].filter((c) => c.account === String(friend));
    expect(relayEnds).toHaveLength(1);
    app.ws.close();
    await until(
      () => relayEnds.every((c) => c.ws.readyState === c.ws.CLOSED),
      "the relay's end of the friend's IM connection closed",
    );
    expect(onlineIn(await everyAnswer())).toEqual(each(false));
    // The seeded rooms' owners among the anchors stand for no account: they keep their row's flag.
    const seeded = (await get(ANCHOR_PATH, RecommendAnchorRespSchema)).list.filter((a) => a.uid !== friend);
    expect(seeded.map((a) => [standsForAccount(b.state, a.uid), a.isOnline])).toEqual(
      seeded.map(() => [false, true]),
    );
  });
});

describe("the room a user is in", () => {
  it("a friend in a room reads that room and its category in every answer, and no room in every one once out", async () => {
    const b = backend();
    const token = sessions.get(friend)?.token ?? "";
    await inRoom?.leave();
    await outOf(ROOM);
    try {
      const playing = await enterRoom(b.url, friend, token, GAME_ROOM);
      expect(roomIn(await everyAnswer())).toEqual(everyIn(GAME_ROOM, GAME_CID));

      await playing.leave();
      await outOf(GAME_ROOM);
      // The friends in a room list only friends who are in one.
      expect(roomIn(await everyAnswer())).toEqual({ ...everyIn(0, 0), "the friends in a room": undefined });

      // The recommended anchors name the anchor's own room, in a room or not.
      const anchor = (await get(ANCHOR_PATH, RecommendAnchorRespSchema)).list.find((a) => a.uid === friend);
      expect(anchor?.rid).toBe(ownRoom);
    } finally {
      inRoom = await enterRoom(b.url, friend, token, ROOM);
    }
  });
});
