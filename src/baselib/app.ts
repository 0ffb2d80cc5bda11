// Application-wide statics: the two HTTP clients on the API base URL, the
// feature modules, the global configuration, the current theme, the root
// context, the catalogue cache period and a few build settings.
//
// App is a registry: it sits above the HTTP clients, the router and the theme
// and below the configuration, the catalogues and the session, which import
// it. What it offers of those higher services (the global configuration,
// start-up, clearing the catalogues) the composition root installs at start-up
// with `App.install`; App never imports them.
import { DioJsonRequest } from "./common/http/request-json.js";
import { DioProtoRequest } from "./common/http/request-proto.js";
import { buildConfig, setBuildConfig } from "./config/build-config.js";
import type { IModule } from "./i-module.js";
import type { BuildContext } from "./router/build-context.js";
import type { AppTheme } from "./theme/app-theme.js";
import { AppThemeManager } from "./theme/app-theme-manager.js";

interface Clients {
  baseUrl: string;
  proto: DioProtoRequest;
  json: DioJsonRequest;
  /** Set by initAppRequest: kept even when the build's base URL changes. */
  pinned: boolean;
}

/**
 * The types of the services installed from above. The layer that defines one
 * names its type here by augmentation (`declare module "../app.js"`), so the
 * registry types it without importing it.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled by module augmentation
export interface AppServiceTypes {}

type GlobalConfigOf = AppServiceTypes extends { globalConfig: infer G } ? G : never;

/** What the composition root installs. */
export interface AppServices {
  /** The global configuration in force. */
  globalConfig(): GlobalConfigOf;
  /** Start-up's first part (see App.initializer). */
  initializer(baseUrl: string, list: readonly IModule[]): Promise<void>;
  /** Empties every cached server catalogue. */
  clearCatalogues(): Promise<void>;
}

let services: Partial<AppServices> = {};

function installed<K extends keyof AppServices>(key: K): AppServices[K] {
  const service = services[key];
  if (!service) throw new Error(`App.${key} is used before start-up installed it`);
  return service;
}

let clients: Clients | null = null;
let modules: IModule[] = [];
let rootContext: BuildContext | undefined;
let agoraAppKey = "";
let iosVersion: string | undefined;

function currentClients(): Clients {
  const base = buildConfig().apiBaseUrl;
  if (!clients || (!clients.pinned && clients.baseUrl !== base)) {
    clients = {
      baseUrl: base,
      proto: new DioProtoRequest(base),
      json: new DioJsonRequest(base),
      pinned: false,
    };
  }
  return clients;
}

export const App = {
  /** The protobuf client of every request; on the build's API base URL until initAppRequest names another. */
  get mainRequest(): DioProtoRequest {
    return currentClients().proto;
  },

  get mainJsonRequest(): DioJsonRequest {
    return currentClients().json;
  },

  /**
   * Replaces both clients with new ones on the base URL, which becomes the API
   * base URL of the build settings too (so the session's sign goes to it).
   * Requests already under way keep the client they started with.
   */
  initAppRequest(baseUrl: string): void {
    setBuildConfig({ apiBaseUrl: baseUrl });
    clients = {
      baseUrl,
      proto: new DioProtoRequest(baseUrl),
      json: new DioJsonRequest(baseUrl),
      pinned: true,
    };
  },

  /** Default age limit of the cached server catalogues, in milliseconds. */
  metaCachePeriod: 300000,

  get inProduction(): boolean {
    return buildConfig().production;
  },

  /** Salt of the signed video-player addresses. */
  get playMd5(): string {
    return buildConfig().playMd5;
  },

  get globalConfig(): GlobalConfigOf {
    return installed("globalConfig")();
  },

  /** Installs the services of the layers above; start-up calls it before anything asks for them. */
  install(next: Partial<AppServices>): void {
    services = { ...services, ...next };
  },

  /** The feature modules in list order (start-up fills it). */
  get appModules(): readonly IModule[] {
    return modules;
  },

  setAppModules(list: readonly IModule[]): void {
    modules = [...list];
  },

  /**
   * The root context: its navigator and overlay open pages, dialogs and banners
   * from code outside a page. Set by the root view (and the main page) once
   * mounted; undefined before.
   */
  get context(): BuildContext | undefined {
    return rootContext;
  },

  set context(context: BuildContext | undefined) {
    rootContext = context;
  },

  /** The latest published theme, or undefined before the theme has been published. */
  get theme(): AppTheme | undefined {
    return AppThemeManager.theme.value;
  },

  /** The voice SDK's app id; start-up stores it. */
  get agoraAppKey(): string {
    return agoraAppKey;
  },

  set agoraAppKey(key: string) {
    agoraAppKey = key;
  },

  /** The device's system version text, on iOS only; start-up stores it. */
  get iosVersion(): string | undefined {
    return iosVersion;
  },

  set iosVersion(version: string | undefined) {
    iosVersion = version;
  },

  /** Key-value store key of the developer's server choice. */
  SERVER_KEY: "qv_server_key",

  /** The app's App Store page, opened by the "upgrade" link. */
  get iosStore(): string {
    return buildConfig().iosStoreUrl;
  },

  /** Where a new version is downloaded on the other platforms. */
  get downloadPage(): string {
    return buildConfig().downloadUrl;
  },

  /**
   * Start-up's first part: the clients on the base URL, every module's routes,
   * public events and init in list order, the IM and customer-service SDKs, the
   * global configuration and the theme. A failing step rejects.
   */
  async initializer(baseUrl: string, list: readonly IModule[]): Promise<void> {
    await installed("initializer")(baseUrl, list);
  },

  /** Clears every catalogue and every module's cache, then loads the global configuration again. */
  async clearCache(): Promise<void> {
    await installed("clearCatalogues")();
    for (const m of modules) m.clearCache?.();
    await App.globalConfig.init();
  },

  /** Forgets the clients, modules, root context and stored SDK values (tests); the installed services stay. */
  reset(): void {
    clients = null;
    modules = [];
    rootContext = undefined;
    agoraAppKey = "";
    iosVersion = undefined;
  },
};
