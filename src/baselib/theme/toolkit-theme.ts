// The page-wide colours the browser draws with (links, focus rings, form
// controls, selections), built from the app's palette as CSS custom properties.
import type { CSSProperties } from "react";
import type { AppColor } from "./app-theme.js";

export interface ToolkitTheme {
  /** The colour scheme's primary colour (the primary swatch). */
  readonly primary: string;
  readonly secondary: string;
  readonly primaryLight: string;
  readonly primaryDark: string;
}

export function toolkitTheme(colors: AppColor): ToolkitTheme {
  return {
    primary: colors.primarySwatch.value,
    secondary: colors.accent,
    primaryLight: colors.primaryLight,
    primaryDark: colors.primaryDark,
  };
}

/** The theme as CSS variables and the accent colour of form controls, for the root element. */
export function toolkitThemeStyle(colors: AppColor): CSSProperties {
  const t = toolkitTheme(colors);
  return {
    "--app-primary": t.primary,
    "--app-secondary": t.secondary,
    "--app-primary-light": t.primaryLight,
    "--app-primary-dark": t.primaryDark,
    accentColor: t.primary,
    caretColor: t.primary,
  } as CSSProperties;
}
