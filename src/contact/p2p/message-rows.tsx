// The rows of a one-to-one chat: time lines, the two bubbles with avatars, the
// read marks of sent messages, stickers, images, tip lines and the box of
// kinds this version does not show.
import { Fragment, type ReactNode, useEffect, useState } from "react";
import type { ImgEmoj } from "../../baselib/meta/emoj.js";
import { R } from "../../baselib/utils/r.js";
import { Util } from "../../baselib/utils/util.js";
import { UserText } from "../../baselib/widget/user-text.js";
import type { Message } from "../../nim/message.js";
import { MsgStatus, MsgType } from "../../nim/msg-type.js";
import type { NimContact } from "../../nim/nim-contact.js";
import { fileSystem } from "../../platform/file-system.js";
import { callRowText } from "../voice/call-rows.js";
import { type GiftNote, type RoomInvite, readGift, readInvite, tipKind } from "./message-kinds.js";
import { oldEmojiPath, splitOldEmoji } from "./old-emoji.js";

/** A time line shows above a message more than 5 minutes newer than the one before it. */
export const TIME_LINE_GAP_MS = 300_000;

function two(n: number): string {
  return String(n).padStart(2, "0");
}

/** "2024-03-05  08:07" in local time. */
export function timeLineText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}  ${two(d.getHours())}:${two(d.getMinutes())}`;
}

export function showsTimeLine(message: Message, older: Message | undefined): boolean {
  if (!older) return true;
  return (message.time ?? 0) - (older.time ?? 0) > TIME_LINE_GAP_MS;
}

/** "未读" for every unread sent message, "已读" only under the newest one. */
export function readMark(message: Message, newest: boolean): "未读" | "已读" | null {
  if (!message.isRemoteRead) return "未读";
  return newest ? "已读" : null;
}

/** The picture address of an image message's attachment; undefined when it does not read. */
export function imageUrlOf(message: Message): string | undefined {
  try {
    const body: unknown = JSON.parse(message.attachment ?? message.attachStr ?? "");
    if (body && typeof body === "object" && typeof (body as { url?: unknown }).url === "string") {
      return (body as { url: string }).url;
    }
  } catch {
    // falls through to the placeholder
  }
  return undefined;
}

/** A picture this device is sending, read from its file. */
function LocalPicture({ path }: { path: string }) {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    let live = true;
    let made: string | undefined;
    fileSystem()
      .readFile(path)
      .then((bytes) => {
        if (!live) return;
        made = URL.createObjectURL(new Blob([bytes as BlobPart]));
        setUrl(made);
      })
      .catch(() => {});
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  return (
    <img
      className="p2p-row__image"
      data-testid="p2p-image"
      src={url ?? R.imagePath("placeholder_wh.webp", { package: "baselib" })}
      alt=""
      style={{ borderRadius: 12 }}
    />
  );
}

export interface RowContext {
  contactId: string;
  contact: NimContact | undefined;
  own: NimContact | undefined;
  stickers: readonly ImgEmoj[];
  onLongPress: (message: Message) => void;
  onAvatarTap: (account: string) => void;
  onEnterRoom: (roomId: string) => void;
  onOpenRules: () => void;
  /** A tap on a picture: its address, or the local file it is sent from. */
  onImageTap: (picture: { url: string } | { path: string }) => void;
  /** Opens the report page for a user, by the chat's session id. */
  onReport: (sessionId: string) => void;
  /** The store review is over: received rows are drawn. */
  reviewPassed: boolean;
}

function InviteBubble({
  invite,
  side,
  ctx,
}: {
  invite: RoomInvite;
  side: "sender" | "receiver";
  ctx: RowContext;
}) {
  return (
    <button
      type="button"
      className={`p2p-bubble p2p-bubble--${side} p2p-invite`}
      data-testid="p2p-invite"
      onClick={() => ctx.onEnterRoom(invite.roomId)}
    >
      <img
        className="p2p-invite__cover"
        src={invite.roomCover || R.imagePath("placeholder_wh.webp", { package: "baselib" })}
        alt=""
      />
      <span className="p2p-invite__text">
        <span className="p2p-invite__name">{invite.roomName}</span>
        <span className="p2p-invite__hint">邀请加入</span>
      </span>
    </button>
  );
}

function GiftBubble({ gift, side }: { gift: GiftNote; side: "sender" | "receiver" }) {
  return (
    <div className={`p2p-bubble p2p-bubble--${side} p2p-gift`} data-testid="p2p-gift">
      <span className="p2p-gift__row">
        <img
          className="p2p-gift__image"
          src={gift.url || R.imagePath("placeholder_wh.webp", { package: "baselib" })}
          alt=""
        />
        <span className="p2p-gift__text">
          <span className="p2p-gift__title">{gift.title}</span>
          <span>x{gift.count}</span>
        </span>
      </span>
      {gift.isNoble && side === "receiver" ? <span>有效期增加30天</span> : null}
    </div>
  );
}

function SafetyCard({ ctx, sessionId }: { ctx: RowContext; sessionId: string }) {
  return (
    <div className="p2p-safety" data-testid="p2p-safety">
      <div className="p2p-safety__title">陌生人社交，请谨慎。</div>
      <p className="p2p-safety__text">
        请{Util.getAppName}友们自觉遵守平台规范，如有违规，应承担相应后果，欢迎监督举报。
        <button type="button" className="p2p-safety__link" onClick={ctx.onOpenRules}>
          用户行为规范 &gt;
        </button>
        <button
          type="button"
          className="p2p-safety__link"
          data-testid="p2p-safety-report"
          onClick={() => ctx.onReport(sessionId)}
        >
          举报 &gt;
        </button>
      </p>
    </div>
  );
}

/** The row of an invitation or a gift: the other party's on the left, the own on the right. */
function customRow(message: Message, ctx: RowContext, bubble: (side: "sender" | "receiver") => ReactNode) {
  const received = message.fromAccount === ctx.contactId;
  if (received && !ctx.reviewPassed) return null;
  return received ? (
    <div className="p2p-row p2p-row--receiver">
      <Avatar info={ctx.contact} ctx={ctx} />
      {bubble("receiver")}
    </div>
  ) : (
    <div className="p2p-row p2p-row--sender">
      {bubble("sender")}
      <Avatar info={ctx.own} ctx={ctx} />
    </div>
  );
}

/**
 * A row builder of the chat: whether it draws a message, and the row it
 * draws (the factory puts the time line above it). `null` is an empty row.
 */
export interface MessageUiBuilder {
  eligible(message: Message): boolean;
  builder(ctx: RowContext, message: Message): ReactNode;
}

/** A call signal's row: the other party's on the left, the own on the right. */
export const callMessageUiBuilder: MessageUiBuilder = {
  eligible: (m) => m.msgType === MsgType.tip && callRowText(m.content, true) !== undefined,
  builder: (ctx, message) => {
    const received = message.fromAccount === ctx.contactId;
    if (received && !ctx.reviewPassed) return null;
    const text = callRowText(message.content, received);
    const side = received ? "receiver" : "sender";
    const icon = R.img(received ? "voice_call_left_icon.svg" : "voice_call_right_icon.svg", {
      package: "contact",
      width: 20,
      height: 20,
    });
    return (
      <div className={`p2p-row p2p-row--${side}`}>
        {received ? <Avatar info={ctx.contact} ctx={ctx} /> : null}
        <div className={`p2p-bubble p2p-bubble--${side} p2p-call`} data-testid="p2p-call">
          {received ? icon : null}
          <span>{text}</span>
          {received ? null : icon}
        </div>
        {received ? null : <Avatar info={ctx.own} ctx={ctx} />}
      </div>
    );
  },
};

export const SendProductUiBuilder: MessageUiBuilder = {
  eligible: (m) => readGift(m) !== undefined,
  builder: (ctx, message) => {
    const gift = readGift(message);
    if (!gift) return null;
    return customRow(message, ctx, (side) => <GiftBubble gift={gift} side={side} />);
  },
};

export const RoomInviteUiBuilder: MessageUiBuilder = {
  eligible: (m) => readInvite(m) !== undefined,
  builder: (ctx, message) => {
    const invite = readInvite(message);
    if (!invite) return null;
    return customRow(message, ctx, (side) => <InviteBubble invite={invite} side={side} ctx={ctx} />);
  },
};

export const TipsMessageUiBuilder: MessageUiBuilder = {
  eligible: (m) => m.msgType === MsgType.tip && tipKind(m.content) === "safety",
  builder: (ctx, message) => <SafetyCard ctx={ctx} sessionId={message.sessionId || ctx.contactId} />,
};

/**
 * The chat's row builders, one list for the whole app: the call rows, the
 * gifts, the room invitations and the safety card, in that order, and any
 * feature's builder added after them. Nothing is ever removed.
 */
const messageUiBuilders: MessageUiBuilder[] = [
  callMessageUiBuilder,
  SendProductUiBuilder,
  RoomInviteUiBuilder,
  TipsMessageUiBuilder,
];

export const MessageFactory = {
  addMessageUiBuilder(builder: MessageUiBuilder): void {
    messageUiBuilders.push(builder);
  },
  get builders(): readonly MessageUiBuilder[] {
    return messageUiBuilders;
  },
};

/** The builder that draws a message: the last in the list that accepts it, so a later one wins. */
export function builderOf(
  message: Message,
  builders: readonly MessageUiBuilder[] = MessageFactory.builders,
): MessageUiBuilder | undefined {
  let found: MessageUiBuilder | undefined;
  for (const b of builders) if (b.eligible(message)) found = b;
  return found;
}

function Avatar({ info, ctx }: { info: NimContact | undefined; ctx: RowContext }) {
  const url = info?.avatar;
  return (
    <button
      type="button"
      className="p2p-row__avatar"
      aria-label={info?.name ? `${info.name}的主页` : "头像"}
      onClick={() => {
        if (info?.account) ctx.onAvatarTap(info.account);
      }}
    >
      <img src={url ? url : R.imagePath("placeholder_wh.webp", { package: "baselib" })} alt="" />
    </button>
  );
}

function Content({ message, side, ctx }: { message: Message; side: "sender" | "receiver"; ctx: RowContext }) {
  const longPress = (e: { preventDefault(): void }) => {
    e.preventDefault();
    ctx.onLongPress(message);
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a long press (context menu) opens the message menu
    <div className="p2p-content" onContextMenu={longPress}>
      <Inner message={message} side={side} ctx={ctx} />
    </div>
  );
}

/** The text with its old emoji codes drawn as pictures; each piece is keyed by where it starts. */
function OldEmojiText({ text }: { text: string | null }) {
  let at = 0;
  return (
    <>
      {splitOldEmoji(text).map((piece) => {
        const key = at;
        at += ("code" in piece ? piece.code : piece.text).length;
        return "code" in piece ? (
          <img
            key={key}
            className="p2p-emoji"
            data-testid="p2p-emoji"
            src={oldEmojiPath(piece.number)}
            alt={piece.code}
          />
        ) : (
          <Fragment key={key}>{piece.text}</Fragment>
        );
      })}
    </>
  );
}

function Inner({ message, side, ctx }: { message: Message; side: "sender" | "receiver"; ctx: RowContext }) {
  if (message.msgType === MsgType.text) {
    const sticker = ctx.stickers.find((s) => s.text === message.content);
    if (sticker) {
      return (
        <img className="p2p-row__sticker" data-testid="p2p-sticker" src={sticker.icon} alt={sticker.text} />
      );
    }
    return (
      <div className={`p2p-bubble p2p-bubble--${side}`} data-testid="p2p-text">
        <UserText>
          <OldEmojiText text={message.content} />
        </UserText>
      </div>
    );
  }
  if (message.msgType === MsgType.image) {
    const path = message.file?.path;
    if (path)
      return (
        <button
          type="button"
          className="p2p-row__picture"
          aria-label="查看图片"
          onClick={() => ctx.onImageTap({ path })}
        >
          <LocalPicture path={path} />
        </button>
      );
    const url = imageUrlOf(message);
    const image = (
      <img
        className="p2p-row__image"
        data-testid="p2p-image"
        src={url ?? R.imagePath("placeholder_wh.webp", { package: "baselib" })}
        alt=""
      />
    );
    // A picture whose attachment does not read is only its placeholder.
    if (!url) return image;
    return (
      <button
        type="button"
        className="p2p-row__picture"
        aria-label="查看图片"
        onClick={() => ctx.onImageTap({ url })}
      >
        {image}
      </button>
    );
  }
  return <UnknownContent />;
}

/** A kind this version does not draw (and a custom message no builder claims). */
function UnknownContent() {
  return (
    <div className="p2p-unknown" data-testid="p2p-unknown">
      {R.img("message_unknown_icon.svg", { package: "contact", width: 50, height: 50 })}
      <span className="p2p-unknown__text">
        <span className="p2p-unknown__title">不支持的消息</span>
        <span className="p2p-unknown__hint">升级客户端解决！</span>
      </span>
    </div>
  );
}

export function MessageRow(props: {
  message: Message;
  older: Message | undefined;
  newest: boolean;
  ctx: RowContext;
}): ReactNode {
  const { message, older, newest, ctx } = props;
  const timeLineOf = () =>
    showsTimeLine(message, older) ? <div className="p2p-time">{timeLineText(message.time ?? 0)}</div> : null;
  const claimed = builderOf(message);
  if (claimed) {
    const side =
      claimed === TipsMessageUiBuilder
        ? "tip"
        : message.fromAccount === ctx.contactId
          ? "receiver"
          : "sender";
    return (
      <div data-testid="p2p-row" data-side={side}>
        {timeLineOf()}
        {claimed.builder(ctx, message)}
      </div>
    );
  }
  if (message.msgType === MsgType.tip) {
    return (
      <div className="p2p-tip" data-testid="p2p-tip">
        {message.content}
      </div>
    );
  }
  const received = message.fromAccount === ctx.contactId;
  if (received && !ctx.reviewPassed) return null;
  const timeLine = timeLineOf();
  if (received) {
    return (
      <div data-testid="p2p-row" data-side="receiver">
        {timeLine}
        <div className="p2p-row p2p-row--receiver">
          <Avatar info={ctx.contact} ctx={ctx} />
          <Content message={message} side="receiver" ctx={ctx} />
        </div>
      </div>
    );
  }
  const mark = readMark(message, newest);
  return (
    <div data-testid="p2p-row" data-side="sender">
      {timeLine}
      <div className="p2p-row p2p-row--sender">
        {message.status === MsgStatus.fail ? (
          <span className="p2p-row__failed" data-testid="p2p-failed" title="发送失败">
            !
          </span>
        ) : null}
        <div className="p2p-row__column">
          <Content message={message} side="sender" ctx={ctx} />
          {mark ? (
            <span
              className={`p2p-row__mark${mark === "已读" ? " p2p-row__mark--read" : ""}`}
              data-testid="p2p-mark"
            >
              {mark}
            </span>
          ) : null}
        </div>
        <Avatar info={ctx.own} ctx={ctx} />
      </div>
    </div>
  );
}
