import { afterEach, describe, expect, it } from "vitest";
import { GlobalKey } from "../../baselib/common/base/global-key.js";
import { Parameters } from "../../baselib/common/parameters.js";
import { RoomCategory } from "../../baselib/meta/room-category.js";
import type { MainTabPageState } from "../../baselib/src/main-tab-page.js";
import { Log } from "../../baselib/utils/log.js";
import { RoomHomeBloc, type RoomHomeSnapshot } from "./room-home-bloc.js";

const category = (id: string, alias: string) =>
  new RoomCategory({ id, title: `分类${id}`, layout: "default", version: "0", alias });
const CATEGORIES = [category("1", "hot"), category("2", "new"), category("3", "party")];

function started(source: () => Promise<readonly RoomCategory[]>, ext?: string) {
  const key = new GlobalKey<MainTabPageState>("/live");
  const bloc = new RoomHomeBloc({ get: source }, key);
  const parameters = new Parameters();
  if (ext !== undefined) parameters.putString("ext", ext);
  bloc.parameters = parameters;
  const seen: RoomHomeSnapshot[] = [];
  bloc.state.subscribe((s) => seen.push(s));
  bloc.initState();
  return { bloc, key, seen };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => Log.setSink(null));

describe("room home bloc", () => {
  it("loads the categories and shows the one the tab switch's ext names; reloads through the main page's key", async () => {
    const { bloc, key, seen } = started(async () => CATEGORIES, "new");
    expect(seen[0]).toEqual({ categories: null, current: 0, generation: 0 });
    await flush();
    expect(bloc.state.getValue()).toMatchObject({ categories: CATEGORIES, current: 1, generation: 0 });
    key.currentState?.reload("party");
    expect(bloc.state.getValue()).toMatchObject({ current: 2, generation: 1 });
    key.currentState?.reload("nothing");
    expect(bloc.state.getValue()).toMatchObject({ current: 2, generation: 2 });
    bloc.select(0);
    expect(bloc.state.getValue().current).toBe(0);
    // Every change is a new snapshot; the earlier ones stay as they were.
    expect(new Set(seen).size).toBe(seen.length);
    expect(seen[1]).toMatchObject({ current: 1, generation: 0 });
    bloc.dispose();
    expect(key.currentState).toBeUndefined();
  });

  it("a failed load shows the empty list and ignores reloads; a page gone before the answer publishes nothing", async () => {
    Log.setSink(() => {});
    const failed = started(async () => {
      throw new Error("网络异常");
    });
    await flush();
    expect(failed.bloc.state.getValue().categories).toEqual([]);
    failed.key.currentState?.reload("new");
    expect(failed.bloc.state.getValue().generation).toBe(0);

    let answer: (c: readonly RoomCategory[]) => void = () => {};
    const gone = started(() => new Promise((resolve) => (answer = resolve)));
    gone.bloc.dispose();
    answer(CATEGORIES);
    await flush();
    expect(gone.seen.map((s) => s.categories)).toEqual([null]);
  });
});
