// The one module that reaches the SVGA player library: decode SVGA bytes into
// a movie, and play a movie on a canvas once or repeating.
import { Parser, Player } from "svga";
// The parser's worker as a file of the app's own: the library would start it
// from a blob, under the page's policy, which refuses the code its protobuf
// decoder generates. The file comes with a worker policy of its own.
import parserWorkerUrl from "svga/dist/parser.js?url";

export interface SvgaMovie {
  readonly frames: number;
  readonly fps: number;
  /** The library's own movie object. */
  readonly entity: unknown;
}

let parser: Parser | undefined;
/** The parser's worker answers one load at a time: loads wait for the one before. */
let queue: Promise<unknown> = Promise.resolve();

/** Decodes an SVGA file's bytes; rejects on bytes that are not an SVGA 2 movie. */
export function decodeSvga(bytes: Uint8Array): Promise<SvgaMovie> {
  const next = queue.then(() => decodeNow(bytes));
  queue = next.catch(() => undefined);
  return next;
}

/** The library's parser, its worker replaced by one started from the app's file. */
function newParser(): Parser {
  const p = new Parser({ isDisableImageBitmapShim: true });
  const own = p as unknown as { worker?: Worker };
  if (typeof Worker !== "undefined" && own.worker instanceof Worker) {
    own.worker.terminate();
    own.worker = new Worker(parserWorkerUrl);
  }
  return p;
}

async function decodeNow(bytes: Uint8Array): Promise<SvgaMovie> {
  parser ??= newParser();
  const url = URL.createObjectURL(new Blob([bytes.slice()], { type: "application/octet-stream" }));
  try {
    const video = await parser.load(url);
    if (!video || typeof video.frames !== "number" || video.frames <= 0) throw new Error("not an SVGA movie");
    return { frames: video.frames, fps: video.fps, entity: video };
  } finally {
    URL.revokeObjectURL(url);
  }
}

export interface SvgaController {
  /** Takes the movie and plays it: repeating without end, or forward once and then clears the canvas. */
  play(movie: SvgaMovie, loop: boolean, onEnd?: () => void): Promise<void>;
  pause(): void;
  /** Releases the movie and the canvas. */
  dispose(): void;
}

export function svgaController(canvas: HTMLCanvasElement): SvgaController {
  const player = new Player({ container: canvas, loop: 0 });
  let disposed = false;
  return {
    async play(movie, loop, onEnd) {
      player.setConfig({ loop: loop ? 0 : 1 });
      player.onEnd = () => {
        if (!loop) player.clear();
        onEnd?.();
      };
      // The canvas takes the movie's size before the player mounts it: the
      // player sets the size again on mounting and on every frame, and a size
      // that does not change lays nothing out again while the movie plays.
      const size = (movie.entity as { size?: { width?: number; height?: number } }).size;
      if (size?.width && size.height && (canvas.width !== size.width || canvas.height !== size.height)) {
        canvas.width = size.width;
        canvas.height = size.height;
      }
      await player.mount(movie.entity as Parameters<Player["mount"]>[0]);
      if (!disposed) player.start();
    },
    pause() {
      player.pause();
    },
    dispose() {
      disposed = true;
      player.stop();
      player.destroy();
    },
  };
}
