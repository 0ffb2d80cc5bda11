// Choosing the topics of a new post: the catalogue by category, and at most
// three chosen topics in the order chosen. The topics handed in are copied, so
// the caller's list changes only through the picker's answer.
import { BehaviorSubject } from "rxjs";
import { BaseBloc } from "../baselib/common/bloc/base-bloc.js";
import type { ResultBody } from "../baselib/common/http/result-body.js";
import type { TweetTag } from "../baselib/proto/pbgo/tweet_pb.js";
import { safeAdd } from "../baselib/utils/extension.js";
import { sameTag, type TweetTheme } from "./square-api.js";
import { TOPIC_MAX } from "./square-limits.js";

export const TOO_MANY_TOPICS = "最多选择三个话题！";

export type Catalogue =
  | { readonly status: "loading" }
  | { readonly status: "error"; readonly text: string }
  | { readonly status: "ready"; readonly themes: readonly TweetTheme[] };

export class TagSelectBloc extends BaseBloc {
  readonly catalogue = new BehaviorSubject<Catalogue>({ status: "loading" });
  readonly selected = new BehaviorSubject<readonly TweetTag[]>([]);

  constructor(private readonly load: () => Promise<ResultBody<TweetTheme[]>>) {
    super();
  }

  override initState(): void {
    const given = this.parameters?.getList<TweetTag>("tags") ?? [];
    if (given.length > 0) safeAdd(this.selected, given.slice(0, TOPIC_MAX));
    void this.initThemes();
  }

  async initThemes(): Promise<void> {
    safeAdd(this.catalogue, { status: "loading" });
    const r = await this.load();
    if (this.disposed) return;
    safeAdd(
      this.catalogue,
      r.isSuccess
        ? { status: "ready", themes: r.data }
        : { status: "error", text: r.error.msg || "加载失败" },
    );
  }

  /** A tap on a topic: a chosen one is taken out, another is added while fewer than three are chosen. */
  addTag(tag: TweetTag): void {
    const now = this.selected.value;
    if (now.some((t) => sameTag(t, tag))) {
      this.removeTag(tag);
      return;
    }
    if (now.length >= TOPIC_MAX) {
      this.showTip(TOO_MANY_TOPICS);
      return;
    }
    safeAdd(this.selected, [...now, tag]);
  }

  removeTag(tag: TweetTag): void {
    const now = this.selected.value;
    if (!now.some((t) => sameTag(t, tag))) return;
    safeAdd(
      this.selected,
      now.filter((t) => !sameTag(t, tag)),
    );
  }

  override dispose(): void {
    this.catalogue.complete();
    this.selected.complete();
    super.dispose();
  }
}
