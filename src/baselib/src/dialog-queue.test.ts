/*
 * Drives the app-wide dialog queue under fake timers, with a real navigator standing behind
 * `App.context`. A test enqueues builders that return a label, reads the label of the dialog on
 * top, closes it by popping with a result, and moves the clock over the 500 ms gap before the next
 * prompt. The queue and the app context are shared state, so both are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../app.js";
import { RootBuildContext } from "../router/build-context.js";
import { Navigator } from "../router/navigator.js";
import { Overlay } from "../router/overlay.js";
import { DialogRoute, PageRoute } from "../router/route.js";
import { Log } from "../utils/log.js";
import { DialogQueue } from "./dialog-queue.js";

let navigator: Navigator;
let context: RootBuildContext;

beforeEach(() => {
  // Installed before anything is enqueued, so that the gaps between prompts run on the test's
  // clock.
  vi.useFakeTimers();
  Log.setSink(null);
  navigator = new Navigator();
  // A page at the bottom gives the navigator something to stand on once a dialog is popped;
  // `onScreen` then answers undefined, as the top is no `DialogRoute`.
  navigator.push(new PageRoute({ settings: { name: "/main" }, builder: () => "main" }));
  context = new RootBuildContext(navigator, new Overlay());
  App.context = context;
});
afterEach(() => {
  DialogQueue.reset();
  App.reset();
  vi.useRealTimers();
});

/** The label of the dialog on screen, or undefined. */
function onScreen(): string | undefined {
  const top = navigator.top;
  return top instanceof DialogRoute ? String(top.buildContent(context)) : undefined;
}

const dialog = (label: string) => () => label;

async function close(result?: unknown): Promise<void> {
  navigator.pop(result);
  // Advancing by 0 ms lets pending promise callbacks run, so the queue learns of the close while
  // none of the 500 ms is used up.
  await vi.advanceTimersByTimeAsync(0);
}

describe("DialogQueue", () => {
  it("shows prompts one at a time in enqueue order, 500 ms apart, each caller getting its own result", async () => {
    const q = DialogQueue.root;
    const a = q.enqueue(dialog("a"));
    const b = q.enqueue(dialog("b"));
    const c = q.enqueue(dialog("c"));
    expect(onScreen()).toBe("a");
    await close(1);
    expect(onScreen()).toBeUndefined();
    // 499 ms and then 1 ms pin the gap to exactly 500 ms after the close.
    await vi.advanceTimersByTimeAsync(499);
    expect(onScreen()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(onScreen()).toBe("b");
    await close(2);
    await vi.advanceTimersByTimeAsync(500);
    expect(onScreen()).toBe("c");
    await close(3);
    await expect(Promise.all([a, b, c])).resolves.toEqual([1, 2, 3]);
    expect(q.queue.length).toBe(0);
  });

  it("shows a prompt enqueued into an empty queue at once, and one enqueued later 500 ms after the first closes", async () => {
    const q = DialogQueue.root;
    void q.enqueue(dialog("first"));
    expect(onScreen()).toBe("first");
    // Time spent on screen does not count towards the gap: "later" still waits 500 ms from the
    // close of "first".
    await vi.advanceTimersByTimeAsync(2000);
    const later = q.enqueue(dialog("later"));
    expect(onScreen()).toBe("first");
    await close();
    await vi.advanceTimersByTimeAsync(500);
    expect(onScreen()).toBe("later");
    await close("x");
    await expect(later).resolves.toBe("x");
    await vi.advanceTimersByTimeAsync(5000);
    void q.enqueue(dialog("fresh"));
    expect(onScreen()).toBe("fresh");
  });

  it("queues a keyed prompt once while it waits or is on screen; both callers share its result", async () => {
    const q = DialogQueue.root;
    const shown = q.enqueue(dialog("sign"), { key: "sign_in" });
    const again = q.enqueue(dialog("sign twice"), { key: "sign_in" });
    const waiting = q.enqueue(dialog("invite"), { key: "invite" });
    const waitingAgain = q.enqueue(dialog("invite twice"), { key: "invite" });
    // Four calls leave two entries: the prompt on screen still counts in the queue, and each
    // repeated key joins the entry already there.
    expect(q.queue.length).toBe(2);
    expect(q.containsKey("sign_in")).toBe(true);
    expect(q.containsKey("invite")).toBe(true);
    await close("signed");
    // The key is free as soon as its dialog closes, before the gap to the next prompt has passed.
    expect(q.containsKey("sign_in")).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(onScreen()).toBe("invite");
    await close("joined");
    await expect(Promise.all([shown, again, waiting, waitingAgain])).resolves.toEqual([
      "signed",
      "signed",
      "joined",
      "joined",
    ]);
    // The clock has not moved since "invite" closed, yet this prompt shows at once: the gap is
    // kept only before a prompt that was already waiting. Its key was used before and is accepted
    // again.
    void q.enqueue(dialog("sign again"), { key: "sign_in" });
    expect(onScreen()).toBe("sign again");
  });

  it("passes the barrier setting to the dialog (dismissible by default)", async () => {
    const q = DialogQueue.root;
    void q.enqueue(dialog("soft"));
    expect((navigator.top as DialogRoute).barrierDismissible).toBe(true);
    await close();
    await vi.advanceTimersByTimeAsync(500);
    void q.enqueue(dialog("firm"), { barrierDismissible: false });
    // Harmless if the prompt is already up; it only makes sure a gap cannot hide it.
    await vi.advanceTimersByTimeAsync(500);
    expect((navigator.top as DialogRoute).barrierDismissible).toBe(false);
  });

  it("drops a prompt without a root context, answering none, and goes on with the next", async () => {
    const q = DialogQueue.root;
    App.context = undefined;
    // The caller gets undefined rather than a rejection, and the entry leaves the queue, so it
    // cannot block later prompts.
    await expect(q.enqueue(dialog("alone"))).resolves.toBeUndefined();
    expect(q.queue.length).toBe(0);

    App.context = context;
    void q.enqueue(dialog("a"));
    const lost = q.enqueue(dialog("lost"));
    const next = q.enqueue(dialog("next"));
    // Taken away while "a" is still on screen: the context that matters is the one in place when a
    // prompt's turn comes, not when it was enqueued. "lost" is dropped at its turn, 500 ms after
    // the close.
    App.context = undefined;
    await close();
    await vi.advanceTimersByTimeAsync(500);
    await expect(lost).resolves.toBeUndefined();
    // Restored before the next turn, so "next" is shown after a further 500 ms; a dropped prompt
    // is followed by the same gap as a closed one.
    App.context = context;
    await vi.advanceTimersByTimeAsync(500);
    expect(onScreen()).toBe("next");
    await close(true);
    await expect(next).resolves.toBe(true);
  });

  it("drops a prompt that cannot be shown, answering none, and goes on with the next", async () => {
    const gone = new RootBuildContext(navigator, new Overlay());
    // `showDialog` rejects for a context that is no longer mounted. Unlike the case above a
    // context exists here, but the caller is still answered with undefined.
    gone.unmount();
    App.context = gone;
    const q = DialogQueue.root;
    const failed = q.enqueue(dialog("failed"));
    const next = q.enqueue(dialog("next"));
    await expect(failed).resolves.toBeUndefined();
    // Swapped in before the gap has run out, so "next" finds a context it can be shown on.
    App.context = context;
    await vi.advanceTimersByTimeAsync(500);
    expect(onScreen()).toBe("next");
    await close("ok");
    await expect(next).resolves.toBe("ok");
  });

  it("is one queue for the whole app", () => {
    expect(DialogQueue.root).toBe(DialogQueue.root);
    expect(DialogQueue.root.name).toBe("root");
  });
});
