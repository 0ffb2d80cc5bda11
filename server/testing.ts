// The stand-in backend as tests use it: started in-process on a random port,
// and before every test a fresh fake phone, no session, no scripted faults, an
// empty request log and the build settings pointing at it.
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { AccountGlobal } from "../src/baselib/account/account-global.js";
import { App } from "../src/baselib/app.js";
import { installAppServices } from "../src/baselib/app-initializer.js";
import { resetPublicParameters } from "../src/baselib/common/http/public-parameters.js";
import { type BuildConfig, setBuildConfig } from "../src/baselib/config/build-config.js";
import { Log } from "../src/baselib/utils/log.js";
import { installFakeDevice } from "../src/platform/testing/fake-device.js";
import { type Backend, type BackendOptions, startBackend } from "./app.js";

export interface StandInBackendOptions {
  /** Options of the backend itself: extra routes and endpoints. */
  backend?: BackendOptions;
  /**
   * Build settings on top of `apiBaseUrl: backend.url` (they may replace it);
   * a function when they depend on the backend's address.
   */
  config?: Partial<BuildConfig> | ((backend: Backend) => Partial<BuildConfig>);
  /** The file's own resets: after the common ones, before the build settings are set. */
  reset?: (backend: Backend) => void | Promise<void>;
  /** Starts a backend for every test and closes it after the test, instead of one for the whole file. */
  perTest?: boolean;
  /** False when the file installs the fake phone itself: in an earlier hook, or in `reset`. */
  installDevice?: boolean;
}

/**
 * Registers the hooks of a stand-in backend for the enclosing file or describe
 * block and returns the backend in use. Before every test, in this order: the
 * fake phone, the public parameters, the session, the app's clients, the
 * backend's faults and request log, `reset`, then the build settings. The log
 * sink is silenced once at the start; hooks registered after this call run
 * after these (and their after-hooks before the backend closes).
 */
export function withStandInBackend(opts: StandInBackendOptions = {}): () => Backend {
  let current: Backend | undefined;
  const backend = (): Backend => {
    if (!current) throw new Error("the stand-in backend is not running");
    return current;
  };

  beforeAll(async () => {
    Log.setSink(null);
    if (!opts.perTest) current = await startBackend(opts.backend);
  });
  afterAll(async () => {
    if (opts.perTest) return;
    await current?.close();
    current = undefined;
  });

  beforeEach(async () => {
    if (opts.perTest) current = await startBackend(opts.backend);
    const b = backend();
    if (opts.installDevice !== false) installFakeDevice();
    resetPublicParameters();
    AccountGlobal.reset();
    App.reset();
    // The services start-up installs into App.
    installAppServices();
    b.faults.clear();
    b.seen.length = 0;
    await opts.reset?.(b);
    const extra = typeof opts.config === "function" ? opts.config(b) : opts.config;
    setBuildConfig({ apiBaseUrl: b.url, ...extra });
  });
  afterEach(async () => {
    if (!opts.perTest) return;
    await current?.close();
    current = undefined;
  });

  return backend;
}
