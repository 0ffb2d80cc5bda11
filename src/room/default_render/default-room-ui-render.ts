// The render set of the default room type: every layer is the default one.
import { BaseActionsBuilder } from "../action/base-actions-builder.js";
import { type BaseRenderState, RoomUiRender } from "../render.js";
import { DefaultActionRender } from "./default-action-render.js";
import { DefaultBottomRender } from "./default-bottom-render.js";
import { DefaultMessageRender } from "./default-message-render.js";
import { DefaultSeatRender } from "./default-seat-render.js";
import {
  DefaultAnimalRender,
  DefaultBackGroundRender,
  DefaultToolBarRender,
} from "./default-toolbar-render.js";

/**
 * Each getter builds a new object on every call and keeps no reference to it, so a caller that
 * needs the same layer again must hold on to the one it received. The layers are tied together
 * only by the `screen` they are all given.
 */
export class DefaultRoomUiRender extends RoomUiRender {
  getMenuBuilder(): BaseActionsBuilder {
    return new BaseActionsBuilder(this.screen, this.presentMenus);
  }
  getBackGroundRender(): BaseRenderState {
    return new DefaultBackGroundRender(this.screen);
  }
  getToolbarRender(): BaseRenderState {
    return new DefaultToolBarRender(this.screen);
  }
  getSeatRender(): BaseRenderState {
    return new DefaultSeatRender(this.screen);
  }
  getMessageRender(): BaseRenderState {
    return new DefaultMessageRender(this.screen);
  }
  getBottomRender(): BaseRenderState {
    return new DefaultBottomRender(this.screen);
  }
  getActionRender(): BaseRenderState {
    return new DefaultActionRender(this.screen);
  }
  getAnimalRender(): BaseRenderState {
    const layer = new DefaultAnimalRender(this.screen);
    // Set before the layer is handed out, and read from the room just this once: a later change of
    // `isBusiness` does not reach a layer already made. With no chat room yet, the flag is false.
    layer.showBroadcast = this.screen.session.chatRoom?.isBusiness ?? false;
    return layer;
  }
}
