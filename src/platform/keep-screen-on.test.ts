/*
 * Checks the counting of screen holds against a fake that logs each switch. The hold count lives
 * in the module and setKeepScreenOn(null) does not reset it, so each case must release every hold
 * it takes.
 */
import { afterEach, describe, expect, it } from "vitest";
import { holdScreenOn, type KeepScreenOn, setKeepScreenOn } from "./keep-screen-on.js";

class FakeScreen implements KeepScreenOn {
  enabled = false;
  readonly seen: boolean[] = [];
  async enable(on: boolean): Promise<void> {
    this.enabled = on;
    this.seen.push(on);
  }
}

afterEach(() => setKeepScreenOn(null));

describe("holding the screen on", () => {
  it("keeps it on while any hold lasts and lets it sleep after the last, released twice or not", () => {
    const screen = new FakeScreen();
    setKeepScreenOn(screen);
    const first = holdScreenOn();
    const second = holdScreenOn();
    first();
    // Were this repeat counted, the holds would fall to 0 and the screen would switch off under
    // the second.
    first();
    expect(screen.enabled).toBe(true);
    second();
    expect(screen.seen).toEqual([true, false]);
  });

  it("never switches off a screen the room keeps on itself", () => {
    const screen = new FakeScreen();
    screen.enabled = true;
    setKeepScreenOn(screen);
    holdScreenOn()();
    expect(screen.enabled).toBe(true);
    expect(screen.seen).toEqual([]);
  });
});
