// "/short_video": the full-screen vertical pager, one video per page. Only the
// page on screen and its two neighbours hold a player; the rest are empty
// frames, so a long list keeps a few live players. More videos load from the
// fourth video from the end; a pull at the top refreshes.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { type BlocPageProps, createBlocPage } from "../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../baselib/common/bloc/use-subject.js";
import { Parameters } from "../baselib/common/parameters.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { Routers } from "../baselib/router/routers.js";
import { ToastUtil } from "../baselib/utils/toast-util.js";
import type { VideoModel } from "../baselib/utils/video-model.js";
import { GuideType, VideoListBloc, type VideoListServices } from "./list-bloc.js";
import { appVideoListServices } from "./list-services.js";
import { SHORT_VIDEO_LIST_ROUTE } from "./routes.js";
import { requestLike } from "./short-video-api.js";
import { Spinner } from "./widget/icons.js";
import { OperationGuideWidget } from "./widget/operation-guide.js";
import { VideoItem } from "./widget/video-item.js";
import { appVideoItemServices, VideoItemLogic, type VideoItemServices } from "./widget/video-logic.js";
import { VideoWidgetController } from "./widget/video-widget-controller.js";

/** Pages either side of the one on screen that keep their player. */
export const LIVE_NEIGHBOURS = 1;

/**
 * Weak keys let a model's entry go once the list drops it. The number belongs to the object, so a
 * model rebuilt for the same video gets a new key and its frame mounts anew.
 */
const keys = new WeakMap<VideoModel, number>();
/**
 * Shared by all pagers and only ever raised, so two models never get the same key.
 */
let lastKey = 0;
/** A key of the model object itself: a list may hold the same video twice. */
export function keyOf(model: VideoModel): number {
  let key = keys.get(model);
  if (key === undefined) {
    lastKey += 1;
    key = lastKey;
    keys.set(model, key);
  }
  return key;
}

/** Each video's behaviour object, kept as long as its model, so a like in flight survives a rebuild. */
const logics = new WeakMap<VideoModel, VideoItemLogic>();
export function logicOf(model: VideoModel, services: VideoItemServices): VideoItemLogic {
  // services counts only on the first call for a model; later calls return the stored object
  // whatever they pass.
  let logic = logics.get(model);
  if (!logic) {
    logic = new VideoItemLogic(model.video, services);
    logics.set(model, logic);
  }
  return logic;
}

/**
 * Made once for the module, so the items drawn by this page share the same like request and toast.
 */
const itemServices = appVideoItemServices(requestLike, (t) => ToastUtil.show(t));

/**
 * The keys tag and tagName, and their types, form the contract with the list page's route: the id
 * is put as an int, the name as a string.
 */
export function openTagList(context: BuildContext | undefined, id: number, name: string): void {
  const parameters = new Parameters();
  parameters.putInt("tag", id);
  parameters.putString("tagName", name);
  void Routers.navigateTo(context, SHORT_VIDEO_LIST_ROUTE, { parameters });
}

export function BackArrow({ onTap, color = "#fff" }: { onTap(): void; color?: string }): ReactNode {
  return (
    <button
      type="button"
      aria-label="返回"
      onClick={onTap}
      style={{ background: "none", border: 0, padding: 8, cursor: "pointer" }}
    >
      <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M15.5 3 7 12l8.5 9" stroke={color} strokeWidth={2.4} fill="none" strokeLinecap="round" />
      </svg>
    </button>
  );
}

/**
 * The word picks both the picture and the caption: error loads loading_error_icon.webp, empty
 * loads loading_empty_icon.webp. Another value would need its own image.
 */
export function StateImage({ what }: { what: "error" | "empty" }): ReactNode {
  return (
    <div
      style={{ display: "flex", flexDirection: "column", alignItems: "center", color: "#999", fontSize: 14 }}
    >
      <img src={`packages/baselib/images/loading_${what}_icon.webp`} alt="" width={100} height={100} />
      {what === "error" ? "加载异常" : "空空如也"}
    </div>
  );
}

/**
 * Page numbers count from 0 and index videos. The models must be distinct objects, because the
 * frames take their React keys from them.
 */
export interface PagerProps {
  videos: readonly VideoModel[];
  initialPage: number;
  /** Draws page i; `live` is false far from the page on screen. */
  renderPage(i: number, model: VideoModel, live: boolean): ReactNode;
  onPageChanged(i: number): void;
  onPullRefresh?: (() => void) | undefined;
}

/** A vertical pager that snaps to whole pages. */
export function VerticalPager({
  videos,
  initialPage,
  renderPage,
  onPageChanged,
  onPullRefresh,
}: PagerProps): ReactNode {
  const box = useRef<HTMLDivElement | null>(null);
  const [current, setCurrent] = useState(initialPage);
  // Starts at -1, which is no page, so page 0 can be reported like the others.
  const lastReported = useRef(-1);
  useEffect(() => {
    const el = box.current;
    // Runs again only when initialPage changes, so videos appended to the list do not move the
    // reader. An index above 0 makes the box scroll, and that scroll event then reports the page.
    if (el) el.scrollTop = initialPage * el.clientHeight;
  }, [initialPage]);
  // Where the finger went down if the pull may count as a refresh, otherwise undefined.
  const pull = useRef<number | undefined>(undefined);
  return (
    <div
      ref={box}
      data-testid="video-pager"
      data-current={current}
      onScroll={(e) => {
        const el = e.currentTarget;
        // Rounds to the nearest page: with a height of 800, a scrollTop of 1190 gives 1 and 1200
        // gives 2. The lower bound of 1 avoids dividing by zero while the box has no height.
        const at = Math.round(el.scrollTop / Math.max(1, el.clientHeight));
        // Switches at the halfway point, before the snap ends, so the next neighbour is mounted
        // early.
        if (at !== current) setCurrent(at);
        // Reports only a settled page. At height 800, scrollTop 1590 is 10 px short of page 2 and
        // waits, while 1599 counts. lastReported keeps the remaining scroll events from reporting
        // the same page again.
        if (Math.abs(el.scrollTop - at * el.clientHeight) < 2 && lastReported.current !== at) {
          lastReported.current = at;
          onPageChanged(at);
        }
      }}
      onTouchStart={(e) => {
        // Only a touch that begins at the very top can refresh. A missing box counts as 1, that
        // is, not at the top.
        pull.current = (box.current?.scrollTop ?? 1) === 0 ? e.touches[0]?.clientY : undefined;
      }}
      onTouchEnd={(e) => {
        const y = e.changedTouches[0]?.clientY;
        // The finger must move down by more than 80 px: from 200, lifting at 281 refreshes and at
        // 280 does not.
        if (pull.current !== undefined && y !== undefined && y - pull.current > 80) onPullRefresh?.();
        pull.current = undefined;
      }}
      style={{
        position: "absolute",
        inset: 0,
        overflowY: "auto",
        overflowX: "hidden",
        scrollSnapType: "y mandatory",
        overscrollBehavior: "contain",
        scrollbarWidth: "none",
      }}
    >
      {videos.map((m, i) => (
        <section
          key={keyOf(m)}
          style={{ height: "100%", scrollSnapAlign: "start", scrollSnapStop: "always", position: "relative" }}
        >
          {renderPage(i, m, Math.abs(i - current) <= LIVE_NEIGHBOURS)}
        </section>
      ))}
    </div>
  );
}

/**
 * services lets a caller supply its own lists; without it, the page uses the app's requests.
 */
interface ShortVideoPageProps extends BlocPageProps {
  services?: VideoListServices;
}

/**
 * Picks the screen from the bloc's loading state: the pager on success, otherwise a centred
 * spinner or state image. The list, the guide and the loading state are separate subjects, so each
 * one redraws the view by itself.
 */
function ShortVideoView({
  bloc,
  context,
  parameters,
}: {
  bloc: VideoListBloc;
  context: BuildContext | undefined;
  parameters: Parameters;
}): ReactNode {
  const loading = useSubject(bloc.loadingState);
  const list = useSubject(bloc.listModel);
  const guide = useSubject(bloc.showGuide);
  // Read once into state, so a later change of the parameters cannot make the pager jump.
  const [initialPage] = useState(() => parameters.getInt("initialPage") ?? 0);
  const showBack = parameters.getBool("showBack") ?? true;
  // Stays null before the bloc reports a first loading state; the back arrow is held back then
  // too.
  let body: ReactNode = null;
  if (loading === "loading") body = <Spinner />;
  else if (loading === "error" || loading === "empty") body = <StateImage what={loading} />;
  return (
    <div data-testid="short-video-page" style={{ position: "absolute", inset: 0, background: "#000" }}>
      {loading === "success" ? (
        <VerticalPager
          videos={list.videos}
          initialPage={initialPage}
          onPageChanged={(i) => bloc.pageChanged(i)}
          onPullRefresh={() => void bloc.refresh()}
          renderPage={(i, model, live) => {
            // Leaving the live range unmounts the item, while its frame keeps its full height and
            // so the scroll position holds. With page 3 current, pages 2, 3 and 4 are live.
            if (!live) return null;
            // Controllers are kept on the bloc by position, not by model, so a page that scrolls
            // out and returns finds the same one, and the bloc can reach it too.
            let controller = bloc.controllers.get(i);
            if (!controller) {
              controller = new VideoWidgetController();
              bloc.controllers.set(i, controller);
            }
            return (
              <VideoItem
                index={i}
                model={model}
                controller={controller}
                logic={logicOf(model, itemServices)}
                onPlay={() => {
                  // Written when an item reports that it plays, so the bloc's index follows the
                  // playing video as well as the scroll reports.
                  bloc.currentIndex = i;
                }}
                onTagTap={(id, name) => openTagList(context, id, name)}
              />
            );
          }}
        />
      ) : (
        <div
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {body}
        </div>
      )}
      {showBack && loading !== undefined ? (
        <div style={{ position: "absolute", top: "env(safe-area-inset-top)", left: 4, zIndex: 4 }}>
          <BackArrow onTap={() => Routers.pop(context)} />
        </div>
      ) : null}
      {loading === "success" && guide === true ? (
        <OperationGuideWidget type={bloc.guide} showPetGuide showVideoGuide />
      ) : null}
    </div>
  );
}

export const ShortVideoPage = createBlocPage<VideoListBloc, ShortVideoPageProps>({
  displayName: "ShortVideoPage",
  // The guide type is fixed here and read back as bloc.guide when the guide is drawn.
  generateBloc: (props) => new VideoListBloc(GuideType.page, props.services ?? appVideoListServices()),
  buildChild: ({ bloc, context, parameters }) => (
    <ShortVideoView bloc={bloc} context={context} parameters={parameters} />
  ),
});
