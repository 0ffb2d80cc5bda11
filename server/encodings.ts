// How the built client's files go out: compressed by the request's
// Accept-Encoding (the production build keeps a brotli and a gzip copy beside
// each script, style and picture; a page is compressed as it is served), and
// cached by whether their name carries the build's hash.
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

/** A content coding the server sends, with the suffix of the build's copies in it. */
export interface Encoding {
  name: "br" | "gzip";
  suffix: string;
  compress(body: Buffer): Buffer;
}

/** The codings, best first. A page is small: a middle level costs little time per request. */
export const ENCODINGS: readonly Encoding[] = [
  {
    name: "br",
    suffix: ".br",
    compress: (body) => brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 6 } }),
  },
  { name: "gzip", suffix: ".gz", compress: (body) => gzipSync(body, { level: 6 }) },
];

const QUALITY = /^q=([01](?:\.\d{0,3})?)$/i;

/**
 * The codings an `Accept-Encoding` header takes, best first: those listed (or
 * matched by `*`) with a quality above 0, the higher quality first and the
 * server's order between equals. A header that does not read takes none.
 */
export function acceptedEncodings(header: string | string[] | undefined): Encoding[] {
  const text = Array.isArray(header) ? header.join(",") : (header ?? "");
  const quality = new Map<string, number>();
  for (const item of text.split(",")) {
    const [coding = "", ...params] = item.split(";").map((p) => p.trim());
    if (coding === "") continue;
    let q = 1;
    for (const p of params) {
      const m = QUALITY.exec(p);
      if (m) q = Math.min(1, Number(m[1]));
    }
    quality.set(coding.toLowerCase(), q);
  }
  const wildcard = quality.get("*") ?? 0;
  return ENCODINGS.map((e) => ({ e, q: quality.get(e.name) ?? wildcard }))
    .filter(({ q }) => q > 0)
    .sort((a, b) => b.q - a.q)
    .map(({ e }) => e);
}

/** A file the build named by its content (`assets/<name>-<hash>.<ext>`, vite's output names): never changes. */
const HASHED = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

/**
 * The `Cache-Control` of a built file by its path under the build: a hashed
 * file is kept for a year unasked, a page is checked at every load, and any
 * other file (those copied from public/, whose name stays the same across
 * builds) for an hour.
 */
export function cacheControl(file: string): string {
  if (file.endsWith(".html")) return "no-cache";
  if (HASHED.test(file)) return "public, max-age=31536000, immutable";
  return "public, max-age=3600";
}
