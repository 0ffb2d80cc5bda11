// Gift and photo plaques: each plaque the queue puts on show springs in from
// the left, stays three one-second ticks (restarted whenever the queue
// publishes, so a merged count keeps it longer), slides out and hands the
// queue its end. The count is drawn in picture digits that pop on every
// change of the layer. A layer that goes away ends what it still shows.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { useTheme } from "../../../baselib/common/base/use-theme.js";
import { ClipShape } from "../../../baselib/style/image-style.js";
import { currentTheme } from "../../../baselib/theme/current-theme.js";
import { R } from "../../../baselib/utils/r.js";
import { NetWorkImage } from "../../../baselib/widget/network-image.js";
import { UserLvTag, UserNobleTag, UserTagsV2 } from "../../../baselib/widget/user-tags.js";
import { UserText } from "../../../baselib/widget/user-text.js";
import type { RewardAnimalController } from "../../effect-queues.js";
import type { PlaqueRoomMessage } from "../../model/plaque-room-message.js";
import { RewardScene } from "../../model/reward.js";
import { elasticOut } from "./entry-animal.js";

/**
 * This value times both the entrance animation and the timer that starts the stay, which keeps the
 * two in step.
 */
export const PLAQUE_ENTRANCE_MS = 800;
export const PLAQUE_EXIT_MS = 300;
/** One-second ticks a plaque stays in place after its entrance. */
export const STAY_TICKS = 3;
export const TICK_MS = 1000;

/**
 * Positions are in plaque widths, so -1 is one full width left of the place and 0 is the place
 * itself. The curve is baked into 25 frames. With elasticOut from -1 to 0, frame 0 gives -100%,
 * frame 6 (t = 0.25) overshoots to about 13% and frame 24 rests at 0%.
 */
function slideFrames(from: number, to: number, curve: (t: number) => number, steps = 24): Keyframe[] {
  return Array.from({ length: steps + 1 }, (_, i) => {
    const t = i / steps;
    return { offset: t, transform: `translateX(${(from + (to - from) * curve(t)) * 100}%)` };
  });
}

/** The picture names of a count: "x.png", then one digit picture per character (anything else counts as 0). */
export function coolNumberImages(n: number): string[] {
  // The split works on the decimal text, so the point of a fraction takes a picture too: 12.5
  // gives 1, 2, 0 and 5 after the x.
  return [
    "x.png",
    ...String(n)
      .split("")
      .map((c) => `${/[0-9]/.test(c) ? c : "0"}.webp`),
  ];
}

/**
 * The pop runs once per mount. A changed number alone redraws the digits without popping, so the
 * caller must also change the key to replay it.
 */
export function CoolNumber({ number }: { number: number }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    if (!el || typeof el.animate !== "function") return;
    // The scale starts at 0.3 and ends at 1, overshooting on the way: at i = 6, elasticOut gives
    // 1.125 and the scale is about 1.09.
    const frames = Array.from({ length: 25 }, (_, i) => ({
      offset: i / 24,
      transform: `scale(${0.3 + 0.7 * elasticOut(i / 24, 0.4)})`,
    }));
    const pop = el.animate(frames, { duration: 500 });
    // Cancelling rejects this promise, and a number replaced within 500 ms is cancelled early; the
    // catch keeps that from surfacing as an unhandled rejection.
    pop.finished.catch(() => undefined);
    return () => pop.cancel();
  }, []);
  return (
    <div
      ref={box}
      data-testid="cool-number"
      data-number={number}
      style={{ display: "flex", alignItems: "flex-end", flex: "none" }}
    >
      {coolNumberImages(number).map((name, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: digits repeat; their place is their identity
        <span key={i}>{R.img(name, { package: "room", width: 17, height: 26, fit: "fill" })}</span>
      ))}
    </div>
  );
}

type Phase = "entering" | "staying" | "exiting";

/**
 * A plaque runs its own timeline of entrance, ticks and exit, while its parent can lengthen the
 * stay by writing to the shared stays map.
 */
function Plaque({
  message,
  stays,
  pop,
  onDone,
}: {
  message: PlaqueRoomMessage;
  /**
   * Ticks left per plaque, shared with RewardAnimal. A plaque has no entry until its entrance is
   * over, which is how the parent knows there is no stay to restart yet.
   */
  stays: Map<PlaqueRoomMessage, number>;
  /** Changes with every publication: the count pops again. */
  pop: number;
  onDone: () => void;
}) {
  const theme = useTheme() ?? currentTheme();
  const [phase, setPhase] = useState<Phase>("entering");
  const box = useRef<HTMLDivElement>(null);
  const done = useRef(onDone);
  // The parent passes a new callback on each render, but the effect below does not run again for
  // it. The ref lets the last timer call the latest one.
  done.current = onDone;
  useEffect(() => {
    const el = box.current;
    const canAnimate = el && typeof el.animate === "function";
    const entrance = canAnimate
      ? el.animate(slideFrames(-1, 0, elasticOut), { duration: PLAQUE_ENTRANCE_MS, fill: "backwards" })
      : undefined;
    entrance?.finished.catch(() => undefined);
    let exit: Animation | undefined;
    let tick: ReturnType<typeof setInterval> | undefined;
    // This variable holds the entrance timer first and the exit timer later, with the interval
    // running in between, so one cleanup covers all the stages.
    let timer: ReturnType<typeof setTimeout> | undefined = setTimeout(() => {
      timer = undefined;
      stays.set(message, STAY_TICKS);
      setPhase("staying");
      tick = setInterval(() => {
        // The count is read from the map on each tick because a publication may have set it back
        // to 3. Undisturbed it goes 3, 2, 1, 0, and the third tick starts the exit.
        const left = (stays.get(message) ?? 0) - 1;
        stays.set(message, left);
        if (left >= 1) return;
        // From here a repeat can still change the count on the plaque but no longer hold it back,
        // since nothing reads its ticks any more.
        clearInterval(tick);
        tick = undefined;
        setPhase("exiting");
        // The forwards fill keeps the plaque out of view after the slide until the parent removes
        // it.
        exit = canAnimate
          ? el.animate(
              slideFrames(0, -1, (t) => t),
              { duration: PLAQUE_EXIT_MS, fill: "forwards" },
            )
          : undefined;
        exit?.finished.catch(() => undefined);
        // The end comes from a timer and not from the animation, so the queue is released even
        // where elements cannot animate.
        timer = setTimeout(() => done.current(), PLAQUE_EXIT_MS);
      }, TICK_MS);
    }, PLAQUE_ENTRANCE_MS);
    // Cleanup does not call onDone: when the layer goes away, RewardAnimal itself finishes what is
    // still shown.
    return () => {
      clearTimeout(timer);
      clearInterval(tick);
      entrance?.cancel();
      exit?.cancel();
    };
  }, [message, stays]);
  const user = message.roomUserInfo;
  const reward = message.reward;
  const name = (text: string) => (
    <UserText
      style={{
        color: theme.colors.yellow,
        fontSize: 12,
        overflow: "hidden",
        textOverflow: "ellipsis",
        whiteSpace: "nowrap",
        minWidth: 0,
      }}
    >
      {text}
    </UserText>
  );
  const words = (text: string) => (
    <span
      style={{ color: theme.colors.white, fontSize: 12, whiteSpace: "nowrap", flex: "none", margin: "0 3px" }}
    >
      {text}
    </span>
  );
  // An empty address still takes up a 40 by 40 box, so the text beside it keeps the same width.
  const picture = (url: string) =>
    url ? (
      <img
        src={url}
        alt=""
        width={40}
        height={40}
        style={{ flex: "none", objectFit: "contain" }}
        onError={(e) => {
          // A picture that cannot be loaded leaves its place empty.
          e.currentTarget.style.visibility = "hidden";
        }}
      />
    ) : (
      <span style={{ width: 40, height: 40, flex: "none" }} />
    );
  let lines: ReactNode;
  let end: ReactNode = null;
  if (reward) {
    lines = (
      <>
        <div style={{ display: "flex", alignItems: "center", minWidth: 0 }}>
          <UserTagsV2
            tags={[
              <UserNobleTag key="noble" icon={user?.noble.icon} height={24} />,
              <UserLvTag key="lv" lv={user?.lv} height={20} />,
            ]}
            remoteTags={[]}
            appendTags={[]}
          />
          {name(user?.nickName ?? "")}
        </div>
        <div style={{ display: "flex", alignItems: "center", minWidth: 0 }}>
          {words(reward.isSpecialFrom === RewardScene.Gift ? "打赏" : "赠送")}
          {name(reward.toName)}
        </div>
      </>
    );
    // The changing key mounts a new number on each publication, which is what makes it pop again.
    end = <CoolNumber key={pop} number={reward.count} />;
  } else if (message.giftIcon !== null) {
    lines = (
      <>
        <div style={{ display: "flex", alignItems: "center", minWidth: 0 }}>
          {name(user?.nickName ?? "")}
          {words("消耗")}
        </div>
        <div style={{ display: "flex" }}>{words("解锁了照片")}</div>
      </>
    );
  } else {
    // A message with neither reward nor picture gets an empty box. The effect above still runs its
    // timeline, so the queue hears its end too.
    return <div ref={box} data-testid="reward-plaque" data-phase={phase} />;
  }
  const media = reward ? (reward.product?.icon ?? "") : (message.giftIcon ?? "");
  return (
    <div
      ref={box}
      data-testid="reward-plaque"
      data-phase={phase}
      data-kind={reward ? "reward" : "photo"}
      style={{
        width: "70%",
        display: "flex",
        alignItems: "flex-end",
        contain: "layout paint",
        marginBottom: 4,
      }}
    >
      <div
        style={{
          flex: 1,
          minWidth: 0,
          height: 52,
          display: "flex",
          alignItems: "center",
          gap: 6,
          padding: "0 6px",
          backgroundImage: `url(${JSON.stringify(R.imagePath("reward_bg.webp", { package: "room" }))})`,
          backgroundSize: "100% 100%",
        }}
      >
        <NetWorkImage
          url={user?.avatar.url ?? ""}
          width={34}
          height={34}
          reSize={100}
          clipShape={ClipShape.circular}
        />
        <div
          data-testid="reward-plaque-text"
          style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", alignItems: "flex-start" }}
        >
          {lines}
        </div>
        {picture(media)}
      </div>
      {end}
    </div>
  );
}

/** The plaques the reward queue shows, stacked from the top of their box at its left edge. */
export function RewardAnimal({ queue }: { queue: RewardAnimalController }) {
  const [shownList, setShown] = useState<readonly PlaqueRoomMessage[]>([]);
  const [pop, setPop] = useState(0);
  // The subscription and the end callbacks read this ref, as the state they captured may be out of
  // date; the state above serves rendering.
  const shown = useRef<readonly PlaqueRoomMessage[]>([]);
  const stays = useRef(new Map<PlaqueRoomMessage, number>());
  // Serial numbers serve as React keys, so a plaque keeps its view and timers when one above it
  // leaves.
  const keys = useRef(new WeakMap<PlaqueRoomMessage, number>());
  const nextKey = useRef(0);
  useEffect(() => {
    const sub = queue.current.subscribe((list) => {
      // A reset publishes null: the plaques on show play on.
      if (!list) return;
      let next = shown.current;
      // Plaques are only added or updated here. One that is absent from the list stays until its
      // own timeline ends.
      for (const p of list) {
        const same = next.find((s) => s.same(p));
        if (same) {
          // The new total is copied onto the message already on show, which remains the key for
          // its view and its ticks.
          if (same.reward && p.reward) same.reward.count = p.reward.count;
          // Every publication restarts the stay of what is on show.
          if (stays.current.has(same)) stays.current.set(same, STAY_TICKS);
          continue;
        }
        keys.current.set(p, nextKey.current++);
        next = [...next, p];
      }
      shown.current = next;
      setShown(next);
      // When only a count changed, the array is the same object and setShown alone would cause no
      // render; this counter does, and it replays the pops.
      setPop((n) => n + 1);
    });
    return () => {
      // Unsubscribing first keeps whatever finish publishes below from reaching a layer that is
      // going away.
      sub.unsubscribe();
      // Gone mid-plaque: the queue hears the end now instead of staying full until its next reset.
      const left = shown.current;
      shown.current = [];
      stays.current.clear();
      for (const p of left) queue.finish(p);
    };
  }, [queue]);
  // The plaque leaves the list before the queue is told. If finish publishes at once, an equal
  // plaque is then taken as new and not as a repeat of the one that just ended.
  const end = (p: PlaqueRoomMessage) => {
    for (const s of shown.current) if (s.same(p)) stays.current.delete(s);
    shown.current = shown.current.filter((s) => !s.same(p));
    setShown(shown.current);
    queue.finish(p);
  };
  return (
    <div
      data-testid="reward-layer"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
        overflow: "hidden",
        height: "100%",
      }}
    >
      {shownList.map((p) => (
        <Plaque key={keys.current.get(p)} message={p} stays={stays.current} pop={pop} onDone={() => end(p)} />
      ))}
    </div>
  );
}
