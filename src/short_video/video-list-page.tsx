// The list of framed players: "/short_video_list" (a tag's videos), and the
// room's short-video pane, which shows a narrow hint until the room page says
// the user has swiped to it, then loads a page on each arrival. A card opens
// the full-screen pager at that card with this list's paging model.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { BehaviorSubject } from "rxjs";
import { type BlocPageProps, createBlocPage } from "../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../baselib/common/bloc/use-subject.js";
import { Parameters } from "../baselib/common/parameters.js";
import type {
  RoomSound,
  ShortVideoPaneController,
} from "../baselib/manager/interface/i-short-video-manager.js";
import type { RoutePageProps } from "../baselib/page/lazy-page.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { Routers } from "../baselib/router/routers.js";
import { ToastUtil } from "../baselib/utils/toast-util.js";
import type { VideoModel } from "../baselib/utils/video-model.js";
import { GuideType, VideoListBloc, type VideoListServices } from "./list-bloc.js";
import { appVideoListServices } from "./list-services.js";
import { SHORT_VIDEO_ROUTE } from "./routes.js";
import { requestLike } from "./short-video-api.js";
import { BackArrow, keyOf, logicOf, openTagList, StateImage } from "./short-video-page.js";
import { PlayMark, Spinner } from "./widget/icons.js";
import { Recommender, VideoTitle } from "./widget/video-item.js";
import { appVideoItemServices } from "./widget/video-logic.js";
import { useVideoPlayer } from "./widget/video-player.js";
import { VideoWidgetController } from "./widget/video-widget-controller.js";

/**
 * Created once at module level, so the rows of every list in the app share the same like request
 * and toast hook.
 */
const itemServices = appVideoItemServices(requestLike, (t) => ToastUtil.show(t));
export const EMPTY_TEXT = "暂无推荐的视频";
/**
 * Delay between a load that leaves the list without videos and the call that marks the pane empty,
 * so the empty view is on screen before the controller changes.
 */
export const EMPTY_MARK_MS = 300;

/** The frame of a row: landscape 345:194 of the width less 30, else portrait 249:443 of 0.664 of it. */
export function frameSize(displayRatio: number, width: number): { width: number; height: number } {
  // A square video counts as landscape. An unknown ratio of 0 or NaN fails this comparison and
  // falls through to portrait, so the result is a usable size even before the video's shape is
  // known.
  if (displayRatio >= 1) {
    const w = width - 30;
    return { width: w, height: (w * 194) / 345 };
  }
  const w = width * 0.664;
  return { width: w, height: (w * 443) / 249 };
}

/**
 * One row: title, framed player and recommender line. A tap on the frame goes to `onTap`, while
 * the small corner button only toggles playback in place. The `controller` comes from outside so
 * that the list can start this row's player without holding a reference to the row.
 */
export function FollowRow({
  index,
  model,
  onTap,
  controller,
  onPlay,
  onTagTap,
}: {
  index: number;
  model: VideoModel;
  onTap(): void;
  controller: VideoWidgetController;
  onPlay(): void;
  onTagTap(id: number, name: string): void;
}): ReactNode {
  const video = useRef<HTMLVideoElement | null>(null);
  const frame = useRef<HTMLDivElement | null>(null);
  const logic = logicOf(model, itemServices);
  // The hook ties the video element, its frame and the outside controller together. Position and
  // disposal reports go to the row's logic object, while `onPlay` goes up to the list, which notes
  // the playing row.
  const { view, toggle } = useVideoPlayer(video, frame, controller, {
    onPlay,
    onPosition: (p, d) => logic.onPosition(p, d),
    onDispose: (p) => logic.onDispose(p),
  });
  // The width is capped at 480 so rows stay phone-sized on wide windows: at 1280 a landscape frame
  // is 450 × 253. A missing or zero `innerWidth` falls back to 375.
  const size = frameSize(model.video.displayRatio, Math.min(globalThis.innerWidth || 375, 480));
  return (
    <div
      data-testid="follow-row"
      data-index={index}
      style={{ padding: "12px 15px", borderBottom: "8px solid #0B0716" }}
    >
      <VideoTitle model={model} onTagTap={onTagTap} />
      {/* biome-ignore lint/a11y/useSemanticElements: the frame holds its own play button, and buttons do not nest */}
      <div
        ref={frame}
        data-testid="follow-frame"
        role="button"
        tabIndex={0}
        onClick={onTap}
        onKeyDown={(e) => {
          if (e.key === "Enter") onTap();
        }}
        style={{
          position: "relative",
          width: size.width,
          height: size.height,
          margin: "8px 0",
          borderRadius: 8,
          overflow: "hidden",
          background: "#1E1630",
          cursor: "pointer",
        }}
      >
        <video
          ref={video}
          src={model.url || undefined}
          playsInline
          loop
          preload="auto"
          style={{
            width: "100%",
            height: "100%",
            objectFit: "cover",
            display: view.ready ? "block" : "none",
          }}
        >
          <track kind="captions" />
        </video>
        {view.ready ? null : (
          <div
            style={{
              position: "absolute",
              inset: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <Spinner />
          </div>
        )}
        <button
          type="button"
          aria-label={view.playing ? "暂停" : "播放"}
          onClick={(e) => {
            // The button sits inside the clickable frame; without this the click would bubble up
            // and open the full-screen pager as well as toggling playback.
            e.stopPropagation();
            toggle();
          }}
          style={{
            position: "absolute",
            right: 0,
            bottom: 0,
            width: 40,
            height: 40,
            background: "none",
            border: 0,
          }}
        >
          {view.ready ? (
            view.playing ? (
              <span style={{ color: "#fff", fontSize: 18 }}>❚❚</span>
            ) : (
              <PlayMark size={28} />
            )
          ) : null}
        </button>
      </div>
      <Recommender logic={logic} avatar={false} />
    </div>
  );
}

/**
 * Toggles the room's sound. The click handler only calls `sound.mute()` or `sound.open()` and
 * never sets the state itself; the icon changes when the subscription reports the new value, so it
 * follows changes made elsewhere too.
 */
function RoomSoundWidget({ sound }: { sound: RoomSound }): ReactNode {
  // Stays undefined until the first report and is treated as open meanwhile, so an early click
  // mutes.
  const [state, setState] = useState<"open" | "close" | undefined>(undefined);
  // The value returned by `subscribe` becomes the effect's cleanup, so it must be the function
  // that ends the subscription.
  useEffect(() => sound.subscribe(setState), [sound]);
  return (
    <button
      type="button"
      data-testid="room-sound"
      data-state={state ?? "open"}
      onClick={() => (state === "open" || state === undefined ? sound.mute() : sound.open())}
      style={{
        position: "absolute",
        right: 12,
        bottom: "calc(16px + env(safe-area-inset-bottom))",
        background: "rgba(0,0,0,0.5)",
        color: "#fff",
        border: 0,
        borderRadius: 16,
        padding: "6px 12px",
        display: "flex",
        gap: 6,
        alignItems: "center",
        zIndex: 3,
      }}
    >
      房间声音
      <span aria-hidden="true">{state === "close" ? "🔇" : "🔊"}</span>
    </button>
  );
}

interface ListProps extends BlocPageProps {
  services?: VideoListServices;
  /**
   * Its presence turns the page into the room's pane: loading then waits for arrivals, and the
   * back arrow calls `backToRoom` where it would otherwise pop the route.
   */
  listController?: ShortVideoPaneController | undefined;
  backToRoom?: (() => void) | undefined;
  sound?: RoomSound | undefined;
}

/** The list screen's bloc with the room pane's arrivals: each one loads a page, until one came back empty. */
export class VideoListPageBloc extends VideoListBloc {
  constructor(
    services: VideoListServices,
    private readonly pane: ShortVideoPaneController | undefined,
  ) {
    // The last argument is true only without a pane. With one, the first request has to come from
    // `arrived`.
    super(GuideType.list, services, pane === undefined);
    // Without a pane the list shows from the start. With one, a controller whose loading has
    // already started skips the hint, which matters when the view is built after the arrival.
    this.paneShown = new BehaviorSubject<boolean>(pane === undefined || pane.loadStarted);
  }

  /**
   * Hooks the bloc to the pane's arrivals. The listener is kept in a constant because removal
   * needs the same function reference, and its removal is tracked so that the controller, owned by
   * the caller, does not keep calling a disposed bloc.
   */
  override initState(): void {
    super.initState();
    const pane = this.pane;
    if (!pane) return;
    const listener = () => void this.arrived();
    pane.addListener(listener);
    this.disposables.track(() => pane.removeListener(listener));
  }

  /**
   * Runs on each notification of the controller, not only on arrivals, so it first reads the
   * controller's state to see whether a load is due. A load is requested only when loading has
   * started and the pane is not marked empty.
   */
  private async arrived(): Promise<void> {
    const pane = this.pane;
    if (!pane || !pane.loadStarted || pane.isEmpty) {
      // No load is due, but the view still follows the controller: a pane marked empty keeps its
      // list view with the empty text, and one whose `loadStarted` is false shows the hint.
      this.paneShown.next(pane?.loadStarted ?? true);
      return;
    }
    // Switches from the hint to the list before the request, so the spinner is visible while the
    // first page loads.
    this.paneShown.next(true);
    await this.requestList();
    // The user may have left during the request; nothing may be scheduled on a disposed bloc.
    if (this.disposed) return;
    // Looks at the whole model and not at the last reply: once a page has brought videos, a later
    // page without any does not mark the pane empty.
    if (this.model.length === 0) this.disposables.timeout(EMPTY_MARK_MS, () => pane.empty());
  }

  /** Whether the pane shows its list rather than the hint strip. */
  readonly paneShown: BehaviorSubject<boolean>;

  /**
   * Completing the subject releases its subscribers, and RxJS ignores any `next` after it, so an
   * arrival still in flight cannot update a closed view.
   */
  override dispose(): void {
    super.dispose();
    this.paneShown.complete();
  }
}

function VideoListView({
  bloc,
  context,
  props,
}: {
  bloc: VideoListPageBloc;
  context: BuildContext | undefined;
  props: ListProps;
}): ReactNode {
  // All three subscriptions come before the early return for the hint, since React needs the same
  // hooks in the same order on each render.
  const loading = useSubject(bloc.loadingState);
  const list = useSubject(bloc.listModel);
  const shown = useSubject(bloc.paneShown);
  if (!shown) {
    return (
      <div
        data-testid="video-pane-hint"
        style={{
          width: 28,
          height: "100%",
          background: "#120B22",
          color: "#fff",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 6,
        }}
      >
        <span aria-hidden="true">‹</span>
        <span style={{ width: "1em", fontSize: 12, lineHeight: 1.2, wordBreak: "break-all" }}>
          左滑看房间小视频
        </span>
      </div>
    );
  }
  const back = () => (props.listController ? props.backToRoom?.() : Routers.pop(context));
  // Starts the tapped row's player, then opens the pager with this bloc's own paging model and the
  // row's index, so the pager begins at the same video and has the videos already loaded. `rid`
  // and `tag` are passed on only when set, so the pager can tell a missing one from a number.
  const open = (i: number) => {
    bloc.controllers.get(i)?.play();
    const parameters = new Parameters();
    parameters.putInt("initialPage", i);
    parameters.putObj("pageModel", bloc.model);
    if (bloc.rid !== undefined) parameters.putInt("rid", bloc.rid);
    if (bloc.tag !== undefined) parameters.putInt("tag", bloc.tag);
    void Routers.navigateTo(context, SHORT_VIDEO_ROUTE, { parameters });
  };
  // Stays undefined in the "success" state, where the scrolling list is rendered in its place.
  let body: ReactNode;
  if (loading === undefined || loading === "loading") body = <Spinner />;
  else if (loading === "error") body = <StateImage what="error" />;
  else if (loading === "empty") body = <div style={{ color: "#999", fontSize: 14 }}>{EMPTY_TEXT}</div>;
  return (
    <div
      data-testid="video-list-page"
      style={{
        position: "absolute",
        inset: 0,
        background: "#120B22",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div
        style={{
          display: "flex",
          alignItems: "center",
          paddingTop: "env(safe-area-inset-top)",
          color: "#fff",
        }}
      >
        <BackArrow onTap={back} />
        <div style={{ fontSize: 17 }}>{bloc.tagName ? `#${bloc.tagName}` : "本房间主播推荐的视频"}</div>
      </div>
      {loading === "success" ? (
        <div
          style={{ flex: 1, overflowY: "auto" }}
          onScroll={(e) => {
            const el = e.currentTarget;
            // Asks for the next page when less than 200 px remain below the view. With a content
            // height of 2000 and a view of 700, that begins just past a scroll offset of 1100.
            // `list.more` stops the requests at the last page.
            if (list.more && el.scrollTop + el.clientHeight > el.scrollHeight - 200) void bloc.requestList();
          }}
        >
          {list.videos.map((m, i) => {
            // Controllers are made on first render of a row and kept in the bloc, so re-rendering
            // reuses them and `open` can find them. They are stored by position, whereas the React
            // key follows the video; this pairing holds as long as pages are only appended.
            let controller = bloc.controllers.get(i);
            if (!controller) {
              controller = new VideoWidgetController();
              bloc.controllers.set(i, controller);
            }
            return (
              <FollowRow
                key={keyOf(m)}
                index={i}
                model={m}
                controller={controller}
                onPlay={() => {
                  // Remembers the row that last began playing, as reported by its player.
                  bloc.currentIndex = i;
                }}
                onTagTap={(id, name) => openTagList(context, id, name)}
                onTap={() => open(i)}
              />
            );
          })}
        </div>
      ) : (
        <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>{body}</div>
      )}
      {props.sound ? <RoomSoundWidget sound={props.sound} /> : null}
    </div>
  );
}

const VideoListPage = createBlocPage<VideoListPageBloc, ListProps>({
  displayName: "VideoListPage",
  // The bloc is built from the props it is given here; passing `services` replaces the app's own,
  // for example with fakes.
  generateBloc: (props) =>
    new VideoListPageBloc(props.services ?? appVideoListServices(), props.listController),
  buildChild: ({ bloc, context, props }) => <VideoListView bloc={bloc} context={context} props={props} />,
});

/**
 * The route variant passes no `listController`, so the bloc has no pane, shows its list at once
 * and pops the route on back.
 */
export function VideoListRoutePage(props: RoutePageProps): ReactNode {
  return <VideoListPage parameters={props.parameters} />;
}

/** The room's pane: the list of the room's videos, loading on each arrival. */
export function RoomVideoPane({
  rid,
  backToRoom,
  listController,
  sound,
}: RoutePageProps & {
  rid: number;
  backToRoom(): void;
  listController: ShortVideoPaneController;
  sound?: RoomSound | undefined;
}): ReactNode {
  // The lazy initializer keeps one `Parameters` object across renders. It holds the `rid` of the
  // first render, so showing another room takes a new mount, such as one forced by a key.
  const [parameters] = useState(() => {
    const p = new Parameters();
    p.putInt("rid", rid);
    return p;
  });
  useEffect(
    () => () => {
      // The controller belongs to the caller and can outlive this pane, so it is reset on unmount,
      // or when a different controller is passed in.
      listController.reset();
    },
    [listController],
  );
  return (
    <VideoListPage
      parameters={parameters}
      listController={listController}
      backToRoom={backToRoom}
      sound={sound}
    />
  );
}
