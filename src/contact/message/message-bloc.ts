// The message tab's logic: it takes the main page's reloads and knows whether
// its tab is the one on screen.
import type { Key } from "../../baselib/common/base/global-key.js";
import { BaseBloc } from "../../baselib/common/bloc/base-bloc.js";
import { attachMainTabPageState, type MainTabPageState } from "../../baselib/src/main-tab-page.js";
import { Log } from "../../baselib/utils/log.js";

export class MessageBloc extends BaseBloc implements MainTabPageState {
  /** Whether the message tab is the tab on screen. */
  isCurrentTab = false;

  constructor(
    /** The main page's key for this tab's page. */
    private readonly pageKey: Key | undefined,
  ) {
    super();
  }

  override initState(): void {
    this.disposables.track(attachMainTabPageState(this.pageKey, this));
  }

  reload(ext?: string): void {
    Log.d(`MessageState reload ext=${ext ?? "null"}`);
  }

  setCurrentTab(isCurrent: boolean): void {
    this.isCurrentTab = isCurrent;
  }
}
