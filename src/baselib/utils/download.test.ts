/*
 * Serves one 4096-byte body from a local HTTP server in two ways, with a declared length and in
 * chunks without one, so that both of downloadBytes' limit checks run: the one on the header
 * before reading and the one on the running count.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TransportError } from "../common/http/transport.js";
import { downloadBytes } from "./download.js";

let server: Server;
let base: string;
const body = new Uint8Array(4096).fill(7);

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === "/sized") {
      res.writeHead(200, { "content-length": body.length }).end(body);
      return;
    }
    // No length told: the body comes in chunks until it ends.
    res.writeHead(200);
    for (let i = 0; i < 4; i++) res.write(body.subarray(i * 1024, (i + 1) * 1024));
    res.end();
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((done) => server.close(() => done())));

describe("download size limit", () => {
  it.each(["/sized", "/chunked"])("%s: refused past the limit, whole up to it", async (path) => {
    // One byte under the body's size: "/sized" is refused on its header, "/chunked" when its
    // running count passes 4095. At 4096 both pass, since the checks compare with "greater than".
    await expect(downloadBytes(`${base}${path}`, { maxBytes: 4095 })).rejects.toThrow(TransportError);
    await expect(downloadBytes(`${base}${path}`, { maxBytes: 4095 })).rejects.toThrow(/too large/);
    const got = await downloadBytes(`${base}${path}`, { maxBytes: 4096 });
    expect(got.bytes).toEqual(body);
    expect((await downloadBytes(`${base}${path}`)).bytes.length).toBe(4096);
  });
});
