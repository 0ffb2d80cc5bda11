// "/viplevel": the user's VIP level, the progress toward the next one with
// the amount still to recharge, and the seven level privileges.
import type { ReactNode } from "react";
import { BehaviorSubject } from "rxjs";
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { BaseBloc } from "../../baselib/common/bloc/base-bloc.js";
import { createBlocPage } from "../../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../../baselib/common/bloc/use-subject.js";
import type { ResultBody } from "../../baselib/common/http/result-body.js";
import { Lv } from "../../baselib/domain/lv.js";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { Routers } from "../../baselib/router/routers.js";
import { appBarLeadingLight } from "../../baselib/style/app-bar-style.js";
import { R } from "../../baselib/utils/r.js";
import { ProtocolUrl } from "../../baselib/web/protocol-url.js";
import { WebPage } from "../../baselib/web/web-page.js";
import { AvatarWidget } from "../../baselib/widget/avatar-widget.js";
import { LoadingState } from "../../baselib/widget/loading-state.js";
import { PageLoadingView } from "../../baselib/widget/loading-view.js";
import { UserLvTag, UserNobleTag, UserTagsV2 } from "../../baselib/widget/user-tags.js";
import { getUserVipLevel, getVipLevelList, type LVStage } from "../vip-api.js";
import { type LvPrivilegeCell, type LvProgress, lvPrivilegeTable, lvProgress } from "./vip-level-rules.js";

/**
 * The two requests the page depends on, passed in so the bloc can run on made-up answers. Failure
 * is read from the result's isSuccess.
 */
export interface VipLevelServices {
  levelList(): Promise<ResultBody<LVStage[]>>;
  userLevel(): Promise<ResultBody<LVStage>>;
}

/**
 * Everything the view draws from one successful load, published as a single value so the level,
 * the privilege cells and their count belong to the same answer. Here enjoyed is a number, while
 * each cell carries its own enjoyed flag.
 */
export interface VipLevelSnapshot {
  readonly progress: LvProgress;
  readonly cells: readonly LvPrivilegeCell[];
  readonly enjoyed: number;
}

/**
 * Loads the level data and publishes it through two subjects: loading steers the loading view, and
 * state carries the content. The expected order is initState, then the load's outcome, then
 * dispose.
 */
export class VipLevelBloc extends BaseBloc {
  readonly loading = new BehaviorSubject<LoadingState>(LoadingState.loading);
  /**
   * Stays undefined until a load succeeds, so the view must cope with a missing snapshot.
   */
  readonly state = new BehaviorSubject<VipLevelSnapshot | undefined>(undefined);

  constructor(private readonly services: VipLevelServices) {
    super();
  }

  /**
   * Sets loading again although the subject starts with it, so that a repeated call also leaves an
   * earlier error or success state. The load runs on by itself; its outcome arrives through the
   * subjects.
   */
  override initState(): void {
    this.loading.next(LoadingState.loading);
    void this.load();
  }

  /**
   * The requests run one after the other, and a failed stage list ends the load before the user's
   * level is asked for. Both results are needed, since the progress is worked out from the user's
   * level against the stages.
   */
  private async load(): Promise<void> {
    const stages = await this.services.levelList();
    if (!stages.isSuccess) return this.fail();
    const user = await this.services.userLevel();
    if (!user.isSuccess) return this.fail();
    // The page may have been closed while a request was running, in which case nothing more is
    // published.
    if (this.disposed) return;
    const { cells, enjoyed } = lvPrivilegeTable(user.data.lv);
    // The snapshot goes out before the success state, so whoever reacts to success already finds
    // the content in place.
    this.state.next({ progress: lvProgress(stages.data, user.data), cells, enjoyed });
    this.loading.next(LoadingState.success);
  }

  /**
   * Checks disposed itself because load calls it straight after a request, ahead of its own check.
   * The snapshot is left as it was.
   */
  private fail(): void {
    if (!this.disposed) this.loading.next(LoadingState.error);
  }

  /**
   * Completing both subjects ends their subscriptions; a completed subject ignores any later
   * value.
   */
  override dispose(): void {
    super.dispose();
    this.loading.complete();
    this.state.complete();
  }
}

function Card({ children }: { children: ReactNode }) {
  return (
    <div style={{ background: "#FFFFFF", borderRadius: 12, margin: "0 16px", padding: 16 }}>{children}</div>
  );
}

/**
 * Expects progress.value as a fraction of 1. A value of 0.333 is announced as 33, rounded for the
 * progressbar role, while the bar itself is drawn at the exact 33.3%.
 */
function LevelCard({ progress }: { progress: LvProgress }) {
  return (
    <Card>
      <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
        {R.img("icon_v.svg", { package: "vip", width: 16, height: 16 })}
        <span data-testid="vip-level">{progress.level}</span>
        <div
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(progress.value * 100)}
          style={{ flex: 1, height: 8, borderRadius: 4, background: "#F0F0F3", overflow: "hidden" }}
        >
          <div
            style={{
              width: `${progress.value * 100}%`,
              height: "100%",
              background: "linear-gradient(to right, #FFD27A, #FFB03A)",
            }}
          />
        </div>
        {R.img("icon_v.svg", { package: "vip", width: 16, height: 16 })}
        <span data-testid="vip-next-level">{progress.nextLevel}</span>
      </div>
      <div
        data-testid="vip-tip"
        style={{ marginTop: 10, fontSize: 13, color: "#666666", textAlign: "center" }}
      >
        {progress.tip}
      </div>
    </Card>
  );
}

/**
 * Shows how many privileges are enjoyed out of all the cells, then the cells in a grid. The title
 * serves as the React key, so two privileges must not share one. On a 375-wide screen the card
 * leaves 311 inside; three columns of 75 take 225, and the remaining 86 is spread as four gaps of
 * 21.5.
 */
function PrivilegeCard({ cells, enjoyed }: { cells: readonly LvPrivilegeCell[]; enjoyed: number }) {
  return (
    <>
      <div
        data-testid="vip-privilege-count"
        style={{
          display: "flex",
          justifyContent: "center",
          alignItems: "center",
          gap: 8,
          margin: "20px 0 12px",
          color: "#333333",
        }}
      >
        {R.img("privilege.svg", { package: "vip", width: 40, height: 8 })}
        <span>
          专属特权{enjoyed} / {cells.length}
        </span>
        {R.img("privilege_right.svg", { package: "vip", width: 40, height: 8 })}
      </div>
      <Card>
        <div
          style={{
            display: "grid",
            gridTemplateColumns: "repeat(3, 75px)",
            justifyContent: "space-evenly",
            rowGap: 16,
          }}
        >
          {cells.map(({ privilege: p, enjoyed: on }) => (
            <div
              key={p.title}
              data-testid="vip-privilege"
              data-enjoyed={on}
              style={{ display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center" }}
            >
              {R.img(on ? p.enabledIcon : p.disabledIcon, { package: "vip", width: 48, height: 48 })}
              <span style={{ fontSize: 12, color: "#333333", marginTop: 6 }}>{p.title}</span>
              <span style={{ fontSize: 10, color: "#999999", marginTop: 2 }}>{p.subtitle}</span>
            </div>
          ))}
        </div>
      </Card>
    </>
  );
}

/**
 * Draws the bar, the avatar and the two cards. The bar lies outside the loading view, so going
 * back and opening the help page do not depend on the load. The tags take the level from the
 * loaded snapshot, not from the signed-in user, and stay away at level 0 or before a snapshot
 * exists. The context is used only by the two buttons, so it may be undefined when they are not
 * pressed.
 */
export function VipLevelView({ bloc, context }: { bloc: VipLevelBloc; context: BuildContext | undefined }) {
  const state = useSubject(bloc.state);
  // Read once per render without a subscription: a change of avatar or noble icon shows only when
  // something else renders the view again.
  const user = AccountGlobal.instance.account?.profile?.user;
  return (
    <div
      data-testid="vip-level-page"
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        overflowY: "auto",
        background: "linear-gradient(180deg, #2E2A3D 0, #5B4B7A 315px, #F5F5F7 315px)",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", height: 56, color: "#FFFFFF" }}>
        {appBarLeadingLight(() => Routers.pop(context))}
        <span style={{ flex: 1, textAlign: "center", fontSize: 18 }}>我的等级</span>
        <button
          type="button"
          aria-label="等级说明"
          onClick={() => void WebPage.show(context, ProtocolUrl.gradeIntroduce)}
          style={{ width: 48, height: 48, background: "transparent", border: "none" }}
        >
          {R.img("level_help.svg", { package: "vip", width: 22, height: 22 })}
        </button>
      </div>
      <PageLoadingView stream={bloc.loading} initialState={bloc.loading.value} containColor="transparent">
        <div style={{ display: "flex", justifyContent: "center", padding: "10px 0 24px" }}>
          <div
            style={{
              width: 120,
              height: 120,
              borderRadius: 60,
              background: "radial-gradient(circle, #FFE3A6 0, #E8B060 70%, transparent 71%)",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <div style={{ position: "relative" }}>
              <AvatarWidget avatar={user?.avatar} size={88} />
              {state && state.progress.level >= 1 ? (
                <div
                  data-testid="vip-level-tags"
                  style={{
                    position: "absolute",
                    left: 0,
                    right: 0,
                    bottom: -6,
                    display: "flex",
                    justifyContent: "center",
                  }}
                >
                  <UserTagsV2
                    maxLines={1}
                    tags={[
                      <UserNobleTag key="noble" icon={user?.noble?.icon} height={18} />,
                      <UserLvTag key="lv" lv={new Lv(state.progress.level)} height={16} />,
                    ]}
                  />
                </div>
              ) : null}
            </div>
          </div>
        </div>
        {state && <LevelCard progress={state.progress} />}
        {state && <PrivilegeCard cells={state.cells} enjoyed={state.enjoyed} />}
        <div style={{ height: 24 }} />
      </PageLoadingView>
    </div>
  );
}

export const VipLevelPage = createBlocPage<VipLevelBloc>({
  displayName: "VipLevelPage",
  // Connects the bloc to the real requests. The functions are handed over uncalled; the bloc calls
  // them when it loads.
  generateBloc: () => new VipLevelBloc({ levelList: getVipLevelList, userLevel: getUserVipLevel }),
  buildChild: ({ bloc, context }) => <VipLevelView bloc={bloc} context={context} />,
});
