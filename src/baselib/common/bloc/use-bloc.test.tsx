// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { BehaviorSubject } from "rxjs";
import { afterEach, describe, expect, it } from "vitest";
import { AppThemeManager } from "../../theme/app-theme-manager.js";
import { ToastUtil } from "../../utils/toast-util.js";
import { BaseThemeWidget } from "../base/base-theme-widget.js";
import { Parameters } from "../parameters.js";
import { BaseBloc } from "./base-bloc.js";
import { createBlocPage } from "./bloc-page.js";
import { useSubject } from "./use-subject.js";

afterEach(() => {
  cleanup();
  // The theme is held outside the views, so one published in a test would carry over and break the
  // "no theme" texts expected elsewhere. Pages are unmounted first, so no mounted view is left to
  // follow the reset.
  AppThemeManager.reset();
});

class CounterBloc extends BaseBloc {
  /**
   * Collects each bloc the page creates, including one replaced by a remount, since the page
   * itself gives no access to its bloc. Tests empty it before rendering when they look for their
   * own.
   */
  static made: CounterBloc[] = [];
  readonly count = new BehaviorSubject(0);
  inits = 0;
  /**
   * Taken inside initState, which proves the parameters were already set when the bloc started.
   */
  seenParameters: (Parameters | undefined)[] = [];

  constructor() {
    super();
    CounterBloc.made.push(this);
  }

  override initState(): void {
    this.inits += 1;
    this.seenParameters.push(this.parameters);
    // Published before the page subscribes to the tips, so it reaches the toast only because the
    // latest tip is replayed. Without a "hello" entry the text is undefined and no tip goes out.
    this.showTip(this.parameters?.getString("hello"));
  }

  add(): void {
    this.count.next(this.count.getValue() + 1);
  }

  override dispose(): void {
    // The bloc closes its own subject, then leaves the tips and the bag to the base class.
    this.count.complete();
    super.dispose();
  }
}

const CounterPage = createBlocPage<CounterBloc>({
  generateBloc: () => new CounterBloc(),
  buildChild: ({ bloc, parameters, theme }) => (
    <Counter bloc={bloc} who={parameters.getString("who")} color={theme?.colors.textDark} />
  ),
});

/**
 * Puts name, count and theme colour into one text, so a single comparison shows which bloc,
 * parameters and theme the view was built from.
 */
function Counter({
  bloc,
  who,
  color,
}: {
  bloc: CounterBloc;
  who: string | undefined;
  color: string | undefined;
}) {
  const count = useSubject(bloc.count);
  return (
    <button type="button" onClick={() => bloc.add()}>
      {`${who ?? "nobody"}:${count}:${color ?? "no theme"}`}
    </button>
  );
}

function params(entries: Record<string, string>): Parameters {
  const p = new Parameters();
  for (const [k, v] of Object.entries(entries)) p.putString(k, v);
  return p;
}

describe("bloc pages", () => {
  it("starts the bloc with the page's parameters, shows its tips as toasts, and disposes it on unmount", () => {
    CounterBloc.made = [];
    const toasts: string[] = [];
    const sub = ToastUtil.shown.subscribe((t) => toasts.push(t));
    const p = params({ who: "ann", hello: "欢迎" });
    const { unmount } = render(<CounterPage parameters={p} />);
    const bloc = CounterBloc.made.at(-1) as CounterBloc;
    expect(bloc.inits).toBe(1);
    expect(bloc.seenParameters).toEqual([p]);
    expect(toasts).toEqual(["欢迎"]);
    act(() => screen.getByRole("button").click());
    expect(screen.getByRole("button").textContent).toBe("ann:1:no theme");
    unmount();
    expect(bloc.disposed).toBe(true);
    expect(bloc.count.isStopped).toBe(true);
    // The toast stream outlives the page, so the test ends its own subscription.
    sub.unsubscribe();
  });

  it("hands new parameters to the bloc without starting it again; none becomes an empty map", () => {
    CounterBloc.made = [];
    const { rerender } = render(<CounterPage parameters={params({ who: "ann" })} />);
    const bloc = CounterBloc.made.at(-1) as CounterBloc;
    const next = params({ who: "bob" });
    rerender(<CounterPage parameters={next} />);
    // The same object is handed over, not a copy, and already during the render, because the bloc
    // has started.
    expect(bloc.parameters).toBe(next);
    expect(screen.getByRole("button").textContent).toBe("bob:0:no theme");
    // Undefined differs from the parameters given before, so the bloc gets a fresh empty map and
    // does not keep "bob".
    rerender(<CounterPage />);
    expect(bloc.parameters).toBeInstanceOf(Parameters);
    expect(bloc.parameters?.has("who")).toBe(false);
    expect(screen.getByRole("button").textContent).toBe("nobody:0:no theme");
    // The effect that starts the bloc depends only on the page's holder, which stays the same
    // object across rebuilds.
    expect(bloc.inits).toBe(1);
  });

  it("under a development double mount, the page ends with one live, started bloc", () => {
    CounterBloc.made = [];
    render(
      <StrictMode>
        <CounterPage parameters={params({ who: "ann" })} />
      </StrictMode>,
    );
    // Strict mode runs the effect, its cleanup, then the effect again. The cleanup disposes the
    // first bloc, so the second run creates and starts another.
    const live = CounterBloc.made.filter((b) => !b.disposed);
    expect(live.length).toBe(1);
    expect(live[0]?.inits).toBe(1);
    // Checks that the view was rebuilt with the replacement: a click on the disposed bloc would
    // leave the text at 0, as its count is completed.
    act(() => screen.getByRole("button").click());
    expect(screen.getByRole("button").textContent).toBe("ann:1:no theme");
  });

  it("a page built without parameters still gives its bloc an empty map", () => {
    CounterBloc.made = [];
    render(<CounterPage />);
    expect(CounterBloc.made.at(-1)?.seenParameters[0]).toBeInstanceOf(Parameters);
  });

  it("rebuilds themed views on every published theme", () => {
    const built: (string | undefined)[] = [];
    render(
      <>
        <CounterPage />
        <BaseThemeWidget
          buildChild={(_c, theme) => {
            // Adds one entry per build, so the array's length counts the builds and its values
            // show the theme each one saw.
            built.push(theme?.colors.textMedium);
            return <span>themed</span>;
          }}
        />
      </>,
    );
    expect(built).toEqual([undefined]);
    // Lets React finish the rebuilds caused by the new theme before the expectations read them.
    act(() => {
      AppThemeManager.initTheme();
    });
    expect(built).toEqual([undefined, "#666666"]);
    expect(screen.getByRole("button").textContent).toBe("nobody:0:#333333");
    act(() => {
      AppThemeManager.initTheme();
    });
    // The second call publishes a new theme object, and themes are compared by identity, so the
    // view builds a third time.
    expect(built.length).toBe(3);
  });
});
