// One entry of the message tab's lists: a peer's conversation or the system entry.
import type { Contacts } from "../../nim/contacts.js";
import type { ConversationContent } from "../../nim/conversation-content.js";
import type { Avatar } from "../domain/avatar.js";

export class Conversation {
  readonly content: ConversationContent;
  /** The peer; absent on the system entry. */
  readonly contacts: Contacts<Avatar> | undefined;
  /** The message tab's aggregated greeting entry. */
  readonly isHello: boolean;
  /** Title of the system and greeting entries; peer entries show the contact's name. */
  readonly title: string | undefined;
  readonly isSystem: boolean;

  constructor(init: {
    content: ConversationContent;
    contacts?: Contacts<Avatar>;
    isHello?: boolean;
    title?: string;
    isSystem?: boolean;
  }) {
    this.content = init.content;
    this.contacts = init.contacts;
    this.isHello = init.isHello ?? false;
    this.title = init.title;
    this.isSystem = init.isSystem ?? false;
  }
}
