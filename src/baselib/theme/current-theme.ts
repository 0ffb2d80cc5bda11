// The theme a builder draws with when it is called: the latest published one,
// or the default theme while start-up has not published any yet.
import { AppTheme } from "./app-theme.js";
import { AppThemeManager } from "./app-theme-manager.js";

let fallback: AppTheme | undefined;

export function currentTheme(): AppTheme {
  const theme = AppThemeManager.theme.value;
  if (theme) return theme;
  fallback ??= new AppTheme();
  return fallback;
}
