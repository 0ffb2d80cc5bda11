/*
 * Installs the hook on plain objects instead of the global one, then checks that production leaves
 * it out and that sample rows come back per user. Build config and database are shared state, so
 * they are put back after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setBuildConfig } from "../config/build-config.js";
import { DB } from "./db.js";
import { DB_DEBUG_HOOK, type DbDebugHook, installDbDebugHook } from "./db-debug-hook.js";
import { MemoryDbFileStore } from "./db-file-store.js";

afterEach(async () => {
  setBuildConfig(null);
  await DB.reset();
  DB.setFileStore(null);
});

describe("database debug hook", () => {
  it("is absent from production builds", () => {
    setBuildConfig({ production: true });
    const page = {};
    installDbDebugHook(page);
    expect(DB_DEBUG_HOOK in page).toBe(false);
  });

  it("writes one row per table for a user and reads back only that user's", async () => {
    await DB.reset();
    DB.setFileStore(new MemoryDbFileStore());
    setBuildConfig({ production: false });
    const page: Record<string, unknown> = {};
    installDbDebugHook(page);
    const hook = page[DB_DEBUG_HOOK] as DbDebugHook;
    await hook.writeSample("1", "x");
    expect(await hook.read("1")).toEqual({
      CustomMessage: ["push x"],
      iapFailed: ["order x"],
      MusicList: ["song x"],
      Report: ["type x"],
      upgradeVersion: ["x"],
      redPackCache: true,
    });
    // The upgradeVersion row is written and read without an account, so it is not tied to a user;
    // toMatchObject ignores the keys left out here.
    expect(await hook.read("2")).toMatchObject({ CustomMessage: [], MusicList: [], redPackCache: false });
  });
});
