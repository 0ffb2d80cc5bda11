// The hook of the play room, the default room type: it feeds the room's seat
// PK from the room's pushes, detail and seat incomes, and refuses the room
// operations that would spoil a running PK.

import { ResultBody } from "../baselib/common/http/result-body.js";
import { BattleInfoMsgSchema } from "../baselib/proto/nopkg/battle_pb.js";
import type { List } from "../baselib/proto/nopkg/goddess_pb.js";
import type { ChatRoomDetail } from "../baselib/room/chat-room.js";
import type { ChatRoomExtensionInfo } from "../baselib/room/chat-room-user-info.js";
import { IRoomHook } from "../baselib/room/room-hook.js";
import { eventCenter } from "../baselib/src/events.js";
import { Log } from "../baselib/utils/log.js";
import { serverNow } from "../baselib/utils/server-clock.js";
import { unawaited } from "../baselib/utils/unawaited.js";
import { decodeMessageText } from "../baselib/wire/message-text.js";
import { encodePkText, PK_EXT_KEY } from "../baselib/wire/room-ext-text.js";
import { TipChatRoomMessage } from "../room/model/room-notice-messages.js";
import type { RoomGlobal } from "../room/room-global.js";
import { BATTLE_COMMANDS, BattleController } from "./battle-controller.js";
import { GoddessController } from "./goddess-controller.js";
import { requestPkOp } from "./pk-api.js";
import { type PkRoom, SeatPkController } from "./seat-pk-controller.js";

const TAG = "play-room-hook";
/** The play id of a room whose play is the seat PK. */
export const PLAY_ID_PK = 1;
/** The play id of a room in a cross-room battle. */
export const PLAY_ID_BATTLE = 2;

/** The event-centre event of a goddess game's end, with its ranking. */
export const GODDESS_END = "goddess_end";

declare module "../baselib/src/events.js" {
  interface EventMap {
    /** A goddess game of the room ended, with its ranking. */
    goddess_end: List;
  }
}

/** The action refused while a goddess game is on. */
export const GODDESS_ACTION = "守护女神";

/** The actions refused while a PK runs: they would clear or hide the scores. */
export const PK_REFUSED_ACTIONS: ReadonlySet<string> = new Set(["清空统计", "关打赏统计"]);

function refused(msg: string): ResultBody<boolean> {
  return ResultBody.failure(msg, -1);
}

/** The play room's view of the session it is installed in. */
function sessionRoom(room: RoomGlobal): PkRoom {
  return {
    detail: () => room.chatRoomDetail,
    changeDetail: (change) => room.changeDetail(change),
    addTip: (text) => unawaited(room.messageController.addMessage(new TipChatRoomMessage(text)), TAG),
    now: serverNow,
    send: (op) => requestPkOp({ ...op, rid: Number(room.currentChatRoomId ?? 0) }),
    writePk: (pk) =>
      unawaited(
        room.settingController.updateRoomInfoByExtension({
          extensions: new Map([[PK_EXT_KEY, encodePkText(pk)]]),
        }),
        TAG,
      ),
  };
}

export interface PlayRoomHookDeps {
  readonly room: PkRoom;
  /** The room's `pk` feature switch. */
  pkSwitch(): boolean;
  /** The seat incomes the seat controller holds now. */
  funds(): import("../baselib/room/seat.js").RoomFunds | undefined;
  /** A switch of the room's feature map; false when absent. */
  feature(key: string): boolean;
  /** The room's game map's "goddess" entry. */
  gameInfo(): Promise<ResultBody<string | null>>;
}

/** The port over the room session, handed in by the room type's loader. */
export function playSessionPort(room: RoomGlobal): PlayRoomHookDeps {
  return {
    room: sessionRoom(room),
    pkSwitch: () => room.playController.pkEnabled,
    funds: () => room.seatController.roomFunds.value,
    feature: (key) => room.playController.features.features[key] === true,
    gameInfo: () => room.playController.gameInfo(),
  };
}

export class PlayRoomHook extends IRoomHook {
  private pk: SeatPkController | undefined;
  private battle: BattleController | undefined;
  private goddess: GoddessController | undefined;

  constructor(readonly deps: PlayRoomHookDeps) {
    super();
    this.pk = new SeatPkController(deps.room);
    this.goddess = new GoddessController({ gameInfo: () => deps.gameInfo() });
    this.battle = new BattleController(deps.room.now);
    this.onPush("room.pk.info", (info) => this.pk?.refreshWithSocket(info));
    this.onPush("r:h5:goddess:start", (game) => this.goddess?.started(game));
    this.onPush("r:h5:goddess:rank", (rank) => eventCenter.emit(GODDESS_END, rank));
    this.onPush("r:h5:goddess:end", () => this.goddess?.goddessEnd());
    this.onPush("r:h5:goddess:join", (join) => this.goddess?.updateMyProtect(Number(join.num)));
    // Every command of the battle goes to its entry, which reads it and takes the step it names.
    for (const cmd of BATTLE_COMMANDS)
      this.onPush(cmd, (_v, frame) => this.battle?.parserMessage(frame.cmd, frame.bytes));
  }

  /** The room's goddess game; undefined once the hook is uninstalled. */
  get goddessController(): GoddessController | undefined {
    return this.goddess;
  }

  /** The room's cross-room battle; undefined once the hook is uninstalled. */
  get battleController(): BattleController | undefined {
    return this.battle;
  }

  /** The room's seat PK; undefined once the hook is uninstalled. */
  get seatPkController(): SeatPkController | undefined {
    return this.pk;
  }

  override updateRoomInfo(info: ChatRoomExtensionInfo): void {
    this.pk?.refreshWithNim(info);
  }

  override fundsChanged(): void {
    this.pk?.pkNumber(this.deps.funds());
  }

  override joinNimSuccess(): void {
    this.pk?.pkNumber(this.deps.room.detail()?.funds);
  }

  override featureInit(): void {
    this.initGames();
  }

  override refreshRoomDetail(_detail: ChatRoomDetail): void {
    this.initGames();
  }

  /** Brings the plays in line with the room's current detail and switches. */
  initGames(): void {
    const detail = this.deps.room.detail();
    if (!detail) return;
    if (this.deps.pkSwitch() && detail.playId === PLAY_ID_PK) this.pk?.refreshPkInfo(detail);
    if (this.deps.feature("goddess")) unawaited(this.goddess?.init(), TAG);
    if (detail.playId !== PLAY_ID_BATTLE) return;
    const text = detail.ext["battle.info"];
    if (!text) return;
    const read = decodeMessageText(BattleInfoMsgSchema, text);
    if (read.ok) this.battle?.initBattle(read.value);
    else Log.w(`${TAG}: battle.info dropped: ${read.error.detail}`);
  }

  override async userActionEvent(action: unknown): Promise<ResultBody<boolean>> {
    const name = (action as { actionName?: unknown } | null)?.actionName;
    if (this.pk?.isPkModel && typeof name === "string" && PK_REFUSED_ACTIONS.has(name))
      return refused("Pk阶段不允许如此操作");
    if (this.goddess?.isGaming && name === GODDESS_ACTION) return refused("守护女神正在进行中");
    return ResultBody.success(true);
  }

  override async reChangeRoomCategory(): Promise<ResultBody<boolean>> {
    if (this.pk?.isPkModel) return refused("请先关闭Pk模式");
    return ResultBody.success(true);
  }

  override unInstall(): void {
    this.pk?.release();
    this.goddess?.release();
    this.pk = undefined;
    this.goddess = undefined;
    this.battle?.dispose();
    this.battle = undefined;
  }
}
