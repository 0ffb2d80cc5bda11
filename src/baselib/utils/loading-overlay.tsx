// The global loading overlay: a light mask over the whole screen that blocks
// touches, with a white box holding the loading animation and an optional line.
import type { ReactElement } from "react";
import { packageAsset } from "./package-asset.js";

/** The base package's animated loading image. */
export const LOADING_IMAGE = packageAsset("baselib", "images/loading.webp");

export function LoadingOverlay(props: { text?: string | undefined }): ReactElement {
  return (
    <div
      role="progressbar"
      aria-busy="true"
      style={{
        position: "fixed",
        inset: 0,
        background: "rgba(0, 0, 0, 0.12)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        pointerEvents: "auto",
        touchAction: "none",
      }}
    >
      <div style={{ background: "#FFFFFF", borderRadius: 12, padding: "0 0 10px 0" }}>
        <div style={{ width: 100, height: 100, padding: 15, boxSizing: "border-box", display: "flex" }}>
          <img src={LOADING_IMAGE} width={60} height={60} alt="" style={{ margin: "auto" }} />
        </div>
        {props.text ? (
          <div
            style={{
              fontSize: 12,
              color: "rgba(49, 49, 49, 0.6)",
              lineHeight: 1.0,
              textDecoration: "none",
              textAlign: "center",
            }}
          >
            {props.text}
          </div>
        ) : null}
      </div>
    </div>
  );
}
