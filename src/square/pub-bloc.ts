// Writing a post: the text (cut at 1000 characters), up to nine photos each
// uploaded as soon as it is picked and kept in the order picked, and the
// topics. A tap on "发布" waits for the running uploads and sends one request;
// a refused post keeps everything as the user left it.
import { BehaviorSubject } from "rxjs";
import { BaseBloc } from "../baselib/common/bloc/base-bloc.js";
import type { ResultBody } from "../baselib/common/http/result-body.js";
import type { TweetTag } from "../baselib/proto/pbgo/tweet_pb.js";
import { safeAdd } from "../baselib/utils/extension.js";
import { cutTo } from "../baselib/utils/profile-limits.js";
import { hiddenTextRefusal } from "../baselib/utils/visible-text.js";
import type { PlatformFile } from "../platform/platform-file.js";
import { sameTag } from "./square-api.js";
import { PHOTO_MAX, TEXT_MAX, TOPIC_MAX } from "./square-limits.js";

export const NOTHING_TO_SEND = "请输入内容或者选择图片！";
export const PUBLISHED = "发布成功！";
export const TOO_MANY_PHOTOS = "超出最大选择数量！";

export interface PubServices {
  upload(file: PlatformFile): Promise<ResultBody<string>>;
  publish(
    content: string | undefined,
    photos: readonly string[],
    tags: readonly TweetTag[],
  ): Promise<ResultBody<boolean>>;
}

/** A photo picked: uploading, or stored at its address. */
export interface PhotoSlot {
  readonly key: number;
  readonly url: string | undefined;
}

export class PubBloc extends BaseBloc {
  readonly photos = new BehaviorSubject<readonly PhotoSlot[]>([]);
  readonly tags = new BehaviorSubject<readonly TweetTag[]>([]);
  readonly publishing = new BehaviorSubject<boolean>(false);
  /** Absent until the user types. */
  content: string | undefined;
  private readonly running = new Set<Promise<unknown>>();
  private nextKey = 0;

  constructor(private readonly services: PubServices) {
    super();
  }

  /** How many more photos may be picked. */
  get canSelectCount(): number {
    return PHOTO_MAX - this.photos.value.length;
  }

  setContent(text: string): void {
    this.content = cutTo(text, TEXT_MAX);
  }

  /** Uploads the picked files; a failed one is left out and counted in one tip. */
  async upLoad(files: readonly PlatformFile[]): Promise<void> {
    const taken = files.slice(0, Math.max(this.canSelectCount, 0));
    const slots = taken.map((): PhotoSlot => ({ key: this.nextKey++, url: undefined }));
    safeAdd(this.photos, [...this.photos.value, ...slots]);
    const work = Promise.all(
      taken.map(async (file, i) => {
        const r = await this.services.upload(file);
        const key = slots[i]?.key;
        const rest = this.photos.value.filter((s) => s.key !== key);
        if (r.isSuccess && r.data) {
          safeAdd(
            this.photos,
            this.photos.value.map((s) => (s.key === key ? { key: s.key, url: r.data } : s)),
          );
          return true;
        }
        safeAdd(this.photos, rest);
        return false;
      }),
    );
    this.running.add(work);
    try {
      const done = await work;
      const failed = done.filter((ok) => !ok).length;
      if (failed > 0) this.showTip(`有${failed}张图片上传失败！`);
    } finally {
      this.running.delete(work);
    }
  }

  /** The picker's answer replaces the topics; none (left by back) keeps them. */
  addTags(tags: readonly TweetTag[] | undefined): void {
    if (tags) safeAdd(this.tags, tags.slice(0, TOPIC_MAX));
  }

  removeTag(tag: TweetTag): void {
    safeAdd(
      this.tags,
      this.tags.value.filter((t) => !sameTag(t, tag)),
    );
  }

  /** True when the post was stored (the page then closes). */
  async pub(): Promise<boolean> {
    if (this.publishing.value) return false;
    safeAdd(this.publishing, true);
    try {
      await Promise.all([...this.running]);
      const photos = this.photos.value.flatMap((s) => (s.url ? [s.url] : []));
      if (photos.length === 0 && !this.content) {
        this.showTip(NOTHING_TO_SEND);
        return false;
      }
      // A post needs a text or a photo: with photos its text may show nothing.
      const hidden = hiddenTextRefusal("post", this.content ?? "", { blankTaken: photos.length > 0 });
      if (hidden) {
        this.showTip(hidden);
        return false;
      }
      const r = await this.services.publish(this.content, photos, this.tags.value);
      if (!r.isSuccess) {
        this.showTip(r.error.msg);
        return false;
      }
      this.showTip(PUBLISHED);
      return true;
    } finally {
      safeAdd(this.publishing, false);
    }
  }

  override dispose(): void {
    this.photos.complete();
    this.tags.complete();
    this.publishing.complete();
    super.dispose();
  }
}
