// The one application-wide configuration: base URLs from the backend's app
// configuration, the review switch, the charm exchange rate, the bottom-tab
// loader, the server clock and the two downloadable resource packs.
import { App } from "../app.js";
import { setDomainContext } from "../domain/domain-context.js";
import { Log } from "../utils/log.js";
import { installServerClock } from "../utils/server-clock.js";
import { SourceProvider } from "../utils/source-provider.js";
import { Util } from "../utils/util.js";
import { DomainUrl } from "./domain-url.js";
import { requestAppConfig } from "./global-config-api.js";
import { RemoteTimeChecker } from "./remote-time-checker.js";
import { TabProvider } from "./tab-provider.js";

declare module "../app.js" {
  interface AppServiceTypes {
    globalConfig: GlobalConfig;
  }
}

export { CONFIG_PATH } from "./global-config-paths.js";

export class GlobalConfig {
  private static current: GlobalConfig | null = null;

  /** False only while the backend reports a store review in a production build. */
  showFullFeatures = true;

  /** The store review is over (or never was): the chat and the lists show everything. */
  get reviewPassed(): boolean {
    return this.showFullFeatures;
  }

  /** `reviewPassed` under the room side's name. */
  get notInReview(): boolean {
    return this.showFullFeatures;
  }
  /** The Android default of the login agreement box. */
  androidCheckboxState = true;
  /** Diamonds one charm point is worth when charm is exchanged automatically. */
  exchangeRate = 1.0;
  /** Absent until the first configuration load ends. */
  domainUrl: DomainUrl | undefined;
  readonly tabProvider = new TabProvider("tab_config_content", "tab_config_time");
  readonly remoteTimeChecker = new RemoteTimeChecker(() => App.mainJsonRequest);
  /** The global sound pack ("flower.mp3", "egg.wav", "upgrade.mp3"). */
  readonly sourceProvider = new SourceProvider();
  /** The level-upgrade pack ("lv_tag_" + level + ".png"). */
  readonly lvSourceProvider = new SourceProvider();

  private constructor() {
    // The user and product records read the clock, the image host and the level pack through here.
    installServerClock(() => this.remoteTimeChecker.remoteTime);
    setDomainContext({
      serverTime: () => this.remoteTimeChecker.remoteTime,
      assertUrl: (path) => this.urls.assertUrl(path),
      levelPackFile: (name) => this.lvSourceProvider.getPictureUrl(name),
    });
  }

  static get instance(): GlobalConfig {
    if (!GlobalConfig.current) GlobalConfig.current = new GlobalConfig();
    return GlobalConfig.current;
  }

  /** Drops the instance, stopping its clock (tests). */
  static reset(): void {
    GlobalConfig.current?.remoteTimeChecker.stop();
    GlobalConfig.current = null;
    setDomainContext(null);
    installServerClock(null);
  }

  /** The base URLs in force: the loaded ones, or the build's defaults before the first load. */
  get urls(): DomainUrl {
    return this.domainUrl ?? new DomainUrl();
  }

  /**
   * Loads the configuration; the clock and both packs then go on in the
   * background, the packs once `packsAfter` settles (start-up passes the first
   * draw: the first screen needs neither pack).
   */
  async init(opts: { packsAfter?: Promise<void> } = {}): Promise<void> {
    await this.initRoomConfig();
    this.remoteTimeChecker.init().catch((e: unknown) => Log.e(e));
    (opts.packsAfter ?? Promise.resolve())
      .then(() => {
        this.sourceProvider.initSource(2, "/global_sound").catch((e: unknown) => Log.e(e));
        this.lvSourceProvider.initSource(4, "/lv_upgrade").catch((e: unknown) => Log.e(e));
      })
      .catch((e: unknown) => Log.e(e));
  }

  /** Loads the app configuration into the fields; a failed load leaves the defaults, silently. */
  async initRoomConfig(): Promise<void> {
    const result = await requestAppConfig();
    const resp = result.isSuccess ? result.data : undefined;
    if (resp) {
      this.showFullFeatures = resp.underReview ? !App.inProduction : true;
      if (resp.exRate.length === 4) {
        Log.d(`[${resp.exRate.join(", ")}]`, "exRate");
        const rate = Number(resp.exRate[0]) / Number(resp.exRate[1]);
        // A zero denominator gives no rate; the last good one stays.
        if (Number.isFinite(rate)) this.exchangeRate = rate;
      }
      Log.d(JSON.stringify(resp.h5Page), "h5Page");
      this.domainUrl = DomainUrl.fromConfig(resp);
    } else {
      this.showFullFeatures = true;
      this.domainUrl = new DomainUrl();
    }
    this.androidCheckboxState = false;
    Util.checkboxState = Util.isIos ? this.showFullFeatures : this.androidCheckboxState;
  }
}
