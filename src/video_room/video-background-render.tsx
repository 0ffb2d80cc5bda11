// The video room's page picture behind everything, covering the layer and
// decoded at the screen's size.
import type { ReactNode } from "react";
import { packageAsset } from "../baselib/utils/package-asset.js";
import { Util } from "../baselib/utils/util.js";
import { BaseRenderState } from "../room/render.js";

export class VideoBackGroundRender extends BaseRenderState {
  build(): ReactNode {
    return (
      <div data-testid="room-background" style={{ position: "absolute", inset: 0, background: "#120B22" }}>
        <img
          src={packageAsset("video_room", "bg.webp")}
          alt=""
          width={Math.round(Util.width)}
          height={Math.round(Util.height)}
          style={{ display: "block", width: "100%", height: "100%", objectFit: "cover" }}
        />
      </div>
    );
  }
}
