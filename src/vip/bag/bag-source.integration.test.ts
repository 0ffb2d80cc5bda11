// The backpack's resource pack from the stand-in: prepared once however often
// the backpack face asks during one download, with the critical-hit sound and
// frames in it.
import { describe, expect, it } from "vitest";
import { resetMetaArea } from "../../../server/handlers/meta-config.js";
import { withStandInBackend } from "../../../server/testing.js";
import { SourceProvider } from "../../baselib/utils/source-provider.js";
import { MemoryFileSystem, setFileSystem } from "../../platform/file-system.js";
import { BAG_SOURCE_CATEGORY, BAG_SOURCE_DIR, CRITICAL_HIT_SOUND, criticalFrameName } from "./bag-source.js";

/**
 * Each reset gives an empty in-memory file system, so a pack stored by an earlier run cannot stand
 * in for the download being counted.
 */
const backend = withStandInBackend({
  reset: (b) => {
    setFileSystem(new MemoryFileSystem("/tmp"));
    resetMetaArea(b.state);
  },
});

describe("the backpack's resource pack on the stand-in", () => {
  it("two preparations during one download fetch the pack once; its sound and frames are there", async () => {
    // A provider of its own, not the shared bagSource(), so the test begins with nothing prepared.
    const provider = new SourceProvider();
    // Both calls start before either is awaited, so the second falls within the first one's
    // download.
    await Promise.all([
      provider.initSource(BAG_SOURCE_CATEGORY, BAG_SOURCE_DIR),
      provider.initSource(BAG_SOURCE_CATEGORY, BAG_SOURCE_DIR),
    ]);
    // One request under /res/ for two calls shows that they shared the download.
    expect(backend().seen.filter((s) => s.path.startsWith("/res/")).length).toBe(1);
    expect(provider.hasFile(CRITICAL_HIT_SOUND)).toBe(true);
    expect(provider.getFilePath(CRITICAL_HIT_SOUND)).toMatch(/bag_source.*criticalhit\.mp3$/);
    // The frames for hits 1 to 3 must all be in the unpacked files.
    for (const hit of [1, 2, 3]) expect(provider.hasFile(criticalFrameName(hit) ?? "")).toBe(true);
  });
});
