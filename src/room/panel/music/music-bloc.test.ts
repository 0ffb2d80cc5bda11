/*
 * Runs MusicBloc against a song table and a player held in memory. The harness closes its services
 * over the same rows, player and toasts that it returns, so a test can check what the bloc
 * published and also what it stored, handed to the player or told the user. Each bloc call is
 * awaited before the checks, because the lists and states settle only after the table or the
 * search has answered.
 */
import { describe, expect, it } from "vitest";
import { ResultBody } from "../../../baselib/common/http/result-body.js";
import { LoadingState } from "../../../baselib/widget/loading-state.js";
import { Music } from "../../controller/music-controller.js";
import { SEARCH_FAILED } from "../panel-api.js";
import { LIST_FAILED, MusicBloc, type MusicServices } from "./music-bloc.js";

const song = (id: string, album = "a1", cover = "") => new Music(`t${id}`, "au", id, album, cover);

function harness(
  o: { rows?: Music[]; playlist?: Music[]; search?: ResultBody<Music[]>; failTable?: boolean } = {},
) {
  const rows = [...(o.rows ?? [])];
  const toasts: string[] = [];
  // The keyword starts as "旧" so that a test can tell a kept keyword from a replaced one.
  const player = { list: [...(o.playlist ?? [])] as readonly Music[], keyword: "旧" as string | null };
  // Awaited first in each table method, so a failing table throws before the rows are read or
  // changed.
  const fail = async () => {
    if (o.failTable) throw new Error("disk full");
  };
  const services: MusicServices = {
    search: async () => o.search ?? ResultBody.success([]),
    table: {
      findAll: async () => {
        await fail();
        // A copy, so the bloc's own list changes only when it reads the table again, not with each
        // push or splice here.
        return [...rows];
      },
      insert: async (m) => {
        await fail();
        rows.push(m);
      },
      remove: async (m) => {
        await fail();
        // Runs backwards because splice shifts the later rows down. With equal rows at 0 and 1, a
        // forward loop would remove the first and step over the second.
        for (let i = rows.length - 1; i >= 0; i--)
          if (rows[i]?.soneId === m.soneId && rows[i]?.albumId === m.albumId) rows.splice(i, 1);
      },
    },
    // A getter, since setMusicList replaces player.list; a plain property would keep showing the
    // starting list.
    get playlist() {
      return player.list;
    },
    get keyword() {
      return player.keyword;
    },
    setMusicList: (list, keyword) => {
      player.list = [...list];
      player.keyword = keyword;
    },
    toast: (t) => toasts.push(t),
  };
  return { bloc: new MusicBloc(services), rows, toasts, player };
}

describe("the music panel's lists", () => {
  it("opens on my list, which replaces earlier search results as the playlist; an empty list is the empty state", async () => {
    // init hands my list to the player before it looks at the playlist, so song 9 is already
    // replaced by song 1 when the list is published.
    const full = harness({ rows: [song("1")], playlist: [song("9")] });
    await full.bloc.init();
    expect([
      full.bloc.loadingState.value,
      full.bloc.musics.value?.map((m) => m.soneId),
      full.player.list.length,
    ]).toEqual([LoadingState.success, ["1"], 1]);
    const empty = harness({ playlist: [song("9")] });
    await empty.bloc.init();
    expect([empty.bloc.loadingState.value, empty.player.list, empty.player.keyword]).toEqual([
      LoadingState.empty,
      [],
      "旧",
    ]);
  });

  // The last two columns are the playlist's length and the keyword afterwards. A failed search
  // returns before setMusicList, so song 9 and "旧" stay; an empty success still replaces both.
  it.each([
    ["songs", ResultBody.success([song("1"), song("2")]), LoadingState.success, 2, "晴"],
    ["no songs", ResultBody.success([]), LoadingState.empty, 0, "晴"],
    ["an unavailable search", ResultBody.failure(SEARCH_FAILED, -1), LoadingState.error, 1, "旧"],
  ])("a search with %s", async (_, answer, state, playlist, keyword) => {
    const h = harness({ search: answer, playlist: [song("9")] });
    await h.bloc.search("晴");
    expect([h.bloc.loadingState.value, h.player.list.length, h.player.keyword]).toEqual([
      state,
      playlist,
      keyword,
    ]);
  });

  it("adds twice and removes both; membership is by song id; a shown my list follows, search results stay", async () => {
    const h = harness({ search: ResultBody.success([song("1", "a1"), song("1", "a2")]) });
    await h.bloc.search("x");
    await h.bloc.insertMyList(song("1", "a1"));
    await h.bloc.insertMyList(song("1", "a1"));
    expect([h.rows.length, h.bloc.isInMyMusic(song("1", "a2")), h.bloc.musics.value?.length]).toEqual([
      2,
      true,
      2,
    ]);
    await h.bloc.showMyMusic();
    // One call removes both equal rows. Only musics is sent again after a change, so the state
    // stays success although the list is now empty.
    await h.bloc.removeMyList(song("1", "a1"));
    expect([h.rows, h.bloc.musics.value, h.bloc.loadingState.value]).toEqual([[], [], LoadingState.success]);
  });

  it("a failing song table is told and nothing is claimed", async () => {
    const h = harness({ failTable: true });
    await h.bloc.init();
    expect(await h.bloc.insertMyList(song("1"))).toBe(false);
    // One toast comes from the read in init, the other from the insert, which returns before
    // reading the list again.
    expect(h.toasts).toEqual([LIST_FAILED, LIST_FAILED]);
    expect(h.bloc.loadingState.value).toBe(LoadingState.empty);
  });
});
