// "/home_video": the main page's short-video tab: the pager in home mode (no
// back button, the home feed) under a bar with up to three recommended hosts,
// which lead to the room tab, and the search pill.
import { type ReactNode, useState } from "react";
import { BehaviorSubject } from "rxjs";
import { BaseBloc } from "../../baselib/common/bloc/base-bloc.js";
import { createBlocPage } from "../../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../../baselib/common/bloc/use-subject.js";
import type { ResultBody } from "../../baselib/common/http/result-body.js";
import { Parameters } from "../../baselib/common/parameters.js";
import { Avatar } from "../../baselib/domain/avatar.js";
import { ComponentManager } from "../../baselib/manager/component-manager.js";
import type { RoutePageProps } from "../../baselib/page/lazy-page.js";
import type { RecommendAnchorResp_Anchor } from "../../baselib/proto/homepb/home_page_pb.js";
import { attachMainTabPageState } from "../../baselib/src/main-tab-page.js";
import { mainTabs } from "../../baselib/src/main-tabs.js";
import { Log } from "../../baselib/utils/log.js";
import { R } from "../../baselib/utils/r.js";
import { AvatarWidget } from "../../baselib/widget/avatar-widget.js";
import { requestAnchors } from "../short-video-api.js";
import { ShortVideoPage } from "../short-video-page.js";

/**
 * Caps the avatars at drawing time only; the subject keeps the whole answer, so five hosts
 * received still show as three.
 */
export const SHOWN_HOSTS = 3;

/**
 * The list starts empty and the view leaves out the hosts button while it is empty, so the page
 * can draw before the first answer and also when that request fails.
 */
export class HomeBloc extends BaseBloc {
  readonly anchors = new BehaviorSubject<readonly RecommendAnchorResp_Anchor[]>([]);

  /**
   * The request is a parameter so that a caller can supply its own answers.
   */
  constructor(
    private readonly anchorsOf: () => Promise<ResultBody<RecommendAnchorResp_Anchor[]>> = requestAnchors,
    private readonly pageKey?: unknown,
  ) {
    super();
  }

  override initState(): void {
    // Tracked so that the registration ends with the bloc. The cast switches off type checking for
    // the key, so the compiler won't notice an unsuitable one.
    this.disposables.track(
      attachMainTabPageState(this.pageKey as never, {
        // A reload asks for the hosts again and nothing else; the video pager isn't reached from
        // here.
        reload: () => {
          Log.d("HomeVideo", "reload");
          void this.requestAnchor();
        },
      }),
    );
    void this.requestAnchor();
  }

  /**
   * A failed request leaves the hosts already shown in place. The disposed check is needed because
   * the answer can arrive after the page is gone.
   */
  async requestAnchor(): Promise<void> {
    const result = await this.anchorsOf();
    if (result.isSuccess && !this.disposed) this.anchors.next(result.data);
  }

  toRoomTab(): void {
    mainTabs.select({ router: "/live", ext: "new" });
  }

  /**
   * With no search manager registered the tap does nothing.
   */
  openSearch(): void {
    void ComponentManager.searchManager?.openSearchPage(this.context);
  }

  /**
   * The base class goes first, so the bloc already counts as disposed when the subject completes.
   */
  override dispose(): void {
    super.dispose();
    this.anchors.complete();
  }
}

function HomeVideoView({ bloc }: { bloc: HomeBloc }): ReactNode {
  const anchors = useSubject(bloc.anchors);
  // Built once and kept in state, so the redraw that follows the hosts' arrival hands the pager
  // the same object instead of a new one. `home` is the flag the video list bloc reads in
  // `initState` to choose the home feed.
  const [parameters] = useState(() => {
    const p = new Parameters();
    p.putBool("showBack", false);
    p.putBool("home", true);
    return p;
  });
  return (
    <div data-testid="home-video" style={{ position: "absolute", inset: 0, background: "#000" }}>
      <ShortVideoPage parameters={parameters} />
      <div
        style={{
          position: "absolute",
          top: "env(safe-area-inset-top)",
          left: 0,
          right: 0,
          display: "flex",
          alignItems: "center",
          padding: "8px 12px",
          zIndex: 6,
        }}
      >
        {anchors.length > 0 ? (
          <button
            type="button"
            data-testid="home-hosts"
            aria-label="推荐主播，去聊天室"
            onClick={() => bloc.toRoomTab()}
            style={{ display: "flex", gap: 4, marginRight: 10, background: "none", border: 0, padding: 0 }}
          >
            {anchors.slice(0, SHOWN_HOSTS).map((a) => (
              // The 100-px head thumbnail, cached; a host without a picture shows the default avatar.
              <AvatarWidget key={a.uid} avatar={new Avatar(a.userAvatar)} size={30} showDecorate={false} />
            ))}
          </button>
        ) : null}
        <button
          type="button"
          onClick={() => bloc.openSearch()}
          style={{
            flex: 1,
            height: 32,
            borderRadius: 16,
            border: 0,
            background: "rgba(255,255,255,0.2)",
            color: "rgba(255,255,255,0.8)",
            display: "flex",
            alignItems: "center",
            gap: 6,
            padding: "0 14px",
            fontSize: 14,
          }}
        >
          {R.img("icon_search.png", { package: "room", width: 16, height: 16, color: "currentColor" })}
          点击搜索
        </button>
      </div>
    </div>
  );
}

export const HomeVideoPage = createBlocPage<HomeBloc, RoutePageProps>({
  displayName: "HomeVideoPage",
  // The default request is spelled out because the page key is the second argument.
  generateBloc: (props) => new HomeBloc(requestAnchors, props.pageKey),
  buildChild: ({ bloc }) => <HomeVideoView bloc={bloc} />,
});
