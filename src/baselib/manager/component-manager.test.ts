import { beforeEach, describe, expect, it } from "vitest";
import { ComponentManager } from "./component-manager.js";

const manager = (name: string, iface: string) => ({ name, managerInterfaces: [iface] });

beforeEach(() => ComponentManager.reset());

describe("component manager", () => {
  it("finds nothing before registration and the manager after; keys match exactly", () => {
    const cm = ComponentManager.instance;
    expect(cm.getManager("room")).toBeUndefined();
    const room = manager("room", "IRoomManager");
    cm.registerManager("room", room);
    expect(cm.getManager("room")).toBe(room);
    expect(cm.getManager("Room")).toBeUndefined();
    expect(ComponentManager.roomManager).toBe(room);
  });

  it("a second registration under a key replaces the first", () => {
    const first = manager("a", "iShortVideoManager");
    const second = manager("b", "iShortVideoManager");
    ComponentManager.instance.registerManager("short_video", first);
    ComponentManager.instance.registerManager("short_video", second);
    expect(ComponentManager.shortVideoManager).toBe(second);
  });

  it("a typed getter refuses an object of another interface and gives undefined for a missing key", () => {
    ComponentManager.instance.registerManager("user", manager("x", "IRoomManager"));
    expect(() => ComponentManager.userManager).toThrow(TypeError);
    expect(ComponentManager.petManager).toBeUndefined();
  });
});
