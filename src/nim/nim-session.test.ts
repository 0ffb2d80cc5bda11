/*
 * Drives NimSession against a scripted native half that records each call, then checks what was
 * sent, in what order, and which callbacks ran. The half is made anew before each case, but
 * NimSession keeps its loaded services and its start promise in module variables that nothing here
 * resets. The first case therefore has to run while no start has been asked, since a later
 * initAfter keeps the earlier promise and would send no init to the new half.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { until } from "../platform/testing/pump.js";
import { NimSession } from "./nim-session.js";
import { installScriptedNim, type ScriptedNim } from "./testing/scripted-nim.js";

let nim: ScriptedNim;

beforeEach(() => {
  nim = installScriptedNim();
});

describe("the IM as start-up reaches it", () => {
  it("a login asked before the delayed start is sent after it, with the services loaded", async () => {
    let ready!: () => void;
    NimSession.initAfter(
      new Promise<void>((resolve) => {
        ready = resolve;
      }),
    );
    let answered = false;
    const login = NimSession.login({ account: "10001", token: "tk" }, null, () => {
      answered = true;
    });
    // Nothing reaches the native half while the first draw has not happened.
    await new Promise((r) => setTimeout(r, 20));
    expect(nim.calls.map((c) => c.method)).not.toContain("login");
    ready();
    await login;
    const methods = nim.calls.map((c) => c.method);
    // indexOf gives -1 for a call that was not made, which would pass the less-than check below,
    // so init's presence is checked first.
    expect(methods.indexOf("init")).toBeGreaterThanOrEqual(0);
    expect(methods.indexOf("init")).toBeLessThan(methods.indexOf("login"));
    expect(answered).toBe(true);
    expect(NimSession.services?.msgService).toBeDefined();
  });

  it("withServices runs at once once loaded, and a logout then goes through the services", async () => {
    await NimSession.load();
    const seen: string[] = [];
    NimSession.withServices("test", () => seen.push("ran"));
    expect(seen).toEqual(["ran"]);
    await NimSession.loginOut();
    expect(nim.calls.map((c) => c.method)).toContain("loginOut");
  });

  it("a login asked while one with the same credentials is under way shares it; other credentials log in anew", async () => {
    // Does nothing until the native half receives the login; the scripted answer then puts in a
    // function that resolves with the credentials. Holding the answer back keeps the first login
    // pending.
    let answer: (v: unknown) => void = () => {};
    nim.answers.set(
      "login",
      (args: unknown) =>
        new Promise((resolve) => {
          answer = () => resolve(args);
        }),
    );
    const told: string[] = [];
    const first = NimSession.login({ account: "10001", token: "tk" }, null, () => told.push("session"));
    // The first call records its pending login before it yields, so this one, with the same
    // account and token, finds it and waits on the same outcome.
    const second = NimSession.login({ account: "10001", token: "tk" }, null, () => told.push("room"));
    // The first login reaches the native half once the services' code has come, in whatever time it takes.
    await until(() => nim.calls.some((c) => c.method === "login"), "the login sent to the native half");
    answer(undefined);
    await Promise.all([first, second]);
    expect(nim.calls.filter((c) => c.method === "login")).toHaveLength(1);
    expect(told).toEqual(["session", "room"]);

    // Answers at once from here on. The shared login has settled and is no longer pending, so even
    // the same credentials are sent again: 1 + 2 = 3 calls.
    nim.answers.set("login", (a: unknown) => a);
    await NimSession.login({ account: "10001", token: "tk" });
    await NimSession.login({ account: "10002", token: "other" });
    expect(nim.calls.filter((c) => c.method === "login")).toHaveLength(3);
  });
});
