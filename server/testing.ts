// The stand-in backend as tests use it: started in-process on a random port,
// and before every test a fresh fake phone, no session, no scripted faults, an
// empty request log and the build settings pointing at it.
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { Account } from "../src/baselib/account/account.js";
import {
  AccountGlobal,
  SESSION_PHONE,
  SESSION_TOKEN,
  SESSION_USER_ID,
} from "../src/baselib/account/account-global.js";
import { App } from "../src/baselib/app.js";
import { installAppServices } from "../src/baselib/app-initializer.js";
import { resetPublicParameters } from "../src/baselib/common/http/public-parameters.js";
import { type BuildConfig, setBuildConfig, standInStorage } from "../src/baselib/config/build-config.js";
import type { Profile } from "../src/baselib/domain/profile.js";
import {
  ProductListResp_CATEGORY as CAT,
  ProductListResp_PRODUCT_GRADE as GRADE,
} from "../src/baselib/proto/proPb/product_pb.js";
import { KeyValueCache } from "../src/baselib/utils/key-value-cache.js";
import { Log } from "../src/baselib/utils/log.js";
import { secureKvStore } from "../src/platform/kv-store.js";
import { installFakeDevice } from "../src/platform/testing/fake-device.js";
import { type Backend, type BackendOptions, startBackend, TESTING_BACKEND } from "./app.js";
import { assetsArea } from "./handlers/assets.js";
import type { CatalogueProduct } from "./handlers/catalogue-seed.js";
import { type SeedSession, SIGN_IN_PATHS, signInSeedUser } from "./seed-session.js";

export type { SeedSession } from "./seed-session.js";

/** A gift listed at a pay version below 1, which this app may not pay for: no seed lists one (`listOldVersionGift`). */
export const OLD_VERSION_GIFT: Readonly<CatalogueProduct> = {
  pid: 190,
  title: "旧版礼物",
  icon: "products/190.png",
  price: 100,
  category: CAT.GIFT,
  grade: GRADE.NONE,
  forSale: true,
  nobleId: 0,
  version: 0,
};

/** Lists the old-version gift in the backend's catalogue, before a session loads it. */
export function listOldVersionGift(backend: Backend): void {
  assetsArea(backend.state).products.push({ ...OLD_VERSION_GIFT });
}

/** Signs the seed user in, leaving the sign-in's own requests out of the request log tests read. */
async function signIn(backend: Backend, uid: number): Promise<SeedSession> {
  const from = backend.seen.length;
  const s = await signInSeedUser(backend.url, uid);
  const later = backend.seen.splice(from);
  backend.seen.push(...later.filter((r) => !SIGN_IN_PATHS.includes(r.path)));
  return s;
}

/** Signs the seed user in to the stand-in through the text-message road; answers its account. */
export async function seedAccount(backend: Backend, uid: number, profile?: Profile): Promise<Account> {
  const s = await signIn(backend, uid);
  return new Account(s.userId, s.token, s.phone, profile);
}

/** Signs the seed user in and makes its account the current one, as a finished login does. */
export async function signInAs(backend: Backend, uid: number, profile?: Profile): Promise<Account> {
  const account = await seedAccount(backend, uid, profile);
  AccountGlobal.instance.setAccount(account);
  return account;
}

/**
 * Seed users signed in afresh before every test: `signIn` goes in the
 * backend's `prepare`, `of` hands out an account of the current sign-in.
 */
export class SeedAccounts {
  private readonly accounts = new Map<number, Account>();

  constructor(readonly uids: readonly number[]) {}

  async signIn(backend: Backend): Promise<void> {
    for (const uid of this.uids) this.accounts.set(uid, await seedAccount(backend, uid));
  }

  /** A new account of the user's current session, with the profile given. */
  of(uid: number, profile?: Profile): Account {
    const a = this.accounts.get(uid);
    if (!a) throw new Error(`seed user ${uid} is not signed in`);
    return new Account(a.userId, a.token, a.phone, profile);
  }
}

/**
 * Stores a session where a sign-in leaves it on the phone: phone and user id
 * in the key-value cache, the token in the secure store.
 */
export async function storeSession(s: { phone?: string; token: string; userId: string }): Promise<void> {
  await KeyValueCache.setString(SESSION_PHONE, s.phone ?? null);
  await secureKvStore().set(SESSION_TOKEN, s.token);
  await KeyValueCache.setString(SESSION_USER_ID, s.userId);
}

/** Signs the seed user in and stores its session for a restore to find; answers the stored session. */
export async function storeSeedSession(backend: Backend, uid: number): Promise<SeedSession> {
  const s = await signIn(backend, uid);
  await storeSession(s);
  return s;
}

export interface StandInBackendOptions {
  /** Options of the backend itself: extra routes and endpoints. */
  backend?: BackendOptions;
  /**
   * Build settings on top of `apiBaseUrl: backend.url` and the stand-in's
   * storage (they may replace them);
   * a function when they depend on the backend's address.
   */
  config?: Partial<BuildConfig> | ((backend: Backend) => Partial<BuildConfig>);
  /**
   * The file's own preparation of the backend before every test (a seed
   * user's sign-in), run before the common resets, so that nothing left over
   * from the previous test slips in between the resets and the test.
   */
  prepare?: (backend: Backend) => void | Promise<void>;
  /** The file's own resets: after the common ones, before the build settings are set. */
  reset?: (backend: Backend) => void | Promise<void>;
  /** Starts a backend for every test and closes it after the test, instead of one for the whole file. */
  perTest?: boolean;
  /** False when the file installs the fake phone itself: in an earlier hook, or in `reset`. */
  installDevice?: boolean;
}

/**
 * Registers the hooks of a stand-in backend for the enclosing file or describe
 * block and returns the backend in use. Before every test, in this order:
 * `prepare`, the fake phone, the public parameters, the session, the app's clients, the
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
    if (!opts.perTest) current = await startBackend({ ...TESTING_BACKEND, ...opts.backend });
  });
  afterAll(async () => {
    if (opts.perTest) return;
    await current?.close();
    current = undefined;
  });

  beforeEach(async () => {
    if (opts.perTest) current = await startBackend({ ...TESTING_BACKEND, ...opts.backend });
    const b = backend();
    await opts.prepare?.(b);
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
    setBuildConfig({ apiBaseUrl: b.url, ...standInStorage(b.storageUrl), ...extra });
  });
  afterEach(async () => {
    if (!opts.perTest) return;
    await current?.close();
    current = undefined;
  });

  return backend;
}
