// The designed scenes of the seed films and short clips: each frame is its
// scene at time `t` (seconds), every motion smooth in `t` (drifting stars,
// a turning windmill, waves, a runner, steam), with the film's title as a
// still caption. make-test-films.ts records them in chromium; the function is
// sent to the page as its source, so it uses nothing from outside itself.

/** The scenes by name. */
export const FILM_SCENES = [
  "galaxy",
  "moon",
  "town-day",
  "town-dusk",
  "run",
  "cat",
  "sea",
  "cook",
  "dance",
  "sunset",
] as const;
/**
 * Derived from the list above, so a name added there widens this type too; the switch below has no
 * default, and a name without a case would get only its caption.
 */
export type FilmScene = (typeof FILM_SCENES)[number];

/** Draws `scene` at `t` seconds on a `w` × `h` canvas, with `caption` as its title. */
export function drawFilmScene(
  ctx: CanvasRenderingContext2D,
  scene: FilmScene,
  t: number,
  w: number,
  h: number,
  caption: string,
): void {
  const TAU = Math.PI * 2;
  // Each scene calls this first: its opaque fill over the whole canvas is what wipes the previous
  // frame.
  const sky = (top: string, bottom: string) => {
    const g = ctx.createLinearGradient(0, 0, 0, h);
    g.addColorStop(0, top);
    g.addColorStop(1, bottom);
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, w, h);
  };
  // Leaves `fillStyle` set to `fill`, so a shape drawn after a disc in another colour has to set
  // its own again.
  const disc = (x: number, y: number, r: number, fill: string) => {
    ctx.fillStyle = fill;
    ctx.beginPath();
    ctx.arc(x, y, r, 0, TAU);
    ctx.fill();
  };
  // `x` is the centre of the left puff; the cloud reaches from `x - s` to `x + 3.1 * s`, which the
  // wrapping margins in the town scenes rely on.
  const cloud = (x: number, y: number, s: number) => {
    disc(x, y, s, "rgba(255,255,255,0.9)");
    disc(x + s, y - s * 0.4, s * 1.2, "rgba(255,255,255,0.9)");
    disc(x + s * 2.2, y, s * 0.9, "rgba(255,255,255,0.9)");
  };
  // Brings `x` into 0 up to but not including `span`, negatives too: `%` keeps the sign, so with a
  // span of 320, -30 stays -30, then becomes 290. Motion to the left needs this.
  const wrap = (x: number, span: number) => ((x % span) + span) % span;
  const line = (x1: number, y1: number, x2: number, y2: number, stroke: string, width: number) => {
    ctx.strokeStyle = stroke;
    ctx.lineWidth = width;
    ctx.lineCap = "round";
    ctx.beginPath();
    ctx.moveTo(x1, y1);
    ctx.lineTo(x2, y2);
    ctx.stroke();
  };
  /** A figure of limbs from its hip at (x, y): `swing` sets the arms' and legs' angle. */
  const figure = (x: number, y: number, s: number, swing: number, colour: string) => {
    // The angle is measured from straight down, as sine goes to x and cosine to y: 0 hangs
    // vertically and a positive angle swings to the right.
    const limb = (ax: number, ay: number, angle: number, len: number) =>
      line(ax, ay, ax + Math.sin(angle) * len, ay + Math.cos(angle) * len, colour, s * 0.16);
    line(x, y, x, y - s, colour, s * 0.2);
    disc(x, y - s * 1.28, s * 0.24, colour);
    // Arms and legs each get a pair of opposite angles, so the figure stays mirrored about its
    // torso and both limbs of a pair coincide when `swing` is 0.
    limb(x, y - s * 0.85, swing, s * 0.7);
    limb(x, y - s * 0.85, -swing, s * 0.7);
    limb(x, y, -swing * 0.8, s * 0.9);
    limb(x, y, swing * 0.8, s * 0.9);
  };
  // `x` is the left wall and `base` the ground line; the roof peaks at 1.6 times `s` above it.
  // `glow` is the windows' opacity, so callers keep it between 0 and 1.
  const house = (x: number, base: number, s: number, wall: string, roof: string, glow: number) => {
    ctx.fillStyle = wall;
    ctx.fillRect(x, base - s, s, s);
    ctx.fillStyle = roof;
    ctx.beginPath();
    ctx.moveTo(x - s * 0.12, base - s);
    ctx.lineTo(x + s / 2, base - s * 1.6);
    ctx.lineTo(x + s * 1.12, base - s);
    ctx.fill();
    ctx.fillStyle = `rgba(255,214,102,${glow})`;
    ctx.fillRect(x + s * 0.2, base - s * 0.7, s * 0.25, s * 0.25);
    ctx.fillRect(x + s * 0.55, base - s * 0.7, s * 0.25, s * 0.25);
  };
  const windmill = (x: number, base: number, s: number, turn: number) => {
    ctx.fillStyle = "#F4EBDD";
    ctx.beginPath();
    ctx.moveTo(x - s * 0.25, base);
    ctx.lineTo(x - s * 0.12, base - s);
    ctx.lineTo(x + s * 0.12, base - s);
    ctx.lineTo(x + s * 0.25, base);
    ctx.fill();
    // Four blades a quarter turn apart, each 0.8 of the tower's height, so they clear the ground.
    // The hub is drawn after them to cover where they meet.
    for (let i = 0; i < 4; i++) {
      const a = turn + (i * TAU) / 4;
      line(x, base - s, x + Math.cos(a) * s * 0.8, base - s + Math.sin(a) * s * 0.8, "#8D6E63", s * 0.1);
    }
    disc(x, base - s, s * 0.08, "#5D4037");
  };
  // Fills from the wavy edge down to the canvas bottom, so layers must be drawn from the farthest
  // to the nearest. A positive `speed` moves the crests left at 18 * `speed` pixels a second (2
  // gives 36), a negative one to the right.
  const waves = (top: number, colour: string, amp: number, speed: number) => {
    ctx.fillStyle = colour;
    ctx.beginPath();
    ctx.moveTo(0, h);
    for (let x = 0; x <= w; x += 4) ctx.lineTo(x, top + Math.sin(x / 18 + t * speed) * amp);
    ctx.lineTo(w, h);
    ctx.fill();
  };

  switch (scene) {
    case "galaxy": {
      sky("#0B0B2B", "#2B1A5A");
      // Positions come from multiples of `i`, not from random numbers, so a given `t` gives the
      // same sky each time. Depth runs 1 to 3, and nearer stars are larger, brighter and faster:
      // 6, 12 or 18 pixels a second.
      for (let i = 0; i < 60; i++) {
        const depth = 1 + (i % 3);
        const x = wrap(((i * 97) % w) - t * 6 * depth, w);
        disc(x, (i * 53) % h, 0.5 + depth * 0.4, `rgba(255,255,255,${0.3 + depth * 0.2})`);
      }
      const px = w * 0.7 + Math.sin(t / 6) * w * 0.08;
      disc(px, h * 0.45, h * 0.18, "#FF8A65");
      ctx.strokeStyle = "#FFD180";
      ctx.lineWidth = 3;
      ctx.beginPath();
      ctx.ellipse(px, h * 0.45, h * 0.3, h * 0.07, -0.3 + Math.sin(t / 4) * 0.05, 0, TAU);
      ctx.stroke();
      const rx = w * 0.25 + Math.sin(t / 3) * w * 0.05;
      const ry = h * 0.6 + Math.sin(t * 1.5) * h * 0.05;
      ctx.fillStyle = "#ECEFF1";
      ctx.beginPath();
      ctx.ellipse(rx, ry, 18, 7, 0, 0, TAU);
      ctx.fill();
      disc(rx + 6, ry, 3, "#4FC3F7");
      // The green channel swings between 100 and 180, which flickers the flame from red-orange to
      // yellow-orange.
      ctx.fillStyle = `rgba(255,${140 + Math.sin(t * 9) * 40},60,0.9)`;
      ctx.beginPath();
      ctx.moveTo(rx - 17, ry - 4);
      ctx.lineTo(rx - 30 - Math.sin(t * 7) * 4, ry);
      ctx.lineTo(rx - 17, ry + 4);
      ctx.fill();
      break;
    }
    case "moon": {
      sky("#0A1A3A", "#27407A");
      // Using `i` as the phase makes the stars twinkle out of step; their opacity stays between
      // 0.1 and 0.8.
      for (let i = 0; i < 40; i++)
        disc(
          (i * 83) % w,
          (i * 47) % (h * 0.7),
          0.8 + (i % 2) * 0.6,
          `rgba(255,255,255,${0.45 + 0.35 * Math.sin(t * 1.5 + i)})`,
        );
      const mx = w * 0.78;
      const my = h * 0.3;
      disc(mx, my, h * 0.2, "#FFF6D5");
      disc(mx - h * 0.07, my - h * 0.05, h * 0.04, "#EADFB8");
      disc(mx + h * 0.05, my + h * 0.06, h * 0.03, "#EADFB8");
      // A letter drifts down from the moon to the house's window, swaying as it falls.
      const fall = (t % 12) / 12;
      // The fall lasts 12 seconds, then restarts at the moon. It runs from (0.78w, 0.3h) to about
      // (0.23w, 0.72h), the height of the house's windows; at t = 9, `fall` is 0.75 and the letter
      // is near (0.37w, 0.615h).
      const lx = mx - fall * w * 0.55 + Math.sin(t * 1.4) * 10;
      const ly = my + fall * h * 0.42;
      // The letter is drawn round its own centre in a moved and turned frame; without the matching
      // restore, the ground and house below would sway with it.
      ctx.save();
      ctx.translate(lx, ly);
      ctx.rotate(Math.sin(t * 1.4) * 0.25);
      ctx.fillStyle = "#FFFFFF";
      ctx.fillRect(-12, -8, 24, 16);
      line(-12, -8, 0, 1, "#C5CAE9", 1.5);
      line(12, -8, 0, 1, "#C5CAE9", 1.5);
      ctx.restore();
      ctx.fillStyle = "#16264A";
      ctx.fillRect(0, h * 0.82, w, h * 0.18);
      house(w * 0.12, h * 0.84, h * 0.22, "#3A4F7A", "#22335A", 0.6 + 0.3 * Math.sin(t * 0.7));
      break;
    }
    case "town-day":
    case "town-dusk": {
      const dusk = scene === "town-dusk";
      sky(dusk ? "#2B1A4A" : "#7EC8F8", dusk ? "#FF9E7A" : "#D8F1FF");
      // One crossing takes 24 seconds. At t = 12 `arc` is 0.5, which puts the disc at its highest,
      // (0.5w, 0.15h); at either end it is down at 0.5h.
      const arc = (t % 24) / 24;
      disc(
        w * (0.1 + arc * 0.8),
        h * (0.5 - Math.sin(arc * Math.PI) * 0.35),
        h * 0.09,
        dusk ? "#FFF3B0" : "#FFD23F",
      );
      // Each cloud runs from x = -60 to w + 20. The largest has `s` = 13 and reaches about 40 to
      // its right, so clouds are wholly outside the canvas when they jump back.
      for (let i = 0; i < 3; i++)
        cloud(wrap(i * 120 + t * (8 + i * 3), w + 80) - 60, h * (0.15 + i * 0.08), 9 + i * 2);
      ctx.fillStyle = dusk ? "#3E5A3A" : "#7CC576";
      ctx.fillRect(0, h * 0.78, w, h * 0.22);
      const glow = dusk ? 0.5 + 0.4 * Math.sin(t * 0.8) : 0.15;
      house(w * 0.08, h * 0.8, h * 0.26, "#FFCCBC", "#D84315", glow);
      house(w * 0.32, h * 0.8, h * 0.32, "#FFF3E0", "#6D4C41", glow);
      house(w * 0.56, h * 0.8, h * 0.24, "#E1F5FE", "#1565C0", glow);
      windmill(w * 0.86, h * 0.8, h * 0.42, t * 0.9);
      break;
    }
    case "run": {
      // Held at 1 after 5 seconds, so the sun climbs from 0.42h to 0.3h and then stays there.
      const dawn = Math.min(1, t / 5);
      sky("#FFB38A", "#FFE9C7");
      disc(w * 0.7, h * (0.42 - dawn * 0.12), w * 0.14, "#FF7043");
      ctx.fillStyle = "#8D9BA8";
      ctx.fillRect(0, h * 0.62, w, h * 0.38);
      for (let i = 0; i < 6; i++) {
        // The runner stays in place and the road marks move left at 90 pixels a second. A mark is
        // 22 wide and wraps at x = -25, just after it has left the canvas.
        const x = wrap(i * 50 - t * 90, w + 50) - 25;
        ctx.fillStyle = "#FFFFFF";
        ctx.fillRect(x, h * 0.8, 22, 5);
      }
      // The lift and the limbs both follow sin(6t), so the runner is highest, 6 pixels up, when
      // the stride is widest.
      figure(w * 0.42, h * 0.66 + Math.abs(Math.sin(t * 6)) * -6, h * 0.12, Math.sin(t * 6) * 0.8, "#3949AB");
      break;
    }
    case "cat": {
      sky("#FFF3E0", "#FFE0B2");
      ctx.fillStyle = "#D7CCC8";
      ctx.fillRect(0, h * 0.72, w, h * 0.28);
      const cx = w * 0.45;
      const cy = h * 0.55;
      // The tail goes first so that the body, drawn over it, hides its root.
      ctx.strokeStyle = "#F5A04A";
      ctx.lineWidth = 10;
      ctx.lineCap = "round";
      ctx.beginPath();
      ctx.moveTo(cx + 28, cy + 40);
      ctx.quadraticCurveTo(cx + 70, cy + 30 + Math.sin(t * 4) * 20, cx + 60 + Math.sin(t * 4) * 16, cy - 10);
      ctx.stroke();
      ctx.fillStyle = "#F5A04A";
      ctx.beginPath();
      ctx.ellipse(cx, cy + 40, 38, 30, 0, 0, TAU);
      ctx.fill();
      ctx.save();
      ctx.translate(cx, cy - 10);
      ctx.rotate(Math.sin(t * 2) * 0.15);
      // Both ears are subpaths of one fill and take the body's orange, still set from above; the
      // head disc then covers their bases.
      ctx.beginPath();
      ctx.moveTo(-28, -10);
      ctx.lineTo(-24, -42);
      ctx.lineTo(-6, -24);
      ctx.moveTo(28, -10);
      ctx.lineTo(24, -42);
      ctx.lineTo(6, -24);
      ctx.fill();
      disc(0, 0, 30, "#F5A04A");
      disc(-11, -2, 4, "#3A2A2A");
      disc(11, -2, 4, "#3A2A2A");
      disc(0, 8, 3, "#E57373");
      ctx.restore();
      // The ball's centre stays one radius, 12, above the floor line at 0.72h, so it rests on the
      // floor as it slides between 0.1w and 0.3w.
      const bx = w * 0.2 + Math.sin(t * 1.6) * w * 0.1;
      disc(bx, h * 0.72 - 12, 12, "#E91E63");
      line(bx - 8, h * 0.72 - 16, bx + 8, h * 0.72 - 8, "#F8BBD0", 2);
      break;
    }
    case "sea": {
      sky("#4FC3F7", "#E1F5FE");
      disc(w * 0.75, h * 0.18, w * 0.1, "#FFEB3B");
      // The 20-pixel margin on both sides exceeds the bird's 10-pixel wing reach, so its jump back
      // is out of sight.
      const gx = wrap(t * 30, w + 40) - 20;
      const gy = h * 0.28 + Math.sin(t * 2) * 8;
      ctx.strokeStyle = "#37474F";
      ctx.lineWidth = 2;
      ctx.beginPath();
      ctx.moveTo(gx - 10, gy - Math.sin(t * 8) * 4);
      ctx.quadraticCurveTo(gx - 5, gy - 6, gx, gy);
      ctx.quadraticCurveTo(gx + 5, gy - 6, gx + 10, gy - Math.sin(t * 8) * 4);
      ctx.stroke();
      // Back to front, since each layer paints over everything beneath its edge; the middle one
      // runs against the other two.
      waves(h * 0.55, "#0288D1", 6, 2);
      waves(h * 0.63, "#039BE5", 5, -2.6);
      waves(h * 0.72, "#4FC3F7", 4, 3.2);
      ctx.fillStyle = "#FFE0B2";
      ctx.fillRect(0, h * 0.86, w, h * 0.14);
      break;
    }
    case "cook": {
      sky("#ECEFF1", "#CFD8DC");
      ctx.fillStyle = "#795548";
      ctx.fillRect(0, h * 0.7, w, h * 0.3);
      for (let i = 0; i < 5; i++) {
        const flame = 10 + Math.sin(t * 8 + i) * 4;
        ctx.fillStyle = "#FF7043";
        ctx.beginPath();
        ctx.ellipse(w * 0.3 + i * 18, h * 0.68 - flame / 2, 5, flame, 0, 0, TAU);
        ctx.fill();
      }
      ctx.fillStyle = "#37474F";
      ctx.beginPath();
      // With y growing downwards, the angles 0 to π trace the lower half of the ellipse, which
      // leaves the pan a flat rim at 0.6h.
      ctx.ellipse(w * 0.48, h * 0.6, w * 0.3, 14, 0, 0, Math.PI);
      ctx.fill();
      line(w * 0.78, h * 0.6, w * 0.98, h * 0.56, "#37474F", 8);
      disc(w * 0.45 + Math.sin(t * 3) * 10, h * 0.59, 10, "#FFF8E1");
      disc(w * 0.45 + Math.sin(t * 3) * 10, h * 0.59, 5, "#FFB300");
      for (let i = 0; i < 3; i++) {
        // Each wisp rises 120 pixels in 6 seconds, the three 2 seconds apart. Its opacity reaches
        // 0 as `rise` nears 120, which hides the jump back to the start.
        const rise = (t * 20 + i * 40) % 120;
        ctx.strokeStyle = `rgba(255,255,255,${1 - rise / 120})`;
        ctx.lineWidth = 4;
        ctx.beginPath();
        const x0 = w * (0.36 + i * 0.12);
        ctx.moveTo(x0, h * 0.52 - rise);
        ctx.quadraticCurveTo(x0 + 12 * Math.sin(t * 2 + i), h * 0.47 - rise, x0, h * 0.42 - rise);
        ctx.stroke();
      }
      break;
    }
    case "dance": {
      sky("#1A1030", "#3A1F5A");
      for (let i = 0; i < 3; i++) {
        // Each beam hangs from a fixed point on the top edge and tilts by up to 0.5 radians; the
        // phase step of 2 keeps the three from sweeping together.
        const a = Math.sin(t * 1.2 + i * 2) * 0.5;
        // `i` is 0 to 2, so the fallback is never reached; it only gives the lookup a plain string
        // type.
        ctx.fillStyle = ["rgba(255,92,138,0.35)", "rgba(92,225,230,0.35)", "rgba(255,210,63,0.35)"][i] ?? "";
        ctx.beginPath();
        ctx.moveTo(w * (0.2 + i * 0.3), 0);
        ctx.lineTo(w * (0.2 + i * 0.3) + Math.sin(a) * h - 30, h);
        ctx.lineTo(w * (0.2 + i * 0.3) + Math.sin(a) * h + 30, h);
        ctx.fill();
      }
      ctx.fillStyle = "#2A1A40";
      ctx.fillRect(0, h * 0.84, w, h * 0.16);
      figure(
        w * 0.5 + Math.sin(t * 2) * 30,
        h * 0.8 - Math.abs(Math.sin(t * 4)) * 8,
        h * 0.2,
        Math.sin(t * 4) * 1.2,
        "#FFFFFF",
      );
      break;
    }
    case "sunset": {
      // The sun sinks for 3 seconds, from 0.45h to 0.57h, then stops. The water is drawn last, so
      // it hides whatever part of the disc lies below its edge.
      const fall = Math.min(1, t / 3);
      sky("#5C3A8A", "#FF8A65");
      disc(w * 0.5, h * (0.45 + fall * 0.12), w * 0.18, "#FFB74D");
      for (let i = 0; i < 3; i++) {
        const bx = wrap(i * 60 + t * 25, w + 30) - 15;
        const by = h * (0.2 + i * 0.06);
        ctx.strokeStyle = "#2B1A3A";
        ctx.lineWidth = 2;
        ctx.beginPath();
        ctx.moveTo(bx - 7, by - Math.sin(t * 7 + i) * 3);
        ctx.quadraticCurveTo(bx - 3, by - 4, bx, by);
        ctx.quadraticCurveTo(bx + 3, by - 4, bx + 7, by - Math.sin(t * 7 + i) * 3);
        ctx.stroke();
      }
      waves(h * 0.66, "#4A2A5A", 4, 1.5);
      break;
    }
  }

  // The font must be set before `measureText`, which measures in the current font. On a 320 × 180
  // canvas this gives 20 pixels, a `pad` of 9 and a pill 30.8 high.
  ctx.font = `bold ${Math.round(Math.min(w, h) * 0.11)}px sans-serif`;
  const pad = Math.min(w, h) * 0.05;
  const size = Math.round(Math.min(w, h) * 0.11);
  const width = ctx.measureText(caption).width + pad * 2;
  ctx.fillStyle = "rgba(0,0,0,0.35)";
  ctx.beginPath();
  ctx.roundRect(pad, pad, width, size + pad * 1.2, (size + pad * 1.2) / 2);
  ctx.fill();
  ctx.fillStyle = "#FFFFFF";
  ctx.textBaseline = "middle";
  // The pill starts at `pad` and is two pads wider than the text, so starting at twice `pad`
  // leaves equal room on both sides.
  ctx.fillText(caption, pad * 2, pad + (size + pad * 1.2) / 2);
}
