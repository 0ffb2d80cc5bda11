import { afterEach, describe, expect, it } from "vitest";
import { buildConfig, editionSetting, setBuildConfig } from "./build-config.js";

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
