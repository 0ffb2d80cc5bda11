/*
 * Runs the bloc behind the my-skills list against in-memory services, without a backend. The setup
 * helper feeds list answers from a queue and leaves a switch request pending until the test
 * answers it, so a test can look at the state between request and reply. Loads finish
 * asynchronously, so tests wait with until for a visible result before they act or assert. The
 * last test passes its own services because it counts loads instead of reading the list.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { ResultBody } from "../baselib/common/http/result-body.js";
import { SkillListRespSchema, skillSchema, skillState } from "../baselib/proto/inpPb/skill_pb.js";
import { eventCenter } from "../baselib/src/events.js";
import { LoadingState } from "../baselib/widget/loading-state.js";
import { until } from "../platform/testing/pump.js";
import { MY_SKILLS_CHANGED, MySkillsBloc, type MySkillsServices, skillStateText } from "./my-skills-bloc.js";

const approved = (enable: boolean) =>
  create(skillSchema, { skillId: 1n, name: "王者", state: skillState.AuditOk, enable });

describe("my skills", () => {
  it.each([
    [skillState.AuditOk, true, "邀约服务已开启", false],
    [skillState.AuditOk, false, "暂时繁忙，无法邀约", false],
    [skillState.InAudit, false, "审核中", false],
    [skillState.ToAudit, false, "待提交", false],
    [skillState.AuditFailure, false, "审核未通过", true],
    [skillState.BeOffline, false, "已下架", true],
    [99 as skillState, false, "", false],
  ])("state %i (enable %s) reads %s", (state, enable, text, red) => {
    // The test title shows the first three columns, while red is checked here as well. The row
    // with 99 stands for a state the enum does not name: it must give an empty, non-red text and
    // not throw.
    expect(skillStateText({ state, enable })).toEqual({ text, red });
  });

  // The first answer serves the load that initState starts. Later loads take what the test pushed
  // to answers, and with the queue empty they get the first answer again.
  function setup(first: ResultBody<ReturnType<typeof create<typeof SkillListRespSchema>>>) {
    const answers = [first];
    const sent: string[] = [];
    const toasts: string[] = [];
    // Each switch request replaces this with its own resolver, so answer settles the latest
    // request. Before any request it does nothing.
    let switchAnswer: (r: ResultBody<true>) => void = () => {};
    const services: MySkillsServices = {
      load: async () => answers.shift() ?? first,
      switchOne: (id, enable) => {
        sent.push(`one ${id} ${enable}`);
        return new Promise((r) => (switchAnswer = r));
      },
      switchAll: (enable) => {
        sent.push(`all ${enable}`);
        return new Promise((r) => (switchAnswer = r));
      },
      openEdit: () => {},
      openChoose: () => {},
      toast: (t) => toasts.push(t),
    };
    const bloc = new MySkillsBloc(services);
    bloc.initState();
    // The arrow looks up switchAnswer at the call. Returning the variable itself would hand out
    // the initial no-op.
    return { bloc, sent, toasts, answers, answer: (r: ResultBody<true>) => switchAnswer(r) };
  }

  it("a first load that fails is an error view, not an empty list", async () => {
    const { bloc } = setup(ResultBody.failure("服务繁忙", -1));
    await until(() => bloc.listState.value === LoadingState.error, "the error view");
    bloc.dispose();
  });

  it("one switch request at a time, and the switch moves only with the reload", async () => {
    const list = create(SkillListRespSchema, { list: [approved(true)], addAbility: true, enable: true });
    const { bloc, sent, answers, answer } = setup(ResultBody.success(list));
    await until(() => bloc.page.value.skills.length === 1, "the list");
    bloc.changeAllState(false);
    // Sent while the all-skills request is still pending, so it must be dropped: sent keeps one
    // entry.
    bloc.changeState(approved(true), false);
    expect(sent).toEqual(["all false"]);
    expect(bloc.page.value.enable).toBe(true);
    // Queued before the switch is answered, because the reload follows that answer. Otherwise load
    // would repeat the first list, with enable true, and the wait below would not end.
    answers.push(ResultBody.success(create(SkillListRespSchema, { list: [approved(false)], enable: false })));
    answer(ResultBody.success(true));
    await until(() => !bloc.page.value.enable, "the reload");
    expect(bloc.page.value.skills[0]?.enable).toBe(false);
    expect(bloc.switching.value).toBe(false);
    bloc.dispose();
  });

  it("a refused switch shows the backend's text and keeps what is shown", async () => {
    const list = create(SkillListRespSchema, { list: [approved(true)], enable: true });
    const { bloc, toasts, answer } = setup(ResultBody.success(list));
    await until(() => bloc.page.value.skills.length === 1, "the list");
    bloc.changeState(approved(true), false);
    answer(ResultBody.failure("技能不存在", -1));
    await until(() => toasts.length === 1, "the toast");
    expect([toasts, bloc.page.value.skills[0]?.enable]).toEqual([["技能不存在"], true]);
    bloc.dispose();
  });

  it("reloads on a skill change and stops listening once disposed", async () => {
    let loads = 0;
    const bloc = new MySkillsBloc({
      load: async () => {
        loads += 1;
        return ResultBody.success(create(SkillListRespSchema, {}));
      },
      switchOne: async () => ResultBody.success(true),
      switchAll: async () => ResultBody.success(true),
      openEdit: () => {},
      openChoose: () => {},
      toast: () => {},
    });
    bloc.initState();
    await until(() => loads === 1, "the first load");
    eventCenter.emit(MY_SKILLS_CHANGED);
    // Seeing the second load proves that the bloc was listening, so an unchanged count after
    // dispose means that it stopped.
    await until(() => loads === 2, "the reload");
    bloc.dispose();
    eventCenter.emit(MY_SKILLS_CHANGED);
    expect(loads).toBe(2);
  });
});
