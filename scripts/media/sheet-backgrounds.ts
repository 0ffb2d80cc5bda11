// The stand-in's background of the interactive play sheet: drawn behind the
// sheet's cards and their words, so it holds soft light on the dark and no
// figure of its own.

export function sheetBackgroundDrawings() {
  const w = 375;
  const h = 406;
  return [
    {
      path: "play/background.webp",
      w,
      h,
      standIn: true,
      draw: `const g = ctx.createLinearGradient(0, 0, 0, ${h}); g.addColorStop(0, "#3A2358"); g.addColorStop(1, "#1A1030");
        ctx.fillStyle = g; ctx.fillRect(0, 0, ${w}, ${h});
        for (const [x, y, r, a] of [[60, 45, 130, 0.16], [320, 130, 150, 0.12], [150, 350, 170, 0.1]]) {
          const glow = ctx.createRadialGradient(x, y, 0, x, y, r);
          glow.addColorStop(0, "rgba(190,140,255," + a + ")"); glow.addColorStop(1, "rgba(190,140,255,0)");
          ctx.fillStyle = glow; ctx.fillRect(0, 0, ${w}, ${h});
        }`,
    },
  ];
}
