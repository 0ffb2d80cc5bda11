/*
 * Checks who is told, in what order and how often: the listeners write to an array or a counter,
 * which is compared after several `notify` calls. Each case builds its own list, and the failing
 * listener reports to an array instead of the log.
 */
import { describe, expect, it } from "vitest";
import { ListenerList, UNIQUE } from "./listener-list.js";

describe("listener list", () => {
  it("keeps one entry per add, removes the first equal entry, and the remover answered by add", () => {
    const list = new ListenerList<(v: string) => void>("test listener");
    const seen: string[] = [];
    const a = (v: string) => seen.push(`a${v}`);
    const b = (v: string) => seen.push(`b${v}`);
    list.add(a);
    const stopB = list.add(b);
    list.add(a);
    list.notify("1");
    // Drops the first entry of a, b, a and leaves b, a, which is why "b2" comes before "a2".
    list.remove(a);
    list.notify("2");
    stopB();
    // A new function equals no entry, so nothing is removed.
    list.remove(() => {});
    list.notify("3");
    expect(seen).toEqual(["a1", "b1", "a1", "b2", "a2", "a3"]);
    expect(list.size).toBe(1);
  });

  it("a subscription list keeps one entry per listener", () => {
    const list = new ListenerList<() => void>("test listener", UNIQUE);
    let calls = 0;
    const a = () => calls++;
    const stop = list.add(a);
    list.add(a);
    list.notify();
    // One call empties the list because the second `add` made no entry.
    stop();
    list.notify();
    expect(calls).toBe(1);
    expect(list.size).toBe(0);
  });

  it("walks a copy: a change during the walk counts from the next walk; a throwing listener is reported and the rest run", () => {
    const failures: unknown[] = [];
    const list = new ListenerList<() => void>("test listener", { onError: (e) => failures.push(e) });
    const seen: string[] = [];
    const late = () => seen.push("late");
    const added = () => seen.push("added");
    list.add(() => {
      seen.push("first");
      list.remove(late);
      // This listener runs on each walk; without the check, every walk would append another entry
      // of `added`.
      if (!list.snapshot().includes(added)) list.add(added);
    });
    list.add(() => {
      throw new Error("broken");
    });
    list.add(late);
    list.notify();
    expect(seen).toEqual(["first", "late"]);
    list.notify();
    expect(seen).toEqual(["first", "late", "first", "added"]);
    expect(failures.map((e) => (e as Error).message)).toEqual(["broken", "broken"]);
  });
});
