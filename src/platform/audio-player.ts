// The platform's audio player for short sounds: a remote address or a local
// file at a volume, stop, release, dispose, its state and position events,
// and a registry of the live players that can silence every one playing. In
// the browser it is an audio element; local files are read from the app's
// storage.
import { fileSystem } from "./file-system.js";

export type PlayerState = "STOPPED" | "PLAYING" | "PAUSED" | "COMPLETED";

export interface PlayerStateListener {
  onState(state: PlayerState): void;
  onError(error: unknown): void;
}

export interface AudioPlayer {
  /** Listens to the state changes; the returned function stops listening. */
  onPlayerStateChanged(listener: PlayerStateListener): () => void;
  /** Listens to the play position in milliseconds; the returned function stops listening. */
  onPositionChanged?(listener: (positionMs: number) => void): () => void;
  /** Starts playing; rejects when the source cannot be played. */
  play(source: string, opts: { isLocal: boolean; volume: number }): Promise<void>;
  stop(): Promise<void>;
  release(): Promise<void>;
  dispose(): Promise<void>;
}

const MIME: Record<string, string> = {
  mp3: "audio/mpeg",
  wav: "audio/wav",
  ogg: "audio/ogg",
  m4a: "audio/mp4",
  webm: "audio/webm",
};

export class BrowserAudioPlayer implements AudioPlayer {
  private element: HTMLAudioElement | null = null;
  private readonly listeners = new Set<PlayerStateListener>();
  private readonly positionListeners = new Set<(positionMs: number) => void>();
  private objectUrl: string | null = null;
  private stopping = false;

  private emit(state: PlayerState): void {
    for (const l of [...this.listeners]) l.onState(state);
  }

  private audio(): HTMLAudioElement {
    if (this.element) return this.element;
    const el = new Audio();
    el.addEventListener("playing", () => this.emit("PLAYING"));
    el.addEventListener("pause", () => {
      if (!this.stopping && !el.ended) this.emit("PAUSED");
    });
    el.addEventListener("ended", () => this.emit("COMPLETED"));
    el.addEventListener("timeupdate", () => {
      for (const l of [...this.positionListeners]) l(el.currentTime * 1000);
    });
    el.addEventListener("error", () => {
      for (const l of [...this.listeners]) l.onError(new Error(`cannot play ${el.currentSrc}`));
    });
    this.element = el;
    return el;
  }

  onPlayerStateChanged(listener: PlayerStateListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onPositionChanged(listener: (positionMs: number) => void): () => void {
    this.positionListeners.add(listener);
    return () => this.positionListeners.delete(listener);
  }

  async play(source: string, opts: { isLocal: boolean; volume: number }): Promise<void> {
    const el = this.audio();
    this.freeObjectUrl();
    if (opts.isLocal) {
      const bytes = await fileSystem().readFile(source);
      const ext = /\.([A-Za-z0-9]+)$/.exec(source)?.[1]?.toLowerCase() ?? "";
      this.objectUrl = URL.createObjectURL(new Blob([bytes.slice()], { type: MIME[ext] ?? "audio/*" }));
      el.src = this.objectUrl;
    } else {
      el.src = source;
    }
    el.volume = Math.min(Math.max(opts.volume, 0), 1);
    await el.play();
  }

  async stop(): Promise<void> {
    const el = this.element;
    if (!el) return;
    this.stopping = true;
    el.pause();
    el.currentTime = 0;
    this.stopping = false;
    this.emit("STOPPED");
  }

  async release(): Promise<void> {
    this.element?.removeAttribute("src");
    this.element?.load();
    this.freeObjectUrl();
  }

  async dispose(): Promise<void> {
    await this.release();
    this.listeners.clear();
    this.positionListeners.clear();
    this.element = null;
    forgetAudioPlayer(this);
  }

  private freeObjectUrl(): void {
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }
}

let factory: () => AudioPlayer = () => new BrowserAudioPlayer();

/** The players made and not yet disposed, with whether each is playing. */
const live = new Map<AudioPlayer, { playing: boolean; stopListening: () => void }>();

/** Replaces the maker of audio players (tests); null restores the browser's. Forgets the live players. */
export function setAudioPlayerFactory(next: (() => AudioPlayer) | null): void {
  factory = next ?? (() => new BrowserAudioPlayer());
  for (const entry of live.values()) entry.stopListening();
  live.clear();
}

/** A new player, kept in the registry until it is disposed (`forgetAudioPlayer`). */
export function createAudioPlayer(): AudioPlayer {
  const player = factory();
  const entry = { playing: false, stopListening: () => {} };
  entry.stopListening = player.onPlayerStateChanged({
    onState: (state) => {
      entry.playing = state === "PLAYING";
    },
    onError: () => {
      entry.playing = false;
    },
  });
  live.set(player, entry);
  return player;
}

/** Drops a disposed player from the registry. */
export function forgetAudioPlayer(player: AudioPlayer): void {
  live.get(player)?.stopListening();
  live.delete(player);
}

/** Stops every live player that is playing, without waiting for the stops. */
export function stopPlayingAudioPlayers(): void {
  for (const [player, entry] of live) {
    if (entry.playing) player.stop().catch(() => {});
  }
}
