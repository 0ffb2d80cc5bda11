// The message tab's logic: it takes the main page's reloads and passes on to
// the conversation list whether its tab is the one on screen.
import { MainTabBloc } from "../../baselib/src/main-tab-bloc.js";
import { Log } from "../../baselib/utils/log.js";
import type { ConversationBloc } from "../conversation/conversation-bloc.js";

export class MessageBloc extends MainTabBloc {
  /** Whether the message tab is the tab on screen. */
  isCurrentTab = false;
  private conversation: ConversationBloc | undefined;
  /** The main page has said which tab is on screen. */
  private told = false;

  reload(_ext?: string): void {
    Log.d("reload MessageState");
  }

  setCurrentTab(isCurrent: boolean): void {
    this.isCurrentTab = isCurrent;
    this.told = true;
    this.conversation?.setCurrentTab(isCurrent);
  }

  attachConversation(bloc: ConversationBloc): void {
    this.conversation = bloc;
    if (this.told) bloc.setCurrentTab(this.isCurrentTab);
  }
}
