// The IDs accounts show: past ten thousand registrations each registered
// account shows one of its own, below which every seeded number sits, and the
// user search and a guild's member search answer it alone.
import { describe, expect, it } from "vitest";
import { SearchMemberReqSchema, SearchMemberRespSchema } from "../src/baselib/proto/guildpb/guild_pb.js";
import { SearchUserReqSchema, SearchUserResSchema } from "../src/baselib/proto/pbgo/search_pb.js";
import { USER_SEARCH_PATH } from "../src/search/search-paths.js";
import { GUILD_PATHS } from "../src/sociaty/guild-paths.js";
import { SEED_USERS, SEEDED_ACCOUNTS } from "./state.js";
import { ownBackend } from "./testing-seeded.js";

/** 小鹿, the master of the guild of room 20001, whose member search finds an account by the ID it shows. */
const GUILD_MASTER = 10001;
const GUILD_ROOM = 20001;

describe("the IDs accounts show", () => {
  const own = ownBackend([GUILD_MASTER]);
  /** The uids the accounts registered before take: up to 20,000, ten thousand past the seed accounts. */
  const EARLIER = 20_000;
  /** Registered here, from uid 20,001 on: past as many uids as the seeded people have numbers in one run. */
  const REGISTERED = 140;

  it("past 10,000 registrations, each registered account shows an ID of its own, which the search and the guild's member search answer with it alone", async () => {
    const { state } = own.backend();
    // Only the uids of the accounts before matter here: they stand in the users map as registered ones would.
    for (let uid = Math.max(...state.users.keys()) + 1; uid <= EARLIER; uid++)
      state.users.set(uid, {
        uid,
        phone: `1${uid}`,
        name: `早来的${uid}`,
        icon: "",
        greatNum: 0,
        rid: 0,
        roomCid: 0,
      });
    const made: { uid: number; shown: number }[] = [];
    for (let i = 0; i < REGISTERED; i++) {
      const account = await own.register(`新来的${i}`);
      expect(account.errcode).toBe(-1);
      made.push({ uid: account.uid, shown: Number(account.user?.greatNum) });
    }
    expect(made[0]?.uid).toBe(EARLIER + 1);

    const faults: string[] = [];
    for (const { uid, shown } of made) {
      const others = [...state.users.values()].filter((u) => u.greatNum === shown && u.uid !== uid);
      if (others.length > 0)
        faults.push(`${uid}: ${shown} is also ${others.map((u) => u.name).join(", ")}'s`);
      const found = await own.call(
        USER_SEARCH_PATH,
        SearchUserReqSchema,
        { keyWords: String(shown), page: 1, pageSize: 50 },
        SearchUserResSchema,
        GUILD_MASTER,
      );
      if (found.data.map((u) => u.uid).join() !== String(uid))
        faults.push(`${uid}: the search by ${shown} answers ${found.data.map((u) => u.uid).join(", ")}`);
      const member = await own.call(
        GUILD_PATHS.findMember,
        SearchMemberReqSchema,
        { greatNumber: shown, roomId: GUILD_ROOM },
        SearchMemberRespSchema,
        GUILD_MASTER,
      );
      if (member.userInfo?.userId !== uid)
        faults.push(`${uid}: the guild's search by ${shown} finds ${member.userInfo?.userId}`);
    }
    expect(faults).toEqual([]);
    // By construction: every seeded number sits below every registered one.
    const seeded = [...SEED_USERS, ...SEEDED_ACCOUNTS].map((u) => u.greatNum);
    expect(Math.max(...seeded)).toBeLessThan(Math.min(...made.map((m) => m.shown)));
  }, 30_000);
});
