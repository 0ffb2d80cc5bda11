// The database waits for the main page's first draw, or the grace period,
// and whatever asked for it meanwhile gets it afterwards.
import { afterEach, describe, expect, it, vi } from "vitest";
import { settle } from "../../platform/testing/pump.js";
import { DB } from "./db.js";
import { MemoryDbFileStore } from "./db-file-store.js";
import { afterFirstDraw, firstDrawn, holdDatabaseUntilFirstDraw } from "./open-gate.js";

afterEach(async () => {
  firstDrawn();
  await DB.reset();
  DB.setFileStore(null);
});

describe("the database's opening gate", () => {
  it("a query asked before the first draw is answered only after it", async () => {
    DB.setFileStore(new MemoryDbFileStore());
    await DB.reset();
    // A first database loads the engine, so the held one below would be answered at once.
    await settle(DB.instance.queryUpgradeVersion());
    await DB.reset();
    holdDatabaseUntilFirstDraw(60_000);
    let rows: unknown;
    const asked = DB.instance.queryUpgradeVersion().then((r) => {
      rows = r;
    });
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(rows).toBeUndefined();
    firstDrawn();
    await settle(asked);
    expect(rows).toEqual([]);
  });

  it("opens after the grace period when the main page never draws, and at once when nothing holds it", async () => {
    vi.useFakeTimers();
    try {
      holdDatabaseUntilFirstDraw(3_000);
      let open = false;
      const waiting = afterFirstDraw().then(() => {
        open = true;
      });
      await vi.advanceTimersByTimeAsync(2_999);
      expect(open).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await waiting;
      expect(open).toBe(true);
    } finally {
      vi.useRealTimers();
    }
    let again = false;
    await afterFirstDraw().then(() => {
      again = true;
    });
    expect(again).toBe(true);
  });
});
