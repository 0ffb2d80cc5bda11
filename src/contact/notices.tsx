// The in-app notices of the contacts package: a friend came online, a message
// arrived for a chat that is not open, the service sent a system notice. Each
// card closes before its action opens the next page.
import type { ReactNode } from "react";
import { App } from "../baselib/app.js";
import { ComponentManager } from "../baselib/manager/component-manager.js";
import { NotificationTool } from "../baselib/notification/notification-tool.js";
import { Notify } from "../baselib/notification/notify.js";
import type { FriendsOnline } from "../baselib/proto/globalPush/global_msg_pb.js";
import { Routers } from "../baselib/router/routers.js";
import { R } from "../baselib/utils/r.js";
import { unawaited } from "../baselib/utils/unawaited.js";
import type { CustomMessage } from "../nim/custom-message.js";
import { FriendService } from "../nim/friend-service.js";
import type { Message } from "../nim/message.js";
import { MsgType } from "../nim/msg-type.js";
import { currentSessionIds } from "./open-sessions.js";

/**
 * Spread into both lines of a notice. The ellipsis appears when the text can neither wrap nor
 * spill out, so the three properties belong together.
 */
const ONE_LINE = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" } as const;

/** The second line of a chat notice; an attachment that is not JSON throws. */
export function p2pNoticeText(message: Pick<Message, "msgType" | "content" | "attachment">): string {
  // A text without content gives an empty second line, not the generic one at the end.
  if (message.msgType === MsgType.text) return message.content ?? "";
  if (message.msgType === MsgType.image) return "发来一张图片";
  // A custom message with a missing or empty attachment skips the parsing and gets the generic
  // line. One that is not JSON throws here, and p2pNotify does not catch it, so its promise
  // rejects and no notice is built.
  if (message.msgType === MsgType.custom && message.attachment) {
    const body: unknown = JSON.parse(message.attachment);
    if (body !== null && typeof body === "object") {
      const map = body as Record<string, unknown>;
      // The test is for the key, not its value: {"data": null} still reads as a gift and gives
      // "送你[礼物]". As "data" is looked at first, a body with both keys reads as a gift, not as an
      // invitation.
      if ("data" in map) {
        const data = map.data as Record<string, unknown> | null;
        const title =
          data && typeof data === "object" && typeof data.title === "string" ? data.title : "礼物";
        // {"data": {"title": "玫瑰"}} gives "送你[玫瑰]"; a title that is missing or not a string gives
        // "礼物" in its place.
        return `送你[${title}]`;
      }
      if ("invite" in map) return "有空么？一起来玩";
    }
  }
  // Reached by the other message types and by custom bodies with neither key, such as {"other":
  // {}} or a bare number.
  return "发来一条消息";
}

/**
 * Looks like a button but has no handler of its own: a tap on it bubbles to the card around it and
 * does what the card does.
 */
function ReplyButton({ label }: { label: string }) {
  return (
    <span
      style={{
        flex: "none",
        width: 67,
        height: 32,
        borderRadius: 16,
        background: "linear-gradient(to right, #FF3888, #FFB34C)",
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        color: "#FFFFFF",
        fontSize: 14,
        gap: 2,
      }}
    >
      {R.img("reply.svg", { package: "contact", width: 15, height: 15 })}
      {label}
    </span>
  );
}

/**
 * With onTap the picture becomes a button with its own action; without it a plain image is
 * returned and a tap falls through to the card. An empty url shows the placeholder as well.
 */
function Avatar({ url, onTap }: { url: string; onTap?: () => void }) {
  const img = (
    <img
      src={url || R.imagePath("placeholder_w.webp", { package: "baselib" })}
      alt=""
      width={52}
      height={52}
      style={{ borderRadius: 26, objectFit: "cover", flex: "none" }}
    />
  );
  if (!onTap) return img;
  return (
    <button
      type="button"
      data-testid="notice-avatar"
      onClick={(e) => {
        // Without this the click would bubble to the card, and the card's action would run on top
        // of the avatar's.
        e.stopPropagation();
        onTap();
      }}
      style={{ padding: 0, border: "none", background: "transparent", flex: "none" }}
    >
      {img}
    </button>
  );
}

function Card(props: { testId: string; onTap: () => void; children: ReactNode; minHeight?: number }) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds buttons of its own (the avatar)
    <div
      role="button"
      tabIndex={0}
      data-testid={props.testId}
      onClick={props.onTap}
      onKeyDown={(e) => {
        // A div gets no click from the Enter key as a native button does, so the key is handled
        // here.
        if (e.key === "Enter") props.onTap();
      }}
      style={{
        display: "flex",
        alignItems: "center",
        padding: "10px 12px",
        minHeight: props.minHeight,
        boxSizing: "border-box",
        cursor: "pointer",
      }}
    >
      {props.children}
    </div>
  );
}

/** Closes the card, then runs the action. */
function closeThen(action: () => void): () => void {
  // Answers a handler and runs nothing yet: the action is handed over at the tap, not when the
  // card is built.
  return () => NotificationTool.next(action);
}

/**
 * Returns without waiting for the chat page, so the callers' click report goes out right after the
 * call. With no contact manager registered, no chat is opened.
 */
function openChat(uid: string): void {
  unawaited(ComponentManager.contactManager?.toP2p(App.context, uid), "notice: open chat");
}

/**
 * minWidth 0 lets this column shrink below the width of its text; otherwise a long name would push
 * the reply button aside instead of being cut with an ellipsis.
 */
function TwoLines({ name, text, color }: { name: string; text: string; color?: string }) {
  return (
    <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", marginLeft: 5 }}>
      <span style={{ ...ONE_LINE, fontSize: 15, color: "#333333" }}>{name}</span>
      <span style={{ height: 3 }} />
      <span style={{ ...ONE_LINE, fontSize: 13, color: color ?? "#999999" }}>{text}</span>
    </span>
  );
}

/**
 * The card has two targets: its body opens the chat and reports the click, the avatar opens the
 * friend's profile and reports nothing. The uid is turned into a string once and serves both pages
 * and the key.
 */
export function friendOnline(online: FriendsOnline): Notify {
  const uid = String(online.uid);
  const content = (
    <Card
      testId="notice-friend-online"
      onTap={closeThen(() => {
        openChat(uid);
        ComponentManager.dataReportManager?.reportPushClick({ isOnline: true });
      })}
    >
      <Avatar
        url={App.globalConfig.urls.userUrl(online.icon)}
        onTap={closeThen(() => {
          unawaited(ComponentManager.userManager?.openProfilePage(App.context, uid), "notice: profile");
        })}
      />
      <TwoLines name={online.name} text="你的好友上线啦" color="#12C465" />
      <span style={{ width: 20, flex: "none" }} />
      <ReplyButton label="聊天" />
    </Card>
  );
  // Keyed by the friend: a second notice of the same friend replaces the first.
  return new Notify(`online:${uid}`, content);
}

/** The chat notice, or undefined when the IM service has no profile of the sender. */
export async function p2pNotify(message: Message): Promise<Notify | undefined> {
  const sessionId = message.sessionId ?? "";
  // One id is asked for, so the first entry is the sender's profile; an empty answer leaves it
  // undefined.
  const [profile] = await FriendService.instance.fetchUserInfo([sessionId]);
  // Leaves before the text is read, so a malformed attachment from a sender without a profile ends
  // in undefined and not in a rejection.
  if (!profile) return undefined;
  const text = p2pNoticeText(message);
  const content = (
    <Card
      testId="notice-chat"
      onTap={closeThen(() => {
        openChat(sessionId);
        ComponentManager.dataReportManager?.reportPushClick({ isChat: true });
      })}
    >
      <Avatar url={profile.avatar ?? ""} />
      <TwoLines name={profile.name ?? ""} text={text} />
      <span style={{ width: 20, flex: "none" }} />
      <ReplyButton label="回复" />
    </Card>
  );
  // The open chats are read when continueShow is called, not when the notice is built, so a chat
  // opened in between counts. With two chats of the same peer stacked, closing one leaves the id
  // listed and the answer stays false.
  return new Notify(sessionId, content, { continueShow: () => !currentSessionIds.has(sessionId) });
}

/**
 * The text is the notification's apnsText, cut after two lines by the line clamp, which needs the
 * box display, the vertical orientation and the hidden overflow together.
 */
export function systemNotify(notification: CustomMessage): Notify {
  const content = (
    <Card
      testId="notice-system"
      minHeight={80}
      onTap={closeThen(() => {
        unawaited(Routers.navigateTo(App.context, "/system"), "notice: system");
        ComponentManager.dataReportManager?.reportPushClick({ isSystem: true });
      })}
    >
      <span
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: 14,
          color: "#333333",
          display: "-webkit-box",
          WebkitBoxOrient: "vertical",
          WebkitLineClamp: 2,
          overflow: "hidden",
        }}
      >
        {notification.apnsText}
      </span>
      <span style={{ width: 20, flex: "none" }} />
      <ReplyButton label="查看" />
    </Card>
  );
  // The key is fixed, so system notices share one place: a later one replaces an earlier one, as
  // two notices of the same friend do.
  return new Notify("system", content);
}
