// The room's public screen: the list of lines (newest first), the single
// insertion point `addMessage`, the user's texts and stickers sent through the
// IM chat room, the IM messages and history, member entries with their effects
// and the host's welcome, the announcement and the timed tips, and the room
// pushes that put lines, plaques and broadcasts on the screen.

import { Disposables } from "../../baselib/common/bloc/disposables.js";
import { Animal, ConfessionAnimal, ConfessionAnimalUser } from "../../baselib/domain/animal.js";
import { PRODUCT_CATEGORY } from "../../baselib/domain/product-category.js";
import { LINE_TOO_LONG } from "../../baselib/domain/room-limits.js";
import { GlobalConfig } from "../../baselib/global_config/global-config.js";
import type { Emoj } from "../../baselib/meta/emoj.js";
import { RandomEmoj } from "../../baselib/meta/emoj.js";
import { ProductMeta } from "../../baselib/meta/product-meta.js";
import type { RoomCategory } from "../../baselib/meta/room-category.js";
import { ShowListMeta } from "../../baselib/meta/show-list-meta.js";
import { RoomMsgNotifySchema } from "../../baselib/proto/roompb/room_pb.js";
import { RoomForbid } from "../../baselib/room/chat-room.js";
import type { ChatRoomUserInfo } from "../../baselib/room/chat-room-user-info.js";
import { errorText, Log } from "../../baselib/utils/log.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { Util } from "../../baselib/utils/util.js";
import { ValueSubject } from "../../baselib/utils/value-subject.js";
import { has } from "../../baselib/wire/message.js";
import type { NimBroadcast, NimChatRoomMessage } from "../../nim/chat-room-records.js";
import { Message } from "../../nim/message.js";
import { SessionType } from "../../nim/session-type.js";
import { PlatformException } from "../../platform/method-channel.js";
import { Broadcast, WebBroadcast } from "../model/broadcast.js";
import type { ChatRoomMessage } from "../model/chat-room-message.js";
import { EmojChatRoomMessage } from "../model/emoj-chat-room-message.js";
import { PhotoGiftMessage } from "../model/photo-gift-message.js";
import { PlaqueRoomMessage } from "../model/plaque-room-message.js";
import { RewardScene } from "../model/reward.js";
import {
  BlackChangeChatRoomMessage,
  BroadcastMessage,
  ConfessMessage,
  ForbidChatRoomMessage,
  MemberInChatRoomMessage,
  PhotoGiftUnLockMessage,
  RewardsRoomMessage,
  RewardTipChatRoomMessage,
  RoomCategoryChangedMessage,
  SafeRoomMessage,
  TipChatRoomMessage,
} from "../model/room-notice-messages.js";
import { SecondBroadCast } from "../model/second-broadcast.js";
import { TextChatRoomMessage } from "../model/text-chat-room-message.js";
import { broadcastContentOf } from "../panel/animal/broadcast/broadcast-payload.js";
import { bubbleOf, parseMessage } from "./im-message-parser.js";
import type { MessageControllerServices } from "./message-controller-services.js";
import type { PublicScreenRoom } from "./public-screen-room.js";
import { albumSenderOf, isTipForThisVersion, rewardsOf } from "./push-records.js";
import { RoomViewController } from "./room-controller.js";
import type { PublicScreen } from "./room-session.js";

export const MAX_MESSAGES = 200;
export const TRIMMED_MESSAGES = 150;
export const SURPASS_MS = 10_000;
export const HISTORY_MINUTES = 10;
export const ENTRY_DELAY_MS = 1000;
export const SAFE_TIP_PERIOD_MS = 300_000;
export const REWARD_TIP_PERIOD_MS = 180_000;
export const REWARD_TIP_PRICE = 100;
export const WELCOME_TEXT = "欢迎加入派对👏👏👏";
export const ANNOUNCEMENT_CHANGED = "房间公告发生了变化";
export const SLIDING_TIP = Util.branded("右滑看Pelora宝，左滑看视频");
export const SCREEN_CLOSED_TIP = "公屏被关闭了";
export const WORD_FORBID_TIP = "您被系统禁止发言";
export const SENSITIVE_TIP = "内容违规，无法发送";

const TAG = "public-screen";
export const SEND_FAILED = "消息发送失败，请稍后重试";

/** The IM failures whose own message is written for the user (no network, a timeout, signed out). */
const USER_WORDED = new Set(["NET_BROKEN", "TIMEOUT", "UNLOGIN"]);

/**
 * What the user reads when a line could not be sent: the IM's own words where
 * it has them (also the refusal of a line over the limit), else a plain failure.
 */
export function sendFailureText(e: unknown): string {
  if (!(e instanceof PlatformException) || !e.message) return SEND_FAILED;
  return USER_WORDED.has(e.code) || e.message === LINE_TOO_LONG ? e.message : SEND_FAILED;
}

export class MessageController extends RoomViewController<"publicScreenRoom"> implements PublicScreen {
  /** The whole list after every change, newest first; a new array each time. */
  readonly messageStream = new ValueSubject<readonly ChatRoomMessage[]>();
  /** A supervisor's line pinned for 10 s; null when none. */
  readonly surpassMessage = new ValueSubject<ChatRoomMessage | null>();
  /** Index 0 is the newest. */
  messages: ChatRoomMessage[] = [];
  safeTipJob: { cancel(): void } | null = null;
  rewardTipJob: { cancel(): void } | null = null;
  /** The text to offer in the input bar when it opens next. */
  draftMsg: string | null = null;
  historyLoaded = false;

  /** Everything started for the current room: ended when the room is left. */
  private roomBag = new Disposables();
  /** Grows on every reset, so that work started for a room lands in no later one. */
  private epoch = 0;
  /** Supervisor answers of the backend for this room's senders. */
  private supervisors = new Map<string, Promise<boolean>>();
  private readonly broadcastListener = (b: NimBroadcast) => {
    unawaited(this._broadcastInComing(b), `${TAG}: broadcast`);
  };

  constructor(private readonly services: MessageControllerServices) {
    super("publicScreenRoom", "the public screen has no room");
    this.registerPushes();
  }

  // ---- controller life cycle ----

  override initController(): void {
    this.draftMsg = null;
    this.services.observeBroadcastMessage(true);
    this.services.addBroadcastListener(this.broadcastListener);
  }

  override async roomInfoChanged(_roomInfo?: unknown): Promise<void> {
    if (this.historyLoaded) return;
    this.historyLoaded = true;
    unawaited(this._loadHistoryMessages(), `${TAG}: history`);
  }

  override reset(): void {
    this.epoch++;
    this.draftMsg = null;
    this.safeTipJob?.cancel();
    this.rewardTipJob?.cancel();
    this.safeTipJob = null;
    this.rewardTipJob = null;
    this.roomBag.dispose();
    this.roomBag = new Disposables();
    this.supervisors = new Map();
    this.historyLoaded = false;
    this.clearMessage();
    this.services.observeBroadcastMessage(false);
    this.services.removeBroadcastListener(this.broadcastListener);
  }

  get roomForbid(): RoomForbid | undefined {
    return this.boundRoom?.roomForbid;
  }

  // ---- the list ----

  private publish(): void {
    this.messageStream.next(this.messages.slice());
  }

  /**
   * Puts a line on the screen. With `sendText` the text is vetted and sent
   * through IM first, and the line shows only when the send succeeded; a
   * refusal shows its tip instead. False when the send was refused or failed.
   */
  async addMessage(
    message: ChatRoomMessage | null | undefined,
    opts: { sendText?: string } = {},
  ): Promise<boolean> {
    if (this.messages.length >= MAX_MESSAGES) {
      for (const old of this.messages.splice(this.messages.length - TRIMMED_MESSAGES)) old.dispose();
      this.services.clearImageCaches();
    }
    let result = true;
    let refused = false;
    let line = message ?? null;
    const { sendText } = opts;
    if (sendText !== undefined && line) {
      const epoch = this.epoch;
      const room = this.room;
      if (room.isMessageClosed) {
        line = new TipChatRoomMessage(SCREEN_CLOSED_TIP);
        refused = true;
      } else {
        const checked = room.hook?.checkText ? await room.hook.checkText(sendText) : sendText;
        if (epoch !== this.epoch) return false;
        const extension = line.remoteExtension;
        const im = new Message({
          content: checked,
          sessionId: room.currentChatExternRoomId,
          sessionType: SessionType.ChatRoom,
          remoteExtension: extension ? Object.fromEntries(extension) : null,
        });
        if (this.services.checkoutWordForbid()) {
          line = new TipChatRoomMessage(WORD_FORBID_TIP);
          refused = true;
        } else if (room.roomForbid?.isForbid) {
          line = new TipChatRoomMessage(room.roomForbid.message);
          refused = true;
        } else {
          result = await this.services.sentTextMessage(im);
          if (epoch !== this.epoch) return false;
        }
      }
    }
    if (line && result) {
      if (line instanceof RewardTipChatRoomMessage) {
        this.messages = this.messages.filter((m) => !(m instanceof RewardTipChatRoomMessage));
      }
      if (line instanceof EmojChatRoomMessage) this.boundRoom?.seats.showSeatEmojMessage(line);
      this.messages.unshift(line);
      this.publish();
    }
    if (line instanceof TextChatRoomMessage || line instanceof EmojChatRoomMessage) {
      unawaited(this._addSurpassMessage(line), `${TAG}: pin`);
    }
    // A refusal shows its tip on the sender's screen only, and counts as a failed send.
    return result && !refused;
  }

  updateMessage(change: (messages: ChatRoomMessage[]) => void): void {
    change(this.messages);
    this.publish();
  }

  clearMessage(): void {
    for (const m of this.messages) m.dispose();
    this.messages = [];
    this.publish();
  }

  private supervisorAnswer(userId: string): Promise<boolean> {
    let answer = this.supervisors.get(userId);
    if (!answer) {
      answer = this.services.isSupervisor(userId).catch(() => false);
      this.supervisors.set(userId, answer);
    }
    return answer;
  }

  /** Pins a supervisor's line for 10 s when nothing is pinned; the backend's grade decides, not the sender's own record. */
  private async _addSurpassMessage(message: ChatRoomMessage): Promise<void> {
    const sender = message.roomUserInfo;
    if (!sender?.userGrade.isSupervisor) return;
    if (this.surpassMessage.value) return;
    if (!(await this.supervisorAnswer(sender.userId))) return;
    if (this.surpassMessage.value) return;
    this.surpassMessage.next(message);
    setTimeout(() => this.surpassMessage.next(null), SURPASS_MS);
  }

  // ---- sending ----

  private async dressedBubble() {
    const id = await this.services.dressedChatBubbleId();
    return id ? ((await ShowListMeta.instance.getShowById(id)) ?? null) : null;
  }

  /**
   * Sends the user's text, addressed to `toUser` when given. A send that is
   * refused or fails keeps the text as the draft, as the user typed it (`typed`).
   */
  async sentTextMsg(
    text: string,
    toUser: ChatRoomUserInfo | null = null,
    opts: { typed?: string } = {},
  ): Promise<void> {
    if (!text) return;
    const draft = opts.typed ?? text;
    if (this.services.containsSensitiveWord(text)) {
      await this.addMessage(new TipChatRoomMessage(SENSITIVE_TIP));
      this.draftMsg = draft;
      return;
    }
    try {
      const bubble = await this.dressedBubble();
      const message = new TextChatRoomMessage(text, this.room.myRoomUserInfo, bubble, {
        toNick: toUser?.nickName ?? null,
        toUserId: toUser?.userId ?? null,
      });
      if (!(await this.addMessage(message, { sendText: text }))) this.draftMsg = draft;
    } catch (e) {
      // The line did not go out: it stays in the input for another try.
      this.draftMsg = draft;
      Log.w(`${TAG}: send: ${errorText(e)}`);
      this.services.toast(sendFailureText(e));
    }
  }

  /**
   * Sends a text of the app's own making (a question about a play) as the
   * signed-in user, with the bubble they wear. False when it did not go out,
   * also when a closed screen or a mute put its tip there instead.
   */
  async sendOwnText(text: string): Promise<boolean> {
    let bubble = null;
    try {
      bubble = await this.dressedBubble();
    } catch (e) {
      // Without the worn bubble the line goes out plain.
      Log.w(`${TAG}: bubble: ${errorText(e)}`);
    }
    const message = new TextChatRoomMessage(text, this.room.myRoomUserInfo, bubble);
    try {
      return await this.addMessage(message, { sendText: text });
    } catch (e) {
      Log.w(`${TAG}: send: ${errorText(e)}`);
      return false;
    }
  }

  async sentEmojMsg(emoj: Emoj): Promise<void> {
    try {
      const room = this.room;
      const sender = room.myRoomUserInfo;
      const seat = room.seats.myCurrentSeat;
      const random = emoj instanceof RandomEmoj ? emoj.random() : -1;
      const bubble = await this.dressedBubble();
      const message = new EmojChatRoomMessage(emoj, seat?.seatIdx ?? null, sender, bubble, { random });
      await this.addMessage(message, { sendText: emoj.text });
    } catch (e) {
      Log.w(`${TAG}: send: ${errorText(e)}`);
      this.services.toast(sendFailureText(e));
    }
  }

  // ---- IM messages ----

  /** An IM chat-room message of the room; one that cannot be read is logged and shows nothing. */
  override async inComingMessage(imMessage: NimChatRoomMessage): Promise<void> {
    try {
      await this.takeMessage(imMessage);
    } catch (e) {
      Log.w(`${TAG}: IM message dropped: ${errorText(e)}`);
    }
  }

  private async takeMessage(imMessage: NimChatRoomMessage): Promise<void> {
    const room = this.room;
    const epoch = this.epoch;
    if (room.hook?.nimChatRoomMessage)
      unawaited(Promise.resolve(room.hook.nimChatRoomMessage(imMessage)), `${TAG}: hook`);
    const message = await parseMessage(imMessage, {
      roleVersion: room.roleVersion,
      queryUserSeatIdx: (uid) => room.seats.queryUserSeatIdx(uid),
    });
    if (!message || epoch !== this.epoch) return;
    if (message instanceof RewardsRoomMessage) await this.addRewardMessage(message);
    else if (message instanceof PhotoGiftUnLockMessage) await this.addPhotoGiftUnLockMessage(message);
    else if (message instanceof MemberInChatRoomMessage) await this.inCommingMessage(message);
    else await this.addMessage(message);
  }

  /** Replays the IM history of the last ten minutes, oldest first, then starts the room's own lines. */
  private async _loadHistoryMessages(): Promise<void> {
    const epoch = this.epoch;
    const room = this.room;
    let history: NimChatRoomMessage[] = [];
    try {
      history = await this.services.pullMessageHistory(room.currentChatExternRoomId);
    } catch (e) {
      Log.w(`${TAG}: history not loaded: ${errorText(e)}`);
    }
    if (epoch !== this.epoch) return;
    if (!room.isMessageClosed) {
      for (const m of history) {
        if (m.time === null || Math.floor((Date.now() - m.time) / 60_000) > HISTORY_MINUTES) continue;
        await this.inComingMessage(m);
        if (epoch !== this.epoch) return;
      }
    }
    this.startTipToRewardMessageJob();
    this.addAnnouncementMessage();
    this.startSafeTipMessageJob();
    if (room.hook?.isShowSlidingTip?.()) unawaited(this.addMessage(new TipChatRoomMessage(SLIDING_TIP)), TAG);
  }

  // ---- entries, welcome, announcement and timed tips ----

  /** A member came in: the car and entry-card effects, the entry line, and for the user the host's welcome. */
  async inCommingMessage(message: MemberInChatRoomMessage): Promise<void> {
    const room = this.room;
    const bag = this.roomBag;
    const member = message.roomUserInfo;
    if (!member) return;
    const isMe = room.isMe(member.userId);
    const car = member.carId ? await ShowListMeta.instance.getShowById(member.carId) : undefined;
    const hide = await this.services.isHideEnterAnimator();
    const intercepted =
      room.hook?.interceptAnimal?.() === true || room.hook?.interceptInCommingAnimal?.() === true;
    if (car && !intercepted) {
      const effect = new Animal(car.svg);
      if (isMe) {
        bag.timeout(ENTRY_DELAY_MS, () => room.animalController.addFirst(effect));
      } else if (!hide) {
        room.animalController.addFirst(effect);
      }
      message.car = car;
    }
    const card = member.entryCardId ? await ShowListMeta.instance.getShowById(member.entryCardId) : undefined;
    if (card && !intercepted) {
      if (isMe) {
        bag.timeout(ENTRY_DELAY_MS, () => {
          message.entryCard = card;
          room.entryAnimalController.add(message);
        });
      } else {
        message.entryCard = card;
        room.entryAnimalController.add(message);
      }
    }
    if (!isMe) {
      await this.addMessage(message);
      return;
    }
    if (!(await bag.wait(ENTRY_DELAY_MS))) return;
    await this.addMessage(message);
    if (!(await bag.wait(ENTRY_DELAY_MS))) return;
    await this.welcomeMessage(message);
  }

  /** The host's local welcome for the user who just came in. */
  async welcomeMessage(message: MemberInChatRoomMessage): Promise<void> {
    const room = this.room;
    const host = room.seats.hostSeat;
    const hostUser = host?.userInfo;
    const newcomer = message.roomUserInfo;
    if (!host || !hostUser || host.isOffline || room.isMe(hostUser.userId) || !newcomer) return;
    const bubble = await bubbleOf(newcomer);
    await this.addMessage(
      new TextChatRoomMessage(WELCOME_TEXT, hostUser, bubble, {
        toUserId: newcomer.userId,
        toNick: newcomer.nickName,
      }),
    );
  }

  addAnnouncementMessage(opts: { announcement?: string | null } = {}): void {
    const { announcement } = opts;
    if (announcement !== undefined && announcement !== null) {
      unawaited(this.addMessage(new TipChatRoomMessage(ANNOUNCEMENT_CHANGED)), TAG);
      unawaited(this.addMessage(new TipChatRoomMessage(announcement)), TAG);
      return;
    }
    unawaited(this.addMessage(new TipChatRoomMessage(this.room.announcement)), TAG);
  }

  startSafeTipMessageJob(): void {
    this.safeTipJob?.cancel();
    unawaited(this.addMessage(new SafeRoomMessage()), TAG);
    const timer = setInterval(
      () => unawaited(this.addMessage(new SafeRoomMessage()), TAG),
      SAFE_TIP_PERIOD_MS,
    );
    this.safeTipJob = { cancel: () => clearInterval(timer) };
  }

  startTipToRewardMessageJob(): void {
    this.rewardTipJob?.cancel();
    this.rewardTipJob = null;
    if (this.room.hook?.isShowRewardTipMessage?.() !== true) return;
    const timer = setInterval(
      () => unawaited(this.rewardTipPass(), `${TAG}: gift suggestion`),
      REWARD_TIP_PERIOD_MS,
    );
    this.rewardTipJob = { cancel: () => clearInterval(timer) };
  }

  private async rewardTipPass(): Promise<void> {
    const room = this.room;
    const host = room.seats.hostSeat?.userInfo;
    if (!host || room.isMe(host.userId)) return;
    const gifts = await ProductMeta.instance.getInSellProducts(PRODUCT_CATEGORY.Gift);
    const product = gifts.find((p) => p.price === REWARD_TIP_PRICE);
    if (product) await this.addMessage(new RewardTipChatRoomMessage(product));
  }

  addRoomCategoryChangedMessage(category: RoomCategory): void {
    unawaited(this.addMessage(new RoomCategoryChangedMessage(category)), TAG);
  }

  override roomCategoryChanged(): void {
    this.addAnnouncementMessage();
    this.startSafeTipMessageJob();
    this.startTipToRewardMessageJob();
  }

  // ---- room pushes ----

  private intercepted(): boolean {
    const hook = this.room.hook;
    return hook?.interceptAnimal?.() === true || hook?.interceptBrodCastAnimal?.() === true;
  }

  /** The public screen's room pushes, each handed its data as the room socket read it. */
  private registerPushes(): void {
    this.onPush("room.broadcast", (text) => {
      // A payload that does not read, or whose command has no banner, never holds the queue.
      const content = broadcastContentOf(text);
      if (content.kind !== "row") {
        Log.w(`${TAG}: room.broadcast dropped (${content.kind}): ${text.slice(0, 200)}`);
        return;
      }
      if (!this.intercepted()) this.room.broadCastAnimalController.add(new WebBroadcast(null, text));
    });
    this.onPush("send.packages", (packages) => {
      // Between rooms there is no public screen to show the plaques on.
      if (!this.boundRoom) return;
      unawaited(
        rewardsOf(packages).then((m) => this.addRewardMessage(m)),
        `${TAG}: gift sending`,
      );
    });
    this.onPush("room.block.user", (p) =>
      this.addMessage(new BlackChangeChatRoomMessage(true, p.userName, [p.toUserName])),
    );
    this.onPush("room.unblock.user", (p) =>
      this.addMessage(new BlackChangeChatRoomMessage(false, p.userName, [p.toUserName])),
    );
    this.onPush("room.forbid.words.user", async (p) => {
      if (String(p.toUid) === this.services.myUserId())
        this.room.roomForbid = new RoomForbid(true, Number(p.expireTime));
      await this.addMessage(new ForbidChatRoomMessage(true, p.userName, p.toUserName));
    });
    this.onPush("room.unforbid.words.user", async (p) => {
      if (String(p.toUid) === this.services.myUserId()) this.room.roomForbid = new RoomForbid(false, 0);
      await this.addMessage(new ForbidChatRoomMessage(false, p.userName, p.toUserName));
    });
    this.onPush("room.message.tip", async (p) => {
      if (isTipForThisVersion(p.version)) await this.addMessage(new TipChatRoomMessage(p.tips));
    });
    this.onPush("album.publish.msg", async (p) => {
      const sender = await albumSenderOf(p);
      await this.addMessage(
        new PhotoGiftMessage(
          p.photoUrl,
          Number(p.photoId),
          Number(p.giftId),
          Number(p.giftPrice),
          p.giftIcon,
          sender,
          null,
          this.boundRoom?.isUnLockPhoto?.(Number(p.photoId)) ?? false,
        ),
      );
    });
    this.onPush("album.unlock.msg", async (p) => {
      const sender = await albumSenderOf(p);
      await this.addPhotoGiftUnLockMessage(new PhotoGiftUnLockMessage(sender, p.giftIcon));
    });
    this.onPush("room.broadcast.tips", (p) => {
      this.room.secondBroadCastAnimalController.add(new SecondBroadCast(p.content));
    });
    this.onPush("room.msg.notify", async (p) => {
      const icon = has(RoomMsgNotifySchema, p, "icon") ? GlobalConfig.instance.urls.assertUrl(p.icon) : null;
      await this.addMessage(new BroadcastMessage(p.notify, icon));
    });
    this.onPush("confess.msg", (p) => this.addMessage(new ConfessMessage(p)));
    this.onPush("room.broadcast.confess", (p) => {
      const user = (u: typeof p.fromUser) =>
        new ConfessionAnimalUser(String(u?.uid ?? 0), u?.name ?? "", u?.avatar ?? "");
      this.room.animalController.add(
        new Animal("", {
          confesionAnimal: new ConfessionAnimal(user(p.fromUser), user(p.toUser), p.contents),
        }),
      );
    });
  }

  /** One gift sending: a plaque per recipient on the list and the plaque queue, and the gift effects. */
  async addRewardMessage(message: RewardsRoomMessage): Promise<void> {
    const rewards = message.rewards;
    if (!rewards || rewards.length === 0) return;
    const room = this.room;
    const sender = message.roomUserInfo;
    const groups = new Map<number, typeof rewards>();
    for (const r of rewards) {
      const group = groups.get(r.product.pid);
      if (group) group.push(r);
      else groups.set(r.product.pid, [r]);
    }
    for (const [pid, group] of groups) {
      unawaited(this.giftEffect(room, pid, group, sender), `${TAG}: gift effect`);
    }
    for (const r of rewards) {
      await this.addMessage(new PlaqueRoomMessage(r, sender));
      if (room.hook?.interceptAnimal?.() !== true)
        room.rewardAnimalController.add(new PlaqueRoomMessage(r.copy(), sender));
    }
  }

  private async giftEffect(
    room: PublicScreenRoom,
    pid: number,
    group: RewardsRoomMessage["rewards"],
    sender: ChatRoomUserInfo | null,
  ): Promise<void> {
    const epoch = this.epoch;
    const product = await ProductMeta.instance.getProduct(pid);
    const hide = await this.services.isHideGiftAnimator();
    if (epoch !== this.epoch) return;
    if (hide) {
      room.animalController.reset();
      return;
    }
    if (!product?.animalValid || room.hook?.interceptAnimal?.() === true) return;
    const toUids = group.filter((r) => r.isSpecialFrom === RewardScene.Gift).map((r) => r.toUid);
    if (product.svgaUrl !== "") {
      room.animalController.add(new Animal(product.svgaUrl));
    } else if (product.icon !== "" && room.hasCurrentUid(toUids)) {
      room.animalController.add(new Animal(product.icon, { fromUid: sender?.userId ?? "", toUids }));
    }
  }

  async addPhotoGiftUnLockMessage(message: PhotoGiftUnLockMessage): Promise<void> {
    this.room.rewardAnimalController.add(new PlaqueRoomMessage(null, message.roomUserInfo, message.giftIcon));
    await this.addMessage(message);
  }

  /** An IM chat-room broadcast: a room event for the broadcast layer. */
  private async _broadcastInComing(broadcast: NimBroadcast): Promise<void> {
    const room = this.room;
    if (!room.hook) return;
    const content: unknown = JSON.parse(broadcast.content ?? "");
    const data =
      typeof content === "object" && content !== null ? (content as { data?: unknown }).data : undefined;
    if (typeof data !== "string") return;
    const epoch = this.epoch;
    const items = await Broadcast.transformToBroadcast(data);
    if (epoch !== this.epoch || this.intercepted()) return;
    for (const item of items) if (item) room.broadCastAnimalController.add(item);
  }
}
