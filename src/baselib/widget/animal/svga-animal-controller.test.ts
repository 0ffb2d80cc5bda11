/*
 * Checks how an address decides an effect's type, and how the two queues order, skip, time out and
 * reset what they publish. Scripted sources hold a download open until the test delivers it, so a
 * reset or a report can land in the middle of a fetch. The fake timers set up before each test
 * drive the playback timeout, and delivering a download needs them too. Results are read from the
 * controller's current value or from a recorded log of it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Animal, AnimalType, ConfessionAnimal, ConfessionAnimalUser } from "../../domain/animal.js";
import { SingleAnimalController } from "./single-animal-controller.js";
import {
  AnimalController,
  type AnimalShow,
  type AnimalSources,
  type EffectFile,
} from "./svga-animal-controller.js";

const who = new ConfessionAnimalUser("1", "a", "");
const confession = () => new Animal("", { confesionAnimal: new ConfessionAnimal(who, who, "hi") });

function deferred<T>() {
  // The promise runs its callback synchronously, so both functions are assigned before they are
  // returned; the exclamation marks tell the type checker so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Sources whose downloads wait until the test lets them through. */
function scripted() {
  const downloads = new Map<string, ReturnType<typeof deferred<EffectFile | undefined>>>();
  const cleared: string[] = [];
  const file = (path: string, bytes: Uint8Array): EffectFile => ({ path, readAsBytes: async () => bytes });
  const sources: AnimalSources = {
    find: (url) => {
      const d = deferred<EffectFile | undefined>();
      downloads.set(url, d);
      return d.promise;
    },
    clear: async (url) => {
      cleared.push(url);
    },
    decodeSvga: async (bytes) => {
      // The first byte decides the outcome: [1, 7] decodes to a movie of 7, while [0] throws and
      // sends the queue to its network fallback.
      if (bytes[0] !== 1) throw new Error("not svga");
      return { movie: bytes[1] };
    },
    decodeSvgaUrl: async (url) => {
      if (url.includes("bad")) throw new Error("no");
      return { movie: "net" };
    },
  };
  const deliver = async (url: string, bytes: Uint8Array | undefined) => {
    // Missing bytes stand for a failed download. An address the queue has not asked for yet has no
    // entry, and delivering it does nothing.
    downloads.get(url)?.resolve(bytes ? file(`/${url}`, bytes) : undefined);
    // Advancing by zero lets the queue's pending promise steps run without using up any playback
    // time.
    await vi.advanceTimersByTimeAsync(0);
  };
  return { sources, deliver, cleared };
}

function shownOf(c: AnimalController): string[] {
  const seen: string[] = [];
  // A BehaviorSubject emits its value on subscribing, so a log taken from an idle controller
  // starts with "-".
  c.current.subscribe((v) => seen.push(v ? `${v.kind}:${v.animal.url || "confession"}` : "-"));
  return seen;
}

const current = (c: AnimalController): AnimalShow | undefined => c.current.value;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("Animal kind", () => {
  // Mixed case such as "a.Mp4" and a query after the extension both give normal, a type the queue
  // shows without fetching.
  it.each([
    ["a.svga", AnimalType.svga],
    ["a.SVGA", AnimalType.svga],
    ["a.mp4", AnimalType.mp4],
    ["a.MP4", AnimalType.mp4],
    ["a.Mp4", AnimalType.normal],
    ["a.png", AnimalType.normal],
    ["a.svga?x=1", AnimalType.normal],
  ])("%s is %s", (url, type) => {
    expect(new Animal(url).type).toBe(type);
  });

  it("a confession is a confession whatever its address", () => {
    expect(new Animal("a.svga", { confesionAnimal: confession().confesionAnimal ?? undefined }).type).toBe(
      AnimalType.confession,
    );
  });
});

describe("AnimalController", () => {
  it("plays one effect at a time, in order, and goes idle after the last", () => {
    const c = new AnimalController({ sources: scripted().sources });
    const seen = shownOf(c);
    c.add(new Animal("1.png"));
    c.add(new Animal("2.png"));
    c.add(new Animal("3.png"));
    expect(seen).toEqual(["-", "animal:1.png"]);
    c.finish();
    c.finish();
    c.finish();
    // Ending an effect publishes undefined before the next one is taken, hence a "-" between
    // neighbours.
    expect(seen).toEqual(["-", "animal:1.png", "-", "animal:2.png", "-", "animal:3.png", "-"]);
    expect(c.isBusy).toBe(false);
    c.finish();
    expect(c.isBusy).toBe(false);
  });

  it("addFirst jumps the queue without interrupting the shown effect", () => {
    const c = new AnimalController({ sources: scripted().sources });
    const seen = shownOf(c);
    // With nothing queued, addFirst takes the effect at once, just as add does.
    c.addFirst(new Animal("now.png"));
    c.add(new Animal("q1.png"));
    c.addFirst(new Animal("first.png"));
    expect(current(c)?.animal.url).toBe("now.png");
    c.finish();
    expect(current(c)?.animal.url).toBe("first.png");
    c.finish();
    expect(current(c)?.animal.url).toBe("q1.png");
    expect(seen.filter((s) => s !== "-")).toHaveLength(3);
  });

  it("refuses new effects while stopped until a reset", () => {
    const c = new AnimalController({ sources: scripted().sources });
    c.add(new Animal("1.png"));
    c.add(new Animal("2.png"));
    c.stopInsertAnimal();
    c.add(new Animal("3.png"));
    c.addFirst(new Animal("4.png"));
    c.finish();
    // Stopping refuses 3 and 4 but keeps 2, which was already queued.
    expect(current(c)?.animal.url).toBe("2.png");
    c.finish();
    expect(current(c)).toBeUndefined();
    c.reset();
    c.add(new Animal("5.png"));
    expect(current(c)?.animal.url).toBe("5.png");
  });

  it("fetches and decodes an SVGA before publishing it; a failed download is skipped", async () => {
    const s = scripted();
    const c = new AnimalController({ sources: s.sources });
    c.add(new Animal("gone.svga"));
    c.add(new Animal("ok.svga"));
    expect(current(c)).toBeUndefined();
    // The order matters: ok.svga is requested only after gone.svga has been skipped, so delivering
    // it first would find no download to resolve.
    await s.deliver("gone.svga", undefined);
    await s.deliver("ok.svga", new Uint8Array([1, 7]));
    expect(current(c)).toMatchObject({ kind: "svga", movie: { movie: 7 } });
  });

  it("a cached SVGA that does not decode is discarded and decoded from the network; failing that, skipped", async () => {
    const s = scripted();
    const c = new AnimalController({ sources: s.sources });
    c.add(new Animal("broken.svga"));
    await s.deliver("broken.svga", new Uint8Array([0]));
    expect(s.cleared).toEqual(["broken.svga"]);
    expect(current(c)).toMatchObject({ kind: "svga", movie: { movie: "net" } });
    c.finish();
    // "bad" in the address makes the network decode fail as well, so both ways are used up and the
    // queue moves on.
    c.add(new Animal("bad.svga"));
    c.add(new Animal("next.png"));
    await s.deliver("bad.svga", new Uint8Array([0]));
    expect(current(c)?.animal.url).toBe("next.png");
  });

  it("a fetch that ends after a reset is dropped, and the next room's effect plays alone", async () => {
    const s = scripted();
    const c = new AnimalController({ sources: s.sources });
    const seen = shownOf(c);
    c.add(new Animal("old.mp4"));
    c.reset();
    c.add(new Animal("new.png"));
    await s.deliver("old.mp4", new Uint8Array([1]));
    // The second "-" is published by the reset itself. The late delivery adds nothing, because its
    // fetch began in generation 0 and the controller is now at 1.
    expect(seen).toEqual(["-", "-", "animal:new.png"]);
    expect(current(c)?.animal.url).toBe("new.png");
  });

  it("a late report of an older effect ends nothing", () => {
    const c = new AnimalController({ sources: scripted().sources });
    c.add(new Animal("a.png"));
    // Tickets keep counting across resets: a.png holds 1 and b.png gets 2, so the old ticket
    // cannot match the new effect.
    const first = current(c)?.ticket;
    c.reset();
    c.add(new Animal("b.png"));
    c.finish(first);
    expect(current(c)?.animal.url).toBe("b.png");
    c.error(current(c)?.ticket);
    expect(current(c)).toBeUndefined();
  });

  it("a report without a ticket while an effect is being fetched does not start a second one", async () => {
    const s = scripted();
    const c = new AnimalController({ sources: s.sources });
    c.add(new Animal("slow.svga"));
    c.add(new Animal("b.png"));
    // The queue is busy but shows nothing here, so this call leaves it busy; freeing it would show
    // b.png while slow.svga is still on its way.
    c.finish();
    expect(current(c)).toBeUndefined();
    await s.deliver("slow.svga", new Uint8Array([1, 2]));
    expect(current(c)?.kind).toBe("svga");
  });

  it("an effect that never reports its end is ended after the playback timeout", async () => {
    const c = new AnimalController({ sources: scripted().sources, playbackTimeoutMs: 1000 });
    // A confession needs no download, so it is shown and its timeout starts within this call.
    c.add(confession());
    c.add(new Animal("b.png"));
    const first = current(c)?.ticket;
    await vi.advanceTimersByTimeAsync(999);
    expect(current(c)?.ticket).toBe(first);
    // At exactly 1000 ms the timer reports the end with the confession's own ticket, and b.png
    // follows.
    await vi.advanceTimersByTimeAsync(1);
    expect(current(c)?.animal.url).toBe("b.png");
    // A finished effect's timer is gone: the next one gets its own full time.
    c.finish();
    c.add(new Animal("c.png"));
    await vi.advanceTimersByTimeAsync(999);
    expect(current(c)?.animal.url).toBe("c.png");
  });
});

describe("SingleAnimalController", () => {
  it("hands items over one at a time and ignores reports for items no longer shown", () => {
    const c = new SingleAnimalController<string>();
    c.add("a");
    c.add("b");
    expect(c.current.value).toBe("a");
    // "b" is still waiting and is not the current item, so its report is ignored.
    c.finish("b");
    expect(c.current.value).toBe("a");
    c.finish("a");
    expect(c.current.value).toBe("b");
    c.stopInsertAnimal();
    c.add("c");
    // Without an item the call ends whatever is shown; "c" was refused, so nothing follows.
    c.finish();
    expect(c.current.value).toBeUndefined();
    c.reset();
    c.add("d");
    expect(c.current.value).toBe("d");
  });
});
