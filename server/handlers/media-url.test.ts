import { describe, expect, it } from "vitest";
import type { Ctx } from "../proto-routes.js";
import { State } from "../state.js";
import { mediaUrl } from "./media-url.js";

describe("a picture's address as the backend hands it out", () => {
  const state = new State();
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
