// Settings fixed by the build: where the backend is and which edition this is.

export interface BuildConfig {
  /** The API base URL; ends with "/". */
  apiBaseUrl: string;
  /** "pelora" or "varnu". */
  edition: string;
  /** The fixed word by which the backend recognises this kind of client (query parameter "from"). */
  clientTag: string;
  /** The distribution channel the build was packaged for. */
  channel: string;
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
  production: boolean;
}

function defaultApiBase(): string {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env;
  const fromEnv = env?.VITE_API_BASE_URL;
  if (fromEnv) return fromEnv.endsWith("/") ? fromEnv : `${fromEnv}/`;
  if (typeof location !== "undefined" && /^https?:$/.test(location.protocol)) return `${location.origin}/`;
  return "http://127.0.0.1:8080/";
}

let config: BuildConfig | null = null;

export function buildConfig(): BuildConfig {
  if (!config) {
    config = {
      apiBaseUrl: defaultApiBase(),
      edition: "pelora",
      clientTag: "pelora",
      channel: "official",
      appName: "Pelora",
      packageName: "com.pelora.app",
      version: "1.1.0",
      buildNumber: "110",
      production: false,
    };
  }
  return config;
}

export function setBuildConfig(next: Partial<BuildConfig> | null): void {
  config = next === null ? null : { ...buildConfig(), ...next };
}
