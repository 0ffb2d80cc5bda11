// The one-to-one voice call: its state, the signals the two phones exchange as
// tip lines of their one-to-one IM session, the voice channel of the pair, the
// ring, the call time and the microphone and loudspeaker switches. A client
// takes part in at most one call at a time.
import { BehaviorSubject } from "rxjs";
import { errorText, Log } from "../../baselib/utils/log.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { Message } from "../../nim/message.js";
import { MsgType } from "../../nim/msg-type.js";
import { SessionType } from "../../nim/session-type.js";

export enum VoiceChatState {
  idle = "idle",
  calling = "calling",
  connected = "connected",
}

export enum Roler {
  caller = "caller",
  called = "called",
}

/** The signal words; "失败" says that the sender could not join the channel. */
export const CallWord = {
  request: "连麦",
  cancel: "取消",
  hungUp: "结束",
  refuse: "拒绝",
  aswer: "接听",
  busy: "占线",
  failed: "失败",
} as const;
export type CallWord = (typeof CallWord)[keyof typeof CallWord];

const WORDS: ReadonlySet<string> = new Set(Object.values(CallWord));

export const ALREADY_IN_CALL = "您当前已经连麦，不可重复连麦";
export const IN_ROOM = "当前正在房间内，暂不可连麦";
export const JOIN_FAILED = "连麦失败，请稍后再试";

/** A received call signal: the word and the user who sent it. */
export interface CallSignal {
  word: CallWord;
  from: string;
}

/**
 * Reads a call signal from an incoming message: a tip line of a one-to-one
 * session whose whole text is one of the words, sent by the session's other
 * user. Anything else (a text "结束", a room line, a forged sender) is none.
 */
export function readCallSignal(message: unknown, ownId: string): CallSignal | null {
  if (!(message instanceof Message)) return null;
  if (message.msgType !== MsgType.tip || message.sessionType !== SessionType.P2P) return null;
  const content = message.content;
  if (typeof content !== "string" || !WORDS.has(content)) return null;
  const from = message.fromAccount;
  if (!from || from !== message.sessionId || from === ownId || !/^\d+$/.test(from)) return null;
  return { word: content as CallWord, from };
}

/** The channel of a call: the caller's id, "_", the called user's id. */
export function callChannelName(callerId: string, calledId: string): string {
  return `${callerId}_${calledId}`;
}

export interface SpeakerRecord {
  uid: number;
}

export type JoinListener = (channel: string, uid: number, elapsed: number) => void;
export type SpeakerListener = (speakers: SpeakerRecord[]) => void;

/** What the call needs of the rest of the app. */
export interface VoiceChatServices {
  ownId(): string;
  /** Sends the tip line; not awaited by the call. */
  sendTip(message: Message): Promise<unknown>;
  /** Asks for the channel; false when the join was refused or failed. */
  joinChannel(channel: string): Promise<boolean>;
  leaveChannel(): Promise<void>;
  addJoinListener(listener: JoinListener): void;
  removeJoinListener(listener: JoinListener): void;
  addSpeakerListener(listener: SpeakerListener): void;
  removeSpeakerListener(listener: SpeakerListener): void;
  setBroadcast(): Promise<void>;
  enableLocalAudio(enabled: boolean): Promise<void>;
  enableSpeakerphone(enabled: boolean): Promise<void>;
  isInRoom(): boolean;
  /** True when the user is banned from voice; it shows its own tip. */
  speechForbidden(): boolean;
  /** A friend that neither side has put on the blacklist. */
  mayCall(uid: string): Promise<boolean>;
  toast(text: string): void;
  openPhone(sessionId: string): void;
  playRing(): Promise<void>;
  stopRing(): Promise<void>;
  hideWindow(): void;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export class VoiceChatManager {
  readonly state = new BehaviorSubject<VoiceChatState>(VoiceChatState.idle);
  readonly micOpen = new BehaviorSubject(true);
  readonly speakerOn = new BehaviorSubject(false);
  readonly duration = new BehaviorSubject(0);
  readonly otherSpeaking = new BehaviorSubject(false);
  roler: Roler | null = null;
  receiveId = "";
  channelName = "";
  /** Told of every signal this client sends in its current call's chat. */
  onTipSent: ((message: Message) => void) | null = null;

  private timer: unknown = null;
  /** Counts the calls, so that a late answer of an older one is dropped. */
  private call = 0;
  private answering = false;
  /** The channel of the call that ended last, so that its late join is left again. */
  private endedChannel = "";
  private joined = false;
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly services: VoiceChatServices) {}

  private get _state(): VoiceChatState {
    return this.state.value;
  }

  /** The IM listener: every call signal of the batch, one after the other. */
  readonly messageInComingNotify = (messages: readonly Message[]): void => {
    const own = this.services.ownId();
    for (const m of messages) {
      const signal = readCallSignal(m, own);
      if (!signal) continue;
      this.queue = this.queue
        .then(() => this.handle(signal))
        .catch((e: unknown) => Log.e(`voice call: ${signal.word}: ${errorText(e)}`));
    }
  };

  /** Resolves when the signals received so far have been handled (tests). */
  settled(): Promise<void> {
    return this.queue;
  }

  async handle(signal: CallSignal): Promise<void> {
    if (signal.word === CallWord.request) return this._requestAction(signal.from);
    if (signal.from !== this.receiveId || this._state === VoiceChatState.idle) return;
    const calling = this._state === VoiceChatState.calling;
    switch (signal.word) {
      case CallWord.cancel:
        if (calling && this.roler === Roler.called) await this._reset();
        return;
      case CallWord.refuse:
      case CallWord.busy:
        if (calling && this.roler === Roler.caller) await this._reset();
        return;
      case CallWord.aswer:
        if (calling && this.roler === Roler.caller) {
          this.state.next(VoiceChatState.connected);
          this.startTimer();
          await this.services.stopRing();
        }
        return;
      case CallWord.hungUp:
        if (!calling) await this._reset();
        return;
      case CallWord.failed:
        await this._reset();
        return;
    }
  }

  private _isVoiceChannelIdle(otherId: string): boolean {
    if (this._state !== VoiceChatState.idle && this.receiveId !== otherId) {
      this.services.toast(ALREADY_IN_CALL);
      return false;
    }
    if (this.services.isInRoom()) {
      this.services.toast(IN_ROOM);
      return false;
    }
    return true;
  }

  /** Builds and sends a signal to `to`; the current chat hears of it unless told not to. */
  private _sentTip(word: CallWord, to = this.receiveId, tell = true): void {
    if (!to) return;
    // An own message: empty sender, the current time as its time and id.
    const message = new Message({
      sessionId: to,
      sessionType: SessionType.P2P,
      msgType: MsgType.tip,
      content: word,
    });
    unawaited(
      this.services.sendTip(message).then(() => undefined),
      "voice call: signal",
    );
    if (tell) this.onTipSent?.(message);
  }

  /** This user calls `otherId`; the request goes out once this side is in the channel. */
  async callPhone(otherId: string): Promise<void> {
    if (!this._isVoiceChannelIdle(otherId)) return;
    if (this._state !== VoiceChatState.idle) {
      this.services.openPhone(otherId);
      return;
    }
    const call = ++this.call;
    this.endedChannel = "";
    this.receiveId = otherId;
    this.roler = Roler.caller;
    this.state.next(VoiceChatState.calling);
    this.services.openPhone(otherId);
    this.channelName = callChannelName(this.services.ownId(), otherId);
    this.join(call);
    await this.services.playRing();
  }

  private async _requestAction(from: string): Promise<void> {
    if (this.receiveId === from) return;
    if (this._state !== VoiceChatState.idle) {
      // Busy: the caller is told in its own chat; this phone shows nothing.
      this._sentTip(CallWord.busy, from, false);
      return;
    }
    if (!(await this.services.mayCall(from))) return;
    if (this._state !== VoiceChatState.idle) {
      if (this.receiveId !== from) this._sentTip(CallWord.busy, from, false);
      return;
    }
    this.call++;
    this.receiveId = from;
    this.roler = Roler.called;
    this.state.next(VoiceChatState.calling);
    this.services.openPhone(from);
    await this.services.playRing();
  }

  /** The called user answers; a second tap while joining does nothing. */
  async answerPhone(): Promise<void> {
    if (this.answering || this.roler !== Roler.called || this._state !== VoiceChatState.calling) return;
    if (this.services.speechForbidden()) return;
    if (!this._isVoiceChannelIdle(this.receiveId)) return;
    this.answering = true;
    const call = this.call;
    this.channelName = callChannelName(this.receiveId, this.services.ownId());
    await this.services.stopRing();
    if (call !== this.call) return;
    this.join(call);
  }

  private join(call: number): void {
    const channel = this.channelName;
    this.services.removeJoinListener(this.joinRoomSuccess);
    this.services.addJoinListener(this.joinRoomSuccess);
    this.services
      .joinChannel(channel)
      .then(async (ok) => {
        if (!ok && this.endedChannel === channel) {
          // The ended call's join failed: nothing is left to leave.
          this.endedChannel = "";
          if (this._state === VoiceChatState.idle) this.services.removeJoinListener(this.joinRoomSuccess);
        }
        if (ok || call !== this.call) return;
        this.services.toast(JOIN_FAILED);
        this._sentTip(CallWord.failed);
        await this._reset();
      })
      .catch((e: unknown) => Log.e(`voice call: join: ${errorText(e)}`));
  }

  readonly joinRoomSuccess = (channel: string): void => {
    // A join that comes after the call has ended is left again; one of another channel is dropped.
    if (this._state === VoiceChatState.idle && channel !== "" && channel === this.endedChannel) {
      this.endedChannel = "";
      this.services.removeJoinListener(this.joinRoomSuccess);
      unawaited(this.services.leaveChannel(), "voice call: late join");
      return;
    }
    if (this._state === VoiceChatState.idle || channel !== this.channelName || this.joined) return;
    this.joined = true;
    if (this.roler === Roler.caller) {
      this._sentTip(CallWord.request);
    } else {
      this._sentTip(CallWord.aswer);
      this.state.next(VoiceChatState.connected);
      this.startTimer();
    }
    unawaited(this.services.setBroadcast(), "voice call: broadcast");
    unawaited(this.services.enableLocalAudio(this.micOpen.value), "voice call: microphone");
    this.services.addSpeakerListener(this.userSpeaker);
  };

  readonly userSpeaker = (speakers: SpeakerRecord[]): void => {
    this.otherSpeaking.next(speakers.some((s) => String(s.uid) === this.receiveId));
  };

  async cancelPhone(): Promise<void> {
    this._sentTip(CallWord.cancel);
    await this._reset();
  }

  async refusePhone(): Promise<void> {
    this._sentTip(CallWord.refuse);
    await this._reset();
  }

  async hungUpPhone(): Promise<void> {
    this._sentTip(CallWord.hungUp);
    await this._reset();
  }

  mute(): void {
    const next = !this.micOpen.value;
    unawaited(this.services.enableLocalAudio(next), "voice call: microphone");
    this.micOpen.next(next);
  }

  mic(): void {
    const next = !this.speakerOn.value;
    unawaited(this.services.enableSpeakerphone(next), "voice call: loudspeaker");
    this.speakerOn.next(next);
  }

  private startTimer(): void {
    if (this.timer !== null) return;
    this.timer = this.services.setInterval(() => this.duration.next(this.duration.value + 1), 1000);
  }

  /** The one way back to idle: out of the channel from every other state. */
  private async _reset(): Promise<void> {
    if (this._state === VoiceChatState.idle) return;
    this.call++;
    const inChannel = this.roler === Roler.caller || this.answering || this.joined;
    // Until its join report has come, the ended call's channel is still listened to.
    this.endedChannel = inChannel && !this.joined ? this.channelName : "";
    this.receiveId = "";
    this.channelName = "";
    this.roler = null;
    this.answering = false;
    this.joined = false;
    if (!this.endedChannel) this.services.removeJoinListener(this.joinRoomSuccess);
    this.services.removeSpeakerListener(this.userSpeaker);
    if (this.timer !== null) this.services.clearInterval(this.timer);
    this.timer = null;
    this.state.next(VoiceChatState.idle);
    this.micOpen.next(true);
    this.speakerOn.next(false);
    this.duration.next(0);
    this.otherSpeaking.next(false);
    this.services.hideWindow();
    try {
      if (inChannel) await this.services.leaveChannel();
    } catch (e) {
      Log.e(`voice call: leave: ${errorText(e)}`);
    }
    await this.services.stopRing();
  }
}
