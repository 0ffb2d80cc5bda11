/*
 * Checks that the hidden-visit switch reads as off by default and carries over from one page to
 * the next through the store. The page tests drive the bloc without rendering, over a real manager
 * and a fake device installed before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeDevice } from "../platform/testing/fake-device.js";
import { DevManager } from "./dev-manager.js";
import { DevPageBloc } from "./dev-page-bloc.js";

beforeEach(() => {
  installFakeDevice();
});

describe("the developer tools manager", () => {
  it("reads the hidden-visit switch as false until it is stored", async () => {
    const manager = new DevManager();
    expect(await manager.isHideAccess).toBe(false);
    await manager.setHideAccess(true);
    // setHideAccess resolves without waiting for the write, so the stored value is polled for.
    await vi.waitFor(async () => expect(await manager.isHideAccess).toBe(true));
  });
});

describe("the developer tools page", () => {
  it("shows the switch off with nothing stored, and on when reopened after turning it on", async () => {
    const manager = new DevManager();
    const opened: unknown[] = [];
    const first = new DevPageBloc(manager, (c) => opened.push(c));
    first.initState();
    await vi.waitFor(async () => expect(await manager.isHideAccess).toBe(false));
    expect(first.hideAccess.value).toBe(false);
    first.setHideAccess(true);
    // The switch follows the tap at once; the store catches up.
    expect(first.hideAccess.value).toBe(true);
    first.dispose();

    // A new bloc starts at false, so the true seen below can only come from the store.
    const again = new DevPageBloc(manager, () => {});
    again.initState();
    await vi.waitFor(() => expect(again.hideAccess.value).toBe(true));
    again.dispose();
  });
});
