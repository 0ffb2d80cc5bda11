/*
 * Drives the search model on a fake clock with a scripted client, so a test decides both when a
 * keyword settles and in which order answers arrive. `type` pushes texts and lets the debounce run
 * out, the model's pair of searches then waits in `client.asked`, and `answer` settles a pair so
 * that the model can publish. Assertions read either the list of asked keywords or the snapshot in
 * `bloc.results`. The client and the model are built anew for each test, so entries in `asked`
 * count from 0.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ResultBody } from "../baselib/common/http/result-body.js";
import { searchItemSchema } from "../baselib/proto/pbgo/search_pb.js";
import { RoomSchema } from "../baselib/proto/roompb/room_pb.js";
import { SEARCH_DEBOUNCE_MS, Search, type SearchServices } from "./search.js";
import type { SearchRoom, SearchUser } from "./search-requests.js";

const user = (uid: number): SearchUser => create(searchItemSchema, { uid, uname: `u${uid}`, greatNum: uid });
const room = (id: number): SearchRoom => create(RoomSchema, { id, title: `r${id}` });

/**
 * One searched keyword with the resolvers of its two promises. Calling one settles only that half,
 * and the model publishes nothing until both are settled.
 */
interface Pending {
  keyword: string;
  users(answer: ResultBody<SearchUser[]>): void;
  rooms(answer: ResultBody<SearchRoom[]>): void;
}

/** A request client that answers only when the test says so; both searches of one keyword are asked together. */
function scripted(): { services: SearchServices; asked: Pending[] } {
  const asked: Pending[] = [];
  return {
    asked,
    services: {
      searchUsers: (keyword) =>
        new Promise((resolve) => {
          // The user search opens the entry; `rooms` is a placeholder until the room search puts
          // its own resolver there.
          asked.push({ keyword, users: resolve, rooms: () => {} });
        }),
      searchRooms: () =>
        new Promise((resolve) => {
          // Relies on searchAll calling searchUsers and then searchRooms without a pause: promise
          // executors run at once, so the last entry belongs to the same keyword. In the reverse
          // order the resolver would land on an older entry or nowhere, and the pair could not be
          // answered.
          const last = asked.at(-1);
          if (last) last.rooms = resolve;
        }),
    },
  };
}

const answer = async (p: Pending | undefined, users: SearchUser[], rooms: SearchRoom[]) => {
  p?.users(ResultBody.success(users));
  p?.rooms(ResultBody.success(rooms));
  // Moves the clock by nothing but lets waiting promise callbacks run, so searchAll gets past its
  // Promise.all and publishes before the test looks.
  await vi.advanceTimersByTimeAsync(0);
};

let bloc: Search;
let client: ReturnType<typeof scripted>;

beforeEach(() => {
  // Must come before initState: the keyword subject emits its initial undefined on subscription,
  // which already starts a debounce timer.
  vi.useFakeTimers();
  client = scripted();
  bloc = new Search(client.services);
  bloc.initState();
});
afterEach(() => {
  bloc.dispose();
  vi.useRealTimers();
});

/**
 * The texts follow each other with no time between them, so only the last one settles: type("a",
 * "ab") searches "ab" alone.
 */
const type = async (...texts: string[]) => {
  for (const t of texts) bloc.onChanged(t);
  await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
};

describe("the search page's keyword flow", () => {
  it("searches a settled keyword once, not again when it comes back to the same text, again after a clear", async () => {
    await type("a", "ab");
    expect(client.asked.map((a) => a.keyword)).toEqual(["ab"]);
    await answer(client.asked[0], [user(1)], [room(7)]);
    // "abc" is replaced before its 800 ms are over, and the "ab" that settles equals the value
    // last let through, so it is dropped.
    await type("abc", "ab");
    expect(client.asked).toHaveLength(1);
    bloc.cleanKeyword();
    expect(bloc.results.value.users).toEqual([]);
    await type("ab");
    expect(client.asked.map((a) => a.keyword)).toEqual(["ab", "ab"]);
  });

  it("deleting down to empty asks nothing and keeps what is shown", async () => {
    await type("ab");
    await answer(client.asked[0], [user(1)], [room(7)]);
    // The empty text does settle and pass the comparison with "ab", but searchAll returns on it
    // before touching the lists.
    await type("a", "");
    expect(client.asked).toHaveLength(1);
    expect(bloc.results.value.rooms.map((r) => r.id)).toEqual([7]);
  });

  it.each([
    [3, false],
    [4, true],
  ])("%i users fold: %s, and 查看更多 lists them all", async (count, folded) => {
    await type("ab");
    await answer(
      client.asked[0],
      Array.from({ length: count }, (_, i) => user(i + 1)),
      [],
    );
    // The fold starts at FOLD_FROM = 4: 3 >= 4 is false, 4 >= 4 is true. It is only a flag; the
    // snapshot carries the full user list either way.
    expect(bloc.results.value.showMore).toBe(folded);
    bloc.tapMore();
    expect(bloc.results.value.showMore).toBe(false);
    expect(bloc.results.value.users).toHaveLength(count);
  });

  it("an older keyword's answer arriving after a newer one's leaves the newer results", async () => {
    await type("ab");
    await type("abc");
    const [older, newer] = client.asked;
    await answer(newer, [user(2)], [room(20)]);
    // This search took number 1 and the counter now stands at 2, so its answers are discarded
    // whole, rooms included.
    await answer(older, [user(1)], [room(10)]);
    expect(bloc.results.value.users.map((u) => u.uid)).toEqual([2]);
    expect(bloc.results.value.rooms.map((r) => r.id)).toEqual([20]);
  });

  it("a refused search keeps the lists, says why, and the retry asks again", async () => {
    await type("ab");
    await answer(client.asked[0], [user(1), user(2), user(3), user(4)], [room(7)]);
    await type("abc");
    client.asked[1]?.users(ResultBody.failure("登录已失效，请重新登录", -1));
    client.asked[1]?.rooms(ResultBody.success([room(8)]));
    await vi.advanceTimersByTimeAsync(0);
    const shown = bloc.results.value;
    expect(shown.failure).toBe("登录已失效，请重新登录");
    expect(shown.users).toHaveLength(4);
    // Recomputed from the four users that were kept, not from the refused answer, so the section
    // stays folded.
    expect(shown.showMore).toBe(true);
    expect(shown.rooms.map((r) => r.id)).toEqual([8]);
    // retry skips the debounce and asks before its first await, so the third entry can be checked
    // without moving the clock.
    void bloc.retry();
    expect(client.asked.map((a) => a.keyword)).toEqual(["ab", "abc", "abc"]);
    await answer(client.asked[2], [user(5)], [room(8)]);
    expect(bloc.results.value.failure).toBeNull();
    expect(bloc.results.value.users.map((u) => u.uid)).toEqual([5]);
  });
});
