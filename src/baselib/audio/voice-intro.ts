// A voice introduction (a home page's, a skill card's, an order dialog's
// skill): plays the recording from its address, counts the seconds left down
// with the play position, and stops. Starting one silences every other player
// of the app that is playing, so two introductions never play at once. It
// lives as long as the view that shows it.
import { BehaviorSubject } from "rxjs";
import {
  type AudioPlayer,
  createAudioPlayer,
  forgetAudioPlayer,
  stopPlayingAudioPlayers,
} from "../../platform/audio-player.js";

export const CANNOT_PLAY = "无法播放";

export interface VoiceIntroServices {
  createPlayer(): AudioPlayer;
  /** Stops every player of the app that is playing. */
  stopPlaying(): void;
  toast(text: string): void;
}

export const platformVoiceIntroServices = (toast: (text: string) => void): VoiceIntroServices => ({
  createPlayer: createAudioPlayer,
  stopPlaying: stopPlayingAudioPlayers,
  toast,
});

export class VoiceIntro {
  /** Whether the card's player is playing. */
  readonly playing = new BehaviorSubject<boolean>(false);
  /** Seconds of the introduction still to play. */
  readonly remain = new BehaviorSubject<number>(0);
  private player: AudioPlayer | undefined;
  private readonly subscriptions: (() => void)[] = [];
  private disposed = false;

  constructor(
    /** The recording's full address; empty for none. */
    readonly url: string,
    /** Its length in seconds. */
    readonly duration: number,
    private readonly services: VoiceIntroServices,
  ) {}

  /** What the pill reads: the seconds left while playing, else the length. */
  secondsText(playing: boolean, remain: number): string {
    return `${playing ? remain : this.duration}"`;
  }

  /** The pill's tap: stops while playing, else starts. */
  toggle(): void {
    if (this.playing.value) void this.stop();
    else void this.start();
  }

  async start(): Promise<void> {
    if (this.disposed || !this.url) return;
    this.services.stopPlaying();
    const player = this.playerOf();
    try {
      await player.play(this.url, { isLocal: false, volume: 1 });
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
      if (!this.disposed) this.remain.next(Math.max(0, this.duration - Math.floor(ms / 1000)));
    });
    if (unlisten) this.subscriptions.push(unlisten);
    this.player = player;
    return player;
  }

  /** The view went away: its sound ends and the player is released. */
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
