// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createElement, StrictMode, useEffect, useLayoutEffect, useRef } from "react";
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { App } from "../app.js";
import { Parameters } from "../common/parameters.js";
import { lazyComponent } from "../page/lazy-page.js";
import { appNavigatorObserver } from "../src/app-navigator-observer.js";
import { DialogQueue } from "../src/dialog-queue.js";
import { Log } from "../utils/log.js";
import { AppNavigator } from "./app-navigator.js";
import type { BuildContext } from "./build-context.js";
import { useConcealedWhileEntering } from "./entrance.js";
import { PageBuilder } from "./page-builder.js";
import { Routers } from "./routers.js";
import { useBuildContext } from "./use-build-context.js";

/**
 * A minimal route target that makes two things checkable: its text shows which parameters reached
 * the builder ("guard of nobody" when there are none), and its button pops with "picked", so a
 * caller can be checked for the result it gets.
 */
function Guard({ userId }: { userId: string | undefined }) {
  const context = useBuildContext();
  return (
    <div>
      <p>{`guard of ${userId ?? "nobody"}`}</p>
      <button type="button" onClick={() => Routers.pop(context, "picked")}>
        pick
      </button>
    </div>
  );
}

beforeEach(() => {
  // The fake clock goes in before anything is mounted, so that timers started by the navigator or
  // the dialog queue obey `advance` instead of real time.
  vi.useFakeTimers();
  Log.setSink(null);
  // Routes, the observer's list and the dialog queue live in modules and outlast a test, so they
  // are emptied around each one; otherwise an earlier test's pages would show up in the route
  // lists compared below.
  Routers.reset();
  appNavigatorObserver.clear();
  Routers.init([new PageBuilder("/guard", (p) => <Guard userId={p?.getString("userId")} />)]);
});
afterEach(() => {
  // Unmounting comes first and real timers last: timers that the tree clears as it goes were made
  // by the fake clock and have to be cleared there.
  cleanup();
  DialogQueue.reset();
  App.reset();
  appNavigatorObserver.clear();
  vi.useRealTimers();
});

/**
 * Mounts the navigator and hands back the root context it left in `App`. `render` flushes effects
 * before it returns, so the context can be read at once; a missing one throws here rather than
 * failing obscurely later. The browser's history stays unbound unless a test asks for it.
 */
function mount(bindHistory = false): BuildContext {
  render(<AppNavigator home={() => <h1>splash</h1>} bindHistory={bindHistory} />);
  const context = App.context;
  if (!context) throw new Error("no root context");
  return context;
}

/**
 * Queried afresh on each call, in document order. Hidden pages and pages still moving out are
 * included, since they keep their section until it is removed.
 */
const pages = () => [...document.querySelectorAll("section.nav-page")] as HTMLElement[];
/**
 * Judges by the `hidden` attribute alone. A page that is merely inert, hidden from screen readers
 * or drawn with hidden visibility still counts as visible here.
 */
const visible = () =>
  pages()
    .filter((p) => !p.hidden)
    .map((p) => p.dataset.route);
/**
 * `act` makes React render what the timers changed before the next expectation. It is synchronous,
 * so promise callbacks may still be pending afterwards; tests that need those await an async
 * `act`.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

function guardParams(userId: string): Parameters {
  const p = new Parameters();
  p.putString("userId", userId);
  return p;
}

describe("AppNavigator", () => {
  it("shows the home page as route / and keeps its root context in App", () => {
    const context = mount();
    expect(screen.getByRole("heading").textContent).toBe("splash");
    expect(appNavigatorObserver.routes.map((r) => r.name)).toEqual(["/"]);
    expect(context.navigator.routes.length).toBe(1);
    // Unmounts by hand to see that the navigator takes its context out of `App` again; the hook's
    // own cleanup then finds nothing left to do.
    cleanup();
    expect(App.context).toBeUndefined();
  });

  it("under a development double mount the home page is pushed once and back still pops", () => {
    // Strict mode runs effects, undoes them and runs them again. A home push without a guard would
    // list "/" twice, and a history listener dropped in between must be back for the step below.
    // `bindHistory` is left out, so the component's own default is what gets tested.
    render(
      <StrictMode>
        <AppNavigator home={() => <h1>splash</h1>} />
      </StrictMode>,
    );
    const context = App.context as BuildContext;
    expect(appNavigatorObserver.routes.map((r) => r.name)).toEqual(["/"]);
    act(() => {
      void Routers.navigateTo(context, "/guard");
    });
    advance(400);
    act(() => window.history.back());
    expect(context.navigator.routes.map((r) => r.name)).toEqual(["/"]);
  });

  it("slides a pushed page in, then hides the page below; popping slides it out and answers the result", async () => {
    const context = mount();
    let result: unknown;
    act(() => {
      // The promise settles when the pushed page is popped, not when it has arrived. Awaiting it
      // inside this `act` would hang, so the result is stored from a callback.
      void Routers.navigateTo(context, "/guard", { parameters: guardParams("7") }).then((r) => {
        result = r;
      });
    });
    const guard = pages().find((p) => p.dataset.route === "/guard") as HTMLElement;
    expect(guard.className).toContain("nav-slide-right");
    expect(guard.className).toContain("nav-enter");
    // Both pages have to stay in sight while one moves over the other; the lower one is hidden
    // only when the 400 ms slide is over, and keeps its section for the way back.
    expect(visible()).toEqual(["/", "/guard"]);
    advance(400);
    expect(visible()).toEqual(["/guard"]);
    expect(screen.getByText("guard of 7")).toBeTruthy();

    act(() => screen.getByRole("button", { name: "pick" }).click());
    const leaving = pages().find((p) => p.dataset.route === "/guard") as HTMLElement;
    expect(leaving.className).toContain("nav-exit");
    expect(visible()).toEqual(["/", "/guard"]);
    advance(400);
    expect(pages().map((p) => p.dataset.route)).toEqual(["/"]);
    // The result is stored by a promise callback, which the synchronous `act` calls above do not
    // wait for; this empty async one lets it run.
    await act(async () => {});
    expect(result).toBe("picked");
  });

  it("replaces the whole stack with a fade, keeping the old pages beneath until it ends", () => {
    const context = mount();
    act(() => {
      void Routers.navigateTo(context, "/guard");
    });
    advance(400);
    act(() => {
      // "/main" has no builder in this setup. That does not matter, as the checks look at the
      // route's section, its classes and the stack, not at the content.
      void Routers.navigateTo(context, "/main", { clearStack: true, transition: "fadeIn" });
    });
    const main = pages().find((p) => p.dataset.route === "/main") as HTMLElement;
    expect(main.className).toContain("nav-fade");
    expect(pages().map((p) => p.dataset.route)).toEqual(["/", "/guard", "/main"]);
    // The fade takes 250 ms, not the slide's 400, and the old pages are dropped from the document
    // when it ends rather than hidden.
    advance(250);
    expect(pages().map((p) => p.dataset.route)).toEqual(["/main"]);
    expect(appNavigatorObserver.routes.map((r) => r.name)).toEqual(["/main"]);
  });

  it("shows the not-found page for a name no module registered", () => {
    const context = mount();
    act(() => {
      void Routers.navigateTo(context, "/nowhere");
    });
    advance(400);
    const page = screen.getByTestId("empty-page");
    expect(page.textContent).toBe("404NoFount Page");
    expect(page.getAttribute("lang")).toBe("en-US");
  });

  it("the browser's back button pops the top page", () => {
    const context = mount(true);
    act(() => {
      // Both pushes use the same route name, so the names alone could not tell which page was
      // popped; the differing user ids do.
      void Routers.navigateTo(context, "/guard", { parameters: guardParams("1") });
    });
    advance(400);
    act(() => {
      void Routers.navigateTo(context, "/guard", { parameters: guardParams("2") });
    });
    advance(400);
    expect(screen.getByText("guard of 2")).toBeTruthy();
    act(() => window.history.back());
    advance(400);
    expect(context.navigator.routes.map((r) => r.name)).toEqual(["/", "/guard"]);
    expect(visible()).toEqual(["/guard"]);
    expect(screen.getByText("guard of 1")).toBeTruthy();
    expect(screen.queryByText("guard of 2")).toBeNull();
  });
});

describe("dialog queue on screen", () => {
  it("shows queued dialogs in order over the page, one at a time, the page beneath out of reach", async () => {
    mount();
    const results: unknown[] = [];
    act(() => {
      for (const name of ["first", "second"]) {
        // Both dialogs are queued in one go, so the second has to wait for the first. Popping
        // through the builder's context closes that dialog and settles its own promise with the
        // given name.
        void DialogQueue.root
          .enqueue((ctx) => (
            <button type="button" onClick={() => ctx.navigator.pop(name)}>
              {name}
            </button>
          ))
          .then((r) => results.push(r));
      }
    });
    expect(screen.getAllByRole("dialog").length).toBe(1);
    expect(screen.getByRole("dialog").textContent).toBe("first");
    expect(visible()).toEqual(["/"]);
    // The page stays in sight but out of reach: neither a reader nor the keyboard gets behind the dialog.
    const [home] = pages();
    expect([home?.getAttribute("aria-hidden"), home?.hasAttribute("inert")]).toEqual(["true", true]);
    act(() => screen.getByRole("button", { name: "first" }).click());
    await act(async () => {
      // The async variant also lets promise callbacks run between timers. After 150 ms the closed
      // dialog is gone and the next is not up yet; the 500 ms that follow cover the pause before
      // it.
      await vi.advanceTimersByTimeAsync(150);
    });
    expect(screen.queryByRole("dialog")).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(screen.getByRole("dialog").textContent).toBe("second");
    act(() => screen.getByRole("button", { name: "second" }).click());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(150);
    });
    expect(results).toEqual(["first", "second"]);
    // `home` is the element found before the dialogs opened, so this also shows that the page kept
    // its section and had both attributes removed from it.
    expect([home?.getAttribute("aria-hidden"), home?.hasAttribute("inert")]).toEqual([null, false]);
  });

  it("a tap on the barrier closes a dismissible dialog and not the others", async () => {
    mount();
    // Starts as a marker that a closing dialog would overwrite, even with an undefined result, so
    // an unchanged "open" proves the promise has not settled.
    let firm: unknown = "open";
    act(() => {
      void DialogQueue.root.enqueue(() => <p>soft</p>);
    });
    fireEvent.click(screen.getByTestId("dialog-barrier"));
    await act(async () => {
      // 650 ms is the 150 for closing plus the 500 of pause from the test above, so the queue is
      // ready for the next dialog.
      await vi.advanceTimersByTimeAsync(650);
    });
    expect(screen.queryByRole("dialog")).toBeNull();
    act(() => {
      void DialogQueue.root
        .enqueue(() => <p>firm</p>, { barrierDismissible: false })
        .then((r) => {
          firm = r;
        });
    });
    fireEvent.click(screen.getByTestId("dialog-barrier"));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(650);
    });
    expect(screen.getByRole("dialog").textContent).toBe("firm");
    expect(firm).toBe("open");
  });
});

/** The later page's code, settled by hand; how often its view was mounted. */
let arrive: (view: typeof LaterPage) => void = () => {};
let mounts = 0;
function LaterPage() {
  // With no dependencies the effect runs once per mount and not on re-renders, so the count
  // reveals a view that was thrown away and mounted again.
  useEffect(() => {
    mounts++;
  }, []);
  return <p>later page</p>;
}

/** A view that keeps to the first page's motion as soon as the page moves in: it shows at the motion's end. */
function KeptToMotion() {
  const { concealed, motion } = useConcealedWhileEntering(false);
  const text = useRef<HTMLParagraphElement>(null);
  // A layout effect runs before the browser paints, and React runs a child's before its parent's.
  // This view therefore asks for the motion's end before the page's own effect has run.
  useLayoutEffect(() => {
    if (!concealed || !motion || !text.current) return;
    // What `atEnd` returns becomes the effect's cleanup, which React calls when `concealed` or
    // `motion` changes or the view unmounts.
    return motion.atEnd(text.current, "visible");
  }, [concealed, motion]);
  return <p ref={text}>kept to the motion</p>;
}

describe("the first page, where the browser measures the largest paint", () => {
  /** Animation frames the test draws by hand. */
  let frames: FrameRequestCallback[] = [];
  // The list is swapped out before the callbacks run, so a frame requested while drawing waits for
  // the next call, as it would in a browser.
  const drawFrame = () => {
    const due = frames;
    frames = [];
    for (const callback of due) callback(0);
  };
  const later = lazyComponent(
    () =>
      new Promise<typeof LaterPage>((resolve) => {
        // Hands the resolver out, so a test decides when the code arrives. Until the loader has
        // run, `arrive` is a function that does nothing.
        arrive = resolve;
      }),
  );

  beforeEach(() => {
    mounts = 0;
    frames = [];
    // `push` returns the new length, so the first request gets 1 as its handle, never the 0 that
    // could pass for none. Cancelling does nothing here: a cancelled callback still runs when the
    // frame is drawn.
    vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal("cancelAnimationFrame", () => {});
    // Offers the list of supported entry types and nothing else, which is enough for a support
    // check; it is no constructor, so `new PerformanceObserver` would throw.
    vi.stubGlobal("PerformanceObserver", { supportedEntryTypes: ["largest-contentful-paint"] });
    Routers.init([
      new PageBuilder("/ready", () => <p>ready page</p>),
      new PageBuilder("/later", () => createElement(later)),
    ]);
  });
  afterEach(() => vi.unstubAllGlobals());

  /** Draws a frame and waits for the task that tells it was drawn, posted outside the test's act. */
  const frameDrawn = async () => {
    act(drawFrame);
    await act(
      () =>
        new Promise<void>((told) => {
          // Fake timers leave message channels alone, so this message arrives while the test's
          // clock stands still. That keeps the time spent here out of the 400 ms the tests count.
          const after = new MessageChannel();
          after.port1.onmessage = () => {
            after.port1.close();
            told();
          };
          after.port2.postMessage(null);
        }),
    );
  };
  /** The browser's animation of each entering page's transition, under a name of its own. */
  const slides = () => {
    // One animation is kept per element, so the code under test and the test read the same start
    // time however often either asks.
    const motions = new Map<Element, Animation>();
    const own = Element.prototype.getAnimations;
    const animations = vi.spyOn(Element.prototype, "getAnimations");
    onTestFinished(() => animations.mockRestore());
    // A plain function, because it needs the element as `this`. Elements other than entering pages
    // go to the saved original, so animations really set on views inside a page are still found.
    animations.mockImplementation(function (this: Element) {
      if (!this.matches("section.nav-enter")) return own.call(this);
      let motion = motions.get(this);
      if (!motion) {
        motion = new Animation(new KeyframeEffect(this, [{ transform: "translateX(100%)" }, {}], 400));
        // An animation built by hand has no `animationName`, which one from a style sheet would
        // have, so it is added.
        Object.assign(motion, { animationName: "page-slide-in" });
        motion.play();
        motions.set(this, motion);
      }
      return [motion];
    });
    return motions;
  };
  const page = (route: string) => pages().find((p) => p.dataset.route === route) as HTMLElement;
  // Gives undefined when the section has none of the phase classes, and throws when the route has
  // no section at all.
  const phaseOf = (route: string) => /nav-(arrive|enter|idle|retire|exit)/.exec(page(route).className)?.[1];
  const away = (route: string) => [
    page(route).getAttribute("aria-hidden"),
    page(route).hasAttribute("inert"),
  ];
  /** Whether the text is drawn unseen: inside an element whose visibility is hidden. */
  const unseen = (text: string) => {
    // Climbs from the text to the root, looking at inline styles only. Visibility set by a class
    // or an animation is not noticed.
    for (let el: HTMLElement | null = screen.getByText(text); el; el = el.parentElement)
      if (el.style.visibility === "hidden") return true;
    return false;
  };

  it("a page ready to show is drawn in place beneath the splash, out of sight and reach, for one drawn frame; then it slides in to stand when it would have, and later pages enter at once", async () => {
    const context = mount();
    act(() => {
      void Routers.navigateTo(context, "/ready", { replace: true, clearStack: true });
    });
    expect([phaseOf("/"), phaseOf("/ready")]).toEqual(["retire", "arrive"]);
    expect(away("/ready")).toEqual(["true", true]);
    expect(visible()).toEqual(["/", "/ready"]);

    // Time alone does not start the slide: with no frame drawn, the page is still waiting after
    // 100 ms.
    advance(100);
    expect(phaseOf("/ready")).toBe("arrive");
    await frameDrawn();
    expect(phaseOf("/ready")).toBe("enter");
    expect(page("/ready").className).toContain("nav-slide-right");
    expect(away("/ready")).toEqual([null, false]);
    // It stands when it would have, had it slid in when it was pushed.
    advance(299);
    expect(phaseOf("/ready")).toBe("enter");
    // 100 ms waiting plus 299 and 1 moving make 400 from the push, so the wait for the frame is
    // taken out of the motion instead of added to it.
    advance(1);
    expect(visible()).toEqual(["/ready"]);
    expect(phaseOf("/ready")).toBe("idle");

    act(() => {
      void Routers.navigateTo(context, "/guard");
    });
    // No frame is drawn for this push, so "enter" straight away shows that the waiting phase is
    // not repeated for later pages.
    expect(phaseOf("/guard")).toBe("enter");
  });

  it("a page still fetching its code slides in at once; what the code draws while it moves stays unseen under the loading state, and shows, mounted once, when it stands", async () => {
    const context = mount();
    act(() => {
      void Routers.navigateTo(context, "/later", { replace: true, clearStack: true });
    });
    expect([phaseOf("/"), phaseOf("/later")]).toEqual(["retire", "enter"]);
    expect(away("/later")).toEqual([null, false]);
    expect(screen.getByRole("status").textContent).toContain("加载中...");

    advance(200);
    // The code arrives halfway, 200 ms into the 400. The view is mounted from here on but
    // concealed, which is why the count at the end must be 1.
    await act(async () => arrive(LaterPage));
    expect(unseen("later page")).toBe(true);
    expect(screen.getByRole("status").textContent).toContain("加载中...");

    advance(200);
    expect(phaseOf("/later")).toBe("idle");
    expect(unseen("later page")).toBe(false);
    expect(screen.queryByRole("status")).toBeNull();
    expect(mounts).toBe(1);
  });

  it("what a late page's code draws shows, and its loading state goes, from the end of the page's own motion, whatever its animation is called", async () => {
    const motions = slides();
    let settle: (view: typeof LaterPage) => void = () => {};
    // A lazy component of this test's own, so that its code is still to come whatever an earlier
    // test did with `later`.
    const late = lazyComponent(
      () =>
        new Promise<typeof LaterPage>((resolve) => {
          settle = resolve;
        }),
    );
    Routers.init([new PageBuilder("/late", () => createElement(late))]);
    const context = mount();
    act(() => {
      void Routers.navigateTo(context, "/late", { replace: true, clearStack: true });
    });
    advance(200);
    await act(async () => settle(LaterPage));

    const motion = motions.get(page("/late"));
    // Checked first because `Number(null)` is 0: an untimed motion would otherwise yield a
    // plausible end of 400 below.
    expect(motion?.startTime, "the page's motion is timed").toEqual(expect.any(Number));
    const end = Number(motion?.startTime) + 400;
    // Lists the animations on everything inside the page, each with the moment it takes effect:
    // start time plus delay. One started 200 ms into the motion, for example, would need a delay
    // of 200 to meet the end.
    const holds = [...page("/late").querySelectorAll("*")].flatMap((el) =>
      el.getAnimations().map((a) => ({
        on: el.contains(screen.getByText("later page")) ? "the page's view" : el.textContent,
        visibility: (a.effect as KeyframeEffect).getKeyframes().map((k) => k.visibility),
        from: Number(a.startTime) + Number(a.effect?.getTiming().delay),
      })),
    );
    // Both changes fall on the same instant, so there is neither a gap with nothing shown nor a
    // moment with view and loading state together.
    expect(holds).toEqual([
      { on: "the page's view", visibility: ["visible", "visible"], from: end },
      { on: "加载中...", visibility: ["hidden", "hidden"], from: end },
    ]);
  });
  it("a view of a page ready to show that keeps to the page's motion from its first moving frame shows at the motion's end, though its effect runs before the page's own", async () => {
    const motions = slides();
    Routers.init([new PageBuilder("/kept", () => <KeptToMotion />)]);
    const context = mount();
    act(() => {
      void Routers.navigateTo(context, "/kept", { replace: true, clearStack: true });
    });
    expect(phaseOf("/kept")).toBe("arrive");
    await frameDrawn();
    expect(phaseOf("/kept")).toBe("enter");

    const motion = motions.get(page("/kept"));
    expect(motion?.startTime, "the page's motion is timed").toEqual(expect.any(Number));
    const kept = screen.getByText("kept to the motion");
    const holds = kept.getAnimations().map((a) => ({
      visibility: (a.effect as KeyframeEffect).getKeyframes().map((k) => k.visibility),
      from: Number(a.startTime) + Number(a.effect?.getTiming().delay),
    }));
    // The expected moment is counted from the motion's start, not from when the view asked, so
    // asking ahead of the page's own effect must not shift it.
    expect(holds).toEqual([{ visibility: ["visible", "visible"], from: Number(motion?.startTime) + 400 }]);
  });
});
