// The benchmark's page: 10,000 user rows in a loading view, drawn through the
// virtualized list, all at once (?mode=plain), or all at once with the
// browser skipping the rows off screen (?mode=cv, `content-visibility: auto`).
// It reports itself on window.__bench.
import { createRoot } from "react-dom/client";
import { BehaviorSubject } from "rxjs";
import { LoadingList } from "../../src/baselib/widget/loading-list.js";
import { LoadingState } from "../../src/baselib/widget/loading-state.js";
import { LoadingView } from "../../src/baselib/widget/loading-view.js";
import { UserItem } from "../../src/baselib/widget/user-item.js";
import { installBrowserPlatform } from "../../src/platform/browser.js";

const ROWS = Number(new URLSearchParams(location.search).get("rows") ?? 10000);
const asked = new URLSearchParams(location.search).get("mode");
const mode = asked === "plain" || asked === "cv" ? asked : "virtual";
/** What a list of real rows would use instead of a virtualized one: the browser skips rows off screen. */
const CONTENT_VISIBILITY = { contentVisibility: "auto", containIntrinsicSize: "auto 64px" } as const;
installBrowserPlatform();

function row(i: number) {
  return (
    <div style={{ padding: "0 12px", height: 64, boxSizing: "border-box" }}>
      <UserItem
        displayId={String(100000 + i)}
        uid={String(5000 + i)}
        avatar="/avatar.webp"
        name={`用户${i + 1}`}
        followed={i % 3 === 0}
        rid={0}
        roomCategoryId={0}
        source="搜索"
        alias={i % 4 === 1 ? "好友" : null}
        online={i % 2 === 0}
      />
    </div>
  );
}

const frame = () => new Promise<number>((r) => requestAnimationFrame(r));

async function run(): Promise<void> {
  const container = document.getElementById("root") as HTMLElement;
  container.style.height = "812px";
  // Fonts and the first layout are ready before the clock starts, for both modes alike.
  const warm = document.createElement("div");
  document.body.append(warm);
  const warmRoot = createRoot(warm);
  warmRoot.render(<div>{row(0)}</div>);
  await document.fonts.ready;
  await frame();
  await frame();
  warmRoot.unmount();
  warm.remove();
  const start = performance.now();
  createRoot(container).render(
    <LoadingView
      stream={new BehaviorSubject(LoadingState.success)}
      initialState={LoadingState.success}
      canLoadMore={false}
    >
      {mode === "virtual" ? (
        <LoadingList count={ROWS} estimateSize={() => 64} itemBuilder={row} />
      ) : (
        Array.from({ length: ROWS }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed rows by position
          <div key={i} style={mode === "cv" ? CONTENT_VISIBILITY : undefined}>
            {row(i)}
          </div>
        ))
      )}
    </LoadingView>,
  );
  await frame();
  while (!document.querySelector('[data-testid="user-item"]')) await frame();
  await frame();
  const mountMs = performance.now() - start;
  const scroller = document.querySelector('[data-testid="loading-content"]') as HTMLElement;
  let longest = 0;
  let last = await frame();
  const end = scroller.scrollHeight - scroller.clientHeight;
  // Through the whole list in 60 frames.
  const step = Math.max(1, Math.ceil(end / 60));
  while (scroller.scrollTop < end - 1) {
    scroller.scrollTop = Math.min(end, scroller.scrollTop + step);
    const now = await frame();
    longest = Math.max(longest, now - last);
    last = now;
  }
  (window as unknown as { __bench: unknown }).__bench = {
    mode,
    mountMs,
    longestFrameMs: longest,
    rowsInDom: document.querySelectorAll('[data-testid="user-item"]').length,
  };
}

void run();
