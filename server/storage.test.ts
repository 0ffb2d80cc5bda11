// The object storage on its own origin: stored media keep their type, anything
// else goes out as a download, nothing is sniffed or runs script, and only the app's pages
// read and write it across origins.
import { mkdtemp, writeFile } from "node:fs/promises";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Backend, startBackend, TESTING_BACKEND } from "./app.js";
import { ossArea } from "./handlers/oss.js";

/**
 * One backend serves all the tests: it gets a temporary page as its app, and once it runs, a set
 * of objects is put straight into its storage state. The tests then work over HTTP, comparing the
 * app's origin with the storage's, reading the headers of each object, and asking for the page
 * under several Host names. The generated requests go to the same backend, so each is followed by
 * a read of a seeded object to show that it still answers.
 */
let b: Backend;
beforeAll(async () => {
  const dir = await mkdtemp(join(tmpdir(), "pelora-static-"));
  await writeFile(
    join(dir, "index.html"),
    "<!doctype html><html><head><title>t</title></head><body></body></html>",
  );
  b = await startBackend({ ...TESTING_BACKEND, staticDir: dir });
  // The objects share the same script bytes, so a difference in how they are served comes from the
  // key or the stored type. Two types are untidy on purpose of the table below: `image/jpeg;
  // charset=binary` is expected back as `image/jpeg`, and `VIDEO/MP4` as `video/mp4`.
  const objects = new Map(
    [
      ["a.png", "image/png"],
      ["a.jpg", "image/jpeg; charset=binary"],
      ["a.mp3", "audio/mpeg"],
      ["a.mp4", "VIDEO/MP4"],
      ["a.svga", "application/x-svga"],
      ["a.svg", "image/svg+xml"],
      ["page.html", "text/html"],
      ["page.xhtml", "application/xhtml+xml"],
      ["a.js", "text/javascript"],
      ["model.vrm", "application/octet-stream"],
      ["none", ""],
    ].map(([key, contentType]) => [
      `user/10001/${key}`,
      {
        bytes: new TextEncoder().encode("<script>1</script>"),
        contentType: contentType ?? "",
        callbackBody: "",
        accessKeyId: "",
      },
    ]),
  );
  // Writing to the bucket map skips the upload request, so an object can carry a type, or an empty
  // one, without a signed upload.
  ossArea(b.state).buckets.set("pelora-upload", objects);
});
afterAll(() => b.close());

/** The app's page as asked for under the Host header given. */
function pageFor(host: string): Promise<string> {
  return new Promise((done, fail) => {
    const req = request({ host: "127.0.0.1", port: b.port, path: "/", headers: { host } }, (res) => {
      const chunks: Buffer[] = [];
      // The chunks are joined before decoding, so a character split between two of them stays
      // whole.
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => done(Buffer.concat(chunks).toString("utf8")));
    });
    req.on("error", fail);
    req.end();
  });
}

/**
 * A function, because `b` is only assigned in `beforeAll`, after the module's top level has run.
 */
const APP_ORIGIN = () => new URL(b.url).origin;

describe("the storage origin", () => {
  it("is not the app's origin, and the app's origin serves no stored object", async () => {
    expect(new URL(b.storageUrl).origin).not.toBe(APP_ORIGIN());
    // This read proves that the objects are there, without which the missing script in the app's
    // answer would prove nothing.
    expect((await fetch(`${b.storageUrl}pelora-upload/user/10001/a.png`)).status).toBe(200);
    const onApp = await fetch(`${b.url}oss/pelora-upload/user/10001/page.html`);
    expect(await onApp.text()).not.toContain("<script>1</script>");
  });

  it.each([
    ["a.png", "image/png", null],
    ["a.jpg", "image/jpeg", null],
    ["a.mp3", "audio/mpeg", null],
    ["a.mp4", "video/mp4", null],
    ["a.svga", "application/x-svga", null],
    ["a.svg", "image/svg+xml", null],
    ["page.html", "application/octet-stream", "attachment"],
    ["page.xhtml", "application/octet-stream", "attachment"],
    ["a.js", "application/octet-stream", "attachment"],
    ["model.vrm", "application/octet-stream", "attachment"],
    ["none", "application/octet-stream", "attachment"],
  ])("serves %s as %s (disposition %s), never sniffed, never scripted", async (key, type, disposition) => {
    const res = await fetch(`${b.storageUrl}pelora-upload/user/10001/${key}`);
    expect(res.headers.get("content-type")).toBe(type);
    // `get` gives null for a header that was not sent, so the null rows demand that there is no
    // disposition at all.
    expect(res.headers.get("content-disposition")).toBe(disposition);
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    // SVG keeps its image type although it can carry script; `sandbox` with no allowances stops
    // that script when the file is opened as a page.
    expect(res.headers.get("content-security-policy")).toBe("sandbox");
  });

  it("answers the app's origin with the CORS headers of downloads and uploads, and no other origin", async () => {
    const preflight = (origin: string, method: string) =>
      fetch(`${b.storageUrl}pelora-upload/user/10001/x.png`, {
        method: "OPTIONS",
        headers: {
          origin,
          "access-control-request-method": method,
          "access-control-request-headers": "authorization,content-md5,content-type,x-oss-date",
        },
      });
    for (const origin of [APP_ORIGIN(), APP_ORIGIN().replace("127.0.0.1", "localhost")]) {
      const ok = await preflight(origin, "PUT");
      expect(ok.status, origin).toBe(204);
      expect(ok.headers.get("access-control-allow-origin")).toBe(origin);
      expect(ok.headers.get("access-control-allow-methods")).toContain("PUT");
      // The preflight asks for four headers and six are expected, so an answer that merely echoed
      // the request would fail.
      for (const h of [
        "authorization",
        "content-md5",
        "content-type",
        "x-oss-date",
        "x-oss-security-token",
        "x-oss-callback",
      ])
        expect(ok.headers.get("access-control-allow-headers")).toContain(h);
    }
    // Each row breaks one condition: a foreign origin, the storage's own origin, and the app's
    // origin with a method that is not allowed.
    for (const [origin, method] of [
      ["http://evil.example", "PUT"],
      [new URL(b.storageUrl).origin, "PUT"],
      [APP_ORIGIN(), "DELETE"],
    ] as const) {
      const no = await preflight(origin, method);
      expect(no.status, `${origin} ${method}`).toBe(403);
      expect(no.headers.get("access-control-allow-methods")).toBeNull();
    }
    const get = await fetch(`${b.storageUrl}pelora-upload/user/10001/a.png`, {
      headers: { origin: APP_ORIGIN() },
    });
    expect(get.headers.get("access-control-allow-origin")).toBe(APP_ORIGIN());
    // Only the header is checked: without it a browser withholds the answer from the calling
    // page's script.
    const foreign = await fetch(`${b.storageUrl}pelora-upload/user/10001/a.png`, {
      headers: { origin: "http://evil.example" },
    });
    expect(foreign.headers.get("access-control-allow-origin")).toBeNull();
  });

  it("is named to the served app's page, on the host the page was asked for", async () => {
    const port = new URL(b.storageUrl).port;
    const page = await (await fetch(b.url)).text();
    expect(page).toContain(`<meta name="pelora-storage" content="${b.storageUrl}" />`);
    const byName = await pageFor(`localhost:${b.port}`);
    expect(byName).toContain(`content="http://localhost:${port}/"`);
    // Copied as it stands, this Host would close the `content` attribute and open a script
    // element; the configured address is expected in its place.
    const forged = await pageFor(`"><script>x</script>`);
    expect(forged).not.toContain("<script>x");
    expect(forged).toContain(`content="${b.storageUrl}"`);
  });
});

describe("the storage's reading of outside input", () => {
  it("answers generated paths, methods and origins without failing, and a good read after them", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.string({ maxLength: 80 }),
        fc.constantFrom("GET", "HEAD", "PUT", "OPTIONS", "DELETE", "POST"),
        fc.string({ maxLength: 40 }),
        async (path, method, origin) => {
          const headers: Record<string, string> = { "access-control-request-method": "PUT" };
          // Only printable ASCII without spaces goes out as an Origin, as `fetch` rejects some
          // other characters before sending. The remaining runs carry no Origin.
          if (/^[\x21-\x7e]+$/.test(origin)) headers.origin = origin;
          const res = await fetch(`${b.storageUrl}${encodeURI(path).replace(/^\/+/, "")}`, {
            method,
            headers,
            ...(method === "PUT" || method === "POST" ? { body: "x" } : {}),
          }).catch(() => undefined);
          // A request that `fetch` itself rejects is passed over; a backend that had stopped
          // answering would show in the good read below.
          if (res) {
            expect(res.status).toBeLessThan(500);
            // Reading the body to its end frees the connection for the next run.
            await res.arrayBuffer();
          }
          const good = await fetch(`${b.storageUrl}pelora-upload/user/10001/a.png`);
          expect(good.status).toBe(200);
          await good.arrayBuffer();
        },
      ),
      { numRuns: 150 },
    );
  });

  it("names the storage only by a plain host name taken from the Host header", () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 60 }), (host) => {
        const named = b.state.storageUrlFor(host);
        // The port comes from the storage's address, never from the Host, and a Host that names no
        // served name returns that address unchanged.
        expect(new URL(named).port).toBe(new URL(b.storageUrl).port);
        expect(named).not.toMatch(/["'<>\s]/);
      }),
      { numRuns: 500 },
    );
    // Random text hardly ever hits a served name, so this fixed case covers the replaced host:
    // `localhost` is taken from the header, its port dropped and the storage's port kept.
    expect(b.state.storageUrlFor(`localhost:${b.port}`)).toBe(
      `http://localhost:${new URL(b.storageUrl).port}/`,
    );
  });
});
