// Publishes the app's theme; every themed view rebuilds when a new one arrives.
import { ValueSubject } from "../utils/value-subject.js";
import { AppTheme } from "./app-theme.js";

/** Replays its latest theme to each new listener and has none before the first. */
let subject = new ValueSubject<AppTheme>();

export const AppThemeManager = {
  get theme(): ValueSubject<AppTheme> {
    return subject;
  },

  /** Publishes a new default theme; it is on the subject when the call returns. */
  initTheme(): AppTheme {
    const theme = new AppTheme();
    subject.next(theme);
    return theme;
  },

  /** A fresh subject with no theme (tests). */
  reset(): void {
    subject = new ValueSubject<AppTheme>();
  },
};
