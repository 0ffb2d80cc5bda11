// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { LayerMotion } from "./transition.js";

const SLIDE = 400;
const ONE_FRAME = 1000 / 60;

afterEach(() => {
  document.body.replaceChildren();
});

/**
 * A page's layer with its slide playing, as the navigator's stylesheet starts
 * it, and drawn in it a view and the loading state over it.
 */
function layerWithView() {
  const layer = document.createElement("section");
  const view = document.createElement("div");
  const veil = document.createElement("div");
  layer.append(view, veil);
  document.body.append(layer);
  const slide = layer.animate([{ transform: "translateX(100%)" }, {}], SLIDE);
  return { layer, view, veil, slide };
}

/** The holds on `el`: what they make it, and from when on the clock. */
const holdsOn = (el: HTMLElement) =>
  el.getAnimations().map((a) => {
    const effect = a.effect as KeyframeEffect;
    return {
      visibility: effect.getKeyframes().map((k) => k.visibility),
      from: Number(a.startTime) + Number(effect.getTiming().delay),
      fill: effect.getTiming().fill,
    };
  });

describe("what a page's views keep to its motion", () => {
  const pushedAt = 5000;
  const orders = [
    // React runs the effects of the views drawn in a layer before the layer's own.
    { order: "the views' holds, then the layer's timing", holdsFirst: true },
    { order: "the layer's timing, then the views' holds", holdsFirst: false },
  ];
  const draws = [
    { draw: "drawn 250 ms after its push", clock: pushedAt + 250, starts: pushedAt },
    { draw: "drawn in the frame it was pushed in", clock: pushedAt, starts: pushedAt - ONE_FRAME },
  ];
  const cases = orders.flatMap((o) => draws.map((d) => ({ ...o, ...d })));

  it.each(cases)(
    "$order, $draw: the slide runs from its push, a frame in at least, and the view shows and its loading state goes from the slide's end",
    ({ holdsFirst, clock, starts }) => {
      const { layer, view, veil, slide } = layerWithView();
      const motion = new LayerMotion(pushedAt, SLIDE, clock);
      const hold = () => [motion.atEnd(view, "visible"), motion.atEnd(veil, "hidden")];
      let cancels: (() => void)[] = [];
      if (holdsFirst) cancels = hold();
      motion.time(layer);
      if (!holdsFirst) cancels = hold();

      expect(slide.startTime, "the slide's start").toBe(starts);
      const end = Number(slide.startTime) + SLIDE;
      expect(holdsOn(view), "the view").toEqual([
        { visibility: ["visible", "visible"], from: end, fill: "forwards" },
      ]);
      expect(holdsOn(veil), "the loading state").toEqual([
        { visibility: ["hidden", "hidden"], from: end, fill: "forwards" },
      ]);

      for (const cancel of cancels) cancel();
      expect([holdsOn(view), holdsOn(veil)], "once cancelled").toEqual([[], []]);
    },
  );
});
