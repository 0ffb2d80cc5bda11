import { beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeDevice } from "../platform/testing/fake-device.js";
import { DevManager } from "./dev-manager.js";

beforeEach(() => {
  installFakeDevice();
});

describe("the developer tools manager", () => {
  it("reads the hidden-visit switch as false until it is stored", async () => {
    const manager = new DevManager();
    expect(await manager.isHideAccess).toBe(false);
    await manager.setHideAccess(true);
    await vi.waitFor(async () => expect(await manager.isHideAccess).toBe(true));
  });
});
