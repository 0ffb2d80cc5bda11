// The web addresses the stand-in hands out follow its web host settings, and
// every page among them is one the stand-in serves, with the channel script.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { type Backend, startBackend, TESTING_BACKEND } from "./app.js";
import { metaArea } from "./handlers/meta-config.js";
import { missionPages } from "./handlers/missions.js";
import { CHANNEL_SCRIPT_PATH } from "./handlers/web-pages.js";

let backend: Backend;

beforeAll(async () => {
  vi.stubEnv("STANDIN_WEB_HOST", "http://localhost:18999/");
  vi.stubEnv("STANDIN_ACTIVITY_HOST", "http://127.0.0.1:18998");
  backend = await startBackend(TESTING_BACKEND);
});
afterAll(async () => {
  await backend?.close();
  vi.unstubAllEnvs();
});

describe("the stand-in's web hosts", () => {
  it("hands out the configured hosts in the app configuration and the mission pages", () => {
    const config = metaArea(backend.state).config;
    expect([config.h5Host, config.activityHost]).toEqual([
      "http://localhost:18999",
      "http://127.0.0.1:18998",
    ]);
    expect(missionPages()).toBe("http://localhost:18999/h5/mission");
  });

  it("serves a page with the channel script at every page path it hands out", async () => {
    // The room's share link goes out to other apps; the app never opens it itself.
    const pages = [...metaArea(backend.state).config.h5Page]
      .filter(([key, page]) => key !== "room.share" && !/^https?:/.test(page))
      .map(([, page]) => page);
    const paths = [...pages, `${new URL(missionPages()).pathname}/center`, "/h5/mission/13"];
    for (const path of paths) {
      const res = await fetch(new URL(path, backend.url));
      expect([path, res.status, res.headers.get("content-type")]).toEqual([
        path,
        200,
        "text/html; charset=utf-8",
      ]);
      // The script tag as written, without the nonce it is sent with.
      const page = (await res.text()).replace(/ nonce="[^"]+"/g, "");
      expect(page, path).toContain(`<script src="${CHANNEL_SCRIPT_PATH}"></script>`);
    }
  });
});
