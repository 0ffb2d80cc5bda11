// The voice introduction of a skill card: plays the user's recording from its
// address, counts the seconds left down with the play position, and stops.
// Starting one silences every other player of the app that is playing, so two
// introductions never play at once. It lives as long as its card.
import { BehaviorSubject } from "rxjs";
import {
  type AudioPlayer,
  createAudioPlayer,
  forgetAudioPlayer,
  stopPlayingAudioPlayers,
} from "../../../platform/audio-player.js";

export const CANNOT_PLAY = "无法播放";

export interface SkillVoiceServices {
  createPlayer(): AudioPlayer;
  /** Stops every player of the app that is playing. */
  stopPlaying(): void;
  toast(text: string): void;
}

export const platformSkillVoiceServices = (toast: (text: string) => void): SkillVoiceServices => ({
  createPlayer: createAudioPlayer,
  stopPlaying: stopPlayingAudioPlayers,
  toast,
});

export class SkillVoice {
  /** Whether the card's player is playing. */
  readonly playing = new BehaviorSubject<boolean>(false);
  /** Seconds of the introduction still to play. */
  readonly remain = new BehaviorSubject<number>(0);
  private player: AudioPlayer | undefined;
  private readonly subscriptions: (() => void)[] = [];
  private disposed = false;

  constructor(
    /** The recording's full address. */
    private readonly address: string,
    /** Its length in seconds. */
    readonly duration: number,
    private readonly services: SkillVoiceServices,
  ) {}

  /** The pill's tap: stops while playing, else starts. */
  toggle(): void {
    if (this.playing.value) void this.stop();
    else void this.start();
  }

  async start(): Promise<void> {
    if (this.disposed) return;
    this.services.stopPlaying();
    const player = this.playerOf();
    try {
      await player.play(this.address, { isLocal: false, volume: 1 });
    } catch {
      if (!this.disposed) this.services.toast(CANNOT_PLAY);
      return;
    }
    if (!this.disposed) this.remain.next(this.duration);
  }

  async stop(): Promise<void> {
    await this.player?.stop().catch(() => {});
  }

  private playerOf(): AudioPlayer {
    if (this.player) return this.player;
    const player = this.services.createPlayer();
    this.subscriptions.push(
      player.onPlayerStateChanged({
        onState: (state) => {
          if (!this.disposed) this.playing.next(state === "PLAYING");
        },
        onError: () => {
          if (!this.disposed) this.playing.next(false);
        },
      }),
    );
    const unlisten = player.onPositionChanged?.((ms) => {
      if (!this.disposed) this.remain.next(this.duration - Math.floor(ms / 1000));
    });
    if (unlisten) this.subscriptions.push(unlisten);
    this.player = player;
    return player;
  }

  /** The card went away: its sound ends and the player is released. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const cancel of this.subscriptions.splice(0)) cancel();
    this.playing.complete();
    this.remain.complete();
    const player = this.player;
    this.player = undefined;
    if (player) {
      void player
        .stop()
        .catch(() => {})
        .then(() => player.dispose())
        .catch(() => {})
        .finally(() => forgetAudioPlayer(player));
    }
  }
}
