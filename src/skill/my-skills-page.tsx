// My skills "/my_skill": the all-skills switch, the own skills with their
// state and switch, and the row that adds a skill.
import { createBlocPage } from "../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../baselib/common/bloc/use-subject.js";
import { Parameters } from "../baselib/common/parameters.js";
import { GlobalConfig } from "../baselib/global_config/global-config.js";
import { skillState } from "../baselib/proto/inpPb/skill_pb.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { Routers } from "../baselib/router/routers.js";
import { appBar } from "../baselib/style/app-bar-style.js";
import { ToastUtil } from "../baselib/utils/toast-util.js";
import { unawaited } from "../baselib/utils/unawaited.js";
import { LoadingView } from "../baselib/widget/loading-view.js";
import { NetWorkImage } from "../baselib/widget/network-image.js";
import { MySkillsBloc, type MySkillsServices, skillStateText } from "./my-skills-bloc.js";
import { CHOOSE_SKILL_ROUTE, SKILL_EDIT_ROUTE } from "./skill-module.js";
import { requestMySkills, switchSkill } from "./skill-requests.js";

/**
 * Binds the bloc's services to the real requests, router and toast. The object holds no state of
 * its own, so blocs share nothing through it.
 */
export function mySkillsServices(): MySkillsServices {
  return {
    load: requestMySkills,
    // Both switches go through one request and differ only in the target: toAll false names a
    // skill by its id, toAll true carries no id. The bloc reloads the list after a success, so
    // nothing here updates the page.
    switchOne: (skillId, enable) => switchSkill({ skillId, toAll: false }, enable),
    switchAll: (enable) => switchSkill({ toAll: true }, enable),
    // No replace is asked for here, unlike the jump from the choice page, so the list stays
    // beneath the edit page. A change made there comes back through the MY_SKILLS_CHANGED event,
    // not through a result of this call.
    openEdit: (context, skillId) => {
      const parameters = new Parameters();
      parameters.putString("skillId", String(skillId));
      unawaited(Routers.navigateTo(context, SKILL_EDIT_ROUTE, { parameters }), "my skills: edit");
    },
    openChoose: (context) => unawaited(Routers.navigateTo(context, CHOOSE_SKILL_ROUTE), "my skills: add"),
    toast: (text) => ToastUtil.show(text),
  };
}

/**
 * A controlled switch: it keeps no state and draws only what value says. A tap asks for the
 * opposite, and the knob moves when a new value comes down after the bloc's reload, so a failed
 * request leaves it where it was.
 */
function Toggle({
  label,
  value,
  busy,
  onChange,
}: {
  label: string;
  value: boolean;
  /**
   * Only announced to assistive technology; taps still call onChange meanwhile, and runSwitch in
   * the bloc drops them while a request is under way.
   */
  busy: boolean;
  onChange(value: boolean): void;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      aria-busy={busy}
      onClick={(e) => {
        // A skill's switch sits inside a row whose click opens the edit page. Without this a tap
        // on the switch would bubble up and open that page too.
        e.stopPropagation();
        onChange(!value);
      }}
      style={{
        position: "relative",
        flex: "none",
        width: 51,
        height: 31,
        padding: 0,
        border: "none",
        borderRadius: 16,
        background: value ? "#4CD964" : "#e8e8e9",
        transition: "background-color 150ms",
        cursor: "pointer",
      }}
    >
      <span
        style={{
          position: "absolute",
          top: 2,
          left: value ? 22 : 2,
          width: 27,
          height: 27,
          borderRadius: "50%",
          background: "#FFFFFF",
          boxShadow: "0 1px 3px rgba(0,0,0,0.2)",
          transition: "left 150ms",
        }}
      />
    </button>
  );
}

/** The add row's picture: a dashed pill with a plus. */
const addPicture = (
  <svg width="100%" height={46} aria-hidden>
    <rect x={1} y={1} width="99%" height={44} rx={22} fill="#FFFFFF" stroke="#FF4B93" strokeDasharray="6 4" />
    <text x="50%" y={28} textAnchor="middle" fontSize={15} fill="#FF4B93">
      ＋ 添加技能
    </text>
  </svg>
);

/**
 * Draws one snapshot and the busy flag from the bloc and sends taps back to it. The all-skills bar
 * stands outside LoadingView, so it shows while loading, on an error and for an empty list as
 * well.
 */
function MySkillsView({ bloc, context }: { bloc: MySkillsBloc; context: BuildContext | undefined }) {
  // The three fields come from the same answer, so the rows and the all-skills switch are replaced
  // together. Before the first answer the snapshot's starting value has enable true, and the bar
  // shows the switch on.
  const { skills, addAbility, enable } = useSubject(bloc.page);
  // One flag serves all the switches, because the bloc lets a single switch request run at a time,
  // whether for one skill or for all.
  const busy = useSubject(bloc.switching);
  const urls = GlobalConfig.instance.urls;
  return (
    <div
      data-testid="my-skills"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: "#F5F6F8" }}
    >
      {appBar("我的技能", () => Routers.pop(context))}
      <div style={{ display: "flex", alignItems: "center", background: "#FFFFFF", padding: "12px 15px" }}>
        <span data-testid="my-skills-all" style={{ fontSize: 15, color: "#333333" }}>
          {enable ? "可接受邀约" : "不接受邀约"}
        </span>
        <span style={{ flex: 1 }} />
        <Toggle label="全部技能" value={enable} busy={busy} onChange={(v) => bloc.changeAllState(v)} />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <LoadingView
          stream={bloc.listState}
          containColor="#F5F6F8"
          canRefresh
          canLoadMore={false}
          refresh={() => bloc.loadSkills()}
          emptyText="还没有技能"
          errorText="加载失败，下拉重试"
        >
          <div data-testid="my-skills-list">
            {skills.map((s) => {
              // For example, an approved skill with enable false gives "暂时繁忙，无法邀约" in grey, while
              // a failed review gives "审核未通过" in red. Only the first of these also gets a switch,
              // as the bloc ignores a change for a skill in another state.
              const line = skillStateText(s);
              return (
                // biome-ignore lint/a11y/useSemanticElements: the row holds a switch of its own
                <div
                  key={String(s.skillId)}
                  role="button"
                  tabIndex={0}
                  data-testid="my-skill-row"
                  data-skill-id={String(s.skillId)}
                  onClick={() => bloc.open(s)}
                  onKeyDown={(e) => {
                    if (e.key === "Enter") bloc.open(s);
                  }}
                  style={{
                    display: "flex",
                    alignItems: "center",
                    gap: 15,
                    marginTop: 10,
                    padding: 15,
                    background: "#FFFFFF",
                    cursor: "pointer",
                  }}
                >
                  <NetWorkImage url={urls.assertUrl(s.icon)} width={48} height={48} />
                  <span style={{ display: "flex", flexDirection: "column", gap: 4 }}>
                    <span style={{ fontSize: 15, color: "#333333" }}>{s.name}</span>
                    <span
                      data-testid="my-skill-state"
                      style={{ fontSize: 12, color: line.red ? "#FB7171" : "#999999" }}
                    >
                      {line.text}
                    </span>
                  </span>
                  <span style={{ flex: 1 }} />
                  {s.state === skillState.AuditOk ? (
                    <Toggle
                      label={s.name}
                      value={s.enable}
                      busy={busy}
                      onChange={(v) => bloc.changeState(s, v)}
                    />
                  ) : null}
                </div>
              );
            })}
            {addAbility ? (
              <button
                type="button"
                aria-label="添加技能"
                onClick={() => bloc.add()}
                style={{
                  display: "block",
                  width: "100%",
                  marginTop: 40,
                  padding: "0 15px",
                  border: "none",
                  background: "none",
                }}
              >
                {addPicture}
              </button>
            ) : null}
          </div>
        </LoadingView>
      </div>
    </div>
  );
}

export const MySkills = createBlocPage<MySkillsBloc>({
  displayName: "MySkills",
  // Nothing is requested at this point; the first load goes out from the bloc's initState.
  generateBloc: () => new MySkillsBloc(mySkillsServices()),
  buildChild: ({ bloc, context }) => <MySkillsView bloc={bloc} context={context} />,
});
