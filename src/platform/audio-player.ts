// The platform's audio player for short sounds: a remote address or a local
// file at a volume, stop, release, dispose, and its state events. In the
// browser it is an audio element; local files are read from the app's storage.
import { fileSystem } from "./file-system.js";

export type PlayerState = "STOPPED" | "PLAYING" | "PAUSED" | "COMPLETED";

export interface PlayerStateListener {
  onState(state: PlayerState): void;
  onError(error: unknown): void;
}

export interface AudioPlayer {
  /** Listens to the state changes; the returned function stops listening. */
  onPlayerStateChanged(listener: PlayerStateListener): () => void;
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
};

export class BrowserAudioPlayer implements AudioPlayer {
  private element: HTMLAudioElement | null = null;
  private readonly listeners = new Set<PlayerStateListener>();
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
    this.element = null;
  }

  private freeObjectUrl(): void {
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }
}

let factory: () => AudioPlayer = () => new BrowserAudioPlayer();

/** Replaces the maker of audio players (tests); null restores the browser's. */
export function setAudioPlayerFactory(next: (() => AudioPlayer) | null): void {
  factory = next ?? (() => new BrowserAudioPlayer());
}

export function createAudioPlayer(): AudioPlayer {
  return factory();
}
