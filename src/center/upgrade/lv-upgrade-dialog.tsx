// The level-up celebration: the old and new level, the new level's
// privileges and the rewards received. A tap outside or the close button closes it.
import type { CSSProperties } from "react";
import { App } from "../../baselib/app.js";
import { AudioPlay } from "../../baselib/audio/audio-play.js";
import { GlobalConfig } from "../../baselib/global_config/global-config.js";
import { type BuildContext, closeOwnRoute } from "../../baselib/router/build-context.js";
import { showDialog } from "../../baselib/router/show-dialog.js";
import { errorText, Log } from "../../baselib/utils/log.js";
import type { LvUpgradeData } from "./lv-upgrade.js";

/**
 * The file's name within the sound pack, used both to check for it and to get its path.
 */
const UPGRADE_SOUND = "upgrade.mp3";

/** An image of the configuration's address, or nothing for an empty one; a failed load leaves its place empty. */
function Picture({ url, style }: { url: string; style: CSSProperties }) {
  // Without a usable address no img element is made at all, so nothing takes up space. This
  // differs from a failed load, where the element exists and keeps its box.
  const src = GlobalConfig.instance.urls.assertUrl(url);
  if (!src) return null;
  return (
    <img
      src={src}
      alt=""
      style={style}
      onError={(e) => {
        // Hiding by visibility keeps the element's size in the layout; display none would let the
        // neighbours move in. It also hides the browser's broken-image mark.
        e.currentTarget.style.visibility = "hidden";
      }}
    />
  );
}

/**
 * Meant to be spread after a style's own background. For an empty address it gives an empty
 * object, so the gradient or tint set before it stays; otherwise the picture is laid over it,
 * stretched to the full box whatever its proportions. Spread before the background shorthand, it
 * would be overridden.
 */
function backgroundOf(url: string): CSSProperties {
  const src = url ? GlobalConfig.instance.urls.assertUrl(url) : "";
  return src ? { backgroundImage: `url("${src}")`, backgroundSize: "100% 100%" } : {};
}

/**
 * Shared by the medal row and the privilege rows, so both keep the same look; the tint remains
 * when there is no row picture.
 */
const row: CSSProperties = {
  display: "flex",
  alignItems: "center",
  gap: 6,
  margin: "6px 16px",
  padding: "6px 10px",
  borderRadius: 8,
  color: "#FFFFFF",
  fontSize: 13,
  background: "rgba(255, 255, 255, 0.12)",
};

/**
 * Draws the whole celebration from the converted push and holds no state. The medal row is always
 * there, whereas privileges need a row background (descUrl) to be drawn and the reward block needs
 * at least one reward. The context must be the dialog's own, because the close button closes the
 * route it belongs to.
 */
export function LvUpgradeView({ data, context }: { data: LvUpgradeData; context: BuildContext }) {
  // Decides the banner's place and with it the spacing below. A raised banner is absolutely
  // positioned, from 50px above the card to 65px inside it (-50 + 115), and takes no room in the
  // flow; a 55px spacer stands in for it. Without the picture the banner takes its own room and
  // 12px are enough. The two values must change together.
  const raised = data.webpUrl !== "";
  return (
    <div
      role="dialog"
      aria-label="等级提升"
      data-testid="lv-upgrade-dialog"
      style={{ margin: 36, display: "flex", flexDirection: "column", alignItems: "center" }}
    >
      <div
        style={{
          position: "relative",
          width: 300,
          borderRadius: 16,
          background: "linear-gradient(180deg, #5A2DBE, #2D176B)",
          ...backgroundOf(data.bgUrl),
          paddingBottom: 16,
        }}
      >
        <div
          style={{
            position: "absolute",
            top: -70,
            left: 0,
            right: 0,
            display: "flex",
            justifyContent: "center",
          }}
        >
          <Picture url={data.titleUrl} style={{ height: 115 }} />
        </div>
        <div
          data-testid="lv-upgrade-banner-box"
          style={{
            // Raised over the card's top edge on its banner picture; without one it
            // stays inside the card (bare text over the edge would sit on the dim barrier).
            ...(raised
              ? { position: "absolute", top: -50, left: 0, right: 0 }
              : { position: "relative", paddingTop: 20 }),
            height: raised ? 115 : undefined,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
          }}
        >
          {raised ? <Picture url={data.webpUrl} style={{ position: "absolute", height: 115 }} /> : null}
          <div
            data-testid="lv-upgrade-banner"
            style={{ position: "relative", display: "flex", gap: 4, fontSize: 18, fontWeight: 700 }}
          >
            <span style={{ color: "#F5E6B6" }}>{`V${data.preLv.lv}`}</span>
            <span style={{ color: "#F5E6B6" }}>→</span>
            <span style={{ color: "#FFE93C" }}>{`V${data.lv.lv}`}</span>
          </div>
          <div style={{ position: "relative", marginTop: 20 - 18 }}>
            <Picture url={data.iconUrl} style={{ width: 34, height: 34 }} />
          </div>
        </div>
        <div style={{ height: raised ? 55 : 12 }} />
        <div style={{ ...row, ...backgroundOf(data.descUrl) }} data-testid="lv-upgrade-medals">
          <span>等级勋章:</span>
          {data.preLv.buildTag({ height: 16 })}
          <span>→</span>
          {data.lv.buildTag({ height: 16 })}
        </div>
        {data.descUrl
          ? data.privileges.map((p, i) => (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: the push's rows, shown once in order
                key={i}
                style={{ ...row, ...backgroundOf(data.descUrl) }}
                data-testid="lv-upgrade-privilege"
              >
                <span>{`${p.title}:`}</span>
                <span>{p.content}</span>
              </div>
            ))
          : null}
        {data.rewards.length > 0 ? (
          <>
            <div
              style={{ marginTop: 12, textAlign: "center", color: "#FFE93C", fontSize: 15, fontWeight: 600 }}
            >
              ✦ 恭喜获得 ✦
            </div>
            <ul
              style={{
                display: "flex",
                gap: 10,
                height: 130,
                overflowX: "auto",
                listStyle: "none",
                margin: "8px 16px 0",
                padding: 0,
              }}
            >
              {data.rewards.map((r, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the push's rewards, shown once in order
                <li key={i} style={{ width: 56, color: "#FFFFFF", fontSize: 12, textAlign: "center" }}>
                  <div
                    style={{
                      width: 56,
                      height: 56,
                      borderRadius: 8,
                      display: "flex",
                      alignItems: "center",
                      justifyContent: "center",
                      background: "rgba(255, 255, 255, 0.15)",
                      ...backgroundOf(data.rewardUrl),
                    }}
                  >
                    <Picture url={r.icon} style={{ width: 46, height: 46 }} />
                  </div>
                  <div style={{ marginTop: 4 }}>{r.title}</div>
                </li>
              ))}
            </ul>
          </>
        ) : null}
      </div>
      <button
        type="button"
        aria-label="关闭"
        onClick={() => closeOwnRoute(context)}
        style={{
          marginTop: 30,
          width: 30,
          height: 30,
          borderRadius: 15,
          border: "1.5px solid rgba(255, 255, 255, 0.7)",
          background: "none",
          color: "rgba(255, 255, 255, 0.7)",
          fontSize: 18,
          lineHeight: "26px",
          padding: 0,
          cursor: "pointer",
        }}
      >
        ×
      </button>
    </div>
  );
}

/** Plays the level-up sound (silent before the sound pack is ready) and opens the dialog on the root context. */
export function presentLvUpgrade(data: LvUpgradeData): void {
  // The sound pack is asked for the file before its path is taken, so a pack that isn't ready
  // leads to an empty path instead of a lookup for a missing file. The result of playing isn't
  // awaited, so the dialog doesn't wait for the sound.
  const sounds = GlobalConfig.instance.sourceProvider;
  const sound = sounds.hasFile(UPGRADE_SOUND) ? sounds.getFilePath(UPGRADE_SOUND) : "";
  void AudioPlay.instance.playAudioFile(sound);
  const context = App.context;
  // By now the sound has been started, so without a root context the level-up is heard but not
  // shown, and it isn't tried again later.
  if (!context) return;
  showDialog(context, {
    barrierDismissible: true,
    // Passes on the context the dialog was given, not the root one from above; with the root
    // context the close button would aim at the wrong route. Nobody waits for the dialog's
    // promise, so a rejection is caught and logged here instead of going unhandled.
    builder: (dialog) => <LvUpgradeView data={data} context={dialog} />,
  }).catch((e: unknown) => Log.e(`level up: ${errorText(e)}`));
}
