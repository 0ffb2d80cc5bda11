// One open one-to-one conversation: its history paged from the IM (newest
// first), the sending of texts and stickers after the blacklist checks, the
// partner's messages and read receipts as they arrive, and the partner's
// profile and chat info.
import { BehaviorSubject, Subject } from "rxjs";
import type { Account } from "../../baselib/account/account.js";
import { BaseBloc } from "../../baselib/common/bloc/base-bloc.js";
import type { ResultBody } from "../../baselib/common/http/result-body.js";
import { Animal } from "../../baselib/domain/animal.js";
import type { UserGrade } from "../../baselib/domain/user-grade.js";
import type { ImgEmoj } from "../../baselib/meta/emoj.js";
import type { UserChatInfoResp_info } from "../../baselib/proto/userpb/follow_pb.js";
import { errorText, Log } from "../../baselib/utils/log.js";
import { AnimalController } from "../../baselib/widget/animal/svga-animal-controller.js";
import { Message } from "../../nim/message.js";
import {
  inviteAttachment,
  type MessageInComingListener,
  type MessageReceiptListener,
} from "../../nim/msg-service.js";
import { MsgStatus, MsgType } from "../../nim/msg-type.js";
import type { NimContact } from "../../nim/nim-contact.js";
import { SessionType } from "../../nim/session-type.js";
import type { PlatformFile } from "../../platform/platform-file.js";
import { readGift } from "./message-kinds.js";
import type { PreventAnswer } from "./prevent-helper.js";
import { PAUSE_SECONDS, sendPause, warnText } from "./warning.js";

export const RULE_TIP = "陌生人社交，请谨慎。";
export const IN_BLANK_TEXT = "该用户被你加入了黑名单！";
export const BE_IN_BLANK_TEXT = "你被对方加入黑名单！";

/** What the conversation needs of the IM, the account and the backend. */
export interface P2pServices {
  account(): Account;
  /** The IM message service's part the chat uses. */
  queryMessage(anchor: Message): Promise<Message[]>;
  sentTextMessage(message: Message): Promise<boolean>;
  sendMessageReceipt(sessionId: string, messageId: string): void;
  /** Deletes the session's messages of these ids that `fromAccount` sent. */
  deleteMessage(sessionId: string, ids: readonly string[], fromAccount: string): Promise<boolean>;
  setSessionState(sessionId: string, open: boolean): void;
  observeIncoming(listener: MessageInComingListener): () => void;
  observeReceipts(listener: MessageReceiptListener): () => void;
  /** The IM profiles of the accounts. */
  fetchUserInfo(accounts: readonly string[]): Promise<NimContact[]>;
  queryAlias(uid: string): Promise<string | undefined>;
  loadChatInfo(toUid: number): Promise<ResultBody<UserChatInfoResp_info>>;
  isInBlock(uid: string): Promise<ResultBody<boolean>>;
  /** True when the account may not send words (the check shows its own tip). */
  wordForbidden(): boolean;
  setUserIsReply(uid: string): void;
  stickers(): Promise<ImgEmoj[]>;
  /** The chat is open / closed (the routing of notices reads it). */
  opened(peer: string): void;
  closed(peer: string): void;
  /** Shows the blacklist alert. */
  alert(title: string, text: string): void;
  /** The chat ban rule for the partner (undefined while it is not known). */
  prevent(uid: string): Promise<PreventAnswer>;
  isSensitive(text: string): boolean;
  sentTipMessage(message: Message): Promise<boolean>;
  updateFollowState(uid: string, follow: boolean): Promise<ResultBody<boolean>>;
  setBlank(uid: string, on: boolean): Promise<ResultBody<boolean>>;
  quickMessages(): Promise<string[]>;
  /** Sends a picture under the id of the message showing it. */
  setImageMsg(sessionId: string, file: PlatformFile, uuid: string | null): Promise<boolean>;
  /**
   * The app's events for the chat: a message sent elsewhere ("p2p_message"),
   * a user just followed ("follow_user"), a customer to invite into the own
   * room ("p2p.invite.room"). Answers their removal.
   */
  observeAppEvents(handlers: AppEventHandlers): () => void;
  /** The user's own enabled room, or undefined. */
  requestPersonalRoom(): Promise<PersonalRoom | undefined>;
  sentInviteCustomMessage(message: Message, attachment: Record<string, unknown>): Promise<boolean>;
  sentGiftCustomMessage(
    message: Message,
    attachment: Record<string, unknown>,
    name: string,
  ): Promise<boolean>;
  /** The effect address of the catalogue's product, or undefined (not in the catalogue, no effect). */
  productEffect(pid: number): Promise<string | undefined>;
  /** The partner's user grade, from the partner's profile. */
  userGrade(uid: string): Promise<ResultBody<UserGrade>>;
  /** The guard relation's text with the partner ("我的护花使者", "我守护过的女神"); a failure when there is none. */
  verifyGoddess(uid: string): Promise<ResultBody<string>>;
  /** Opens the guard page of a user. */
  openGuardPage(uid: string, avatar: string, name: string, grade: UserGrade): Promise<void>;
  toast(text: string): void;
  /** Enters a room with the extension the room entry reads ({"userId": the partner}). */
  openRoom(rid: string, extension: Map<string, unknown>): Promise<unknown>;
}

/** What a sent gift was: its content, its name, and its effect when it has one. */
export interface SentGift {
  content: { data: Record<string, unknown> };
  name: string;
  effect: string | undefined;
}

export interface AppEventHandlers {
  message(data: unknown): void;
  followed(data: unknown): void;
  inviteRoom(data: unknown): void;
}

export interface PersonalRoom {
  rid: string;
  title: string;
  img: string;
}

/** The chat's invitation into the user's own room. */
export function chatInvite(room: PersonalRoom, senderId: string, receiveId: string): Record<string, unknown> {
  return inviteAttachment({ id: room.rid, title: room.title, cover: room.img }, senderId, receiveId);
}

/** How long an unknown ban rule waits before it is asked again. */
export const PREVENT_RETRY_MS = 5000;

/** What the chat opens by itself when it was opened for it: the call entry or the gift panel. */
export type P2pOpening = "call" | "gift";
/** How long after the chat starts its own opening is asked for (past the first frame). */
export const AUTO_OPEN_MS = 500;

/** The title bar's first action: the "语聊中" badge into the partner's room, the follow button, or nothing. */
export type TitleAction =
  { kind: "inRoom"; rid: number } | { kind: "follow"; label: "回关" | "关注" } | undefined;

/**
 * The partner in a room (outside the store review) with orders or skills on
 * show: the badge. Else nothing for a followed partner; else the follow
 * button when exactly one of the two holds.
 */
export function titleActionOf(
  info: Pick<UserChatInfoResp_info, "rid" | "followed" | "beFollowed"> | undefined,
  reviewPassed: boolean,
  hasOrdersOrSkills: boolean,
): TitleAction {
  if (!info) return undefined;
  const inRoom = reviewPassed && info.rid >= 1;
  if (inRoom && hasOrdersOrSkills) return { kind: "inRoom", rid: info.rid };
  if (info.followed) return undefined;
  if (inRoom !== hasOrdersOrSkills) return { kind: "follow", label: info.beFollowed ? "回关" : "关注" };
  return undefined;
}

export interface P2pHeader {
  /** The partner's display name: the remark name when one is set. */
  name: string;
  contact: NimContact | undefined;
  own: NimContact | undefined;
}

export class P2pBloc extends BaseBloc {
  /** The conversation, newest first. It starts empty so that early sends and arrivals are kept. */
  readonly history = new BehaviorSubject<readonly Message[]>([]);
  readonly header = new BehaviorSubject<P2pHeader>({ name: "", contact: undefined, own: undefined });
  readonly chatInfo = new BehaviorSubject<UserChatInfoResp_info | undefined>(undefined);
  readonly inBlank = new BehaviorSubject(false);
  readonly beInBlank = new BehaviorSubject(false);
  readonly input = new BehaviorSubject("");
  readonly stickers = new BehaviorSubject<readonly ImgEmoj[]>([]);
  /** No older page is left. */
  readonly historyEnd = new BehaviorSubject(false);
  /** The ban rule lets the user write (false until it has answered). */
  readonly canChat = new BehaviorSubject(false);
  /** Seconds left of the send pause after a sensitive word (0: none). */
  readonly pause = new BehaviorSubject(0);
  /** The user's own quick phrases. */
  readonly quickMessages = new BehaviorSubject<readonly string[]>([]);
  /** The gift effects of the chat, sent and received, one after another. */
  readonly animalController = new AnimalController();
  /** The guard relation's text shown under the partner's name, once known. */
  readonly guardText = new BehaviorSubject<string | undefined>(undefined);
  /** The order bar shows orders or skills (told by the bar after each of its loads). */
  readonly hasOrdersOrSkills = new BehaviorSubject(false);
  /** The partner's user grade, once the profile has answered. */
  readonly partnerGrade = new BehaviorSubject<UserGrade | undefined>(undefined);
  private loadingHistory = false;
  /** The typed texts being sent. */
  private readonly typedOnTheirWay = new Set<string>();
  /** The user has changed the blacklist here: a chat info answering later does not undo it. */
  private blankTouched = false;
  private pauseTimer: ReturnType<typeof setInterval> | undefined;
  /** Told once, shortly after the start, what the chat was opened for; never after it closed. */
  readonly autoOpen = new Subject<P2pOpening>();

  constructor(
    readonly receiveId: string,
    private readonly services: P2pServices,
    /** What the chat was opened to do by itself, if anything. */
    private readonly opening: P2pOpening | undefined = undefined,
  ) {
    super();
  }

  override initState(): void {
    const s = this.services;
    const opening = this.opening;
    if (opening) this.disposables.timeout(AUTO_OPEN_MS, () => this.autoOpen.next(opening));
    this.disposables.track(s.observeIncoming(this.messageIncoming));
    this.disposables.track(s.observeReceipts(this.receiptsIncoming));
    s.setSessionState(this.receiveId, true);
    s.opened(this.receiveId);
    this.disposables.track(() => {
      s.setSessionState(this.receiveId, false);
      s.closed(this.receiveId);
    });
    void this.loadChatInfo();
    void this.loadPartnerGrade();
    void this.loadQuickMessage();
    void this.loadStickers();
    void this.loadContact().then(() => this.loadHistoryMessage());
    this.disposables.track(() => this.stopPauseTimer());
    if (sendPause.lastForbidTime > 0) {
      this.pause.next(sendPause.lastForbidTime);
      this.startPauseTimer();
    }
    void this.refreshPrevent();
    void this.loadGuardText();
    this.disposables.track(
      s.observeAppEvents({
        message: (data) => {
          if (data instanceof Message && data.sessionId === this.receiveId) this.insertMessage(data);
        },
        followed: (data) => {
          if (data === this.receiveId) this.followedElsewhere();
        },
        inviteRoom: (data) => {
          if (data === this.receiveId) void this.inviteRoom();
        },
      }),
    );
  }

  /** The guard relation with the partner; without one (or on a failure) nothing shows. */
  private async loadGuardText(): Promise<void> {
    let answer: ResultBody<string>;
    try {
      answer = await this.services.verifyGoddess(this.receiveId);
    } catch (e) {
      Log.e(`p2p: guard text: ${errorText(e)}`);
      return;
    }
    if (answer.isSuccess && !this.disposed) this.guardText.next(answer.data);
  }

  /** The order bar's call after each of its loads: whether it shows orders or skills. */
  readonly _ordersSkillsCall = (orders: readonly unknown[], skills: readonly unknown[]): void => {
    const has = orders.length > 0 || skills.length > 0;
    if (!this.disposed && this.hasOrdersOrSkills.value !== has) this.hasOrdersOrSkills.next(has);
  };

  /** The title's "语聊中": the room the partner is chatting in, entered as the partner's. */
  async enterPartnerRoom(): Promise<void> {
    const rid = this.chatInfo.value?.rid ?? 0;
    if (rid < 1) return;
    try {
      await this.services.openRoom(String(rid), new Map([["userId", this.receiveId]]));
    } catch (e) {
      Log.e(`p2p: partner's room: ${errorText(e)}`);
    }
  }

  /** The partner was followed from elsewhere (the order dialog's follow button). */
  private followedElsewhere(): void {
    const line = new Message({
      sessionType: SessionType.P2P,
      sessionId: this.receiveId,
      content: "我关注了你哦!",
    });
    line.fromAccount = this.ownId;
    line.status = MsgStatus.success;
    this.insertMessage(line);
    this.setFollowed(true);
  }

  /** Invites the partner into the user's own room; nothing when the user has no enabled room. */
  async inviteRoom(): Promise<void> {
    let room: PersonalRoom | undefined;
    try {
      room = await this.services.requestPersonalRoom();
    } catch (e) {
      Log.e(`p2p: own room: ${errorText(e)}`);
    }
    if (!room || this.disposed) return;
    const attachment = chatInvite(room, this.ownId, this.receiveId);
    const message = new Message({
      sessionId: this.receiveId,
      sessionType: SessionType.P2P,
      msgType: MsgType.custom,
      attachStr: JSON.stringify(attachment),
    });
    message.fromAccount = this.ownId;
    message.status = MsgStatus.sending;
    this.insertMessage(message);
    let ok = false;
    try {
      ok = await this.services.sentInviteCustomMessage(message, attachment);
    } catch (e) {
      Log.e(`p2p: invite: ${errorText(e)}`);
    }
    message.status = ok ? MsgStatus.success : MsgStatus.fail;
    this.updateMessage();
  }

  /** Shows a gift the panel has sent and sends its row; its effect plays once the row is out. */
  async sentGift(gift: SentGift): Promise<void> {
    const message = new Message({
      sessionId: this.receiveId,
      sessionType: SessionType.P2P,
      msgType: MsgType.custom,
      attachStr: JSON.stringify(gift.content),
    });
    message.fromAccount = this.ownId;
    message.status = MsgStatus.sending;
    this.insertMessage(message);
    this.services.setUserIsReply(this.receiveId);
    let ok = false;
    try {
      ok = await this.services.sentGiftCustomMessage(message, gift.content, gift.name);
    } catch (e) {
      Log.e(`p2p: gift: ${errorText(e)}`);
    }
    message.status = ok ? MsgStatus.success : MsgStatus.fail;
    this.updateMessage();
    if (ok && gift.effect && !this.disposed) this.animalController.add(new Animal(gift.effect));
  }

  /** A gift from the partner plays its product's effect, when the catalogue has one. */
  private async playReceivedGift(message: Message): Promise<void> {
    const pid = readGift(message)?.pid;
    if (pid === undefined) return;
    let effect: string | undefined;
    try {
      effect = await this.services.productEffect(Number(pid));
    } catch (e) {
      Log.e(`p2p: gift effect: ${errorText(e)}`);
    }
    if (effect && !this.disposed) this.animalController.add(new Animal(effect));
  }

  /** Asks the ban rule again; an unknown answer is asked again a little later. */
  async refreshPrevent(): Promise<void> {
    let answer: PreventAnswer;
    try {
      answer = await this.services.prevent(this.receiveId);
    } catch (e) {
      Log.e(`p2p: ban rule: ${errorText(e)}`);
      answer = undefined;
    }
    if (this.disposed) return;
    if (answer === undefined) {
      this.canChat.next(false);
      this.disposables.timeout(PREVENT_RETRY_MS, () => void this.refreshPrevent());
      return;
    }
    this.canChat.next(sendPause.lastForbidTime > 0 ? false : answer);
  }

  async loadQuickMessage(): Promise<void> {
    try {
      const list = await this.services.quickMessages();
      if (!this.disposed) this.quickMessages.next(list);
    } catch (e) {
      Log.e(`p2p: quick phrases: ${errorText(e)}`);
    }
  }

  sendQuickMsg(text: string): void {
    void this.sendMsg(text);
  }

  async followUser(): Promise<void> {
    const answer = await this.services.updateFollowState(this.receiveId, true);
    if (this.disposed) return;
    if (!answer.isSuccess) {
      this.showTip(answer.error.msg);
      return;
    }
    const line = new Message({
      sessionType: SessionType.P2P,
      sessionId: this.receiveId,
      content: "我关注了你哦!",
    });
    line.fromAccount = this.ownId;
    line.status = MsgStatus.success;
    this.insertMessage(line);
    this.setFollowed(true);
  }

  async unFollowUser(): Promise<void> {
    const answer = await this.services.updateFollowState(this.receiveId, false);
    if (this.disposed || !answer.isSuccess) return;
    this.setFollowed(false);
  }

  private setFollowed(followed: boolean): void {
    const info = this.chatInfo.value;
    if (info) this.chatInfo.next({ ...info, followed });
    void this.refreshPrevent();
  }

  async addBlank(): Promise<void> {
    this.blankTouched = true;
    const answer = await this.services.setBlank(this.receiveId, true);
    if (!this.disposed && answer.isSuccess) this.inBlank.next(true);
    else if (!this.disposed) this.showTip(answer.isSuccess ? "" : answer.error.msg);
  }

  async removeBlank(): Promise<void> {
    this.blankTouched = true;
    const answer = await this.services.setBlank(this.receiveId, false);
    if (!this.disposed && answer.isSuccess) this.inBlank.next(false);
    else if (!this.disposed) this.showTip(answer.isSuccess ? "" : answer.error.msg);
  }

  /** A sensitive word was sent: no writing for 30 s (a new one starts the 30 s again). */
  startPause(): void {
    this.canChat.next(false);
    sendPause.lastForbidTime = PAUSE_SECONDS;
    this.pause.next(PAUSE_SECONDS);
    this.startPauseTimer();
  }

  private startPauseTimer(): void {
    this.stopPauseTimer();
    this.pauseTimer = setInterval(() => this.pauseTick(), 1000);
  }

  private stopPauseTimer(): void {
    if (this.pauseTimer !== undefined) clearInterval(this.pauseTimer);
    this.pauseTimer = undefined;
  }

  private pauseTick(): void {
    if (this.disposed) return;
    const left = this.pause.value;
    if (left > 1) {
      sendPause.lastForbidTime = left - 1;
      this.pause.next(left - 1);
      return;
    }
    this.stopPauseTimer();
    sendPause.lastForbidTime = 0;
    this.pause.next(0);
    void this.refreshPrevent();
  }

  get ownId(): string {
    return this.services.account().userId;
  }

  /**
   * What tells one line from another: its side and its uuid. Each phone makes
   * its own uuids, so the partner's line may carry the uuid of one of ours.
   */
  lineKey(m: Message): string {
    return `${m.fromAccount === this.receiveId ? "in" : "out"}:${m.uuid}`;
  }

  private async loadChatInfo(): Promise<void> {
    const info = await this.services.loadChatInfo(Number(this.receiveId));
    if (this.disposed || !info.isSuccess) return;
    this.chatInfo.next(info.data);
    this.beInBlank.next(info.data.beBlocked);
    const mine = await this.services.isInBlock(this.receiveId);
    if (this.disposed || this.blankTouched) return;
    this.inBlank.next(mine.isSuccess ? mine.data : info.data.block);
  }

  private async loadStickers(): Promise<void> {
    try {
      const list = await this.services.stickers();
      if (!this.disposed) this.stickers.next(list);
    } catch (e) {
      Log.e(`p2p: stickers: ${errorText(e)}`);
    }
  }

  /** The partner's remark name and IM profile, and the own profile. */
  /** The partner's grade; a failure leaves it unknown (the guard entry asks again). */
  async loadPartnerGrade(): Promise<ResultBody<UserGrade>> {
    const r = await this.services.userGrade(this.receiveId);
    if (r.isSuccess && !this.disposed) this.partnerGrade.next(r.data);
    return r;
  }

  /** "守护": the partner's guard page, once the partner's name, avatar and grade are known. */
  async openGuard(): Promise<void> {
    Log.i("守护");
    const contact = this.header.value.contact;
    let grade = this.partnerGrade.value;
    if (!grade) {
      const r = await this.loadPartnerGrade();
      if (this.disposed) return;
      if (!r.isSuccess) {
        this.services.toast(r.error.msg || "对方资料加载失败，请稍后再试");
        return;
      }
      grade = r.data;
    }
    await this.services.openGuardPage(
      this.receiveId,
      contact?.avatar ?? "",
      contact?.name ?? this.header.value.name,
      grade,
    );
  }

  async loadContact(): Promise<void> {
    try {
      const alias = await this.services.queryAlias(this.receiveId);
      const infos = await this.services.fetchUserInfo([this.receiveId, this.ownId]);
      if (this.disposed) return;
      const contact = infos.find((c) => c.account === this.receiveId);
      const own = infos.find((c) => c.account === this.ownId);
      this.header.next({ name: alias || contact?.name || this.receiveId, contact, own });
    } catch (e) {
      Log.e(`p2p: contact: ${errorText(e)}`);
    }
  }

  /** Loads the next older page of 30; one load at a time. */
  async loadHistoryMessage(): Promise<void> {
    if (this.loadingHistory || this.disposed || this.historyEnd.value) return;
    this.loadingHistory = true;
    try {
      const current = this.history.value;
      const oldest = [...current].reverse().find((m) => !isRuleTip(m) && m.status !== MsgStatus.sending);
      const anchor = oldest ?? new Message({ sessionType: SessionType.P2P, sessionId: this.receiveId });
      if (!oldest) anchor.time = 0;
      let page = await this.services.queryMessage(anchor);
      // The anchor itself comes back from some IM layers: only then is it dropped.
      if (oldest && page[0] && this.lineKey(page[0]) === this.lineKey(oldest)) page = page.slice(1);
      if (this.disposed) return;
      const now = this.history.value;
      const known = new Set(now.map((m) => this.lineKey(m)));
      const fresh = page.filter((m) => !known.has(this.lineKey(m)));
      // A page can answer with lines whose arrival has not been heard yet: those are no older
      // than what came in meanwhile and take their place among them, not below them.
      const since = arrivedSince(now, current);
      const late = fresh.filter((m) => since !== undefined && (m.time ?? 0) >= since);
      const older = fresh.filter((m) => !late.includes(m));
      const recent = late.length === 0 ? now : newestFirst([...now, ...late]);
      const tip = now.some(isRuleTip) ? [] : [this.ruleTipsMessage()];
      this.history.next([...tip, ...recent, ...older]);
      if (page.length === 0) this.historyEnd.next(true);
      const first = page[0];
      if (current.length === 0 && first && first.fromAccount === this.receiveId && !first.isRemoteRead) {
        this.sendMessageReceipt(first.sessionId ?? this.receiveId, first.uuid ?? "");
      }
    } catch (e) {
      Log.e(`p2p: history: ${errorText(e)}`);
    } finally {
      this.loadingHistory = false;
    }
  }

  ruleTipsMessage(): Message {
    return new Message({
      msgType: MsgType.tip,
      sessionType: SessionType.P2P,
      sessionId: this.receiveId,
      content: RULE_TIP,
    });
  }

  setInput(text: string): void {
    this.input.next(text);
  }

  /**
   * Sends the typed text; a failed send keeps it in the box. A press (Enter,
   * "发送") while that same text is still on its way sends nothing.
   */
  async sentMsg(): Promise<void> {
    const text = this.input.value;
    if (text.trim() === "" || this.typedOnTheirWay.has(text)) return;
    this.typedOnTheirWay.add(text);
    let sent = false;
    try {
      sent = await this.sendMsg(text);
    } finally {
      this.typedOnTheirWay.delete(text);
    }
    if (sent && this.input.value === text) this.input.next("");
  }

  /** Sends one text; answers whether the IM took it. */
  async sendMsg(text: string): Promise<boolean> {
    if (!this.maySend()) return false;
    const message = new Message({ sessionType: SessionType.P2P, content: text, sessionId: this.receiveId });
    message.fromAccount = this.ownId;
    const sent = await this.send(message);
    if (this.services.isSensitive(text)) await this.warn();
    return sent;
  }

  /** The pause and the warning tip after a text with a sensitive word. */
  private async warn(): Promise<void> {
    this.startPause();
    const tip = new Message({
      sessionType: SessionType.P2P,
      sessionId: this.receiveId,
      msgType: MsgType.tip,
      content: warnText(),
    });
    tip.fromAccount = this.ownId;
    tip.isRemoteRead = true;
    tip.status = MsgStatus.sending;
    this.insertMessage(tip);
    let ok = false;
    try {
      ok = await this.services.sentTipMessage(tip);
    } catch (e) {
      Log.e(`p2p: warning tip: ${errorText(e)}`);
    }
    tip.status = ok ? MsgStatus.success : MsgStatus.fail;
    this.updateMessage();
  }

  async sentEmoji(emoj: ImgEmoj): Promise<void> {
    if (!this.maySend()) return;
    const message = new Message({
      sessionType: SessionType.P2P,
      content: emoj.text,
      sessionId: this.receiveId,
    });
    message.fromAccount = this.ownId;
    await this.send(message);
  }

  /** Sends a picked picture; the row shows the local file until it is stored. */
  async sentImage(file: PlatformFile): Promise<void> {
    if (!this.maySend()) return;
    const message = new Message({ sessionId: this.receiveId, msgType: MsgType.image, file });
    message.fromAccount = this.ownId;
    message.status = MsgStatus.sending;
    this.insertMessage(message);
    let ok = false;
    try {
      ok = await this.services.setImageMsg(this.receiveId, file, message.uuid);
    } catch (e) {
      Log.e(`p2p: image: ${errorText(e)}`);
    }
    message.status = ok ? MsgStatus.success : MsgStatus.fail;
    this.services.setUserIsReply(this.receiveId);
    this.updateMessage();
  }

  private maySend(): boolean {
    if (this.services.wordForbidden()) return false;
    if (this.inBlank.value) {
      this.services.alert("黑名单", IN_BLANK_TEXT);
      return false;
    }
    if (this.beInBlank.value) {
      this.services.alert("黑名单", BE_IN_BLANK_TEXT);
      return false;
    }
    return true;
  }

  private async send(message: Message): Promise<boolean> {
    message.status = MsgStatus.sending;
    this.insertMessage(message);
    let ok = false;
    try {
      ok = await this.services.sentTextMessage(message);
    } catch (e) {
      Log.e(`p2p: send: ${errorText(e)}`);
    }
    message.status = ok ? MsgStatus.success : MsgStatus.fail;
    this.services.setUserIsReply(this.receiveId);
    this.updateMessage();
    return ok;
  }

  /** Puts a new line at the newest end; a line already shown (its side and uuid known) is not added twice. */
  insertMessage(message: Message): void {
    if (this.disposed) return;
    const key = this.lineKey(message);
    if (message.uuid !== null && this.history.value.some((m) => this.lineKey(m) === key)) return;
    this.history.next([message, ...this.history.value]);
  }

  /** Publishes the history again after a change inside a message. */
  updateMessage(): void {
    if (this.disposed) return;
    this.history.next([...this.history.value]);
  }

  /** Deletes one message, and no other line of its uuid; a failed delete keeps it and says so. */
  async deleteMessage(message: Message): Promise<void> {
    let ok = false;
    const sender = message.fromAccount === this.receiveId ? this.receiveId : this.ownId;
    try {
      ok = await this.services.deleteMessage(
        message.sessionId ?? this.receiveId,
        [message.uuid ?? ""],
        sender,
      );
    } catch (e) {
      Log.e(`p2p: delete: ${errorText(e)}`);
    }
    if (this.disposed) return;
    if (!ok) {
      this.showTip("删除失败，请稍后重试");
      return;
    }
    const key = this.lineKey(message);
    this.history.next(this.history.value.filter((m) => this.lineKey(m) !== key));
  }

  sendMessageReceipt(sessionId: string, messageId: string): void {
    Log.i(`P2P: ${sessionId} - ${messageId}`);
    this.services.sendMessageReceipt(sessionId, messageId);
  }

  private readonly messageIncoming = (messages: Message[]): void => {
    const mine = messages.filter((m) => m.sessionId === this.receiveId);
    if (mine.length === 0) return;
    // The newest of a batch ends at the newest end, whatever order the batch came in.
    for (const m of [...mine].sort((x, y) => (x.time ?? 0) - (y.time ?? 0))) {
      this.insertMessage(m);
      if (m.fromAccount === this.receiveId) void this.playReceivedGift(m);
    }
    const last = mine[mine.length - 1];
    if (last && !last.isRemoteRead)
      this.sendMessageReceipt(last.sessionId ?? this.receiveId, last.uuid ?? "");
  };

  private readonly receiptsIncoming = (receipts: Record<string, unknown>[]): void => {
    if (!receipts.some((r) => r.sessionId === this.receiveId)) return;
    for (const m of this.history.value) {
      if (m.fromAccount !== this.receiveId && !m.isRemoteRead && m.msgType !== MsgType.tip)
        m.isRemoteRead = true;
    }
    this.updateMessage();
  };

  override dispose(): void {
    super.dispose();
    this.history.complete();
    this.header.complete();
    this.guardText.complete();
    this.hasOrdersOrSkills.complete();
    this.chatInfo.complete();
    this.partnerGrade.complete();
    this.inBlank.complete();
    this.beInBlank.complete();
    this.input.complete();
    this.stickers.complete();
    this.historyEnd.complete();
    this.canChat.complete();
    this.pause.complete();
    this.quickMessages.complete();
    this.animalController.reset();
    this.animalController.stopInsertAnimal();
  }
}

/** Newest first by time; lines of one time keep their order. */
function newestFirst(list: readonly Message[]): Message[] {
  return [...list].sort((x, y) => (y.time ?? 0) - (x.time ?? 0));
}

/**
 * The time of the oldest line the IM delivered to `now` while a page was loading (not in
 * `before`, not the app's own sending lines): a page's line at or after it is one of them.
 */
function arrivedSince(now: readonly Message[], before: readonly Message[]): number | undefined {
  const had = new Set(before);
  let since: number | undefined;
  for (const m of now) {
    if (had.has(m) || isRuleTip(m) || m.fromAccount === null || m.time === null) continue;
    if (m.status === MsgStatus.sending) continue;
    since = since === undefined ? m.time : Math.min(since, m.time);
  }
  return since;
}

function isRuleTip(m: Message): boolean {
  return m.msgType === MsgType.tip && m.content === RULE_TIP;
}
