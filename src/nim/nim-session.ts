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

/** How a login ended: logged in, refused with a message, or neither (an error that was only logged). */
type LoginOutcome =
  { kind: "logged"; info: NimLoginInfo } | { kind: "failed"; message: string } | { kind: "none" };
/** The login under way, by its credentials. */
let pending: { key: string; outcome: Promise<LoginOutcome> } | undefined;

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

  /**
   * `Nim.login`, after the services' code has arrived. A login asked while
   * one with the same credentials is under way (the session's and a room
   * entry's) is not sent again: it gets that login's outcome, since a second
   * login would drop the connection the first one made.
   */
  async login(
    info: NimLoginInfo,
    onError?: ((message: string) => void) | null,
    onSuccess?: ((info: NimLoginInfo) => void) | null,
  ): Promise<void> {
    const key = `${info.account}\n${info.token}`;
    let login = pending?.key === key ? pending : undefined;
    if (!login) {
      const outcome = (async (): Promise<LoginOutcome> => {
        const nim = await facade();
        await started;
        let result: LoginOutcome = { kind: "none" };
        await nim.login(
          info,
          (message) => {
            result = { kind: "failed", message };
          },
          (logged) => {
            result = { kind: "logged", info: logged };
          },
        );
        return result;
      })();
      const made = { key, outcome };
      pending = made;
      login = made;
      const clear = () => {
        if (pending === made) pending = undefined;
      };
      outcome.then(clear, clear);
    }
    const result = await login.outcome;
    if (result.kind === "failed") onError?.(result.message);
    else if (result.kind === "logged") onSuccess?.(result.info);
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
