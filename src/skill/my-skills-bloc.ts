// My skills: the own skills with their review state, one switch per approved
// skill and one for all. A switch moves only when the reload after its
// answer says so; one switch request runs at a time. The list reloads when
// the edit page reports a change.
import { BehaviorSubject } from "rxjs";
import { BaseBloc } from "../baselib/common/bloc/base-bloc.js";
import type { ResultBody } from "../baselib/common/http/result-body.js";
import { type SkillListResp, type skill, skillState } from "../baselib/proto/inpPb/skill_pb.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { eventCenter } from "../baselib/src/events.js";
import { unawaited } from "../baselib/utils/unawaited.js";
import { LoadingState } from "../baselib/widget/loading-state.js";

export const MY_SKILLS_CHANGED = "my_skills_changed";

declare module "../baselib/src/events.js" {
  interface EventMap {
    /** A skill of the signed-in user was applied for. */
    my_skills_changed: undefined;
  }
}

export interface MySkillsSnapshot {
  readonly skills: readonly skill[];
  readonly addAbility: boolean;
  /** The all-skills switch as the backend last reported it. */
  readonly enable: boolean;
}

/** The state line under a skill's name, and whether it is drawn in red. */
export function skillStateText(s: Pick<skill, "state" | "enable">): { text: string; red: boolean } {
  switch (s.state) {
    case skillState.AuditOk:
      return { text: s.enable ? "邀约服务已开启" : "暂时繁忙，无法邀约", red: false };
    case skillState.InAudit:
      return { text: "审核中", red: false };
    case skillState.ToAudit:
      return { text: "待提交", red: false };
    case skillState.AuditFailure:
      return { text: "审核未通过", red: true };
    case skillState.BeOffline:
      return { text: "已下架", red: true };
    default:
      return { text: "", red: false };
  }
}

export interface MySkillsServices {
  load(): Promise<ResultBody<SkillListResp>>;
  switchOne(skillId: bigint, enable: boolean): Promise<ResultBody<true>>;
  switchAll(enable: boolean): Promise<ResultBody<true>>;
  openEdit(context: BuildContext | undefined, skillId: bigint): void;
  openChoose(context: BuildContext | undefined): void;
  toast(text: string): void;
}

export class MySkillsBloc extends BaseBloc {
  readonly listState = new BehaviorSubject<LoadingState>(LoadingState.loading);
  readonly page = new BehaviorSubject<MySkillsSnapshot>({ skills: [], addAbility: false, enable: true });
  /** Whether a switch request is waiting for its answer. */
  readonly switching = new BehaviorSubject<boolean>(false);
  private loaded = false;
  private asked = 0;

  constructor(private readonly services: MySkillsServices) {
    super();
  }

  override initState(): void {
    const onChanged = () => unawaited(this.loadSkills(), "my skills: reload");
    eventCenter.addListener(MY_SKILLS_CHANGED, onChanged);
    this.disposables.track(() => eventCenter.removeListener(MY_SKILLS_CHANGED, onChanged));
    unawaited(this.loadSkills(), "my skills: load");
  }

  async loadSkills(): Promise<void> {
    const mine = ++this.asked;
    const answer = await this.services.load();
    if (this.disposed || mine !== this.asked) return;
    if (!answer.isSuccess) {
      // Rows already shown stay; a first load that fails is an error view.
      if (this.loaded) this.services.toast(answer.error.msg);
      else this.listState.next(LoadingState.error);
      return;
    }
    this.loaded = true;
    const a = answer.data;
    this.page.next({ skills: a.list, addAbility: a.addAbility, enable: a.enable });
    this.listState.next(a.list.length === 0 && !a.addAbility ? LoadingState.empty : LoadingState.success);
  }

  /** A skill's switch turned; only an approved skill has one. */
  changeState(s: skill, value: boolean): void {
    if (s.state !== skillState.AuditOk) return;
    unawaited(
      this.runSwitch(() => this.services.switchOne(s.skillId, value)),
      "my skills: switch",
    );
  }

  changeAllState(value: boolean): void {
    unawaited(
      this.runSwitch(() => this.services.switchAll(value)),
      "my skills: switch all",
    );
  }

  private async runSwitch(send: () => Promise<ResultBody<true>>): Promise<void> {
    if (this.switching.value) return;
    this.switching.next(true);
    try {
      const answer = await send();
      if (this.disposed) return;
      if (answer.isSuccess) await this.loadSkills();
      else this.services.toast(answer.error.msg);
    } finally {
      if (!this.switching.closed) this.switching.next(false);
    }
  }

  open(s: skill): void {
    this.services.openEdit(this.context, s.skillId);
  }

  add(): void {
    this.services.openChoose(this.context);
  }

  override dispose(): void {
    super.dispose();
    this.listState.complete();
    this.page.complete();
    this.switching.complete();
  }
}
