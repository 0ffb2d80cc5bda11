// The benchmark's page: the short-video pager paged through 200 videos, with
// the players of the real items (?mode=players) or with posters only
// (?mode=posters, the same pager drawing a still frame per page). It reports
// the longest frame and the most live players at one time on window.__bench.
import { create } from "@bufbuild/protobuf";
import { createRoot } from "react-dom/client";
import { ResultBody } from "../../src/baselib/common/http/result-body.js";
import { VideoSchema } from "../../src/baselib/proto/shortVPb/shortvideo_pb.js";
import type { VideoModel } from "../../src/baselib/utils/video-model.js";
import { installBrowserPlatform } from "../../src/platform/browser.js";
import { logicOf, VerticalPager } from "../../src/short_video/short-video-page.js";
import { VideoItem } from "../../src/short_video/widget/video-item.js";
import type { VideoItemServices } from "../../src/short_video/widget/video-logic.js";
import { VideoWidgetController } from "../../src/short_video/widget/video-widget-controller.js";

const ITEMS = Number(new URLSearchParams(location.search).get("items") ?? 200);
const mode = new URLSearchParams(location.search).get("mode") === "posters" ? "posters" : "players";
installBrowserPlatform();

const services: VideoItemServices = {
  like: async () => ResultBody.success(true),
  toast: () => {},
  report: () => {},
  lookUid: () => 10001,
};
/**
 * Clips repeat every six videos: indexes 0 and 6 both load /clip-1.webm, index 5 loads
 * /clip-6.webm. The bench's server matches a single digit there.
 */
const videos: VideoModel[] = Array.from({ length: ITEMS }, (_, i) => {
  const video = create(VideoSchema, {
    sid: i + 1,
    vid: i + 1,
    name: `视频 ${i + 1}`,
    num: i % 5,
    tag: [{ id: 1, tagName: "美食" }],
    user: { uid: 10001, name: "小鹿" },
  });
  return { video, url: `/clip-${(i % 6) + 1}.webm`, playList: [] } as unknown as VideoModel;
});
/**
 * One controller per page index, kept outside React so that a redraw of a page gets the controller
 * it had before. Entries stay for the whole run.
 */
const controllers = new Map<number, VideoWidgetController>();

function poster(i: number) {
  return (
    <div
      style={{ position: "absolute", inset: 0, background: `hsl(${(i * 47) % 360} 40% 30%)`, color: "#fff" }}
    >
      <div style={{ position: "absolute", bottom: 40, left: 14 }}>{videos[i]?.video.name}</div>
    </div>
  );
}

const frame = () => new Promise<number>((r) => requestAnimationFrame(r));

async function run(): Promise<void> {
  const container = document.getElementById("root") as HTMLElement;
  container.style.cssText = "position: relative; height: 812px";
  createRoot(container).render(
    <VerticalPager
      videos={videos}
      initialPage={0}
      onPageChanged={() => {}}
      renderPage={(i, model, live) => {
        // Checked before the mode, so pages that aren't live are empty in both modes and the two
        // runs differ only in what live pages draw.
        if (!live) return null;
        if (mode === "posters") return poster(i);
        let c = controllers.get(i);
        if (!c) {
          c = new VideoWidgetController();
          controllers.set(i, c);
        }
        return <VideoItem index={i} model={model} controller={c} logic={logicOf(model, services)} />;
      }}
    />,
  );
  // React may commit the render after this call returns, so two frames pass before the pager is
  // looked up.
  await frame();
  await frame();
  const pager = document.querySelector<HTMLElement>("[data-testid=video-pager]");
  if (!pager) throw new Error("no pager");
  let longest = 0;
  let last = performance.now();
  let running = true;
  // Measures the gap between successive animation frames: callbacks at 100, 116 and 180 ms leave
  // 64 as the longest.
  (function tick() {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) requestAnimationFrame(tick);
  })();
  let livePlayers = 0;
  // With 200 videos this scrolls 199 times. Players are counted two frames after each scroll, once
  // the pager has had time to redraw.
  for (let i = 1; i < ITEMS; i++) {
    pager.scrollBy({ top: pager.clientHeight });
    await frame();
    await frame();
    livePlayers = Math.max(livePlayers, document.querySelectorAll("video").length);
  }
  running = false;
  // Set last, because the bench takes the presence of `__bench` as the sign that the run is over.
  (window as unknown as { __bench: unknown }).__bench = { longestFrameMs: longest, livePlayers };
}

void run();
