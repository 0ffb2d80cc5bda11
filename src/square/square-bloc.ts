// The post feed tab's logic: the tabs "推荐" and "最新", and once the server
// has named one, the first topic's tab (asked for once per page life). The
// main page's reload changes nothing.
import { BehaviorSubject } from "rxjs";
import type { Key } from "../baselib/common/base/global-key.js";
import type { ResultBody } from "../baselib/common/http/result-body.js";
import type { TweetTag } from "../baselib/proto/pbgo/tweet_pb.js";
import { MainTabBloc } from "../baselib/src/main-tab-bloc.js";
import { safeAdd } from "../baselib/utils/extension.js";
import { Log } from "../baselib/utils/log.js";
import { unawaited } from "../baselib/utils/unawaited.js";
import { LATEST, RECOMMENDED } from "./square-api.js";

export interface SquareTab {
  readonly title: string;
  /** 1 recommended, 2 latest, or the topic's id. */
  readonly id: number;
  readonly isTopic: boolean;
}

export const DEFAULT_TABS: readonly SquareTab[] = [
  { title: "推荐", id: RECOMMENDED, isTopic: false },
  { title: "最新", id: LATEST, isTopic: false },
];

export interface SquareServices {
  topicTab(): Promise<ResultBody<TweetTag[]>>;
}

export class SquareBloc extends MainTabBloc {
  readonly tabs = new BehaviorSubject<readonly SquareTab[]>(DEFAULT_TABS);
  readonly selected = new BehaviorSubject<number>(0);
  /** Bumped after the user published: every list is built again from page 1. */
  readonly listsVersion = new BehaviorSubject<number>(0);

  constructor(
    private readonly services: SquareServices,
    pageKey: Key | undefined,
  ) {
    super(pageKey);
  }

  override initState(): void {
    super.initState();
    unawaited(this.requestTopic(), "square topic tab");
  }

  async requestTopic(): Promise<void> {
    const r = await this.services.topicTab();
    if (this.disposed || !r.isSuccess) return;
    const first = r.data[0];
    if (!first) return;
    safeAdd(this.tabs, [...DEFAULT_TABS, { title: first.title, id: Number(first.id), isTopic: true }]);
    // The pager shows the first tab again when the topic tab arrives.
    safeAdd(this.selected, 0);
  }

  select(index: number): void {
    if (index >= 0 && index < this.tabs.value.length) safeAdd(this.selected, index);
  }

  published(): void {
    safeAdd(this.listsVersion, this.listsVersion.value + 1);
  }

  reload(ext?: string): void {
    Log.d(`Square reload ext=${ext ?? "null"}`);
  }

  override dispose(): void {
    this.tabs.complete();
    this.selected.complete();
    this.listsVersion.complete();
    super.dispose();
  }
}
