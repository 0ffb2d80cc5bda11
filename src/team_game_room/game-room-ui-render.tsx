// The game room's render set: the default room with its eight seats in two
// rows, lowered by 35, and no host row.
import type { ReactNode } from "react";
import { DefaultRoomUiRender } from "../room/default_render/default-room-ui-render.js";
import { DefaultSeatRender } from "../room/default_render/default-seat-render.js";
import type { BaseRenderState } from "../room/render.js";

export class GameSeatRender extends DefaultSeatRender {
  override build(): ReactNode {
    if (this.screen.session.seatController.seatStreams.size === 0) return null;
    return (
      <div
        data-testid="seat-layer"
        style={{ display: "flex", flexDirection: "column", alignItems: "center" }}
      >
        <div style={{ height: 35 }} />
        {this.renderNormalSeats()}
      </div>
    );
  }
}

export class GameRoomUiRender extends DefaultRoomUiRender {
  override getSeatRender(): BaseRenderState {
    return new GameSeatRender(this.screen);
  }
}
