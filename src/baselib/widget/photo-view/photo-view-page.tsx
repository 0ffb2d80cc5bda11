// The full-screen photo viewer "photoView": a black page with the photos as a
// swiped gallery (or one local picture), dots under them, the back button and
// the save button. Pinching (or the wheel) zooms between fitting the screen and
// covering it; a zoomed photo pans under the finger; dragging the photo down
// far or fast enough closes the page.
import "./photo-view.css";
import { type PointerEvent as ReactPointerEvent, useLayoutEffect, useRef, useState } from "react";
import { browserDownload, pictureKind } from "../../../platform/browser-download.js";
import { createBlocPage } from "../../common/bloc/bloc-page.js";
import { useSubject } from "../../common/bloc/use-subject.js";
import type { RoutePageProps } from "../../page/lazy-page.js";
import { Routers } from "../../router/routers.js";
import { downloadBytes } from "../../utils/download.js";
import { isPlatformFile } from "./open-photo-view.js";
import { PhotoViewBloc, type PhotoViewServices, type Picture } from "./photo-view-bloc.js";

/** Moves shorter than this (pixels) do not yet tell a drag's direction. */
const SLOP = 8;

/**
 * Collects the network, object URL, saving, routing and clock calls the bloc needs in one object,
 * handed over by generateBloc below.
 */
export function photoViewServices(): PhotoViewServices {
  return {
    fetch: async (url, progress) => {
      const answer = await downloadBytes(url, {
        // 50 of 200 bytes gives 0.25. A total of 0 or less gives -1 instead of a division, and
        // Progress reads any negative fraction as "unknown".
        onProgress: (received, total) => progress(total > 0 ? received / total : -1),
      });
      return answer.bytes;
    },
    // An object URL keeps its bytes in memory until it is revoked, so each URL made here needs a
    // matching release call.
    toUrl: (bytes) => URL.createObjectURL(new Blob([bytes.slice()])),
    release: (url) => URL.revokeObjectURL(url),
    saveDownload: (bytes, name, type) => browserDownload().save(bytes, name, type),
    kindOf: pictureKind,
    pop: (context) => Routers.pop(context),
    now: () => Date.now(),
  };
}

/**
 * Draws the share as a dash along a circle: one dash as long as the whole circumference, pushed
 * back by the part still to come. The rotation by -90 degrees makes the arc start at the top
 * rather than at the right.
 */
function Progress({ fraction }: { fraction: number }) {
  const r = 12;
  // The circumference, about 75.4. At a fraction of 0.25 the offset is about 56.5, which leaves a
  // quarter of the ring drawn; with an unknown total a fixed 30 percent arc shows.
  const length = 2 * Math.PI * r;
  // Without a known total the ring turns without a value.
  const known = fraction >= 0;
  return (
    <svg
      className={`photo-view__progress${known ? "" : " photo-view__progress--spin"}`}
      width="30"
      height="30"
      viewBox="0 0 30 30"
      role="progressbar"
      aria-label="加载中"
      aria-valuenow={known ? Math.round(fraction * 100) : undefined}
    >
      <circle cx="15" cy="15" r={r} fill="none" stroke="rgba(255,255,255,0.6)" strokeWidth="3" />
      <circle
        cx="15"
        cy="15"
        r={r}
        fill="none"
        stroke="var(--primary-color, #7b61ff)"
        strokeWidth="3"
        strokeDasharray={length}
        strokeDashoffset={known ? length * (1 - Math.min(fraction, 1)) : length * 0.7}
        transform="rotate(-90 15 15)"
      />
    </svg>
  );
}

/**
 * The latest position of one finger or mouse that is down; onMove overwrites x and y in place.
 */
interface PointerTrack {
  id: number;
  x: number;
  y: number;
}

/** One photo of the gallery, zoomed when it is the one on screen. */
function PhotoCell({
  bloc,
  picture,
  i,
  zoom,
  pan,
}: {
  bloc: PhotoViewBloc;
  picture: Picture;
  /**
   * The photo's position in the gallery, passed back to the bloc with a retry or a measurement.
   */
  i: number;
  /**
   * The gallery passes the real zoom and pan to the photo on screen alone; its neighbours get 1
   * and a zero pan.
   */
  zoom: number;
  pan: { x: number; y: number };
}) {
  return (
    <div className="photo-view__cell" data-testid="photo-view-cell">
      {picture.status === "loading" ? (
        <Progress fraction={picture.progress} />
      ) : picture.status === "failed" ? (
        <button type="button" className="photo-view__failed" onClick={() => bloc.retry(i)}>
          图片加载失败，点击重试
        </button>
      ) : (
        <img
          className="photo-view__img"
          data-testid="photo-view-img"
          src={picture.url}
          alt=""
          draggable={false}
          style={{ transform: `translate(${pan.x}px, ${pan.y}px) scale(${zoom})` }}
          onLoad={(e) => {
            // The natural size is known only once the image has loaded, so the measuring waits for
            // this event. A missing parent counts as 0 by 0, a size for which maxZoom answers 1.
            const img = e.currentTarget;
            const box = img.parentElement;
            bloc.measured(
              i,
              { width: img.naturalWidth, height: img.naturalHeight },
              { width: box?.clientWidth ?? 0, height: box?.clientHeight ?? 0 },
            );
          }}
        />
      )}
    </div>
  );
}

/**
 * Turns pointer events into bloc calls and draws what the bloc's subjects hold. onDown records
 * where a gesture starts, onMove settles its axis once and feeds the bloc from then on, and onUp
 * or onCancel ends it. Zoom, drag offset and page belong to the bloc; only the pan of a zoomed
 * photo is state of this component.
 */
function PhotoView({ bloc }: { bloc: PhotoViewBloc }) {
  const index = useSubject(bloc.index);
  const offset = useSubject(bloc.offset);
  const zoom = useSubject(bloc.zoom);
  const pictures = useSubject(bloc.pictures);
  const saving = useSubject(bloc.saving);
  const gallery = useRef<HTMLDivElement>(null);
  // Pointers now down, by pointerId. This and the gesture are refs, so a move can change them
  // without a render and the next event reads the new values at once.
  const pointers = useRef(new Map<number, PointerTrack>());
  // The gesture under way: its axis and the values at its start. Moves are worked out from these
  // starting values rather than from the previous move, so rounding and clamping do not add up.
  const gesture = useRef<{
    axis: "none" | "vertical" | "horizontal" | "pinch" | "pan";
    x: number;
    y: number;
    /** When the finger went down (ms, the events' clock). */
    t: number;
    /**
     * The gallery's scrollLeft when the pointer went down, the base for a mouse swipe.
     */
    scroll: number;
    /**
     * How far apart the two fingers were when the pinch began; 0 for a gesture of one pointer.
     */
    distance: number;
    zoom: number;
    pan: { x: number; y: number };
  }>({ axis: "none", x: 0, y: 0, t: 0, scroll: 0, distance: 0, zoom: 1, pan: { x: 0, y: 0 } });
  const [panned, setPanned] = useState({ x: 0, y: 0 });
  // At the fitting scale the offset is forced to zero, so a photo zoomed back out lies in its
  // place again.
  const pan = zoom > 1 ? panned : { x: 0, y: 0 };

  // The gallery opens on the photo asked for.
  useLayoutEffect(() => {
    // Runs before the browser paints, so the first photo does not flash by: index 2 in a gallery
    // 390 wide starts at 780. Without photos there is no gallery element and nothing to scroll.
    const el = gallery.current;
    if (el) el.scrollLeft = bloc.index.value * el.clientWidth;
  }, [bloc]);

  // Scrolls smoothly to a photo, holding the index between the first and the last, and tells the
  // bloc at once instead of waiting for the scroll to arrive.
  const snapTo = (i: number) => {
    const el = gallery.current;
    if (!el) return;
    const target = Math.min(Math.max(i, 0), bloc.count - 1);
    el.scrollTo({ left: target * el.clientWidth, behavior: "smooth" });
    bloc.pageChanged(target);
  };

  // The gap between the two pointers that went down first, or 0 with fewer than two. Fingers at
  // (0, 0) and (30, 40) are 50 apart.
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };

  const onDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Stored before the size check and before distance() is called, so the second finger is
    // already counted in both.
    pointers.current.set(e.pointerId, { id: e.pointerId, x: e.clientX, y: e.clientY });
    const g = gesture.current;
    if (pointers.current.size === 2) {
      // A second finger turns a drag into a pinch, so the drag is dropped first and cannot go on
      // to close the page.
      bloc.cancelDrag();
      gesture.current = { ...g, axis: "pinch", distance: distance(), zoom: bloc.zoom.value };
      return;
    }
    // A zoomed photo starts straight in "pan", which keeps a downward move on it from becoming a
    // closing drag. At the fitting scale the axis stays open until onMove has seen enough
    // movement.
    gesture.current = {
      axis: bloc.zoom.value > 1 ? "pan" : "none",
      x: e.clientX,
      y: e.clientY,
      t: e.timeStamp,
      scroll: gallery.current?.scrollLeft ?? 0,
      distance: 0,
      zoom: bloc.zoom.value,
      pan,
    };
  };

  const onMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    // A mouse also sends moves with no button down; those have no track and are ignored.
    const track = pointers.current.get(e.pointerId);
    if (!track) return;
    track.x = e.clientX;
    track.y = e.clientY;
    const g = gesture.current;
    const dx = e.clientX - g.x;
    const dy = e.clientY - g.y;
    if (g.axis === "pinch") {
      // Fingers 100 apart at zoom 1 that spread to 150 ask for 1.5. Two fingers starting on the
      // same point give a distance of 0, which must not be divided by.
      if (g.distance > 0) bloc.zoomTo((g.zoom * distance()) / g.distance);
      return;
    }
    if (g.axis === "pan") {
      // A zoomed photo pans no further than its edges.
      const el = gallery.current;
      // Half of the width gained: at zoom 2 in a view 390 wide the photo may move 195 pixels to
      // either side, and at zoom 1 not at all.
      const limitX = ((bloc.zoom.value - 1) * (el?.clientWidth ?? 0)) / 2;
      const limitY = ((bloc.zoom.value - 1) * (el?.clientHeight ?? 0)) / 2;
      setPanned({
        x: Math.min(Math.max(g.pan.x + dx, -limitX), limitX),
        y: Math.min(Math.max(g.pan.y + dy, -limitY), limitY),
      });
      return;
    }
    if (g.axis === "none") {
      // Both directions have to stay under the slop for the axis to remain open; a move of 3
      // across and 9 down settles it.
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
      // A tie, such as 10 by 10, counts as horizontal, so closing needs a clearly downward or
      // upward move.
      if (Math.abs(dy) > Math.abs(dx)) {
        g.axis = "vertical";
        // Capture keeps the moves and the release coming here when the pointer leaves the element.
        // The optional call allows for a DOM that lacks the method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        // Starts from the point and time of the press, not from this event, so the pixels spent on
        // the slop count too. The code then falls through to moveDrag, and the same event already
        // moves the photo.
        bloc.startDrag(g.y, g.t);
      } else {
        g.axis = "horizontal";
      }
    }
    if (g.axis === "vertical") bloc.moveDrag(e.clientY, e.timeStamp);
    // A finger's horizontal swipe scrolls the gallery by itself; a mouse moves it here.
    if (g.axis === "horizontal" && e.pointerType === "mouse" && gallery.current)
      gallery.current.scrollLeft = g.scroll - dx;
  };

  const onUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
    const g = gesture.current;
    // The bloc decides here between closing and springing back.
    if (g.axis === "vertical") bloc.endDrag();
    if (g.axis === "horizontal" && e.pointerType === "mouse" && gallery.current) {
      const dx = e.clientX - g.x;
      // A mouse swipe has to pass a fifth of the width, 78 pixels of 390. The fallback of 1 covers
      // a gallery without a layout.
      const width = gallery.current.clientWidth || 1;
      snapTo(bloc.index.value + (dx < -width / 5 ? 1 : dx > width / 5 ? -1 : 0));
    }
    if (pointers.current.size === 0) g.axis = "none";
  };

  // The browser cancels a pointer when it takes the touch over, for instance to scroll the gallery
  // sideways. A vertical drag then ends through cancelDrag, not endDrag, as no release took place.
  const onCancel = (e: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
    if (gesture.current.axis === "vertical") bloc.cancelDrag();
    if (pointers.current.size === 0) gesture.current.axis = "none";
  };

  // A local file is shown alone, so it gets neither dots nor a scrolling gallery.
  const many = !bloc.file && pictures.length > 1;
  return (
    <div className="photo-view" data-testid="photo-view" data-index={index}>
      <div
        className="photo-view__content"
        data-testid="photo-view-content"
        style={{
          transform: `translateY(${offset}px)`,
          touchAction: zoom > 1 ? "none" : "pan-x",
        }}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onCancel}
        onWheel={(e) => bloc.zoomTo(bloc.zoom.value * Math.exp(-e.deltaY / 300))}
      >
        {pictures.length === 0 ? (
          <div className="photo-view__empty">没有可查看的图片</div>
        ) : (
          <div
            ref={gallery}
            className="photo-view__gallery"
            style={{ overflowX: zoom > 1 || !many ? "hidden" : "auto" }}
            onScroll={(e) => {
              // The nearest photo counts as the current one: a scroll of 500 at a width of 390 is
              // 1.28, so photo 1. A width of 0 would make the division meaningless and is skipped.
              const el = e.currentTarget;
              if (el.clientWidth > 0) bloc.pageChanged(Math.round(el.scrollLeft / el.clientWidth));
            }}
          >
            {pictures.map((p, i) => (
              <PhotoCell
                // biome-ignore lint/suspicious/noArrayIndexKey: a photo is its position
                key={i}
                bloc={bloc}
                picture={p}
                i={i}
                zoom={i === index ? zoom : 1}
                pan={i === index ? pan : { x: 0, y: 0 }}
              />
            ))}
          </div>
        )}
      </div>
      {many ? (
        <div className="photo-view__dots" data-testid="photo-view-dots">
          {pictures.map((_, i) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: one dot per position
              key={i}
              data-testid={`pagination_${i}`}
              aria-current={i === index ? "true" : undefined}
              className={`photo-view__dot${i === index ? " photo-view__dot--on" : ""}`}
            />
          ))}
        </div>
      ) : null}
      <button type="button" className="photo-view__back" aria-label="返回" onClick={() => bloc.close()}>
        <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M15 4l-8 8 8 8" fill="none" stroke="#ffffff" strokeWidth="2.2" strokeLinecap="round" />
        </svg>
      </button>
      {bloc.canSave ? (
        <button
          type="button"
          className="photo-view__save"
          aria-label="保存图片"
          disabled={saving}
          onClick={() => void bloc.save()}
        >
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M12 4v11m0 0l-4.5-4.5M12 15l4.5-4.5M5 19h14"
              fill="none"
              stroke="#ffffff"
              strokeWidth="2.2"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </button>
      ) : null}
    </div>
  );
}

/**
 * Ties the route's parameters, the bloc and the view together.
 */
export const PhotoViewPage = createBlocPage<PhotoViewBloc, RoutePageProps>({
  displayName: "PhotoViewPage",
  generateBloc: ({ parameters }) => {
    // Route parameters are untyped, so entries that are not strings, or are empty, are dropped
    // here. Without parameters the page opens with no photos at index 0.
    const photos = (parameters?.getList<unknown>("photos") ?? []).filter(
      (p): p is string => typeof p === "string" && p !== "",
    );
    const file = parameters?.has("file") ? parameters.getObj("file", isPlatformFile) : undefined;
    return new PhotoViewBloc({ photos, index: parameters?.getInt("index") ?? 0, file }, photoViewServices());
  },
  buildChild: ({ bloc }) => <PhotoView bloc={bloc} />,
});
