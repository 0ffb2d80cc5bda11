// Short sound effects outside the voice channel: one sound at a time from a
// URL or a local file. Asking for the sound that plays stops it; asking for
// another replaces it. Every state is published on `stateStream`; after
// `closeSound` a fresh stream is made, so the next room's sounds publish too.
import { ReplaySubject } from "rxjs";
import { type AudioPlayer, createAudioPlayer, type PlayerState } from "../../platform/audio-player.js";
import { fileSystem } from "../../platform/file-system.js";
import { safeAdd } from "../utils/extension.js";
import { errorText, Log } from "../utils/log.js";
import { unawaited } from "../utils/unawaited.js";

export type { PlayerState };

const TAG = "AudioPlay";
const URL_STATES: readonly PlayerState[] = ["PLAYING", "STOPPED", "COMPLETED", "PAUSED"];

export class AudioPlay {
  private static _instance: AudioPlay | null = null;

  static get instance(): AudioPlay {
    AudioPlay._instance ??= new AudioPlay();
    return AudioPlay._instance;
  }

  /** Forgets the instance (tests). */
  static reset(): void {
    unawaited(AudioPlay._instance?.closeSound(), "audio: close");
    AudioPlay._instance = null;
  }

  player: AudioPlayer | undefined;
  stateStream = new ReplaySubject<PlayerState>(1);
  private stateSubscription: (() => void) | undefined;
  currentSource: string | undefined;
  currentState: PlayerState = "STOPPED";

  private record(state: PlayerState): void {
    this.currentState = state;
    safeAdd(this.stateStream, state);
  }

  private createPlayer(fromUrl: boolean): AudioPlayer {
    const player = createAudioPlayer();
    this.stateSubscription = player.onPlayerStateChanged({
      onState: (state) => {
        if (fromUrl) {
          Log.d(state, TAG);
          if (!URL_STATES.includes(state)) return;
        }
        this.record(state);
      },
      onError: () => this.record("STOPPED"),
    });
    this.player = player;
    return player;
  }

  private async start(source: string, isLocal: boolean, volume: number): Promise<void> {
    try {
      let player = this.player;
      if (!player) {
        player = this.createPlayer(!isLocal);
      } else if (this.currentState === "PLAYING") {
        const same = this.currentSource === source;
        await this.stop();
        if (same) return;
      }
      this.currentSource = source;
      await player.play(source, { isLocal, volume });
    } catch (e) {
      Log.d(`play ${isLocal ? "file" : "url"} failed: ${errorText(e)}`, TAG);
    }
  }

  /** Plays a remote sound at full volume, or stops it when it is the one playing. Never fails. */
  playAudioUrl(url: string): Promise<void> {
    return this.start(url, false, 1.0);
  }

  /** Plays a local file at the volume, or stops it when it is the one playing. Never fails. */
  async playAudioFile(
    path: string | null | undefined,
    { volume = 1.0 }: { volume?: number } = {},
  ): Promise<void> {
    if (!path) return;
    const found = await fileSystem()
      .stat(path)
      .catch(() => null);
    if (found?.kind !== "file") {
      Log.d("playAudio file is not exists", TAG);
      return;
    }
    await this.start(path, true, volume);
  }

  /** Stops a playing or paused sound; the player's stop failure reaches the caller. */
  async stop(): Promise<void> {
    const player = this.player;
    if (!player || (this.currentState !== "PLAYING" && this.currentState !== "PAUSED")) return;
    this.currentSource = "";
    await player.stop();
  }

  /** Releases the player; the next play makes a new one and the states go to a new stream. */
  async closeSound(): Promise<void> {
    const player = this.player;
    if (!player) return;
    this.stateSubscription?.();
    this.stateSubscription = undefined;
    this.stateStream.complete();
    this.stateStream = new ReplaySubject<PlayerState>(1);
    this.player = undefined;
    const quietly = (p: Promise<void>) => p.catch((e: unknown) => Log.d(`close: ${errorText(e)}`, TAG));
    quietly(player.stop());
    quietly(player.release());
    quietly(player.dispose());
  }
}
