// What every IM service of the facade offers: the shared channel, the set-up
// at every IM login and the reset at logout.
import type { MethodChannel } from "../platform/method-channel.js";

export interface IService {
  readonly channel: MethodChannel;
  /** At every IM login: asks the native half for the service's events and resets its listener lists. */
  init(): void;
  /** At logout: drops the service's per-session state. */
  loginOut(): void;
}
