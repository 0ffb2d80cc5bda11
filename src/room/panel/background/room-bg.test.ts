/*
 * Checks the background rules on their own and then the tab's bloc without any rendering. The
 * helper tab builds a bloc over scripted services: load takes its answers from a list in order and
 * records the pages asked for, while uploads, submissions and toasts go into one log that shows
 * their order. The bloc's initState is not called, so each test starts the first load itself and
 * the recorded pages are exactly those it caused.
 */
import { describe, expect, it, vi } from "vitest";
import { ResultBody } from "../../../baselib/common/http/result-body.js";
import { type RoomTheme, RoomThemeSchema } from "../../../baselib/proto/nopkg/room_message_pb.js";
import { LoadingState } from "../../../baselib/widget/loading-state.js";
import { createMessage } from "../../../baselib/wire/message.js";
import {
  BAD_TYPE,
  BackgroundListBloc,
  type BackgroundServices,
  isCurrentBackground,
  themeFileAccepted,
  UPLOADED,
} from "./room-bg.js";

describe("background files and the current-background badge", () => {
  it.each([
    ["a.JPG", true],
    ["a.jpeg", true],
    ["a.Png", true],
    ["a.gif", false],
    ["a.webp", false],
    ["png", false],
  ])("%s", (name, ok) => expect(themeFileAccepted(name)).toBe(ok));

  // The query row shows that the whole address must be equal: being contained in the room's
  // address is not enough.
  it.each([
    ["the same address", "https://s/t/1.png", "https://s/t/1.png", true],
    ["a part of the room's address", "https://s/t/1.png", "https://s/t/1.png?v=2", false],
    ["an empty address", "", "", false],
    ["another address", "https://s/t/1.png", "https://s/t/2.png", false],
  ])("%s", (_, theme, current, marked) => expect(isCurrentBackground(theme, current)).toBe(marked));
});

const themes = (n: number) =>
  Array.from({ length: n }, (_, i) => createMessage(RoomThemeSchema, { img: `t/${i}.png` }));

function tab(type: number, answers: ResultBody<RoomTheme[]>[] = []) {
  const asked: number[] = [];
  const log: string[] = [];
  const services: BackgroundServices = {
    load: async (t, page) => {
      expect(t).toBe(type);
      asked.push(page);
      // When the scripted answers run out, the load succeeds with an empty page.
      return answers.shift() ?? ResultBody.success([]);
    },
    upload: async (f) => {
      log.push(`upload ${f.name}`);
      return ResultBody.success("https://s/custom/room/1/theme/x.png");
    },
    submit: async (a) => {
      log.push(`submit ${a}`);
      return ResultBody.success(true);
    },
    showLoading: vi.fn(),
    closeLoading: vi.fn(),
    toast: (t) => log.push(`toast ${t}`),
  };
  return { bloc: new BackgroundListBloc(type, services), asked, log };
}

describe("a background tab", () => {
  it("pages the custom tab by 20; a later page that fails keeps the tiles; an empty first page still shows the grid", async () => {
    const h = tab(2, [
      ResultBody.success(themes(20)),
      ResultBody.failure("网络异常", -1),
      ResultBody.success(themes(3)),
    ]);
    await h.bloc.requestThemeList();
    // The failed page 2 leaves the model untouched, so there is still more to load and the page
    // number stays at 2.
    expect(await h.bloc.loadMore()).toBe(true);
    expect([h.bloc.pageModel.value.length, h.bloc.loadingState.value, h.log]).toEqual([
      20,
      LoadingState.success,
      ["toast 网络异常"],
    ]);
    expect(await h.bloc.loadMore()).toBe(false);
    // The retry asks for page 2 again instead of skipping to 3. Its 3 themes make 20 + 3 = 23
    // tiles, and a page shorter than 20 ends the list.
    expect([h.asked, h.bloc.pageModel.value.length]).toEqual([[1, 2, 2], 23]);
    const empty = tab(1, [ResultBody.success([])]);
    await empty.bloc.requestThemeList();
    // An empty page is a success, so the grid is shown; only a failed first page gives the error
    // state.
    expect(empty.bloc.loadingState.value).toBe(LoadingState.success);
    const failed = tab(1, [ResultBody.failure("网络异常", -1)]);
    await failed.bloc.requestThemeList();
    expect(failed.bloc.loadingState.value).toBe(LoadingState.error);
  });

  it("refuses a gif; uploads and submits a png and reloads from page 1", async () => {
    const h = tab(2, [
      ResultBody.success(themes(20)),
      ResultBody.success(themes(20)),
      ResultBody.success(themes(1)),
    ]);
    await h.bloc.requestThemeList();
    await h.bloc.loadMore();
    // Only the file name decides: both files hold the same single byte.
    await h.bloc.add(new File([new Uint8Array([1])], "a.gif"));
    await h.bloc.add(new File([new Uint8Array([1])], "a.PNG"));
    expect(h.log).toEqual([
      `toast ${BAD_TYPE}`,
      "upload a.PNG",
      "submit https://s/custom/room/1/theme/x.png",
      `toast ${UPLOADED}`,
    ]);
    // The gif caused no load. The reload replaces the 40 tiles of the first two pages with the
    // single one of its answer instead of appending it.
    expect([h.asked, h.bloc.pageModel.value.length]).toEqual([[1, 2, 1], 1]);
  });
});
