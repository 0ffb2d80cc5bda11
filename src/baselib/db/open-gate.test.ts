// The database waits for the main page's first draw, or the grace period,
// and whatever asked for it meanwhile gets it afterwards.
import { afterEach, describe, expect, it, vi } from "vitest";
import { settle } from "../../platform/testing/pump.js";
import { DB } from "./db.js";
import { MemoryDbFileStore } from "./db-file-store.js";
import {
  afterFirstDraw,
  afterRoomLoads,
  firstDrawn,
  holdDatabaseUntilFirstDraw,
  holdWhileRoomLoads,
} from "./open-gate.js";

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

  it("a room's code in flight holds the database's engine, not the others behind the first draw", async () => {
    DB.setFileStore(new MemoryDbFileStore());
    await DB.reset();
    await settle(DB.instance.queryUpgradeVersion());
    await DB.reset();
    const loads: { resolve: () => void; reject: (e: Error) => void }[] = [];
    const roomCode = () =>
      holdWhileRoomLoads(
        new Promise<void>((resolve, reject) => {
          loads.push({ resolve, reject });
        }),
      );
    const first = roomCode();
    const second = roomCode().catch(() => "failed");
    let others = false;
    const drawn = afterFirstDraw().then(() => {
      others = true;
    });
    let rows: unknown;
    const asked = DB.instance.queryUpgradeVersion().then((r) => {
      rows = r;
    });
    await drawn;
    expect(others).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(rows).toBeUndefined();
    loads[0]?.resolve();
    await first;
    await new Promise((resolve) => setTimeout(resolve, 50));
    // One load still in flight holds it; a failed load releases it like a finished one.
    expect(rows).toBeUndefined();
    loads[1]?.reject(new Error("chunk failed"));
    expect(await second).toBe("failed");
    await settle(asked);
    expect(rows).toEqual([]);
    await afterRoomLoads();
  });

  it("what no room needs waits for the room list and for the room's code the list asks for in the page's next idle turn", async () => {
    // The main page has drawn and the page has had its idle turn since, whatever ran before.
    await afterRoomLoads();
    let endList = () => {};
    const list = holdWhileRoomLoads(
      new Promise<void>((resolve) => {
        endList = resolve;
      }),
    );
    let endCode = () => {};
    // As the room list does: once it has shown, the room's code is asked for when the page is idle.
    void list.then(() =>
      setTimeout(() =>
        holdWhileRoomLoads(
          new Promise<void>((resolve) => {
            endCode = resolve;
          }),
        ),
      ),
    );
    let open = false;
    const waiting = afterRoomLoads().then(() => {
      open = true;
    });
    try {
      endList();
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(open).toBe(false);
      endCode();
      await settle(waiting);
      expect(open).toBe(true);
    } finally {
      // No load of this test is left to hold the next test's database.
      endCode();
    }
  });
});
