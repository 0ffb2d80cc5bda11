/*
 * Checks the task centre's pure rules, its bloc and the filter on mission links, all without a
 * server. The bloc runs on hand-made services whose mission answers stay open until the case
 * resolves them, so answers can arrive in whatever order a case needs. A zero timeout lets the
 * pending promise callbacks run before the bloc's subjects are read. The link case sets a build
 * config with one host.
 */
import { create } from "@bufbuild/protobuf";
import fc from "fast-check";
import { afterEach, describe, expect, it } from "vitest";
import { ResultBody } from "../baselib/common/http/result-body.js";
import { setBuildConfig } from "../baselib/config/build-config.js";
import {
  CategoryResp_CategorySchema,
  MissionCenterResp_missionSchema,
} from "../baselib/proto/mispb/mission_pb.js";
import { LoadingState } from "../baselib/widget/loading-state.js";
import { missionLink } from "./mission-link.js";
import {
  firstCategoryIndex,
  progressOf,
  TaskCenterBloc,
  type TaskCenterServices,
} from "./task-center-bloc.js";
import type { Category, Mission } from "./task-requests.js";

const category = (id: number): Category => create(CategoryResp_CategorySchema, { id, icon: `c${id}.png` });
const mission = (mid: number): Mission => create(MissionCenterResp_missionSchema, { mid });

// The build config is set through a shared function, so the host list of one case would otherwise
// still hold in the next.
afterEach(() => setBuildConfig(null));

describe("the task centre's rules", () => {
  // Each row is the list, the requested id and the expected index. Id 9 stands third, so 2; id 7
  // is not listed, so the first category opens. In the last row the category with id 0 stands
  // second and index 0 is still expected, because a request for 0 means the first entry.
  it.each([
    [[category(0), category(5), category(9)], 0, 0],
    [[category(0), category(5), category(9)], 9, 2],
    [[category(5), category(9)], 7, 0],
    [[category(3), category(0)], 0, 0],
  ])("categories %j asked for %i open at %i", (list, cid, index) => {
    expect(firstCategoryIndex(list, cid)).toBe(index);
  });

  // 5 of 3 would be about 1.67 and is capped at 1. A divisor of 0 has its own rule: 0 of 0 is an
  // empty bar instead of NaN, and 3 of 0 is a full one.
  it.each([
    [0, 0, 0],
    [1, 2, 0.5],
    [5, 3, 1],
    [3, 0, 1],
  ])("%i of %i fills %f of the bar", (finish, sub, fill) => {
    expect(progressOf(finish, sub)).toBe(fill);
  });

  // Categories answer at once, while each missions request waits for its resolver in `answers` to
  // be called. The map is keyed by `cid`, so asking twice for one category keeps only the later
  // resolver; `asked` keeps both calls.
  function services(categories: ResultBody<Category[]>) {
    const asked: number[] = [];
    const answers = new Map<number, (r: ResultBody<Mission[]>) => void>();
    const s: TaskCenterServices = {
      requestCategories: async () => categories,
      requestMissions: (cid) => {
        asked.push(cid);
        return new Promise((resolve) => answers.set(cid, resolve));
      },
      openLink: () => {},
    };
    return { s, asked, answers };
  }

  it("an empty category list shows the empty view and asks for no missions", async () => {
    const { s, asked } = services(ResultBody.success([]));
    const bloc = new TaskCenterBloc(s, 0);
    await bloc.requestCategoryData();
    expect(bloc.pageState.value).toBe(LoadingState.empty);
    expect(asked).toEqual([]);
  });

  it("quick taps on two categories: the highlight follows the last at once and only its answer shows", async () => {
    const { s, asked, answers } = services(ResultBody.success([category(1), category(2), category(3)]));
    const bloc = new TaskCenterBloc(s, 2);
    // Not awaited, because the missions request it leads to stays open until the case answers it.
    void bloc.requestCategoryData();
    await new Promise((r) => setTimeout(r, 0));
    expect(asked).toEqual([2]);
    expect(bloc.selected.value).toBe(1);
    // `choose` takes an index while `answers` is keyed by id: index 2 is category 3, index 0 is
    // category 1.
    bloc.choose(2);
    bloc.choose(0);
    expect(bloc.selected.value).toBe(0);
    // The wanted answer comes first and the two outdated ones follow. A bloc that kept whatever
    // arrived last would end with mission 20 instead of 10.
    answers.get(1)?.(ResultBody.success([mission(10)]));
    answers.get(3)?.(ResultBody.success([mission(30)]));
    answers.get(2)?.(ResultBody.success([mission(20)]));
    await new Promise((r) => setTimeout(r, 0));
    expect(bloc.missions.value.map((m) => m.mid)).toEqual([10]);
    expect(bloc.listState.value).toBe(LoadingState.success);
  });

  it("a failed category shows the list's error and keeps the menu", async () => {
    const { s, answers } = services(ResultBody.success([category(1)]));
    const bloc = new TaskCenterBloc(s, 0);
    void bloc.requestCategoryData();
    await new Promise((r) => setTimeout(r, 0));
    answers.get(1)?.(ResultBody.failure("x", -1));
    await new Promise((r) => setTimeout(r, 0));
    // The page and the list have separate states: the categories did load, so only the list turns
    // to error.
    expect(bloc.listState.value).toBe(LoadingState.error);
    expect(bloc.pageState.value).toBe(LoadingState.success);
  });
});

describe("mission links", () => {
  it("only https addresses on a trusted host open; anything else is refused without throwing", () => {
    setBuildConfig({ trustedWebHosts: ["m.pelora.example"] });
    // The property is one-way: `undefined` passes for every input, and only a returned link is
    // examined. The fixed addresses below therefore pin down that a good link does come back.
    fc.assert(
      fc.property(
        fc.oneof(fc.string(), fc.webUrl(), fc.constant("javascript:alert(1)"), fc.anything()),
        (text) => {
          const link = missionLink(text);
          if (link !== undefined) {
            const url = new URL(link);
            expect(url.protocol).toBe("https:");
            expect(url.host).toBe("m.pelora.example");
          }
        },
      ),
    );
    expect(missionLink("https://m.pelora.example/h5/mission/11")).toBe(
      "https://m.pelora.example/h5/mission/11",
    );
    expect(missionLink("http://m.pelora.example/h5/mission/11")).toBeUndefined();
    // The configured host is only the beginning of this one, so the comparison has to cover the
    // whole host name.
    expect(missionLink("https://m.pelora.example.evil.test/x")).toBeUndefined();
  });
});
