// The IM as start-up and the account session reach it: starting the SDK,
// logging in and out, and the services once a login has loaded them. The
// services and their event router are a chunk of their own, fetched with the
// first login, so the first screen carries none of their code.
import { errorText, Log } from "../baselib/utils/log.js";
import type { Nim as NimFacade } from "./nim.js";
import { nimChannel, startSdk } from "./nim-channel.js";
import type { NimLoginInfo } from "./nim-login-info.js";

type Facade = typeof NimFacade;

let loaded: Facade | undefined;
/** The SDK's start, once asked: a login waits for it to be sent first. */
let started: Promise<void> | undefined;
let loading: Promise<Facade> | undefined;

function facade(): Promise<Facade> {
  if (loaded) return Promise.resolve(loaded);
  loading ??= import("./nim.js").then(
    (m) => {
      loaded = m.Nim;
      return m.Nim;
    },
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

export const NimSession = {
  /** Starts the SDK; completes at once, its answer is not waited for. */
  init(): Promise<void> {
    startSdk();
    return Promise.resolve();
  },

  /**
   * Starts the SDK once `ready` settles (start-up passes the main page's
   * first draw, so the native half's code is not on the first screen's road).
   * A login asked meanwhile is sent after the start.
   */
  initAfter(ready: Promise<void>): void {
    started ??= ready.then(
      () => NimSession.init(),
      () => NimSession.init(),
    );
  },

  /** `Nim.login`, after the services' code has arrived. */
  async login(
    info: NimLoginInfo,
    onError?: ((message: string) => void) | null,
    onSuccess?: ((info: NimLoginInfo) => void) | null,
  ): Promise<void> {
    const nim = await facade();
    await started;
    await nim.login(info, onError, onSuccess);
  },

  /**
   * `Nim.loginOut` when a login loaded the services; without one there is no
   * session state to drop here, and only the native half is told.
   */
  async loginOut(): Promise<void> {
    if (loaded) {
      await loaded.loginOut();
      return;
    }
    await nimChannel.invokeMethod("loginOut");
  },

  /** The services, once a login has loaded them; undefined before. */
  get services(): Facade | undefined {
    return loaded;
  },

  /**
   * Runs `use` with the services: at once when a login has loaded them, else
   * once their code has arrived (a failure to fetch it is logged).
   */
  withServices(what: string, use: (nim: Facade) => void): void {
    if (loaded) {
      use(loaded);
      return;
    }
    facade()
      .then(use)
      .catch((e: unknown) => Log.e(`nim: ${what}: ${errorText(e)}`));
  },

  /** The services' code, fetched now if no login has fetched it yet. */
  load(): Promise<Facade> {
    return facade();
  },
};
