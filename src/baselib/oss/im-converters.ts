// Turns the IM facade's records into the conversation list's records.
import { Contacts } from "../../nim/contacts.js";
import { ConversationContent } from "../../nim/conversation-content.js";
import type { NimContact } from "../../nim/nim-contact.js";
import type { NimRecent } from "../../nim/nim-recent.js";
import { jsonObjectOf } from "../account/json-object.js";
import { Avatar } from "../domain/avatar.js";
import { Gender } from "../domain/gender.js";

function giftTitleOf(data: unknown): string {
  if (typeof data !== "object" || data === null) return "礼物";
  const title = (data as Record<string, unknown>).title;
  if (title === undefined || title === null) return "礼物";
  return typeof title === "string" ? title : String(title);
}

/** The preview line of a recent conversation: a gift or an invitation reads as such. */
export function nimRecentToConversationContent(recent: NimRecent): ConversationContent {
  let text = recent.content ?? "";
  if (recent.attachment) {
    const attachment = jsonObjectOf(recent.attachment);
    if (attachment && Object.hasOwn(attachment, "data")) text = `送你[${giftTitleOf(attachment.data)}]`;
    else if (attachment && Object.hasOwn(attachment, "invite")) text = "有空么？一起来玩";
  }
  return new ConversationContent(
    text,
    recent.recentMessageId,
    recent.sessionType,
    recent.time,
    recent.unreadCount,
  );
}

/** The peer card of a contact, with the default picture of its gender (1 is a man). */
export function nimContactsToContacts(contact: NimContact): Contacts<Avatar> {
  const gender = contact.gender === 1 ? Gender.male : Gender.female();
  return new Contacts(
    contact.mobile,
    contact.name,
    contact.account,
    new Avatar(contact.avatar ?? "", { gender }),
  );
}
