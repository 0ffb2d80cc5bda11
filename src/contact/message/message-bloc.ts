// The message tab's logic: it takes the main page's reloads and knows whether
// its tab is the one on screen.
import { MainTabBloc } from "../../baselib/src/main-tab-bloc.js";
import { Log } from "../../baselib/utils/log.js";

export class MessageBloc extends MainTabBloc {
  /** Whether the message tab is the tab on screen. */
  isCurrentTab = false;

  reload(ext?: string): void {
    Log.d(`MessageState reload ext=${ext ?? "null"}`);
  }

  setCurrentTab(isCurrent: boolean): void {
    this.isCurrentTab = isCurrent;
  }
}
