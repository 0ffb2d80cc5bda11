// The effect layer as the room and chat pages place it: its players come in
// their own chunk, fetched when the layer is first shown; meanwhile (and if
// the fetch fails) nothing is drawn, as there is nothing to show yet.
import { lazy, Suspense } from "react";
import type { AnimalController } from "./svga-animal-controller.js";

const Layer = lazy(() => import("./svga-animal.js").then((m) => ({ default: m.SvgaAnimalWidget })));

export function AnimalLayer({ controller }: { controller: AnimalController }) {
  return (
    <Suspense fallback={null}>
      <Layer controller={controller} />
    </Suspense>
  );
}
