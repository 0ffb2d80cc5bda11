// The session's sub-controllers before and after their chunk has loaded, in a
// copy of the modules the test setup has not loaded them into.
import { afterEach, describe, expect, it, vi } from "vitest";

async function freshSession() {
  vi.resetModules();
  const gate = await import("../db/open-gate.js");
  const { AccountGlobal } = await import("./account-global.js");
  return { gate, AccountGlobal };
}

afterEach(() => vi.resetModules());

describe("the session's sub-controllers' chunk", () => {
  it("is not read before it loads; a reader waits for the main page's first draw, then runs once", async () => {
    const { gate, AccountGlobal } = await freshSession();
    gate.holdDatabaseUntilFirstDraw(60_000);
    const session = AccountGlobal.instance;
    expect(AccountGlobal.partsLoaded).toBe(false);
    expect(() => session.assets).toThrow(/before their code loaded/);

    const ran: string[] = [];
    session.whenPartsLoaded(() => ran.push(typeof session.conversation.totalUnRead.subscribe));
    await new Promise((r) => setTimeout(r, 20));
    expect(ran).toEqual([]);
    expect(AccountGlobal.partsLoaded).toBe(false);

    gate.firstDrawn();
    await vi.waitFor(() => expect(ran).toEqual(["function"]));
    expect(AccountGlobal.partsLoaded).toBe(true);
    // The same objects at every read, the friends and conversations wired to each other.
    expect(session.assets).toBe(session.assets);
    expect(session.friend).toBe(session.friend);

    session.whenPartsLoaded(() => ran.push("at once"));
    expect(ran).toEqual(["function", "at once"]);
    AccountGlobal.reset();
  });
});
