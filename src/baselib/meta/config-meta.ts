/*
 * Serves the app configuration as an AppConfig map through the caching load of its base class,
 * with the inherited version and cache period. A failed request reaches that load as undefined,
 * which then falls back to a stale copy or the default.
 */
import { type AppConfigResp, AppConfigRespSchema } from "../proto/proto_def/sys_message_pb.js";
import { AppConfig, AppConfigKey, appConfigKeyOf } from "./app-config.js";
import { BaseCacheMeta } from "./base-cache-meta.js";
import { requestAppConfig } from "./config-api.js";

export class ConfigMeta extends BaseCacheMeta<AppConfig, typeof AppConfigRespSchema> {
  private static current: ConfigMeta | null = null;
  protected readonly metaName = "ConfigMeta";
  protected readonly schema = AppConfigRespSchema;

  private constructor() {
    super(new AppConfig(new Map([[AppConfigKey.RoomDisplayNum, "3"]])));
  }

  static get instance(): ConfigMeta {
    if (!ConfigMeta.current) ConfigMeta.current = new ConfigMeta();
    return ConfigMeta.current;
  }

  static reset(): void {
    ConfigMeta.current = null;
  }

  async request(): Promise<AppConfigResp | undefined> {
    return BaseCacheMeta.dataOf(await requestAppConfig());
  }

  /** Only the keys the server sends: the default "3" stands only before a load or after a failed one. */
  transform(message: AppConfigResp): AppConfig {
    const map = new Map<AppConfigKey, string>();
    for (const [k, v] of Object.entries(message.configs)) {
      // Object.entries gives the numeric keys as strings, hence the conversion. From {1: "5", 7:
      // "x"} only the entry for 1 is kept, because 7 is no known key.
      const key = appConfigKeyOf(Number(k));
      if (key !== undefined) map.set(key, v);
    }
    return new AppConfig(map);
  }
}
