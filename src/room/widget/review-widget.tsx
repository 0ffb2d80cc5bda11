// The rating buttons of a companion user, once a day: "扔她鸡蛋" and "送她鲜花".
// Before rating both show; after it only the chosen one stays, "已送出". A
// second try is refused here, without a request.
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { AudioPlay } from "../../baselib/audio/audio-play.js";
import { GlobalConfig } from "../../baselib/global_config/global-config.js";
import { packageAsset } from "../../baselib/utils/package-asset.js";
import { ToastUtil } from "../../baselib/utils/toast-util.js";
import { anchorLikeCategory, type ReviewRequests, reviewRequests } from "./review-api.js";

export const ALREADY_RATED = "今日已对该玩家评价过了！";
const PRIMARY = "#7B4DFF";

/**
 * Leaves None out, so the records keyed by this type need an entry for the two real ratings only,
 * and None can't be passed to give.
 */
type Given = anchorLikeCategory.Egg | anchorLikeCategory.flowers;

export interface ReviewServices extends ReviewRequests {
  toast(text: string): void;
  /** Plays a sound of the app's sound files, when present. */
  playSound(file: string): void;
}

/**
 * One shared object for the whole module. The widget's effect depends on the identity of services,
 * so a default built anew in each render would load the rating again after every render.
 */
export const appReviewServices: ReviewServices = {
  ...reviewRequests,
  toast: (text) => ToastUtil.show(text),
  playSound(file) {
    const sounds = GlobalConfig.instance.sourceProvider;
    // A sound file that is not present is skipped silently; the rating itself has already
    // succeeded by then.
    if (!sounds.hasFile(file)) return;
    void AudioPlay.instance.playAudioFile(sounds.getFilePath(file), { volume: 0.2 });
  },
};

const BUTTONS: Record<Given, { icon: string; text: string; sound: string }> = {
  [anchorLikeCategory.Egg]: { icon: "egg.svg", text: "扔她鸡蛋", sound: "egg.wav" },
  [anchorLikeCategory.flowers]: { icon: "flower.svg", text: "送她鲜花", sound: "flower.mp3" },
};

export interface ReviewWidgetProps {
  uid: string;
  iconSize: number;
  fontSize: number;
  services?: ReviewServices;
}

export function ReviewWidget({
  uid,
  iconSize,
  fontSize,
  services = appReviewServices,
}: ReviewWidgetProps): ReactNode {
  // Starts as None, so both buttons show until load answers, and they stay if load returns a
  // failure.
  const [cate, setCate] = useState<anchorLikeCategory>(anchorLikeCategory.None);
  // Each icon grows in when shown and pops again after its tap's answer.
  const [pops, setPops] = useState<Record<Given, number>>({ 1: 0, 2: 0 });
  // The first paint draws the icons at half size, and the next animation frame sets this to true.
  // The change between two paints is what makes the 500 ms transition run.
  const [grown, setGrown] = useState(false);
  const shown = useRef(true);
  // A ref and not state, because a second tap can come before the next render and must already see
  // it.
  const sending = useRef(false);
  const cateNow = useRef(cate);
  cateNow.current = cate;

  useEffect(() => {
    // Set again on each run, since the cleanup of an earlier run has left it false.
    shown.current = true;
    const grow = requestAnimationFrame(() => setGrown(true));
    void services.load(uid).then((r) => {
      if (shown.current && r.isSuccess) setCate(r.data);
    });
    return () => {
      shown.current = false;
      cancelAnimationFrame(grow);
    };
  }, [services, uid]);

  // An existing rating is checked first and answered with a toast, while a tap during a running
  // request is dropped without a word. The rating is recorded only after the backend accepts it.
  const give = async (which: Given) => {
    if (cateNow.current !== anchorLikeCategory.None) {
      services.toast(ALREADY_RATED);
      return;
    }
    if (sending.current) return;
    sending.current = true;
    try {
      const r = await services.give(uid, which);
      if (r.isSuccess) {
        services.playSound(BUTTONS[which].sound);
        // The sound plays even if the widget has gone in the meantime; only the state updates
        // depend on it still being shown.
        if (shown.current) setCate(which);
      } else {
        services.toast(r.error.msg || "评价失败");
      }
    } finally {
      // Released in finally, so a refused or throwing request leaves the buttons usable.
      sending.current = false;
      // The count is the key of the icon's img, so raising it from 0 to 1 mounts a new element and
      // the pop animation starts afresh. This happens after a refusal as well as after a success.
      if (shown.current) setPops((p) => ({ ...p, [which]: p[which] + 1 }));
    }
  };

  const button = (which: Given): ReactNode => {
    const chosen = cate === which;
    const look: CSSProperties = chosen
      ? { background: "rgba(123,77,255,0.08)", border: `1px solid ${PRIMARY}`, color: PRIMARY }
      : { background: "#fff", border: "1px solid #DDD", color: "#000" };
    return (
      <button
        type="button"
        data-testid={`review-${which === anchorLikeCategory.flowers ? "flower" : "egg"}`}
        onClick={() => void give(which)}
        style={{
          ...look,
          display: "inline-flex",
          alignItems: "center",
          gap: 4,
          borderRadius: 16,
          padding: "3px 10px",
          fontSize,
        }}
      >
        <img
          key={pops[which]}
          src={packageAsset("room", `images/${BUTTONS[which].icon}`)}
          alt=""
          width={iconSize}
          height={iconSize}
          style={{
            transform: grown ? "scale(1)" : "scale(0.5)",
            transition: "transform 500ms cubic-bezier(0, 0, 0.2, 1)",
            animation: pops[which] > 0 ? "review-pop 200ms cubic-bezier(0, 0, 0.2, 1)" : undefined,
          }}
        />
        {chosen ? "已送出" : BUTTONS[which].text}
      </button>
    );
  };

  // None draws both buttons with a gap as wide as an icon between them. Egg or flowers draws that
  // one button alone, without the gap.
  return (
    <span style={{ display: "inline-flex", alignItems: "center" }} data-testid="review">
      <style>{"@keyframes review-pop{from{transform:scale(0.5)}to{transform:scale(1)}}"}</style>
      {cate === anchorLikeCategory.None || cate === anchorLikeCategory.Egg
        ? button(anchorLikeCategory.Egg)
        : null}
      {cate === anchorLikeCategory.None ? <span style={{ width: iconSize }} /> : null}
      {cate === anchorLikeCategory.None || cate === anchorLikeCategory.flowers
        ? button(anchorLikeCategory.flowers)
        : null}
    </span>
  );
}
