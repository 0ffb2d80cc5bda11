// The room is drawn from exchangeable layers: each room type hands out one
// render state per layer and its menu builder. A layer's view keeps the first
// state object of its kind across page builds, so its subscriptions and
// listeners live as long as the page shows that layer.
import { type ReactNode, useEffect, useRef } from "react";
import { SEAT_POSITIONS } from "../baselib/domain/seat-idx.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { useMaybeBuildContext } from "../baselib/router/use-build-context.js";
import type { AppTheme } from "../baselib/theme/app-theme.js";
import { currentTheme } from "../baselib/theme/current-theme.js";
import type { BaseActionsBuilder, ToolBarMenusPresenter } from "./action/base-actions-builder.js";
import type { RoomScreen } from "./room-screen.js";
import { RoomUtil } from "./room-util.js";

/** The identity of one seat's view: the room session finds the seat's place on screen through it. */
export class SeatKey {
  element: HTMLElement | null = null;
  constructor(readonly index: number) {}
}

/** The base of every layer's state. */
export abstract class BaseRenderState extends RoomUtil {
  /** One key per seat position SEAT0 to SEAT8, made once with the state. */
  readonly seatKeys: readonly SeatKey[] = SEAT_POSITIONS.slice(0, 9).map((idx) => new SeatKey(idx));
  /** The menu builder of the view carrying the layer. */
  builder!: BaseActionsBuilder;
  /** The build context of the page the layer is drawn on. */
  context: BuildContext | undefined;

  get theme(): AppTheme | undefined {
    try {
      return currentTheme();
    } catch {
      return undefined;
    }
  }

  /** When the layer is first placed. */
  initState(): void {}
  /** When the layer leaves the page. */
  dispose(): void {}
  /** The layer's view. */
  abstract build(): ReactNode;
}

/** The view of one layer. It keeps the first state it was given; the caller keys it by the state's kind. */
export function Render({
  builder,
  state,
}: {
  builder: BaseActionsBuilder;
  state: BaseRenderState;
}): ReactNode {
  const kept = useRef(state);
  const layer = kept.current;
  layer.builder = builder;
  layer.context = useMaybeBuildContext();
  useEffect(() => {
    layer.initState();
    return () => layer.dispose();
  }, [layer]);
  return layer.build();
}

/** A layer's view keyed by the kind of its state. */
export function buildRender(builder: BaseActionsBuilder, state: BaseRenderState): ReactNode {
  return <Render key={state.constructor.name} builder={builder} state={state} />;
}

/**
 * A room type's set of layers and its menu builder. The room type makes it
 * without arguments (its initializer's `getRoomUiRender()`); the room info
 * page binds it to its screen and menu presenter before asking for a layer.
 */
export abstract class RoomUiRender {
  private bound: { screen: RoomScreen; presentMenus: ToolBarMenusPresenter } | undefined;

  /** Binds the set to the page's room screen and menu presenter; answers the set. */
  bind(screen: RoomScreen, presentMenus: ToolBarMenusPresenter): this {
    this.bound = { screen, presentMenus };
    return this;
  }

  get isBound(): boolean {
    return this.bound !== undefined;
  }

  /** The room screen the set draws; only once the page bound it. */
  get screen(): RoomScreen {
    if (!this.bound) throw new Error("the render set is not bound to a room page");
    return this.bound.screen;
  }

  /** The menu presenter of the page; only once the page bound it. */
  get presentMenus(): ToolBarMenusPresenter {
    if (!this.bound) throw new Error("the render set is not bound to a room page");
    return this.bound.presentMenus;
  }

  abstract getMenuBuilder(): BaseActionsBuilder;
  /** A whole page for the room instead of the layer stack, or undefined. */
  render(_builder: BaseActionsBuilder, _bottomKey: SeatKey): ReactNode | undefined {
    return undefined;
  }
  abstract getBackGroundRender(): BaseRenderState;
  abstract getToolbarRender(): BaseRenderState;
  abstract getSeatRender(): BaseRenderState;
  abstract getMessageRender(): BaseRenderState;
  abstract getBottomRender(): BaseRenderState;
  abstract getActionRender(): BaseRenderState;
  abstract getAnimalRender(): BaseRenderState;
}
