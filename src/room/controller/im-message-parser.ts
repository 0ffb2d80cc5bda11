// IM chat-room messages to public-screen lines: texts, stickers and the
// member-in and manager notifications. The sender of a line is the IM sender
// account; its self-written "USERINFO" only dresses it (name, avatar, tags).

import { UserRole } from "../../baselib/domain/room-role.js";
import type { SeatIdx } from "../../baselib/domain/seat-idx.js";
import type { Show } from "../../baselib/domain/show.js";
import { RandomEmoj } from "../../baselib/meta/emoj.js";
import { EmojMeta } from "../../baselib/meta/emoj-meta.js";
import { ShowListMeta } from "../../baselib/meta/show-list-meta.js";
import { ChatRoomUserInfo } from "../../baselib/room/chat-room-user-info.js";
import { NotificationType } from "../../nim/chat-room-codes.js";
import type { NimChatRoomMessage } from "../../nim/chat-room-records.js";
import { MsgType } from "../../nim/msg-type.js";
import type { ChatRoomMessage } from "../model/chat-room-message.js";
import { EmojChatRoomMessage } from "../model/emoj-chat-room-message.js";
import { ManageChangeChatRoomMessage, MemberInChatRoomMessage } from "../model/room-notice-messages.js";
import { withChanges } from "../model/room-user.js";
import { TextChatRoomMessage } from "../model/text-chat-room-message.js";

/** What parsing reads of the room. */
export interface ParseContext {
  readonly roleVersion: number;
  queryUserSeatIdx(uid: string): SeatIdx;
}

/** Thrown for a message that cannot become a line; the caller drops it. */
export class UnreadableMessage extends Error {}

function fail(why: string): never {
  throw new UnreadableMessage(why);
}

function textEntry(map: Record<string, unknown> | null | undefined, key: string): string | null {
  const value = map?.[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") fail(`"${key}" is not a text`);
  return value;
}

/** The user of a "USERINFO" entry, with the IM account as its id. */
async function userOf(
  extension: Record<string, unknown> | null | undefined,
  account: string | null | undefined,
  nick: string | null | undefined,
): Promise<ChatRoomUserInfo> {
  if (!account) fail("no IM account");
  const user = await ChatRoomUserInfo.fromString(
    textEntry(extension, "USERINFO") ?? "",
    nick ? { nick } : {},
  );
  return withChanges(user, { userId: account });
}

export async function bubbleOf(user: ChatRoomUserInfo): Promise<Show | null> {
  if (!user.chatBubbleId) return null;
  return (await ShowListMeta.instance.getShowById(user.chatBubbleId)) ?? null;
}

/** A decimal integer text, else a failure ("-1" when absent). */
function randomOf(text: string | null): number {
  const value = text ?? "-1";
  if (!/^-?\d{1,9}$/.test(value)) fail("sticker result is not an integer");
  return Number(value);
}

async function parseTextMessage(m: NimChatRoomMessage, room: ParseContext): Promise<ChatRoomMessage> {
  const text = m.content ?? fail("text without content");
  const sender = await userOf(m.senderExtension, m.fromAccount, m.senderNick);
  const bubble = await bubbleOf(sender);
  const emoj = await EmojMeta.instance.parseEmoj(text);
  const seat = room.queryUserSeatIdx(sender.userId);
  if (!emoj) {
    return new TextChatRoomMessage(text, sender, bubble, {
      toNick: textEntry(m.remoteExtension, "nick"),
      toUserId: textEntry(m.remoteExtension, "userId"),
    });
  }
  const random = randomOf(textEntry(m.remoteExtension, "value"));
  // A peer's result is shown only when the sticker has a picture for it.
  if (emoj instanceof RandomEmoj && !emoj.images.has(random)) fail("sticker result out of range");
  return new EmojChatRoomMessage(emoj, seat, sender, bubble, { random });
}

async function parseNotificationMessage(
  m: NimChatRoomMessage,
  room: ParseContext,
): Promise<ChatRoomMessage | null> {
  const a = m.attachment;
  switch (a.type) {
    case NotificationType.ChatRoomMemberIn: {
      const member = await userOf(a.extension, a.operator ?? a.targets?.[0], m.senderNick);
      if (member.invisible) return null;
      return new MemberInChatRoomMessage(member);
    }
    case NotificationType.ChatRoomManagerAdd:
    case NotificationType.ChatRoomManagerRemove: {
      if (room.roleVersion === 2) return null;
      const nick = a.targetNicks?.[0] ?? fail("manager notification without target");
      const role = a.type === NotificationType.ChatRoomManagerAdd ? UserRole.admin2 : UserRole.civilian;
      return new ManageChangeChatRoomMessage(nick, role);
    }
    default:
      return null;
  }
}

/** The line of an IM message: texts and three notifications; null for anything else. Fails on unreadable input. */
export async function parseMessage(
  m: NimChatRoomMessage,
  room: ParseContext,
): Promise<ChatRoomMessage | null> {
  if (m.msgType === MsgType.text) return parseTextMessage(m, room);
  if (m.msgType === MsgType.notification) return parseNotificationMessage(m, room);
  return null;
}
