// The built client's files as the stand-in serves them, as a deployment does:
// compressed by the request's Accept-Encoding (from the build's copies, the
// page as it is sent), varying by it, hashed files kept for a year and the
// page checked at every load.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { get } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { STORAGE_PAGE_SETTING } from "../src/baselib/config/build-config.js";
import { POLICY_SETTINGS_FILE, workerPolicy } from "../src/baselib/config/content-security-policy.js";
import { type Backend, startBackend, TESTING_BACKEND } from "./app.js";

/**
 * About 6000 bytes of one repeated phrase, so a compressed answer is far smaller than the file and
 * the size check below has a wide margin.
 */
const SCRIPT = Buffer.from(`export const rows = [${'"a room line", '.repeat(400)}];\n`);
const WORKER = Buffer.from(`onmessage = (e) => postMessage(e.data);${" ".repeat(300)}\n`);
const PICTURE = Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg">${"<g/>".repeat(200)}</svg>`);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);
/**
 * The page has a title but no storage setting, so a setting found in an answer must have been
 * written in by the server.
 */
const PAGE = `<!doctype html><html><head><title>t</title></head><body>${"<div></div>".repeat(50)}</body></html>`;

let dir: string;
let backend: Backend;

/** A file of the build with the copies the production build keeps beside it. */
function withCopies(path: string, body: Buffer): void {
  // The plain file stays beside its two copies, for requests that accept neither coding.
  writeFileSync(join(dir, path), body);
  writeFileSync(join(dir, `${path}.br`), brotliCompressSync(body));
  writeFileSync(join(dir, `${path}.gz`), gzipSync(body, { level: 9 }));
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "pelora-files-"));
  // `recursive` also creates `assets` itself, which the files written below need.
  mkdirSync(join(dir, "assets", "baselib"), { recursive: true });
  mkdirSync(join(dir, "images"));
  writeFileSync(join(dir, "index.html"), PAGE);
  withCopies("assets/index-Bx9_k-2Q.js", SCRIPT);
  withCopies("assets/parser-D0aZ1yq7.js", WORKER);
  withCopies("assets/baselib/icon_gift.svg", PICTURE);
  withCopies("assets/module_res.txt", SCRIPT);
  // Written without `withCopies`: its name is hashed like the others, but there is no compressed
  // form to choose.
  writeFileSync(join(dir, "assets", "plain-Cc3dE4fG.js"), SCRIPT);
  writeFileSync(join(dir, "images", "ic_launcher.png"), PNG);
  // The worker is listed by its path inside the build, with no leading slash, unlike the path it
  // is requested by.
  writeFileSync(
    join(dir, POLICY_SETTINGS_FILE),
    JSON.stringify({ env: {}, evalWorkers: ["assets/parser-D0aZ1yq7.js"] }),
  );
  // `staticDir` comes after the spread, so it wins over any value in the shared settings. The
  // files are all in place before the server starts.
  backend = await startBackend({ ...TESTING_BACKEND, staticDir: dir });
});
afterAll(async () => {
  // The server stops before its directory is deleted, so no request can still be reading from it.
  await backend.close();
  rmSync(dir, { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: Record<string, string | undefined>;
  /** The body as sent, before any decoding. */
  raw: Buffer;
}

/** A GET as a browser sends it, with the body as it came over the wire. */
function fetchRaw(path: string, acceptEncoding?: string): Promise<Answer> {
  // Uses node's `get` because `fetch` would undo the coding by itself and hide the bytes that were
  // really sent.
  return new Promise((done, fail) => {
    // `undefined` sends no Accept-Encoding at all, while an empty string sends the header with an
    // empty value; the tests use both.
    const headers = acceptEncoding === undefined ? {} : { "accept-encoding": acceptEncoding };
    get(new URL(path, backend.url), { headers }, (res) => {
      // Chunks are joined as bytes only at the end, since a compressed body cannot be read piece
      // by piece as text.
      const parts: Buffer[] = [];
      res.on("data", (b: Buffer) => parts.push(b));
      res.on("end", () =>
        done({
          status: res.statusCode ?? 0,
          headers: Object.fromEntries(Object.entries(res.headers).map(([k, v]) => [k, v?.toString()])),
          raw: Buffer.concat(parts),
        }),
      );
    }).on("error", fail);
  });
}

/** The body as the browser reads it once its coding is undone. */
function decoded(answer: Answer): Buffer {
  const coding = answer.headers["content-encoding"];
  if (coding === "br") return brotliDecompressSync(answer.raw);
  if (coding === "gzip") return gunzipSync(answer.raw);
  // Any coding other than br or gzip fails here, so each caller also checks that the server named
  // no unexpected one.
  expect(coding).toBeUndefined();
  return answer.raw;
}

/**
 * 31536000 seconds is 365 days of 86400 seconds.
 */
const IMMUTABLE = "public, max-age=31536000, immutable";

describe("the built client's files", () => {
  // At equal weight br wins whatever the order; otherwise the higher q decides, so `gzip;q=1,
  // br;q=0.5` gives gzip. In `br;q=0, *` br is refused and the star lets gzip in. Names match in
  // any case, and `*;q=0` leaves the file uncompressed.
  it.each([
    ["br, gzip", "br"],
    ["gzip, deflate, br, zstd", "br"],
    ["gzip", "gzip"],
    ["gzip;q=1, br;q=0.5", "gzip"],
    ["br;q=0, *", "gzip"],
    ["BR", "br"],
    ["identity", undefined],
    ["*;q=0", undefined],
    [undefined, undefined],
  ])("sends a script in the coding %s asks for: %s", async (accept, coding) => {
    const answer = await fetchRaw("/assets/index-Bx9_k-2Q.js", accept);
    expect(answer.status).toBe(200);
    expect(answer.headers["content-encoding"]).toBe(coding);
    // Expected on the uncompressed rows too: a cache must know that another request for the same
    // address may get other bytes.
    expect(answer.headers.vary).toBe("Accept-Encoding");
    expect(answer.headers["content-type"]).toBe("text/javascript; charset=utf-8");
    // The length must be that of the chosen copy, not of the original file, or the client would
    // wait for bytes that never come.
    expect(Number(answer.headers["content-length"])).toBe(answer.raw.length);
    expect(decoded(answer).equals(SCRIPT)).toBe(true);
    // For this script of 6024 bytes, the compressed body must stay under 1506.
    if (coding) expect(answer.raw.length).toBeLessThan(SCRIPT.length / 4);
  });

  it("keeps hashed files for a year, and nothing else", async () => {
    // `/main/room` is no file in the build and is answered with the page. `no-cache` lets a
    // browser store the page but makes it ask again before each use.
    const cases: [string, string][] = [
      ["/assets/index-Bx9_k-2Q.js", IMMUTABLE],
      ["/assets/plain-Cc3dE4fG.js", IMMUTABLE],
      // Copied from public/ under their own names: those change in place.
      ["/assets/baselib/icon_gift.svg", "public, max-age=3600"],
      ["/assets/module_res.txt", "public, max-age=3600"],
      ["/images/ic_launcher.png", "public, max-age=3600"],
      ["/", "no-cache"],
      ["/main/room", "no-cache"],
      ["/index.html", "no-cache"],
    ];
    for (const [path, cache] of cases) {
      const answer = await fetchRaw(path, "br, gzip");
      expect(answer.status, path).toBe(200);
      expect(answer.headers["cache-control"], path).toBe(cache);
    }
  });

  // `index.html` has no copies beside it, so its coding can only be made when it is sent, after
  // the storage address is in the text.
  it("compresses the page as it sends it, with the storage's address written in", async () => {
    for (const [accept, coding] of [
      ["br, gzip", "br"],
      ["gzip", "gzip"],
      ["", undefined],
    ] as const) {
      const answer = await fetchRaw("/main/room", accept);
      expect(answer.headers["content-encoding"], accept).toBe(coding);
      expect(answer.headers.vary).toBe("Accept-Encoding");
      expect(Number(answer.headers["content-length"])).toBe(answer.raw.length);
      const page = decoded(answer).toString();
      expect(page).toContain(`<meta name="${STORAGE_PAGE_SETTING}" content="${backend.storageUrl}" />`);
      expect(page).toContain("<title>t</title>");
    }
  });

  it("sends a file without a copy as it is, and a picture's copy", async () => {
    const plain = await fetchRaw("/assets/plain-Cc3dE4fG.js", "br, gzip");
    expect(plain.headers["content-encoding"]).toBeUndefined();
    // With a single form to send, the answer does not depend on Accept-Encoding, so it carries no
    // `vary`.
    expect(plain.headers.vary).toBeUndefined();
    expect(plain.raw.equals(SCRIPT)).toBe(true);
    const png = await fetchRaw("/images/ic_launcher.png", "br, gzip");
    expect(png.headers["content-type"]).toBe("image/png");
    expect(png.raw.equals(PNG)).toBe(true);
    const svg = await fetchRaw("/assets/baselib/icon_gift.svg", "gzip");
    expect(svg.headers["content-type"]).toBe("image/svg+xml");
    expect(svg.headers["content-encoding"]).toBe("gzip");
    expect(decoded(svg).equals(PICTURE)).toBe(true);
  });

  // A worker takes its policy from its own response, so the header must be there even when the
  // bytes come from the `.br` copy.
  it("gives a compressed worker file the worker's policy", async () => {
    const answer = await fetchRaw("/assets/parser-D0aZ1yq7.js", "br");
    expect(answer.headers["content-encoding"]).toBe("br");
    expect(answer.headers["content-security-policy"]).toBe(workerPolicy());
    expect(decoded(answer).equals(WORKER)).toBe(true);
  });

  it("answers a missing file as before: a plain 404", async () => {
    // A missing hashed script, an existing name with the wrong extension and a missing picture:
    // none may fall back to the page as `/main/room` does.
    for (const path of ["/assets/missing-Bx9_k-2Q.js", "/assets/index-Bx9_k-2Q.css", "/images/none.png"]) {
      const answer = await fetchRaw(path, "br, gzip");
      expect(answer.status, path).toBe(404);
      expect(answer.headers["content-type"]).toBe("text/plain");
      expect(answer.raw.toString()).toBe("not found");
      // Without these headers the 404 is not marked to be kept for a year, though the first path
      // looks like a hashed file.
      for (const header of ["content-encoding", "vary", "cache-control"])
        expect(answer.headers[header], `${path} ${header}`).toBeUndefined();
    }
  });

  it("reads any Accept-Encoding without failing, and a good one after it", async () => {
    const token = fc.constantFrom("br", "gzip", "identity", "*", "deflate", "zstd", "x-gzip", "");
    const param = fc.oneof(
      fc.constantFrom("q=0", "q=1", "q=0.5", "q=", "q=2", "q=-1", "Q=0.001"),
      fc.string(),
    );
    // Half free text, half lists built from the pieces above: `br` with `q=0`, then a bare `*`,
    // becomes `br;q=0, *`.
    const header = fc.oneof(
      fc.string({ maxLength: 60 }),
      fc
        .array(fc.tuple(token, fc.array(param, { maxLength: 2 })), { maxLength: 5 })
        .map((items) => items.map(([t, ps]) => [t, ...ps].join(";")).join(", ")),
    );
    await fc.assert(
      fc.asyncProperty(header, async (accept) => {
        // Header values node refuses to send are no request at all.
        fc.pre(/^[\t\x20-\x7e]*$/.test(accept) && accept.trim() === accept);
        const answer = await fetchRaw("/assets/index-Bx9_k-2Q.js", accept);
        expect(answer.status).toBe(200);
        expect(decoded(answer).equals(SCRIPT)).toBe(true);
        // A fixed request follows each odd one, to show that the odd header left nothing behind
        // that changes later answers.
        const good = await fetchRaw("/assets/index-Bx9_k-2Q.js", "gzip, br");
        expect(good.headers["content-encoding"]).toBe("br");
        expect(decoded(good).equals(SCRIPT)).toBe(true);
      }),
      { numRuns: 60 },
    );
  });
});
