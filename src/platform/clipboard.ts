// The system clipboard as the app reads it: plain text only.

export interface Clipboard {
  /** The clipboard's plain text ("text/plain"), or null when there is none or it cannot be read. */
  getText(): Promise<string | null>;
}

/** The browser's clipboard; a refused or missing read gives null. */
export class BrowserClipboard implements Clipboard {
  async getText(): Promise<string | null> {
    const api = typeof navigator === "undefined" ? undefined : navigator.clipboard;
    if (!api?.readText) return null;
    try {
      return await api.readText();
    } catch {
      return null;
    }
  }
}

/** A clipboard holding what a test puts on it. */
export class MemoryClipboard implements Clipboard {
  constructor(public text: string | null = null) {}

  async getText(): Promise<string | null> {
    return this.text;
  }
}

let current: Clipboard | null = null;

export function clipboard(): Clipboard {
  if (!current) current = new BrowserClipboard();
  return current;
}

/** Installs a clipboard; null restores the browser's. */
export function setClipboard(next: Clipboard | null): void {
  current = next;
}
