import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import {
  GreetMsgListRespSchema,
  GreetSettingRespSchema,
  GreetValid,
} from "../../baselib/proto/module/greet_pb.js";
import { LoadingState } from "../../baselib/widget/loading-state.js";
import { until } from "../../platform/testing/pump.js";
import { GreetBloc, type GreetServices, greetAddRefusal } from "./greet-bloc.js";

describe("the greetings", () => {
  const list = (first: string[], second: string[]) =>
    ResultBody.success(
      create(GreetMsgListRespSchema, {
        firstDay: first.map((content, i) => ({ id: BigInt(i + 1), content })),
        secondDay: second.map((content, i) => ({ id: BigInt(i + 10), content })),
      }),
    );

  function page(over: Partial<GreetServices> = {}) {
    const sent: string[] = [];
    const bloc = new GreetBloc({
      requestGreetList: async () => list(["hi"], ["又见面啦"]),
      requestSetting: async () =>
        ResultBody.success(
          create(GreetSettingRespSchema, {
            firstValid: GreetValid.GV_NOT_SPECIFIED,
            secondValid: GreetValid.GV_ON,
          }),
        ),
      requestGreetAdd: async (t, first) => {
        sent.push(`add ${t} ${first}`);
        return ResultBody.success({});
      },
      requestGreetDelete: async (id) => {
        sent.push(`del ${id}`);
        return ResultBody.success({});
      },
      requestGreetSwitch: async (first, on) => {
        sent.push(`switch ${first} ${on}`);
        return ResultBody.failure("操作太频繁", -1);
      },
      addDialog: async (_c, mayAdd) => (mayAdd("又见面啦") ? "又见面啦" : "又见面啦 "),
      confirm: async (_c, content) => {
        sent.push(content);
        return true;
      },
      showLoading: () => undefined,
      closeLoading: () => undefined,
      ...over,
    });
    const tips: string[] = [];
    bloc.tips.subscribe((t) => tips.push(t));
    bloc.initState();
    return { bloc, sent, tips };
  }

  it("reads the switches, refuses a refused switch, and compares greetings of both groups exactly", async () => {
    const { bloc, sent, tips } = page();
    await until(() => bloc.pageState.value === LoadingState.success, "the first load");
    expect([bloc.firstOn.value, bloc.secondOn.value]).toEqual([false, true]);
    await bloc.toggle(true, true);
    expect([bloc.firstOn.value, tips]).toEqual([false, ["操作太频繁"]]);
    await bloc.addGreet(true);
    expect(sent).toEqual(["switch true true", "add 又见面啦  true"]);
  });

  it("a failed reload after a deletion keeps the greetings shown and says so", async () => {
    let calls = 0;
    const { bloc, sent, tips } = page({
      requestGreetList: async () =>
        ++calls === 1 ? list(["hi"], []) : ResultBody.failure("网络异常[timeout]", 0),
    });
    await until(() => bloc.pageState.value === LoadingState.success, "the first load");
    const shown = bloc.groups.value;
    const first = shown?.[0][0];
    if (!first) throw new Error("no greeting");
    await bloc.deleteGreet(first);
    expect([sent, tips, bloc.groups.value]).toEqual([
      ["确认删除打招呼:hi", "del 1"],
      ["网络异常[timeout]"],
      shown,
    ]);
  });

  it.each([
    ["", "请输入打招呼语内容"],
    ["hi", "请勿输入重复的打招呼语"],
    ["hi ", undefined],
    ["   ", undefined],
  ])("the dialog's text %j: %s", (text, refusal) => {
    expect(greetAddRefusal(text, (t) => t !== "hi")).toBe(refusal);
  });
});
