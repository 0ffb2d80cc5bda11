/*
 * Checks how the cached configuration picks its edition and its storage address. buildConfig()
 * keeps its first result in a module variable, so each test clears it with setBuildConfig(null)
 * before reading; otherwise a newly stubbed document would not be consulted.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { buildConfig, editionSetting, STORAGE_PAGE_SETTING, setBuildConfig } from "./build-config.js";

afterEach(() => setBuildConfig(null));

describe("edition build setting", () => {
  it("builds the second edition unless the setting names the first", () => {
    setBuildConfig(null);
    expect(buildConfig().edition).toBe("varnu");
    expect(buildConfig().appName).toBe("Varnu");
    expect(editionSetting(undefined)).toBe("varnu");
    expect(editionSetting("")).toBe("varnu");
    expect(editionSetting("pelora")).toBe("pelora");
    expect(() => editionSetting("Pelora")).toThrow(/unknown edition/);
  });
});

describe("object storage address", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("follows the storage the page that loaded the app names, on its own origin", () => {
    vi.stubGlobal("document", {
      querySelector: (selector: string) =>
        selector === `meta[name="${STORAGE_PAGE_SETTING}"]`
          ? { getAttribute: () => "http://127.0.0.1:9001/" }
          : null,
    });
    setBuildConfig(null);
    // The slash ending the page's address is stripped before the bucket paths are appended, so no
    // double slash appears.
    expect(buildConfig()).toMatchObject({
      ossEndpoint: "http://127.0.0.1:9001",
      ossUploadBaseUrl: "http://127.0.0.1:9001/pelora-upload/",
      ossImageBaseUrl: "http://127.0.0.1:9001/pelora-image/",
    });
    vi.stubGlobal("document", { querySelector: () => null });
    setBuildConfig(null);
    // With neither a build nor a page setting, storage falls back to port 8081, and another port
    // makes another origin.
    expect(new URL(buildConfig().ossEndpoint).origin).not.toBe(new URL(buildConfig().apiBaseUrl).origin);
  });
});
