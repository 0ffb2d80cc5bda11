/*
 * Checks the manager registry by what a lookup returns: before and after a registration, after a
 * second one under the same key, and after a reset.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ComponentManager } from "./component-manager.js";
import type { IRoomManager } from "./interface/i-room-manager.js";
import type { iShortVideoManager } from "./interface/i-short-video-manager.js";

/**
 * A name is enough here, since the registry stores the reference and never calls into the manager.
 */
const room = (name: string) => ({ name }) as unknown as IRoomManager;
const shortVideo = (name: string): iShortVideoManager => ({ name }) as iShortVideoManager;

// The registry is a static singleton, so without this a manager registered in one test would still
// be found in the next.
beforeEach(() => ComponentManager.reset());

describe("component manager", () => {
  it("finds nothing before registration and the manager after, through the instance, the static and the getter", () => {
    const cm = ComponentManager.instance;
    expect(cm.getManager("room")).toBeUndefined();
    const r = room("room");
    cm.registerManager("room", r);
    expect(cm.getManager("room")).toBe(r);
    expect(ComponentManager.getManager("room")).toBe(r);
    expect(ComponentManager.roomManager).toBe(r);
    expect(ComponentManager.getManager("user")).toBeUndefined();
  });

  it("a second registration under a key replaces the first", () => {
    const first = shortVideo("a");
    const second = shortVideo("b");
    ComponentManager.instance.registerManager("short_video", first);
    ComponentManager.instance.registerManager("short_video", second);
    expect(ComponentManager.shortVideoManager).toBe(second);
  });

  it("reset forgets every registration", () => {
    ComponentManager.instance.registerManager("room", room("room"));
    // Drops only the static reference; the getters below then build a new, empty instance.
    ComponentManager.reset();
    expect(ComponentManager.roomManager).toBeUndefined();
    expect(ComponentManager.petManager).toBeUndefined();
  });
});
