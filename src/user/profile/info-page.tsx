// The first tab of a home page: the user's skills, interest labels, the strip
// of post photos, a companion's recommended short videos, the preview of the
// gift wall, which leads to the whole wall, and the user's posts page by page.
import { type ReactNode, useEffect, useRef } from "react";
import { useBloc } from "../../baselib/common/bloc/use-bloc.js";
import { useSubject } from "../../baselib/common/bloc/use-subject.js";
import { GlobalConfig } from "../../baselib/global_config/global-config.js";
import { ComponentManager } from "../../baselib/manager/component-manager.js";
import { color } from "../../baselib/theme/tokens.js";
import { OSSImageUrl } from "../../baselib/utils/url-util.js";
import { LOAD_MORE_THRESHOLD } from "../../baselib/widget/loading-flags.js";
import type { HomePage } from "../api.js";
import type { UserProfileBloc } from "../user_profile/user-profile-bloc.js";
import { SkillCard } from "../user_profile/widget/skill-list.js";
import { InfoBloc, type InfoServices } from "./info-bloc.js";

/**
 * A titled block with an optional element at the right end of its heading; without an action the
 * title stands alone at the left.
 */
function Section({ title, action, children }: { title: string; action?: ReactNode; children: ReactNode }) {
  return (
    <section style={{ marginTop: 30 }}>
      <div
        style={{ display: "flex", alignItems: "center", justifyContent: "space-between", marginBottom: 18 }}
      >
        <span style={{ fontSize: 14, color: color.text }}>{title}</span>
        {action}
      </div>
      {children}
    </section>
  );
}

const arrow = <span style={{ color: color.lightGrey }}>›</span>;

/** The first four photos of the latest page of posts; a tap switches to the posts tab. */
function PostPhotos({ info, onTap }: { info: InfoBloc; onTap: () => void }) {
  // Undefined before the first page has come and empty when its posts hold no photos; both hide
  // the heading along with the strip.
  const photos = useSubject(info.postPhotos);
  if (!photos || photos.length === 0) return null;
  return (
    <Section title="动态">
      <div data-testid="post-photos" style={{ display: "flex", gap: 8 }}>
        {photos.map((url, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the same photo may stand in two posts
            key={`${i}-${url}`}
            type="button"
            aria-label="查看动态"
            onClick={onTap}
            style={{ border: "none", padding: 0, background: "none", cursor: "pointer" }}
          >
            <img
              data-testid="post-photo"
              src={OSSImageUrl.resize(GlobalConfig.instance.urls.assertUrl(url), 104)}
              alt=""
              width={52}
              height={52}
              style={{ borderRadius: 6, objectFit: "cover", display: "block" }}
            />
          </button>
        ))}
      </div>
    </Section>
  );
}

/** A companion's recommended short videos; on one's own profile the prompt or the settings' summary. */
function RecommendedVideos({ info }: { info: InfoBloc }) {
  // Both subjects are read before the early returns below, because React needs the same hooks in
  // the same order on each render. InfoBloc emits a new model for each load instead of changing
  // the old one, so a load reaches this view as a new value.
  const model = useSubject(info.videos);
  const setting = useSubject(info.videoSetting);
  if (!info.isZorrel) return null;
  // True only when the profile is the signed-in user's and that user is a companion. It decides
  // the wording of the title and whether the settings can be reached from here.
  const self = info.selfIsZorrel;
  // A visitor sees no heading over an empty row. On one's own profile the section stays even with
  // 0 videos, since the prompt and the settings button live in it.
  if (!info.isOwn && model.length === 0) return null;
  // The settings are undefined until their request answers, and then neither the button nor the
  // prompt shows. State 1 gives the button, whose text follows the category: 2 reads as by tag,
  // any other value as automatic.
  const action =
    self && setting?.state === 1 ? (
      <button
        type="button"
        data-testid="video-setting-action"
        onClick={() => void info.openVideoSetting()}
        style={{
          border: "none",
          background: "none",
          color: color.textLight,
          fontSize: 12,
          cursor: "pointer",
        }}
      >
        {setting.category === 2 ? "按标签推荐10条" : "自动推荐10条"} ›
      </button>
    ) : undefined;
  // Compared strictly with 0, so settings that have not arrived are not taken for switched off.
  // With state 0 the prompt replaces the video row even if videos are loaded.
  const prompt = self && setting?.state === 0;
  return (
    <Section title={`${self ? "我" : "Ta"}的推荐视频`} action={action}>
      {prompt ? (
        <button
          type="button"
          data-testid="video-setting-prompt"
          onClick={() => void info.openVideoSetting()}
          style={{
            width: "100%",
            height: 44,
            border: "1px dashed #FF60A0",
            borderRadius: 8,
            background: "none",
            color: color.primary,
            fontSize: 14,
            cursor: "pointer",
          }}
        >
          开启推荐视频 ›
        </button>
      ) : (
        <div data-testid="video-row" style={{ display: "flex", gap: 13, height: 70, overflowX: "auto" }}>
          {model.data.map((v, i) => (
            <button
              key={String(v.video.sid)}
              type="button"
              aria-label="播放视频"
              onClick={() => info.openVideo(i)}
              style={{
                position: "relative",
                flex: "0 0 70px",
                width: 70,
                height: 70,
                padding: 0,
                border: "none",
                borderRadius: 6,
                overflow: "hidden",
                background: "#222",
                cursor: "pointer",
              }}
            >
              {v.video.still ? (
                <img src={v.video.still} alt="" width={70} height={70} style={{ objectFit: "cover" }} />
              ) : null}
              <svg
                width="24"
                height="24"
                viewBox="0 0 24 24"
                aria-hidden="true"
                style={{ position: "absolute", left: 23, top: 23 }}
              >
                <circle cx="12" cy="12" r="12" fill="rgba(0,0,0,0.35)" />
                <path d="M10 7.5v9l7-4.5z" fill={color.white} />
              </svg>
            </button>
          ))}
        </div>
      )}
    </Section>
  );
}

/** Whether the end mark is on screen or less than the load-more distance below it (not while hidden). */
function nearView(el: HTMLElement): boolean {
  // Measured against the window, whichever container does the scrolling.
  const r = el.getBoundingClientRect();
  // An element that is not laid out, as under `display: none`, measures zero on all sides. Its top
  // of 0 would otherwise pass for near the view and load pages in a hidden tab.
  if (r.width === 0 && r.height === 0) return false;
  // In a window 800 high, a mark with its top at 900 is 100 below the edge and counts as near if
  // the threshold is larger than 100. A mark inside the window gives a negative distance, which
  // passes as well. The test on `bottom` drops a mark already scrolled out above the top edge.
  return r.top - window.innerHeight < LOAD_MORE_THRESHOLD && r.bottom > 0;
}

/**
 * Asks for the next page of posts when the end of the list comes into view:
 * seen by an IntersectionObserver, or, where there is none, checked on every
 * scroll of the page's containers (caught on its way down) and on a resize.
 */
function MorePosts({ info }: { info: InfoBloc }) {
  // Turns false after a page with fewer posts than a full one. The mark is then no longer drawn,
  // and the effect's cleanup stops the watching.
  const more = useSubject(info.morePosts);
  const mark = useRef<HTMLDivElement>(null);
  // Runs again only when the bloc or `more` changes, not after each page. While full pages keep
  // coming, the same observer or listeners stay in place on the same mark.
  useEffect(() => {
    const el = mark.current;
    if (!more || !el) return;
    if (typeof IntersectionObserver !== "undefined") {
      // The observer also reports once right after `observe`, so a mark already in view asks
      // without any scrolling. One callback may carry several entries; `some` turns them into a
      // single request.
      const seen = new IntersectionObserver((entries) => {
        if (entries.some((e) => e.isIntersecting)) void info.loadPosts();
      });
      seen.observe(el);
      return () => seen.disconnect();
    }
    // Called for each scroll event with no throttling of its own. That brings no double requests:
    // while a page is loading, `loadPosts` hands back the promise already running.
    const check = () => {
      if (nearView(el)) void info.loadPosts();
    };
    // Scroll events of inner containers do not bubble, but they do pass the document in the
    // capture phase, so one listener hears whichever container scrolls. `passive` tells the
    // browser that the listener will not prevent the scrolling.
    document.addEventListener("scroll", check, { capture: true, passive: true });
    window.addEventListener("resize", check);
    // Covers a mark that is near from the start, where no scroll event may ever come, for instance
    // when the list is shorter than the window.
    check();
    return () => {
      // The capture flag has to match the one used when adding, or the listener would stay;
      // `passive` plays no part in the match.
      document.removeEventListener("scroll", check, { capture: true });
      window.removeEventListener("resize", check);
    };
  }, [info, more]);
  // One pixel high, so the mark has a real box: `nearView` would take a box without width and
  // height for hidden.
  return more ? <div ref={mark} data-testid="posts-more" style={{ height: 1 }} /> : null;
}

/**
 * Draws each post with the square module's item and hands it a callback that takes the post out of
 * the bloc's list, so a deleted post goes without a new request. Keys are post ids, so the
 * remaining items keep their state when one leaves.
 */
function Posts({ info }: { info: InfoBloc }) {
  const posts = useSubject(info.posts);
  const square = ComponentManager.squareManager;
  // Without posts, or without a registered square manager to draw them, the heading is left out
  // too.
  if (posts.length === 0 || !square) return null;
  return (
    <div data-testid="info-posts">
      <div style={{ fontSize: 14, color: color.text, marginBottom: 10 }}>动态</div>
      {posts.map((t) => (
        <div key={String(t.tweetId)}>{square.getSquareItem(t, () => info.removePost(t))}</div>
      ))}
    </div>
  );
}

/**
 * Puts the tab together from two blocs: its own InfoBloc for posts and videos, and the home page's
 * `bloc` for the gift wall and for switching tabs.
 */
export function InfoPage({
  home,
  bloc,
  services,
}: {
  home: HomePage;
  bloc: UserProfileBloc;
  services: InfoServices;
}) {
  // The strip, the videos, the posts and the end mark all get this one bloc, which is how a page
  // asked for by the mark shows up in the list above it.
  const info = useBloc(() => new InfoBloc(home, services));
  // Undefined until the wall is known. The section is drawn regardless: its button then shows no
  // number and still opens the whole wall, and only the grid of gifts is left out. In the grid, a
  // gift with a count of 0 is greyed.
  const wall = useSubject(bloc.giftWall);
  // May be missing from the response; it is read here only for the pronoun in the labels' heading,
  // where "M" gives 他 and anything else 她.
  const p = home.personalInfo;
  // A response without skills counts as an empty list, which hides the section just as
  // switched-off full features do.
  const skills = home.skill?.list ?? [];
  return (
    <div data-testid="info-page" style={{ background: color.white, padding: "0 15px 15px" }}>
      {GlobalConfig.instance.showFullFeatures && skills.length > 0 ? (
        <Section title="技能" action={arrow}>
          {skills.map((s) => (
            <SkillCard key={String(s.skillId)} skill={s} />
          ))}
        </Section>
      ) : null}
      {home.labels.length > 0 ? (
        <Section title={`关于${p?.gender === "M" ? "他" : "她"}`}>
          <div style={{ display: "flex", flexWrap: "wrap", gap: "5px 10px" }}>
            {home.labels.map((l) => (
              <span
                key={String(l.id)}
                data-testid="profile-label"
                style={{
                  fontSize: 12,
                  color: "#FF5A9E",
                  background: "#FFF1F7",
                  borderRadius: 12,
                  padding: "4px 12px",
                }}
              >
                {l.title}
              </span>
            ))}
          </div>
        </Section>
      ) : null}
      <PostPhotos info={info} onTap={() => bloc.jumpToTweet()} />
      <RecommendedVideos info={info} />
      <Section
        title="礼物墙"
        action={
          <button
            type="button"
            data-testid="gift-wall-open"
            onClick={() => bloc.openGiftWall()}
            style={{
              border: "none",
              background: "none",
              color: color.textLight,
              fontSize: 12,
              cursor: "pointer",
            }}
          >
            点亮{wall ? wall.lightNum : ""} ›
          </button>
        }
      >
        {wall ? (
          <div
            data-testid="gift-preview"
            style={{ display: "grid", gridTemplateColumns: "repeat(4, 1fr)", gap: 7 }}
          >
            {wall.data.map((g) => (
              <div
                key={`${g.id}`}
                data-testid="gift-preview-cell"
                data-lit={g.num > 0}
                style={{
                  display: "flex",
                  flexDirection: "column",
                  alignItems: "center",
                  aspectRatio: "27 / 29",
                }}
              >
                <img
                  src={OSSImageUrl.head150(GlobalConfig.instance.urls.assertUrl(g.icon))}
                  alt={g.title}
                  width={60}
                  height={60}
                  style={{
                    objectFit: "contain",
                    filter: g.num === 0 ? "grayscale(1) opacity(0.45)" : undefined,
                  }}
                />
                <span style={{ fontSize: 12, color: color.textMedium }}>{g.num}</span>
              </div>
            ))}
          </div>
        ) : null}
      </Section>
      <div style={{ height: 15 }} />
      <Posts info={info} />
      <MorePosts info={info} />
    </div>
  );
}
