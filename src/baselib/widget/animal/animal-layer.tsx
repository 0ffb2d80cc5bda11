// The effect layer as the room and chat pages place it: its players come in
// their own chunk, fetched when the layer is first shown; meanwhile (and if
// the fetch fails) nothing is drawn, as there is nothing to show yet.
import { lazyPart } from "../../page/lazy-part.js";
import type { AnimalController } from "./svga-animal-controller.js";

const Layer = lazyPart(() => import("./svga-animal.js").then((m) => m.SvgaAnimalWidget));

export function AnimalLayer({ controller }: { controller: AnimalController }) {
  return <Layer controller={controller} />;
}
