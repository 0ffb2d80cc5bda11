// The system clipboard as the app reads and writes it: plain text only.

export interface Clipboard {
  /** The clipboard's plain text ("text/plain"), or null when there is none or it cannot be read. */
  getText(): Promise<string | null>;
  /** Puts the text on the clipboard; false when the clipboard refused it. */
  setText(text: string): Promise<boolean>;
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

  async setText(text: string): Promise<boolean> {
    const api = typeof navigator === "undefined" ? undefined : navigator.clipboard;
    if (!api?.writeText) return false;
    try {
      await api.writeText(text);
      return true;
    } catch {
      return false;
    }
  }
}

/** A clipboard holding what a test puts on it. */
export class MemoryClipboard implements Clipboard {
  constructor(public text: string | null = null) {}

  async getText(): Promise<string | null> {
    return this.text;
  }

  async setText(text: string): Promise<boolean> {
    this.text = text;
    return true;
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
