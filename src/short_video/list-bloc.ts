// The state behind every short-video screen: pages of videos from the regular
// list (a room's, a tag's, an author's or the plain feed), the source list it
// falls over to, or the home feed (which falls over to the source list on
// code 102). Loads run one at a time, so no page is skipped or asked twice;
// the item that played last pauses when the app goes to the background and
// plays again when it comes back with this screen on top.
import { BehaviorSubject } from "rxjs";
import { BaseBloc } from "../baselib/common/bloc/base-bloc.js";
import type { ResultBody } from "../baselib/common/http/result-body.js";
import type { AppLifecycleState } from "../baselib/src/state-observer.js";
import { ListPageModel } from "../baselib/utils/list-model.js";
import { VideoModel } from "../baselib/utils/video-model.js";
import { GuideType, GuideUtil } from "./guide-util.js";
import type { ListQuery, VideoPage } from "./short-video-api.js";
import type { VideoWidgetController } from "./widget/video-widget-controller.js";

export const VIDEO_PAGE_SIZE = 50;
/** The home feed's code for "use the source list instead". */
export const HOME_FALLBACK_CODE = 102;

export type LoadingState = "loading" | "success" | "empty" | "error";

/** What the screens draw: the videos loaded so far and whether more may follow. */
export interface VideoListSnapshot {
  readonly videos: readonly VideoModel[];
  readonly more: boolean;
}

export interface VideoListServices {
  regular(q: ListQuery): Promise<ResultBody<VideoPage>>;
  source(q: { tag?: number | undefined; page: number; limit: number }): Promise<ResultBody<VideoPage>>;
  home(q: { tag?: number | undefined; page: number; limit: number }): Promise<ResultBody<VideoPage>>;
  /** Follows the app's life cycle; answers the unsubscribe. */
  onLifecycle(listener: (state: AppLifecycleState) => void): () => void;
  /** Builds the model of a video (its play address is signed then). */
  model?(video: VideoPage["list"][number]): VideoModel;
}

export class VideoListBloc extends BaseBloc {
  rid: number | undefined;
  tag: number | undefined;
  tagName: string | undefined;
  toUid: number | undefined;
  home = false;
  readonly loadingState = new BehaviorSubject<LoadingState | undefined>(undefined);
  readonly controllers = new Map<number, VideoWidgetController>();
  currentIndex = 0;
  /** The paging model; a screen may put in one handed over by its opener, shared with it. */
  model = new ListPageModel<VideoModel>({ size: VIDEO_PAGE_SIZE });
  readonly listModel = new BehaviorSubject<VideoListSnapshot>({ videos: [], more: false });
  sourceMode = false;
  sourcePage = 1;
  readonly showGuide = new BehaviorSubject<boolean | undefined>(undefined);
  homeFallback = false;
  private running: { first: boolean; done: Promise<boolean> } | undefined;

  constructor(
    readonly guide: GuideType,
    private readonly services: VideoListServices,
    /** Whether the first page loads at set-up (the room's pane waits for the room page). */
    private readonly loadAtStart = true,
  ) {
    super();
  }

  override initState(): void {
    const p = this.parameters;
    this.rid = p?.getInt("rid") ?? undefined;
    this.tag = p?.getInt("tag") ?? undefined;
    this.toUid = p?.getInt("toUid") ?? undefined;
    this.tagName = p?.getString("tagName") ?? undefined;
    this.home = p?.getBool("home") ?? false;
    this.disposables.track(this.services.onLifecycle((s) => this.didChangeAppLifecycleState(s)));
    this.followCovering();
    void this.getGuideShowCount();
    const handed = p?.getObj("pageModel", (v): v is ListPageModel<VideoModel> => v instanceof ListPageModel);
    if (handed) this.adoptModel(handed);
    else if (this.loadAtStart) void this.requestList();
  }

  /** Another page over this screen pauses the item that played last; uncovered, it plays again. */
  private followCovering(): void {
    const navigator = this.context?.navigator;
    const route = this.context?.route;
    if (!navigator || !route) return;
    let covered = !route.isCurrent;
    this.disposables.track(
      navigator.subscribe(() => {
        const now = !route.isCurrent;
        if (now === covered) return;
        covered = now;
        const handle = this.controllers.get(this.currentIndex);
        if (covered) handle?.stop();
        else handle?.play();
      }),
    );
  }

  /** Puts in the model handed over by the opener: shown at once, no first request. */
  adoptModel(model: ListPageModel<VideoModel>): void {
    this.model = model;
    this.publishModel();
    this.setLoading("success");
  }

  private publishModel(): void {
    if (this.disposed) return;
    this.listModel.next({ videos: [...this.model.data], more: this.model.more });
  }

  private setLoading(state: LoadingState): void {
    if (!this.disposed) this.loadingState.next(state);
  }

  private settled(): void {
    this.setLoading(this.model.length > 0 ? "success" : "empty");
  }

  /**
   * Loads the next page (the first when the model's page is 1) and answers whether more remain.
   * A call while a load runs joins it; a first page asked during a later page's load runs after it.
   */
  requestList(): Promise<boolean> {
    const first = this.model.page === 1;
    const running = this.running;
    if (running && (running.first || !first)) return running.done;
    const start = running ? running.done.then(() => this.load()) : this.load();
    const entry = { first, done: start };
    this.running = entry;
    void start.finally(() => {
      if (this.running === entry) this.running = undefined;
    });
    return start;
  }

  private async load(): Promise<boolean> {
    if (this.disposed) return false;
    if (this.model.page === 1) {
      this.sourcePage = 1;
      this.setLoading("loading");
    }
    if (this.home) return this.requestHomeList();
    if (this.sourceMode) return this.requestSourceList();
    const model = this.model;
    const result = await this.services.regular({
      rid: this.rid,
      tag: this.tag,
      toUid: this.toUid,
      page: model.page,
      limit: model.size,
    });
    if (this.disposed) return false;
    if (!result.isSuccess) {
      if (model.length === 0) this.setLoading("error");
      else this.showTip(result.error.msg);
      return model.more;
    }
    this.append(result.data);
    if (result.data.count === 0 && this.rid === undefined && this.toUid === undefined) {
      this.sourceMode = true;
      return this.requestSourceList();
    }
    this.settled();
    return model.more;
  }

  private append(page: VideoPage): void {
    const toModel = this.services.model ?? ((v) => new VideoModel(v));
    this.model.addMore(
      page.list.map((v) => toModel(v)),
      { removeAll: this.model.page === 1 },
    );
    this.model.more = page.count !== 0;
    this.publishModel();
  }

  private sourceQuery() {
    return { tag: this.tag, page: this.sourcePage, limit: this.model.size };
  }

  async requestSourceList(): Promise<boolean> {
    const result = await this.services.source(this.sourceQuery());
    if (this.disposed) return false;
    if (result.isSuccess) {
      this.append(result.data);
      this.sourcePage += 1;
    } else if (this.model.length === 0) {
      // Nothing shown: the list's error, not an empty page.
      this.setLoading("error");
      return false;
    } else {
      this.showTip(result.error.msg);
    }
    this.settled();
    return this.model.more;
  }

  async requestHomeList(): Promise<boolean> {
    if (this.homeFallback) return this.requestSourceList();
    const result = await this.services.home(this.sourceQuery());
    if (this.disposed) return false;
    if (result.isSuccess) {
      this.append(result.data);
      this.sourcePage += 1;
    } else if (result.error.code === HOME_FALLBACK_CODE) {
      this.homeFallback = true;
      return this.requestSourceList();
    } else if (this.model.length === 0) {
      this.setLoading("error");
      return false;
    } else {
      this.showTip(result.error.msg);
    }
    this.settled();
    return this.model.more;
  }

  async getGuideShowCount(): Promise<void> {
    const count = await GuideUtil.getDisplayCount(this.guide);
    if (!this.disposed) this.showGuide.next(count < 1);
  }

  async hideGuide(): Promise<void> {
    if (this.showGuide.value !== true) return;
    void GuideUtil.storeGuideDisplayCount(this.guide);
    this.showGuide.next(false);
  }

  /** The pager moved to item i: loads from the fourth video from the end, again on the last. */
  pageChanged(i: number): void {
    void this.hideGuide();
    const { length, more } = this.model;
    if (more && (i === length - 4 || i === length - 1)) void this.requestList();
  }

  /** Refresh: the first page again, replacing the list. */
  refresh(): Promise<boolean> {
    this.model.page = 1;
    return this.requestList();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const handle = this.controllers.get(this.currentIndex);
    // A browser reports no "inactive": hidden is the pause.
    if (state === "inactive" || state === "paused" || state === "hidden") handle?.stop();
    else if (state === "resumed" && (this.context?.route?.isCurrent ?? true)) handle?.play();
  }

  override dispose(): void {
    if (this.disposed) return;
    this.controllers.get(this.currentIndex)?.stop();
    this.controllers.clear();
    super.dispose();
    this.listModel.complete();
    this.loadingState.complete();
  }
}

export { GuideType };
