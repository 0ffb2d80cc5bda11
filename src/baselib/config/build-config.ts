// Settings fixed by the build: where the backend is and which edition this is.

import { DEVELOPMENT_SETTINGS } from "./build-settings.js";
import { trustedHostsSetting } from "./hosts.js";
import { PRODUCTION_BUILD } from "./production.js";

export interface BuildConfig {
  /** The API base URL in force; ends with "/". Start-up sets it to the release base URL. */
  apiBaseUrl: string;
  /** The three API server environments (origins ending with "/"); the developer options switch between them. */
  apiReleaseBaseUrl: string;
  apiTestBaseUrl: string;
  apiAlphaBaseUrl: string;
  /** "pelora" or "varnu" (build setting VITE_EDITION; the second edition, "varnu", unless set). */
  edition: Edition;
  /** AES-256 key (32 characters) and IV (16 characters) of the field encryption shared with the web service. */
  fieldAesKey: string;
  fieldAesIv: string;
  /** Salt of the signed video-player addresses (32 lower-case hex characters), shared with the player service. */
  playMd5: string;
  /** Base URL of the video player service (VITE_PLAYER_BASE_URL; the API origin in development). */
  playerBaseUrl: string;
  /** Base URLs of the outside video catalogue's media and search endpoints (https where deployed). */
  videoMediaBaseUrl: string;
  videoSearchBaseUrl: string;
  /** The partner code the video catalogue issued. */
  videoPartnerCode: string;
  /** The service's mobile web host (no trailing "/"): H5 pages, reports, the official site. */
  mobileWebHost: string;
  /**
   * The host names a push address may name (VITE_PUSH_HOSTS, comma-separated);
   * empty: the hosts of the API base URLs.
   */
  pushHosts: string[];
  /** The service's activity web host (no trailing "/"). */
  activityWebHost: string;
  /** The two CDN base URLs (each ending with "/") on which the image service's parameters apply. */
  cdnBaseUrls: string[];
  /** The app's App Store page address. */
  iosStoreUrl: string;
  /** Where a new version is downloaded outside iOS (VITE_DOWNLOAD_URL). */
  downloadUrl: string;
  /** The voice SDK's app id (32 lower-case hex characters). */
  agoraAppId: string;
  /** The location SDK's API key (32 lower-case hex characters). */
  amapApiKey: string;
  /** The carrier one-tap login SDK's app key (32 lower-case hex characters). */
  oneKeyLoginAppKey: string;
  /** The customer-service SDK's app key (32 lower-case hex characters). */
  unicornAppKey: string;
  /** The four-digit code an Apple sign-up without an account registers with in review builds. */
  appleSignUpCode: string;
  /** The app id WeChat's open platform issued for this app ("wx" and 16 lower-case hex characters). */
  wechatAppId: string;
  /**
   * The secret of that app id (32 lower-case hex characters); sent only to
   * WeChat's token endpoint. Empty in a browser build, which has no WeChat.
   */
  wechatSecret: string;
  /** Base URL of WeChat's OAuth API (ends with "/"). */
  wechatApiBaseUrl: string;
  /** The fixed word by which the backend recognises this kind of client (query parameter "from"). */
  clientTag: string;
  /** The distribution channel the build was packaged for. */
  channel: string;
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
  production: boolean;
  /**
   * The hosts whose web pages the in-app web page's script bridge serves and
   * pushes reach (exact host names, with a port where one is not the default).
   * Absent: the service's own H5, mobile-web and activity hosts.
   */
  trustedWebHosts?: readonly string[] | undefined;
  /**
   * The object-storage region's endpoint (a host, or a base URL for the
   * stand-in storage); its own origin, never the app's.
   */
  ossEndpoint: string;
  /** The default upload bucket. */
  ossBucket: string;
  /** The bucket of room theme images and avatar-model files. */
  ossImageBucket: string;
  /** Public base URL of the default upload bucket, unless the app configuration gives another. */
  ossUploadBaseUrl: string;
  /** Public base URL of the image bucket, unless the app configuration gives another. */
  ossImageBaseUrl: string;
}

export type StorageSettings = Pick<
  BuildConfig,
  "ossEndpoint" | "ossBucket" | "ossImageBucket" | "ossUploadBaseUrl" | "ossImageBaseUrl"
>;

/** The storage settings of a build whose object storage is the stand-in's, at the given address. */
export function standInStorage(storageUrl: string): StorageSettings {
  const endpoint = storageUrl.replace(/\/+$/, "");
  return {
    ossEndpoint: endpoint,
    ossBucket: "pelora-upload",
    ossImageBucket: "pelora-image",
    ossUploadBaseUrl: `${endpoint}/pelora-upload/`,
    ossImageBaseUrl: `${endpoint}/pelora-image/`,
  };
}

type Deployment = Pick<
  BuildConfig,
  | "fieldAesKey"
  | "fieldAesIv"
  | "playMd5"
  | "mobileWebHost"
  | "pushHosts"
  | "activityWebHost"
  | "cdnBaseUrls"
  | "iosStoreUrl"
  | "downloadUrl"
  | "agoraAppId"
  | "amapApiKey"
  | "oneKeyLoginAppKey"
  | "unicornAppKey"
  | "appleSignUpCode"
  | "wechatAppId"
  | "wechatSecret"
  | "wechatApiBaseUrl"
>;

/** A build's settings: its VITE_ variables by name. */
export type BuildEnv = Readonly<Record<string, string | undefined>>;

/** The build's VITE_ variables (none outside a Vite build). */
function viteEnv(): BuildEnv {
  return (import.meta as { env?: BuildEnv }).env ?? {};
}

/** Deployment settings shared with the backend's services; a build passes its own through VITE_ variables. */
function deployment(env: BuildEnv): Deployment {
  return {
    fieldAesKey: env.VITE_FIELD_AES_KEY ?? DEVELOPMENT_SETTINGS.VITE_FIELD_AES_KEY,
    fieldAesIv: env.VITE_FIELD_AES_IV ?? DEVELOPMENT_SETTINGS.VITE_FIELD_AES_IV,
    playMd5: env.VITE_PLAY_MD5 ?? DEVELOPMENT_SETTINGS.VITE_PLAY_MD5,
    mobileWebHost: env.VITE_MOBILE_WEB_HOST ?? "https://m.pelora.example",
    pushHosts: (env.VITE_PUSH_HOSTS ?? "")
      .split(",")
      .map((h) => h.trim().toLowerCase())
      .filter((h) => h !== ""),
    activityWebHost: env.VITE_ACTIVITY_WEB_HOST ?? "https://activity.pelora.example",
    cdnBaseUrls: (env.VITE_CDN_BASE_URLS ?? "http://cdn1.pelora.example/,http://cdn2.pelora.example/")
      .split(",")
      .filter((u) => u !== ""),
    iosStoreUrl: env.VITE_IOS_STORE_URL ?? "",
    downloadUrl: env.VITE_DOWNLOAD_URL ?? "",
    // SDK keys belong to the deployment: a build passes them in, none is built in.
    agoraAppId: env.VITE_AGORA_APP_ID ?? "",
    amapApiKey: env.VITE_AMAP_API_KEY ?? "",
    oneKeyLoginAppKey: env.VITE_ONE_KEY_LOGIN_APP_KEY ?? "",
    unicornAppKey: env.VITE_UNICORN_APP_KEY ?? "",
    appleSignUpCode: env.VITE_APPLE_SIGN_UP_CODE ?? "1234",
    wechatAppId: env.VITE_WECHAT_APP_ID ?? "",
    // Never a build setting: whatever a browser build holds, every visitor can read
    // (the build refuses VITE_WECHAT_SECRET). A browser has no WeChat to use it with.
    wechatSecret: "",
    wechatApiBaseUrl: withSlash(env.VITE_WECHAT_API_BASE_URL ?? "https://api.weixin.qq.com/"),
  };
}

function withSlash(url: string): string {
  return url.endsWith("/") ? url : `${url}/`;
}

/** The test and alpha API servers; a build passes its own through VITE_ variables. */
function otherApiBases(env: BuildEnv): Pick<BuildConfig, "apiTestBaseUrl" | "apiAlphaBaseUrl"> {
  return {
    apiTestBaseUrl: withSlash(env.VITE_API_TEST_BASE_URL ?? "https://api-test.pelora.example/"),
    apiAlphaBaseUrl: withSlash(env.VITE_API_ALPHA_BASE_URL ?? "https://api-alpha.pelora.example/"),
  };
}

/** A setting the page that loaded the app carries as `<meta name=... content=...>`. */
function pageSetting(name: string): string | undefined {
  if (typeof document === "undefined") return undefined;
  const content = document.querySelector(`meta[name="${name}"]`)?.getAttribute("content");
  return content ? content : undefined;
}

/** The page setting by which the stand-in backend that serves the app names its object storage. */
export const STORAGE_PAGE_SETTING = "pelora-storage";

/**
 * The object storage's address: the build's (VITE_OSS_ENDPOINT), else the one
 * the page that loaded the app names (`pageStorage`), else the stand-in's
 * default, on its own port beside the API's.
 */
function defaultStorage(env: BuildEnv, pageStorage: string | undefined): string {
  const fromEnv = env.VITE_OSS_ENDPOINT;
  if (fromEnv) return fromEnv;
  return pageStorage ?? "http://127.0.0.1:8081/";
}

function defaultApiBase(env: BuildEnv, pageOrigin: string | undefined): string {
  const fromEnv = env.VITE_API_BASE_URL;
  if (fromEnv) return withSlash(fromEnv);
  if (pageOrigin !== undefined) return `${pageOrigin}/`;
  return "http://127.0.0.1:8080/";
}

/** The origin of the page the client runs in, when it is a web page. */
function pageOrigin(): string | undefined {
  if (typeof location !== "undefined" && /^https?:$/.test(location.protocol)) return location.origin;
  return undefined;
}

export type Edition = "pelora" | "varnu";

/** The edition the build makes: VITE_EDITION=pelora builds the first edition, anything else fails the build. */
export function editionSetting(value: string | undefined = viteEnv().VITE_EDITION): Edition {
  if (value === undefined || value === "" || value === "varnu") return "varnu";
  if (value === "pelora") return "pelora";
  throw new Error(`unknown edition "${value}" (VITE_EDITION is "pelora" or "varnu")`);
}

/** The player and the video catalogue: build settings, pointing at the stand-in's API origin in development. */
function videoServices(
  env: BuildEnv,
  apiBaseUrl: string,
): Pick<BuildConfig, "playerBaseUrl" | "videoMediaBaseUrl" | "videoSearchBaseUrl" | "videoPartnerCode"> {
  const api = apiBaseUrl.replace(/\/+$/, "");
  return {
    playerBaseUrl: env.VITE_PLAYER_BASE_URL ?? api,
    videoMediaBaseUrl: env.VITE_VIDEO_MEDIA_BASE_URL ?? `${api}/catalogue/media`,
    videoSearchBaseUrl: env.VITE_VIDEO_SEARCH_BASE_URL ?? `${api}/catalogue/search`,
    videoPartnerCode: env.VITE_VIDEO_PARTNER_CODE ?? "q3wnm2z",
  };
}

let config: BuildConfig | null = null;

/**
 * The configuration a build with these settings has in a page of `origin`
 * whose page names `pageStorage` as its object storage (the server reads the
 * same settings to write the page's security policy).
 */
export function buildConfigOf(env: BuildEnv, origin: string | undefined, pageStorage?: string): BuildConfig {
  const apiBaseUrl = defaultApiBase(env, origin);
  const edition = editionSetting(env.VITE_EDITION);
  return {
    apiBaseUrl,
    apiReleaseBaseUrl: apiBaseUrl,
    ...otherApiBases(env),
    edition,
    ...deployment(env),
    ...videoServices(env, apiBaseUrl),
    clientTag: "pelora",
    channel: "official",
    appName: edition === "varnu" ? "Varnu" : "Pelora",
    packageName: "com.pelora.app",
    version: "1.1.0",
    buildNumber: "110",
    production: PRODUCTION_BUILD,
    trustedWebHosts: trustedHostsSetting(env.VITE_TRUSTED_WEB_HOSTS),
    ...standInStorage(defaultStorage(env, pageStorage)),
  };
}

export function buildConfig(): BuildConfig {
  config ??= buildConfigOf(viteEnv(), pageOrigin(), pageSetting(STORAGE_PAGE_SETTING));
  return config;
}

/** The host names a push address may name: the configured ones, else those of the API base URLs. */
export function configuredPushHosts(cfg: BuildConfig = buildConfig()): string[] {
  if (cfg.pushHosts.length > 0) return cfg.pushHosts;
  const hosts = new Set<string>();
  for (const base of [cfg.apiBaseUrl, cfg.apiReleaseBaseUrl, cfg.apiTestBaseUrl, cfg.apiAlphaBaseUrl]) {
    try {
      hosts.add(new URL(base).hostname);
    } catch {
      // Not a URL: it names no host.
    }
  }
  return [...hosts];
}

export function setBuildConfig(next: Partial<BuildConfig> | null): void {
  config = next === null ? null : { ...buildConfig(), ...next };
}
