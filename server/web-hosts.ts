// The web hosts whose addresses the stand-in hands out (mission pages, the
// virtual stage, the app configuration's H5 and activity hosts). They default
// to the service's own hosts, which the browser tests route back here; `npm
// start` sets them to the stand-in's own origin so that the pages load from it.

/** The H5 host: STANDIN_WEB_HOST, no trailing "/". */
export function standInWebHost(): string {
  return trimmed(process.env.STANDIN_WEB_HOST, "https://m.pelora.example");
}

/** The activity host: STANDIN_ACTIVITY_HOST, no trailing "/". */
export function standInActivityHost(): string {
  return trimmed(process.env.STANDIN_ACTIVITY_HOST, "https://activity.pelora.example");
}

function trimmed(value: string | undefined, fallback: string): string {
  const v = value?.trim();
  return (v ? v : fallback).replace(/\/+$/, "");
}
