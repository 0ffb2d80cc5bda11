// The info tab of a home page: the post-photo strip (the first four photos of
// the latest page of posts), the user's posts page by page, the recommended
// short videos of a companion (grade 2) and, on one's own such profile, the
// recommendation settings. Its four requests start with the tab.
import { BehaviorSubject } from "rxjs";
import { BaseBloc } from "../../baselib/common/bloc/base-bloc.js";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import type { personHomePageResp } from "../../baselib/proto/module/homepage_pb.js";
import type { Tweet } from "../../baselib/proto/pbgo/tweet_pb.js";
import type { Setting, Video } from "../../baselib/proto/shortVPb/shortvideo_pb.js";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { ListPageModel } from "../../baselib/utils/list-model.js";
import { errorText, Log } from "../../baselib/utils/log.js";
import type { VideoModel } from "../../baselib/utils/video-model.js";

/** The companion grade, whose profiles show recommended short videos. */
export const ZORREL_GRADE = 2n;
export const POST_PHOTOS = 4;
export const POSTS_PAGE = 20;
export const VIDEOS_PAGE = 10;

export interface InfoServices {
  /** The signed-in user's id. */
  myUid(): string;
  /** The signed-in user is of the companion grade. */
  selfIsZorrel(): boolean;
  posts(expectUid: string, page: number): Promise<ResultBody<Tweet[]>>;
  videos(toUid: number): Promise<ResultBody<Video[]>>;
  videoSetting(): Promise<ResultBody<Setting | undefined>>;
  toast(text: string): void;
  /** The short-video player on the videos, from `initialPage`. */
  openVideos(
    context: BuildContext | undefined,
    opts: { initialPage: number; pageModel: ListPageModel<VideoModel>; toUid: number },
  ): void;
  /** The recommendation settings with the settings known now; done when closed, false without the page. */
  openVideoSetting(context: BuildContext | undefined, setting: Setting | undefined): Promise<boolean>;
  /** Wraps a video for the player. */
  videoModel(video: Video): VideoModel;
}

/** A new paging model holding the same videos at the same next page. */
function copyOf(model: ListPageModel<VideoModel>, more: boolean): ListPageModel<VideoModel> {
  const copy = new ListPageModel<VideoModel>({ size: VIDEOS_PAGE, more });
  copy.add(model.data);
  copy.page = model.page;
  return copy;
}

export class InfoBloc extends BaseBloc {
  readonly posts = new BehaviorSubject<readonly Tweet[]>([]);
  /** The photos of the latest page of posts, at most four; undefined before the first page. */
  readonly postPhotos = new BehaviorSubject<readonly string[] | undefined>(undefined);
  readonly videos = new BehaviorSubject<ListPageModel<VideoModel>>(new ListPageModel({ size: VIDEOS_PAGE }));
  readonly videoSetting = new BehaviorSubject<Setting | undefined>(undefined);
  /** Another page of posts may follow. */
  readonly morePosts = new BehaviorSubject(true);
  private nextPage = 1;
  private loadingPosts: Promise<boolean> | undefined;

  constructor(
    private readonly home: personHomePageResp,
    private readonly services: InfoServices,
  ) {
    super();
  }

  get uid(): string {
    return String(this.home.personalInfo?.uid ?? 0);
  }

  /** The profile is of the companion grade. */
  get isZorrel(): boolean {
    return this.home.personalInfo?.zorrelGrade === ZORREL_GRADE;
  }

  /** One's own profile, as a companion. */
  get selfIsZorrel(): boolean {
    return this.uid === this.services.myUid() && this.services.selfIsZorrel();
  }

  get isOwn(): boolean {
    return this.uid === this.services.myUid();
  }

  override initState(): void {
    super.initState();
    void this.loadPosts();
    if (this.selfIsZorrel) void this.loadVideoSetting();
    if (this.isZorrel) void this.loadVideos();
  }

  /** The next page of posts; answers whether another may follow. One load at a time. */
  loadPosts(): Promise<boolean> {
    this.loadingPosts ??= this.requestPosts().finally(() => {
      this.loadingPosts = undefined;
    });
    return this.loadingPosts;
  }

  private async requestPosts(): Promise<boolean> {
    const page = this.nextPage;
    let answer: ResultBody<Tweet[]>;
    try {
      answer = await this.services.posts(this.uid, page);
    } catch (e) {
      answer = ResultBody.failure(errorText(e), -1);
    }
    if (this.disposed) return false;
    if (!answer.isSuccess) {
      // The next scroll to the end tries again.
      this.services.toast(answer.error.msg);
      return true;
    }
    const list = answer.data;
    this.postPhotos.next(list.flatMap((t) => t.photos).slice(0, POST_PHOTOS));
    this.posts.next([...(page === 1 ? [] : this.posts.value), ...list]);
    this.nextPage = page + 1;
    const more = list.length === POSTS_PAGE;
    this.morePosts.next(more);
    return more;
  }

  /** A post the user deleted from its item leaves the list at once. */
  removePost(tweet: Tweet): void {
    if (this.disposed) return;
    this.posts.next(this.posts.value.filter((t) => t.tweetId !== tweet.tweetId));
  }

  private async loadVideos(): Promise<void> {
    let answer: ResultBody<Video[]>;
    try {
      answer = await this.services.videos(Number(this.uid));
    } catch (e) {
      Log.e(`profile: videos: ${errorText(e)}`);
      return;
    }
    if (this.disposed || !answer.isSuccess) return;
    // A new model on every change: the views follow the value, never a change inside it.
    const model = copyOf(this.videos.value, this.videos.value.more);
    model.addMore(answer.data.map((v) => this.services.videoModel(v)));
    this.videos.next(model);
  }

  async loadVideoSetting(): Promise<void> {
    let answer: ResultBody<Setting | undefined>;
    try {
      answer = await this.services.videoSetting();
    } catch (e) {
      Log.e(`profile: video settings: ${errorText(e)}`);
      return;
    }
    if (this.disposed) return;
    if (answer.isSuccess) this.videoSetting.next(answer.data);
    else this.services.toast(answer.error.msg);
  }

  /** The recommendation settings; the settings are asked for again when they close. */
  async openVideoSetting(): Promise<void> {
    const opened = await this.services.openVideoSetting(this.context, this.videoSetting.value);
    if (opened && !this.disposed) await this.loadVideoSetting();
  }

  /** The player on the videos from the cover at `index`, with a copy of the model that pages on. */
  openVideo(index: number): void {
    const pageModel = copyOf(this.videos.value, true);
    this.services.openVideos(this.context, { initialPage: index, pageModel, toUid: Number(this.uid) });
  }

  override dispose(): void {
    super.dispose();
    this.posts.complete();
    this.postPhotos.complete();
    this.videos.complete();
    this.videoSetting.complete();
    this.morePosts.complete();
  }
}
