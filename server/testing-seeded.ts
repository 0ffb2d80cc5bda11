// What the tests of the seeded lists share: the accounts they read as, the
// reads of the lists as the app pages them, the faults of a list's texts, and
// a backend of a block's own for the tests that register accounts.
import {
  RecRoomListReqSchema,
  RecRoomListRespSchema,
  TabUserByNewReqSchema,
  TabUserByNewRespSchema,
} from "../src/baselib/proto/homepb/home_page_pb.js";
import {
  personHomePageReqSchema,
  personHomePageRespSchema,
} from "../src/baselib/proto/module/homepage_pb.js";
import { RoleUserListReqSchema, RoleUserListRespSchema } from "../src/baselib/proto/nopkg/role_pb.js";
import { TweetListReqSchema, TweetListRespSchema } from "../src/baselib/proto/pbgo/tweet_pb.js";
import {
  type BlockListReq_Cmd,
  BlockListReqSchema,
  BlockListRespSchema,
} from "../src/baselib/proto/roompb/block_pb.js";
import {
  OperationLogReqSchema,
  OperationLogRespSchema,
  RoomDetailReqSchema,
  RoomDetailRespSchema,
} from "../src/baselib/proto/roompb/room_pb.js";
import { NEW_USER_PATH, ROOM_LIST_PATH } from "../src/room/home/room-home-paths.js";
import { OPERATION_LOG_PATH } from "../src/room/panel/room-records-paths.js";
import { BLOCK_LIST_PATH, ROLE_LIST_PATH, ROOM_DETAIL_PATH } from "../src/room/room-paths.js";
import { HOME_PAGE_PATH, USER_TWEETS_PATH } from "../src/user/user-paths.js";
import { LISTS_ROOM } from "./handlers/rooms-seed.js";
import { registerAccount } from "./seed-session.js";
import { signedInBackend } from "./testing-calls.js";
import type { ImClient } from "./testing-im.js";

/** 晴天, whose circle of friends is seeded and who owns the rooms whose lists are seeded past a page. */
export const USER = 10003;
/** 阿杰, who comes and goes in 晴天's rooms, and opens a room of his own. */
export const OTHER = 10002;

/** Every page of a paged list, until one comes empty. */
export async function allPages<T>(page: (n: number) => Promise<T[]>): Promise<T[]> {
  const all: T[] = [];
  for (let n = 1; n < 100; n++) {
    const rows = await page(n);
    if (rows.length === 0) return all;
    all.push(...rows);
  }
  throw new Error("a list that never ends");
}

const DIGIT = /[0-9０-９]/;
export const STAND_IN_WORD = /测试/;

/** What is wrong with the texts of one list: each fault with the text it is in. */
export function textFaults(texts: readonly string[]): string[] {
  const seen = new Set<string>();
  const found: string[] = [];
  for (const text of texts) {
    if (text.trim() === "") found.push("an empty text");
    if (DIGIT.test(text)) found.push(`${text}: holds a number`);
    if (STAND_IN_WORD.test(text)) found.push(`${text}: says 测试`);
    if (seen.has(text)) found.push(`${text}: repeated`);
    seen.add(text);
  }
  return found;
}

/** A person as a list shows them: their id, the name shown, and the gender shown where the list shows one. */
export interface Shown {
  uid: number;
  name: string;
  gender?: string;
}

export const person = (uid: number | bigint | string, name: string, gender?: string): Shown => ({
  uid: Number(uid),
  name,
  ...(gender ? { gender } : {}),
});

/** Every page of one kind of an IM chat room's members (its guests, or its fixed members), as the app pages them. */
export async function chatRoomMembers(
  im: ImClient,
  roomId: string,
  key: "online" | "admin",
  isGuest: boolean,
): Promise<Shown[]> {
  const all: Shown[] = [];
  let after = { userId: "0", time: "0" };
  for (;;) {
    const answer = await im.call("fetchRoomMembers", { roomId, key, isGuest, ...after, limit: 100 });
    const page = answer.result as { account: string; nick: string; type: number; updateTime: number }[];
    const last = page.at(-1);
    if (!last) return all;
    all.push(...page.map((m) => person(m.account, m.nick)));
    after = { userId: last.account, time: String(last.updateTime) };
  }
}

/** A backend signed in as 晴天 and 阿杰, and the seeded lists as 晴天's app reads them. */
export function seededBackend() {
  const signed = signedInBackend([USER, OTHER]);
  const { sessions, call } = signed;
  const token = () => sessions.get(USER)?.token;

  const roomsOfCategory = async (cid: number) =>
    (
      await call(
        ROOM_LIST_PATH,
        RecRoomListReqSchema,
        { tid: cid, page: 1, pageSize: 500 },
        RecRoomListRespSchema,
        USER,
      )
    ).list;

  const detailOf = (rid: number) =>
    call(
      ROOM_DETAIL_PATH,
      RoomDetailReqSchema,
      { rid, uid: USER, token: token() },
      RoomDetailRespSchema,
      USER,
    );

  /** The room tab's new users, one page. */
  const newUsers = async () =>
    (
      await call(
        NEW_USER_PATH,
        TabUserByNewReqSchema,
        { page: 1, pageSize: 100 },
        TabUserByNewRespSchema,
        USER,
      )
    ).list;

  /** Every post of the square, newest first. */
  const allPosts = () =>
    allPages(
      async (page) =>
        (
          await call(
            USER_TWEETS_PATH,
            TweetListReqSchema,
            { page, pageSize: 50, category: "new" },
            TweetListRespSchema,
            USER,
          )
        ).data,
    );

  const homePage = async (uid: number) =>
    (
      await call(
        HOME_PAGE_PATH,
        personHomePageReqSchema,
        { uid: BigInt(uid) },
        personHomePageRespSchema,
        USER,
      )
    ).personalInfo;

  /** Room 20003's people of one role (0: its members online), as its role list pages them. */
  const roleUsers = (roleId: number) =>
    allPages(
      async (page) =>
        (
          await call(
            ROLE_LIST_PATH,
            RoleUserListReqSchema,
            { rid: BigInt(LISTS_ROOM), roleId: BigInt(roleId), page: BigInt(page), pageSize: 100n },
            RoleUserListRespSchema,
            USER,
          )
        ).users,
    );
  const roleList = async (roleId: number) => (await roleUsers(roleId)).map((u) => person(u.uid, u.name));

  /** Room 20003's blocked or muted people, as its block list pages them. */
  const blockUsers = (cmd: BlockListReq_Cmd) =>
    allPages(
      async (page) =>
        (
          await call(
            BLOCK_LIST_PATH,
            BlockListReqSchema,
            { rid: BigInt(LISTS_ROOM), cmd, page: BigInt(page), pageSize: 100n },
            BlockListRespSchema,
            USER,
          )
        ).list,
    );
  const blockList = async (cmd: BlockListReq_Cmd) =>
    (await blockUsers(cmd)).map((u) => person(u.uid, u.name, u.sexy));

  /** Room 20003's operation log, newest first, every page of it. */
  const opLog = () =>
    allPages(
      async (page) =>
        (
          await call(
            OPERATION_LOG_PATH,
            OperationLogReqSchema,
            { rid: LISTS_ROOM, page, pageSize: 100 },
            OperationLogRespSchema,
            USER,
          )
        ).list,
    );

  const chatRoomOf = async (rid: number) => String((await detailOf(rid)).room?.externRoomId);

  return {
    ...signed,
    token,
    roomsOfCategory,
    detailOf,
    newUsers,
    allPosts,
    homePage,
    roleUsers,
    roleList,
    blockUsers,
    blockList,
    opLog,
    chatRoomOf,
  };
}

/** A backend of the block's own, whose registrations take uids and nicknames the other blocks never see. */
export function ownBackend(uids: readonly number[]) {
  const own = signedInBackend(uids);
  let phones = 0;
  /** Registers a new phone under the nickname, as the register page does; a new account is signed in. */
  const register = async (name: string) => {
    phones += 1;
    const phone = `139${String(phones).padStart(8, "0")}`;
    const made = await registerAccount(own.backend().url, { phone, name, birth: "2000-01-05" });
    const uid = Number(made.user?.uid ?? 0);
    if (made.errcode === -1) own.sessions.set(uid, { uid, userId: String(uid), phone, token: made.token });
    return { ...made, uid };
  };
  return { ...own, register };
}
