// The build refuses a secret in the browser script, and a production build
// refuses the development key, IV and salt; the build configuration itself
// (vite.config.ts) applies the check before compiling.
import { afterEach, describe, expect, it } from "vitest";
import viteConfig from "../../../vite.config.js";
import { buildConfig, setBuildConfig } from "./build-config.js";
import { buildSettingProblems, DEVELOPMENT_SETTINGS } from "./build-settings.js";

/**
 * These pass the shape checks (32 characters, 16 characters, 32 lower-case hex digits) and differ
 * from the development values, so a case that overrides one of them has only that one to report.
 */
const OWN = {
  VITE_FIELD_AES_KEY: "k".repeat(32),
  VITE_FIELD_AES_IV: "i".repeat(16),
  VITE_PLAY_MD5: "0123456789abcdef0123456789abcdef",
};

describe("buildSettingProblems", () => {
  it.each([
    ["a development build with nothing set", {}, false, []],
    ["a production build with its own settings", OWN, true, []],
    ["a WeChat secret, development", { VITE_WECHAT_SECRET: "s".repeat(32) }, false, ["VITE_WECHAT_SECRET"]],
    ["a WeChat secret, production", { ...OWN, VITE_WECHAT_SECRET: "x" }, true, ["VITE_WECHAT_SECRET"]],
    ["production, nothing set", {}, true, ["VITE_FIELD_AES_KEY", "VITE_FIELD_AES_IV", "VITE_PLAY_MD5"]],
    [
      "production, the development values",
      { ...DEVELOPMENT_SETTINGS },
      true,
      Object.keys(DEVELOPMENT_SETTINGS),
    ],
    [
      "production, one development value",
      { ...OWN, VITE_FIELD_AES_IV: DEVELOPMENT_SETTINGS.VITE_FIELD_AES_IV },
      true,
      ["VITE_FIELD_AES_IV"],
    ],
    [
      "production, a key of the wrong length",
      { ...OWN, VITE_FIELD_AES_KEY: "short" },
      true,
      ["VITE_FIELD_AES_KEY"],
    ],
    ["production, a salt not in hex", { ...OWN, VITE_PLAY_MD5: "Z".repeat(32) }, true, ["VITE_PLAY_MD5"]],
  ] as [string, Record<string, string>, boolean, string[]][])("%s", (_what, env, production, named) => {
    // Problems come back in a fixed order, secrets first and then the keys of DEVELOPMENT_SETTINGS
    // as declared, so each `named` list has to follow it. Comparing lengths first makes a surplus
    // problem fail as well as a missing one.
    const problems = buildSettingProblems(env, production);
    expect(problems).toHaveLength(named.length);
    for (const [i, name] of named.entries()) expect(problems[i]).toContain(name);
  });
});

describe("the build configuration", () => {
  // A copy, because the tests write to and delete from process.env itself. Restoring the whole
  // object also removes names that a test added.
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });
  const configFor = (mode: string) =>
    typeof viteConfig === "function" ? viteConfig({ mode, command: "build" }) : viteConfig;

  it("refuses a production build with the development settings and one with a WeChat secret", () => {
    Object.assign(process.env, DEVELOPMENT_SETTINGS);
    expect(() => configFor("release")).toThrow(/VITE_FIELD_AES_KEY is the development value/);
    // OWN overwrites the three development values assigned above, which leaves the WeChat secret
    // as the only reason for refusal.
    Object.assign(process.env, OWN, { VITE_WECHAT_SECRET: "0123456789abcdef0123456789abcdef" });
    expect(() => configFor("production")).toThrow(/VITE_WECHAT_SECRET/);
  });

  it("a production build with its own settings is production and goes to its own folder; the development build stays in dist", () => {
    // Clears whatever the surrounding shell may have set, so the first build below really starts
    // with these settings absent.
    for (const k of Object.keys(DEVELOPMENT_SETTINGS)) delete process.env[k];
    delete process.env.VITE_WECHAT_SECRET;
    // The mode named "production" is expected to give the development build: with the three
    // settings unset, a build treated as production would throw here. Only "release" is expected
    // to set the production define and the separate output folder.
    const dev = configFor("production");
    Object.assign(process.env, OWN);
    const release = configFor("release");
    expect(dev).toMatchObject({ define: { __PELORA_PRODUCTION__: "false" }, build: { outDir: "dist" } });
    expect(release).toMatchObject({
      define: { __PELORA_PRODUCTION__: "true" },
      build: { outDir: "dist-release" },
    });
  });
});

describe("the WeChat secret", () => {
  afterEach(() => setBuildConfig(null));
  it("is never read from the build's settings", () => {
    setBuildConfig(null);
    expect(buildConfig().wechatSecret).toBe("");
  });
});
