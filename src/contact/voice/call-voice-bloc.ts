// The call page's logic: the other user's profile with its remark name, the
// call state and time as the manager publishes them, and the buttons' actions.
import { BehaviorSubject, type Subscription } from "rxjs";
import { BaseBloc } from "../../baselib/common/bloc/base-bloc.js";
import type { NimContact } from "../../nim/nim-contact.js";
import { countTime } from "./count-time.js";
import { type Roler, type VoiceChatManager, VoiceChatState } from "./voice-chat-manager.js";

export const WAITING = "等待中...";

export interface CallPartner {
  avatar: string;
  name: string;
}

export interface CallVoiceServices {
  manager: VoiceChatManager;
  userInfo(uid: string): Promise<NimContact | undefined>;
  alias(uid: string): Promise<string | undefined>;
  /** Asks for the microphone; true when granted. */
  microphone(): Promise<boolean>;
  /** Removes the call page wherever it stands. */
  close(): void;
}

export class CallVoiceBloc extends BaseBloc {
  /** The other user as shown: the remark name when there is one, else the IM name. */
  readonly contact = new BehaviorSubject<CallPartner | null>(null);
  readonly callState: BehaviorSubject<VoiceChatState>;
  readonly timeText = new BehaviorSubject(WAITING);
  private readonly subscriptions: Subscription[] = [];

  constructor(
    readonly sessionId: string,
    private readonly services: CallVoiceServices,
  ) {
    super();
    this.callState = new BehaviorSubject(services.manager.state.value);
  }

  get roler(): Roler | null {
    return this.services.manager.roler;
  }

  get manager(): VoiceChatManager {
    return this.services.manager;
  }

  override initState(): void {
    void this.initSessionInfo();
    this.subscriptions.push(
      this.manager.state.subscribe((s) => {
        if (s === VoiceChatState.idle) this.services.close();
        if (!this.disposed) this.callState.next(s);
      }),
      this.manager.duration.subscribe((d) => {
        if (!this.disposed) this.timeText.next(d === 0 ? WAITING : countTime(d));
      }),
    );
  }

  private async initSessionInfo(): Promise<void> {
    try {
      const info = await this.services.userInfo(this.sessionId);
      if (!info) return;
      const alias = await this.services.alias(this.sessionId).catch(() => undefined);
      if (this.disposed) return;
      this.contact.next({ avatar: info.avatar ?? "", name: alias || info.name || "" });
    } catch {
      // The page keeps its empty header.
    }
  }

  cancel(): Promise<void> {
    return this.manager.cancelPhone();
  }

  refuse(): Promise<void> {
    return this.manager.refusePhone();
  }

  async aswer(): Promise<void> {
    if (!(await this.services.microphone())) return;
    await this.manager.answerPhone();
  }

  hungUp(): Promise<void> {
    return this.manager.hungUpPhone();
  }

  mute(): void {
    this.manager.mute();
  }

  mic(): void {
    this.manager.mic();
  }

  override dispose(): void {
    super.dispose();
    for (const s of this.subscriptions.splice(0)) s.unsubscribe();
    this.contact.complete();
    this.callState.complete();
  }
}
