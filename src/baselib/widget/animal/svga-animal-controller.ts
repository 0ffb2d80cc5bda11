// The queue of full-screen effects (SVGA, MP4 alpha videos, plain pictures and
// confession banners): one at a time, in order. An SVGA or MP4 effect is
// fetched through the file cache (and an SVGA decoded) before it is handed to
// the player, so the player starts at once.
//
// Every effect taken from the queue gets a ticket, and every reset starts a new
// generation: a fetch that ends after a reset is dropped, and a player's report
// for an effect that is no longer shown changes nothing, so effects never
// overlap or leak into the next room. A shown effect whose end is never
// reported is ended after the playback timeout, so the queue cannot stay busy.
import { BehaviorSubject } from "rxjs";
import { type Animal, AnimalType } from "../../domain/animal.js";
import { FileCache } from "../../utils/file.js";
import { errorText, Log } from "../../utils/log.js";
import { unawaited } from "../../utils/unawaited.js";
import { svgaEngine } from "./svga-engine.js";

/** A file of the cache, as the queue reads it. */
export interface EffectFile {
  readonly path: string;
  readAsBytes(): Promise<Uint8Array>;
}

/** Where the queue gets its files and decodes its SVGA movies. */
export interface AnimalSources {
  find(url: string): Promise<EffectFile | undefined>;
  clear(url: string): Promise<void>;
  decodeSvga(bytes: Uint8Array): Promise<unknown>;
  decodeSvgaUrl(url: string): Promise<unknown>;
}

export const defaultAnimalSources: AnimalSources = {
  find: (url) => FileCache.find(() => undefined, url),
  clear: (url) => FileCache.clear(url),
  decodeSvga: (bytes) => svgaEngine().decodeBytes(bytes),
  decodeSvgaUrl: (url) => svgaEngine().decodeUrl(url),
};

/** What the player is handed: a decoded movie, a local video file, or the effect itself. */
export type AnimalShow =
  | { readonly kind: "svga"; readonly ticket: number; readonly animal: Animal; readonly movie: unknown }
  | { readonly kind: "mp4"; readonly ticket: number; readonly animal: Animal; readonly file: EffectFile }
  | { readonly kind: "animal"; readonly ticket: number; readonly animal: Animal };

/** How long a shown effect may go without reporting its end. */
export const PLAYBACK_TIMEOUT_MS = 30_000;

export interface AnimalControllerOptions {
  sources?: AnimalSources;
  playbackTimeoutMs?: number;
}

export class AnimalController {
  private readonly queue: Animal[] = [];
  /** The effect to show now, or undefined. */
  readonly current = new BehaviorSubject<AnimalShow | undefined>(undefined);
  private busy = false;
  private stopped = false;
  private generation = 0;
  private tickets = 0;
  /** The ticket of the effect on `current`, undefined while nothing is shown (also while fetching). */
  private shown: number | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly sources: AnimalSources;
  private readonly playbackTimeoutMs: number;

  constructor(opts: AnimalControllerOptions = {}) {
    this.sources = opts.sources ?? defaultAnimalSources;
    this.playbackTimeoutMs = opts.playbackTimeoutMs ?? PLAYBACK_TIMEOUT_MS;
  }

  get isEmpty(): boolean {
    return this.queue.length === 0;
  }

  /** True from taking an effect until its end is reported. */
  get isBusy(): boolean {
    return this.busy;
  }

  add(animal: Animal): void {
    if (this.stopped) return;
    const wasEmpty = this.queue.length === 0;
    this.queue.push(animal);
    if (wasEmpty) this.process();
  }

  /** Makes the effect the next one taken; the one being shown is not interrupted. */
  addFirst(animal: Animal): void {
    if (this.stopped) return;
    if (this.queue.length === 0) {
      this.queue.push(animal);
      this.process();
      return;
    }
    this.queue.unshift(animal);
  }

  /**
   * The shown effect has ended. With a ticket only that effect's end counts; a
   * report for an effect no longer shown is ignored.
   */
  finish(ticket?: number): void {
    if (ticket !== undefined && ticket !== this.shown) return;
    if (this.busy && this.shown === undefined) {
      // An effect is being fetched: nothing is shown that could have ended.
      this.current.next(undefined);
      return;
    }
    this.endShown();
    this.process();
  }

  /** The shown effect failed: the same as its end. */
  error(ticket?: number): void {
    this.finish(ticket);
  }

  /** Empties the queue and ends what is shown; late fetches and reports of older effects are ignored. */
  reset(): void {
    this.generation += 1;
    this.queue.length = 0;
    this.endShown();
    this.stopped = false;
  }

  /** Refuses new effects until the next reset; queued and shown ones go on. */
  stopInsertAnimal(): void {
    this.stopped = true;
  }

  private endShown(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.shown = undefined;
    this.busy = false;
    this.current.next(undefined);
  }

  private show(generation: number, make: (ticket: number) => AnimalShow): void {
    if (generation !== this.generation) return;
    const ticket = ++this.tickets;
    this.shown = ticket;
    this.timer = setTimeout(() => {
      Log.w(`animal: effect ${ticket} reported no end in ${this.playbackTimeoutMs} ms`);
      this.finish(ticket);
    }, this.playbackTimeoutMs);
    this.current.next(make(ticket));
  }

  /** Skips the effect being fetched and takes the next, unless a reset came meanwhile. */
  private skip(generation: number, why: string): void {
    if (generation !== this.generation) return;
    Log.d(`animal: effect skipped: ${why}`);
    this.busy = false;
    this.process();
  }

  private process(): void {
    if (this.busy) return;
    const animal = this.queue.shift();
    if (!animal) return;
    this.busy = true;
    const generation = this.generation;
    if (animal.type === AnimalType.normal || animal.type === AnimalType.confession) {
      this.show(generation, (ticket) => ({ kind: "animal", ticket, animal }));
      return;
    }
    unawaited(this.fetch(animal, generation), "svga-animal-controller");
  }

  private async fetch(animal: Animal, generation: number): Promise<void> {
    const { url } = animal;
    let file: EffectFile | undefined;
    try {
      file = await this.sources.find(url);
    } catch (e) {
      this.skip(generation, `${url}: ${errorText(e)}`);
      return;
    }
    if (!file) {
      this.skip(generation, `${url} could not be fetched`);
      return;
    }
    if (generation !== this.generation) return;
    const found = file;
    try {
      if (animal.type === AnimalType.svga) {
        const movie = await this.sources.decodeSvga(await found.readAsBytes());
        this.show(generation, (ticket) => ({ kind: "svga", ticket, animal, movie }));
      } else {
        await found.readAsBytes();
        this.show(generation, (ticket) => ({ kind: "mp4", ticket, animal, file: found }));
      }
      return;
    } catch (e) {
      Log.d(`animal: cached ${url} unreadable: ${errorText(e)}`);
    }
    if (generation !== this.generation) return;
    try {
      await this.sources.clear(url);
      if (animal.type === AnimalType.svga) {
        const movie = await this.sources.decodeSvgaUrl(url);
        this.show(generation, (ticket) => ({ kind: "svga", ticket, animal, movie }));
      } else {
        this.show(generation, (ticket) => ({ kind: "mp4", ticket, animal, file: found }));
      }
    } catch (e) {
      this.skip(generation, `${url}: ${errorText(e)}`);
    }
  }
}
