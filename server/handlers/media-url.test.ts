/*
 * Checks how picture addresses are built for clients and which addresses count as a user's own
 * upload. Each group configures a real `State` and passes it in a minimal context holding just the
 * state and headers. Ownership depends on three things together: the storage address for the
 * request's Host, the user's id in the path, and the expected folder. The cases vary one of these
 * at a time, so a failure points at the rule that broke.
 */
import { describe, expect, it } from "vitest";
import type { Ctx } from "../proto-routes.js";
import { State } from "../state.js";
import { isOwnUpload, mediaUrl, OWN_FOLDERS } from "./media-url.js";

describe("a picture's address as the backend hands it out", () => {
  const state = new State();
  // The configured address ends in a slash, and the expected results show exactly one slash before
  // the bucket.
  state.addresses.storage = "http://127.0.0.1:9001/";
  const ctx = { state, headers: {} } as unknown as Ctx;
  it.each([
    ["", ""],
    ["avatars/3.webp", "http://127.0.0.1:9001/pelora-image/avatars/3.webp"],
    // An avatar already stored as an address is not joined to the bucket again.
    [
      "http://127.0.0.1:9001/pelora-image/avatars/3.webp",
      "http://127.0.0.1:9001/pelora-image/avatars/3.webp",
    ],
    ["https://cdn.example/a.png", "https://cdn.example/a.png"],
  ])("%j -> %j", (path, url) => expect(mediaUrl(ctx, path)).toBe(url));
});

describe("a user's own upload", () => {
  const state = new State();
  state.addresses.app = "http://127.0.0.1:9000/";
  state.addresses.storage = "http://127.0.0.1:9001/";
  const ctxAt = (host: string | undefined) => ({ state, headers: { host } }) as unknown as Ctx;
  // The default key lies in the photo folder of user 10001, so cases that pass only a base differ
  // in nothing but the host.
  const photo = (base: string, key = "user/10001/photo/2026/1/a.png") => `${base}pelora-upload/${key}`;

  it.each([
    ["the configured address", "127.0.0.1:9000", "http://127.0.0.1:9001/"],
    ["localhost", "localhost:9000", "http://localhost:9001/"],
    ["the loopback address of IPv6", "[::1]:9000", "http://[::1]:9001/"],
    ["no Host", undefined, "http://127.0.0.1:9001/"],
  ])("is an address on the storage as a client reached at %s names it", (_, host, base) => {
    expect(state.storageUrlFor(host)).toBe(base);
    expect(isOwnUpload(ctxAt(host), photo(base), 10001)).toBe(true);
    // Another user's folder, another folder, a way out of it: none is the user's own.
    expect(isOwnUpload(ctxAt(host), photo(base, "user/10002/photo/a.png"), 10001)).toBe(false);
    // This path starts with the user's own folder but resolves to `user/10002/a.png`, so comparing
    // the prefix alone would accept it.
    expect(isOwnUpload(ctxAt(host), photo(base, "user/10001/../10002/a.png"), 10001)).toBe(false);
    expect(isOwnUpload(ctxAt(host), photo(base), 10001, OWN_FOLDERS.roomCover)).toBe(false);
  });

  it("is never on a host a forged Host header names: that request's storage is the configured one", () => {
    // Two of these names merely begin with a loopback name, which a match on the start of the host
    // would let through.
    for (const host of ["evil.example", "evil.example:9000", "127.0.0.1.evil.example", "LOCALHOST.evil"]) {
      const forged = `http://${host.split(":")[0]}:9001/`;
      expect(state.storageUrlFor(host), host).toBe("http://127.0.0.1:9001/");
      expect(isOwnUpload(ctxAt(host), photo(forged), 10001), host).toBe(false);
      // An unknown Host does not spoil a genuine upload: its address on the configured storage is
      // still accepted.
      expect(isOwnUpload(ctxAt(host), photo("http://127.0.0.1:9001/"), 10001), host).toBe(true);
    }
  });

  it("of a room cover lies in the user's room-cover folder", () => {
    const cover = photo("http://127.0.0.1:9001/", "room/10001/room_cover/2026/1/c.png");
    expect(isOwnUpload(ctxAt(undefined), cover, 10001, OWN_FOLDERS.roomCover)).toBe(true);
    expect(isOwnUpload(ctxAt(undefined), cover, 10002, OWN_FOLDERS.roomCover)).toBe(false);
    // Without a folder argument a room cover is refused even for its owner.
    expect(isOwnUpload(ctxAt(undefined), cover, 10001)).toBe(false);
  });
});
