// The numbered configuration values of the app configuration catalogue.

/** A member's value is the integer key under which the server sends it. */
export enum AppConfigKey {
  UnDefined = 0,
  RoomDisplayNum = 1,
}

export function appConfigKeyText(key: AppConfigKey): string {
  return `AppConfigKey.${AppConfigKey[key]}`;
}

/** The key of a server integer, or undefined for one no member has. */
export function appConfigKeyOf(n: number): AppConfigKey | undefined {
  return n === AppConfigKey.UnDefined || n === AppConfigKey.RoomDisplayNum ? n : undefined;
}

export class AppConfig {
  /** Each value is the server's text, unconverted. */
  readonly configs: ReadonlyMap<AppConfigKey, string>;

  constructor(configs: ReadonlyMap<AppConfigKey, string>) {
    this.configs = configs;
  }

  get(key: AppConfigKey): string | undefined {
    return this.configs.get(key);
  }
}
