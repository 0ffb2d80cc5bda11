// The prize view of the sign-in dialog and its records, and the rotating glow
// behind a claimable prize.
import { NetWorkImage } from "../../baselib/widget/network-image.js";

/** The rotating glow behind a claimable prize. */
export function RotationWidget({ size }: { size: number }) {
  // With inset 0 and auto margins the glow centres itself in its nearest positioned ancestor, so
  // the parent has to set a position. The sign-in-spin keyframes are declared in the style element
  // of SignInDialogView; rendered without them, the glow stands still.
  return (
    <span
      aria-hidden="true"
      className="sign-in-glow"
      style={{
        position: "absolute",
        inset: 0,
        width: size,
        height: size,
        margin: "auto",
        borderRadius: "50%",
        background: "radial-gradient(circle, rgba(255, 214, 102, 0.8) 0%, rgba(255, 214, 102, 0) 70%)",
        animation: "sign-in-spin 2s linear infinite",
      }}
    />
  );
}

export function PrizesWidget({ caption, icon, glow }: { caption: string; icon: string; glow: boolean }) {
  // The icon's wrapper is positioned and comes after the glow, which paints it on top. The caption
  // uses pre-line so that the line break prizeCaption puts between title and extra text is kept.
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", width: 80 }}>
      <div
        style={{
          position: "relative",
          width: 80,
          height: 80,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {glow ? <RotationWidget size={80} /> : null}
        <span style={{ position: "relative" }}>
          <NetWorkImage url={icon} width={56} height={56} fit="contain" />
        </span>
      </div>
      <div style={{ fontSize: 12, color: "#333333", textAlign: "center", whiteSpace: "pre-line" }}>
        {caption}
      </div>
    </div>
  );
}
