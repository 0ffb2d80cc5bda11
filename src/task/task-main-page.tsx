// The task centre "/task_center" ("任务中心"): categories on the left, the
// chosen category's mission cards on the right. A card opens its mission's
// own page; the client claims nothing itself.
import { createBlocPage } from "../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../baselib/common/bloc/use-subject.js";
import type { RoutePageProps } from "../baselib/page/lazy-page.js";
import { mis_state } from "../baselib/proto/mispb/mission_pb.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { Routers } from "../baselib/router/routers.js";
import { appBar } from "../baselib/style/app-bar-style.js";
import { unawaited } from "../baselib/utils/unawaited.js";
import { WebPage } from "../baselib/web/web-page.js";
import { LoadingView } from "../baselib/widget/loading-view.js";
import { missionLink } from "./mission-link.js";
import { progressOf, TaskCenterBloc } from "./task-center-bloc.js";
import { type Mission, requestCategories, requestMissions } from "./task-requests.js";

/**
 * Draws the task centre from the subjects of TaskCenterBloc and hands it the real requests and the
 * way to open a link. The bloc loads the categories first and then the missions of one of them, so
 * two loading states are nested: one for the whole page and one for the mission pane. A tap on a
 * category goes to choose(), which moves the highlight and loads its missions. A tap on a card
 * goes through the bloc's open() back to the openLink given here, which checks the address before
 * the web page is shown.
 */
export interface TaskMainPageProps extends RoutePageProps {
  /**
   * The id of the category to open first, not its position; 0 means the first one.
   */
  cid: number;
}

/**
 * Takes a broken picture out of sight but leaves its space, so a category button keeps its 76 by
 * 76 picture area and a reward its white square.
 */
function hideBroken(e: { currentTarget: HTMLImageElement }): void {
  e.currentTarget.style.visibility = "hidden";
}

/**
 * Used for both empty states: a centre without categories and a category without missions.
 */
const EMPTY_TEXT = "暂无任务，敬请期待…";

/** The picture of a centre or a category without missions. */
const emptyImage = (
  <svg width={135} height={135} viewBox="0 0 135 135" aria-hidden>
    <rect x={30} y={24} width={75} height={92} rx={10} fill="#F2F3F5" />
    <rect x={44} y={46} width={47} height={6} rx={3} fill="#DADCE0" />
    <rect x={44} y={62} width={36} height={6} rx={3} fill="#DADCE0" />
    <rect x={44} y={78} width={42} height={6} rx={3} fill="#DADCE0" />
  </svg>
);

/**
 * A dark veil over the whole card with a mark in its middle. It sets its own position by inset 0,
 * so it needs a positioned parent, which the card's button is.
 */
function StateMark({ state }: { state: mis_state }) {
  // A pending mission gets no veil, so its banner and progress stay bright.
  if (state === mis_state.Pending) return null;
  // Finish shows that a reward can be fetched and Done that it has been; any other state falls
  // through to the lock, so a state added later would look locked until it gets a case here. The
  // line heights centre the text: Finish has no border and uses its full 34, while Done is 32 high
  // with a 1px border inside it, which leaves 30.
  const mark =
    state === mis_state.Finish ? (
      <span
        style={{
          width: 80,
          height: 34,
          borderRadius: 17,
          lineHeight: "34px",
          textAlign: "center",
          color: "#FFFFFF",
          fontSize: 14,
          background: "linear-gradient(90deg, #ff6da3, #ff3bdb, #a264ff)",
          boxShadow: "0 2px 8px rgba(255,59,219,0.4)",
        }}
      >
        去领奖
      </span>
    ) : state === mis_state.Done ? (
      <span
        style={{
          width: 80,
          height: 32,
          borderRadius: 16,
          lineHeight: "30px",
          textAlign: "center",
          color: "#FFFFFF",
          fontSize: 14,
          background: "rgba(0,0,0,0.5)",
          border: "1px solid #FFFFFF",
          boxSizing: "border-box",
        }}
      >
        已领奖
      </span>
    ) : (
      <svg role="img" aria-label="未解锁" width={40} height={40} viewBox="0 0 40 40">
        <rect x={9} y={18} width={22} height={17} rx={4} fill="#e8e8e8" />
        <path d="M14 18 v-5 a6 6 0 0 1 12 0 v5" stroke="#e8e8e8" strokeWidth={3} fill="none" />
      </svg>
    );
  // The veil is drawn inside the card's button, so a tap on it still reaches onTap. The mark is
  // only a picture or a label, with no handler of its own.
  return (
    <span
      style={{
        position: "absolute",
        inset: 0,
        background: "rgba(0,0,0,0.6)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {mark}
    </span>
  );
}

/**
 * The whole card is one button and can be tapped in every state, locked and done included; the
 * view leaves it to the page behind the link to say what can be done there. Its parts are spans
 * because a button may hold only phrasing content.
 */
export function TaskItemWidget({ mission, onTap }: { mission: Mission; onTap(): void }) {
  // Missing counts become 0 before the division. 3 of 4 gives 0.75 and a bar 75% wide; 5 of 3 is
  // cut to 1; 0 of 0 gives 0; 2 of 0 is infinite and is cut to 1. The text beside the bar shows
  // the raw counts, so it can read 5/3 over a full bar.
  const fill = progressOf(mission.finishNum ?? 0, mission.subNum ?? 0);
  // The height comes from the aspect ratio alone: 348 wide gives 348 × 52 ÷ 87 = 208 high. The
  // banner and both strips are positioned absolutely, so a missing or broken banner does not
  // change the card's size. StateMark comes last so that it paints over them all.
  return (
    <button
      type="button"
      data-testid="mission-card"
      data-state={mission.state}
      onClick={onTap}
      style={{
        position: "relative",
        display: "block",
        width: "100%",
        aspectRatio: "87 / 52",
        margin: "6px 0",
        padding: 0,
        border: "none",
        borderRadius: 6,
        overflow: "hidden",
        background: "#f1f1f1",
        cursor: "pointer",
      }}
    >
      {mission.banner ? (
        // The banner draws the mission's name, which the card shows nowhere else.
        <img
          src={mission.banner}
          alt={mission.name}
          onError={hideBroken}
          style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
        />
      ) : null}
      <span
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: 0,
          height: 24,
          display: "flex",
          alignItems: "center",
          gap: 6,
          padding: "0 8px",
          color: "#FFFFFF",
          fontSize: 11,
          background: "linear-gradient(90deg, #000000, transparent)",
        }}
      >
        进度
        <span
          style={{
            width: 100,
            height: 6,
            borderRadius: 3,
            background: "rgba(255,255,255,0.3)",
            overflow: "hidden",
          }}
        >
          <span
            data-testid="mission-progress"
            data-fill={fill}
            style={{ display: "block", width: `${fill * 100}%`, height: "100%", background: "#54d12e" }}
          />
        </span>
        <span data-testid="mission-count">{`${mission.finishNum ?? 0}/${mission.subNum ?? 0}`}</span>
      </span>
      <span
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          height: 69,
          boxSizing: "border-box",
          paddingTop: 35,
          display: "flex",
          alignItems: "center",
          gap: 6,
          padding: "35px 8px 0",
          color: "#FFFFFF",
          fontSize: 11,
          background: "linear-gradient(180deg, transparent, rgba(0,0,0,0.3))",
        }}
      >
        奖励
        <span style={{ display: "flex", gap: 6, overflowX: "auto" }}>
          {mission.rewards.map((r) => (
            <span
              key={`${r.id}-${r.icon}`}
              style={{
                flex: "none",
                width: 26,
                height: 26,
                borderRadius: 4,
                background: "#FFFFFF",
                overflow: "hidden",
              }}
            >
              {r.icon ? (
                <img
                  src={r.icon}
                  alt=""
                  width={26}
                  height={26}
                  onError={hideBroken}
                  style={{ objectFit: "cover" }}
                />
              ) : null}
            </span>
          ))}
        </span>
      </span>
      <StateMark state={mission.state} />
    </button>
  );
}

/**
 * The outer LoadingView follows pageState and holds the category column as well as the cards,
 * since without categories there is nothing to choose. The inner one follows listState and holds
 * only the cards, so the column stays in place and can be tapped while missions load or after they
 * fail. Tapping the same category again is how a failed list can be asked for anew.
 */
function TaskCenterView({ bloc, context }: { bloc: TaskCenterBloc; context: BuildContext | undefined }) {
  const categories = useSubject(bloc.categories);
  // A position in categories, not an id; both the highlight and choose() work with positions, and
  // the bloc turns the position into an id for the request.
  const selected = useSubject(bloc.selected);
  // The bloc publishes new missions before it sets listState to success, so the cards are already
  // the new category's by then. While loading or after a failure this still holds the earlier
  // category's missions, and listState tells the two apart.
  const missions = useSubject(bloc.missions);
  // The minHeight of 0 lets the body shrink below its content, so a long category column scrolls
  // by itself instead of stretching the page.
  return (
    <div
      data-testid="task-center"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: "#FFFFFF" }}
    >
      {appBar("任务中心", () => Routers.pop(context))}
      <div style={{ flex: 1, minHeight: 0 }}>
        <LoadingView
          stream={bloc.pageState}
          emptyImage={emptyImage}
          emptyText={EMPTY_TEXT}
          errorText="加载异常"
        >
          <div
            style={{
              display: "flex",
              height: "100%",
              paddingTop: 6,
              boxSizing: "border-box",
              background: "#f1f1f1",
            }}
          >
            <div role="tablist" aria-label="任务分类" style={{ width: 90, flex: "none", overflowY: "auto" }}>
              {categories.map((c, i) => (
                <button
                  key={c.id}
                  type="button"
                  role="tab"
                  aria-selected={i === selected}
                  aria-label={c.name}
                  onClick={() => bloc.choose(i)}
                  style={{
                    display: "block",
                    width: 90,
                    height: 90,
                    padding: 7,
                    border: "none",
                    borderRadius: i === selected ? "14px 0 0 14px" : 0,
                    background: i === selected ? "#FFFFFF" : "#f1f1f1",
                    transition: "background 150ms, border-radius 150ms",
                    cursor: "pointer",
                  }}
                >
                  {c.icon ? (
                    <img
                      src={c.icon}
                      alt=""
                      width={76}
                      height={76}
                      onError={hideBroken}
                      style={{ objectFit: "cover" }}
                    />
                  ) : null}
                </button>
              ))}
            </div>
            <div
              style={{
                flex: 1,
                minWidth: 0,
                background: "#FFFFFF",
                borderTopRightRadius: 14,
                overflow: "hidden",
              }}
            >
              <LoadingView
                stream={bloc.listState}
                emptyImage={emptyImage}
                emptyText={EMPTY_TEXT}
                containColor="#FFFFFF"
              >
                <div data-testid="mission-list" style={{ padding: "9px 12px" }}>
                  {missions.map((m) => (
                    <TaskItemWidget key={m.mid} mission={m} onTap={() => bloc.open(m)} />
                  ))}
                </div>
              </LoadingView>
            </div>
          </div>
        </LoadingView>
      </div>
    </div>
  );
}

export const TaskMainPage = createBlocPage<TaskCenterBloc, TaskMainPageProps>({
  displayName: "TaskMainPage",
  // The bloc takes its requests and its navigation as arguments and so depends on neither the
  // network nor the web page. The cid is read once, when the bloc is made. With categories 5, 8
  // and 9 and cid 8 it opens position 1 and asks for the missions of 8; a cid of 7 matches none
  // and opens position 0.
  generateBloc: (props) =>
    new TaskCenterBloc(
      {
        requestCategories,
        requestMissions,
        openLink: (context, url) => {
          // A mission's jumpUrl is used as it comes, with no host joined on, so it must be a full
          // address: an empty string or a bare path such as "/a" does not pass, and the tap then
          // opens nothing.
          const link = missionLink(url);
          // The tap does not wait for the web page, so the promise goes to unawaited with a label
          // naming where it came from.
          if (link) unawaited(WebPage.show(context, link), "task: mission page");
        },
      },
      props.cid,
    ),
  buildChild: ({ bloc, context }) => <TaskCenterView bloc={bloc} context={context} />,
});
