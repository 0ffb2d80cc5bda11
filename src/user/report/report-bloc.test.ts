/*
 * Runs the report page's logic against stub services, with no view and no network. `setup` builds
 * a bloc for room 42 and records in order what it asks of the services and which tips it shows,
 * and the tests compare those records and the bloc's subjects. The checks before sending are
 * tested apart from the bloc, as a plain function.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import { ViolationResp_ItemSchema } from "../../baselib/proto/proto_def/sys_message_pb.js";
import { ReportType } from "../../baselib/utils/report-type.js";
import { LoadingState } from "../../baselib/widget/loading-state.js";
import type { PlatformFile } from "../../platform/platform-file.js";
import { flush } from "../../platform/testing/pump.js";
import { ReportBloc, type ReportServices, reportFault, THANKS, TOO_MANY } from "./report-bloc.js";
import { MAX_PICTURES } from "./report-limits.js";

const reason = create(ViolationResp_ItemSchema, { vid: 3, title: "辱骂攻击" });
/**
 * The stubs read only a file's name, so nothing else is filled in.
 */
const file = (name: string) => ({ name }) as unknown as PlatformFile;

/**
 * Entries in `over` are spread last and replace the stubs of the same name. Calls that matter with
 * their arguments are logged as arrays and the loading marks as plain strings, so a test can pick
 * out the former with `Array.isArray`.
 */
function setup(over: Partial<ReportServices> = {}) {
  const calls: unknown[] = [];
  const tips: string[] = [];
  const services: ReportServices = {
    violations: async () => ResultBody.success([reason]),
    pick: async (_c, max) => {
      calls.push(["pick", max]);
      // Offers two files but respects `max`, so asking for one gives one.
      return [file("a.jpg"), file("b.jpg")].slice(0, max);
    },
    upload: async (files, onStored) => {
      // A file named bad.jpg counts as failed and gets no address; the others are reported as
      // stored one by one.
      for (const f of files) if (f.name !== "bad.jpg") onStored(`https://oss/${f.name}`);
      return files.filter((f) => f.name === "bad.jpg").length;
    },
    report: async (...args) => {
      calls.push(["report", ...args]);
      return ResultBody.success(true);
    },
    showLoading: () => calls.push("loading"),
    closeLoading: () => calls.push("loaded"),
    closeWith: (_c, text) => calls.push(["close", text]),
    ...over,
  };
  const bloc = new ReportBloc(42, ReportType.Room, services);
  // Subscribed before the bloc is handed out, so no tip of a test is missed.
  bloc.tips.subscribe((t) => tips.push(t));
  return { bloc, calls, tips };
}

describe("the report's checks", () => {
  it.each([
    { label: "nothing given", chosen: undefined, content: "", pictures: 0, fault: "还没有选择类别" },
    { label: "no text", chosen: reason, content: "", pictures: 1, fault: "请描述举报内容" },
    { label: "spaces are text", chosen: reason, content: "  ", pictures: 0, fault: "请最少选择一张图片" },
    { label: "all given", chosen: reason, content: "骚扰", pictures: 1, fault: undefined },
  ])("$label: $fault", ({ chosen, content, pictures, fault }) => {
    // The rows follow the order of the checks: category, then text, then pictures. With nothing
    // given, only the missing category is named.
    expect(reportFault(chosen, content, pictures)).toBe(fault);
  });
});

describe("the report page", () => {
  it("loads the reasons, or shows the error state", async () => {
    const good = setup();
    await good.bloc.load();
    expect([good.bloc.loadingState.value, good.bloc.reasons.value]).toEqual([LoadingState.success, [reason]]);
    const bad = setup({ violations: async () => ResultBody.failure("网络异常", -1) });
    await bad.bloc.load();
    expect(bad.bloc.loadingState.value).toBe(LoadingState.error);
  });

  it.each([
    ["一二三四五六七八九十一二三四五六七八九十多", "一二三四五六七八九十一二三四五六七八九十"],
    // Counted as the field counts: an emoji is two, and none is cut in half.
    ["😀".repeat(11), "😀".repeat(10)],
    [`${"一".repeat(19)}😀`, "一".repeat(19)],
  ])("the description %j stops at 20 code units: %j", (typed, kept) => {
    const { bloc } = setup();
    // Twenty code units are kept. Eleven emoji take 22, so ten remain; 19 characters and an emoji
    // take 21, and as half an emoji cannot stay, 19 units are left.
    bloc.setContent(typed);
    expect(bloc.content.value).toBe(kept);
  });

  it("pictures: asks for what is left, says how many failed, refuses a fifth", async () => {
    const { bloc, calls, tips } = setup();
    // The count runs 0, 2, 3, 4: two files picked, then one of two uploaded, then one more picked
    // because only one place is left. The third choice opens no picker, which is why only two
    // picks are logged.
    await bloc.choosePhoto();
    await bloc.upLoad([file("c.jpg"), file("bad.jpg")]);
    expect([bloc.pictures.value.length, tips]).toEqual([3, ["有1张图片上传失败！"]]);
    await bloc.choosePhoto();
    expect(bloc.pictures.value).toHaveLength(MAX_PICTURES);
    await bloc.choosePhoto();
    expect(calls.filter((c) => Array.isArray(c) && c[0] === "pick")).toEqual([
      ["pick", 4],
      ["pick", 1],
    ]);
    expect(tips.at(-1)).toBe(TOO_MANY);
  });

  it("sends once, with the room id as the target, and closes with the thanks", async () => {
    const { bloc, calls } = setup();
    bloc.choose(reason);
    bloc.setContent("骚扰");
    await bloc.upLoad([file("a.jpg")]);
    // The second call starts while the first still waits for its answer, so it must see `sending`
    // and return without a report.
    await Promise.all([bloc.submit(), bloc.submit()]);
    await flush();
    expect(calls.filter((c) => Array.isArray(c))).toEqual([
      ["report", 3, ["https://oss/a.jpg"], "骚扰", ReportType.Room, 42],
      ["close", THANKS],
    ]);
  });

  it("a refused report says why and keeps what was entered", async () => {
    const { bloc, calls, tips } = setup({ report: async () => ResultBody.failure("请选择举报类别", -1) });
    bloc.choose(reason);
    bloc.setContent("骚扰");
    await bloc.upLoad([file("a.jpg")]);
    await bloc.submit();
    // The tip is the service's own message, and the text and picture are still there for another
    // try.
    expect([tips, bloc.content.value, bloc.pictures.value.length]).toEqual([["请选择举报类别"], "骚扰", 1]);
    expect(calls.some((c) => Array.isArray(c) && c[0] === "close")).toBe(false);
  });
});
