// The dialog that tells the signed-in user they were granted pieces (by a play
// or a confession). At most one is open: a new grant replaces the one shown.
// It closes itself at the first 5-second tick at which it is the top route.
import { useEffect } from "react";
import type { SendPieceMsg } from "../../baselib/proto/rplaypb/room_play_pb.js";
import { type BuildContext, closeOwnRoute } from "../../baselib/router/build-context.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import type { RoomUi } from "../room-screen.js";

export const PIECE_DIALOG_DELAY_MS = 1000;
export const PIECE_TICK_MS = 5000;

export const pieceText = (msg: SendPieceMsg) => `获得${msg.pieceName}x${msg.pieceNum}`;

function GetPieceDialog({ msg, context }: { msg: SendPieceMsg; context: BuildContext }) {
  useEffect(() => {
    const timer = setInterval(() => {
      if (context.route?.isCurrent) closeOwnRoute(context);
    }, PIECE_TICK_MS);
    return () => clearInterval(timer);
  }, [context]);
  return (
    <div
      role="dialog"
      aria-label="获得碎片"
      style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 8 }}
    >
      <div
        style={{
          width: 200,
          height: 200,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          backgroundImage: msg.backGround ? `url("${msg.backGround}")` : undefined,
          backgroundSize: "cover",
        }}
      >
        {msg.pieceIcon ? <img src={msg.pieceIcon} alt="" style={{ width: 82, height: 82 }} /> : null}
      </div>
      <span style={{ color: "#fff", fontSize: 14 }}>{pieceText(msg)}</span>
    </div>
  );
}

/** The room page's piece dialogs: one at a time. */
export class PieceDialogs {
  private shown: BuildContext | undefined;

  constructor(private readonly ui: Pick<RoomUi, "dialog">) {}

  show(context: BuildContext, msg: SendPieceMsg): void {
    if (this.shown) closeOwnRoute(this.shown);
    this.shown = undefined;
    unawaited(
      this.ui.dialog(context, (dialog) => {
        this.shown = dialog;
        return <GetPieceDialog msg={msg} context={dialog} />;
      }),
      "piece dialog",
    );
  }

  /** Closes the dialog shown, if any. */
  close(): void {
    if (this.shown) closeOwnRoute(this.shown);
    this.shown = undefined;
  }
}
