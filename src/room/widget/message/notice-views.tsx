// The one-line notices of the public screen: seats and microphones, entries,
// mutes and blocks, roles, category changes, gifts and plaques, red packets,
// photo unlocks, plays, the safety notice, broadcasts and confessions.
import type { ReactNode } from "react";
import { SeatIdx } from "../../../baselib/domain/seat-idx.js";
import { GlobalConfig } from "../../../baselib/global_config/global-config.js";
import { packageAsset } from "../../../baselib/utils/package-asset.js";
import { UserText, UserTexts } from "../../../baselib/widget/user-text.js";
import type { ChatRoomMessage } from "../../model/chat-room-message.js";
import type { PlaqueRoomMessage } from "../../model/plaque-room-message.js";
import { RewardCriticalHit, RewardScene } from "../../model/reward.js";
import type {
  BlackChangeChatRoomMessage,
  BroadcastMessage,
  ConfessMessage,
  ForbidChatRoomMessage,
  ManageChangeChatRoomMessage,
  MemberInChatRoomMessage,
  PhotoGiftUnLockMessage,
  RewardTipChatRoomMessage,
  RoomCategoryChangedMessage,
  RoomPlayInteractMessage,
  SeatMicChatRoomMessage,
  SeatUserChatRoomMessage,
  TipChatRoomMessage,
} from "../../model/room-notice-messages.js";
import {
  ACCENT,
  GOLD,
  type MessageContentProps,
  type MessageView,
  NAME_BLUE,
  TEXT_WHITE,
} from "./message-view.js";
import { useMessageViewServices } from "./message-view-services.js";
import { SenderLine, Words } from "./sender-line.js";

/**
 * Shared text style of the notices. break-all lets a long unbroken name wrap inside the box, and
 * as const keeps the literal types that a style prop demands.
 */
const line = { fontSize: 13, lineHeight: "24px", wordBreak: "break-all" } as const;
const middle = { verticalAlign: "middle" } as const;

/**
 * Builds a view record and ties the message type to its Content. The name ends up in the box's
 * data-view attribute. Whatever is left out of more stays undefined, which makes MessageWidget ask
 * the builder for its default padding or background.
 */
function view<M extends ChatRoomMessage>(
  name: string,
  Content: (p: MessageContentProps<M>) => ReactNode,
  more: Partial<MessageView<M>> = {},
): MessageView<M> {
  return { name, Content, ...more };
}

/**
 * A square picture set in the middle of the text line. A missing or empty url draws nothing, so
 * callers can pass optional icons without checking them first.
 */
function Picture({
  url,
  size,
  radius = 0,
}: {
  url: string | null | undefined;
  size: number;
  radius?: number;
}) {
  if (!url) return null;
  return (
    <img
      src={url}
      alt=""
      width={size}
      height={size}
      style={{ ...middle, borderRadius: radius, objectFit: "cover" }}
      onError={(e) => {
        // Hiding by visibility keeps the reserved square, so the words around a picture that fails
        // to load don't shift.
        e.currentTarget.style.visibility = "hidden";
      }}
    />
  );
}

export const TipChatRoomMessageState = view<TipChatRoomMessage>("TipChatRoomMessageState", ({ message }) => (
  <span style={{ ...line, color: ACCENT }}>{message.text ?? ""}</span>
));

/**
 * The sender is the one whose microphone changed: the words continue the name, as in "的麦克风被关闭了"
 * when micOpen is false.
 */
export const SeatMicChatRoomMessageState = view<SeatMicChatRoomMessage>(
  "SeatMicChatRoomMessageState",
  ({ message }) => (
    <SenderLine user={message.roomUserInfo}>
      <Words color={TEXT_WHITE}>{`的麦克风被${message.micOpen ? "打开了" : "关闭了"}`}</Words>
    </SenderLine>
  ),
);

export const SeatChangedChatRoomMessageState = view<SeatUserChatRoomMessage>(
  "SeatChangedChatRoomMessageState",
  ({ message }) => {
    // SEAT0 is the host's seat and is called by role, the others by number: seat 3 with onSeat
    // true reads "上了3号麦", SEAT0 with onSeat false reads "下了主播麦".
    const seat = message.seatIdx === SeatIdx.SEAT0 ? "主播" : `${message.seatIdx}号`;
    return (
      <SenderLine user={message.roomUserInfo}>
        <Words color={TEXT_WHITE}>{`${message.onSeat ? "上" : "下"}了${seat}麦`}</Words>
      </SenderLine>
    );
  },
);

/**
 * With a car the line reads "乘坐", the car's title, "来了"; without one only "来了" follows the sender.
 */
export const MemberInChatRoomMessageState = view<MemberInChatRoomMessage>(
  "MemberInChatRoomMessageState",
  ({ message, theme }) => (
    <SenderLine user={message.roomUserInfo}>
      <span style={{ display: "inline-block", width: 5 }} />
      {message.car ? (
        <>
          <Words color={TEXT_WHITE}>乘坐</Words>
          <Words color={theme.colors.orange}>{message.car.title ?? ""}</Words>
        </>
      ) : null}
      <Words color={TEXT_WHITE}>来了</Words>
    </SenderLine>
  ),
);

/**
 * Both people come as bare names, not as a user object, so this line is built without SenderLine.
 * It reads as the acting user, then "禁言了" or "解除禁言了", then the target in brackets.
 */
export const ForbidChangeChatRoomMessageState = view<ForbidChatRoomMessage>(
  "ForbidChangeChatRoomMessageState",
  ({ message }) => (
    <span style={line}>
      <Words color={TEXT_WHITE}>
        <UserText>{message.userName}</UserText>
      </Words>
      <Words color={ACCENT}>{message.forbid ? "禁言了" : "解除禁言了"}</Words>
      <Words color={TEXT_WHITE}>
        [<UserText>{message.toUserName}</UserText>]
      </Words>
    </span>
  ),
);

/**
 * Same shape as the mute notice, but one action can hit several users: their names are joined by
 * commas inside a single pair of brackets.
 */
export const BlankChangeChatRoomMessageState = view<BlackChangeChatRoomMessage>(
  "BlankChangeChatRoomMessageState",
  ({ message }) => (
    <span style={line}>
      <Words color={TEXT_WHITE}>
        <UserText>{message.userName}</UserText>
      </Words>
      <Words color={ACCENT}>{message.black ? "拉黑了" : "洗白了"}</Words>
      <Words color={TEXT_WHITE}>
        [<UserTexts texts={message.toUserNames} separator="," />]
      </Words>
    </span>
  ),
);

/**
 * Names only the user who got the role, not who gave it.
 */
export const ManageChangeChatRoomMessageState = view<ManageChangeChatRoomMessage>(
  "ManageChangeChatRoomMessageState",
  ({ message }) => (
    <span style={{ ...line, color: TEXT_WHITE }}>
      [<UserText>{message.toNick}</UserText>]{`成为了${message.role.name}`}
    </span>
  ),
);

export const RoomCategoryChangedMessageState = view<RoomCategoryChangedMessage>(
  "RoomCategoryChangedMessageState",
  ({ message }) => (
    <span style={line}>
      <Words color={TEXT_WHITE}>房间类型变更为</Words>
      <Words color={ACCENT}>{message.roomCategory.title}</Words>
    </span>
  ),
);

/**
 * Paths inside the room package. RewardWords searches these strings for "baoji" and "double" to
 * choose the alt text and the willChange hint, so renaming an image file also changes those.
 */
const BADGES: Record<string, string> = {
  prize: "images/icon_prize_banner.webp",
  first: "images/baoji_first.webp",
  double: "images/baoji_double.webp",
};

/**
 * A critical hit outranks a surprise: a reward with criticalHit double and surprised true gets the
 * double badge, and the prize badge shows only when neither first nor double applies. No reward
 * means no badge.
 */
function rewardBadge(plaque: PlaqueRoomMessage): string | null {
  const r = plaque.reward;
  if (!r) return null;
  if (r.criticalHit === RewardCriticalHit.first) return BADGES.first ?? null;
  if (r.criticalHit === RewardCriticalHit.double) return BADGES.double ?? null;
  return r.surprised ? (BADGES.prize ?? null) : null;
}

/** The words after the sender of a plaque. */
export function RewardWords({ plaque }: { plaque: PlaqueRoomMessage }) {
  const services = useMessageViewServices();
  // The reward may be missing. The line then still draws, with an empty recipient, "神秘礼物" as the
  // gift and "x0" as the count. An empty product title falls back to "神秘礼物" too.
  const r = plaque.reward;
  // The shovel scene changes the sentence on both sides of the recipient: "为", the name, "挖出…宝装备",
  // then the product. Other scenes put a verb before the name, "赠送" for a Note and "打赏" for the
  // rest, with nothing between name and product.
  const shovel = r?.isSpecialFrom === RewardScene.GoldenShovel;
  const badge = rewardBadge(plaque);
  return (
    <>
      {shovel ? (
        <Words color={TEXT_WHITE}>为</Words>
      ) : (
        <Words color={GOLD}>{r?.isSpecialFrom === RewardScene.Note ? "赠送" : "打赏"}</Words>
      )}
      <Words color={NAME_BLUE}>
        <UserText>{r?.toName ?? ""}</UserText>
      </Words>
      {shovel ? <Words color={TEXT_WHITE}>{`挖出${services.appName()}宝装备`}</Words> : null}
      <Words color={GOLD}>{r?.product?.title || "神秘礼物"}</Words>
      <Words color={GOLD} size={18}>{`x${r?.count ?? 0}`}</Words>
      {r?.showTip ? <Words color={GOLD} size={14}>{` ，${r.tips}`}</Words> : null}
      {badge ? (
        <img
          src={packageAsset("room", badge)}
          alt={badge.includes("baoji") ? "critical" : "prize"}
          width={137}
          height={18}
          style={{
            ...middle,
            objectFit: "fill",
            willChange: badge.includes("double") ? "transform" : undefined,
          }}
        />
      ) : null}
    </>
  );
}

/**
 * The words take the free width and wrap there, while the product icon stays at the right, centred
 * against all their lines. Without an icon url the words have the row to themselves.
 */
export const RewardRoomMessageState = view<PlaqueRoomMessage>("RewardRoomMessageState", ({ message }) => (
  <div style={{ display: "flex", alignItems: "center" }}>
    <div style={{ flex: 1 }}>
      <SenderLine user={message.roomUserInfo}>
        <RewardWords plaque={message} />
      </SenderLine>
    </div>
    <Picture url={message.reward?.product?.icon} size={30} />
  </div>
));

/**
 * The button sends this message's product through the services, so the view needn't know the room
 * or the recipient. The promise is dropped with void: the line doesn't change while the send runs,
 * and reporting the result is left to the service.
 */
function RewardTipContent({ message, theme }: MessageContentProps<RewardTipChatRoomMessage>) {
  const services = useMessageViewServices();
  return (
    <span style={line}>
      <Words color={TEXT_WHITE}>主播这么可爱，送TA一个</Words>
      <Picture url={message.product.icon} size={30} />
      <Words color={TEXT_WHITE}>吧！</Words>
      <button
        type="button"
        onClick={() => void services.sendGiftToHost(message.product)}
        style={{
          ...middle,
          border: "none",
          borderRadius: 20,
          background: theme.colors.primarySwatch.value,
          padding: "5px 8px",
          color: TEXT_WHITE,
          fontSize: 10,
        }}
      >
        赠送
      </button>
    </span>
  );
}

export const RewardTipChatRoomMessageState = view<RewardTipChatRoomMessage>(
  "RewardTipChatRoomMessageState",
  RewardTipContent,
);

/**
 * The gift's icon stands inside the sentence between "使用" and "解锁了照片"; without a giftIcon the two
 * parts simply meet.
 */
export const PhotoGiftUnLockMessageState = view<PhotoGiftUnLockMessage>(
  "PhotoGiftUnLockMessageState",
  ({ message }) => (
    <SenderLine user={message.roomUserInfo}>
      <Words color={TEXT_WHITE}>使用</Words>
      <Picture url={message.giftIcon} size={30} />
      <Words color={TEXT_WHITE}>解锁了照片</Words>
    </SenderLine>
  ),
);

/**
 * Typed with the base message because it reads nothing but the sender's nickname. The name is
 * plain text here, not a SenderLine, and is empty when the user info is missing.
 */
export const SendRedPackChatRoomMessageState = view<ChatRoomMessage>(
  "SendRedPackChatRoomMessageState",
  ({ message, theme }) => (
    <span style={line}>
      <Words color={TEXT_WHITE}>
        <UserText>{message.roomUserInfo?.nickName ?? ""}</UserText>
      </Words>
      <Words color={theme.colors.orange}>开启了房间内限时抢红包活动</Words>
    </span>
  ),
);

export const OpenRedPackChatRoomMessageState = view<ChatRoomMessage>(
  "OpenRedPackChatRoomMessageState",
  ({ message }) => (
    <SenderLine user={message.roomUserInfo}>
      <Words color={TEXT_WHITE}>拆开红包</Words>
    </SenderLine>
  ),
);

/**
 * allSeat wins over the name list: when it is set the line says "全麦" and toUserNames isn't read.
 * Otherwise the names are joined with the full-width comma.
 */
export const PlayInteractChatRoomMessageState = view<RoomPlayInteractMessage>(
  "PlayInteractChatRoomMessageState",
  ({ message, theme }) => (
    <div style={{ display: "flex", alignItems: "center" }}>
      <div style={{ flex: 1 }}>
        <SenderLine user={message.roomUserInfo}>
          <Words color={theme.colors.orange}>与</Words>
          <Words color={TEXT_WHITE}>
            {message.allSeat ? "全麦" : <UserTexts texts={message.toUserNames} separator="，" />}
          </Words>
          <Words color={theme.colors.orange}>{`互动:${message.playName}`}</Words>
        </SenderLine>
      </div>
      <span style={{ width: 8 }} />
      <Picture url={message.playIcon} size={40} radius={5} />
    </div>
  ),
  {
    // Takes the place of the builder's background, colour and radius included. The 100% 100% size
    // stretches the image to the box, however many lines the text wraps to.
    getBackGround: () => ({
      backgroundImage: `url("${packageAsset("room", "images/room_play_message_bg.webp")}")`,
      backgroundSize: "100% 100%",
    }),
  },
);

/**
 * The text is fixed apart from the app's name, so only the theme is taken from the props. The
 * rules page address is asked for at the tap, not while drawing. In the button's style, all:
 * "unset" must stay first, because it would wipe the colour and cursor if it came after them.
 */
function SafeContent({ theme }: MessageContentProps<ChatRoomMessage>) {
  const services = useMessageViewServices();
  const name = services.appName();
  return (
    <span style={line}>
      <span style={{ color: theme.colors.orange }}>
        {`温馨提示：请${name}友们自觉遵守平台规范，聊天室24小时在线巡查，严禁未成年人消费，坚决打击色情、低俗、赌博、诈骗等违法违规信息，请谨慎判断，理性消费。绿色${name}，从你我做起。点击查看`}
      </span>
      <button
        type="button"
        onClick={() => services.openWebPage(services.rulesPageUrl())}
        style={{ all: "unset", color: theme.colors.lightBlue.value, cursor: "pointer" }}
      >
        {`《绿色${name}召集令》`}
      </button>
    </span>
  );
}

export const SafeRoomMessageState = view<ChatRoomMessage>("SafeRoomMessageState", SafeContent);

/**
 * The text takes the width left between the fixed icon and the optional picture. The background
 * keeps the default's colour but has a radius of 5 in place of 15.
 */
export const BroadCastMessageWidgetState = view<BroadcastMessage>(
  "BroadCastMessageWidgetState",
  ({ message }) => (
    <div style={{ display: "flex", alignItems: "center" }}>
      <img
        src={packageAsset("room", "broadcast_message_icon.png")}
        alt=""
        width={20}
        height={20}
        style={{ marginRight: 3 }}
      />
      <span style={{ flex: 1, color: "rgba(255,255,255,0.7)", fontSize: 12 }}>{message.notify}</span>
      {message.icon ? <Picture url={message.icon} size={35} /> : null}
    </div>
  ),
  { getBackGround: () => ({ background: "rgba(255,255,255,0.15)", borderRadius: 5 }) },
);

/**
 * The whole line is one button that opens the confession wall. Its box is fixed at 253 by 52 with
 * the padding inside, which leaves 52 - 2 × 4 = 44 pixels of height, exactly the picture's size;
 * change one and the other must follow. As in the safety notice, all: "unset" has to come before
 * the other style keys.
 */
function ConfessContent({ message }: MessageContentProps<ConfessMessage>) {
  const services = useMessageViewServices();
  const c = message.confessMsg;
  return (
    <button
      type="button"
      onClick={() => services.showConfessWallPage()}
      style={{
        all: "unset",
        boxSizing: "border-box",
        width: 253,
        height: 52,
        padding: "4px 15px",
        display: "flex",
        alignItems: "center",
        justifyContent: "space-evenly",
        cursor: "pointer",
      }}
    >
      <span style={{ flex: 1, color: TEXT_WHITE, fontSize: 13, fontWeight: 500, lineHeight: 1.3 }}>
        {`${c.fromUser} 对 ${c.toUser}`}
        <span style={{ color: GOLD }}> 发起告白</span>
      </span>
      <Picture url={GlobalConfig.instance.urls.assertUrl(c.pIcon)} size={44} />
    </button>
  );
}

/**
 * The button inside brings its own padding, so the box adds none and the tap area reaches its
 * edges. The background stays the builder's default.
 */
export const ConfessMessageWidgetState = view<ConfessMessage>("ConfessMessageWidgetState", ConfessContent, {
  padding: () => ({ left: 0, top: 0, right: 0, bottom: 0 }),
});

/**
 * What viewOf returns for a class without an entry. The content is empty, but MessageWidget still
 * draws the box, so such a message shows as a small bubble made of padding and background.
 */
export const UnknownChatRoomMessageState = view<ChatRoomMessage>("UnknownChatRoomMessageState", () => (
  <span />
));
