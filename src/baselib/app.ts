// Application-wide statics: the two HTTP clients on the API base URL, the global
// configuration, the catalogue cache period and a few build settings.
import { DioJsonRequest } from "./common/http/request-json.js";
import { DioProtoRequest } from "./common/http/request-proto.js";
import { buildConfig } from "./config/build-config.js";
import { GlobalConfig } from "./global_config/global-config.js";

/** What the cache clear asks of a feature module. */
export interface CacheClearingModule {
  clearCache?(): void;
}

interface Clients {
  baseUrl: string;
  proto: DioProtoRequest;
  json: DioJsonRequest;
  /** Set by initAppRequest: kept even when the build's base URL changes. */
  pinned: boolean;
}

let clients: Clients | null = null;
let modules: CacheClearingModule[] = [];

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

  /** Replaces both clients with new ones on the base URL. */
  initAppRequest(baseUrl: string): void {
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

  get globalConfig(): GlobalConfig {
    return GlobalConfig.instance;
  },

  /** The feature modules in list order (start-up fills it). */
  get appModules(): readonly CacheClearingModule[] {
    return modules;
  },

  setAppModules(list: CacheClearingModule[]): void {
    modules = [...list];
  },

  /** Clears every catalogue and every module's cache, then loads the global configuration again. */
  async clearCache(): Promise<void> {
    // Loaded here, not at the top: the catalogues themselves import this module.
    const { clearMetaCaches } = await import("./meta/meta-catalogues.js");
    await clearMetaCaches();
    for (const m of modules) m.clearCache?.();
    await GlobalConfig.instance.init();
  },

  /** Forgets the clients and modules (tests). */
  reset(): void {
    clients = null;
    modules = [];
  },
};
