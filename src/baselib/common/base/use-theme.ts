// The theme a view builds with: the latest published, following every new one.
import { useSyncExternalStore } from "react";
import type { AppTheme } from "../../theme/app-theme.js";
import { AppThemeManager } from "../../theme/app-theme-manager.js";

function subscribe(onChange: () => void): () => void {
  const sub = AppThemeManager.theme.subscribe(() => onChange());
  return () => sub.unsubscribe();
}

function read(): AppTheme | undefined {
  return AppThemeManager.theme.value;
}

/** The current theme, or undefined before one is published; rebuilds the view on every new theme. */
export function useTheme(): AppTheme | undefined {
  return useSyncExternalStore(subscribe, read, read);
}
