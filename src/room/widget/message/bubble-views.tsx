// The chat-bubble views: the avatar with the host badge, the sender line and a
// bubble that wears the sender's dressed bubble picture; texts with their
// mention and copy, stickers with the random roll, album photos.
import { type CSSProperties, type ReactNode, useState, useSyncExternalStore } from "react";
import { Avatar } from "../../../baselib/domain/avatar.js";
import { Lv } from "../../../baselib/domain/lv.js";
import { SeatIdx } from "../../../baselib/domain/seat-idx.js";
import { RandomEmoj } from "../../../baselib/meta/emoj.js";
import { NobleLevel } from "../../../baselib/meta/noble-level.js";
import { ChatRoomUserInfo } from "../../../baselib/room/chat-room-user-info.js";
import { packageAsset } from "../../../baselib/utils/package-asset.js";
import { AvatarWidget } from "../../../baselib/widget/avatar-widget.js";
import {
  BoxDecoration2,
  DecoratedBox2,
  DecorationImage2,
} from "../../../baselib/widget/stretch-decoration.js";
import { UserText } from "../../../baselib/widget/user-text.js";
import type { BubblesMessage } from "../../model/chat-room-message.js";
import type { EmojChatRoomMessage } from "../../model/emoj-chat-room-message.js";
import { coverOf, fullSizeOf } from "../../model/photo-cover-rule.js";
import type { PhotoGiftMessage } from "../../model/photo-gift-message.js";
import type { TextChatRoomMessage } from "../../model/text-chat-room-message.js";
import { type BubbleDecoration, bubbleDecoration, measureTextWidth } from "./bubble-decoration.js";
import type { MessageContentProps, MessageView, MessageViewDefaults } from "./message-view.js";
import { type MessageViewServices, useMessageViewServices } from "./message-view-services.js";
import { SenderLine } from "./sender-line.js";

export const COPIED_TOAST = "复制到剪切板";
/**
 * In pixels, for the width and height of both plain and random stickers.
 */
const STICKER_SIZE = 35;

/** The decoration's CSS: a plain fill, the picture stretched, or the picture drawn with fixed caps. */
export function decorationStyle(d: BubbleDecoration, fill: string): CSSProperties {
  // Each kind returns, so a new kind added to BubbleDecoration needs its own case here.
  switch (d.kind) {
    case "default":
      return { background: fill, borderRadius: "2px 15px 15px 15px" };
    // The two 100% values stretch the picture to the box in both directions without keeping its
    // proportions.
    case "stretched":
      return {
        backgroundImage: `url("${d.url}")`,
        backgroundSize: "100% 100%",
        backgroundPosition: "center",
      };
    case "slice":
      // Painted by the shared stretch decoration behind the words.
      return {};
  }
}

/**
 * The room around the content. A dressed picture gets a fixed box of 100.8 by 72, whose 15 px
 * padding leaves 70.8 by 42, enough for a 35 px sticker. A dressed text gets only minimums, 84 by
 * 60, and grows with its words.
 */
function bubbleBox(d: BubbleDecoration, isText: boolean): CSSProperties {
  if (d.kind === "default") return { marginTop: 5, padding: "8px 10px" };
  if (!isText) return { width: 100.8, height: 72, padding: 15, boxSizing: "border-box" };
  return { padding: 15, minWidth: 84, minHeight: 60, boxSizing: "border-box" };
}

/**
 * What each kind of message hands to the shared bubble. Span and spanText describe the same
 * content, one for drawing and one for choosing the decoration, so they have to change together.
 */
interface BubbleProps {
  message: BubblesMessage;
  builder: MessageViewDefaults;
  /** The words inside the bubble, or a sticker picture. */
  span: ReactNode;
  /** The span's text for measuring; null for a picture. */
  spanText: string | null;
  /**
   * Without it the bubble gets no press handlers at all. Only text messages pass one.
   */
  onLongPress?: () => void;
}

/**
 * Returns handlers to spread on the bubble. The action runs on a context menu event, or after the
 * pointer has stayed down for 500 ms.
 */
function useLongPress(action: (() => void) | undefined) {
  // Spreading the empty object adds no handlers, so the browser's own menu still works on
  // pictures.
  if (!action) return {};
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Clearing an undefined timer does nothing, so leaving the bubble without having pressed it is
  // harmless.
  const cancel = () => clearTimeout(timer);
  return {
    onContextMenu: (e: { preventDefault(): void; stopPropagation(): void }) => {
      // Keeps the browser's menu from covering the toast, and the next call keeps elements further
      // out from handling the same event.
      e.preventDefault();
      e.stopPropagation();
      action();
    },
    onPointerDown: () => {
      // A release or a leave after 300 ms, for example, clears the timer and nothing is copied.
      timer = setTimeout(action, 500);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
  };
}

/**
 * The frame shared by text, sticker and photo messages. It picks the decoration from the sender's
 * dress and the measured text, then draws it in one of two ways. Default and stretched go on the
 * outer box as CSS. For a slice the outer box stays bare, and DecoratedBox2 paints the picture
 * around an inner box that holds the padding. Giving the outer box that padding too would apply it
 * twice.
 */
export function BubbleContent({ message, builder, span, spanText, onLongPress }: BubbleProps) {
  const services = useMessageViewServices();
  const sender = message.roomUserInfo;
  // Asked on each render, by user id. A message without a sender never gets the badge.
  const onHost = sender ? services.queryUserSeatIdx(sender.userId) === SeatIdx.SEAT0 : false;
  // Measured only for a dressed text bubble.
  const width = message.bubble && spanText !== null ? measureTextWidth(spanText, 13) : null;
  // Null has to keep meaning a picture here. An undressed text was not measured and passes 0,
  // which has no effect because bubbleDecoration returns the default before it looks at the width.
  // A dressed text 100 px wide becomes a slice.
  const decoration = bubbleDecoration(message.bubble, spanText === null ? null : (width ?? 0));
  const press = useLongPress(onLongPress);
  return (
    <div style={{ display: "flex", alignItems: "flex-start" }}>
      <div style={{ position: "relative", width: 36, height: 36, flex: "none" }}>
        <AvatarWidget avatar={sender?.avatar} size={36} showDecorate />
        {onHost ? (
          <img
            src={packageAsset("room", "images/host_title.webp")}
            alt="host"
            width={26}
            height={14}
            style={{ position: "absolute", left: 5, bottom: 0, objectFit: "fill" }}
          />
        ) : null}
      </div>
      <div style={{ width: 3, flex: "none" }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <SenderLine user={sender} />
        <div
          data-testid="bubble"
          data-decoration={decoration.kind}
          {...press}
          style={{
            display: "inline-flex",
            alignItems: "center",
            justifyContent: "center",
            ...decorationStyle(decoration, builder.getDefaultBLueColor()),
            ...(decoration.kind === "slice" ? {} : bubbleBox(decoration, spanText !== null)),
          }}
        >
          {decoration.kind === "slice" ? (
            <DecoratedBox2
              decoration={
                new BoxDecoration2({
                  image: new DecorationImage2(decoration.url, decoration.centerSlice, decoration.scale),
                })
              }
            >
              <div style={bubbleBox(decoration, true)}>{span}</div>
            </DecoratedBox2>
          ) : (
            span
          )}
        </div>
      </div>
    </div>
  );
}

/** The mention's card: only an id and a name. */
function mentionUser(id: string, nick: string): ChatRoomUserInfo {
  // The message holds nothing more about the mentioned user, so the avatar address is empty, the
  // level is 0 and there is no noble rank. Whoever opens the card can rely only on the id and the
  // name.
  return new ChatRoomUserInfo(id, nick, new Avatar(""), new Lv(0), NobleLevel.None());
}

export async function copyMessageText(services: MessageViewServices, text: string): Promise<void> {
  // Awaited first, so a copy that rejects shows no toast.
  await services.copyText(text);
  services.toast(COPIED_TOAST);
}

/**
 * Draws the words with an optional mention in front of them. Tapping the mention opens that user's
 * card, and a long press on the bubble copies the words.
 */
function TextContent({ message, builder }: MessageContentProps<TextChatRoomMessage>) {
  const services = useMessageViewServices();
  const { toNick, toUserId, text } = message;
  // Needs both the name and the id, since the id is what the card is opened with. This string only
  // serves the measurement and must match the button drawn below, including the space after the
  // name.
  const mention = toNick !== null && toUserId !== null ? `@${toNick} ` : null;
  const span = (
    <span style={{ fontSize: 13, color: "#FFFFFF", whiteSpace: "pre-wrap", wordBreak: "break-all" }}>
      {mention !== null && toUserId !== null && toNick !== null ? (
        <button
          type="button"
          onClick={() => services.showUserInfo(mentionUser(toUserId, toNick))}
          style={{ all: "unset", color: "rgba(255,255,255,0.7)", cursor: "pointer" }}
        >
          @<UserText>{toNick}</UserText>{" "}
        </button>
      ) : null}
      <UserText>{text}</UserText>
    </span>
  );
  // The measured text includes the mention, because it takes up width in the bubble, but the
  // copied text is the message alone.
  return (
    <BubbleContent
      message={message}
      builder={builder}
      span={span}
      spanText={(mention ?? "") + text}
      onLongPress={() => void copyMessageText(services, text)}
    />
  );
}

/**
 * Whether the random sticker has finished rolling, kept current by the message's own subject. A
 * subject without a value yet counts as still rolling.
 */
function useRolled(message: EmojChatRoomMessage): boolean {
  const subject = message.randomFinished;
  return useSyncExternalStore(
    (change) => {
      // Completion also triggers a new reading, so a subject that ends is read one last time.
      // React compares the booleans and redraws only when the value differs.
      const sub = subject.subscribe({ next: change, complete: change });
      return () => sub.unsubscribe();
    },
    () => subject.value ?? false,
  );
}

/**
 * A random sticker shows its rolling picture until useRolled turns true, then the result picked by
 * message.random. Any other sticker is a plain image from the start.
 */
function StickerPicture({ message }: { message: EmojChatRoomMessage }) {
  const rolled = useRolled(message);
  const emoj = message.emoj;
  // The will-change hint tells the browser to prepare the sticker for movement apart from the text
  // around it.
  const layer: CSSProperties = {
    display: "inline-block",
    width: STICKER_SIZE,
    height: STICKER_SIZE,
    willChange: "transform",
  };
  if (emoj instanceof RandomEmoj) {
    return (
      <span style={layer} data-testid={rolled ? "sticker-result" : "sticker-rolling"}>
        {rolled
          ? emoj.buildRandomResultImage(message.random, STICKER_SIZE)
          : emoj.buildRandomImage(STICKER_SIZE)}
      </span>
    );
  }
  return (
    <span style={layer}>
      <img
        src={emoj.icon}
        alt=""
        width={STICKER_SIZE}
        height={STICKER_SIZE}
        onError={(e) => {
          // The hidden image keeps its 35 px square, so the bubble doesn't shrink.
          e.currentTarget.style.visibility = "hidden";
        }}
      />
    </span>
  );
}

/**
 * The null spanText marks a picture, so a dressed sticker always gets the stretched decoration.
 */
function EmojContent({ message, builder }: MessageContentProps<EmojChatRoomMessage>) {
  return (
    <BubbleContent
      message={message}
      builder={builder}
      span={<StickerPicture message={message} />}
      spanText={null}
    />
  );
}

/**
 * Draws a photo that is either open to the viewer or locked behind a price. The price is shown in
 * whole diamonds with the remainder dropped, so 99 reads 9钻. Unlocking changes the message itself,
 * and the subscription to its revision redraws the line.
 */
function PhotoGiftContent({ message, builder }: MessageContentProps<PhotoGiftMessage>) {
  const services = useMessageViewServices();
  // Belongs to this line only, so unlocking one photo doesn't hold up the others.
  const [busy, setBusy] = useState(false);
  // The line is drawn again when its photo is unlocked in place.
  useSyncExternalStore(
    (l) => message.onChange(l),
    () => message.revision,
    () => message.revision,
  );
  // Depends on who is looking: the same message can be open to its sender and locked for another
  // viewer.
  const locked = message.isLocked(services.myUserId());
  // A visible photo shows in its cover style; a locked one as the blurred copy the backend sent.
  const url = locked ? message.photoUrl : coverOf(message.photoUrl);
  const span = (
    <span
      data-testid="photo-message"
      data-locked={locked}
      style={{ position: "relative", display: "inline-block", width: 162, height: 162 }}
    >
      <button
        type="button"
        aria-label="照片"
        onClick={(e) => {
          // The photo's taps are its own, not the bubble's.
          e.stopPropagation();
          // A locked photo ignores the tap, so the blurred copy is never opened full size.
          if (!locked) services.showPhoto(fullSizeOf(url));
        }}
        style={{ all: "unset", display: "block", width: 162, height: 162 }}
      >
        <img src={url} alt="" width={162} height={162} style={{ objectFit: "cover", borderRadius: 12 }} />
      </button>
      {locked ? (
        <span
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            display: "flex",
            alignItems: "center",
            gap: 4,
            paddingLeft: 10,
            background: "#2E1257",
            borderRadius: 12,
            color: "#FFFFFF",
            fontSize: 12,
          }}
        >
          {message.giftIcon ? <img src={message.giftIcon} alt="" width={30} height={30} /> : null}
          <span style={{ flex: 1 }}>{`${Math.trunc(message.price / 10)}钻`}</span>
          <button
            type="button"
            aria-busy={busy}
            onClick={(e) => {
              // Keeps the unlock tap from reaching handlers further out.
              e.stopPropagation();
              if (busy) return;
              setBusy(true);
              // The button is released after a failed unlock too, so the user can try again. After
              // a success the bar goes away with the redraw.
              void services.unlockPhoto(message).finally(() => setBusy(false));
            }}
            style={{
              width: 70,
              height: 30,
              border: "none",
              borderRadius: 12,
              color: "#fff",
              background: "linear-gradient(90deg,#FF74B7,#B36BFF)",
            }}
          >
            解锁
          </button>
        </span>
      ) : null}
    </span>
  );
  return <BubbleContent message={message} builder={builder} span={span} spanText={null} />;
}

/**
 * Replaces the builder's default padding: 3 px above and below, nothing at the sides.
 */
const bubblePadding = () => ({ left: 0, top: 3, right: 0, bottom: 3 });
/**
 * The outer message box stays bare because the bubble paints its own background.
 */
const noBox = () => ({});

export const TextMessageState: MessageView<TextChatRoomMessage> = {
  name: "TextMessageState",
  padding: bubblePadding,
  getBackGround: noBox,
  Content: TextContent,
};

export const EmojMessageState: MessageView<EmojChatRoomMessage> = {
  name: "EmojMessageState",
  padding: bubblePadding,
  getBackGround: noBox,
  Content: EmojContent,
};

export const PhotoGiftMessageState: MessageView<PhotoGiftMessage> = {
  name: "PhotoGiftMessageState",
  padding: bubblePadding,
  getBackGround: noBox,
  Content: PhotoGiftContent,
};
