// The developer options' logic: pick the API server environment; saving signs
// out, points both HTTP clients at the chosen server and wipes the local
// caches. Production builds always use the release server.
import { BehaviorSubject } from "rxjs";
import { App } from "../../../baselib/app.js";
import { BaseBloc } from "../../../baselib/common/bloc/base-bloc.js";
import { buildConfig } from "../../../baselib/config/build-config.js";
import { clearCache } from "../../../baselib/utils/file.js";
import { KeyValueCache } from "../../../baselib/utils/key-value-cache.js";
import { Log } from "../../../baselib/utils/log.js";
import { ToastUtil } from "../../../baselib/utils/toast-util.js";
import { unawaited } from "../../../baselib/utils/unawaited.js";
import type { SplashSession } from "../splash/splash-session.js";

export interface ServerEnvironment {
  readonly value: number;
  readonly title: string;
  /** The API host name shown under the title. */
  readonly subtitle: string;
}

export const RELEASE_SERVER = 1;
export const TEST_SERVER = 0;
export const ALPHA_SERVER = 2;

/** How long the loading overlay stays after the caches are wiped. */
export const SAVE_SETTLE_MS = 3000;

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return url;
  }
}

/** The environments in the order they are listed. */
export function serverEnvironments(): readonly ServerEnvironment[] {
  const cfg = buildConfig();
  return [
    { value: RELEASE_SERVER, title: "正式环境", subtitle: hostOf(cfg.apiReleaseBaseUrl) },
    { value: TEST_SERVER, title: "测试环境", subtitle: hostOf(cfg.apiTestBaseUrl) },
    { value: ALPHA_SERVER, title: "Alpha环境", subtitle: hostOf(cfg.apiAlphaBaseUrl) },
  ];
}

/** The API base URL a save of the environment uses; any value but 1 and 0 is the alpha server. */
export function baseUrlOf(server: number): string {
  const cfg = buildConfig();
  if (App.inProduction) return cfg.apiReleaseBaseUrl;
  if (server === RELEASE_SERVER) return cfg.apiReleaseBaseUrl;
  if (server === TEST_SERVER) return cfg.apiTestBaseUrl;
  return cfg.apiAlphaBaseUrl;
}

export class DeveloperState extends BaseBloc {
  /** The selected environment; null until the stored choice has been read. */
  readonly server = new BehaviorSubject<number | null>(null);
  private loaded: Promise<void> | undefined;

  constructor(
    private readonly session: Pick<SplashSession, "loginOut">,
    /** Waits the given milliseconds (tests pass their own clock). */
    private readonly wait: (ms: number) => Promise<void> = (ms) =>
      new Promise((resolve) => setTimeout(resolve, ms)),
  ) {
    super();
  }

  override initState(): void {
    this.loaded = this.init();
  }

  /** Publishes the stored environment, or 0 when none is stored. */
  async init(): Promise<void> {
    const stored = await KeyValueCache.getInt(App.SERVER_KEY);
    if (!this.disposed) this.server.next(stored ?? TEST_SERVER);
  }

  onServerChanged(value: number): void {
    this.server.next(value);
  }

  async onSave(): Promise<void> {
    // A save right after opening waits for the stored choice, so that it never saves a guess.
    await this.loaded;
    this.session.loginOut().catch((e: unknown) => Log.e(`loginOut failed: ${String(e)}`));
    ToastUtil.showLoading({ text: "清理数据残渣中" });
    const value = this.server.value ?? TEST_SERVER;
    App.initAppRequest(baseUrlOf(value));
    await clearCache();
    await this.wait(SAVE_SETTLE_MS);
    unawaited(KeyValueCache.setInt(App.SERVER_KEY, value), "developer-state: setInt");
    ToastUtil.closeLoading();
  }

  override dispose(): void {
    this.server.complete();
    super.dispose();
  }
}
