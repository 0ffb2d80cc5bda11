/*
 * Checks that the bus finds a handler by package and event name, hands it the arguments and
 * returns its answer, and that a duplicate registration and an unknown name both throw. The bus is
 * one shared instance that lives on between tests, so it is dropped after each one. Otherwise the
 * room and join_room pair registered in the first test would already be taken in the second.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Parameters } from "../parameters.js";
import { EventBuilder, EventBus } from "./event-bus.js";

afterEach(() => EventBus.reset());

describe("EventBus", () => {
  it("answers the handler's parameters for a registered package and event", async () => {
    const seen: Parameters[] = [];
    EventBus.instance.register(
      new EventBuilder("room", "join_room", async (_context, p) => {
        seen.push(p);
        const out = new Parameters();
        out.putBool("joined", true);
        return out;
      }),
    );
    const args = new Parameters();
    args.putInt("roomId", 42);
    const answer = await EventBus.instance.get("room", "join_room", undefined, args);
    expect(answer.getBool("joined")).toBe(true);
    expect(seen[0]?.getInt("roomId")).toBe(42);
  });

  it("refuses a second registration of the same package and event", () => {
    const handler = async () => new Parameters();
    EventBus.instance.register(new EventBuilder("room", "join_room", handler));
    EventBus.instance.register(new EventBuilder("room", "other", handler));
    expect(() => EventBus.instance.register(new EventBuilder("room", "join_room", handler))).toThrow(
      "在package：room 已经有event：join_room，无法重复注册",
    );
  });

  it("fails for an event nobody registered", async () => {
    await expect(EventBus.instance.get("room", "join_room", undefined, new Parameters())).rejects.toThrow(
      "无法在package：room 下找到事件：join_room",
    );
    // The first miss had no such package. Now the package exists but holds just the event x, and
    // the error text is the same.
    EventBus.instance.register(new EventBuilder("room", "x", async () => new Parameters()));
    await expect(EventBus.instance.get("room", "join_room", undefined, new Parameters())).rejects.toThrow(
      "无法在package：room 下找到事件：join_room",
    );
  });
});
