// The skill choice "/choose_skill" ("添加技能"): every kind the backend offers
// with the user's state for it; a tap replaces this page by the kind's
// certification page.
import { BehaviorSubject } from "rxjs";
import { BaseBloc } from "../baselib/common/bloc/base-bloc.js";
import { createBlocPage } from "../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../baselib/common/bloc/use-subject.js";
import type { ResultBody } from "../baselib/common/http/result-body.js";
import { Parameters } from "../baselib/common/parameters.js";
import { GlobalConfig } from "../baselib/global_config/global-config.js";
import { skillState } from "../baselib/proto/inpPb/skill_pb.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { Routers } from "../baselib/router/routers.js";
import { appBar } from "../baselib/style/app-bar-style.js";
import { unawaited } from "../baselib/utils/unawaited.js";
import { LoadingState } from "../baselib/widget/loading-state.js";
import { LoadingView } from "../baselib/widget/loading-view.js";
import { NetWorkImage } from "../baselib/widget/network-image.js";
import { requestSkillAttrs, type SkillAttr } from "./skill-requests.js";

/** The badge of a kind's state; none for a kind not applied for or taken offline. */
export function stateBadge(state: skillState): { text: string; color: string } | undefined {
  // ToAudit, BeOffline and any other value not listed fall to the default, so a kind in such a
  // state is shown without a badge.
  switch (state) {
    case skillState.InAudit:
      return { text: "审核中", color: "#FFB037" };
    case skillState.AuditOk:
      // ChooseSkillView compares the badge colour with this exact text to pick grey letters, since
      // white ones could hardly be read on so light a ground. Change both places together.
      return { text: "已认证", color: "#F6F6F6" };
    case skillState.AuditFailure:
      return { text: "未通过", color: "#FB7171" };
    default:
      return undefined;
  }
}

/**
 * Loads the kinds and holds them for ChooseSkillView, which listens to both subjects. The request
 * and the navigation come in through the constructor, so the class itself names neither the
 * backend call nor the route.
 */
export class ChooseSkillBloc extends BaseBloc {
  readonly loadingState = new BehaviorSubject<LoadingState>(LoadingState.loading);
  readonly attrs = new BehaviorSubject<readonly SkillAttr[]>([]);

  constructor(
    private readonly load: () => Promise<ResultBody<SkillAttr[]>>,
    private readonly openKind: (context: BuildContext | undefined, skillId: bigint) => void,
  ) {
    super();
  }

  /**
   * Not awaited because initState returns nothing; the outcome reaches the view through the
   * subjects.
   */
  override initState(): void {
    unawaited(this.loadAttr(), "choose skill: load");
  }

  /**
   * Serves the first load and LoadingView's refresh alike. It does not go back to the loading
   * state and publishes nothing until the answer arrives.
   */
  async loadAttr(): Promise<void> {
    const answer = await this.load();
    // The page may have closed during the wait; then neither a tip nor a state is due any more.
    if (this.disposed) return;
    if (!answer.isSuccess) {
      this.showTip(answer.error.msg);
      // Only the state changes here: attrs keeps the kinds of an earlier load until a later one
      // succeeds.
      this.loadingState.next(LoadingState.error);
      return;
    }
    // The kinds go out before the state, so the grid already has them when the view turns to
    // success.
    this.attrs.next(answer.data);
    this.loadingState.next(answer.data.length > 0 ? LoadingState.success : LoadingState.empty);
  }

  /**
   * A kind can be opened in every state; its badge informs but blocks nothing.
   */
  open(attr: SkillAttr): void {
    this.openKind(this.context, attr.skillId);
  }

  /**
   * Completing the subjects ends them for their listeners; a load still waiting for its answer
   * stops at the disposed check in loadAttr.
   */
  override dispose(): void {
    super.dispose();
    this.loadingState.complete();
    this.attrs.complete();
  }
}

/**
 * The id travels as decimal text, because the page parameter is put as a string and a bigint turns
 * into text without losing digits.
 */
function openKind(context: BuildContext | undefined, skillId: bigint): void {
  const parameters = new Parameters();
  parameters.putString("skillId", String(skillId));
  // With replace the choice does not stay beneath the edit page, so going back from there skips
  // it.
  unawaited(Routers.navigateTo(context, "/skill_edit", { parameters, replace: true }), "choose skill: open");
}

function ChooseSkillView({ bloc, context }: { bloc: ChooseSkillBloc; context: BuildContext | undefined }) {
  const attrs = useSubject(bloc.attrs);
  const urls = GlobalConfig.instance.urls;
  return (
    <div
      data-testid="choose-skill"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: "#F5F6F8" }}
    >
      {appBar("添加技能", () => Routers.pop(context))}
      <div style={{ flex: 1, minHeight: 0 }}>
        <LoadingView
          stream={bloc.loadingState}
          containColor="#F5F6F8"
          canRefresh
          canLoadMore={false}
          refresh={() => bloc.loadAttr()}
          emptyText="暂无可申请的技能"
          errorText="加载失败，下拉重试"
        >
          <div style={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: 15, padding: 15 }}>
            {attrs.map((a) => {
              const badge = stateBadge(a.state);
              return (
                <button
                  key={String(a.skillId)}
                  type="button"
                  aria-label={a.name}
                  data-testid="skill-kind"
                  onClick={() => bloc.open(a)}
                  style={{
                    aspectRatio: "1",
                    display: "flex",
                    flexDirection: "column",
                    alignItems: "center",
                    justifyContent: "center",
                    gap: 6,
                    border: "none",
                    borderRadius: 10,
                    background: "#FFFFFF",
                    cursor: "pointer",
                  }}
                >
                  <NetWorkImage url={urls.assertUrl(a.icon)} width={44} height={44} />
                  <span style={{ fontSize: 14, color: "#333333" }}>{a.name}</span>
                  {badge ? (
                    <span
                      style={{
                        fontSize: 10,
                        padding: "1px 6px",
                        borderRadius: 8,
                        background: badge.color,
                        color: badge.color === "#F6F6F6" ? "#999999" : "#FFFFFF",
                      }}
                    >
                      {badge.text}
                    </span>
                  ) : null}
                </button>
              );
            })}
          </div>
        </LoadingView>
      </div>
    </div>
  );
}

export const ChooseSkill = createBlocPage<ChooseSkillBloc>({
  displayName: "ChooseSkill",
  // The real request and router are tied to the bloc only here.
  generateBloc: () => new ChooseSkillBloc(requestSkillAttrs, openKind),
  buildChild: ({ bloc, context }) => <ChooseSkillView bloc={bloc} context={context} />,
});
