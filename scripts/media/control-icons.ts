// The pictures of controls that name an icon: the search glyph of the room
// package (the video tab's search pill, the guild's search fields), the
// profile's ban chip icons and the
// draw-and-guess room's like, save and drawing-guide pictures. Each is a
// Lucide icon, drawn by the media script (`make-test-media.ts`).

/** Lucide's icon `name` as an SVG data address, stroked in `colour` at `size` pixels. */
type Icon = (name: string, colour: string, size: number, strokeWidth?: number) => string;

interface IconDrawing {
  path: string;
  w: number;
  h: number;
  draw: string;
  images: string[];
}

/** A bare glyph on a clear ground, for an app that tints it in place. */
function glyph(icon: Icon, path: string, size: number, name: string, colour: string): IconDrawing {
  return {
    path,
    w: size,
    h: size,
    images: [icon(name, colour, size, 2.4)],
    draw: `ctx.drawImage(img[0], 0, 0, ${size}, ${size});`,
  };
}

/** A round button picture: a disc (gradient or flat) with the icon on it. */
function disc(
  icon: Icon,
  path: string,
  size: number,
  fill: readonly [string, string],
  name: string,
  stroke: string,
): IconDrawing {
  const r = size / 2;
  const side = Math.round(size * 0.5);
  return {
    path,
    w: size,
    h: size,
    images: [icon(name, stroke, side, 2.2)],
    draw: `const g = ctx.createLinearGradient(0, 0, ${size}, ${size}); g.addColorStop(0, "${fill[0]}"); g.addColorStop(1, "${fill[1]}");
      ctx.fillStyle = g; ctx.beginPath(); ctx.arc(${r}, ${r}, ${r - 1}, 0, 7); ctx.fill();
      ctx.drawImage(img[0], ${r - side / 2}, ${r - side / 2}, ${side}, ${side});`,
  };
}

/** The drawings, made with the media script's Lucide reader. */
export function controlIconDrawings(icon: Icon): IconDrawing[] {
  return [
    glyph(icon, "packages/room/images/icon_search.png", 48, "search", "#999999"),
    glyph(icon, "packages/room/images/icon_search.webp", 48, "search", "#999999"),
    // The profile's ban chip: muted in chat, or kept off the microphone.
    glyph(icon, "packages/user/images/icon_jyz.png", 32, "message-circle-off", "#999999"),
    glyph(icon, "packages/user/images/icon_mic_off.png", 32, "mic-off", "#999999"),
    // Liked (or not mine to like) in the room's pink; still to like in grey.
    disc(
      icon,
      "packages/draw_guess/images/icon_floow.webp",
      116,
      ["#FF8AB9", "#FF4D8D"],
      "thumbs-up",
      "#FFFFFF",
    ),
    disc(
      icon,
      "packages/draw_guess/images/icon_floow_un.webp",
      116,
      ["#F4F4F6", "#E4E4EA"],
      "thumbs-up",
      "#9A9AA8",
    ),
    disc(
      icon,
      "packages/draw_guess/images/icon_save.webp",
      116,
      ["#7BC6FF", "#5B8CFF"],
      "download",
      "#FFFFFF",
    ),
    {
      // A hand with a pointing finger over a stroke it has drawn.
      path: "packages/draw_guess/images/guide_draw.webp",
      w: 160,
      h: 160,
      images: [icon("pointer", "#333333", 112, 1.8)],
      draw: `ctx.strokeStyle = "#FF4D8D"; ctx.lineWidth = 8; ctx.lineCap = "round"; ctx.beginPath(); ctx.moveTo(14, 40);
        ctx.bezierCurveTo(44, 8, 70, 70, 104, 30); ctx.stroke();
        ctx.fillStyle = "rgba(255,255,255,0.85)"; ctx.beginPath(); ctx.arc(96, 104, 50, 0, 7); ctx.fill();
        ctx.drawImage(img[0], 40, 44, 112, 112);`,
    },
  ];
}
