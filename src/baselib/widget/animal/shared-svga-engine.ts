// The effects' SVGA engine over the shared SVGA player module.
import { errorText } from "../../utils/log.js";
import { decodeSvga, type SvgaMovie, svgaController } from "../svga/svga-player.js";
import { setSvgaEngine } from "./svga-engine.js";

/**
 * Routes the effect queue's decoding and one-shot playback to the shared player by registering one
 * engine object; calling it again replaces the engine registered before.
 */
export function installSharedSvgaEngine(): void {
  setSvgaEngine({
    decodeBytes: (bytes) => decodeSvga(bytes),
    async decodeUrl(url) {
      const answer = await fetch(url);
      // fetch resolves even for a 404, so without this check an error page's bytes would reach the
      // decoder.
      if (!answer.ok) throw new Error(`${url}: HTTP ${answer.status}`);
      return decodeSvga(new Uint8Array(await answer.arrayBuffer()));
    },
    playOnce(canvas, movie, onEnd, onError) {
      const controller = svgaController(canvas);
      controller
        .play(movie as SvgaMovie, false, onEnd)
        .catch((e: unknown) => onError(new Error(errorText(e))));
      return { dispose: () => controller.dispose() };
    },
  });
}
