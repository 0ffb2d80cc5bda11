// The crash reporter and its upgrade service. A native shell installs the
// real SDK; the browser build keeps the latest reports in memory, where a
// tester's tools can read them, and has no upgrade service.

export interface CrashReport {
  readonly error: string;
  readonly stack: string;
}

export interface CrashReporter {
  /** Reports an error with the text of its stack trace. */
  reportException(error: string, stack: string): void;
  /** Asks the upgrade service to look for a newer version of the app. */
  checkUpgrade(): Promise<void>;
}

const KEPT = 50;

export class MemoryCrashReporter implements CrashReporter {
  readonly reports: CrashReport[] = [];
  upgradeChecks = 0;

  reportException(error: string, stack: string): void {
    this.reports.push({ error, stack });
    if (this.reports.length > KEPT) this.reports.shift();
  }

  async checkUpgrade(): Promise<void> {
    this.upgradeChecks++;
  }
}

let current: CrashReporter | null = null;

export function crashReporter(): CrashReporter {
  if (!current) current = new MemoryCrashReporter();
  return current;
}

/** Installs a reporter; null goes back to a fresh in-memory one. */
export function setCrashReporter(next: CrashReporter | null): void {
  current = next;
}
