// The full-screen photo viewer's logic: the photo on screen, the loading of
// each photo with its progress, the zoom between fitting and covering the
// screen, the downward drag that closes the page once, and saving the photo
// shown (a URL's picture or the local file) as a download.
import { BehaviorSubject } from "rxjs";
import type { PlatformFile } from "../../../platform/platform-file.js";
import { BaseBloc } from "../../common/bloc/base-bloc.js";
import type { BuildContext } from "../../router/build-context.js";
import { safeAdd } from "../../utils/extension.js";
import {
  CloseOnce,
  clampZoom,
  closesOnRelease,
  downloadName,
  dragOffset,
  maxZoom,
  releaseSpeed,
  type Sample,
  type Size,
} from "./photo-view-gestures.js";

export const SAVED_TO = "保存到";
export const SAVE_FAILED = "保存失败";

export interface PhotoViewServices {
  /** The picture's bytes; `progress` gets the loaded fraction, or -1 when the total is not known. */
  fetch(url: string, progress: (fraction: number) => void): Promise<Uint8Array>;
  /** An address the view can show the bytes from, and its release. */
  toUrl(bytes: Uint8Array): string;
  release(url: string): void;
  /** Saves the bytes as a download; answers the name saved under. */
  saveDownload(bytes: Uint8Array, name: string, type: string): Promise<string>;
  /** The picture's kind from its bytes. */
  kindOf(bytes: Uint8Array): { ext: string; type: string };
  pop(context: BuildContext | undefined): void;
  now(): number;
}

export type Picture =
  | { readonly status: "loading"; readonly progress: number }
  | { readonly status: "ready"; readonly url: string }
  | { readonly status: "failed" };

export interface PhotoViewInput {
  photos: readonly string[];
  index: number;
  file?: PlatformFile | undefined;
}

const LOADING: Picture = { status: "loading", progress: 0 };

export class PhotoViewBloc extends BaseBloc {
  readonly photos: readonly string[];
  readonly file: PlatformFile | undefined;
  /** The photo on screen. */
  readonly index: BehaviorSubject<number>;
  /** How far the photo is moved down by the finger. */
  readonly offset = new BehaviorSubject<number>(0);
  /** The zoom of the photo on screen: 1 fits it, more covers more of the screen. */
  readonly zoom = new BehaviorSubject<number>(1);
  /** One entry per photo (one for the local file). */
  readonly pictures: BehaviorSubject<readonly Picture[]>;
  readonly saving = new BehaviorSubject<boolean>(false);
  private readonly bytes = new Map<number, Uint8Array>();
  private readonly started = new Set<number>();
  private readonly urls: string[] = [];
  private readonly sizes = new Map<number, number>();
  private samples: Sample[] = [];
  private dragStart: number | undefined;
  private readonly closer = new CloseOnce(() => this.services.pop(this.context));

  constructor(
    input: PhotoViewInput,
    private readonly services: PhotoViewServices,
  ) {
    super();
    this.photos = input.photos;
    this.file = input.file;
    const count = this.file ? 1 : this.photos.length;
    const first = this.file ? 0 : Math.min(Math.max(Math.trunc(input.index) || 0, 0), Math.max(count - 1, 0));
    this.index = new BehaviorSubject(first);
    this.pictures = new BehaviorSubject<readonly Picture[]>(Array.from({ length: count }, () => LOADING));
  }

  /** How many photos the viewer pages through. */
  get count(): number {
    return this.pictures.value.length;
  }

  /** There is a picture to save: the local file, or at least one address. */
  get canSave(): boolean {
    return this.count > 0;
  }

  get isClosed(): boolean {
    return this.closer.isClosed;
  }

  override initState(): void {
    this.loadAround(this.index.value);
  }

  /** The gallery moved to another photo: the dots follow and the zoom starts over. */
  pageChanged(i: number): void {
    if (i < 0 || i >= this.count || i === this.index.value) return;
    safeAdd(this.index, i);
    safeAdd(this.zoom, 1);
    this.loadAround(i);
  }

  /** The photo's own size as shown, for the most it may zoom. */
  measured(i: number, photo: Size, screen: Size): void {
    this.sizes.set(i, maxZoom(photo, screen));
  }

  zoomTo(zoom: number): void {
    safeAdd(this.zoom, clampZoom(zoom, this.sizes.get(this.index.value) ?? 1));
  }

  startDrag(y: number, t: number): void {
    this.dragStart = y;
    this.samples = [{ y, t }];
  }

  moveDrag(y: number, t: number): void {
    if (this.dragStart === undefined) return;
    this.samples = [...this.samples.filter((s) => t - s.t <= 250), { y, t }];
    safeAdd(this.offset, dragOffset(this.dragStart, y));
  }

  /** A release far enough or fast enough down closes the page; any other springs back. */
  endDrag(): void {
    const start = this.dragStart;
    if (start === undefined) return;
    const last = this.samples.at(-1)?.y ?? start;
    const speed = releaseSpeed(this.samples);
    this.dragStart = undefined;
    this.samples = [];
    if (closesOnRelease(start, last, speed)) {
      this.close();
      return;
    }
    safeAdd(this.offset, 0);
  }

  cancelDrag(): void {
    this.dragStart = undefined;
    this.samples = [];
    safeAdd(this.offset, 0);
  }

  /** The back button and the drag both end here; the page is popped once. */
  close(): void {
    this.closer.request();
  }

  /** Saves the photo on screen as a download; the toast names the file. */
  async save(): Promise<void> {
    if (!this.canSave || this.saving.value) return;
    safeAdd(this.saving, true);
    try {
      const i = this.index.value;
      const bytes = this.bytes.get(i) ?? (await this.read(i));
      if (bytes.length === 0) throw new Error(SAVE_FAILED);
      const kind = this.services.kindOf(bytes);
      const source = this.file ? `file:///${this.file.name}` : (this.photos[i] ?? "");
      const name = await this.services.saveDownload(
        bytes,
        downloadName(source, this.services.now(), kind.ext),
        kind.type,
      );
      this.showTip(`${SAVED_TO}${name}`);
    } catch {
      this.showTip(SAVE_FAILED);
    } finally {
      safeAdd(this.saving, false);
    }
  }

  private read(i: number): Promise<Uint8Array> {
    if (this.file) return this.file.readAsBytes();
    return this.services.fetch(this.photos[i] ?? "", () => {});
  }

  private loadAround(i: number): void {
    for (const k of [i, i + 1, i - 1]) if (k >= 0 && k < this.count) void this.load(k);
  }

  private async load(i: number): Promise<void> {
    if (this.started.has(i)) return;
    this.started.add(i);
    try {
      const bytes = this.file
        ? await this.file.readAsBytes()
        : await this.services.fetch(this.photos[i] ?? "", (fraction) => {
            const now = this.pictures.value[i];
            if (now?.status === "loading") this.setPicture(i, { status: "loading", progress: fraction });
          });
      if (this.disposed) return;
      if (bytes.length === 0) throw new Error("empty picture");
      this.bytes.set(i, bytes);
      const url = this.services.toUrl(bytes);
      this.urls.push(url);
      this.setPicture(i, { status: "ready", url });
    } catch {
      // Tried again when the photo comes back on screen.
      this.started.delete(i);
      this.setPicture(i, { status: "failed" });
    }
  }

  /** Loads a failed photo again. */
  retry(i: number): void {
    if (this.pictures.value[i]?.status !== "failed") return;
    this.setPicture(i, LOADING);
    void this.load(i);
  }

  private setPicture(i: number, picture: Picture): void {
    if (this.disposed) return;
    safeAdd(
      this.pictures,
      this.pictures.value.map((p, k) => (k === i ? picture : p)),
    );
  }

  override dispose(): void {
    for (const url of this.urls) this.services.release(url);
    this.index.complete();
    this.offset.complete();
    this.zoom.complete();
    this.pictures.complete();
    this.saving.complete();
    super.dispose();
  }
}
