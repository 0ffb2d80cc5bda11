// The SVGA player the effects use: decoding from bytes or straight from an
// address, and playing a decoded movie once on a canvas. The shared SVGA
// player module installs itself here when it loads; until then every decode
// fails, and the effect queue skips SVGA effects.

export interface SvgaPlayback {
  /** Stops the play and releases the movie and the canvas. */
  dispose(): void;
}

export interface SvgaEngine {
  decodeBytes(bytes: Uint8Array): Promise<unknown>;
  decodeUrl(url: string): Promise<unknown>;
  /** Plays the movie forward once from the start, scaled to cover the canvas, cleared when it stops. */
  playOnce(
    canvas: HTMLCanvasElement,
    movie: unknown,
    onEnd: () => void,
    onError: (e: unknown) => void,
  ): SvgaPlayback;
}

const missing = () => Promise.reject(new Error("no SVGA player is loaded"));

const none: SvgaEngine = {
  decodeBytes: missing,
  decodeUrl: missing,
  playOnce: (_canvas, _movie, _onEnd, onError) => {
    queueMicrotask(() => onError(new Error("no SVGA player is loaded")));
    return { dispose: () => undefined };
  },
};

let current: SvgaEngine = none;

export function svgaEngine(): SvgaEngine {
  return current;
}

export function setSvgaEngine(engine: SvgaEngine | null): void {
  current = engine ?? none;
}
