// The floating entries of the play room: the default ones, while the seat PK
// runs with a punishment the chip that shows it, and while a goddess game is
// on its entry card. The operation banners give
// way to the battle band while a cross-room battle is shown.
import type { ReactNode } from "react";
import { BehaviorSubject } from "rxjs";
import { DefaultActionRender } from "../room/default_render/default-action-render.js";
import { useLatestBehaviour } from "../room/room-util.js";
import { currentPlayHook, currentSeatPk } from "./current-play-hook.js";
import type { GoddessController } from "./goddess-controller.js";
import { GoddessEntry, showMyProtect } from "./goddess-views.js";
import type { SeatPkController } from "./seat-pk-controller.js";

const INSET = "env(safe-area-inset-top)";

export class PlayActionRender extends DefaultActionRender {
  override buildOperateBanner(): ReactNode {
    return <UnlessBattle>{super.buildOperateBanner()}</UnlessBattle>;
  }

  override buildOperateImage(): ReactNode {
    return <UnlessBattle>{super.buildOperateImage()}</UnlessBattle>;
  }

  /** The punishment chip, while PK mode is on and a punishment is set; a tap opens the announcement. */
  buildPunishmentWidget(): ReactNode {
    const pk = currentSeatPk();
    if (!pk) return null;
    return <Punishment pk={pk} onTap={() => this.context && this.showAnnouncement(this.context)} />;
  }

  /** The goddess game's entry card, while the room holds a game. */
  buildGameEntranceWidget(): ReactNode {
    const goddess = currentPlayHook()?.goddessController;
    if (!goddess) return null;
    const open = (gid: bigint) => {
      if (this.context) void showMyProtect(this.screen, this.context, gid);
    };
    return <GameEntrance goddess={goddess} openMyProtect={open} />;
  }

  override build(): ReactNode {
    return (
      <>
        {super.build()}
        <div style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
          {this.buildPunishmentWidget()}
          {this.buildGameEntranceWidget()}
        </div>
      </>
    );
  }
}

const NO_BATTLE = new BehaviorSubject(false);

function UnlessBattle({ children }: { children: ReactNode }): ReactNode {
  const shown = useLatestBehaviour(currentPlayHook()?.battleController?.displayBattle ?? NO_BATTLE);
  return shown ? null : children;
}

function Punishment({ pk, onTap }: { pk: SeatPkController; onTap: () => void }): ReactNode {
  const on = useLatestBehaviour(pk.isPKModelStream);
  const text = useLatestBehaviour(pk.punishment);
  if (!on || !text) return null;
  return (
    <button
      type="button"
      data-testid="pk-punishment"
      onClick={onTap}
      style={{
        position: "absolute",
        left: 16,
        top: `calc(110px + ${INSET})`,
        maxWidth: 110,
        padding: "4px 8px",
        borderRadius: 10,
        border: "1px solid rgba(255,255,255,0.5)",
        background: "rgba(0,0,0,0.35)",
        color: "#fff",
        fontSize: 11,
        textAlign: "left",
        wordBreak: "break-all",
        pointerEvents: "auto",
      }}
    >
      当前惩罚：{text}
    </button>
  );
}

function GameEntrance({
  goddess,
  openMyProtect,
}: {
  goddess: GoddessController;
  openMyProtect: (gid: bigint) => void;
}): ReactNode {
  const msg = useLatestBehaviour(goddess.goddessMsgStream);
  const count = useLatestBehaviour(goddess.myProtectStream);
  if (!msg) return null;
  return (
    <div style={{ position: "absolute", left: 16, top: `calc(100px + ${INSET})` }}>
      <GoddessEntry msg={msg} count={count} openMyProtect={openMyProtect} />
    </div>
  );
}
