// An animated picture (an animated WebP or GIF, from a URL or the app's
// assets) played once; the last frame stays on screen, then onComplete runs.
// Downloaded pictures are kept under the digest of their URL and read from
// there later; a failed download or decode shows nothing and keeps nothing.
import { useEffect, useRef } from "react";
import { downloadBytes } from "../utils/download.js";
import { Storage } from "../utils/file.js";
import { errorText, Log } from "../utils/log.js";
import { assetUrl } from "../utils/r.js";
import { browserScheduler, type DecodedFrame, type FrameCodec, FramePlayer } from "./frame-player.js";

/** The asset path of a source that is not a URL: a bare name lies under "images/". */
export function frameAssetPath(source: string): string {
  // "a.webp" becomes "images/a.webp"; a source with "images" anywhere in it is used as it stands.
  return source.includes("images") ? source : `images/${source}`;
}

/**
 * Looks in storage first for a URL and downloads on a miss. The write is awaited, so if it
 * rejects, the load fails too. Asset pictures are fetched without being stored here.
 */
export async function loadAnimalBytes(source: string): Promise<Uint8Array> {
  if (source.startsWith("http")) {
    const storage = new Storage();
    const { cacheNameOf } = await import("../utils/cache-name.js");
    const name = cacheNameOf(source);
    const cached = await storage.getFile(name);
    if (cached) return cached.readAsBytes();
    const answer = await downloadBytes(source);
    await storage.writeFile(name, answer.bytes);
    return answer.bytes;
  }
  const answer = await downloadBytes(assetUrl(frameAssetPath(source)));
  return answer.bytes;
}

/**
 * Reads the type from the leading bytes, not from the name. Twelve are enough: WebP has "RIFF" at
 * 0 and "WEBP" at 8. Anything unrecognised, empty input included, counts as JPEG.
 */
function mimeOf(bytes: Uint8Array): string {
  const text = String.fromCharCode(...bytes.subarray(0, 12));
  if (text.startsWith("GIF8")) return "image/gif";
  if (text.startsWith("RIFF") && text.slice(8, 12) === "WEBP") return "image/webp";
  if (bytes[0] === 0x89 && text.slice(1, 4) === "PNG") return "image/png";
  return "image/jpeg";
}

type Picture = CanvasImageSource & { close?: () => void };

interface WebImageDecoder {
  tracks: { ready: Promise<void>; selectedTrack?: { frameCount: number } | null };
  decode(opts: { frameIndex: number }): Promise<{ image: VideoFrame }>;
  close(): void;
}

/** The browser's decoder of animated pictures, one frame ahead. */
export async function browserCodec(bytes: Uint8Array): Promise<FrameCodec<Picture>> {
  const Decoder = (
    globalThis as { ImageDecoder?: new (init: { data: Uint8Array; type: string }) => WebImageDecoder }
  ).ImageDecoder;
  const type = mimeOf(bytes);
  if (!Decoder) {
    // Without frame access the picture shows as one frame.
    const bitmap = await createImageBitmap(new Blob([bytes.slice()], { type }));
    let used = false;
    return {
      frameCount: 1,
      nextFrame: async () => {
        if (used) throw new Error("no more frames");
        used = true;
        return { picture: bitmap, duration: 0 };
      },
    };
  }
  const decoder = new Decoder({ data: bytes, type });
  // The track list is filled in only once this settles; reading the frame count earlier would fall
  // back to 1.
  await decoder.tracks.ready;
  const frameCount = decoder.tracks.selectedTrack?.frameCount ?? 1;
  let index = 0;
  return {
    frameCount,
    async nextFrame(): Promise<DecodedFrame<Picture>> {
      const { image } = await decoder.decode({ frameIndex: index });
      // Moves on only after a successful decode. Calls must follow one another, since two
      // overlapping ones would ask for the same frame.
      index += 1;
      // VideoFrame durations are in microseconds: 100000 becomes 100 ms, and a missing one 0.
      return { picture: image, duration: (image.duration ?? 0) / 1000 };
    },
    close: () => decoder.close(),
  };
}

export interface FrameImageProps {
  source: string;
  onComplete?: () => void;
}

export function FrameImage({ source, onComplete }: FrameImageProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Holds the newest callback, so a changed onComplete is used without restarting the animation.
  const done = useRef(onComplete);
  done.current = onComplete;
  useEffect(() => {
    const el = canvas.current;
    let last: Picture | undefined;
    const draw = (picture: Picture) => {
      if (!el) return;
      const box = el.getBoundingClientRect();
      const ratio = globalThis.devicePixelRatio ?? 1;
      // Sizes the canvas in device pixels: a box 32 wide at ratio 3 gives 96. Setting the size
      // also wipes the canvas, so each frame starts blank.
      el.width = Math.max(1, Math.round(box.width * ratio));
      el.height = Math.max(1, Math.round(box.height * ratio));
      el.getContext("2d")?.drawImage(picture, 0, 0, el.width, el.height);
      // The previous picture is released only once its successor is drawn, as decoded frames hold
      // memory until closed.
      last?.close?.();
      last = picture;
      el.dataset.frames = String(player.shown);
    };
    const player = new FramePlayer<Picture>(
      browserScheduler,
      draw,
      () => {
        if (el) el.dataset.complete = "true";
        done.current?.();
      },
      (line) => Log.d(line),
    );
    let alive = true;
    (async () => {
      const bytes = await loadAnimalBytes(source);
      const codec = await browserCodec(bytes);
      // The component went away or the source changed while loading. The player never received
      // this codec, so it is closed here.
      if (!alive) {
        codec.close?.();
        return;
      }
      player.start(codec);
    })().catch((e: unknown) => Log.d(`frame image ${source}: ${errorText(e)}`));
    return () => {
      alive = false;
      // Cancel before closing the last picture, so the player is stopped when it is released. The
      // canvas element outlives a change of source, hence the clearing below.
      player.cancel();
      last?.close?.();
      if (el) {
        el.getContext("2d")?.clearRect(0, 0, el.width, el.height);
        delete el.dataset.complete;
      }
    };
  }, [source]);
  return (
    <canvas
      ref={canvas}
      data-testid="frame-image"
      style={{ display: "block", width: "100%", height: "100%" }}
    />
  );
}
