// The design tokens: the colours, spacing, corner radii and font sizes views
// draw with. A view takes its colours from here rather than writing them out,
// so one change of the palette changes every screen.

export const color = {
  white: "#FFFFFF",
  black: "#000000",
  /** Body text on a light page. */
  text: "#333333",
  textMedium: "#666666",
  textLight: "#999999",
  /** Placeholders, disabled text, the thin borders of inputs. */
  lightGrey: "#CCCCCC",
  border: "#EEEEEE",
  divider: "#F0F0F0",
  /** The grey behind a page's cards. */
  page: "#F5F6F8",
  paleGrey: "#F7F8FA",
  /** The app's pink, the theme's primary colour. */
  primary: "#FF60A0",
  /** The purple of buttons and selections (not the theme's pink `AppColor.accent`). */
  violet: "#7B4DFF",
  /** The blue of an agreeing action (the guild's approval lists, an alert's buttons) and of a fall in figures. */
  blue: "#3D7BFF",
  danger: "#FF4D4F",
  success: "#27D885",
  gold: "#FFB34C",
  /** The dark panels over a room. */
  panel: "#1A1424",
  /** The dim layer under a dialog. */
  scrim: "rgba(0,0,0,0.5)",
  /** A see-through white over a coloured card (a close button). */
  whiteVeil: "rgba(255,255,255,0.3)",
  /** The soft shadow under a card that stands on a white page (the cash-out channels; not `AppColor.shadow`). */
  cardShadow: "rgba(0,0,0,0.08)",
  transparent: "transparent",
} as const;

export const space = { xxs: 2, xs: 4, s: 8, m: 12, l: 16, xl: 20, xxl: 24 } as const;

export const radius = { s: 4, m: 8, l: 12, xl: 16, sheet: 12, pill: 999 } as const;

export const font = {
  caption: 10,
  small: 11,
  body: 12,
  text: 13,
  base: 14,
  title: 15,
  large: 16,
  heading: 18,
} as const;

export type ColorToken = keyof typeof color;
