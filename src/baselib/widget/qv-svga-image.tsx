// An SVGA animation from a URL, looping or played once. The file comes from
// the download cache; a failed download or an undecodable file leaves the
// view empty. A new URL needs a new key: the view never reloads. The player
// loads with the first animation shown, not with the pages that may show one.
import { useEffect, useRef } from "react";
import { FileCache } from "../utils/file.js";
import { errorText, Log } from "../utils/log.js";
import type { BoxFit } from "../utils/r.js";
import { OBJECT_FIT } from "./network-image.js";

export interface QVSVGAImageProps {
  url?: string | undefined;
  loop: boolean;
  fit?: BoxFit;
  onEnd?: () => void;
}

export function QVSVGAImage({ url, loop, fit = "fill", onEnd }: QVSVGAImageProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const first = useRef({ url, loop });
  const ended = useRef(onEnd);
  ended.current = onEnd;
  useEffect(() => {
    const el = canvas.current;
    const { url: source, loop: repeat } = first.current;
    if (!el || !source) return;
    let controller: { dispose(): void } | undefined;
    let alive = true;
    (async () => {
      const { decodeSvga, svgaController } = await import("./svga/svga-player.js");
      if (!alive) return;
      const player = svgaController(el);
      controller = player;
      const file = await FileCache.find(() => undefined, source);
      if (!file || !alive) return;
      const movie = await decodeSvga(await file.readAsBytes());
      if (!alive) return;
      el.dataset.frames = String(movie.frames);
      await player.play(movie, repeat, () => {
        el.dataset.ended = "true";
        ended.current?.();
      });
      el.dataset.playing = "true";
    })().catch((e: unknown) => Log.d(`svga ${source}: ${errorText(e)}`));
    return () => {
      alive = false;
      controller?.dispose();
    };
  }, []);
  return (
    <canvas
      ref={canvas}
      data-testid="svga-image"
      style={{
        display: "block",
        width: "100%",
        height: "100%",
        objectFit: OBJECT_FIT[fit],
        pointerEvents: "none",
        contain: "strict",
      }}
    />
  );
}
