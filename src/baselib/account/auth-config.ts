// The authentication configuration the backend hands out after each login. Of
// its settings the client uses one: the address of the global push socket.

export const PUSH_ADDRESS_KEY = "g.push.addr";

export class AuthConfig {
  /** The global push socket's address; empty until a configuration arrives and after a reset. */
  pushAddress = "";

  /** Takes the push address from the settings; a map without the key keeps the address it had. */
  setConfig(sets: ReadonlyMap<string, string | undefined | null>): void {
    if (!sets.has(PUSH_ADDRESS_KEY)) return;
    this.pushAddress = sets.get(PUSH_ADDRESS_KEY) ?? "";
  }

  reset(): void {
    this.pushAddress = "";
  }
}
