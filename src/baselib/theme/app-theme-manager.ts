// Publishes the app's theme; every themed view rebuilds when a new one arrives.
import { ReplaySubject } from "rxjs";
import { AppTheme } from "./app-theme.js";

/** A subject that replays its latest theme to each new listener and has none before the first. */
class ThemeSubject extends ReplaySubject<AppTheme> {
  private latest: AppTheme | undefined;

  constructor() {
    super(1);
  }

  override next(value: AppTheme): void {
    this.latest = value;
    super.next(value);
  }

  /** The latest theme, or undefined before the first was published. */
  get value(): AppTheme | undefined {
    return this.latest;
  }
}

let subject = new ThemeSubject();

export const AppThemeManager = {
  get theme(): ThemeSubject {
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
    subject = new ThemeSubject();
  },
};
