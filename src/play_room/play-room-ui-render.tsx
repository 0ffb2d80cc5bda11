// The play room's render set: the default layers with its own seat layer, and
// the default play menu with the seat PK's, goddess protect's and the battle's entries.
import { BaseActionsBuilder } from "../room/action/base-actions-builder.js";
import type { UserAction } from "../room/action/user-action.js";
import { DefaultRoomUiRender } from "../room/default_render/default-room-ui-render.js";
import type { BaseRenderState } from "../room/render.js";
import { PlayActionRender } from "./play-action-render.js";
import {
  BattleAction,
  CloseRoomPkAction,
  OpenRoomPkAction,
  ProtectiveGoddessAction,
} from "./play-actions.js";
import { PlaySeatRender } from "./play-seat-render.js";

export class PlayMenuBuilder extends BaseActionsBuilder {
  override async getExtensionMenus(): Promise<UserAction[] | undefined> {
    const list = (await super.getExtensionMenus()) ?? [];
    return [
      ...list,
      new CloseRoomPkAction(this.screen),
      new OpenRoomPkAction(this.screen),
      new ProtectiveGoddessAction(this.screen),
      new BattleAction(this.screen),
    ];
  }
}

export class PlayRoomUiRender extends DefaultRoomUiRender {
  override getMenuBuilder(): BaseActionsBuilder {
    return new PlayMenuBuilder(this.screen, this.presentMenus);
  }
  override getSeatRender(): BaseRenderState {
    return new PlaySeatRender(this.screen);
  }
  override getActionRender(): BaseRenderState {
    return new PlayActionRender(this.screen);
  }
}
