// A confession banner: slides in from the right (500 ms, elastic), stays 5 s,
// slides out to the left (500 ms) and reports its end 200 ms later.
import { useEffect, useRef, useState } from "react";
import type { ConfessionAnimal, ConfessionAnimalUser } from "../../domain/animal.js";
import { GlobalConfig } from "../../global_config/global-config.js";

/**
 * Milliseconds, run one after another: onFinish is called about 6.7 s after mounting (500 + 500 +
 * 5000 + 500 + 200).
 */
export const CONFESSION_TIMES = { wait: 500, entry: 500, hold: 5000, exit: 500, pause: 200 } as const;

/** Elastic-out of period 0.7, as a CSS curve cannot draw it. */
function elasticOut(t: number): number {
  const p = 0.7;
  // Starts at 0 (the sine is -1 at t = 0) and swings past 1 before settling: at t = 0.35 it gives
  // about 1.09, which carries the banner some 9% of its width beyond its resting place. At t = 1
  // it is within a thousandth of 1.
  return 2 ** (-10 * t) * Math.sin(((t - p / 4) * (2 * Math.PI)) / p) + 1;
}

/**
 * Shown only as the data-phase attribute; the banner's position comes from the offset alone.
 */
type Phase = "waiting" | "entering" | "holding" | "leaving";

function UserPart({ user }: { user: ConfessionAnimalUser }) {
  const url = GlobalConfig.instance.urls.userUrl(user.avatar);
  return (
    <div className="confession__user">
      {url ? <img src={url} alt="" /> : <span className="confession__blank" />}
      <span>{user.name}</span>
    </div>
  );
}

export function ConfessionAnimalWidget({
  confessionData,
  onFinish,
}: {
  confessionData: ConfessionAnimal;
  onFinish: () => void;
}) {
  const [phase, setPhase] = useState<Phase>("waiting");
  // In banner widths: 1 is one width to the right, 0 in place, -1 one width to the left.
  const [offset, setOffset] = useState(1);
  // The effect runs once per mount, so the ref lets it call the latest onFinish without restarting
  // the sequence when the parent passes a new function.
  const finish = useRef(onFinish);
  finish.current = onFinish;
  useEffect(() => {
    // Timers started later in the sequence are added to this same list, so the cleanup reaches
    // whichever one is pending.
    const timers: ReturnType<typeof setTimeout>[] = [];
    let frame = 0;
    // Moves the offset from one value to the other and calls then once at the end. Runs never
    // overlap, so a single frame handle is enough to cancel.
    const animate = (
      ms: number,
      from: number,
      to: number,
      curve: (t: number) => number,
      then: () => void,
    ) => {
      const start = performance.now();
      const step = () => {
        // Progress follows the clock, not the frame count, so slow frames do not stretch the
        // slide. The cap makes a late frame, say at 510 of 500 ms, land exactly on 1.
        const t = Math.min(1, (performance.now() - start) / ms);
        setOffset(from + (to - from) * curve(t));
        if (t < 1) frame = requestAnimationFrame(step);
        else then();
      };
      frame = requestAnimationFrame(step);
    };
    timers.push(
      setTimeout(() => {
        setPhase("entering");
        animate(CONFESSION_TIMES.entry, 1, 0, elasticOut, () => {
          setPhase("holding");
          timers.push(
            setTimeout(() => {
              setPhase("leaving");
              animate(
                CONFESSION_TIMES.exit,
                0,
                -1,
                (t) => t,
                () => {
                  timers.push(setTimeout(() => finish.current(), CONFESSION_TIMES.pause));
                },
              );
            }, CONFESSION_TIMES.hold),
          );
        });
      }, CONFESSION_TIMES.wait),
    );
    // Taken away early: no timer, no animation and no report remain.
    return () => {
      for (const t of timers) clearTimeout(t);
      cancelAnimationFrame(frame);
    };
  }, []);
  return (
    <div
      className="confession"
      data-testid="confession-banner"
      data-phase={phase}
      style={{ transform: `translateX(${offset * 100}%)` }}
    >
      <div className="confession__row">
        <UserPart user={confessionData.fromUser} />
        <div className="confession__middle">
          <span aria-hidden="true" style={{ fontSize: 28 }}>
            💌
          </span>
          <span>向</span>
        </div>
        <UserPart user={confessionData.toUser} />
      </div>
      <span>{confessionData.contents}</span>
    </div>
  );
}
