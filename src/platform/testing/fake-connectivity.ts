// A connectivity source whose changes a test announces.
import type {
  Connectivity,
  ConnectivityListener,
  ConnectivityResult,
  ConnectivitySubscription,
} from "../connectivity.js";
import { setConnectivity } from "../connectivity.js";

export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Set<ConnectivityListener>();

  constructor(public result: ConnectivityResult = "wifi") {}

  async checkConnectivity(): Promise<ConnectivityResult> {
    return this.result;
  }

  onConnectivityChanged(listener: ConnectivityListener): ConnectivitySubscription {
    // Each subscription is its own entry, so one listener subscribed twice is told twice.
    const entry: ConnectivityListener = (r) => listener(r);
    this.listeners.add(entry);
    return { cancel: () => this.listeners.delete(entry) };
  }

  /** The device moves to another kind of network. */
  change(result: ConnectivityResult): void {
    this.result = result;
    for (const l of [...this.listeners]) l(result);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** Installs a fresh fake as the device's connectivity source. */
export function installFakeConnectivity(result: ConnectivityResult = "wifi"): FakeConnectivity {
  const fake = new FakeConnectivity(result);
  setConnectivity(fake);
  return fake;
}
