// Connectivity changes of the device: which kind of network the app is on.
// The browser tells whether it is online and, where it offers
// navigator.connection, the kind of link; tests install a fake.

export type ConnectivityResult = "wifi" | "mobile" | "ethernet" | "bluetooth" | "vpn" | "other" | "none";

export type ConnectivityListener = (result: ConnectivityResult) => void;

export interface ConnectivitySubscription {
  cancel(): void;
}

export interface Connectivity {
  /** The current kind of network. */
  checkConnectivity(): Promise<ConnectivityResult>;
  /** Reports every later change of the kind of network. */
  onConnectivityChanged(listener: ConnectivityListener): ConnectivitySubscription;
}

interface NetworkInformationLike {
  readonly type?: string;
  addEventListener(type: "change", listener: () => void): void;
  removeEventListener(type: "change", listener: () => void): void;
}

interface BrowserLike {
  readonly navigator?: { readonly onLine?: boolean; readonly connection?: NetworkInformationLike };
  addEventListener?(type: string, listener: () => void): void;
  removeEventListener?(type: string, listener: () => void): void;
}

/** The browser's facts: offline is none; a link of unknown kind while online counts as Wi-Fi. */
export class BrowserConnectivity implements Connectivity {
  constructor(private readonly win: BrowserLike = globalThis as BrowserLike) {}

  current(): ConnectivityResult {
    const nav = this.win.navigator;
    if (nav?.onLine === false) return "none";
    switch (nav?.connection?.type) {
      case "cellular":
      case "wimax":
        return "mobile";
      case "ethernet":
        return "ethernet";
      case "bluetooth":
        return "bluetooth";
      case "none":
        return "none";
      case "other":
        return "other";
      default:
        // "wifi", "unknown", or a browser that does not say (desktop ones).
        return "wifi";
    }
  }

  async checkConnectivity(): Promise<ConnectivityResult> {
    return this.current();
  }

  onConnectivityChanged(listener: ConnectivityListener): ConnectivitySubscription {
    let last = this.current();
    // Several browser events can report one change, and the link's "change"
    // also fires when only its speed changes: report the kind when it differs.
    const onEvent = () => {
      const next = this.current();
      if (next === last) return;
      last = next;
      listener(next);
    };
    const connection = this.win.navigator?.connection;
    this.win.addEventListener?.("online", onEvent);
    this.win.addEventListener?.("offline", onEvent);
    connection?.addEventListener("change", onEvent);
    return {
      cancel: () => {
        this.win.removeEventListener?.("online", onEvent);
        this.win.removeEventListener?.("offline", onEvent);
        connection?.removeEventListener("change", onEvent);
      },
    };
  }
}

let instance: Connectivity | null = null;

/** The device's connectivity source. */
export function connectivity(): Connectivity {
  if (!instance) instance = new BrowserConnectivity();
  return instance;
}

/** Replaces the connectivity source (tests); null goes back to the browser's. */
export function setConnectivity(next: Connectivity | null): void {
  instance = next;
}
