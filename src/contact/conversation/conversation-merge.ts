// How the conversation list merges the controller's three lists: the
// conversations, the greetings from strangers (up to two shown as rows, from
// three on the first two and one "打招呼" entry) and the system entry.
import { Conversation, type Conversation as ConversationType } from "../../baselib/account/conversation.js";
import { compareConversations } from "../../baselib/account/conversation-controller.js";
import { ConversationContent } from "../../nim/conversation-content.js";

export class ConversationMerge {
  private working: ConversationType[] = [];
  private hello: ConversationType | undefined;
  private system: ConversationType | undefined;
  /** The last greeting list that was not empty: its rows are tinted. */
  lastHello: readonly ConversationType[] = [];

  constructor(private readonly helloUnread: () => number) {}

  get list(): readonly ConversationType[] {
    return [...this.working];
  }

  conversations(list: readonly ConversationType[]): readonly ConversationType[] {
    this.working = [...list];
    if (this.hello) this.working.push(this.hello);
    if (this.system) this.working.push(this.system);
    this.working.sort(compareConversations);
    return this.list;
  }

  greetings(list: readonly ConversationType[]): readonly ConversationType[] {
    if (list.length === 0) {
      this.hello = undefined;
      this.working = this.working.filter((c) => !c.isHello && !this.lastHello.includes(c));
      return this.list;
    }
    const greeting = [...list].sort(compareConversations);
    const previous = new Set(this.lastHello);
    this.lastHello = greeting;
    this.working = this.working.filter((c) => !c.isHello && !previous.has(c));
    this.working.sort(compareConversations);
    if (greeting.length < 3) {
      this.hello = undefined;
      this.working.unshift(...greeting);
      return this.list;
    }
    const third = greeting[2] as ConversationType;
    this.hello = new Conversation({
      isHello: true,
      title: "打招呼",
      content: new ConversationContent(
        `有${greeting.length}个人和你打招呼`,
        third.content.messageId,
        third.content.sessionType,
        third.content.time,
        this.helloUnread(),
      ),
    });
    this.working.unshift(greeting[0] as ConversationType, greeting[1] as ConversationType, this.hello);
    return this.list;
  }

  systemEntry(entry: ConversationType): readonly ConversationType[] {
    this.system = entry;
    this.working = this.working.filter((c) => !c.isSystem);
    this.working.push(entry);
    this.working.sort(compareConversations);
    return this.list;
  }
}
