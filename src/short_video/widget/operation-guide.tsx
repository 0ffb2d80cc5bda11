// The one-time operation guide over a pager or a room: a dimmed layer with its
// hints, gone after 5 s or at the first touch; either way its count grows.
import { type ReactNode, useEffect, useState } from "react";
import type { RoutePageProps } from "../../baselib/page/lazy-page.js";
import { JsTimer } from "../../baselib/src/timer.js";
import { Util } from "../../baselib/utils/util.js";
import { GuideType, GuideUtil } from "../guide-util.js";

/**
 * How long the guide stays up without a touch, in milliseconds.
 */
export const GUIDE_MS = 5000;

function Arrow({ dir }: { dir: "up" | "left" | "right" }): ReactNode {
  // The path is drawn pointing up, so "up" needs no turn, "left" is a quarter turn anticlockwise
  // and "right" one clockwise.
  const rotate = dir === "up" ? 0 : dir === "left" ? -90 : 90;
  return (
    <svg
      width={56}
      height={56}
      viewBox="0 0 56 56"
      aria-hidden="true"
      style={{ transform: `rotate(${rotate}deg)` }}
    >
      <path d="M28 6 12 24h10v26h12V24h10z" fill="rgba(255,255,255,0.9)" />
    </svg>
  );
}

function GuideItem({ text, dir }: { text: string; dir: "up" | "left" | "right" }): ReactNode {
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 8,
        color: "#fff",
        fontSize: 15,
      }}
    >
      <Arrow dir={dir} />
      {text}
    </div>
  );
}

/**
 * `type` picks both the layout and the count that is stored. The two flags matter only for the
 * room type; with both false the room still gets the dimmed layer, without hints, and it counts as
 * displayed. The layer covers its whole container, so a touch anywhere on it dismisses the guide.
 */
export function OperationGuideWidget({
  type,
  showPetGuide,
  showVideoGuide,
}: {
  type: GuideType;
  showPetGuide: boolean;
  showVideoGuide: boolean;
}): ReactNode {
  const [hidden, setHidden] = useState(false);
  // The lazy initializer makes one object for the component's whole life, so the timer, the touch
  // handler and the cleanup share the same `mounted` flag, and the effect depending on `hide` does
  // not restart its 5 s on a re-render.
  const [hide] = useState(() => {
    let mounted = true;
    return {
      run: () => {
        void GuideUtil.storeGuideDisplayCount(type);
        // The count is stored regardless, but state is set only while the component is mounted.
        if (mounted) setHidden(true);
      },
      unmount: () => {
        mounted = false;
      },
    };
  });
  useEffect(() => {
    const timerId = JsTimer.setTimeout(() => hide.run(), GUIDE_MS);
    // Leaving the page before the 5 s are up and without a touch cancels the timer, so that
    // showing is not counted.
    return () => {
      JsTimer.clearTimeout(timerId);
      hide.unmount();
    };
  }, [hide]);
  if (hidden) return null;
  return (
    <div
      data-testid="operation-guide"
      onPointerDown={() => hide.run()}
      style={{
        position: "absolute",
        inset: 0,
        background: "rgba(0,0,0,0.5)",
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        zIndex: 5,
      }}
    >
      {type === GuideType.room ? (
        <>
          {showPetGuide ? (
            <div style={{ display: "flex", justifyContent: "flex-start", padding: 24 }}>
              <GuideItem text={`滑出${Util.getAppName}宝`} dir="right" />
            </div>
          ) : null}
          {showVideoGuide ? (
            <div style={{ display: "flex", justifyContent: "flex-end", padding: 24 }}>
              <GuideItem text="滑出视频" dir="left" />
            </div>
          ) : null}
        </>
      ) : (
        <div style={{ display: "flex", justifyContent: "center" }}>
          <GuideItem text="向上滑动切换视频" dir="up" />
        </div>
      )}
    </div>
  );
}

/** The room's guide, as the manager hands it to the room page. */
export function RoomGuide({
  showPetGuide,
  showVideoGuide,
}: RoutePageProps & { showPetGuide: boolean; showVideoGuide: boolean }) {
  // Fixes the type to the room's, so the up-swipe hint of the pager never appears here.
  return (
    <OperationGuideWidget type={GuideType.room} showPetGuide={showPetGuide} showVideoGuide={showVideoGuide} />
  );
}
